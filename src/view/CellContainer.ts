import { safely } from '../state/safely';
import { cellsOf } from '../shared/definition/lookups';
import { textOf } from '../shared/definition/read';
import type { Row } from '../shared/definition/types';
import { CellContent, styleAttribute } from './CellContent';
import type { RenderContext } from './renderContext';

/** One row: a grid of 12 equal columns holding the cells that draw something, in order. */
export class CellContainer {
  private readonly cells: CellContent[];

  constructor(
    readonly row: Row,
    context: RenderContext,
  ) {
    this.cells = cellsOf(row)
      .map((cell) => new CellContent(cell, context))
      .filter((cell) => cell.drawn);
  }

  /** The row's element as markup, with its cells (see CellContent.html). */
  html(inline: boolean): string {
    const cells = this.cells.map((cell) => cell.html(inline)).join('');
    return `<div class="page-row"${styleAttribute(textOf(this.row, 'Style'))}>${cells}</div>`;
  }

  /** Takes the row's parsed element; false when it does not hold the row's cells. */
  attach(element: Element): boolean {
    const cellElements = element.children;
    if (cellElements.length !== this.cells.length) return false;
    this.cells.forEach((cell, index) => cell.attach(cellElements[index] as HTMLElement));
    return true;
  }

  placed(): void {
    // A cell whose content fails to build stays as far as it got; the rest of the page is still drawn.
    this.cells.forEach((cell) => safely(() => cell.placed()));
  }

  removed(): void {
    // A cell that fails to end its work does not keep the others from ending theirs.
    this.cells.forEach((cell) => safely(() => cell.removed()));
  }

  views(): readonly object[] {
    return this.cells;
  }
}
