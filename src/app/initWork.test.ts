/*
 * Runs whole app starts against a `FakePlatform`, from `checkConnection` or `init` to the stored
 * definition and the drawn page. The view modules are mocked, and three of the mocks write to
 * `calls`, so a test can check the order of menu, render and restaurant check. A test first fills
 * the store and sets the server's answers, then starts the app, then waits for the overlay, the
 * store or the downloads to change. The app's state lives in modules that are imported once, so
 * `beforeEach` replaces the platform, the page and the build settings for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { HttpError } from '../platform/types';

/**
 * The steps in the order they ran; of the mocks, only `createMenu`, `renderCurrentPage` and
 * `checkUpdateRestaurantMenu` write here.
 */
const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);

// The packaged seed's start page has Id 7 and the seed text set in `beforeEach` has Id 5, so a
// test can tell which of the two was loaded.
vi.mock('../state/seedDefinition', () => ({
  SEED_DEFINITION_TEXT: '{"ProjectId": 42, "Version": "0.0.1", "Pages": [{"Id": 7, "IsStartPage": true, "Rows": []}]}',
}));
vi.mock('./registerCells', () => ({}));
vi.mock('../view/MobileView', () => ({ renderCurrentPage: vi.fn(log('render')) }));
vi.mock('../view/menuWork', () => ({ createMenu: vi.fn(log('menu')) }));
vi.mock('../view/menu/dropdown', () => ({ hideDropdownMenu: vi.fn() }));
vi.mock('../view/tooltips', () => ({ activateTooltips: vi.fn() }));
vi.mock('../forms/render-custom-hide-form', () => ({ createCustomHideForms: vi.fn() }));
vi.mock('../restaurant/cartWork', () => ({ bindListenerToClickBtn: vi.fn() }));
vi.mock('../restaurant/restaurantMenuWork', () => ({ checkUpdateRestaurantMenu: vi.fn(log('restaurantCheck')) }));
vi.mock('../booking/pickers', () => ({ setUpBookingPickers: vi.fn() }));
// Calls the listener at once, so `init` goes on within the same call and a test can look at the
// result without waiting.
vi.mock('../platform/deviceReady', () => ({ onDeviceReadyEvent: (listener: () => void) => listener() }));

/**
 * Imported here and not at the top because the mock factories use `log`: they run when the modules
 * load, and `log` has to exist by then.
 */
const { checkConnection, init } = await import('./initWork');
const { getApplicationData, getIndexPage, setIndexPage } = await import('../state/appState');
const { overrideBuildSettings } = await import('../state/buildSettings');
const restaurant = await import('../restaurant/restaurantMenuWork');
// A render waits for the UI strings of its language: with every table loaded first, the steps
// below are the only ones a start waits for, however slowly a busy machine imports them.
await import('./testing/allCellKinds');

/**
 * One version is a text and the other a number, so the request test covers both.
 */
const institutions = [
  { Id: 701, Version: 'v4', Name: 'Spa' },
  { Id: 702, Version: 3, Name: 'Gym' },
];

/**
 * The stored definition of a restart. Its version 0.0.6 lies between the seed's 0.0.1 and the
 * updates' 0.0.7, so the version alone tells which definition is in use.
 */
function sample(extra: object = {}) {
  return {
    Id: 77,
    ProjectId: 42,
    Version: '0.0.6',
    UrlForUpdateApp: 'http://content.test',
    CultureName: 'ru',
    EnablePushNotification: false,
    Pages: [{ Id: 1, IsStartPage: true, Rows: [] }],
    Menu: null,
    Restaurants: [],
    Institutions: institutions,
    Forms: [],
    ...extra,
  };
}

