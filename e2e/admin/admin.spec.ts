/*
 * Drives the server's admin page in a browser, from sign-in through publishing a definition to the
 * lists of orders, bookings, form data and devices. The listed data comes from the app itself: a
 * test acts in the app first, then opens the admin page and reads what arrived. `signIn` starts
 * the error watch before it navigates, `openView` waits for a list to settle, and `checkView` then
 * judges the view and the errors logged so far. A page has to be watched before `checkView`,
 * because an unwatched one counts as free of errors.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { E2E_ADMIN_TOKEN, expect, test, type AppHarness, type Definition } from '../fixtures';
import { bookUpToOrder, bookBar, expectMessage, openSalon } from '../booking/helpers';
import { cardAndCash, dismissMessage, fillContacts, openShop } from '../restaurant/helpers';
import { publishNewer, seriousViolations } from '../view/helpers';

/** With SCREENSHOTS=<folder> (admin for the README's), each view is saved under docs/screenshots/<folder>/. */
const SCREENSHOTS = process.env.SCREENSHOTS ? resolve('docs/screenshots', process.env.SCREENSHOTS) : null;
/**
 * The names go into failure messages and screenshot file names. The laptop size is also the one
 * `checkView` leaves behind.
 */
const WIDTHS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1280, height: 860 },
];

/** What the admin page logged as errors: a refused policy, a script that threw. */
const pageErrors = new WeakMap<Page, string[]>();

/**
 * May be called again for the same page, as the sign-in test does through `signIn`; the early
 * return keeps a second pair of listeners from recording each error twice. The list is filled for
 * as long as the page lives, so errors between two checks are seen by the later one.
 */
function watchErrors(page: Page): void {
  if (pageErrors.has(page)) return;
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // The browser logs every refused token as a failed load; those answers are the point.
    if (message.type() === 'error' && !/status of 401/.test(message.text())) errors.push(message.text());
  });
}

/** Axe over the whole page and a screenshot, at a phone's width and a laptop's; the page logged no error. */
async function checkView(page: Page, name: string): Promise<void> {
  // Read before the resizing, so an error caused by the new sizes surfaces at the next check of
  // this page. The list is not emptied, so it covers the time since the watch began.
  expect(pageErrors.get(page) ?? [], `${name}: errors of the page`).toEqual([]);
  for (const size of WIDTHS) {
    await page.setViewportSize({ width: size.width, height: size.height });
    expect(await seriousViolations(page, 'html'), `${name} at ${size.name} width`).toEqual([]);
    if (SCREENSHOTS) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: join(SCREENSHOTS, `${name}-${size.name}.png`), fullPage: true });
    }
  }
  // Puts the page back to one fixed size, so the steps after a check do not depend on which width
  // came last.
  await page.setViewportSize({ width: 1280, height: 860 });
}

async function signIn(page: Page, app: AppHarness): Promise<void> {
  watchErrors(page);
  await page.goto(`${app.serverUrl}/admin/`);
  await page.getByLabel('Admin token').fill(E2E_ADMIN_TOKEN);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Apps' })).toBeVisible();
}

/**
 * The heading is awaited before the status line, so that the view has changed by then.
 * `toBeHidden` also passes when no such element exists, and without the heading it could pass on
 * the view being left.
 */
async function openView(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Views' }).getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.locator('.list-status')).toBeHidden();
}

/** A definition file chosen in the upload form. */
const jsonFile = (name: string, text: string) => ({ name, mimeType: 'application/json', buffer: Buffer.from(text) });

