/*
 * Exercises the resource walks, the downloads that follow them and the clean-up of stale files
 * against a fake platform that records what it is asked to do. An update walk rewrites a
 * definition in place and returns its downloads and the lists to store; the first-start walk
 * points at the packaged images and stores its results itself. Later suites feed the module's
 * resource list to the downloader, settling transfers by hand, or seed the stored lists before
 * deleting. The definitions come from shared fixture builders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../shared/definition/index';
import { installPlatform } from '../platform/index';
import { FakePlatform } from '../platform/fake/index';
import {
  ReplaceResourcesPatchByLocal,
  deleteResources,
  downloadResources,
  getResources,
  resourcesOfRestaurantMenus,
  searchResourcesAndReplacePatch,
  setResources,
} from './resourceWork';
import { setApplicationData } from '../state/appState';
import type { AppDefinition } from '../shared/definition/types';
import {
  LOCAL,
  PACKAGED,
  SERVER,
  boxCell,
  cell,
  definition,
  imageCell,
  menu,
  page,
  remote,
  resource,
} from './testFixtures';

let fake: FakePlatform;

// The resource list is module state and survives from one test to the next, so it is emptied along
// with the change of platform. Suites with their own set-up run it after this one and can adjust
// the new fake.
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  setResources([]);
});

type Definition = Record<string, unknown>;

/** The update walk with its lists stored, as installing the walked definition stores them. */
function updateWalk(def: unknown): string[] {
  const { downloads, writes } = searchResourcesAndReplacePatch(def);
  // A later walk compares its links with the stored "resources" list. Without this step a second
  // walk in the same test would be measured against the wrong list and report the wrong stale
  // links.
  for (const [key, value] of writes) fake.store.setItem(key, value);
  return downloads;
}
/**
 * Reaches into the first row of the first page, which is where these tests place their cells.
 */
const cellAt = (def: Definition, index = 0): Definition =>
  (((def.Pages as Definition[])[0]!.Rows as Definition[])[0]!.CellContents as Definition[])[index]!;