let fake: FakePlatform;
const CHECK = '/Constructor/CheckNewVersion';
/**
 * Lets one timer turn pass, by which time promises that are already settled have run their
 * handlers. The budget tests advance fake timers instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlayShown = () => document.getElementById('loadingOverlay') !== null;

// The old platform is asked to finish its pending writes before the new one takes over; a failure
// there belongs to the finished test and is dropped. In the first test `fake` is still undefined,
// hence the `?.`. `clearAllMocks` forgets the recorded calls but keeps the mocks' implementations,
// so they go on writing to `calls`.
beforeEach(() => {
  calls.length = 0;
  fake?.store.flush().catch(() => undefined);
  vi.clearAllMocks();
  document.body.innerHTML =
    '<div id="loadingOverlay"><div id="loadingOverlayBox"><div id="loadingMessage"></div></div></div><main id="pageArea"></main>';
  fake = new FakePlatform();
  installPlatform(fake);
  setIndexPage(0);
  // The budget of 3000 ms is what the timing tests count against. The seed text holds a raw line
  // break and HTML entities, which the first start has to clean.
  overrideBuildSettings(
    { defaultServerUrl: 'http://default.test', homePageId: 3411, startUpdateBudgetMs: 3000 },
    '{"ProjectId": 42, "Version": "0.0.1", "Pages": [{"Id": 5, "Value": "&lt;b&gt;a\nb&lt;/b&gt;", "IsStartPage": true, "Rows": []}]}',
  );
  // Every online start also makes these requests, so they are answered here and a test sets only
  // the update check.
  fake.answer('/UploadFiles/GetApplicationIdForMobileApp', 'app-id-1');
  fake.answer('/PushNotification/SaveUserToken', 'true');
});

/**
 * The store keeps the definition as JSON text, not as an object, so a restart has to parse it.
 */
function restartWith(definition: object): void {
  fake.store.setItem('appData', JSON.stringify(definition));
}

const image = (name: string) => `http://content.test/files/${name}`;
/** A start page with one downloadable image cell per file name. */
function withImages(extra: object, names: string[]) {
  // Each cell names its file twice, in the HTML and in `Resourceses`, so a test can follow both
  // the link shown and the download.
  const cells = names.map((name, i) => ({
    Id: 900 + i,
    ContentTypeId: 3,
    Colspan: 12,
    IsDownloadable: true,
    Value: `<img src="${image(name)}">`,
    Resourceses: [{ Link: image(name), FileName: name }],
  }));
  return sample({ Pages: [{ Id: 2, IsStartPage: true, Rows: [{ Id: 1, CellContents: cells }] }], ...extra });
}
const stored = () => JSON.parse(fake.store.getItem('appData') as string) as Record<string, unknown>;
/**
 * Sorted, so that the order in which downloads finish does not matter; an empty list when the
 * folder does not exist.
 */
const localFiles = () => [...(fake.fileSystemFiles.get('resources')?.keys() ?? [])].sort();

