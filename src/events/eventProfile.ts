import { numberOf, textOf } from '../shared/definition/read';
import type { EventRecord } from '../shared/definition/types';
import { resolveLocalUrl } from '../platform/files/index';
import { byId } from '../state/documentIds';
import { h } from '../view/dom';
import { openScreen, showPage, showScreen } from '../view/screens';
import { dateLine, parseEventDate, timeLine } from './eventDates';
import { favoriteToggle, UpdateFavorite } from './favorites';

/** The event profile screen: one event in full, with its way back to where it was opened. */

const BACK_IMAGE = 'baseimages/events-icons/back-to-events.png';

// The screen the profile was opened from, shown again by its back control.
let cameFromFavorites = false;

/** Leaves the profile for the screen it was opened from, at the scroll offset it had. */
export function backFromEventProfile(): void {
  if (cameFromFavorites) showScreen('favoritesScreen', 'restore');
  else showPage('restore');
}

function line(className: string, text: string): HTMLElement {
  return h('p', { class: className }, [text]);
}

/** Fills the event profile screen with `event` and binds its favourite toggle (its back control answers through the screen). */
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
  toggle.onclick = () => {
    if (id !== null) UpdateFavorite(toggle, id);
  };
}

/**
 * Opens the profile of `event` in place of the screen showing the list it was tapped in (the
 * page area or the favourites screen), which keeps its scroll offset for the way back.
 */
export function openEventProfile(event: EventRecord): void {
  cameFromFavorites = openScreen() === 'favoritesScreen';
  RenderEventProfile(event);
  // A new screen starts at its top.
  showScreen('eventProfileScreen', 'jump');
}
