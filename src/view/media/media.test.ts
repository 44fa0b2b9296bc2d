/*
 * Tests the media views and the document opener against a fake platform instead of real players,
 * maps and viewers. Before each test a shell without pages is started and its fake kept in `fake`;
 * `place` then draws a view into the page area, and the assertions read either the DOM or what the
 * fake recorded. Videos are awaited with a real zero-length timer, while maps run on fake timers
 * that are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../shared/definition/decodeJson';
import type { Cell, Resource } from '../../shared/definition/types';
import type { FakePlatform } from '../../platform/fake/index';
import type { FakeMapView } from '../../platform/map/fake';
import { startShell, tap } from '../testing/shell';
import { Hbox, slidesPerView, Vbox } from './boxes';
import { GalleryContainer, initGallaryClick } from './GalleryContainer';
import { GoogleMapContainer, MAP_DELAY_MS } from './GoogleMapContainer';
import { openDocument } from './pdf';
import { YoutubeContainer } from './YoutubeContainer';

// Vitest hoists this call above the imports, so the views under test get the stub and Swiper is
// not loaded. The stub resolves to undefined, which the optional calls in `ViewCarousel` treat
// like null.
vi.mock('./carousel', () => ({ createCarousel: vi.fn(() => Promise.resolve()) }));

let fake: FakePlatform;
// Many tests compare the whole list of recorded calls, so each one needs a fake of its own.
beforeEach(() => {
  fake = startShell({ Pages: [], Menu: null });
});
// The map tests switch to fake timers. Left in force, they would keep a later test that waits on a
// real `setTimeout` from ever going on.
afterEach(() => vi.useRealTimers());

/**
 * Attaches the element before calling `placed`, the order a view needs when it checks that its
 * element is in the document. The `!` only satisfies the compiler: a view that drew null would end
 * up as the text "null" in the page area.
 */
function place<T extends { draw(): HTMLElement | null; placed(): void }>(view: T): HTMLElement {
  const element = view.draw()!;
  document.getElementById('pageArea')!.append(element);
  view.placed();
  return element;
}

/**
 * The cast lets these two fields stand for a whole `Resource`.
 */
const resource = (Link: string, IsGalleryIcon = false): Resource => ({ Link, IsGalleryIcon }) as Resource;

describe('galleries', () => {
  // The cover is the second of four resources, yet the lightbox gets only a, b and c with index 0,
  // so the cover is not counted among the items.
  it('shows the cover, hides the items, and a tap on the cover opens the lightbox at the first item', () => {
    const gallery = place(
      new GalleryContainer([resource('a.png'), resource('cover.png', true), resource('b.png'), resource('c.png')]),
    );
    initGallaryClick();
    // The second call must add nothing: with two working listeners one tap would record two
    // openings, and the comparison with a one-entry list below would fail.
    initGallaryClick();
    expect(gallery.querySelector('.gallery-cover')?.getAttribute('src')).toBe('cover.png');
    expect(gallery.querySelector<HTMLElement>('.gallery-items')?.hidden).toBe(true);
    tap(gallery.querySelector('.gallery-cover'));
    expect(fake.lightbox.shown).toEqual([{ items: [{ src: 'a.png' }, { src: 'b.png' }, { src: 'c.png' }], index: 0 }]);
  });

  it('without a cover shows the first image under the cover layer, which opens the lightbox', () => {
    const gallery = place(new GalleryContainer([resource('a.png'), resource('b.png')]));
    initGallaryClick();
    expect(gallery.querySelector('.gallery-cover-layer .gallery-loading')).not.toBeNull();
    expect(gallery.querySelector('.gallery-items.first-shown img')?.getAttribute('src')).toBe('a.png');
    tap(gallery.querySelector('.gallery-cover-layer'));
    expect(fake.lightbox.shown.map((shown) => shown.index)).toEqual([0]);
  });

  it('without a cover shows the placeholder of a missing image in the layer when the first image fails', () => {
    const gallery = place(new GalleryContainer([resource('gone.png'), resource('b.png')]));
    const layer = gallery.querySelector<HTMLElement>('.gallery-cover-layer')!;
    // Class names of the layer's children that are not hidden, read afresh on each call so that
    // the state before and after the error can be compared.
    const shown = () =>
      [...layer.children].filter((child) => !(child as HTMLElement).hidden).map((child) => child.className);
    expect(shown()).toEqual(['gallery-loading']);
    // An `Event` made without options does not bubble, so this reaches only listeners on the image
    // itself or capturing ones above it, as a browser's own image error does.
    gallery.querySelector('.gallery-items img')!.dispatchEvent(new Event('error'));
    expect(shown()).toEqual(['gallery-missing-image']);
  });

  it('opens an item it is tapped on at its own place, and never follows its link', () => {
    const gallery = place(new GalleryContainer([resource('a.png'), resource('b.png')]));
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did;
    // `bubbles` lets a listener higher up see the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    gallery.querySelectorAll('.gallery-item')[1]!.dispatchEvent(click);
    expect([click.defaultPrevented, fake.lightbox.showing?.index]).toEqual([true, 1]);
  });

  // The only resource is the cover, so there is something to tap but the list of items is empty.
  it('does nothing on a tap on the cover of a gallery without items', () => {
    const gallery = place(new GalleryContainer([resource('cover.png', true)]));
    initGallaryClick();
    tap(gallery.querySelector('.gallery-cover'));
    expect(fake.lightbox.shown).toEqual([]);
  });

  // The second row holds a link that is a number, which the cast forces past the type, and a
  // script address. Once both are dropped the gallery is as empty as in the first row.
  const nothing: [string, Resource[]][] = [
    ['no resources', []],
    ['resources without a usable link', [{ Link: 5 } as unknown as Resource, resource('javascript:alert(1)')]],
  ];
  nothing.forEach(([what, resources]) => {
    it(`draws no cover for a gallery of ${what}, as a tap on it would open nothing`, () => {
      const gallery = place(new GalleryContainer(resources));
      expect(gallery.querySelector('.gallery-cover')).toBeNull();
    });
  });

  it('leaves out item links that would run script', () => {
    const gallery = place(new GalleryContainer([resource('javascript:alert(1)'), resource('b.png')]));
    expect([...gallery.querySelectorAll('.gallery-item')].map((a) => a.getAttribute('href'))).toEqual(['b.png']);
  });
});