describe('loading the definition', () => {
  // Nothing is in the store, so the start falls to the seed. The line break is dropped and the
  // entities are decoded: `&lt;b&gt;a`, a break and `b&lt;/b&gt;` become `<b>ab</b>`. The stored
  // copy must equal the one in memory, or the next start would show something else.
  it('cleans and parses the seed at a first start, walks it into the packaged images and stores it', async () => {
    fake.connection = 'none';
    checkConnection(() => undefined);
    // The first start imports the update code, which the test runner compiles on first use.
    await vi.waitFor(() => expect(overlayShown()).toBe(false), { timeout: 10_000 });
    expect(getApplicationData().Pages[0]).toEqual({ Id: 5, Value: '<b>ab</b>', IsStartPage: true, Rows: [] });
    expect(stored().Pages).toEqual(getApplicationData().Pages);
    expect(fake.alerts).toEqual([]);
  });

  it("takes a seed the build has walked as it stands, pointed at this device's packaged images", async () => {
    const { walkSeed } = await import('../../scripts/walkSeed');
    const seed = withImages({ Version: '0.0.1', Institutions: [] }, ['a.png']);
    overrideBuildSettings({}, '', walkSeed(JSON.stringify(seed)));
    fake.connection = 'none';
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // The cell shows the packaged image's address on this device, while the `resources` list below
    // keeps the server's link, by which later updates know the file.
    const packaged = `${fake.files.packagedImagesUrl()}a.png`;
    expect(getApplicationData().Pages[0]!.Rows[0]!.CellContents[0]).toMatchObject({ Value: `<img src="${packaged}">` });
    expect(stored()).toEqual(getApplicationData());
    expect(fake.store.getItem('resources')).toEqual([image('a.png')]);
  });

  // The version is read right after the call, so a restart must take the stored copy without
  // waiting for anything.
  it('uses the stored copy at a restart', () => {
    fake.connection = 'none';
    restartWith(sample());
    checkConnection(() => undefined);
    expect(getApplicationData().Version).toBe('0.0.6');
  });

  // Raw store texts, each damaged at a different depth. A sound value is JSON within JSON, so the
  // doubly encoded cases pass the store's own parsing and fail only when the definition is read or
  // its shape is checked.
  const unreadable: [string, string][] = [
    ['a text cut off', JSON.stringify('{"Pages": [trunc')],
    ['a value that is not JSON', '\u0000\u00ff{not json'],
    ['an object without pages', JSON.stringify(JSON.stringify({ ProjectId: 42, Version: '0.0.6' }))],
    ['a list', JSON.stringify(JSON.stringify([1, 2]))],
    ['pages of the wrong type', JSON.stringify(JSON.stringify(sample({ Pages: { first: {} } })))],
    ['an object of the wrong shape, as older stores kept it', JSON.stringify({ Pages: 'none' })],
  ];
  unreadable.forEach(([name, raw]) =>
    it(`falls back to the seed, says so and keeps the copy when the store holds ${name}`, async () => {
      fake.connection = 'none';
      fake.setRawStoreValue('appData', raw);
      checkConnection(() => undefined);
      await vi.waitFor(() => expect(overlayShown()).toBe(false));
      expect(getApplicationData().Pages[0]?.Id).toBe(5);
      // The damaged text is kept whole under a key of its own, because the seed takes its place
      // under `appData`.
      expect(fake.store.storedText('unreadableAppData')).toBe(JSON.stringify(raw));
      // Told once the page is on screen, in the idle time after its frame.
      await vi.waitFor(() =>
        expect(fake.alerts.map((a) => a.message)).toEqual([
          "The app's saved content could not be read, so it shows its built-in content. It will fetch the current content when it is online.",
        ]),
      );
      // The seed now stands in the store, so the next start reads it without a word.
      expect(stored().Version).toBe('0.0.1');
    }),
  );

  // After a fallback the version sent must be that of the definition now in use. Sending the lost
  // copy's version could make the server answer that nothing is new and leave the app on its seed.
  it('sends the seed version after a fallback, so that the server answers with the whole definition', async () => {
    fake.setRawStoreValue('appData', JSON.stringify('[]'));
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.requestsTo(CHECK)).toHaveLength(1));
    expect(new URLSearchParams(fake.requestsTo(CHECK)[0]!.body).get('versionName')).toBe('0.0.1');
  });

  it('loads the packaged seed only for a start that has no stored copy', async () => {
    const { seedDefinitionText } = await import('../state/buildSettings');
    fake.connection = 'none';
    // Takes the seed text away, so that `seedDefinitionText()` stays null until something loads
    // the packaged seed. The restart must leave it so; the start without a copy then shows page 7
    // from the mocked seed module.
    overrideBuildSettings({}, null);
    restartWith(sample());
    checkConnection(() => undefined);
    expect([getApplicationData().Version, seedDefinitionText()]).toEqual(['0.0.6', null]);

    fake.store.removeItem('appData');
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(getApplicationData().Pages[0]?.Id).toBe(7));
    expect(overlayShown()).toBe(false);
  });
});

describe('offline start', () => {
  // There is no await here: offline, menu and page are drawn before `checkConnection` returns.
  // 3411 is the `homePageId` set in `beforeEach`, not the Id of the sample's start page.
  it('renders at once on the fixed home page before the menu choice, with no request and no push set-up', () => {
    fake.connection = 'none';
    restartWith(sample());
    const initPush = vi.fn();
    checkConnection(initPush);
    expect(calls).toEqual(['menu', 'render']);
    expect(getIndexPage()).toBe(3411);
    expect(fake.requests).toEqual([]);
    expect(initPush).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
  });
});

