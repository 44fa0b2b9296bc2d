import { copyFileSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base, expect, type APIResponse, type Page, type Route } from '@playwright/test';
import { fakePaymentGateway, startServer } from '../server/app';
import { replaceData } from '../src/shared/definition/replaceData';
import { CONTENT_SERVER, E2E_APP_DIR, E2E_DIR } from './paths';

/** A definition as JSON: tests change it freely before publishing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Definition = Record<string, any>;

export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  rawBody: string;
}

export interface OpenOptions {
  offline?: boolean;
  /** False: wait only until the overlay has gone, not until the start's update check is done. */
  settled?: boolean;
}

export interface Account {
  login: string;
  password: string;
}

/** The admin token of every test's content server. */
export const E2E_ADMIN_TOKEN = 'e2e-admin-token';

/** The account `logIn` registers and logs in when it is given none. */
export const TEST_ACCOUNT: Account = { login: 'tester@example.com', password: 'secret-1' };

/** Plausible values for the other fields of a registration form, by field kind. */
const REGISTRATION_VALUES: Record<number, string> = { 4: 'E2E Tester', 5: 'Hello', 7: '+38044123456', 8: '1' };

export interface AppHarness {
  /** The sample definition (the seed of the app under test), cleaned and parsed. */
  sampleDefinition(): Definition;
  /** Publishes the definition (with its files, and the venue's time zone when given). */
  publish(definition: Definition, options?: { filesDir?: string; timeZone?: string }): Promise<void>;
  /**
   * Pins the content server's clock to `time`, from where it runs on, as `page.clock.install` does
   * the app's: the server decides opening times and booking windows on it.
   */
  pinServerClock(time: Date): void;
  open(options?: OpenOptions): Promise<void>;
  restart(options?: OpenOptions): Promise<void>;
  serverRequests(path?: string): Promise<LoggedRequest[]>;
  clearServerRequests(): Promise<void>;
  /** A request to the content server's admin interface (`path` from the root), with the admin token. */
  adminRequest(path: string, method?: 'GET' | 'POST'): Promise<Response>;
  /** URLs the app handed to the system browser. */
  opened(): Promise<string[]>;
  /** Requests that left the page for any host but the app's own (the routed content server included). */
  outgoing: string[];
  /** Replaces how one content-server path is answered for the rest of the test. */
  intercept(path: string, handler: (route: Route) => Promise<void> | void): void;
  /**
   * Hands an intercepted request on to the content server (with `postData` in place of its body,
   * when given) and resolves with the server's answer, which the test then fulfils the route with.
   */
  forward(route: Route, changes?: { postData?: string }): Promise<APIResponse>;
  /** Reads a value of the app's key-value store. */
  storeValue(key: string): Promise<unknown>;
  /**
   * Logs in through the app as a user would: registers the account on the server (once), opens
   * the page of the published definition's login form and sends that form. Leaves the app on the
   * fixed home page with the login stored.
   */
  logIn(account?: Account): Promise<void>;
  serverUrl: string;
  filesDir: string;
}

interface WorkerServer {
  url: string;
  adminToken: string;
  filesDir: string;
  /** Pins the server's clock to `time`, from where it runs on; null lets it follow the system clock. */
  pinClock(time: Date | null): void;
}

/** Card payments of the test's server: none (the server's default), or its test gateway. */
export type CardPayments = 'none' | 'fake';

const sampleText = (): string => readFileSync(resolve(E2E_DIR, 'applicationData.json'), 'utf8');

