/*
 * Follows a tooltip from the first hover that loads its code to its removal, by mouse, keyboard
 * and touch. The first three tests use the sample as it stands; the last builds its own page to
 * test placement and repeated drawing. All of them find the tooltip by its role, and since a text
 * check on a locator fails when several elements match, they also notice a second tooltip.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openWith, pageById, row } from './helpers';

/** Whether the page has fetched the tooltip chunk (service-worker answers included). */
const tooltipChunkLoaded = (page: Page): Promise<boolean> =>
  page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /tooltipBox/.test(entry.name)));

test("the sample's tooltip loads with the first hover, sits above its text and goes when the pointer leaves", async ({
  app,
  page,
}) => {
  await app.open();
  const anchor = page.getByText('Open daily');
  const tooltip = page.getByRole('tooltip');
  await expect(anchor).toBeVisible();
  // Read only after the text is visible, so it shows that drawing the page does not fetch the
  // chunk. The same check after the hover has to turn true.
  expect(await tooltipChunkLoaded(page)).toBe(false);
  // The native title tooltip would show beside ours.
  await expect(anchor).not.toHaveAttribute('title');

  await anchor.hover();
  await expect(tooltip).toHaveText('Kitchen until 21:30');
  expect(await tooltipChunkLoaded(page)).toBe(true);
  await expect(anchor).toHaveAttribute('aria-describedby', (await tooltip.getAttribute('id'))!);
  const [anchorBox, tooltipBox] = [(await anchor.boundingBox())!, (await tooltip.boundingBox())!];
  // The tooltip's lower edge may touch the top of the text but not cover it.
  expect(tooltipBox.y + tooltipBox.height).toBeLessThanOrEqual(anchorBox.y);
  // Compares the two horizontal centres; less than 2 px apart leaves room for rounding.
  expect(Math.abs(tooltipBox.x + tooltipBox.width / 2 - (anchorBox.x + anchorBox.width / 2))).toBeLessThan(2);

  await page.getByText('Welcome to Green Valley').hover();
  await expect(tooltip).toHaveCount(0);
  await expect(anchor).not.toHaveAttribute('aria-describedby');
});

test('the keyboard reaches the tooltip: it shows on focus and goes with Escape or when the focus moves on', async ({
  app,
  page,
}) => {
  await app.open();
  const anchor = page.getByText('Open daily');
  const tooltip = page.getByRole('tooltip');
  await anchor.focus();
  await expect(tooltip).toHaveText('Kitchen until 21:30');
  await page.keyboard.press('Escape');
  await expect(tooltip).toHaveCount(0);
  // Escape hides the tooltip but leaves the focus on the text. Moving on and back is what produces
  // a new focus event, which has to show it again.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(anchor).toBeFocused();
  await expect(tooltip).toHaveText('Kitchen until 21:30');
  await page.keyboard.press('Tab');
  await expect(tooltip).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a tap shows the tooltip and a tap elsewhere hides it', async ({ app, page }) => {
    await app.open();
    const tooltip = page.getByRole('tooltip');
    await page.getByText('Open daily').tap();
    await expect(tooltip).toHaveText('Kitchen until 21:30');
    await page.getByText('Welcome to Green Valley').tap();
    await expect(tooltip).toHaveCount(0);
  });
});

test('each element keeps one tooltip across renders, and a side without room gives way', async ({ app, page }) => {
  const definition = app.sampleDefinition();
  const hint = 'A hint far too long to fit on the left of its text';
  pageById(definition, 3411).Rows = [
    row(
      [5, 6, `<p><span data-toggle="tooltip" data-placement="left" title="${hint}">Left</span></p>`],
      [5, 6, '<p><span data-toggle="tooltip" data-placement="auto" title="Any side">Auto</span></p>'],
    ),
    row([6, 12, '<button type="button" onclick="goToPage(3414)">Events button</button>']),
  ];
  pageById(definition, 3414).Rows = [
    row([6, 12, `<p>Events page</p><button type="button" onclick="goToPage('3411')">Back home</button>`]),
  ];
  await openWith(app, page, definition);
  // Leaves and returns to the page three times, so that its elements are drawn anew each time and
  // leftovers from earlier rounds would pile up before the checks.
  for (let round = 0; round < 3; round += 1) {
    await page.getByRole('button', { name: 'Events button' }).click();
    await page.getByRole('button', { name: 'Back home' }).click();
  }
  const tooltip = page.getByRole('tooltip');
  const viewport = page.viewportSize()!;
  // Without exact, the search ignores case and accepts parts of a text, so it would also match the
  // open tooltip, whose hint contains the word "left".
  const left = page.getByText('Left', { exact: true });
  await left.hover();
  await expect(tooltip).toHaveText(hint);
  const [leftBox, leftTip] = [(await left.boundingBox())!, (await tooltip.boundingBox())!];
  // The hint asks for the left side but has no room there, so it has to start at or beyond the
  // right edge of its text.
  expect(leftTip.x).toBeGreaterThanOrEqual(leftBox.x + leftBox.width);

  await page.getByText('Auto', { exact: true }).hover();
  await expect(tooltip).toHaveText('Any side');
  const autoTip = (await tooltip.boundingBox())!;
  // Compared as one array, so a failure shows which bound broke: left, top or right.
  expect([autoTip.x >= 0, autoTip.y >= 0, autoTip.x + autoTip.width <= viewport.width]).toEqual([true, true, true]);
  // The ~= operator matches one word in a space-separated list. A count of 1 shows that the first
  // text lost its reference when the tooltip moved to the second.
  await expect(page.locator('[aria-describedby~="app-tooltip"]')).toHaveCount(1);
});