describe('update check', () => {
  it('sends the project, the version and each institution with bracketed keys', async () => {
    restartWith(sample());
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false, Content: '' }));
    checkConnection(() => undefined);
    await flush();
    const [request] = fake.requestsTo(CHECK);
    expect(request?.url).toBe('http://content.test/Constructor/CheckNewVersion');
    // `URLSearchParams` decodes the percent-encoded brackets, so the keys can be compared in plain
    // form. Spreading it into a list also checks the order of the fields.
    expect([...new URLSearchParams(request!.body)]).toEqual([
      ['projectId', '42'],
      ['versionName', '0.0.6'],
      ['collectionBookingId[0][Id]', '701'],
      ['collectionBookingId[0][Version]', 'v4'],
      ['collectionBookingId[1][Id]', '702'],
      ['collectionBookingId[1][Version]', '3'],
    ]);
  });

  it('sends no institutions field without institutions, and falls back to the default server for an empty base', async () => {
    restartWith(sample({ Institutions: [], UrlForUpdateApp: '' }));
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false }));
    checkConnection(() => undefined);
    await flush();
    const [request] = fake.requestsTo(CHECK);
    expect(request?.url).toBe('http://default.test/Constructor/CheckNewVersion');
    expect(request?.body).toBe('projectId=42&versionName=0.0.6');
    // Only the update check falls back: the id request keeps the empty base.
    expect(fake.requestsTo('/UploadFiles/GetApplicationIdForMobileApp')[0]?.url).toBe(
      '/UploadFiles/GetApplicationIdForMobileApp',
    );
  });

  // The definition's culture is only a first value. The second start finds "en" in the store and
  // must not put "ru" back.
  it('stores the culture name when none is stored, and keeps a stored one', async () => {
    restartWith(sample());
    fake.answer(CHECK, '{}');
    checkConnection(() => undefined);
    expect(fake.store.getItem('cultureName')).toBe('ru');
    fake.store.setItem('cultureName', 'en');
    checkConnection(() => undefined);
    expect(fake.store.getItem('cultureName')).toBe('en');
  });

  // Both must have begun by the time `checkConnection` returns, without waiting for the update
  // check's answer.
  it('starts the push set-up and the id request on the online path', () => {
    restartWith(sample());
    fake.answer(CHECK, '{}');
    const initPush = vi.fn();
    checkConnection(initPush);
    expect(initPush).toHaveBeenCalledOnce();
    expect(fake.requestsTo('/UploadFiles/GetApplicationIdForMobileApp')).toHaveLength(1);
  });
});