describe('the update walk', () => {
  // Each definition is built by a function because the walk changes it in place; after then
  // inspects that same object, not a copy.
  const cases: { name: string; def: () => Definition; downloads: string[]; after?: (def: Definition) => void }[] = [
    {
      name: 'rewrites only the first of two images when the cell has one Resource',
      // References and Resources are paired by position. The first image takes the one Resource,
      // which uses up the list, so the second image keeps its remote address and is not downloaded
      // either.
      def: () =>
        definition({
          Pages: [
            page([
              cell({
                IsDownloadable: true,
                Value: `<p><img src="${remote('a.png')}"><img src="${remote('b.png')}"></p>`,
                Resourceses: [resource('a.png')],
              }),
            ]),
          ],
        }),
      downloads: [remote('a.png')],
      after: (def) => expect(cellAt(def).Value).toBe(`<p><img src="${LOCAL}a.png"><img src="${remote('b.png')}"></p>`),
    },
    {
      name: 'skips the placeholder image and gives the next image the first Resource',
      // The placeholder does not advance the Resource counter, so a.png still gets entry 0. The
      // single quotes survive because just the text between them is replaced.
      def: () =>
        definition({
          Pages: [
            page([
              cell({
                ContentTypeId: 3,
                IsDownloadable: true,
                Value: `<img src="/Content/Images/noimage.gif"><img class="x" src='${remote('a.png')}'>`,
                Resourceses: [resource('a.png')],
              }),
            ]),
          ],
        }),
      downloads: [remote('a.png')],
      after: (def) =>
        expect(cellAt(def).Value).toBe(`<img src="/Content/Images/noimage.gif"><img class="x" src='${LOCAL}a.png'>`),
    },
    {
      name: 'downloads each link of a downloadable gallery inside a box once, from its remote URL',
      // The element counts both as downloadable and as a gallery, which must not list its links
      // twice. The downloads stay remote URLs although the Links in the definition now read local.
      def: () =>
        definition({
          Pages: [
            page([
              boxCell([
                {
                  ContentTypeId: 8,
                  IsDownloadable: true,
                  Value: null,
                  Resourceses: [resource('g1.png'), resource('g2.png')],
                },
              ]),
            ]),
          ],
        }),
      downloads: [remote('g1.png'), remote('g2.png')],
      after: (def) => {
        // After the walk the box's Json is an object and can be read directly, unlike the Json of
        // the event cell further down, which stays encoded text.
        const json = cellAt(def).Json as { elements: { Resourceses: { Link: string }[] }[] };
        expect(json.elements[0]!.Resourceses.map((r) => r.Link)).toEqual([`${LOCAL}g1.png`, `${LOCAL}g2.png`]);
      },
    },
    {
      name: 'rewrites the markup of a downloadable box element and keeps the decoded object',
      def: () =>
        definition({
          Pages: [
            page([
              boxCell([
                {
                  ContentTypeId: 3,
                  IsDownloadable: true,
                  Value: `<img src="${remote('v.png')}">`,
                  Resourceses: [resource('v.png')],
                },
              ]),
            ]),
          ],
        }),
      downloads: [remote('v.png')],
      // Finding quantity beside the rewritten element shows that the box's other fields survive
      // the rewriting.
      after: (def) =>
        expect(cellAt(def).Json).toMatchObject({ quantity: 2, elements: [{ Value: `<img src="${LOCAL}v.png">` }] }),
    },
    {
      name: 'points a gallery cell at local files, its remote links listed once',
      def: () =>
        definition({
          Pages: [
            page([
              cell({ ContentTypeId: 8, Resourceses: [resource('p.png', { IsGalleryIcon: true }), resource('q.png')] }),
              cell({ ContentTypeId: 8, IsDownloadable: true, Resourceses: [resource('r.png')] }),
            ]),
          ],
        }),
      downloads: [remote('p.png'), remote('q.png'), remote('r.png')],
      after: (def) => expect((cellAt(def).Resourceses as { Link: string }[])[0]!.Link).toBe(`${LOCAL}p.png`),
    },
    {
      name: 'wraps a page background in a list and points its style at the local file',
      // The page keeps the remote address, now inside a list, while the style gets the local one.
      // The line break after the colon disappears, so the style is cleaned as well as rewritten.
      def: () =>
        definition({
          Pages: [
            page([], {
              BackgroundImagePath: remote('bg.png'),
              Style: `background-image:\nurl(${remote('bg.png')}); color: red;`,
            }),
          ],
        }),
      downloads: [remote('bg.png')],
      after: (def) =>
        expect((def.Pages as Definition[])[0]).toMatchObject({
          BackgroundImagePath: [remote('bg.png')],
          Style: `background-image:url(${LOCAL}bg.png); color: red;`,
        }),
    },
    {
      name: 'stores the events with local images and leaves the cell Json as it was',
      // Null and empty image paths must pass through as they are: neither turns into a local URL,
      // and neither adds an entry to the downloads.
      def: () =>
        definition({
          Pages: [
            page([
              cell({
                ContentTypeId: 19,
                Json: encodeJson([
                  { Id: 1, ImagePath: remote('e.png') },
                  { Id: 2, ImagePath: null },
                  { Id: 3, ImagePath: '' },
                ]),
              }),
            ]),
          ],
        }),
      downloads: [remote('e.png')],
      // The local paths go into the separately stored "EventsData" list. The cell keeps its
      // encoded text.
      after: (def) => {
        expect(fake.store.getItem('EventsData')).toEqual([
          { Id: 1, ImagePath: `${LOCAL}e.png` },
          { Id: 2, ImagePath: null },
          { Id: 3, ImagePath: '' },
        ]);
        expect(typeof cellAt(def).Json).toBe('string');
      },
    },
    {
      name: 'downloads the pictures of offline menus and leaves online-only ones remote',
      // The second argument of menu decides: an explicit false makes the pictures downloadable,
      // while true and undefined both leave them remote. Remote ones still change, since
      // /files/on.png gets the server's address in front.
      def: () =>
        definition({
          Restaurants: [
            { Id: 1, RestaurantMenus: [menu(1, false, ['/files/off.png']), menu(2, true, ['/files/on.png'])] },
            { Id: 2, RestaurantMenus: [menu(3, undefined, ['/files/maybe.png'])] },
          ],
        }),
      downloads: [`${SERVER}/files/off.png`],
      after: (def) => {
        const paths = (def.Restaurants as Definition[]).flatMap((r) =>
          (r.RestaurantMenus as Definition[]).map(
            (m) => ((m.RestaurantMenuItems as Definition[])[0]!.RestaurantMenuImages as { Path: string }[])[0]!.Path,
          ),
        );
        expect(paths).toEqual([`${LOCAL}off.png`, `${SERVER}/files/on.png`, `${SERVER}/files/maybe.png`]);
      },
    },
    {
      name: 'localises institution images and keeps a null ImagePath null',
      // A null path is neither given the server's address nor listed. The order of the downloads
      // shows that a line's own image comes before those of the services below it.
      def: () =>
        definition({
          Institutions: [
            {
              Id: 1,
              BookResources: [
                {
                  Id: 5,
                  ImagePath: '/files/line.png',
                  BookServiceProvides: [
                    { Id: 7, ImagePath: null },
                    { Id: 8, ImagePath: '/files/service.png' },
                  ],
                },
                { Id: 6, ImagePath: null, BookServiceProvides: [] },
              ],
            },
          ],
        }),
      downloads: [`${SERVER}/files/line.png`, `${SERVER}/files/service.png`],
      after: (def) => {
        const line = ((def.Institutions as Definition[])[0]!.BookResources as Definition[])[0]!;
        expect(line.ImagePath).toBe(`${LOCAL}line.png`);
        expect((line.BookServiceProvides as Definition[]).map((s) => s.ImagePath)).toEqual([
          null,
          `${LOCAL}service.png`,
        ]);
        expect(((def.Institutions as Definition[])[0]!.BookResources as Definition[])[1]!.ImagePath).toBeNull();
      },
    },
    {
      name: 'lists the links of a cell with a null Value and a page with a null Style and changes nothing else',
      // Missing text does not stop the links from being collected: the Resource is listed without
      // any markup to rewrite, and the background is still wrapped in a list. Cells are walked
      // before their page's background, hence n.png before bg.png.
      def: () =>
        definition({
          Pages: [
            page([cell({ IsDownloadable: true, Value: null, Resourceses: [resource('n.png')] })], {
              BackgroundImagePath: remote('bg.png'),
              Style: null,
            }),
          ],
        }),
      downloads: [remote('n.png'), remote('bg.png')],
      after: (def) => {
        expect(cellAt(def).Value).toBeNull();
        expect((def.Pages as Definition[])[0]).toMatchObject({ Style: null, BackgroundImagePath: [remote('bg.png')] });
      },
    },
  ];

  cases.forEach(({ name, def, downloads, after }) =>
    it(`${name}`, () => {
      const walked = def();
      setApplicationData(walked as unknown as AppDefinition);
      expect(updateWalk(walked)).toEqual(downloads);
      // The stored list equals the downloads here because the device keeps files and all the links
      // listed are of kinds it keeps. Where nothing can be stored the two differ: the list is
      // still full and the downloads are empty.
      expect(fake.store.getItem('resources')).toEqual(downloads);
      after?.(walked);
    }),
  );

  // If the walk stored its lists at once, they would describe a definition that is not installed
  // yet. The caller gets three entries to write, and the store still holds the earlier list and
  // nothing else.
  it('stores nothing itself: its lists come back to be stored with the definition', () => {
    fake.store.setItem('resources', [remote('old.png')]);
    const events = cell({ ContentTypeId: 19, Json: encodeJson([{ Id: 1, ImagePath: remote('e.png') }]) });
    const { downloads, writes } = searchResourcesAndReplacePatch(
      definition({ Pages: [page([imageCell('a.png'), events])] }),
    );
    expect(downloads).toEqual([remote('a.png'), remote('e.png')]);
    expect([...writes.keys()].sort()).toEqual(['EventsData', 'oldResources', 'resources']);
    expect(fake.store.getItem('resources')).toEqual([remote('old.png')]);
    expect([fake.store.getItem('oldResources'), fake.store.getItem('EventsData')]).toEqual([null, null]);
  });

  // The first-start walk treats the icons differently: it points them at the packaged images and
  // lists their remote links.
  it('leaves the menu icons as the server sent them', () => {
    const def = definition({
      Menu: { MenuItems: [{ Title: 'A', Link: 1, IsExternal: false, IconPath: remote('i.png') }] },
    });
    expect(updateWalk(def)).toEqual([]);
    expect(def.Menu).toMatchObject({ MenuItems: [{ IconPath: remote('i.png') }] });
  });

  it('compares with the stored list: a dropped image becomes stale, a shared one does not', () => {
    fake.store.setItem('resources', [remote('kept.png'), remote('dropped.png'), remote('kept.png')]);
    const def = definition({ Pages: [page([imageCell('new.png'), imageCell('kept.png')])] });
    // The walk meets new.png first, yet kept.png leads the downloads: the link shared with the
    // stored list goes before the new one. Its second entry in that list makes it neither stale
    // nor downloaded twice.
    expect(updateWalk(def)).toEqual([remote('kept.png'), remote('new.png')]);
    expect(fake.store.getItem('oldResources')).toEqual([remote('dropped.png')]);
  });
});

