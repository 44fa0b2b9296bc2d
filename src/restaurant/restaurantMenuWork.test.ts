/*
 * Runs the restaurant menu refresh on a fake platform and checks what it sent, what it stored and
 * which of the caller's steps it ran. Each test queues an answer for the request path, calls the
 * refresh, then reads the fake's recorded requests and downloads, the application data and the two
 * mocked steps. The platform, the mocks and the definition are rebuilt before every test, because
 * an installed update overwrites the restaurants in shared application state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getApplicationData, setApplicationData } from '../state/appState';
import type { AppDefinition } from '../shared/definition/types';
import { installPlatform } from '../platform/index';
import { FakePlatform } from '../platform/fake/index';
import { HttpError } from '../platform/types';
import { LOCAL, SERVER, definition, menu } from '../resources/testFixtures';
import { safely } from '../state/safely';
import { checkUpdateRestaurantMenu, type RestaurantUpdateSteps } from './restaurantMenuWork';

const PATH = '/RestaurantMenu/CheckUpdateRestaurantMenu';
let fake: FakePlatform;
let steps: { [K in keyof RestaurantUpdateSteps]: ReturnType<typeof vi.fn<() => void>> };

/**
 * Built anew on each call, so the copy a test compares with is never the one the refresh may have
 * changed. Menu 12 has a text version, since numbers and texts are both sent.
 */
const oldRestaurants = (): unknown[] => [
  { Id: 1, Name: 'A', RestaurantMenus: [menu(11, false, []), { ...menu(12, true, []), Version: '3' }] },
  { Id: 2, Name: 'B', RestaurantMenus: [menu(21, false, [])] },
];

beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  steps = { downloadsSettled: vi.fn<() => void>(), renderPage: vi.fn<() => void>() };
  setApplicationData(definition({ Restaurants: oldRestaurants() }) as unknown as AppDefinition);
});

/**
 * A zero timer fires after the promise callbacks already queued, so steps chained to a settled
 * download have run by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkUpdateRestaurantMenu', () => {
  it('sends the Id and Version of every menu of every restaurant', async () => {
    fake.answer(PATH, '{"IsUpdated":false}');
    await checkUpdateRestaurantMenu(true, steps);
    expect(fake.requests[0]!.url).toBe(SERVER + PATH);
    // The index runs on across restaurants: menu 21 is the first of its own restaurant but gets
    // index 2, because the menus are flattened into one list before they are numbered.
    expect(decodeURIComponent(fake.requests[0]!.body)).toBe(
      'model[0][Id]=11&model[0][Version]=1&model[1][Id]=12&model[1][Version]=3&model[2][Id]=21&model[2][Version]=1',
    );
  });

  it('sends an empty body when there are no menus', async () => {
    setApplicationData(definition({ Restaurants: [] }) as unknown as AppDefinition);
    fake.answer(PATH, '{"IsUpdated":false}');
    await checkUpdateRestaurantMenu(true, steps);
    expect(fake.requests[0]!.body).toBe('');
  });

  it('installs newer menus, downloads the offline pictures and calls back when they have arrived', async () => {
    // Keeps the download pending until the test settles it, so the moment before arrival can be
    // checked too.
    fake.autoDownload = null;
    const fresh = [
      { Id: 1, RestaurantMenus: [menu(11, false, ['/files/new.png']), menu(12, true, ['/files/on.png'])] },
    ];
    fake.answer(PATH, JSON.stringify({ IsUpdated: true, Restaurants: fresh }));

    await checkUpdateRestaurantMenu(true, steps);

    const restaurants = getApplicationData().Restaurants;
    const paths = restaurants[0]!.RestaurantMenus.map((m) => m.RestaurantMenuItems[0]!.RestaurantMenuImages[0]!.Path);
    // Menu 11 is offline, so its picture points to the local directory and is downloaded; menu 12
    // is online and keeps a server address without a download.
    expect(paths).toEqual([`${LOCAL}new.png`, `${SERVER}/files/on.png`]);
    expect(fake.downloads.map((d) => d.url)).toEqual([`${SERVER}/files/new.png`]);
    expect(steps.downloadsSettled).not.toHaveBeenCalled();

    fake.downloads[0]!.settle({ ok: true });
    await flush();
    expect(steps.downloadsSettled).toHaveBeenCalledTimes(1);
    expect(steps.renderPage).not.toHaveBeenCalled();
  });

  // Each row holds the case name, the answer and the expected number of page renders. Only the
  // rejected request renders, as the caller passes true and draws the page itself.
  const unchanged: [string, string | HttpError, number][] = [
    ['an answer without an update', '{"IsUpdated":false,"Restaurants":[]}', 0],
    ['an answer that is not JSON', '<html>oops</html>', 0],
    ['an update without a list', '{"IsUpdated":true,"Restaurants":null}', 0],
    ['a failed request, which renders the page again', new HttpError('timeout', 'timed out'), 1],
  ];
  unchanged.forEach(([name, answer, renders]) =>
    it(`leaves the restaurants as they were after ${name}`, async () => {
      fake.answer(PATH, answer);
      await checkUpdateRestaurantMenu(true, steps);
      expect(getApplicationData().Restaurants).toEqual(oldRestaurants());
      expect(fake.downloads).toEqual([]);
      expect(steps.downloadsSettled).not.toHaveBeenCalled();
      expect(steps.renderPage).toHaveBeenCalledTimes(renders);
    }),
  );

  it('renders the page itself when its caller does not', async () => {
    fake.answer(PATH, '{"IsUpdated":false}');
    await checkUpdateRestaurantMenu(false, steps);
    expect(steps.renderPage).toHaveBeenCalledTimes(1);
  });

  it('reports a fault while installing the menus to the console, never as an unhandled rejection', async () => {
    // As the native file system does when asked for a directory before it has loaded.
    const fault = new Error('file system not ready');
    // The throw comes after the dynamic import has succeeded, outside its try block. The request's
    // failure handler belongs to the same `then` and does not catch it, so the rejection travels
    // on to `safely`.
    fake.files.directoryUrl = () => {
      throw fault;
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.answer(PATH, JSON.stringify({ IsUpdated: true, Restaurants: [{ Id: 1, RestaurantMenus: [] }] }));
    safely(() => checkUpdateRestaurantMenu(true, steps));
    // The fault passes through several promise steps, a dynamic import among them, so the test
    // waits two timer turns.
    await flush();
    await flush();
    expect(errors).toHaveBeenCalledWith(fault);
    errors.mockRestore();
  });
});
