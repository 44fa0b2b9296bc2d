import type { Institution } from '../definition/types';

/** Builds the booking block of one institution. The booking work fills this in. */
export function renderBooking(_container: HTMLElement, _institution: Institution, _sortingByService: boolean): void {}