describe('the stored resource list after an update walk', () => {
  const walked = [remote('a.png'), remote('b.png')];
  // The walk finds the same two links in each case, and just the stored value varies. The entry 5
  // matters because that list has the right length, so comparing lengths alone would miss the
  // difference.
  const cases: { name: string; stored: unknown; written: boolean }[] = [
    { name: 'stays as it is when the walk finds the same links', stored: walked, written: false },
    { name: 'is written when a link changed', stored: [remote('a.png'), remote('x.png')], written: true },
    { name: 'is written when the walk found one more', stored: [remote('a.png')], written: true },
    { name: 'is written when an entry was not a text', stored: [remote('a.png'), 5], written: true },
    { name: 'is written when there was none', stored: undefined, written: true },
  ];
  cases.forEach(({ name, stored, written }) =>
    it(name, () => {
      if (stored !== undefined) fake.store.setItem('resources', stored);
      // Set up after the seeding, whose own write of "resources" would otherwise be counted. The
      // spy passes calls through, so the store still changes.
      const setItem = vi.spyOn(fake.store, 'setItem');
      updateWalk(definition({ Pages: [page([imageCell('a.png'), imageCell('b.png')])] }));
      expect(fake.store.getItem('resources')).toEqual(walked);
      expect(setItem.mock.calls.some(([key]) => key === 'resources')).toBe(written);
    }),
  );
});

