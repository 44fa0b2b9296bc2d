import { numberOf, textOf } from '../shared/definition/read';
import type { EventRecord } from '../shared/definition/types';
import { resolveLocalUrl } from '../platform/files/index';
import { h, showElement } from '../view/dom';
import { dateLine, parseEventDate, timeLine } from './eventDates';
import { favoriteToggle, UpdateFavorite } from './favorites';

/** The event profile screen: one event in full, with its way back to where it was opened. */

const BACK_IMAGE = 'baseimages/events-icons/back-to-events.png';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// Where the profile was opened: the screen to show again and its scroll offset.
let cameFrom: { screen: 'pageArea' | 'favoritesScreen'; scrollY: number } = { screen: 'pageArea', scrollY: 0 };

function scrollInstantly(y: number): void {
  window.scrollTo({ top: y, left: 0, behavior: 'instant' });
}

/** Leaves the profile for the screen it was opened from, at the scroll offset it had. */
export function backFromEventProfile(): void {
  showElement('eventProfileScreen', false);
  showElement(cameFrom.screen, true);
  scrollInstantly(cameFrom.scrollY);
}

function line(className: string, text: string): HTMLElement {
  return h('p', { class: className }, [text]);
}

/** Fills the event profile screen with `event` and binds its back control and its favourite toggle. */
export function RenderEventProfile(event: EventRecord): void {
  const body = byId('eventProfileBody');
  if (!body) return;
  const id = numberOf(event, 'Id');
  const start = parseEventDate(event.DateStartString);
  const finish = parseEventDate(event.DateFinishString);
  const back = h('button', { type: 'button', class: 'event-back', 'aria-label': 'Back' }, [
    h('img', { src: BACK_IMAGE, alt: '', width: '32', height: '32' }),
  ]);
  const toggle = favoriteToggle(id, 'on-profile');
  const image = textOf(event, 'ImagePath');
  const figure = h('div', { class: 'event-profile-image' });
  if (image) figure.append(h('img', { src: resolveLocalUrl(image), alt: '' }));
  else figure.classList.add('without-image');
  figure.append(toggle);
  const place = event.MapData;
  body.replaceChildren(
    back,
    h('h1', { class: 'event-profile-name' }, [textOf(event, 'Name') ?? '']),
    figure,
    line('event-profile-time', timeLine(start, finish)),
    line('event-profile-date', dateLine(start, finish)),
    ...(place === null || place === undefined ? [] : [line('event-profile-place', String(place))]),
    line('event-profile-description', textOf(event, 'Description') ?? ''),
  );
  back.onclick = () => backFromEventProfile();
  toggle.onclick = () => {
    if (id !== null) UpdateFavorite(toggle, id);
  };
}

/**
 * Opens the profile of `event` in place of the screen showing the list it was tapped in (the
 * page area or the favourites screen), remembering that screen's scroll offset.
 */
export function openEventProfile(event: EventRecord): void {
  const fromFavorites = byId('favoritesScreen')?.hidden === false;
  cameFrom = { screen: fromFavorites ? 'favoritesScreen' : 'pageArea', scrollY: window.scrollY };
  RenderEventProfile(event);
  showElement('pageArea', false);
  showElement('favoritesScreen', false);
  showElement('eventProfileScreen', true);
  // A new screen starts at its top.
  scrollInstantly(0);
}
