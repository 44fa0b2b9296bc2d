import { cellsOfPage, pagesOf } from '../shared/definition/lookups';
import { textOf } from '../shared/definition/read';
import { ContentType, type Cell, type ContentTypeId } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import type { CellView } from './cellKinds';
import { cleanInIdleTime, keptCleanText, setSafeMarkup } from './markup';

/** The content types drawn as their `Value` markup. */
export const MARKUP_KINDS: readonly ContentTypeId[] = [
  ContentType.Spacer,
  ContentType.Link,
  ContentType.Image,
  ContentType.ImageLink,
  ContentType.Text,
  ContentType.Button,
  ContentType.ComplexButton,
];

/** A cell drawn as its `Value` markup, sanitized; the link rule serves its links. */
export class MarkupCell implements CellView {
  constructor(readonly cell: Cell) {}

  html(): string | null {
    const markup = textOf(this.cell, 'Value');
    if (!markup) return '';
    const clean = keptCleanText(markup);
    return clean.plain ? clean.text : null;
  }

  draw(cellElement: HTMLElement): void {
    setSafeMarkup(cellElement, textOf(this.cell, 'Value'));
  }

  placed(_cellElement: HTMLElement): void {}

  removed(): void {}
}

export const markupCell = (cell: Cell): MarkupCell => new MarkupCell(cell);

/** The markup of the page's markup cells, as the idle pass and the start page's drawing ask for it. */
export function markupsOfPage(page: unknown): string[] {
  const markups: string[] = [];
  for (const cell of cellsOfPage(page)) {
    const value = MARKUP_KINDS.includes(cell.ContentTypeId as ContentTypeId) ? textOf(cell, 'Value') : null;
    if (value) markups.push(value);
  }
  return markups;
}

let cleanedDefinition: unknown = null;

/**
 * After a render: the markup of every page of the definition is cleaned in idle time, once per
 * definition in memory, so that later pages and later runs draw it without cleaning.
 */
export function cleanMarkupOfDefinition(): void {
  const definition = getApplicationData();
  if (definition === cleanedDefinition) return;
  cleanedDefinition = definition;
  cleanInIdleTime(pagesOf(definition).flatMap(markupsOfPage));
}