describe('the update walk where files cannot be stored on the device', () => {
  it('keeps every link remote, fetches nothing and leaves no local link in the definition', () => {
    // Switched off before the walk, which has to choose between local and remote targets while it
    // rewrites.
    fake.files.canStoreLocally = false;
    const gallery = cell({ ContentTypeId: 8, Resourceses: [resource('g.png')] });
    const def = definition({
      Pages: [
        page([imageCell('a.png'), gallery], {
          BackgroundImagePath: remote('bg.png'),
          Style: `background:url(${remote('bg.png')})`,
        }),
      ],
    });
    expect(updateWalk(def)).toEqual([]);
    expect(cellAt(def).Value).toBe(`<img src="${remote('a.png')}">`);
    expect(JSON.stringify(def)).not.toContain('local-files/');
    // The links are still recorded although none is fetched. Handing them to the downloader
    // afterwards must start nothing either, because it asks again whether the device keeps files.
    expect(fake.store.getItem('resources')).toEqual([remote('a.png'), remote('g.png'), remote('bg.png')]);
    downloadResources({ whenSettled: vi.fn() });
    expect(fake.downloads).toEqual([]);
  });
});

describe('files of a kind the local directory does not keep', () => {
  // The kind of file matters just for targets under the local files path. A packaged image is
  // already in place and is not written to the directory, so logo.svg may be pointed there.
  it('stay remote in the update walk, while the packaged folder serves them at a first start', () => {
    const svgGallery = (): Definition => cell({ ContentTypeId: 8, Resourceses: [resource('logo.svg')] });
    const updated = definition({ Pages: [page([imageCell('logo.svg'), svgGallery()])] });
    updateWalk(updated);
    expect(cellAt(updated).Value).toBe(`<img src="${remote('logo.svg')}">`);
    expect(cellAt(updated, 1).Resourceses).toMatchObject([{ Link: remote('logo.svg') }]);

    const seed = definition({ Pages: [page([imageCell('logo.svg')])] });
    ReplaceResourcesPatchByLocal(seed);
    expect(cellAt(seed).Value).toBe(`<img src="${PACKAGED}logo.svg">`);
  });
});

