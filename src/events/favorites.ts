import { isRecord, numberOf, toNumber } from '../shared/definition/read';
import type { EventRecord } from '../shared/definition/types';
import { getItem, setItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';
import { h } from '../view/dom';

/** The favourite events, kept on the device only: the `Id`s under "FavoriteEvents", in the order they were marked. */

/** The events stored under "EventsData", or null when that key holds no list. */
export function storedEvents(): EventRecord[] | null {
  const events = getItem(StoreKey.eventsData);
  // An event without a readable Id can be neither opened nor marked, so it is not listed.
  return Array.isArray(events)
    ? events.filter((event): event is EventRecord => isRecord(event) && numberOf(event, 'Id') !== null)
    : null;
}

/** The favourite events: those of "EventsData", in their stored order, whose `Id` is in "FavoriteEvents". */
export function favoriteEvents(): EventRecord[] {
  const events = storedEvents();
  const favorites = getItem(StoreKey.favoriteEvents);
  if (events === null || !Array.isArray(favorites)) return [];
  const ids = new Set(favorites.map((id) => String(id)));
  return events.filter((event) => ids.has(String(event.Id)));
}

/** The `Id`s under "FavoriteEvents", as numbers. */
export function favoriteIds(): Set<number> {
  const favorites = getItem(StoreKey.favoriteEvents);
  const ids = new Set<number>();
  if (Array.isArray(favorites))
    for (const favorite of favorites) {
      const number = toNumber(favorite);
      if (number !== null) ids.add(number);
    }
  return ids;
}

export function isFavoriteEvent(id: unknown, favorites: ReadonlySet<number> = favoriteIds()): boolean {
  const number = toNumber(id);
  return number !== null && favorites.has(number);
}

/** Shows a favourite toggle as active or not. */
function showToggle(toggle: Element, active: boolean): void {
  toggle.classList.toggle('active', active);
  toggle.setAttribute('aria-pressed', String(active));
}

/** A favourite toggle for the event `id`, shown in its current state (`favorites`: the stored ones, read once per list). */
export function favoriteToggle(
  id: unknown,
  className: string,
  favorites: ReadonlySet<number> = favoriteIds(),
): HTMLButtonElement {
  const toggle = h('button', { type: 'button', class: `event-favorite ${className}`, 'aria-label': 'Favourite' });
  const number = toNumber(id);
  if (number !== null) toggle.dataset.eventId = String(number);
  showToggle(toggle, isFavoriteEvent(id, favorites));
  return toggle;
}

/**
 * Shows every toggle of the event `id` in the document (in the lists on the page and on the
 * favourites screen, and on the profile) in the state given: the list behind a profile shows a
 * change made there, and a later tap on its star acts on what is stored.
 */
function showTogglesOf(id: number, active: boolean): void {
  document.querySelectorAll(`.event-favorite[data-event-id="${id}"]`).forEach((toggle) => showToggle(toggle, active));
}

/** Adds the event to the favourites or removes it again, and shows the toggle's new state. */
export function UpdateFavorite(toggle: Element, id: string | number): void {
  const number = toNumber(id);
  if (number === null) return;
  const favorites = getItem(StoreKey.favoriteEvents);
  if (!Array.isArray(favorites)) {
    setItem(StoreKey.favoriteEvents, [number]);
    showToggle(toggle, true);
    showTogglesOf(number, true);
    return;
  }
  const list = [...favorites];
  const at = list.findIndex((favorite) => toNumber(favorite) === number);
  if (at >= 0) list.splice(at, 1);
  else list.push(number);
  setItem(StoreKey.favoriteEvents, list);
  showToggle(toggle, at < 0);
  showTogglesOf(number, at < 0);
}
