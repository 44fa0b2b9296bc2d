import type { Cell, EventRecord } from '../definition/types';

/** Event cells and the favourites screen. The events work fills these in. */
export function mountEventCell(_container: HTMLElement, _cell: Cell): void {}

export function renderFavorite(_events: EventRecord[]): void {}
