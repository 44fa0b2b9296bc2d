/*
 * Drives the menu's Schedule entry through to the screen it fills. Importing ./kinds registers
 * showFavorites with the menu, startShell and createMenu set up the document, and the click then
 * reads the store. The events and Ids must therefore be stored before the click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Menu } from '../shared/definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { clickPageOnDropdownMenuFavorite, createMenu } from '../view/menuWork';
import { startShell } from '../view/testing/shell';
import './kinds';

const menu: Menu = { Position: 'top-left', Styles: null, SandwichColor: null, MenuItems: [] };
const event = (Id: number, Name: string) => ({ Id, Name, DateStartString: '01/01/2018 10:00' });

let fake: FakePlatform;
beforeEach(() => {
  fake = startShell({ Pages: [{ Id: 1, Rows: [] }] as never, Menu: menu }, 1);
  createMenu();
});

const screen = (): string[] =>
  [...document.querySelectorAll('#favoritesBody h1, #favoritesBody .event-name')].map((e) => e.textContent ?? '');

describe("the menu's Schedule entry", () => {
  it('shows the favourite events in their stored order under the header "Schedule"', () => {
    fake.store.setItem('EventsData', [event(1, 'first'), event(2, 'second'), event(3, 'third')]);
    // No stored event has the Id 99, so it adds no entry.
    fake.store.setItem('FavoriteEvents', [3, 1, 99]);
    clickPageOnDropdownMenuFavorite();
    expect(screen()).toEqual(['Schedule', 'first', 'third']);
    expect(document.getElementById('favoritesScreen')?.hidden).toBe(false);
  });

  it('shows only the header with favourites but no stored events, and says that nothing is marked yet', () => {
    // The message depends on the events that can be listed, not on the stored Ids: without
    // "EventsData", favoriteEvents returns an empty list although Id 1 is marked.
    fake.store.setItem('FavoriteEvents', [1]);
    clickPageOnDropdownMenuFavorite();
    expect(screen()).toEqual(['Schedule']);
    expect(document.querySelector('#favoritesBody .favorites-empty')?.textContent).toBe(
      'Nothing in your schedule yet. Tap the star of an event to add it here.',
    );
  });

  it('says nothing of an empty schedule while it lists favourites', () => {
    fake.store.setItem('EventsData', [event(1, 'first')]);
    fake.store.setItem('FavoriteEvents', [1]);
    clickPageOnDropdownMenuFavorite();
    // One match, event 1, is enough for renderFavorite to leave the message out.
    expect(document.querySelector('#favoritesBody .favorites-empty')).toBeNull();
  });
});