describe('branches of the update answer', () => {
  const newer = withImages({ Version: '0.0.7' }, ['a.png', 'b.png']);

  it('installs a newer definition whole once its files have settled, renders then, and checks the menus', async () => {
    restartWith(sample());
    // With `autoDownload` null a download stays open until the test settles it, which makes the
    // state between answer and files visible.
    fake.autoDownload = null;
    fake.answer(CHECK, JSON.stringify({ IsUpdated: true, Content: newer, InstitutionsUpdate: false }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.downloads).toHaveLength(2));
    // Memory already holds 0.0.7 while the store still has 0.0.6, so an app closed at this point
    // starts again with a definition whose files it has.
    expect(getApplicationData().Version).toBe('0.0.7');
    // Nothing of it is stored before its files have come.
    expect([stored().Version, fake.store.getItem('resources')]).toEqual(['0.0.6', null]);
    // The menu is made twice, for the old definition and for the new one, but nothing is rendered
    // and the overlay stays until the files have settled.
    expect(calls).toEqual(['menu', 'restaurantCheck', 'menu']);
    expect(restaurant.checkUpdateRestaurantMenu).toHaveBeenCalledWith(true, expect.anything());
    expect(overlayShown()).toBe(true);

    fake.downloads.forEach((d) => d.settle({ ok: true }));
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // One render only: the old page must not flash up before the new one.
    expect(calls.filter((c) => c === 'render')).toEqual(['render']);
    expect(stored().Version).toBe('0.0.7');
    expect(fake.store.getItem('resources')).toEqual([image('a.png'), image('b.png')]);
    expect(fake.store.getItem('missingResources')).toEqual([]);
  });

  // An answer can renew the institutions alone. The version stays at 0.0.6, and without a new
  // definition from the server the restaurant menus are not checked.
  it('replaces only the institutions and makes no menu check', async () => {
    restartWith(sample());
    const fresh = [{ Id: 701, Version: 'v5', Name: 'Spa' }];
    fake.answer(
      CHECK,
      JSON.stringify({ IsUpdated: false, Content: '', InstitutionsUpdate: true, Institutions: fresh }),
    );
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    expect(getApplicationData().Institutions).toEqual(fresh);
    expect(getApplicationData().Version).toBe('0.0.6');
    expect(stored().Institutions).toEqual(fresh);
    expect(calls).not.toContain('restaurantCheck');
  });

  // `Content` decides, not the flag: a definition that comes with `IsUpdated` false is still
  // installed.
  it('installs Content that comes with IsUpdated false', async () => {
    restartWith(sample());
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false, Content: newer }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    expect(calls).toContain('restaurantCheck');
  });

  // Answers that bring nothing usable, from a plain "nothing new" through failed requests to
  // bodies of the wrong shape. All must end alike, with the installed definition drawn and nothing
  // in the store changed.
  const nothingNew: [string, string | HttpError][] = [
    ['nothing is new', JSON.stringify({ IsUpdated: false, Content: '', InstitutionsUpdate: false })],
    ['the server answers an error status', new HttpError('status', 'Internal Server Error', 500)],
    ['the server cannot be reached', new HttpError('network', 'Failed to fetch')],
    ['no answer comes within the timeout', new HttpError('timeout', 'timed out')],
    ['the body is not JSON', '<html>Bad gateway</html>'],
    ['the body is JSON but not an object', '[1, 2]'],
    ['IsUpdated is true but Content is not an object', JSON.stringify({ IsUpdated: true, Content: 'oops' })],
    ['Content is not a definition the app can read', JSON.stringify({ IsUpdated: true, Content: { Pages: 3 } })],
    [
      'InstitutionsUpdate is true but Institutions is not a list',
      JSON.stringify({ InstitutionsUpdate: true, Institutions: 'x' }),
    ],
  ];
  nothingNew.forEach(([name, answer]) =>
    it(`renders the installed definition and removes the overlay when ${name}`, async () => {
      restartWith(sample());
      fake.answer(CHECK, answer);
      checkConnection(() => undefined);
      await vi.waitFor(() => expect(overlayShown()).toBe(false));
      expect(getApplicationData().Version).toBe('0.0.6');
      // Unlike an offline start, this one checks the restaurant menus before the first draw, as
      // the check came back within the budget.
      expect(calls).toEqual(['restaurantCheck', 'menu', 'render']);
      expect(stored().Version).toBe('0.0.6');
    }),
  );
});