describe('the first-start walk', () => {
  // Unlike the update walk, this one writes to the store itself, and what it stores as "appData"
  // is the JSON of the rewritten definition. No stale list is written. The null icon stays null
  // and adds no entry.
  it('points images at the packaged folder, stores appData and the remote links, and downloads nothing', () => {
    const def = definition({
      Pages: [page([imageCell('a.png')])],
      Menu: { MenuItems: [{ Title: 'A', Link: 1, IsExternal: false, IconPath: remote('i.png') }, { IconPath: null }] },
    });
    ReplaceResourcesPatchByLocal(def);

    expect(cellAt(def).Value).toBe(`<img src="${PACKAGED}a.png">`);
    expect(def.Menu).toMatchObject({ MenuItems: [{ IconPath: `${PACKAGED}i.png` }, { IconPath: null }] });
    expect(fake.store.getItem('resources')).toEqual([remote('a.png'), remote('i.png')]);
    expect(JSON.parse(fake.store.getItem('appData') as string)).toEqual(def);
    expect(fake.store.getItem('oldResources')).toBeNull();
    expect(fake.downloads).toEqual([]);
  });
});

describe('walking a definition that is already localised', () => {
  // Builds a definition that is still remote, with one link in each kind of place the walk visits;
  // it becomes localised when a test walks it. The picture of the online-only menu is there to be
  // left out.
  function localisedApp(): Definition {
    return definition({
      Pages: [
        page(
          [
            imageCell('a.png'),
            cell({ ContentTypeId: 8, Resourceses: [resource('g.png')] }),
            boxCell([{ ContentTypeId: 8, IsDownloadable: true, Value: null, Resourceses: [resource('h.png')] }]),
          ],
          { BackgroundImagePath: remote('bg.png'), Style: `background:url(${remote('bg.png')})` },
        ),
      ],
      Restaurants: [{ Id: 1, RestaurantMenus: [menu(1, false, ['/files/off.png']), menu(2, true, ['/files/on.png'])] }],
      Institutions: [{ Id: 1, BookResources: [{ Id: 5, ImagePath: '/files/old-line.png', BookServiceProvides: [] }] }],
    });
  }
  // Drops the part that one test changes between its two walks, so that the rest can be compared
  // as a whole.
  const withoutInstitutions = (def: Definition): Definition => ({ ...def, Institutions: null });
  // In walk order. on.png is absent because its menu is online-only, and the institution's picture
  // is added by each test, since it differs between them.
  const links = [remote('a.png'), remote('g.png'), remote('h.png'), remote('bg.png'), `${SERVER}/files/off.png`];

  it('keeps local copies, prefixes and wraps nothing twice and lists only dropped links as stale', () => {
    const def = localisedApp();
    setApplicationData(def as unknown as AppDefinition);
    updateWalk(def);
    // The copy is needed because the second walk works on the same objects. Without it the
    // comparison below would hold the definition against itself and pass whatever the walk did.
    const first = structuredClone(withoutInstitutions(def));

    def.Institutions = [
      { Id: 1, BookResources: [{ Id: 5, ImagePath: '/files/new-line.png', BookServiceProvides: [] }] },
    ];
    const downloads = updateWalk(def);

    // A walk lists what the definition needs, including what an earlier walk already listed. The
    // remote links are found again although the members now hold local URLs, because the remote
    // link is remembered beside each rewritten value.
    expect(downloads).toEqual([...links, `${SERVER}/files/new-line.png`]);
    expect(withoutInstitutions(def)).toEqual(first);
    expect(fake.store.getItem('oldResources')).toEqual([`${SERVER}/files/old-line.png`]);
  });

  // Local here means two different places. The update walk must recognise a packaged address as a
  // copy of the remembered remote link and move it, instead of listing the packaged address as
  // something to fetch.
  it('moves a first-start definition from the packaged folder to the local directory', () => {
    const def = localisedApp();
    setApplicationData(def as unknown as AppDefinition);
    ReplaceResourcesPatchByLocal(def);
    expect(JSON.stringify(def)).not.toContain(LOCAL);

    expect(updateWalk(def)).toEqual([...links, `${SERVER}/files/old-line.png`]);
    expect(JSON.stringify(def)).not.toContain(PACKAGED);
    expect(cellAt(def).Value).toBe(`<img src="${LOCAL}a.png">`);
    expect((def.Pages as Definition[])[0]!.Style).toBe(`background:url(${LOCAL}bg.png)`);
    // Both walks find the same remote links, so nothing is stale. The list is written all the
    // same, as an empty one.
    expect(fake.store.getItem('oldResources')).toEqual([]);
  });
});

