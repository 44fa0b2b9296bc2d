/*
 * Walks through the sample's screens with the functions of screenWalk and checks each stop for
 * accessibility faults, then checks separately that the cart screen follows the app's colours and
 * font. The checker is handed to a walk as its callback and notes faults under the name of the
 * stop. A test compares that record with an empty object only after the walk, so one run reports
 * the faulty screens together instead of ending at the first.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openWith, pageById, seriousViolations } from '../view/helpers';
import { walkBooking, walkEvents, walkRestaurant, WALK_TIME, type ScreenStop } from './screenWalk';

/**
 * Every built-in screen and dialog of the sample, on a phone-sized screen, has no serious or
 * critical accessibility fault, colour contrast included: the runtime's own chrome, not the
 * builder's markup. With SCREENSHOTS=<folder> set, each screen is also saved as a picture under
 * docs/screenshots/<folder>/.
 */

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Kyiv', cardPayments: 'fake' });

/**
 * The selectors limit the check to what the runtime draws, including its cells inside a page.
 * Screens that are in the document but hidden are left out by the first one.
 */
const RUNTIME_CHROME = [
  ['.screen:not([hidden])'],
  ['.platform-modal-backdrop'],
  ['.restaurant-menu-cell'],
  ['.booking-institution'],
  ['.event-list'],
  ['.floating-buttons'],
];

/**
 * The returned function adds a key only when a screen has violations, which is why a faultless
 * walk leaves `found` equal to {}. A name used twice in one walk would overwrite the earlier
 * result.
 */
function checker(page: Page, found: Record<string, string[]>): ScreenStop {
  const folder = process.env.SCREENSHOTS;
  if (folder) mkdirSync(resolve('docs/screenshots', folder), { recursive: true });
  return async (name) => {
    if (folder) {
      // A toast goes by itself; the picture shows the screen without it.
      await expect(page.locator('.platform-toast[data-visible="true"]')).toHaveCount(0, { timeout: 5000 });
      // With SCREENSHOTS=phone, the stop 'cart' is saved as docs/screenshots/phone/cart.png.
      await page.screenshot({ path: resolve('docs/screenshots', folder, `${name}.png`) });
    }
    const violations = await seriousViolations(page, { include: RUNTIME_CHROME });
    if (violations.length > 0) found[name] = violations;
  };
}

// Both clocks are set before the app opens: the booking walk books Wednesday 6 January 2027, two
// days after WALK_TIME, and the page and the server must agree that this day is ahead.
test.beforeEach(async ({ app, page }) => {
  await page.clock.install({ time: WALK_TIME });
  app.pinServerClock(WALK_TIME);
});

test('the restaurant screens and the dialog have no serious accessibility fault', async ({ app, page }) => {
  const found: Record<string, string[]> = {};
  await app.open();
  await walkRestaurant(page, checker(page, found));
  expect(found).toEqual({});
});

test('the booking screens have no serious accessibility fault', async ({ app, page }) => {
  const found: Record<string, string[]> = {};
  await app.open();
  await walkBooking(app, page, checker(page, found));
  expect(found).toEqual({});
});

test('the event profile and the Schedule have no serious accessibility fault', async ({ app, page }) => {
  const found: Record<string, string[]> = {};
  await app.open();
  // Needs no login beforehand, as this walk logs in by itself.
  await walkEvents(app, page, checker(page, found));
  expect(found).toEqual({});
});

test("the cart screen takes the app's colours and font: the menu's for its bar and buttons, the page's for its body", async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  definition.Menu.Styles = 'background-color:rgb(128, 0, 64)';
  definition.Menu.SandwichColor = 'background-color:rgb(255, 230, 240)';
  // 3413 is the page the cart is opened from below, so its style is the one the cart's body should
  // take.
  pageById(definition, 3413).Style = 'background-color: #fff4f8; font-family: Georgia, serif';
  await openWith(app, page, definition);
  await page.locator('#pageArea').getByRole('button', { name: 'Order & book', exact: true }).click();
  const toCart = page.locator('.shop-item').first().getByRole('button', { name: 'To cart' });
  await toCart.click();
  await page.locator('#floatingMasterButton').click();
  await page.locator('#floatingCartButton').click();
  await expect(page.locator('#cartScreen')).toBeVisible();
  // The property names are passed as an argument because the inner function runs in the browser
  // and cannot see the test's variables.
  const style = (selector: string, ...properties: string[]) =>
    page.locator(selector).evaluate((element, names) => {
      const computed = getComputedStyle(element);
      return names.map((name) => computed.getPropertyValue(name));
    }, properties);
  // The bar's text colour comes from the background colour given in SandwichColor.
  expect(await style('#cartScreen .title-bar', 'background-color', 'color')).toEqual([
    'rgb(128, 0, 64)',
    'rgb(255, 230, 240)',
  ]);
  expect(await style('#cartOrderButton', 'background-color')).toEqual(['rgb(128, 0, 64)']);
  // Computed colours are reported as rgb: #fff4f8 becomes 255, 244, 248.
  expect(await style('#cartScreen', 'background-color', 'font-family')).toEqual([
    'rgb(255, 244, 248)',
    'Georgia, serif',
  ]);
});