describe("the start's budget", () => {
  const newer = withImages({ Version: '0.0.7' }, ['a.png']);
  let answerCheck: (text: string) => void = () => undefined;

  // Runs after the outer `beforeEach`, so `fake` is already the new platform. The check stays open
  // until a test calls `answerCheck`, which is set to the promise's resolver when the request is
  // made.
  beforeEach(() => {
    vi.useFakeTimers();
    fake.answer(CHECK, () => new Promise<string>((resolve) => (answerCheck = resolve)));
  });
  afterEach(() => vi.useRealTimers());

  // Steps to 2999 ms, where the overlay must still stand, and then one more to 3000, where the
  // stored page is drawn. The closing check on `calls` gives the tests below a known start.
  async function startAndWaitPastTheBudget(): Promise<void> {
    restartWith(sample());
    checkConnection(() => undefined);
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlayShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    expect(calls).toEqual(['menu', 'render']);
  }

  // The menu check is put off, not dropped: it waits for the late answer and then runs without a
  // second render.
  it('draws the stored page when the check has not answered, and checks the menus when it does', async () => {
    await startAndWaitPastTheBudget();
    expect(calls).not.toContain('restaurantCheck');
    answerCheck(JSON.stringify({ IsUpdated: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['menu', 'render', 'restaurantCheck']);
  });

  // As long as nobody has touched the page it may be replaced under the user's eyes, so memory and
  // store both move to 0.0.7.
  it('shows a late update at once while the first page is untouched', async () => {
    await startAndWaitPastTheBudget();
    answerCheck(JSON.stringify({ IsUpdated: true, Content: newer }));
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    expect(getApplicationData().Version).toBe('0.0.7');
    expect(calls.filter((c) => c === 'render').length).toBeGreaterThanOrEqual(2);
  });

  it('installs a late update for the next start once the user has touched the page', async () => {
    await startAndWaitPastTheBudget();
    // Any press on the page counts as use; from here on the content on screen must not change.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    answerCheck(JSON.stringify({ IsUpdated: true, Content: newer }));
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    // Memory keeps 0.0.6 for the page on screen while the store and the downloaded file already
    // belong to 0.0.7. The two differ on purpose until the next start.
    expect(getApplicationData().Version).toBe('0.0.6');
    expect(calls).toEqual(['menu', 'render']);
    expect(localFiles()).toEqual(['a.png']);
    // What the page on screen goes on to store must not put the older definition back.
    const { storeDefinition } = await import('./startState');
    storeDefinition();
    expect(stored().Version).toBe('0.0.7');
  });

  // Here the answer comes in time but one file does not. At 3000 ms the new page is drawn with
  // a.png alone, and the store keeps 0.0.6 until b.png has settled too.
  it('draws a new definition at the budget with the files there by then, and again when they have settled', async () => {
    fake.autoDownload = null;
    restartWith(sample());
    checkConnection(() => undefined);
    answerCheck(JSON.stringify({ IsUpdated: true, Content: withImages({ Version: '0.0.7' }, ['a.png', 'b.png']) }));
    await vi.waitFor(() => expect(fake.downloads).toHaveLength(2));
    fake.downloads[0]!.settle({ ok: true });
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    expect(getApplicationData().Version).toBe('0.0.7');
    expect(stored().Version).toBe('0.0.6');
    // Counted after the draw at the budget, so that the last file must bring exactly one more
    // render.
    const renders = calls.filter((c) => c === 'render').length;

    fake.downloads[1]!.settle({ ok: true });
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    await vi.waitFor(() => expect(calls.filter((c) => c === 'render').length).toBe(renders + 1));
  });
});

describe('files that did not come', () => {
  // Three files with three fates: a.png arrives, b.png fails and c.png is still open when the
  // definition is stored. Both b.png and c.png are listed as missing, and c.png leaves the list
  // when it comes after all.
  it('stores the update with the links it lacks, and the next online start fetches them again', async () => {
    restartWith(sample());
    fake.autoDownload = null;
    fake.answer(
      CHECK,
      JSON.stringify({ IsUpdated: true, Content: withImages({ Version: '0.0.7' }, ['a.png', 'b.png', 'c.png']) }),
    );
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.downloads).toHaveLength(3));
    fake.downloads[0]!.settle({ ok: true });
    fake.downloads[1]!.settle({ ok: false, error: 'connection lost' });
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    expect(fake.store.getItem('missingResources')).toEqual([image('b.png'), image('c.png')]);
    // One still in flight comes after all, and leaves the list.
    fake.downloads[2]!.settle({ ok: true });
    await vi.waitFor(() => expect(fake.store.getItem('missingResources')).toEqual([image('b.png')]));

    fake.autoDownload = { ok: true };
    // Clears the record of the first start's downloads, so that the check below sees the repair
    // alone: b.png and neither of the files already there.
    fake.downloads.length = 0;
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(localFiles()).toEqual(['a.png', 'b.png', 'c.png']));
    expect(fake.downloads.map((d) => d.fileName)).toEqual(['b.png']);
    expect(fake.store.getItem('missingResources')).toEqual([]);
  });

  it('fetches again a file the installed definition names that the directory lost, and when the connection returns', async () => {
    restartWith(sample());
    fake.answer(
      CHECK,
      JSON.stringify({ IsUpdated: true, Content: withImages({ Version: '0.0.7' }, ['a.png', 'b.png']) }),
    );
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
    // Removes the file behind the app's back: the definition still names a.png and the missing
    // list is empty, so the next start can notice the loss only by looking into the folder.
    await fake.files.remove('resources', 'a.png');

    fake.answer(CHECK, JSON.stringify({ IsUpdated: false }));
    // The repair fails at first, which puts a.png on the missing list. After the next `init`, the
    // returning connection must be enough to bring the file.
    fake.autoDownload = { ok: false, error: 'offline' };
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.store.getItem('missingResources')).toEqual([image('a.png')]));
    fake.autoDownload = { ok: true };
    init();
    await vi.waitFor(() => expect(calls).toContain('render'));
    fake.network.reconnect();
    await vi.waitFor(() => expect(localFiles()).toEqual(['a.png', 'b.png']));
  });
});

