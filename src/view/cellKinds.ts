import type { Cell, ContentTypeId } from '../definition/types';
import type { RenderContext } from './renderContext';

/**
 * The table from a content type to the view that draws its cells. Each folder registers its own
 * kinds (see its `cells.ts`); the renderer only asks the table, so it knows no domain.
 */

/** The body of one cell: what the cell shows, and the work it does once it is on screen. */
export interface CellView {
  /**
   * The cell's content as plain clean markup (closed and nested as written), parsed with the
   * page; null when the content is drawn by `draw` instead.
   */
  html?(): string | null;
  /** Draws the cell's content into the cell's element (a kind filled once placed leaves it empty). */
  draw(cellElement: HTMLElement): void;
  /** Runs once the cell's element is in the document; binds the cell's own controls. */
  placed(cellElement: HTMLElement): void;
}

/** Makes the view of one cell, or null when the cell draws nothing and so takes no columns. */
export type CellKind = (cell: Cell, context: RenderContext) => CellView | null;

const kinds = new Map<number, CellKind>();

/** Makes `kind` the view of every cell of content type `type`; a later registration replaces it. */
export function registerCellKind(type: ContentTypeId, kind: CellKind): void {
  kinds.set(type, kind);
}

/** The view of content type `type`, or undefined for a type that no folder draws. */
export function cellKindOf(type: number): CellKind | undefined {
  return kinds.get(type);
}
