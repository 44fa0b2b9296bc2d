import { expect, test } from '../fixtures';

test('a definition with missing or mistyped members and invalid Json still shows the rest of the page', async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const definition = app.sampleDefinition();
  definition.Version = '0.0.2';
  const home = definition.Pages[0];
  const good = home.Rows[1].CellContents[0];
  good.Value = '<p>Still here</p>';
  home.Rows = [
    'not a row',
    { Id: 1, CellContents: 'not a list' },
    {
      Id: 2,
      Style: 42,
      CellContents: [
        null,
        { Id: 3, ContentTypeId: 10, Colspan: 6, Json: 'not base64 !' },
        { Id: 4, ContentTypeId: 11, Colspan: 6, Json: btoa('{"elements": "nope"}') },
        { Id: 5, ContentTypeId: 18, Colspan: 6, Json: btoa('not json') },
        { Id: 6, ContentTypeId: 19, Colspan: 6, Json: 12 },
        { Id: 7, ContentTypeId: 8, Colspan: 'wide', Resourceses: 'none' },
        { Id: 8, ContentTypeId: 99, Colspan: 3 },
        { Id: 9, ContentTypeId: 12, Colspan: 6, FormId: 'x', Value: 7 },
        { Id: 10, ContentTypeId: 15, Colspan: 6, Value: null },
        { Id: 11, ContentTypeId: 16, Colspan: 6, BookingCurrentInstitution: 'x' },
      ],
    },
    { Id: 12, CellContents: [good] },
  ];
  definition.Pages.push({ Id: 'x' }, null);
  definition.Menu = { Position: 7, MenuItems: 'none', Styles: 5 };
  definition.Restaurants = null;
  definition.Institutions = 'none';
  definition.Forms = {};
  // The reference server refuses such a definition; another server might send it all the same.
  app.intercept('/Constructor/CheckNewVersion', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsUpdated: true, Content: definition, InstitutionsUpdate: false, Institutions: [] }),
    }),
  );

  await app.open();
  await expect(page.getByText('Still here')).toBeVisible();
  await app.restart();
  await expect(page.getByText('Still here')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stored definition that does not parse starts again from the seed', async ({ app, page }) => {
  const newer = app.sampleDefinition();
  newer.Version = '0.0.2';
  newer.Pages[0].Rows[1].CellContents[0].Value = '<h2>Winter programme</h2>';
  await app.publish(newer);
  await app.open();
  await expect(page.getByText('Winter programme')).toBeVisible();
  await page.evaluate(async () => {
    const open = indexedDB.open('app-store');
    const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
    const stores = [...db.objectStoreNames];
    const tx = db.transaction(stores, 'readwrite');
    // A text that is valid in the store but is no definition.
    tx.objectStore(stores[0]!).put(JSON.stringify('{"Pages": [trunc'), 'appData');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
  await app.restart({ offline: true });
  await expect(page.getByText('Welcome to Green Valley')).toBeVisible();
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
});
