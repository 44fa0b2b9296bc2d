import { decodeJson } from '../shared/definition/decodeJson';
import { numberOf, textOf, toNumber } from '../shared/definition/read';
import type { Cell, EventRecord } from '../shared/definition/types';
import { resolveLocalUrl } from '../platform/files/index';
import { setItem } from '../platform/keyValueStore';
import { byId } from '../state/documentIds';
import { StoreKey } from '../state/storeKeys';
import { h } from '../view/dom';
import { formatTime12, parseEventDate, weekdayName } from './eventDates';
import { openEventProfile } from './eventProfile';
import { eventText } from './eventTexts';
import { favoriteIds, favoriteToggle, storedEvents, UpdateFavorite } from './favorites';

/** Event lists: the events of an Event cell and of the favourites screen, grouped by weekday. */

/** The background of an entry's text panel, by the event's category tag. */
const CATEGORY_COLOURS: Readonly<Record<string, string>> = {
  'orange-event': '#ffc000',
  'green-event': '#92d050',
  'pink-event': '#f4b183',
  'purple-event': '#df9bff',
  'blue-event': '#bdd7ee',
  'grey-event': '#d9d9d9',
};
const DEFAULT_PANEL_COLOUR = '#E9E9E9';

export function categoryColour(tag: unknown): string {
  return (typeof tag === 'string' && CATEGORY_COLOURS[tag]) || DEFAULT_PANEL_COLOUR;
}

export interface DayGroup {
  /** The weekday of the group's events; null for events whose start cannot be read. */
  weekday: string | null;
  events: EventRecord[];
}

/** The events in list order, a new group wherever the weekday differs from the event before. */
export function groupByWeekday(events: readonly EventRecord[]): DayGroup[] {
  const groups: DayGroup[] = [];
  for (const event of events) {
    const start = parseEventDate(event.DateStartString);
    const weekday = start === null ? null : weekdayName(start);
    const last = groups[groups.length - 1];
    if (last && last.weekday === weekday) last.events.push(event);
    else groups.push({ weekday, events: [event] });
  }
  return groups;
}

function eventCard(event: EventRecord, favorites: ReadonlySet<number>): HTMLElement {
  const id = numberOf(event, 'Id');
  const image = textOf(event, 'ImagePath');
  const start = parseEventDate(event.DateStartString);
  const imagePanel = h('div', { class: 'event-image-panel' });
  if (image) imagePanel.append(h('img', { src: resolveLocalUrl(image), alt: '', loading: 'lazy' }));
  else imagePanel.classList.add('without-image');
  const textPanel = h('button', { type: 'button', class: 'event-text-panel' }, [
    h('span', { class: 'event-name' }, [textOf(event, 'Name') ?? '']),
    h('span', { class: 'event-start' }, [start === null ? '' : formatTime12(start)]),
  ]);
  textPanel.style.backgroundColor = categoryColour(event.FloorPlanUrl);
  return h('article', { class: 'event-card', 'data-event-id': id === null ? '' : String(id) }, [
    imagePanel,
    textPanel,
    favoriteToggle(id, 'on-card', favorites),
  ]);
}

/** The event list: a day header for each group, then its cards, two side by side. */
export function buildEventList(events: readonly EventRecord[]): HTMLElement {
  const list = h('div', { class: 'event-list' });
  const favorites = favoriteIds();
  for (const group of groupByWeekday(events)) {
    if (group.weekday !== null) list.append(h('h2', { class: 'event-day-header' }, [group.weekday]));
    list.append(
      h(
        'div',
        { class: 'event-cards' },
        group.events.map((event) => eventCard(event, favorites)),
      ),
    );
  }
  return list;
}

/** A tap in an event list: the toggle marks the favourite, the image or the text panel opens the profile. */
function onEventListTap(list: HTMLElement, tap: MouseEvent): void {
  const target = tap.target instanceof Element ? tap.target : null;
  const card = target?.closest<HTMLElement>('.event-card');
  if (!target || !card || !list.contains(card)) return;
  const id = card.dataset.eventId ?? '';
  const toggle = target.closest('.event-favorite');
  if (toggle) {
    UpdateFavorite(toggle, id);
    return;
  }
  if (!target.closest('.event-image-panel, .event-text-panel')) return;
  // The profile shows the stored event, not the one drawn.
  const number = toNumber(id);
  const event = storedEvents()?.find((stored) => toNumber(stored.Id) === number && number !== null);
  if (event) openEventProfile(event);
}

/** Binds the taps of one event list; a second binding replaces the first. */
export function bindEventList(list: HTMLElement): void {
  list.onclick = (tap) => onEventListTap(list, tap);
}

/** The event list of the favourites screen, when it has been filled. */
export function favoritesEventList(): HTMLElement | null {
  return byId('favoritesBody')?.querySelector<HTMLElement>(':scope > .event-list') ?? null;
}

/** Builds the event list into `container`, then binds its taps. */
export function renderEvent(events: readonly EventRecord[], container: HTMLElement): void {
  const list = buildEventList(events);
  container.replaceChildren(list);
  bindEventList(list);
}

/**
 * The events of an Event cell: the list stored under "EventsData" once that key holds one,
 * whatever the cell's own `Json`; otherwise the decoded `Json`, which is then stored. Null when a
 * `Json` does not decode to a list: the cell stays empty.
 */
function eventsOfCell(cell: Cell): EventRecord[] | null {
  const events = storedEvents();
  if (events !== null) return events;
  const decoded = decodeJson(cell.Json);
  if (!Array.isArray(decoded)) return null;
  setItem(StoreKey.eventsData, decoded);
  return storedEvents() ?? [];
}

/** Builds an Event cell's list into `container`; a `Json` that does not decode to a list leaves it empty. */
export function mountEventCell(container: HTMLElement, cell: Cell): void {
  const events = eventsOfCell(cell);
  if (events !== null) renderEvent(events, container);
}

/** Fills the favourites screen: the header "Schedule" and the events as an event list. */
export function renderFavorite(events: readonly EventRecord[]): void {
  const body = byId('favoritesBody');
  if (!body) return;
  const list = buildEventList(events);
  const empty = events.length === 0 ? [h('p', { class: 'favorites-empty' }, [eventText('noFavorites')])] : [];
  body.replaceChildren(h('h1', { class: 'favorites-header' }, ['Schedule']), ...empty, list);
  bindEventList(list);
}
