import { numberOf, textOf } from '../definition/read';
import type { Cell } from '../definition/types';
import { cellKindOf, type CellView } from './cellKinds';
import { h, type View } from './dom';
import { sanitizeStyleText } from './markup';
import type { RenderContext } from './renderContext';

/** Columns of the 12 that a cell spans; a missing or odd `Colspan` is kept within 1 to 12. */
function colspanOf(cell: unknown): number {
  const colspan = numberOf(cell, 'Colspan');
  if (colspan === null) return 12;
  return Math.min(12, Math.max(1, Math.round(colspan)));
}

/** One cell of a row: its columns and style here, its content drawn by the view of its content type. */
export class CellContent implements View {
  private element: HTMLElement | null = null;
  private body: CellView | null = null;
  readonly type: number;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {
    this.type = numberOf(cell, 'ContentTypeId') ?? 0;
  }

  /** The cell's element, or null for a cell that draws nothing (an unknown type, a video offline). */
  draw(): HTMLElement | null {
    const body = cellKindOf(this.type)?.(this.cell, this.context) ?? null;
    if (body === null) return null;
    const element = h('div', {
      class: `cell-content cell-span-${colspanOf(this.cell)}`,
      'data-content-type': String(this.type),
    });
    body.draw(element);
    this.body = body;
    this.element = element;
    return element;
  }

  placed(): void {
    const { element, body } = this;
    if (!element || !body) return;
    body.placed(element);
    const style = sanitizeStyleText(textOf(this.cell, 'Style'));
    if (style !== '') element.setAttribute('style', style);
  }
}
