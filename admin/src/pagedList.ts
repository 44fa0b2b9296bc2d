import { ApiError, SignedOutError } from './api';
import { h, replace } from './dom';

/** One page of a list as the API answers it. */
export interface Page<T> {
  items: T[];
  next: number | null;
}

export interface PagedListOptions<T> {
  /** Fetches the page that starts below `before` (null: the newest). */
  load: (before: number | null) => Promise<Page<T>>;
  /** Draws everything loaded so far into `body`. */
  draw: (items: T[], body: HTMLElement) => void;
  /** What appears here, said while the list is empty. */
  empty: string;
  /** The noun for the "Load older" button, such as "orders". */
  noun: string;
}

/** A list that loads its newest page first and older pages on demand, with its empty state and failures. */
export function pagedList<T>(container: HTMLElement, options: PagedListOptions<T>): { reload: () => Promise<void> } {
  const body = h('div', { class: 'list-body' });
  const status = h('p', { class: 'list-status', role: 'status' });
  const more = h('button', { type: 'button', class: 'secondary', hidden: true }, `Load older ${options.noun}`);
  replace(container, body, status, more);
  let items: T[] = [];
  let next: number | null = null;

  async function fetchPage(before: number | null): Promise<void> {
    more.disabled = true;
    status.textContent = `Loading ${options.noun}…`;
    try {
      const page = await options.load(before);
      items = before === null ? page.items : [...items, ...page.items];
      next = page.next;
      status.textContent = '';
      if (items.length === 0) replace(body, h('p', { class: 'empty' }, options.empty));
      else options.draw(items, body);
    } catch (error) {
      if (error instanceof SignedOutError) return;
      status.textContent =
        error instanceof ApiError ? `Could not load the ${options.noun}: ${error.message}` : String(error);
    } finally {
      more.disabled = false;
      more.hidden = next === null;
    }
  }

  more.addEventListener('click', () => void fetchPage(next));
  return { reload: () => fetchPage(null) };
}

/** A table with a caption and column heads; on a phone each row shows as a card with its labels. */
export function table(caption: string, heads: string[], rows: HTMLTableRowElement[]): HTMLElement {
  return h(
    'div',
    { class: 'table-wrap' },
    h(
      'table',
      {},
      h('caption', {}, caption),
      h('thead', {}, h('tr', {}, ...heads.map((head) => h('th', { scope: 'col' }, head)))),
      h('tbody', {}, ...rows),
    ),
  );
}

/** A cell labelled with its column's head, for the card layout of narrow screens. */
export function cell(label: string, ...children: (Node | string | null)[]): HTMLTableCellElement {
  return h('td', { 'data-label': label }, ...children);
}
