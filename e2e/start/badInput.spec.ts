/*
 * Starts the app with content it cannot read in full and checks that a usable page still comes up.
 * The bad content enters by three ways: a served definition with broken cells beside a good one,
 * an update answer of the wrong shape, and a stored text overwritten straight in IndexedDB. Each
 * test makes a first start and then a restart, so what the first one left in the store is put to
 * use as well.
 */
import { expect, test, type Definition } from '../fixtures';
import { serveUnpublishable } from '../view/helpers';

test('a definition with Json that does not decode, unknown kinds and names of missing records still shows the rest of the page', async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first open, so that an uncaught exception during the start itself is
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));

  const definition = app.sampleDefinition();
  definition.Version = '0.0.2';
  const home = definition.Pages[0];
  // Taken out of the sample before Rows is replaced below. It returns as the last row, after all
  // the broken cells, so its text shows only if drawing gets past them.
  const good = home.Rows[1].CellContents[0];
  good.Value = '<p>Still here</p>';
  // The given fields are spread last and win over the defaults: cell({ Id: 8, ContentTypeId: 99 })
  // keeps Colspan 6 and a null Style and Value.
  const cell = (fields: Definition): Definition => ({ Colspan: 6, Style: null, Value: null, ...fields });
  // The Json texts fail at different depths: the first is not base64 at all, the second parses but
  // holds a string under elements, the third decodes to text that is not JSON, and the fourth is
  // an array cut off before its bracket.
  home.Rows = [
    {
      Id: 2,
      Style: null,
      CellContents: [
        cell({ Id: 3, ContentTypeId: 10, Json: 'not base64 !' }),
        cell({ Id: 4, ContentTypeId: 11, Json: btoa('{"elements": "nope"}') }),
        cell({ Id: 5, ContentTypeId: 18, Json: btoa('not json') }),
        cell({ Id: 6, ContentTypeId: 19, Json: btoa('[1, "two"') }),
        cell({ Id: 7, ContentTypeId: 8, Resourceses: [] }),
        cell({ Id: 8, ContentTypeId: 99 }),
        cell({ Id: 9, ContentTypeId: 12, FormId: 9999 }),
        cell({ Id: 11, ContentTypeId: 16, BookingCurrentInstitution: 9999 }),
      ],
    },
    { Id: 12, CellContents: [good] },
  ];
  await serveUnpublishable(app, definition);

  await app.open();
  await expect(page.getByText('Still here')).toBeVisible();
  await app.restart();
  await expect(page.getByText('Still here')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an update of a shape the app cannot read is not installed, and the app goes on with what it has', async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const definition = app.sampleDefinition();
  definition.Version = '0.0.2';
  // Rows is still an array, so a look at that level alone would pass it; the faults sit one level
  // down, in a string for a row and a string for a cell list.
  definition.Pages[0].Rows = ['not a row', { Id: 1, CellContents: 'not a list' }];
  definition.Menu = { Position: 7, MenuItems: 'none', Styles: 5 };
  // The reference server refuses such a definition; another server might send it all the same.
  app.intercept('/Constructor/CheckNewVersion', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsUpdated: true, Content: definition, InstitutionsUpdate: false, Institutions: [] }),
    }),
  );
  const warnings: string[] = [];
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));

  await app.open();
  await expect(page.getByText('Welcome to Green Valley')).toBeVisible();
  expect(warnings.join('\n')).toContain("The server's update cannot be read and is not installed");
  await app.restart();
  await expect(page.getByText('Welcome to Green Valley')).toBeVisible();
  expect(JSON.parse((await app.storeValue('appData')) as string).Version).toBe(app.sampleDefinition().Version);
  // The refusal goes to the console only; the user gets no dialog for it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a stored definition that does not parse starts again from the seed', async ({ app, page }) => {
  const newer = app.sampleDefinition();
  newer.Version = '0.0.2';
  newer.Pages[0].Rows[1].CellContents[0].Value = '<h2>Winter programme</h2>';
  await app.publish(newer);
  await app.open();
  await expect(page.getByText('Winter programme')).toBeVisible();
  // The update is stored once its files have settled; the damage comes after that write.
  await expect.poll(async () => JSON.parse((await app.storeValue('appData')) as string).Version).toBe('0.0.2');
  // Awaited so that no write still under way can land on top of the damaged text put in below.
  await page.evaluate(() => (window as unknown as { __flushStore: () => Promise<void> }).__flushStore());
  await page.evaluate(async () => {
    const open = indexedDB.open('app-store');
    // The handler is set in the same turn as the open call, so the success event cannot fire
    // before it is there.
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const stores = [...db.objectStoreNames];
    const tx = db.transaction(stores, 'readwrite');
    // A text that is valid in the store but is no definition.
    tx.objectStore(stores[0]!).put(JSON.stringify('{"Pages": [trunc'), 'appData');
    // The put counts only once its transaction completes; a restart before that could still find
    // the old text.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
  // Offline, no update check can bring 0.0.2 back, so the welcome text has to come from the seed.
  await app.restart({ offline: true });
  await expect(page.getByText('Welcome to Green Valley')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  // The user is told, and the copy is kept for a later look.
  await expect(page.getByRole('alertdialog')).toContainText("The app's saved content could not be read");
  expect(await app.storeValue('unreadableAppData')).toBe(JSON.stringify('{"Pages": [trunc'));
});
