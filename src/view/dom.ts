import { byId, type DocumentId } from '../state/documentIds';

/** Creates an element with its classes, attributes and children in one call. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'class') element.className = value;
    else element.setAttribute(name, value);
  }
  element.append(...children);
  return element;
}

/** Shows or hides the document's element `id`; nothing happens when it is not there. */
export function showElement(id: DocumentId, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

/** What views that hold other views offer: the bind operations reach every view of a kind through it. */
export interface HoldsViews {
  views(): readonly object[];
}

/**
 * A view owns its element, its handlers and its state: `draw` makes the element, `placed` runs once
 * it is in the document, `removed` runs before it leaves and ends what `placed` started (a map, a
 * carousel, a timer, a listener outside its element), so that a view can come and go any number of
 * times and leave nothing behind.
 */
export interface View extends Partial<HoldsViews> {
  /** The view's element, or null when it draws nothing. */
  draw(): HTMLElement | null;
  /** Runs once the drawn element is in the document. */
  placed(): void;
  /** Runs before the element leaves the document. */
  removed(): void;
}

function holdsViews(view: object): view is HoldsViews {
  return typeof (view as Partial<HoldsViews>).views === 'function';
}

/** Every view of class `type` in the tree of `root`, `root` itself included, in drawing order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function viewsOf<T>(root: object | null, type: abstract new (...args: any[]) => T): T[] {
  const found: T[] = [];
  const visit = (view: object): void => {
    if (view instanceof type) found.push(view);
    if (holdsViews(view)) view.views().forEach(visit);
  };
  if (root) visit(root);
  return found;
}
