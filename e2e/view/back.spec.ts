/*
 * Drives the browser's back step through the app and checks where it lands: on the page before, on
 * the page beneath an open screen, or outside the app. The tests move by page switches and the
 * screens' own buttons, then call goBack, and expectPage confirms the page reached and that no
 * screen is left open. Where leaving the app matters, about:blank is loaded first, so that history
 * holds a known entry before the app's.
 */
import type { Page } from '@playwright/test';
import { expect, switchToPage, test } from '../fixtures';

// The sample's pages, each told by a text of its own.
const HOME = 3411;
const OUR_PLACE = 3412;
const ORDER_AND_BOOK = 3413;
const CONTACT = 3415;
/**
 * ORDER_AND_BOOK has no text here: expectPage knows it by its restaurant menu cell. Any other page
 * given to expectPage needs an entry.
 */
const TEXTS: Record<number, string> = {
  [HOME]: 'Welcome to Green Valley',
  [OUR_PLACE]: 'An old orchard house',
  [CONTACT]: 'Write to us',
};

async function expectPage(page: Page, id: number): Promise<void> {
  const area = page.locator('#pageArea');
  await expect(area).toBeVisible();
  if (id === ORDER_AND_BOOK) await expect(area.locator('.restaurant-menu-cell')).toBeVisible();
  else await expect(area).toContainText(TEXTS[id]!);
  await expect(page.locator('.screen:not([hidden])')).toHaveCount(0);
}

async function openCart(page: Page): Promise<void> {
  await page.locator('#floatingMasterButton').click();
  await page.locator('#floatingCartButton').click();
  await expect(page.locator('#cartScreen')).toBeVisible();
}

test('back goes to the page shown before, and from the first page of the run leaves the app', async ({ app, page }) => {
  await page.goto('about:blank');
  await app.open();
  await expectPage(page, HOME);
  await switchToPage(page, OUR_PLACE);
  await switchToPage(page, CONTACT);
  await expectPage(page, CONTACT);

  // History now reads about:blank, HOME, OUR_PLACE, CONTACT, so three steps back pass OUR_PLACE
  // and HOME and end outside the app.
  await page.goBack();
  await expectPage(page, OUR_PLACE);
  await page.goBack();
  await expectPage(page, HOME);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back closes an open screen as its back control does, then goes to the page before', async ({ app, page }) => {
  await app.open();
  await switchToPage(page, ORDER_AND_BOOK);
  await expectPage(page, ORDER_AND_BOOK);
  await openCart(page);
  await expect(page.locator('#pageArea')).toBeHidden();

  // The first step only closes the cart and stays on the same page; the second changes the page.
  await page.goBack();
  await expectPage(page, ORDER_AND_BOOK);
  await page.goBack();
  await expectPage(page, HOME);
});

test("a screen's own back control leaves no step behind, and one screen's back leads to another", async ({
  app,
  page,
}) => {
  await app.open();
  await switchToPage(page, ORDER_AND_BOOK);
  await page.locator('.shop-item', { hasText: /./ }).first().locator('.shop-item-name').click();
  await expect(page.locator('#singleItemScreen')).toBeVisible();
  await page.locator('#singleItemScreen .title-cart-button').click();
  await expect(page.locator('#cartScreen')).toBeVisible();
  // The cart's back leads to the page, whatever screen opened it.
  await page.locator('#cartScreen .back-button').click();
  await expectPage(page, ORDER_AND_BOOK);

  // Two screens were opened and left by now, yet one step reaches HOME, so neither kept an entry
  // in history.
  await page.goBack();
  await expectPage(page, HOME);
});

test('back from a screen over the first page shows that page and keeps the app', async ({ app, page }) => {
  await page.goto('about:blank');
  await app.open();
  // The menu's Schedule entry, reached here as the menu's own button does.
  await page.evaluate(() => {
    const entry = [...document.querySelectorAll<HTMLElement>('.menu-entry-button')].find(
      (button) => button.textContent === 'Schedule',
    );
    // Clicked from script, so the entry need not be in view. If none matches, nothing is clicked
    // and the next expectation fails.
    entry?.click();
  });
  await expect(page.locator('#favoritesScreen')).toBeVisible();
  await page.goBack();
  await expectPage(page, HOME);
  expect(page.url()).not.toBe('about:blank');
});
