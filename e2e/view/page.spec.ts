/*
 * Checks what a page's rows, locks and fixed labels look like once drawn. The tests replace the
 * rows of sample pages, install the result through openWith and then measure boxes or look for
 * texts. Locked pages are tested both as the start page and as the target of a switch, because the
 * outcome differs.
 */
import { expect, test } from '../fixtures';
import { openWith, pageById, row, startOn } from './helpers';

test('a row of Colspan 1, 10 and 1 shows 1/12, 10/12 and 1/12 of the width', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [row([5, 1, '<p>a</p>'], [5, 10, '<p>wide</p>'], [5, 1, '<p>c</p>'])];
  await openWith(app, page, definition);
  await expect(page.getByText('wide')).toBeVisible();
  const rowBox = await page.locator('.page-row').first().boundingBox();
  const widths = await page
    .locator('.page-row')
    .first()
    .locator('.cell-content')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
  // Turns pixel widths into twelfths of the row, to two decimals, so the result does not depend on
  // the viewport. In a 600 px row, cells of 50, 500 and 50 px give 1, 10 and 1.
  expect(widths.map((w) => Math.round((w / rowBox!.width) * 12 * 100) / 100)).toEqual([1, 10, 1]);
});

test('offline, a video cell beside a text cell leaves the text at the left and nothing on the right', async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [
    row([7, 6, '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>'], [5, 6, '<p>beside the video</p>']),
  ];
  await openWith(app, page, definition);
  // The first open installs the definition while the server answers; only then can a restart show
  // it offline.
  await app.restart({ offline: true });
  const text = page.getByText('beside the video');
  await expect(text).toBeVisible();
  const cells = page.locator('.page-row').first().locator('.cell-content');
  await expect(cells).toHaveCount(1);
  const rowBox = await page.locator('.page-row').first().boundingBox();
  const cellBox = await cells.first().boundingBox();
  expect(cellBox!.x).toBeCloseTo(rowBox!.x, 0);
  // The text cell moves to the left edge but keeps its 6 of 12 columns: it does not stretch into
  // the space of the missing video cell.
  expect(cellBox!.width).toBeCloseTo(rowBox!.width / 2, 0);
});

test('a locked start page shows "This page is locked!" and still its floating buttons', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  const archive = pageById(definition, 3418);
  const domainCells = row([15, 6, '501'], [16, 6, null]);
  // row() sets this field to 0 in every cell, so it is filled in afterwards.
  domainCells.CellContents[1].BookingCurrentInstitution = 701;
  archive.Rows = [domainCells, row([5, 12, '<p>hidden words</p>'])];
  startOn(definition, 3418);
  await openWith(app, page, definition);
  await expect(page.getByText('This page is locked!')).toBeVisible();
  // A count of 0 means that the words are not in the document at all, not merely out of sight.
  await expect(page.getByText('hidden words')).toHaveCount(0);
  await expect(page.locator('#floatingMasterButton')).toBeVisible();
});

test('switching to a locked page shows the toast and changes nothing', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  pageById(definition, 3411).Rows = [
    row([6, 12, '<p>start words</p><button type="button" onclick="goToPage(3418)">Archive</button>']),
  ];
  await openWith(app, page, definition);
  await page.getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByText('This page is locked!')).toBeVisible();
  await expect(page.getByText('start words')).toBeVisible();
  // The toast and the locked start page use the same words, so this class is what tells them
  // apart.
  await expect(page.locator('.locked-page')).toHaveCount(0);
});

test('CultureName chooses the language of the fixed screens', async ({ app, page }) => {
  // The upper-case RU gets the English texts: the match is case-sensitive and an unmatched name
  // falls back to English. The payment label stays English in all three cases.
  const cases: [string, string, string][] = [
    ['ru', 'Ваш заказ', 'Продолжить'],
    ['ua-UK', 'Ваше замовлення', 'Продовжити'],
    ['RU', 'Your Order', 'Сontinue'],
  ];
  for (const [cultureName, cartTitle, confirm] of cases) {
    const definition = app.sampleDefinition();
    definition.CultureName = cultureName;
    await openWith(app, page, definition);
    await expect(page.locator('#cartTitle')).toHaveText(cartTitle);
    await expect(page.locator('#confirmMethodButton')).toHaveText(confirm);
    await expect(page.locator('label[for="orderInfoPayment"]')).toHaveText('Payment Method');
  }
});
