import { numberOf, textOf } from '../shared/definition/read';
import { safely } from '../state/safely';
import type { Cell } from '../shared/definition/types';
import { cellKindOf, type CellView } from './cellKinds';
import { escapedAttributeText, sanitizeStyleText } from './markup';
import type { RenderContext } from './renderContext';

/** Columns of the 12 that a cell spans; a missing or odd `Colspan` is kept within 1 to 12. */
function colspanOf(cell: unknown): number {
  const colspan = numberOf(cell, 'Colspan');
  if (colspan === null) return 12;
  return Math.min(12, Math.max(1, Math.round(colspan)));
}

/** The `style` attribute of markup the runtime writes, or nothing for an empty style. */
export function styleAttribute(style: string | null): string {
  const clean = sanitizeStyleText(style);
  return clean === '' ? '' : ` style="${escapedAttributeText(clean)}"`;
}

/**
 * One cell of a row: its columns and style here, its content drawn by the view of its content
 * type. The page is parsed from markup in one go (Rows): a cell writes its element, with its
 * content when that is plain clean markup, then takes the parsed element and draws the rest.
 */
export class CellContent {
  private element: HTMLElement | null = null;
  private readonly body: CellView | null;
  private inline: string | null = null;
  readonly type: number;

  constructor(
    readonly cell: Cell,
    context: RenderContext,
  ) {
    this.type = numberOf(cell, 'ContentTypeId') ?? 0;
    this.body = cellKindOf(this.type)?.(cell, context) ?? null;
  }

  /** False for a cell that draws nothing (an unknown type, a video offline): it takes no columns. */
  get drawn(): boolean {
    return this.body !== null;
  }

  /** The cell's element as markup; its content in it only when `inline` and the content is plain. */
  html(inline: boolean): string {
    this.inline = inline ? (this.body?.html?.() ?? null) : null;
    const attributes = `class="cell-content cell-span-${colspanOf(this.cell)}" data-content-type="${this.type}"`;
    return `<div ${attributes}${styleAttribute(textOf(this.cell, 'Style'))}>${this.inline ?? ''}</div>`;
  }

  /** Takes the cell's parsed element and draws into it what its markup did not hold. */
  attach(element: HTMLElement): void {
    this.element = element;
    const { body } = this;
    // A cell whose content fails to build stays as far as it got; the rest of the page is still drawn.
    if (this.inline === null && body) safely(() => body.draw(element));
  }

  placed(): void {
    const { element, body } = this;
    if (element && body) body.placed(element);
  }

  removed(): void {
    this.body?.removed();
    this.element = null;
  }

  views(): readonly object[] {
    return this.body ? [this.body] : [];
  }
}
