/*
 * Drives the real page rendering against a fake platform and fake timers, and checks that leaving
 * a screen releases what it created. Each test starts with the media page drawn, and the map
 * appears only once MAP_DELAY_MS of fake time has passed. Maps and the lightbox are read from the
 * platform, carousels from the records that the mocked createCarousel pushes, so a leftover shows
 * up as an unremoved map or an uncalled destroy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/testing/allCellKinds';
import { encodeJson } from '../shared/definition/decodeJson';
import type { AppDefinition, Page } from '../shared/definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { createCarousel } from './media/carousel';
import { MAP_DELAY_MS } from './media/GoogleMapContainer';
import { renderCurrentPage } from './MobileView';
import { goToPage } from './navigation';
import { item, openMenu, restaurantDefinition } from '../restaurant/testFixtures';
import { pageArea, startShell, tap } from './testing/shell';

// Each carousel made is a record whose `destroy` the test can read.
type Made = { destroy: () => void };
const carousels: { destroy: ReturnType<typeof vi.fn<() => void>> }[] = [];
// The bare mock returns undefined, so beforeEach must give it an implementation before anything is
// rendered.
vi.mock('./media/carousel', () => ({ createCarousel: vi.fn() }));

const box = { quantity: 1, elements: [1, 2].map((n) => ({ ContentTypeId: 5, Value: `<p>slide ${n}</p>` })) };
/**
 * Together the three cells yield one map, one carousel and a gallery whose first picture opens the
 * lightbox at index 0.
 */
const mediaPage: Page = {
  Id: 1,
  Rows: [
    {
      Id: 1,
      Style: null,
      CellContents: [
        { Id: 11, ContentTypeId: 18, Colspan: 12, Json: encodeJson({ mapData: [{ lat: 50, lng: 30 }], zoom: 12 }) },
        { Id: 12, ContentTypeId: 10, Colspan: 12, Json: box },
        { Id: 13, ContentTypeId: 8, Colspan: 12, Resourceses: [{ Link: 'a.png' }, { Link: 'b.png' }] },
      ],
    },
  ],
} as unknown as Page;
const textPage = {
  Id: 2,
  Rows: [{ Id: 2, Style: null, CellContents: [{ Id: 21, ContentTypeId: 5, Colspan: 12, Value: '<p>text</p>' }] }],
} as unknown as Page;

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock and the tests share this one array.
  carousels.length = 0;
  vi.mocked(createCarousel).mockImplementation(() => {
    const carousel = { destroy: vi.fn<() => void>() };
    carousels.push(carousel);
    return Promise.resolve(carousel);
  });
  fake = startShell({ Pages: [mediaPage, textPage], Menu: null, Forms: [] } as Partial<AppDefinition>, 1);
  fake.connection = 'wifi';
  renderCurrentPage();
});
afterEach(() => vi.useRealTimers());

describe('a page that is left', () => {
  it('removes its map, ends its carousels and closes the lightbox one of its galleries opened', async () => {
    // The map has to exist before the page is left, otherwise its removal could not be observed.
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    tap(pageArea().querySelector('.gallery-item'));
    expect([fake.maps.maps.length, carousels.length, fake.lightbox.showing?.index]).toEqual([1, 1, 0]);

    goToPage(2);
    expect(fake.maps.maps[0]!.removed).toBe(true);
    expect(carousels[0]!.destroy).toHaveBeenCalledTimes(1);
    expect(fake.lightbox.showing).toBeNull();
  });

  it('makes no map when it is left before the map was due', async () => {
    goToPage(2);
    // Waiting twice the delay shows that the pending map was cancelled rather than merely late.
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS * 2);
    expect(fake.maps.maps).toEqual([]);
  });

  it('ends a carousel whose library arrives after the page was left', async () => {
    // The promise stays pending until the test calls arrive, which puts the page change before the
    // carousel's arrival.
    let arrive: (carousel: Made) => void = () => undefined;
    vi.mocked(createCarousel).mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    renderCurrentPage();
    goToPage(2);
    const late = { destroy: vi.fn<() => void>() };
    arrive(late);
    // Advancing by zero milliseconds lets the promise callbacks run without firing later timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.destroy).toHaveBeenCalledTimes(1);
  });

  // Five renders follow the one in beforeEach, and just the last one's map and carousel may remain
  // alive.
  it('is ended by every render that replaces it, however often the page is drawn', async () => {
    for (let i = 0; i < 5; i++) {
      renderCurrentPage();
      await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    }
    const alive = fake.maps.maps.filter((map) => !map.removed);
    expect([alive.length, carousels.filter((c) => c.destroy.mock.calls.length === 0).length]).toEqual([1, 1]);
  });
});

describe('a screen that is left', () => {
  it("ends the single item's carousel when the item gives way to the page or the cart", async () => {
    const pictures = ['a.png', 'b.png'];
    startShell(
      restaurantDefinition([{ Id: 1, Name: 'R', RestaurantMenus: [openMenu(10, 1, [item(101, 5, 10, pictures)])] }]),
      1,
    );
    renderCurrentPage();
    // Drops the records made so far, so that the final count of 2 means one carousel per opening
    // of the item.
    carousels.length = 0;
    for (const leave of ['#singleItemScreen .back-button', '#singleItemScreen .title-cart-button']) {
      tap(pageArea().querySelector('.shop-item-name'));
      await vi.advanceTimersByTimeAsync(0);
      expect(document.getElementById('singleItemScreen')!.hidden).toBe(false);
      tap(document.querySelector(leave));
      // The newest record belongs to the item just opened; exactly one call also rules out ending
      // it twice.
      expect(carousels.at(-1)!.destroy).toHaveBeenCalledTimes(1);
    }
    expect(carousels).toHaveLength(2);
  });
});