test('signs in with the admin token only, keeps it for the tab alone, and asks again when it is refused', async ({
  app,
  page,
}) => {
  watchErrors(page);
  await page.goto(`${app.serverUrl}/admin/`);
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  await checkView(page, 'sign-in');
  await page.getByLabel('Admin token').fill('not-the-token');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('That token is not the admin token. Try again.');
  // Focus back in the field lets the next attempt start without the mouse.
  await expect(page.getByLabel('Admin token')).toBeFocused();

  // By keyboard alone: the token, then Enter.
  await page.getByLabel('Admin token').fill('');
  // `keyboard.type` writes to whatever has the focus; the `fill('')` above both empties the field
  // and focuses it.
  await page.keyboard.type(E2E_ADMIN_TOKEN);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Apps' })).toBeVisible();
  // Three places a token could end up in. An empty local storage and an unchanged address show
  // that it would neither outlive the tab nor land in the history.
  const kept = await page.evaluate(() => ({
    session: sessionStorage.getItem('adminToken'),
    local: localStorage.length,
    url: location.href,
  }));
  expect(kept).toEqual({ session: E2E_ADMIN_TOKEN, local: 0, url: `${app.serverUrl}/admin/` });

  // A reload keeps the session; signing out ends it.
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Apps' })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('adminToken'))).toBeNull();

  // A token the server no longer takes: the next call shows the sign-in again.
  await signIn(page, app);
  // Changes the token beneath the open page, without a reload. The refusal below can come about
  // only if the next call takes its token from session storage and not from a copy made at
  // sign-in.
  await page.evaluate(() => sessionStorage.setItem('adminToken', 'changed-since'));
  await page.getByRole('link', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Admin sign-in' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('The server refused the admin token. Sign in again.');
});

test('a broken definition shows its errors and stores nothing; a good one with its zip is listed and its preview runs it', async ({
  app,
  page,
  context,
}) => {
  // The app at "/" has stored the sample's project first, on the same origin as every preview.
  await app.open();
  await signIn(page, app);
  // A locator is looked up again at each use, so the same constant serves before and after the
  // second project is published.
  const rows = page.locator('table tbody tr');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Project 42');

  await page
    .getByLabel('Definition file (JSON)')
    .setInputFiles(jsonFile('broken.json', '{"ProjectId": 77, "Version": "0.0.1"}'));
  await page.getByRole('button', { name: 'Check and publish' }).click();
  await expect(page.getByRole('alert')).toHaveText(/^broken\.json has \d+ errors?\. Nothing was stored\.$/);
  await expect(page.locator('.problems.errors li').first()).toContainText('Pages · line 1, column 1: is missing');
  await checkView(page, 'apps-errors');
  // Asks the server directly, since an unchanged table on screen would not prove that nothing was
  // stored.
  const listed = await (await app.adminRequest('/admin/projects')).json();
  expect(listed.projects.map((p: { projectId: number }) => p.projectId)).toEqual([42]);

  // The new project id makes this a second project beside 42 instead of a newer version of it. The
  // accented letter takes a non-ASCII name through upload, storage and list.
  const good = app.sampleDefinition();
  Object.assign(good, { ProjectId: 77, Version: '0.0.1', Name: 'Preview café' });
  // Each entry of the folder is read as a file and packed under `images/`, so a subfolder in it
  // would make the read throw.
  const images = resolve('assets/images');
  const zip = zipSync(
    Object.fromEntries(readdirSync(images).map((name) => [`images/${name}`, readFileSync(join(images, name))])),
  );
  await page.getByLabel('Definition file (JSON)').setInputFiles(jsonFile('cafe.json', JSON.stringify(good)));
  await page
    .getByLabel('Its files: a .zip, or several files')
    .setInputFiles({ name: 'files.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
  await page.getByLabel('Venue time zone (IANA name; empty keeps the one it has)').fill('Europe/Kyiv');
  await page.getByRole('button', { name: 'Check and publish' }).click();
  await expect(page.locator('.result .success')).toHaveText(/^Published project 77, version 0\.0\.1, \d+ new files\.$/);
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('Preview café');
  await expect(rows.first()).toContainText('Europe/Kyiv');
  await checkView(page, 'apps');

  // The wait starts before the click and is awaited after it; begun later, it could miss the tab's
  // opening.
  const opened = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Open the preview of Preview café' }).click();
  const preview = await opened;
  await preview.waitForFunction(() => !document.getElementById('loadingOverlay'), null, { timeout: 15_000 });
  await expect(preview.locator('#pageArea')).not.toBeEmpty();
  // Polls because the definition may be stored after the start page shows. Until the value is a
  // string the callback answers null, which counts as not yet there instead of as an error.
  await expect
    .poll(() =>
      preview.evaluate(() => {
        const stored = (window as unknown as { __storeValue: (key: string) => unknown }).__storeValue('appData');
        return typeof stored === 'string' ? (JSON.parse(stored) as Definition).ProjectId : null;
      }),
    )
    .toBe(77);
  expect(new URL(preview.url()).pathname).toBe('/preview/77/');
  // The app at "/" keeps its own project: the preview stored its definition apart.
  await app.open();
  expect(JSON.parse((await app.storeValue('appData')) as string).ProjectId).toBe(42);
});

test('a definition with warnings only is stored when the operator publishes it anyway', async ({ app, page }) => {
  await signIn(page, app);
  // The check's warnings, as the full checker gives them.
  const warning = { severity: 'warning', path: 'Pages[0] "Home"', line: 3, column: 5, message: 'the page has no rows' };
  // Replaces the check's answer in the browser alone, and has to be in place before the click that
  // asks for it. The publishing request is not intercepted and reaches the real server.
  await page.route('**/admin/check', (route) => route.fulfill({ json: { errors: [], warnings: [warning] } }));
  const newer = app.sampleDefinition();
  newer.Version = '0.0.2';
  await page.getByLabel('Definition file (JSON)').setInputFiles(jsonFile('sample.json', JSON.stringify(newer)));
  await page.getByRole('button', { name: 'Check and publish' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'sample.json has warnings. Nothing is stored until you publish anyway.',
  );
  await expect(page.locator('.problems.warnings li')).toHaveText(
    'Pages[0] "Home" · line 3, column 5: the page has no rows',
  );
  await expect(page.getByRole('button', { name: 'Publish anyway' })).toBeFocused();
  await checkView(page, 'apps-warnings');
  // The server must still hold 0.0.1 here: the first press of the button stopped at the warnings.
  const before = await (await app.adminRequest('/admin/projects')).json();
  expect(before.projects.map((p: { version: string }) => p.version)).toEqual(['0.0.1']);

  // Enter works on the focused "Publish anyway" button, so nothing between the focus check above
  // and this line may move the focus.
  await page.keyboard.press('Enter');
  await expect(page.locator('.result .success')).toHaveText('Published project 42, version 0.0.2.');
  await expect(page.locator('table tbody tr').first()).toContainText('0.0.2');
});

test('an order placed in the app is listed in Orders with its lines, total and payment', async ({
  app,
  page,
  context,
}) => {
  await openShop(app, page, cardAndCash(), '10,20');
  // Two clicks on one dish must give a single line of quantity 2. That line's 10.00 is also the
  // whole total checked below.
  for (let i = 0; i < 2; i++)
    await page.locator('.shop-item', { hasText: 'Dish 201' }).getByRole('button', { name: 'To cart' }).click();
  const master = page.locator('#floatingMasterButton');
  // `isVisible` answers at once without waiting, so the master button is pressed only where the
  // cart button sits behind it.
  if (await master.isVisible()) await master.click();
  await page.locator('#floatingCartButton').click();
  await page.locator('#cartOrderButton').click();
  await fillContacts(page);
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('Thank You');

  // A second tab of the same context leaves the app's page as it is. Session storage belongs to
  // one tab, so this one needs its own sign-in.
  const admin = await context.newPage();
  await signIn(admin, app);
  await openView(admin, 'Orders');
  const row = admin.locator('table tbody tr');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Cash');
  await expect(row).toContainText('2 × Dish 201, 10.00 UAH');
  await expect(row.locator('td[data-label="Total"]')).toHaveText('10.00 UAH');
  await expect(row.locator('td[data-label="Payment"]')).toHaveText('Cash, to be paid on delivery');
  await expect(row).toContainText('Ann Lee');
  // Accepts a time that ends in UTC or one that names a zone with a slash, such as Europe/Kyiv.
  await expect(row.locator('td[data-label="Time"]')).toContainText(/ UTC$|\//);
  await checkView(admin, 'orders');
});

test('a booking made in the app is confirmed from the page, and the app then says it is confirmed', async ({
  app,
  page,
  context,
}) => {
  // Browser and server get the same time before the salon opens, so both agree on which slots lie
  // ahead. 09:00 UTC is 11:00 in Kyiv in January, which puts the slot booked below, at 12:00 the
  // next day, 25 hours ahead.
  const time = new Date('2027-01-04T09:00:00Z');
  await page.clock.install({ time });
  app.pinServerClock(time);
  await openSalon(app, page, undefined, 'Europe/Kyiv');
  await bookUpToOrder(page, ['Massage'], '2027-01-05', '12:00', 'InApplication');
  await bookBar(page).click();
  await expectMessage(page, 'success');

  const admin = await context.newPage();
  await signIn(admin, app);
  await openView(admin, 'Bookings');
  const row = admin.locator('table tbody tr');
  await expect(row).toHaveCount(1);
  // The start is the 12:00 picked in the app: the list shows the venue's own time, not UTC, where
  // the slot would read 10:00.
  await expect(row.locator('td[data-label="Time"]')).toHaveText('12:00–13:00 Europe/Kyiv');
  await expect(row.locator('td[data-label="Service"]')).toContainText('Massage');
  await expect(row.locator('td[data-label="Service"]')).toContainText('Chair, Salon');
  await expect(row.locator('td[data-label="Amount"]')).toHaveText('40.00 EUR');
  await expect(row.locator('td[data-label="State"]')).toContainText('Awaiting confirmation');
  await checkView(admin, 'bookings');
  // Focus and Enter instead of a click show that a booking can be confirmed by keyboard. The
  // button's name includes the service, which tells it apart from those of other bookings.
  await row.getByRole('button', { name: /^Confirm Massage/ }).focus();
  await admin.keyboard.press('Enter');
  await expect(row.locator('td[data-label="State"]')).toHaveText('Confirmed');
  await expect(admin.getByRole('status').first()).toContainText(/Booking \d+ is confirmed\./);

  // The app's page has stayed open since the booking, so its status list has to pick up a change
  // made in another tab.
  await page.locator('#floatingMasterButton').click();
  await page.locator('#floatingBookingStatusButton').click();
  await expect(page.locator('#bookingStatusList li').first()).toContainText('Confirmated');
});

test('form data sent from the app is listed under the form’s labels, the internal fields apart and no password', async ({
  app,
  page,
  context,
}) => {
  const definition = app.sampleDefinition();
  // Adds a required field to the sample's form, whose label and value the admin page is later
  // searched for. It has to be published before the app opens, so that the app shows it, and being
  // required it must be filled before sending.
  const contact = (definition.Forms as Definition[]).find((form) => form.Id === 601)!;
  (contact.FormFields as Definition[]).push({
    Id: 6019,
    FieldTypeId: 11,
    Name: 'pin',
    Label: 'Your PIN',
    Required: true,
    FieldOptions: [],
  });
  await publishNewer(app, definition);
  await app.open();
  await page.getByRole('button', { name: 'Write to us' }).click();
  const form = page.locator('#pageArea form.app-form[data-form-id="601"]');
  await form.getByLabel('Your name').fill('Ann Lee');
  await form.getByLabel('E-mail').fill('ann@example.com');
  await form.getByLabel('Message').fill('A table for twelve, please.');
  await form.getByLabel('I agree to be contacted').check();
  await form.getByLabel('Your PIN').fill('Secret-99');
  await form.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Thank You');

  const admin = await context.newPage();
  await signIn(admin, app);
  await openView(admin, 'Form data');
  const table = admin.locator('section.form-table', { hasText: 'Form 601 of project 42' });
  // An array here demands exactly these headings in this order, so an extra column for the PIN
  // would fail. Phone has its column although this test never fills it.
  await expect(table.locator('th')).toHaveText([
    'Received',
    'Your name',
    'E-mail',
    'Phone',
    'Topic',
    'Message',
    'I agree to be contacted',
    'Internal fields',
  ]);
  await expect(table.locator('td[data-label="Your name"]')).toHaveText('Ann Lee');
  await expect(table.locator('td[data-label="I agree to be contacted"]')).toHaveText('true');
  await table.getByText('Sent by the app').click();
  await expect(table.locator('dl.internal')).toContainText('RegistrationForm');
  // Both searches cover the text of the whole body, folded parts included. They come after the
  // checks for expected values because a negative check passes at once on a list that has not
  // loaded yet.
  await expect(admin.locator('body')).not.toContainText('Secret-99');
  await expect(admin.locator('body')).not.toContainText('Your PIN');
  await checkView(admin, 'forms');
});

test('the devices and every empty list say what will appear there', async ({ app, page }) => {
  // The empty lists are visited before the app is opened, since opening it registers a device and
  // the last of them would no longer be empty.
  await signIn(page, app);
  const empty: [string, RegExp][] = [
    ['Orders', /^No orders yet\./],
    ['Bookings', /^No bookings yet\./],
    ['Form data', /^No form data yet\./],
    ['Devices', /^No devices yet\./],
  ];
  for (const [view, text] of empty) {
    await openView(page, view);
    await expect(page.locator('.empty')).toHaveText(text);
    // "Form data" becomes `form-data-empty`; `replace` changes the first space, which is enough
    // for these titles.
    await checkView(page, `${view.toLowerCase().replace(' ', '-')}-empty`);
  }
  await app.open();
  // The id arrives some time after the start, so it is polled for before it is read and compared
  // with the list.
  await expect.poll(() => app.storeValue('ApplicationId')).not.toBeNull();
  const id = (await app.storeValue('ApplicationId')) as string;
  // The same tab goes from the app back to the admin page. Its session storage still holds the
  // token from the first sign-in, so the list opens directly.
  await page.goto(`${app.serverUrl}/admin/#devices`);
  await expect(page.locator('table tbody tr')).toHaveCount(1);
  await expect(page.locator('td[data-label="Application id"]')).toHaveText(id);
  // A browser hands over no push token; the id names no project until the app sends one with it.
  await expect(page.locator('td[data-label="Push token"]')).toHaveText('None handed over');
  await expect(page.locator('td[data-label="App"]')).toHaveText('Not yet known');

  // A form sent with the id names the project; the filter then finds the device under it.
  await app.open();
  await page.getByRole('button', { name: 'Write to us' }).click();
  const form = page.locator('#pageArea form.app-form[data-form-id="601"]');
  await form.getByLabel('Your name').fill('Ann Lee');
  await form.getByLabel('E-mail').fill('ann@example.com');
  await form.getByLabel('Message').fill('Hello');
  await form.getByLabel('I agree to be contacted').check();
  await form.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Thank You');
  // Coming from the app, this loads the admin page anew, so the device list is fetched after the
  // form was sent.
  await page.goto(`${app.serverUrl}/admin/#devices`);
  // `getByLabel` matches parts of a label by default; `exact` keeps "App" from also finding longer
  // labels that contain it.
  await page.getByLabel('App', { exact: true }).selectOption('42');
  await expect(page.locator('td[data-label="App"]')).toHaveText('Project 42');
  await expect(page.locator('td[data-label="Application id"]')).toHaveText(id);
  await checkView(page, 'devices');
});