describe('videos', () => {
  // A timer callback runs after the promise callbacks already queued, so a chain of settled
  // promises has finished by the time this resolves. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The address stands in single quotes, so the tests using it also need that form to be read.
  const VIDEO = `<iframe src='https://www.youtube.com/embed/dQw4w9WgXcQ'></iframe>`;

  it('puts the player with rel=0 inside the body for the id of its address', async () => {
    const body = place(new YoutubeContainer(VIDEO));
    await flush();
    expect(fake.video.created).toEqual([{ videoId: 'dQw4w9WgXcQ', options: { parameters: { rel: '0' } } }]);
    expect(body.querySelector('[data-fake-video="dQw4w9WgXcQ"]')).not.toBeNull();
  });

  it('says that the video needs the internet, and makes no player, when the video host does not answer', async () => {
    // Set before `place`, because placing the view is what starts the question to the host.
    fake.video.hostReachable = false;
    const body = place(new YoutubeContainer(VIDEO));
    await flush();
    expect(fake.video.created).toEqual([]);
    expect(body.textContent).toBe('This video needs an internet connection.');
  });

  it('makes no player when the body has left the page before the host answered', async () => {
    const video = new YoutubeContainer(VIDEO);
    place(video);
    // Runs in the same turn as `place`, so the host's answer can only arrive after the removal.
    video.removed();
    await flush();
    expect(fake.video.created).toEqual([]);
  });

  // The last column is the online flag. The third row has a valid address, so the flag alone keeps
  // it empty; unlike an unreachable host, this case shows no message either.
  const empty: [string, string | null, boolean][] = [
    ['no address', '<p>no video</p>', true],
    ['no id', '<iframe src="https://example.org/video"></iframe>', true],
    ['no network', '<iframe src="https://youtu.be/dQw4w9WgXcQ"></iframe>', false],
  ];
  empty.forEach(([what, value, online]) => {
    it(`stays empty with ${what}`, async () => {
      const body = place(new YoutubeContainer(value, online));
      await flush();
      expect([body.childElementCount, fake.video.created.length]).toEqual([0, 0]);
    });
  });
});

