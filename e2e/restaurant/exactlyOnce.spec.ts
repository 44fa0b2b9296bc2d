/*
 * Tests that an order is stored once even when its answer is late, and that the server, not only
 * the form, decides on card payments. Each test opens the shop, fills the cart with orderUpToBuy
 * and presses Buy itself. Intercepted requests are delayed or changed on their way, and the
 * outcome is read from the message shown and from the server's stored orders.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { REQUEST_TIMEOUT_MS } from '../paths';
import { cardAndCash, dismissMessage, fillContacts, openShop, storedOrders } from './helpers';

const MAY_BE_RECEIVED =
  'We did not hear back in time: your order may have been received. Trying again will not order twice.';
const CREATE = '/RestaurantMenu/CreateOrder';

async function orderUpToBuy(page: Page, restaurant: string, dish: string): Promise<void> {
  await page.locator('.restaurant-selector').selectOption(restaurant);
  await page.locator('.shop-item', { hasText: dish }).getByRole('button', { name: 'To cart' }).click();
  // The cart button can be folded behind this one, which is not shown in every case, so it is
  // clicked only when visible.
  const master = page.locator('#floatingMasterButton');
  if (await master.isVisible()) await master.click();
  await page.locator('#floatingCartButton').click();
  await page.locator('#cartOrderButton').click();
  await expect(page.locator('#orderInfoScreen')).toBeVisible();
  await fillContacts(page);
}

/** The body of an intercepted order with one field set (added at the end when it is not there). */
function withField(body: string, name: string, value: string): string {
  const fields = new URLSearchParams(body);
  // `set` replaces the field and drops duplicates, so the server gets exactly one value for the
  // name.
  fields.set(name, value);
  return fields.toString();
}

test('an order whose answer comes after the timeout, then Buy again: one stored order, and the user is told first', async ({
  app,
  page,
}) => {
  let first = true;
  app.intercept(CREATE, async (route) => {
    // The server takes the first try; its answer arrives after the app has stopped waiting.
    const response = await app.forward(route);
    if (first) {
      first = false;
      // 4000 + 1000 = 5000 ms, a second longer than the app waits. Only the first try is held
      // back.
      await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS + 1000));
    }
    // The app may have dropped the request by now, and fulfilling it then fails; that must not
    // fail the test.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await openShop(app, page, cardAndCash(), '10,20');
  await orderUpToBuy(page, '2', 'Dish 201');
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe(MAY_BE_RECEIVED);
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('Thank You');
  const sent = await app.serverRequests(CREATE);
  expect(sent).toHaveLength(2);
  // Both tries carry the same key, by which the server can recognise the second as the same order:
  // two requests, one stored order.
  expect(sent[0]!.body.requestKey).toBe(sent[1]!.body.requestKey);
  expect(await storedOrders(app)).toHaveLength(1);
});

test('a card payment for a restaurant that takes no cards is refused by the server', async ({ app, page }) => {
  app.intercept(CREATE, async (route) => {
    // The form sent no card data for this restaurant. The field is added on the way, so that the
    // refusal must come from the server.
    const postData = withField(route.request().postData() ?? '', 'Nonce', 'fake-valid-nonce');
    await route.fulfill({ response: await app.forward(route, { postData }) });
  });
  await openShop(app, page, cardAndCash(), '10,20');
  await orderUpToBuy(page, '2', 'Dish 201');
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('This restaurant does not take card payments.');
  expect(await storedOrders(app)).toEqual([]);
});

test.describe('with the test payment gateway', () => {
  test.use({ cardPayments: 'fake' });

  test('a card order with the test card form is paid; one with another nonce is refused and not stored', async ({
    app,
    page,
  }) => {
    await openShop(app, page, cardAndCash(), '10,20');
    await orderUpToBuy(page, '1', 'Dish 101');
    await page.locator('#orderInfoPayment').selectOption('card');
    await expect(page.locator('#orderInfoCardArea [data-fake-card-form]')).toBeAttached();
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toBe('Thank You');
    expect(await storedOrders(app)).toMatchObject([{ paidByCard: true, totalMinor: 1275 }]);

    // Set only after the first order has been paid, so it changes the second one alone. The form
    // still yields its usual nonce, and the server receives another.
    app.intercept(CREATE, async (route) => {
      const postData = withField(route.request().postData() ?? '', 'Nonce', 'some-other-nonce');
      await route.fulfill({ response: await app.forward(route, { postData }) });
    });
    await orderUpToBuy(page, '1', 'Dish 101');
    await page.locator('#orderInfoPayment').selectOption('card');
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toMatch(/declined|refused/i);
    // Still the one order from before: the refused one left nothing behind.
    expect(await storedOrders(app)).toHaveLength(1);
  });
});
