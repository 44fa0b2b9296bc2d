import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * The sample as a guest sees it on a phone: no menu bar (it shows to members only), so the pages
 * lead to each other, and the page starts at the top of the screen.
 */

test.use({ viewport: { width: 390, height: 844 } });

const pageArea = (page: Page) => page.locator('#pageArea');
const firstRowTop = (page: Page) =>
  page
    .locator('#pageArea .page-row')
    .first()
    .evaluate((row) => row.getBoundingClientRect().top);

// Each button of the home page with a heading of the page it leads to.
const GUEST_PAGES: [string, string][] = [
  ['Order & book', 'Order to your table'],
  ["What's on", "What's on"],
  ['Our place', 'Our place'],
  ['Write to us', 'Write to us'],
  ["Members' club", 'Green Valley Club'],
];

test('a guest reaches every page from home and comes back home from each, with no blank band above the page', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.locator('#menuBar')).toBeHidden();
  await expect(pageArea(page).getByRole('heading', { name: 'Welcome to Green Valley' })).toBeVisible();
  expect(await firstRowTop(page)).toBe(0);

  for (const [button, heading] of GUEST_PAGES) {
    await pageArea(page).getByRole('button', { name: button, exact: true }).click();
    await expect(pageArea(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    expect(await firstRowTop(page)).toBe(0);
    await pageArea(page).getByRole('button', { name: '← Home' }).click();
    await expect(pageArea(page).getByRole('heading', { name: 'Welcome to Green Valley' })).toBeVisible();
  }
});

test('a guest finds the gallery, the video, the menu as a PDF and the map on "Our place"', async ({ app, page }) => {
  await app.open();
  await pageArea(page).getByRole('button', { name: 'Our place', exact: true }).click();
  await expect(pageArea(page).locator('.gallery-container').first()).toBeVisible();
  await expect(pageArea(page).locator('.youtube-container')).toBeAttached();
  await expect(pageArea(page).getByText('Our menu (PDF)')).toBeVisible();
  await expect(pageArea(page).locator('.google-map-container')).toBeAttached();
});

test('a member sees the menu bar, and the page starts below it', async ({ app, page }) => {
  await app.open();
  await app.logIn();
  const bar = await page.locator('#menuBar').boundingBox();
  expect(bar).not.toBeNull();
  expect(await firstRowTop(page)).toBeGreaterThanOrEqual(bar!.y + bar!.height);
});

test('the end of "Order & book" can be scrolled out from under the floating buttons', async ({ app, page }) => {
  await app.open();
  await pageArea(page).getByRole('button', { name: 'Order & book', exact: true }).click();
  await pageArea(page).locator('.booking-time-line').first().waitFor();
  await expect(page.locator('#floatingMasterButton')).toBeVisible();
  // Measured at once: the room below the last row, and the height the buttons take from the screen's bottom.
  const { room, covered } = await page.evaluate(() => {
    const rows = document.querySelectorAll('#pageArea .page-row');
    const last = rows[rows.length - 1]!.getBoundingClientRect().bottom + window.scrollY;
    const button = document.getElementById('floatingMasterButton')!.getBoundingClientRect();
    return { room: document.documentElement.scrollHeight - last, covered: window.innerHeight - button.top };
  });
  expect(room).toBeGreaterThanOrEqual(covered);
});
