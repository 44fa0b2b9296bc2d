import type { CellContent, EventRecord } from '../definition/types';

/** Event cells and the favourites screen. The events work fills these in. */
export function mountEventCell(_container: HTMLElement, _cell: CellContent): void {}

export function renderFavorite(_events: EventRecord[]): void {}
