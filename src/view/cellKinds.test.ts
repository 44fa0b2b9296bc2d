/*
 * Checks that a cell reaches the page only through the view its content type's kind makes, and
 * that a failing step after a render does not stop the steps behind it. Each cell case starts the
 * shell on a one-page definition, renders it and reads the cells back. The table of kinds is not
 * reset between cases, so the first case must run before KIND is registered, while later ones
 * replace the kind left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Cell } from '../shared/definition/types';
import { addAfterRenderStep, bindPageHandlers } from './afterRender';
import { registerCellKind, type CellView } from './cellKinds';
import { renderCurrentPage } from './MobileView';
import { pageArea, startShell } from './testing/shell';

// Content type 19 stands for a kind that some folder brings; nothing else registers it in this file.
const KIND = 19;

function pageWith(cells: Partial<Cell>[]) {
  return {
    Id: 1,
    Rows: [{ Id: 1, CellContents: cells.map((cell, i) => ({ Id: i + 1, Colspan: 6, ...cell })) }],
  };
}

describe('cell kinds', () => {
  it('draws nothing for a content type that no folder registered', () => {
    startShell({ Pages: [pageWith([{ ContentTypeId: KIND }])] as never }, 1);
    renderCurrentPage();
    expect(pageArea().querySelectorAll('.cell-content')).toHaveLength(0);
  });

  it('draws a registered kind into its cell and places it once the cell is in the document', () => {
    // A detached element is noted as null, so a `placed` call made too early would show in the
    // list.
    const placedIn: (string | null)[] = [];
    registerCellKind(KIND, (cell): CellView => ({
      draw: (element) => element.append(`drawn ${String(cell.Id)}`),
      placed: (element) => placedIn.push(element.isConnected ? element.textContent : null),
      removed: () => undefined,
    }));
    startShell(
      { Pages: [pageWith([{ ContentTypeId: KIND }, { ContentTypeId: KIND, Style: 'color: red' }])] as never },
      1,
    );
    renderCurrentPage();
    const cells = [...pageArea().querySelectorAll<HTMLElement>('.cell-content')];
    // Colspan 6 gives the class cell-span-6, and a cell without Style gets no style attribute at
    // all rather than an empty one.
    expect(cells.map((c) => [c.className, c.dataset.contentType, c.getAttribute('style')])).toEqual([
      ['cell-content cell-span-6', '19', null],
      ['cell-content cell-span-6', '19', 'color: red'],
    ]);
    expect(placedIn).toEqual(['drawn 1', 'drawn 2']);
  });

  it('leaves out a cell whose kind declines to draw it, so the next cell closes up', () => {
    // Declining cell 1 leaves no empty element behind: two cells in the definition give one in the
    // page.
    registerCellKind(KIND, (cell) =>
      cell.Id === 1
        ? null
        : { draw: (element) => element.append('kept'), placed: () => undefined, removed: () => undefined },
    );
    startShell({ Pages: [pageWith([{ ContentTypeId: KIND }, { ContentTypeId: KIND }])] as never }, 1);
    renderCurrentPage();
    expect([...pageArea().querySelectorAll('.cell-content')].map((c) => c.textContent)).toEqual(['kept']);
  });
});

describe('after-render list', () => {
  it('runs every bind operation in order, once however often it was added, past one that fails', () => {
    const calls: string[] = [];
    const first = (): void => void calls.push('first');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    addAfterRenderStep(first);
    addAfterRenderStep(() => {
      throw new Error('broken');
    });
    addAfterRenderStep(() => void calls.push('last'));
    // Adding the same function again neither runs it twice nor moves it behind `last`.
    addAfterRenderStep(first);
    bindPageHandlers();
    expect(calls).toEqual(['first', 'last']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