// An update takes hold whole or not at all. Whether a file or the definition itself does not fit,
// the old definition stays, the files already fetched are removed and the user is told once.
describe('a full storage', () => {
  const newer = withImages({ Version: '0.0.7' }, ['a.png', 'b.png']);
  const fullMessage =
    'There is not enough free space on this device for the app’s update. The app keeps the content it had; free some space and it will try again.';

  it('keeps the previous definition when a file does not fit, removes what it stored and says so once', async () => {
    restartWith(sample());
    fake.autoDownload = null;
    fake.answer(CHECK, JSON.stringify({ IsUpdated: true, Content: newer }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.downloads).toHaveLength(2));
    fake.downloads[0]!.settle({ ok: true });
    // `noSpace` sets this apart from an ordinary failed download, after which the update would be
    // stored with b.png listed as missing.
    fake.downloads[1]!.settle({ ok: false, error: 'QuotaExceededError', noSpace: true });
    await vi.waitFor(() => expect(overlayShown()).toBe(false));
    // Memory must go back as well as the store: the new definition was already in memory while its
    // files were loading.
    expect([getApplicationData().Version, stored().Version]).toEqual(['0.0.6', '0.0.6']);
    expect(localFiles()).toEqual([]);
    await vi.waitFor(() => expect(fake.alerts.map((a) => a.message)).toEqual([fullMessage]));
  });

  it('keeps the previous definition in the store when its write does not fit', async () => {
    restartWith(sample());
    fake.store.setItem('resources', [image('old.png')]);
    // Leaves 100 more than the stored definition's length. The new one, with two image cells, does
    // not fit, so here the write fails and not a download.
    fake.store.quotaBytes = fake.store.storedText('appData')!.length + 100;
    fake.answer(CHECK, JSON.stringify({ IsUpdated: true, Content: newer }));
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(fake.alerts.map((a) => a.message)).toEqual([fullMessage]));
    expect([getApplicationData().Version, stored().Version]).toEqual(['0.0.6', '0.0.6']);
    // The lists belong to the definition they were written with, so a failed write must leave the
    // old `resources` in place and add no `missingResources`.
    expect(fake.store.getItem('resources')).toEqual([image('old.png')]);
    expect(fake.store.getItem('missingResources')).toBeNull();
    expect(localFiles()).toEqual([]);
  });
});

describe('init', () => {
  // The same steps as a direct `checkConnection`, reached through the device-ready event and the
  // opening of the file system.
  it('shows the overlay and starts once the device is ready', async () => {
    restartWith(sample());
    fake.connection = 'none';
    init();
    await flush();
    expect(calls).toEqual(['menu', 'render']);
    expect(overlayShown()).toBe(false);
  });

  it('draws the page offline while the file system is still opening', () => {
    restartWith(sample());
    fake.connection = 'none';
    // A promise that never settles: if the offline start waited for the file system, nothing would
    // ever be drawn. The checks follow without an await, so the page must be there when `init`
    // returns.
    fake.files.request = () => new Promise<void>(() => undefined);
    init();
    expect(calls).toEqual(['menu', 'render']);
    expect(overlayShown()).toBe(false);
  });

  it('sends the update check at once and installs its answer once the file system has opened, as downloads need it', async () => {
    restartWith(sample());
    let opened!: () => void;
    // Keeps the resolver, so the test decides when the file system opens; `opened` is set when
    // `init` asks for it and may be called only after that.
    fake.files.request = () => new Promise<void>((resolve) => (opened = resolve));
    // The new definition names no files, so no download can be what delays it; only the file
    // system holds it back.
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false, Content: withImages({ Version: '0.0.7' }, []) }));
    init();
    await flush();
    expect(fake.requestsTo(CHECK)).toHaveLength(1);
    // The answer is already there at this point, but it must wait: installing it may start
    // downloads, and those need the folder.
    expect(stored().Version).not.toBe('0.0.7');
    opened();
    await vi.waitFor(() => expect(stored().Version).toBe('0.0.7'));
  });

  // A refusal must end the wait just as an opening does, or a device without file access would
  // stay behind the overlay.
  it('still starts when the file system is refused', async () => {
    restartWith(sample());
    fake.connection = 'none';
    fake.files.request = () => Promise.reject(new Error('denied'));
    init();
    await flush();
    expect(calls).toEqual(['menu', 'render']);
  });
});
