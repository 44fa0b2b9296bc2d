import { textOf } from '../definition/read';
import type { Cell } from '../definition/types';
import type { CellView } from './cellKinds';
import { setSafeMarkup } from './markup';

/** A cell drawn as its `Value` markup, sanitized; the link rule serves its links. */
export class MarkupCell implements CellView {
  constructor(readonly cell: Cell) {}

  draw(cellElement: HTMLElement): void {
    setSafeMarkup(cellElement, textOf(this.cell, 'Value'));
  }

  placed(_cellElement: HTMLElement): void {}
}

export const markupCell = (cell: Cell): MarkupCell => new MarkupCell(cell);
