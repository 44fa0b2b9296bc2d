import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { HttpError } from '../platform/types';

const calls: string[] = [];
const log = (name: string) => () => void calls.push(name);

vi.mock('../state/seedDefinition', () => ({ SEED_DEFINITION_TEXT: '{"Pages": [{"Id": 7, "IsStartPage": true}]}' }));
vi.mock('./registerCells', () => ({}));
vi.mock('../view/MobileView', () => ({ renderCurrentPage: vi.fn(log('render')) }));
vi.mock('../view/menuWork', () => ({ createMenu: vi.fn(log('menu')) }));
vi.mock('../view/menu/dropdown', () => ({ hideDropdownMenu: vi.fn() }));
vi.mock('../view/tooltips', () => ({ activateTooltips: vi.fn() }));
vi.mock('../forms/render-custom-hide-form', () => ({ createCustomHideForms: vi.fn() }));
vi.mock('../restaurant/cartWork', () => ({ bindListenerToClickBtn: vi.fn() }));
vi.mock('../restaurant/restaurantMenuWork', () => ({ checkUpdateRestaurantMenu: vi.fn(log('restaurantCheck')) }));
vi.mock('../booking/pickers', () => ({ setUpBookingPickers: vi.fn() }));
vi.mock('../platform/deviceReady', () => ({ onDeviceReadyEvent: (listener: () => void) => listener() }));
vi.mock('../resources/resourceWork', () => ({
  ReplaceResourcesPatchByLocal: vi.fn(log('firstStartWalk')),
  searchResourcesAndReplacePatch: vi.fn(() => {
    calls.push('updateWalk');
    return ['http://content.test/files/a.png'];
  }),
  setResources: vi.fn(),
  downloadResources: vi.fn(log('download')),
  deleteResources: vi.fn(log('delete')),
}));

const { checkConnection, callback, init, renderPageAgain } = await import('./initWork');
const { getApplicationData, getIndexPage, setIndexPage } = await import('../state/appState');
const { overrideBuildSettings } = await import('../state/buildSettings');
const resources = await import('../resources/resourceWork');
const restaurant = await import('../restaurant/restaurantMenuWork');
// A render waits for the UI strings of its language: with every table loaded first, the steps
// below are the only ones a start waits for, however slowly a busy machine imports them.
await import('./testing/allCellKinds');

const institutions = [
  { Id: 701, Version: 'v4', Name: 'Spa' },
  { Id: 702, Version: 3, Name: 'Gym' },
];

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
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const overlayShown = () => document.getElementById('loadingOverlay') !== null;

beforeEach(() => {
  calls.length = 0;
  vi.clearAllMocks();
  document.body.innerHTML =
    '<div id="loadingOverlay"><div id="loadingOverlayBox"><div id="loadingMessage"></div></div></div><main id="pageArea"></main>';
  fake = new FakePlatform();
  installPlatform(fake);
  setIndexPage(0);
  overrideBuildSettings(
    { defaultServerUrl: 'http://default.test', homePageId: 3411 },
    '{"Pages": [{"Id": 5, "Value": "&lt;b&gt;a\nb&lt;/b&gt;", "IsStartPage": true}]}',
  );
  fake.answer('/UploadFiles/GetApplicationIdForMobileApp', 'app-id-1');
  fake.answer('/PushNotification/SaveUserToken', 'true');
});

function restartWith(definition: object): void {
  fake.store.setItem('appData', JSON.stringify(definition));
}

describe('loading the definition', () => {
  it('cleans and parses the seed at a first start and walks it into the packaged images', () => {
    fake.connection = 'none';
    checkConnection(() => undefined);
    expect(getApplicationData().Pages[0]).toEqual({ Id: 5, Value: '<b>ab</b>', IsStartPage: true });
    expect(resources.ReplaceResourcesPatchByLocal).toHaveBeenCalledWith(getApplicationData());
  });

  it('starts from the seed when the stored copy does not parse', () => {
    fake.connection = 'none';
    fake.setRawStoreValue('appData', JSON.stringify('{"Pages": [truncated'));
    checkConnection(() => undefined);
    expect(getApplicationData().Pages[0]?.Id).toBe(5);
  });

  it('starts from the seed when the stored value itself is corrupt', () => {
    fake.connection = 'none';
    fake.setRawStoreValue('appData', '{not json');
    checkConnection(() => undefined);
    expect(getApplicationData().Pages[0]?.Id).toBe(5);
  });

  it('loads the packaged seed only for a start that has no stored copy', async () => {
    const { seedDefinitionText } = await import('../state/buildSettings');
    fake.connection = 'none';
    overrideBuildSettings({}, null);
    restartWith(sample());
    checkConnection(() => undefined);
    expect([getApplicationData().Version, seedDefinitionText()]).toEqual(['0.0.6', null]);

    fake.store.removeItem('appData');
    checkConnection(() => undefined);
    await vi.waitFor(() => expect(getApplicationData().Pages[0]?.Id).toBe(7));
    expect(overlayShown()).toBe(false);
  });

  it('uses the stored copy at a restart', () => {
    fake.connection = 'none';
    restartWith(sample());
    checkConnection(() => undefined);
    expect(getApplicationData().Version).toBe('0.0.6');
    expect(resources.ReplaceResourcesPatchByLocal).not.toHaveBeenCalled();
  });
});

