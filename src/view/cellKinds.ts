import type { Cell, ContentTypeId } from '../shared/definition/types';
import { buildSettings } from '../state/buildSettings';
import type { HoldsViews } from './dom';
import type { RenderContext } from './renderContext';

/**
 * The table from a content type to the view that draws its cells. Each folder registers its own
 * kinds (see its `cells.ts`); the renderer only asks the table, so it knows no domain. A kind may
 * be registered lazily: its code loads when a page first holds such a cell (see `pageCode.ts`).
 */

/**
 * The body of one cell: what the cell shows, the work it does once it is on screen, and the end
 * of that work before the cell leaves (see `View`). It binds its own controls and keeps its own
 * state.
 */
export interface CellView extends Partial<HoldsViews> {
  /**
   * The cell's content as plain clean markup (closed and nested as written), parsed with the
   * page; null when the content is drawn by `draw` instead.
   */
  html?(): string | null;
  /** Draws the cell's content into the cell's element (a kind filled once placed leaves it empty). */
  draw(cellElement: HTMLElement): void;
  /** Runs once the cell's element is in the document; binds the cell's own controls. */
  placed(cellElement: HTMLElement): void;
  /** Runs before the cell leaves the document: ends what `placed` started. */
  removed(): void;
}

/** Makes the view of one cell, or null when the cell draws nothing and so takes no columns. */
export type CellKind = (cell: Cell, context: RenderContext) => CellView | null;

/**
 * A kind whose code loads on first need. `load` imports the folder's module that registers the
 * kind itself (with `registerCellKind(type, kind)`), replacing this stand-in.
 */
export interface LazyCellKind {
  readonly load: () => Promise<unknown>;
}

/** A stand-in for the kinds that `load`'s code registers; one stand-in may serve several types, loading once. */
export function lazyKind(load: () => Promise<unknown>): LazyCellKind {
  let loading: Promise<unknown> | null = null;
  return { load: () => (loading ??= load()) };
}

interface Entry {
  kind: CellKind | null;
  lazy: LazyCellKind | null;
  loading: Promise<void> | null;
  /** The load failed: the kind's cells draw nothing for the rest of the run. */
  failed: boolean;
}

const kinds = new Map<number, Entry>();

/** Makes `kind` the view of every cell of content type `type`; a later registration replaces it. */
export function registerCellKind(type: ContentTypeId, kind: CellKind | LazyCellKind): void {
  kinds.set(
    type,
    typeof kind === 'function'
      ? { kind, lazy: null, loading: null, failed: false }
      : { kind: null, lazy: kind, loading: null, failed: false },
  );
}

/** The view of content type `type`, or undefined for a type that no folder draws or whose code is not loaded. */
export function cellKindOf(type: number): CellKind | undefined {
  return kinds.get(type)?.kind ?? undefined;
}

function settled(entry: Entry | undefined): boolean {
  return entry === undefined || entry.kind !== null || entry.failed;
}

/** Whether every type of `types` can be drawn as it stands: its code is loaded, failed, or none is registered. */
export function cellKindsSettled(types: Iterable<number>): boolean {
  for (const type of types) if (!settled(kinds.get(type))) return false;
  return true;
}

/** The code's promise, rejected when it has not arrived within the request timeout. */
function withinTimeout(code: Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the code did not arrive in time')), buildSettings().requestTimeoutMs);
  });
  return Promise.race([code, timeout]).finally(() => clearTimeout(timer));
}

function load(entry: Entry, type: number): Promise<void> {
  const fail = (error: unknown): void => {
    entry.failed = true;
    console.error(`The code of content type ${type} did not load; its cells are left out.`, error);
  };
  // Code that arrives after its timeout still registers its kind, for the pages drawn after that.
  entry.loading ??= withinTimeout(entry.lazy!.load()).then(() => {
    if (kinds.get(type) === entry) fail(new Error('the loaded code registered no kind'));
  }, fail);
  return entry.loading;
}

/**
 * Loads the code of every kind of `types` that is not loaded yet. Resolves once each has loaded or
 * failed (a failure is logged, and cells of that kind draw nothing); it never rejects.
 */
export async function loadCellKinds(types: Iterable<number>): Promise<void> {
  const pending: Promise<void>[] = [];
  for (const type of new Set(types)) {
    const entry = kinds.get(type);
    if (!settled(entry)) pending.push(load(entry!, type));
  }
  await Promise.all(pending);
}