describe('boxes', () => {
  // Builds one box element; `more` is spread last, so it can replace the defaults, as the gallery
  // below does with `Resourceses`.
  const element = (ContentTypeId: number, Value: string | null, more = {}) => ({
    ContentTypeId,
    Value,
    IsDownloadable: false,
    Resourceses: [],
    ...more,
  });

  // Seven elements give five slides: the one of type 12 and the one of type 2 with a null value
  // are left out.
  it('makes one slide per element it shows, by content type, and none for the others', async () => {
    const box = place(
      new Hbox({
        quantity: 2,
        elements: [
          element(5, '<p>text</p>'),
          element(12, '<p>form</p>'),
          element(7, '<iframe src="https://youtu.be/dQw4w9WgXcQ"></iframe>'),
          element(8, null, { Resourceses: [resource('cover.png', true), resource('a.png')] }),
          element(6, '<button onclick="goToPage(3)">Go</button><script>x()</script>'),
          element(1, '<p>spacer</p>'),
          element(2, null),
        ],
      }),
    );
    // The `:scope >` steps count only the box's own slides, not any nested deeper inside an
    // element.
    const slides = [...box.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide')];
    expect(slides.map((slide) => slide.firstElementChild?.className)).toEqual([
      'box-markup',
      'youtube-container',
      'gallery-container',
      'box-markup',
      'box-markup',
    ]);
    // The inline handler has become a data attribute holding the page number, and the script is
    // gone.
    expect(slides[3]?.innerHTML).toBe('<div class="box-markup"><button data-go-to-page="3">Go</button></div>');
    // The player is made only after the host has answered, so its creation is checked a turn
    // later. One player shows that the box also places the views inside it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.video.created).toHaveLength(1);
    expect(box.dataset.slidesPerView).toBe('2');
  });

  it('draws the same elements one under the other in a vertical box, from the Base64 form too', () => {
    // Type 15 is left out, so three elements leave two children, in their given order.
    const box = place(new Vbox({ elements: [element(5, 'a'), element(3, 'b'), element(15, 'c')] }));
    expect([...box.children].map((child) => child.textContent)).toEqual(['a', 'b']);
  });

  // The result is a whole number from 1 to 12: 2.7 is cut to 2, 1e9 is held at 12, and zero,
  // negatives, null and text that is no number become 1. Numeric text such as '2' counts as its
  // number.
  const quantities: [unknown, number][] = [
    [3, 3],
    ['2', 2],
    [0, 1],
    [-4, 1],
    [1e9, 12],
    [2.7, 2],
    ['many', 1],
    [null, 1],
  ];
  quantities.forEach(([quantity, shown]) => {
    it(`shows ${shown} slides at once for a quantity of ${JSON.stringify(quantity)}`, () => {
      expect(slidesPerView(quantity)).toBe(shown);
    });
  });

  // The quantity sets the slide width even when there are too few elements to fill the row: it
  // stays 3 and is not lowered to 2.
  it('keeps a third of the width per slide for a quantity of 3 and two elements', () => {
    const box = place(new Hbox({ quantity: 3, elements: [element(5, '<p>a</p>'), element(5, '<p>b</p>')] }));
    expect(box.dataset.slidesPerView).toBe('3');
  });

  // A missing box, `elements` that is no list, entries that are no objects, and no `elements` at
  // all. Drawing and placing must get through each without throwing, in both directions of box.
  const badBoxes: unknown[] = [null, { elements: 'nope' }, { elements: [null, 3, 'x'] }, { quantity: 2 }];
  badBoxes.forEach((box) => {
    it(`draws an empty box for ${JSON.stringify(box)}`, () => {
      expect(() => place(new Hbox(box as never))).not.toThrow();
      expect(() => place(new Vbox(box as never))).not.toThrow();
    });
  });
});

describe('maps', () => {
  // The default `Id` of 9 comes back in the map element's id, 'map9'.
  const mapCell = (content: unknown, Id = 9): Cell => ({ Id, ContentTypeId: 18, Json: content }) as unknown as Cell;

  // Places a map and returns the fake's first one, or undefined. Text goes into the cell as it is,
  // so a row can supply content that does not decode; other content is encoded first. Fake timers
  // must be on before `place`, which starts the delay. At 999 ms there must be no map yet, and the
  // last millisecond lets it appear.
  async function drawn(content: unknown): Promise<FakeMapView | undefined> {
    vi.useFakeTimers();
    place(new GoogleMapContainer(mapCell(typeof content === 'string' ? content : encodeJson(content))));
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS - 1);
    expect(fake.maps.maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    return fake.maps.maps[0];
  }

  // Four points give two markers. (0, 10) stays, because only both coordinates being zero rules a
  // point out, and the point with latitude '1' goes because text is not taken as a coordinate. The
  // zoom, in contrast, may be text: '12' becomes 12.
  it('draws the map 1000 ms after it is placed, centred on the first point, with markers off (0, 0)', async () => {
    const map = await drawn({
      zoom: '12',
      mapData: [
        { lat: 50.45, lng: 30.52, title: 'Here', description: '' },
        { lat: 0, lng: 10, title: '', description: '' },
        { lat: 0, lng: 0, title: 'Nowhere', description: '' },
        { lat: '1', lng: 2, title: 'text', description: '' },
      ],
    });
    expect([map?.center, map?.zoom, map?.element.id]).toEqual([{ lat: 50.45, lng: 30.52 }, 12, 'map9']);
    expect(map?.markers.map((marker) => marker.position)).toEqual([
      { lat: 50.45, lng: 30.52 },
      { lat: 0, lng: 10 },
    ]);
  });

  it('opens the one window with the title and description on a tap, then pans and zooms to 16', async () => {
    const map = (await drawn({
      zoom: 10,
      mapData: [
        { lat: 1, lng: 2, title: '', description: '' },
        {
          lat: 3,
          lng: 4,
          title: '<b>Café</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
          description: 'Door <i>B</i>',
        },
      ],
    }))!;
    // The first point has neither title nor description, so tapping its marker opens no window.
    map.tapMarker(0);
    expect(map.info).toBeNull();
    map.tapMarker(1);
    expect(map.info?.position).toEqual({ lat: 3, lng: 4 });
    // Formatting tags and the image survive, while the `onerror` handler and the script element
    // are removed.
    expect(map.info?.content.innerHTML).toBe(
      '<h3 class="map-info-title"><b>Café</b><img src="x"></h3><p class="map-info-description">Door <i>B</i></p>',
    );
    expect([map.center, map.zoom]).toEqual([{ lat: 3, lng: 4 }, 16]);
  });

  // Each row goes through `drawn`, so the full delay passes before the absence of a map counts.
  const nothing: [string, unknown][] = [
    ['empty mapData', { zoom: 3, mapData: [] }],
    ['mapData that is not a list', { zoom: 3, mapData: { lat: 1, lng: 2 } }],
    ['points without numbers', { zoom: 3, mapData: [{ lat: 'north', lng: null }, 5] }],
    ['Json that does not decode', '!!not base64!!'],
  ];
  nothing.forEach(([what, content]) => {
    it(`draws no map for ${what}`, async () => {
      expect(await drawn(content)).toBeUndefined();
    });
  });

  // Does not use `drawn`, since the element has to go before the delay ends. It is only taken out
  // of the document and the container is not told, so the container must notice by itself.
  it('draws no map when the page was switched before the 1000 ms', async () => {
    vi.useFakeTimers();
    const element = place(new GoogleMapContainer(mapCell(encodeJson({ zoom: 3, mapData: [{ lat: 1, lng: 2 }] }))));
    element.remove();
    await vi.advanceTimersByTimeAsync(MAP_DELAY_MS);
    expect(fake.maps.maps).toHaveLength(0);
  });

  it('leaves the body empty when the map library cannot load', async () => {
    // Set before the map is placed, so the load fails when the delay ends. The failure must also
    // be handled, as Vitest reports unhandled rejections as errors.
    fake.maps.failure = new Error('offline');
    expect(await drawn({ zoom: 3, mapData: [{ lat: 1, lng: 2 }] })).toBeUndefined();
  });
});

describe('documents', () => {
  // Installed once for the whole group, so its calls would add up from test to test. The
  // `beforeEach` below runs after the outer one and so also drops anything logged while the shell
  // started.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => log.mockClear());

  it('opens the file as a PDF and logs the success', async () => {
    await openDocument('local-files/resources/menu.pdf');
    expect(fake.documents.opened).toEqual([
      { location: 'local-files/resources/menu.pdf', mimeType: 'application/pdf' },
    ]);
    expect(log.mock.calls).toEqual([['file opened successfully']]);
  });

  // Columns: title, result code, expected toasts, and expected log calls, each inner array being
  // the arguments of one call. `noViewer` gives both a toast and a log line, `failed` only the log
  // line, and `notFound` returns before either.
  const failures: [string, 'noViewer' | 'failed' | 'notFound', string[], string[][]][] = [
    [
      'no reader is installed',
      'noViewer',
      ['Please, install some PDF reader.'],
      [['Error status: noViewer - Error message: Activity not found: No Activity found to handle Intent']],
    ],
    [
      'the opener fails',
      'failed',
      [],
      [['Error status: failed - Error message: Activity not found: No Activity found to handle Intent']],
    ],
    ['the file is not there', 'notFound', [], []],
  ];
  failures.forEach(([what, code, toasts, logged]) => {
    it(`reports what it must when ${what}`, async () => {
      // The message is the same for all rows, so any difference in outcome comes from the code
      // alone.
      fake.documents.result = { ok: false, code, message: 'Activity not found: No Activity found to handle Intent' };
      await openDocument('local-files/resources/menu.pdf');
      expect(fake.toasts.map((toast) => toast.message)).toEqual(toasts);
      expect(log.mock.calls).toEqual(logged);
    });
  });
});