describe('offline start', () => {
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

  it('stores the culture name when none is stored, and keeps a stored one', async () => {
    restartWith(sample());
    fake.answer(CHECK, '{}');
    checkConnection(() => undefined);
    expect(fake.store.getItem('cultureName')).toBe('ru');
    fake.store.setItem('cultureName', 'en');
    checkConnection(() => undefined);
    expect(fake.store.getItem('cultureName')).toBe('en');
  });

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
  const newer = sample({ Version: '0.0.7', Pages: [{ Id: 2, IsStartPage: true, Rows: [] }] });

  it('installs a newer definition, renders only when the batch has settled, and checks the menus', async () => {
    restartWith(sample());
    fake.answer(CHECK, JSON.stringify({ IsUpdated: true, Content: newer, InstitutionsUpdate: false }));
    checkConnection(() => undefined);
    await flush();
    expect(getApplicationData().Version).toBe('0.0.7');
    expect(JSON.parse(fake.store.getItem('appData') as string).Version).toBe('0.0.7');
    expect(calls).toEqual(['updateWalk', 'download', 'menu', 'menu', 'restaurantCheck', 'menu']);
    // Start-up hands its own steps down: the refresh and the downloads never import it.
    expect(restaurant.checkUpdateRestaurantMenu).toHaveBeenCalledWith(true, {
      downloadsSettled: callback,
      renderPage: renderPageAgain,
    });
    expect(resources.downloadResources).toHaveBeenCalledWith({ whenSettled: callback });
    expect(overlayShown()).toBe(true);
    callback();
    expect(calls.slice(-2)).toEqual(['delete', 'render']);
    expect(overlayShown()).toBe(false);
  });

  it('replaces only the institutions and makes no menu check', async () => {
    restartWith(sample());
    const fresh = [{ Id: 701, Version: 'v5', Name: 'Spa' }];
    fake.answer(
      CHECK,
      JSON.stringify({ IsUpdated: false, Content: '', InstitutionsUpdate: true, Institutions: fresh }),
    );
    checkConnection(() => undefined);
    await flush();
    expect(getApplicationData().Institutions).toEqual(fresh);
    expect(getApplicationData().Version).toBe('0.0.6');
    expect(JSON.parse(fake.store.getItem('appData') as string).Institutions).toEqual(fresh);
    expect(calls).toEqual(['updateWalk', 'download', 'menu', 'menu', 'menu']);
  });

  it('installs Content that comes with IsUpdated false', async () => {
    restartWith(sample());
    fake.answer(CHECK, JSON.stringify({ IsUpdated: false, Content: newer }));
    checkConnection(() => undefined);
    await flush();
    expect(getApplicationData().Version).toBe('0.0.7');
    expect(calls).toContain('restaurantCheck');
  });

  const nothingNew: [string, string | HttpError][] = [
    ['nothing is new', JSON.stringify({ IsUpdated: false, Content: '', InstitutionsUpdate: false })],
    ['the server answers an error status', new HttpError('status', 'Internal Server Error', 500)],
    ['the server cannot be reached', new HttpError('network', 'Failed to fetch')],
    ['no answer comes within the timeout', new HttpError('timeout', 'timed out')],
    ['the body is not JSON', '<html>Bad gateway</html>'],
    ['the body is JSON but not an object', '[1, 2]'],
    ['IsUpdated is true but Content is not an object', JSON.stringify({ IsUpdated: true, Content: 'oops' })],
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
      await flush();
      expect(getApplicationData().Version).toBe('0.0.6');
      expect(calls).toEqual(['restaurantCheck', 'menu', 'render']);
      expect(overlayShown()).toBe(false);
    }),
  );
});

describe('init', () => {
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
    fake.files.request = () => new Promise<void>(() => undefined);
    init();
    expect(calls).toEqual(['menu', 'render']);
    expect(overlayShown()).toBe(false);
  });

  it('sends the update check once the file system has opened, as its downloads need it', async () => {
    restartWith(sample());
    let opened!: () => void;
    fake.files.request = () => new Promise<void>((resolve) => (opened = resolve));
    init();
    await flush();
    expect(fake.requestsTo(CHECK)).toHaveLength(0);
    opened();
    await flush();
    expect(fake.requestsTo(CHECK)).toHaveLength(1);
  });

  it('still starts when the file system is refused', async () => {
    restartWith(sample());
    fake.connection = 'none';
    fake.files.request = () => Promise.reject(new Error('denied'));
    init();
    await flush();
    expect(calls).toEqual(['menu', 'render']);
  });
});