export const test = base.extend<{ app: AppHarness; contentServer: WorkerServer; cardPayments: CardPayments }>({
  cardPayments: ['none', { option: true }],

  contentServer: [
    async ({ cardPayments }, use) => {
      const filesDir = mkdtempSync(join(tmpdir(), 'e2e-files-'));
      const adminToken = E2E_ADMIN_TOKEN;
      const sampleImages = resolve('assets/images');
      for (const name of readdirSync(sampleImages)) copyFileSync(join(sampleImages, name), join(filesDir, name));
      let pinned: { at: number; since: number } | null = null;
      const server = await startServer({
        port: 0,
        host: '127.0.0.1',
        databaseFile: ':memory:',
        appDir: E2E_APP_DIR,
        filesDir,
        adminToken,
        // serverRequests() reads it.
        requestLog: true,
        paymentGateway: cardPayments === 'fake' ? fakePaymentGateway() : undefined,
        clock: () => new Date(pinned === null ? Date.now() : pinned.at + (Date.now() - pinned.since)),
      });
      const response = await fetch(`${server.url}/admin/publish`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${adminToken}` },
        body: JSON.stringify({ definition: JSON.parse(replaceData(sampleText())) }),
      });
      if (!response.ok) throw new Error(`publishing the sample failed: ${response.status} ${await response.text()}`);
      const pinClock = (time: Date | null): void => {
        pinned = time === null ? null : { at: time.getTime(), since: Date.now() };
      };
      await use({ url: server.url, adminToken, filesDir, pinClock });
      await server.close();
    },
    // Each test has a server of its own, so that what one publishes never reaches another.
    { scope: 'test' },
  ],

  app: async ({ page, context, contentServer }, use, testInfo) => {
    // E2E_CONSOLE=1 prints the page's console, each line with its test, to debug a flaky run.
    if (process.env.E2E_CONSOLE)
      page.on('console', (m) =>
        console.log(`[${m.type()}] ${testInfo.title}#${testInfo.repeatEachIndex}: ${m.text()}`),
      );
    const outgoing: string[] = [];
    const overrides = new Map<string, (route: Route) => Promise<void> | void>();
    let offline = false;
    const admin = { authorization: `Bearer ${contentServer.adminToken}` };
    const appOrigin = new URL(contentServer.url).origin;
    let published: Definition = JSON.parse(replaceData(sampleText())) as Definition;

    await context.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== appOrigin) outgoing.push(request.url());
    });
    await context.route(`${CONTENT_SERVER}/**`, async (route) => {
      if (offline) return route.abort('internetdisconnected');
      const path = new URL(route.request().url()).pathname;
      const override = overrides.get(path);
      if (override) return override(route);
      try {
        const response = await route.fetch({ url: serverUrlOf(route) });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
    });

    function serverUrlOf(route: Route): string {
      return contentServer.url + route.request().url().slice(CONTENT_SERVER.length);
    }

    async function setOffline(value: boolean): Promise<void> {
      offline = value;
      await context.setOffline(value);
    }

    /** The overlay gone, and the start's update check and what it installed done, so that nothing redraws the page later. */
    async function waitUntilReady(target: Page, settled = true): Promise<void> {
      await target.waitForFunction(() => !document.getElementById('loadingOverlay'), null, { timeout: 15_000 });
      if (!settled) return;
      await target.evaluate(() =>
        Promise.race([
          (window as unknown as { __startSettled?: () => Promise<void> }).__startSettled?.(),
          new Promise((resolve) => setTimeout(resolve, 15_000)),
        ]),
      );
    }

    async function installServiceWorker(): Promise<void> {
      await page.goto(`${contentServer.url}/files/__warm-up__`);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.register('/sw.js');
        const worker = registration.installing ?? registration.waiting ?? registration.active;
        if (worker && worker.state !== 'activated') {
          await new Promise<void>((done) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
          );
        }
      });
    }

    async function logIn(account: Account = TEST_ACCOUNT): Promise<void> {
      const forms = (published.Forms ?? []) as Definition[];
      const registration = forms.find((form) => form.RegistrationForm === true);
      if (registration) await registerAccount(contentServer.url, published, registration, account);
      const loginPage = loginPageOf(published);
      const loginForm = forms.find((form) => form.Id === loginPage?.formId);
      if (!loginPage || !loginForm) throw new Error('the published definition has no login form in a form cell');
      await switchToPage(page, loginPage.pageId);
      const form = page.locator(`form.app-form[data-form-id="${loginForm.Id}"]`);
      for (const field of loginForm.FormFields as Definition[]) {
        const value =
          field.FieldTypeId === 11 ? account.password : [4, 6, 7].includes(field.FieldTypeId) ? account.login : null;
        if (value !== null) await form.getByLabel(field.Label as string, { exact: true }).fill(value);
      }
      await form.locator('button[type="submit"]').click();
      await page.waitForFunction(
        () => (window as unknown as { __storeValue: (key: string) => unknown }).__storeValue('isLogin') === true,
      );
      await page.evaluate(() => (window as unknown as { __flushStore?: () => Promise<void> }).__flushStore?.());
    }

    const harness: AppHarness = {
      serverUrl: contentServer.url,
      filesDir: contentServer.filesDir,
      outgoing,
      sampleDefinition: () => JSON.parse(replaceData(sampleText())) as Definition,
      async publish(definition, options = {}) {
        if (options.filesDir)
          for (const name of readdirSync(options.filesDir))
            copyFileSync(join(options.filesDir, name), join(contentServer.filesDir, name));
        const response = await fetch(`${contentServer.url}/admin/publish`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...admin },
          body: JSON.stringify({ definition, ...(options.timeZone ? { timeZone: options.timeZone } : {}) }),
        });
        if (!response.ok) throw new Error(`publish failed: ${response.status} ${await response.text()}`);
        published = definition;
      },
      pinServerClock: (time) => contentServer.pinClock(time),
      async open(options = {}) {
        if (options.offline) {
          await installServiceWorker();
          await setOffline(true);
        }
        await page.goto(`${contentServer.url}/`);
        await waitUntilReady(page, options.settled);
      },
      async restart(options = {}) {
        await page.evaluate(() => (window as unknown as { __flushStore?: () => Promise<void> }).__flushStore?.());
        // Offline, only the service worker can serve the app: wait until it has taken over.
        if (options.offline) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        if (options.offline !== undefined) await setOffline(options.offline);
        await page.reload();
        await waitUntilReady(page, options.settled);
      },
      async serverRequests(path) {
        const query = path ? `?path=${encodeURIComponent(path)}` : '';
        const response = await fetch(`${contentServer.url}/admin/requests${query}`, { headers: admin });
        const all = (await response.json()) as LoggedRequest[] | { requests: LoggedRequest[] };
        return Array.isArray(all) ? all : all.requests;
      },
      async clearServerRequests() {
        await fetch(`${contentServer.url}/admin/requests`, { method: 'DELETE', headers: admin });
      },
      adminRequest(path, method = 'GET') {
        return fetch(`${contentServer.url}${path}`, { method, headers: admin });
      },
      opened: () => page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]),
      logIn,
      forward(route, changes = {}) {
        return route.fetch({ url: serverUrlOf(route), ...changes });
      },
      intercept(path, handler) {
        overrides.set(path, handler);
      },
      storeValue: (key) =>
        page.evaluate(
          (k) => (window as unknown as { __storeValue?: (key: string) => unknown }).__storeValue?.(k) ?? null,
          key,
        ),
    };
    await use(harness);
  },
});

