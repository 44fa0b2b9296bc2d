/*
 * Checks event lists from stored or encoded data through to the tapped screen. Most tests mount an
 * Event cell in a fresh shell, which decodes its Json, stores the list under "EventsData" and
 * draws cards. Taps then go through the handlers bound to the list and the profile, and the
 * results are read from the document and the fake store. Importing ./kinds is needed for its side
 * effect: it registers the profile and favourites screens with their back controls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../shared/definition/decodeJson';
import type { Cell, EventRecord } from '../shared/definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { startShell, tap } from '../view/testing/shell';
import { backFromEventProfile } from './eventProfile';
import './kinds';
import { UpdateFavorite } from './favorites';
import { groupByWeekday, mountEventCell, renderFavorite } from './render-event';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // New York lies behind UTC, so a start of 10:00 read as UTC but shown in local time would come
  // out as 05:00 AM there and not match the expected texts.
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so a zone
  // that was not set before is deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const event = (Id: number, DateStartString: string, more: Partial<EventRecord> = {}): EventRecord => ({
  Id,
  Name: `Event ${Id}`,
  DateStart: null,
  DateStartString,
  DateFinishString: DateStartString,
  ImagePath: null,
  FloorPlanUrl: '',
  MapData: null,
  Description: '',
  ...more,
});

// 1 January 2018 was a Monday.
const MONDAY = '01/01/2018 10:00';
const MONDAY_LATER = '01/01/2018 18:00';
/**
 * The day comes first: this is 2 January, a Tuesday. Read month first it would be 1 February, a
 * Thursday.
 */
const TUESDAY = '02/01/2018 10:00';
const NEXT_MONDAY = '08/01/2018 10:00';