describe('downloadResources', () => {
  // A timer fires after all pending promise callbacks have run, so one flush carries settled
  // transfers through the whole chain of handlers.
  const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  // The names must differ, since links with the same bare name would collapse into one download.
  const twenty = Array.from({ length: 20 }, (_, i) => remote(`f${i}.png`));

  beforeEach(() => {
    // Transfers now stay pending until a test settles them, which lets it look at the states in
    // between.
    fake.autoDownload = null;
    document.body.innerHTML = '<div id="loadingMessage"></div>';
  });

  it('calls back once when every download has succeeded and shows the progress meanwhile', async () => {
    const settled = vi.fn();
    setResources([remote('a.png'), remote('b.png'), remote('c.png')]);
    downloadResources({ whenSettled: settled });
    expect(fake.downloads.map((d) => [d.url, d.directory, d.fileName])).toEqual([
      [remote('a.png'), 'resources', 'a.png'],
      [remote('b.png'), 'resources', 'b.png'],
      [remote('c.png'), 'resources', 'c.png'],
    ]);
    expect(document.getElementById('loadingMessage')!.textContent).toBe('0 / 3');

    // Settled out of order on purpose: successes are counted, not matched by position. Two of
    // three make 2 / 3, and the callback waits for the last one.
    fake.downloads[0]!.settle({ ok: true });
    fake.downloads[2]!.settle({ ok: true });
    await flush();
    expect(document.getElementById('loadingMessage')!.textContent).toBe('2 / 3');
    expect(settled).not.toHaveBeenCalled();

    fake.downloads[1]!.settle({ ok: true });
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(document.getElementById('loadingMessage')!.textContent).toBe('');
  });

  it('calls back at the first failure among twenty and ignores the rest', async () => {
    const settled = vi.fn();
    setResources(twenty);
    downloadResources({ whenSettled: settled });
    // Four successes are not enough to finish twenty, so the failure of the fifth is what settles
    // the batch. The message empties at once although fifteen transfers are still running.
    fake.downloads.slice(0, 4).forEach((d) => d.settle({ ok: true }));
    fake.downloads[4]!.settle({ ok: false, error: 'HTTP 404' });
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(document.getElementById('loadingMessage')!.textContent).toBe('');

    // These results still arrive, but the batch is closed by then, so they change neither the
    // message nor the number of callbacks.
    fake.downloads.slice(5).forEach((d) => d.settle({ ok: true }));
    fake.downloads[6]!.settle({ ok: false, error: 'late' });
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('calls back after the current step when there is nothing to download', async () => {
    const settled = vi.fn();
    setResources([]);
    downloadResources({ whenSettled: settled });
    expect(settled).not.toHaveBeenCalled();
    // One turn of the microtask queue is enough, because the callback was queued before this
    // continuation. It must not run inside the call itself, so that the caller can finish its step
    // first.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // Two hosts offer a.png, but both would be stored under the same name, so the first link wins.
  // The null entry, left by a record without a link, is passed over.
  it('downloads a bare file name once, from its first link, and skips absent entries', () => {
    setResources([remote('a.png'), null, 'http://other.test/x/a.png', remote('b.png')]);
    downloadResources({ whenSettled: vi.fn() });
    expect(fake.downloads.map((d) => d.url)).toEqual([remote('a.png'), remote('b.png')]);
  });

  // A percent sign followed by two hex digits is taken as an existing escape and kept, so %20 does
  // not become %2520. Any other percent sign is escaped itself: 100%zz turns into 100%25zz. The é
  // becomes its two UTF-8 bytes, and the query and fragment marks stay.
  const escapes = [
    ['http://x.test/files/a%20b.png', 'http://x.test/files/a%20b.png'],
    ['http://x.test/files/a b%.png', 'http://x.test/files/a%20b%25.png'],
    ['http://x.test/files/100%zz.png', 'http://x.test/files/100%25zz.png'],
    ['http://x.test/files/café.png?v=1#top', 'http://x.test/files/caf%C3%A9.png?v=1#top'],
  ];
  escapes.forEach(([link, url]) =>
    it(`hands ${link} to the transfer as ${url}`, () => {
      setResources([link]);
      downloadResources({ whenSettled: vi.fn() });
      expect(fake.downloads[0]!.url).toBe(url);
    }),
  );

  // All of these end in .png, so they count as a kind that is kept and enter the batch; the check
  // of the file name then refuses them before any transfer starts.
  const unsafe = [
    'http://x.test/files/..%2F..%2Fsecret.png',
    'http://x.test/files/a%5Cb.png',
    'http://x.test/files/a\\b.png',
    'http://x.test/files/a%00.png',
  ];
  unsafe.forEach((link) =>
    it(`writes nothing for ${JSON.stringify(link)} and counts it as failed`, async () => {
      const settled = vi.fn();
      setResources([remote('ok.png'), link]);
      downloadResources({ whenSettled: settled });
      expect(fake.downloads.map((d) => d.url)).toEqual([remote('ok.png')]);
      await flush();
      // The refused link settles the batch as a failure even though ok.png is still pending.
      expect(settled).toHaveBeenCalledTimes(1);
    }),
  );

  // In contrast to the refused names above, these never enter the batch, because none has the
  // ending of a kept kind; one has no name at all. The batch is therefore empty and settles
  // without a failure.
  const notKept = [
    'http://x.test/files/..',
    'http://x.test/files/.',
    'http://x.test/files/',
    'http://x.test/files/undefined',
    'http://x.test/files/null',
    'http://x.test/files/page.html',
    'http://x.test/files/drawing.svg',
    'http://x.test/files/code.js',
  ];
  notKept.forEach((link) =>
    it(`fetches nothing for ${JSON.stringify(link)}, which is not a kind of file kept locally`, async () => {
      const settled = vi.fn();
      setResources([link]);
      downloadResources({ whenSettled: settled });
      await flush();
      expect(fake.downloads).toEqual([]);
      expect(settled).toHaveBeenCalledTimes(1);
    }),
  );
});

describe('deleteResources', () => {
  it('deletes stale files, keeps a file still named under another link and removes "undefined" and "null"', async () => {
    const files = new Map(['gone.png', 'moved.png', 'kept.png', 'undefined', 'null'].map((n) => [n, 'x']));
    fake.fileSystemFiles.set('resources', files);
    // moved.png is now named under another host. Files are stored by bare name, so its old link in
    // the stale list must not take the file away.
    fake.store.setItem('resources', [remote('kept.png'), 'https://new.test/files/moved.png']);
    fake.store.setItem('oldResources', [remote('gone.png'), null, remote('moved.png'), remote('missing.png')]);

    await deleteResources();

    expect([...files.keys()]).toEqual(['moved.png', 'kept.png']);
    // Deleting leaves the stale list itself as it was, null entry included.
    expect(fake.store.getItem('oldResources')).toEqual([
      remote('gone.png'),
      null,
      remote('moved.png'),
      remote('missing.png'),
    ]);
  });

  it('ignores removals that fail', async () => {
    fake.store.setItem('oldResources', [remote('a.png')]);
    // The stale file and the two stray names all fail to be removed. Each rejection has to be
    // swallowed on its own, or the combined promise would reject.
    fake.files.remove = () => Promise.reject(new Error('denied'));
    await expect(deleteResources()).resolves.toBeUndefined();
  });
});

describe('resourcesOfRestaurantMenus on its own', () => {
  it('starts a fresh list of offline pictures and takes them out of the stale list', () => {
    setApplicationData(definition({}) as unknown as AppDefinition);
    // Stands for what an update left behind; it must be replaced, not added to.
    setResources([remote('from-update.png')]);
    // back.png is stale from before but named again by an offline menu. Left in the stale list, it
    // would remain a candidate for deletion although it is wanted again.
    fake.store.setItem('oldResources', [`${SERVER}/files/back.png`, remote('other.png')]);
    const restaurants = [
      { Id: 1, RestaurantMenus: [menu(1, false, ['/files/back.png']), menu(2, true, ['/files/on.png'])] },
    ];

    resourcesOfRestaurantMenus(restaurants, LOCAL);

    expect(getResources()).toEqual([`${SERVER}/files/back.png`]);
    expect(fake.store.getItem('oldResources')).toEqual([remote('other.png')]);
  });

  it('keeps the pictures remote where files cannot be stored on the device', () => {
    fake.files.canStoreLocally = false;
    setApplicationData(definition({}) as unknown as AppDefinition);
    const restaurants = [{ Id: 1, RestaurantMenus: [menu(1, false, ['/files/back.png'])] }];
    // The caller asks for the local directory, yet the device's ability to keep files decides, so
    // the target falls back to remote.
    resourcesOfRestaurantMenus(restaurants, LOCAL);
    expect(JSON.stringify(restaurants)).not.toContain(LOCAL);
    downloadResources({ whenSettled: vi.fn() });
    expect(fake.downloads).toEqual([]);
  });
});