/** Registers the account through the server's registration endpoint, with the registration form's field names. */
async function registerAccount(
  serverUrl: string,
  definition: Definition,
  form: Definition,
  account: Account,
): Promise<void> {
  const pairs: [string, string][] = [
    ['LoginForm', 'false'],
    ['RegistrationForm', 'true'],
  ];
  for (const field of form.FormFields as Definition[]) {
    const kind = field.FieldTypeId as number;
    const value = kind === 11 ? account.password : kind === 6 ? account.login : REGISTRATION_VALUES[kind];
    if (value !== undefined) pairs.push([field.Name as string, value]);
  }
  pairs.push(['projectId', String(definition.ProjectId)], ['formId', String(form.Id)]);
  const response = await fetch(`${serverUrl}/MobileUserAuth/Register/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams(pairs).toString(),
  });
  const answer = (await response.json()) as { Success?: boolean; Message?: string };
  if (!answer.Success && !/already registered/.test(answer.Message ?? '')) {
    throw new Error(`registering the test account failed: ${JSON.stringify(answer)}`);
  }
}

/** The page of the last Form cell that shows a login form, as the app finds it. */
function loginPageOf(definition: Definition): { pageId: number; formId: number } | null {
  const forms = (definition.Forms ?? []) as Definition[];
  let found: { pageId: number; formId: number } | null = null;
  for (const page of (definition.Pages ?? []) as Definition[])
    for (const row of page.Rows as Definition[])
      for (const cell of row.CellContents as Definition[])
        if (cell.ContentTypeId === 12 && forms.some((form) => form.Id === cell.FormId && form.LoginForm === true))
          found = { pageId: page.Id as number, formId: cell.FormId as number };
  return found;
}

/** A tap on builder markup that switches to the page, as the app's own buttons do. */
export async function switchToPage(page: Page, pageId: number): Promise<void> {
  await page.evaluate((id) => {
    const link = document.createElement('span');
    link.setAttribute('data-go-to-page', String(id));
    document.getElementById('pageArea')?.append(link);
    link.click();
    link.remove();
  }, pageId);
}

/**
 * Opens the dropdown menu and waits for its slide to end. An entry moves while the list unfolds,
 * so a tap aimed during the slide can land on its neighbour on a slow machine.
 */
export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .locator('#dropdownMenu')
    .evaluate((list) => Promise.allSettled(list.getAnimations().map((animation) => animation.finished)));
}

export { expect };