let fake: FakePlatform;
beforeEach(() => {
  fake = startShell({ Pages: [], Menu: null });
  // The mock records the scroll offsets asked for, so that a test can check where the page returns
  // to.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

/**
 * Json is unknown and the cell is cast, so that tests can also pass values a proper cell would not
 * hold; mountEventCell reads no other member.
 */
const eventCell = (Json: unknown): Cell => ({ Id: 5, ContentTypeId: 19, Json }) as unknown as Cell;

/**
 * The container has to be part of the document: UpdateFavorite finds the other stars of an event
 * with document.querySelectorAll, which would miss those of a detached list.
 */
function mounted(Json: unknown): HTMLElement {
  const container = document.createElement('div');
  document.getElementById('pageArea')!.append(container);
  mountEventCell(container, eventCell(Json));
  return container;
}

const headers = (root: ParentNode): string[] =>
  [...root.querySelectorAll('.event-day-header')].map((header) => header.textContent ?? '');

describe('groupByWeekday', () => {
  // Each row holds a description, the starts in list order and the expected weekday of each group.
  // Only neighbours are compared, so Monday, Tuesday, Monday gives three groups. The comparison is
  // by weekday name, not by date, so 1 and 8 January share one group. An unreadable start has the
  // weekday null, which differs from "Monday" and splits the two Mondays.
  const cases: [string, string[], (string | null)[]][] = [
    ['Monday, Monday and Tuesday', [MONDAY, MONDAY_LATER, TUESDAY], ['Monday', 'Tuesday']],
    ['Monday, Tuesday and Monday', [MONDAY, TUESDAY, MONDAY_LATER], ['Monday', 'Tuesday', 'Monday']],
    ['two Mondays a week apart', [MONDAY, NEXT_MONDAY], ['Monday']],
    ['an unreadable start between two Mondays', [MONDAY, 'tomorrow', MONDAY_LATER], ['Monday', null, 'Monday']],
  ];
  cases.forEach(([what, starts, weekdays]) => {
    it(`groups ${what} under ${weekdays.length} headers`, () => {
      const groups = groupByWeekday(starts.map((start, i) => event(i + 1, start)));
      expect(groups.map((group) => group.weekday)).toEqual(weekdays);
    });
  });
});

describe('an Event cell', () => {
  it('shows the decoded list with day headers and stores it under EventsData', () => {
    const events = [event(1, MONDAY), event(2, MONDAY_LATER), event(3, '05/01/2018 14:05')];
    const cell = mounted(encodeJson(events));
    expect(headers(cell)).toEqual(['Monday', 'Friday']);
    expect([...cell.querySelectorAll('.event-start')].map((start) => start.textContent)).toEqual([
      '10:00 AM',
      '06:00 PM',
      '02:05 PM',
    ]);
    expect(fake.store.getItem('EventsData')).toEqual(events);
  });

  it('shows the stored list whatever its own Json holds', () => {
    // eventsOfCell asks the store first and decodes Json only when "EventsData" holds no list, so
    // the list stored first serves later Event cells too.
    fake.store.setItem('EventsData', [event(7, TUESDAY, { Name: 'Stored' })]);
    const cell = mounted(encodeJson([event(1, MONDAY, { Name: 'Own' })]));
    expect(cell.querySelector('.event-name')?.textContent).toBe('Stored');
  });

  it('colours the text panel by the category tag and leaves an event without image an empty image panel', () => {
    const cell = mounted(
      encodeJson([
        event(1, MONDAY, { FloorPlanUrl: 'pink-event', ImagePath: 'local-files/resources/a.png' }),
        event(2, MONDAY, { FloorPlanUrl: 'red-event' }),
      ]),
    );
    const panels = [...cell.querySelectorAll<HTMLElement>('.event-text-panel')];
    // The colours read back as rgb(): 'pink-event' is in the table as #f4b183, which is 244, 177,
    // 131, while 'red-event' is not and falls back to #E9E9E9, three times 233.
    expect(panels.map((panel) => panel.style.backgroundColor)).toEqual(['rgb(244, 177, 131)', 'rgb(233, 233, 233)']);
    const images = [...cell.querySelectorAll('.event-image-panel')].map((panel) => panel.querySelector('img'));
    expect(images.map((image) => image?.getAttribute('src') ?? null)).toEqual(['local://files/resources/a.png', null]);
  });

  // In all four cases eventsOfCell gets no array from decoding and returns null before it stores
  // anything, and mountEventCell then leaves the container untouched. The third case is valid JSON
  // and fails on the list check alone.
  const bad: [string, unknown][] = [
    ['Json that is not Base64', '%%%'],
    ['Json that is not JSON', btoa('not json')],
    ['Json that is not a list', encodeJson({ Id: 1 })],
    ['no Json', null],
  ];
  bad.forEach(([what, json]) => {
    it(`stays empty for ${what}, and stores nothing`, () => {
      expect(mounted(json).childElementCount).toBe(0);
      expect(fake.store.getItem('EventsData')).toBeNull();
    });
  });

  it('shows events with unreadable dates or members of the wrong kind without throwing', () => {
    const cell = mounted(
      encodeJson([
        { Id: 1, Name: 5, DateStartString: null },
        event(2, MONDAY, { Name: '<b>plain</b>' }),
        7,
        { Id: 'x' },
      ]),
    );
    // The record with a null start forms a group of its own, which gets cards but no header.
    expect(headers(cell)).toEqual(['Monday']);
    // Of the four entries, 7 is not a record and 'x' is not a readable Id, so storedEvents drops
    // both.
    expect(cell.querySelectorAll('.event-card')).toHaveLength(2);
    expect(cell.querySelector('.event-card:nth-child(1) .event-name')?.textContent).toBe('');
    // The name is inserted as text, so its tags are shown as characters and create no element.
    expect(cell.querySelector('b')).toBeNull();
  });
});

describe('favourites', () => {
  it('stores a one-element list at the first tap, and the list as it was after a second', () => {
    const cell = mounted(encodeJson([event(1, MONDAY), event(2, MONDAY)]));
    const toggle = cell.querySelectorAll('.event-favorite')[1]!;
    tap(toggle);
    expect([fake.store.getItem('FavoriteEvents'), toggle.getAttribute('aria-pressed')]).toEqual([[2], 'true']);
    tap(toggle);
    // Removing the last favourite leaves an empty list under the key, not a missing one.
    expect([fake.store.getItem('FavoriteEvents'), toggle.getAttribute('aria-pressed')]).toEqual([[], 'false']);
  });

  it('appends to the stored list and removes the first occurrence of an Id given as text', () => {
    // The text '2' is compared as the number 2. It is found first at index 1, and one entry is cut
    // out there, which leaves 4, 9, 2.
    fake.store.setItem('FavoriteEvents', [4, 2, 9, 2]);
    // This button is outside the document and has no event Id, so its state can come only from
    // UpdateFavorite changing the toggle it was given.
    const toggle = document.createElement('button');
    UpdateFavorite(toggle, '2');
    expect(fake.store.getItem('FavoriteEvents')).toEqual([4, 9, 2]);
    UpdateFavorite(toggle, 5);
    expect(fake.store.getItem('FavoriteEvents')).toEqual([4, 9, 2, 5]);
    expect(toggle.classList.contains('active')).toBe(true);
  });

  it('shows the toggles of favourite events active when the list is built', () => {
    fake.store.setItem('FavoriteEvents', [2]);
    const cell = mounted(encodeJson([event(1, MONDAY), event(2, MONDAY)]));
    expect([...cell.querySelectorAll('.event-favorite')].map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('fills the favourites screen with the header "Schedule" and the events by weekday', () => {
    renderFavorite([event(1, MONDAY), event(2, TUESDAY)]);
    const body = document.getElementById('favoritesBody')!;
    expect(body.querySelector('h1')?.textContent).toBe('Schedule');
    expect(headers(body)).toEqual(['Monday', 'Tuesday']);
  });
});

describe('the event profile', () => {
  const shown = (): string[] =>
    ['pageArea', 'favoritesScreen', 'eventProfileScreen'].filter((id) => !document.getElementById(id)!.hidden);
  const profile = (): HTMLElement => document.getElementById('eventProfileBody')!;

  it('opens from the text panel with the stored event, in full, and returns to the page', () => {
    const stored = event(1, '05/01/2018 09:00', {
      Name: 'Tour',
      DateFinishString: '06/01/2018 10:30',
      MapData: 'Garden',
      Description: 'Line one',
      ImagePath: 'local-files/resources/tour.png',
    });
    const cell = mounted(encodeJson([stored]));
    // The offset has to be in place before the tap, because opening the profile is what takes the
    // page away.
    Object.defineProperty(window, 'scrollY', { value: 420, configurable: true });
    tap(cell.querySelector('.event-text-panel'));
    expect(shown()).toEqual(['eventProfileScreen']);
    // Each child is reduced to its first class and its text, which checks content and order
    // together. The favourite toggle sits inside the image figure, so it does not appear as a
    // child of its own.
    expect(
      [...profile().children].map((child) => child.className.split(' ')[0] + ':' + (child.textContent ?? '')),
    ).toEqual([
      'event-back:',
      'event-profile-name:Tour',
      'event-profile-image:',
      'event-profile-time:09:00 AM - 10:30 AM',
      'event-profile-date:05.01. - 06.01.',
      'event-profile-place:Garden',
      'event-profile-description:Line one',
    ]);
    tap(profile().querySelector('.event-back'));
    expect(shown()).toEqual(['pageArea']);
    // Only the last scroll is compared, so one made while the profile opened does not matter.
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 420, left: 0, behavior: 'instant' });
  });

  it('shows no image and no place line when the event has none', () => {
    tap(mounted(encodeJson([event(1, MONDAY)])).querySelector('.event-image-panel'));
    // The back control has an image of its own, which must not count as the event's.
    expect(profile().querySelector('img:not(.event-back img)')).toBeNull();
    expect(profile().querySelector('.event-profile-place')).toBeNull();
  });

  it('returns to the favourites screen when opened from it', () => {
    fake.store.setItem('EventsData', [event(1, MONDAY)]);
    renderFavorite([event(1, MONDAY)]);
    // renderFavorite fills the body without switching screens. openEventProfile takes the way back
    // from openScreen(), so the favourites must be the open screen before the tap.
    document.getElementById('pageArea')!.hidden = true;
    document.getElementById('favoritesScreen')!.hidden = false;
    tap(document.querySelector('#favoritesBody .event-text-panel'));
    expect(shown()).toEqual(['eventProfileScreen']);
    backFromEventProfile();
    expect(shown()).toEqual(['favoritesScreen']);
  });

  it('does nothing for an entry whose Id is not stored', () => {
    const cell = mounted(encodeJson([event(1, MONDAY)]));
    // The card still carries Id 1 but the store now holds only event 2. The tap looks its event up
    // in the store, finds none and opens nothing.
    fake.store.setItem('EventsData', [event(2, MONDAY)]);
    tap(cell.querySelector('.event-text-panel'));
    expect(shown()).toEqual(['pageArea']);
  });

  it("toggles the event's favourite on the profile, and the card behind it shows the change", () => {
    const cell = mounted(encodeJson([event(3, MONDAY), event(4, MONDAY)]));
    tap(cell.querySelector('.event-card[data-event-id="3"] .event-text-panel'));
    tap(profile().querySelector('.event-favorite'));
    expect(fake.store.getItem('FavoriteEvents')).toEqual([3]);
    tap(profile().querySelector('.event-back'));
    const stars = [...cell.querySelectorAll('.event-favorite')].map((star) => star.getAttribute('aria-pressed'));
    // The change on the profile reached the card of event 3 through their shared data-event-id,
    // without the list being built again; event 4 keeps its state.
    expect(stars).toEqual(['true', 'false']);
    // The star on the card now removes the favourite, as its state says.
    tap(cell.querySelector('.event-card[data-event-id="3"] .event-favorite'));
    // UpdateFavorite decides by the stored list, not by how the star looks: 3 is in it, so this
    // tap removes it.
    expect(fake.store.getItem('FavoriteEvents')).toEqual([]);
  });
});
