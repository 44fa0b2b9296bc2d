/*
 * Checks how events and favourites are read back from the device store. Each test gets a new
 * FakePlatform, writes raw values under "EventsData" and "FavoriteEvents", and calls the reading
 * functions, which reach that store through the installed platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { favoriteEvents, storedEvents } from './favorites';

let fake: FakePlatform;
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
});

describe('favoriteEvents', () => {
  it('lists the stored events whose Id is a favourite, in their stored order', () => {
    fake.store.setItem('EventsData', [
      { Id: 1, Name: 'a' },
      { Id: 2, Name: 'b' },
      { Id: 3, Name: 'c' },
    ]);
    // The favourites run 3, 1 and the events 1, 2, 3, so the result 'a', 'c' shows that the events
    // are filtered and the favourites' order is not used.
    fake.store.setItem('FavoriteEvents', [3, 1]);
    expect(favoriteEvents().map((event) => event.Name)).toEqual(['a', 'c']);
  });

  const absent: [string, unknown, unknown][] = [
    ['nothing is stored', null, null],
    ['no favourites are stored', [{ Id: 1 }], null],
    ['no events are stored', null, [1]],
  ];
  absent.forEach(([what, events, favorites]) => {
    it(`is empty when ${what}`, () => {
      // A null in the table leaves the key unwritten.
      if (events !== null) fake.store.setItem('EventsData', events);
      if (favorites !== null) fake.store.setItem('FavoriteEvents', favorites);
      expect(favoriteEvents()).toEqual([]);
    });
  });
});

describe('storedEvents', () => {
  it('keeps only the records with a readable Id, which can be opened and marked', () => {
    fake.store.setItem('EventsData', [
      null,
      'event',
      { Id: 'x', Name: 'no id' },
      { Name: 'none' },
      { Id: '2' },
      { Id: 3 },
    ]);
    // The text '2' reads as a number and is kept unconverted.
    expect(storedEvents()).toEqual([{ Id: '2' }, { Id: 3 }]);
  });
});
