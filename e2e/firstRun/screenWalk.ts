import type { Page } from '@playwright/test';
import { expect, openMenu, switchToPage, type AppHarness } from '../fixtures';

/**
 * A walk through every built-in screen and dialog of the sample, as a guest and then as a member
 * would reach them. `at` is called on each, once it is fully shown, with a name for it.
 */

const ORDER_PAGE = 3413;
const EVENTS_PAGE = 3414;

/** A Monday morning in Kyiv: the terrace takes bookings from Tuesday, on Wednesday 10:00 to 20:00. */
export const WALK_TIME = new Date('2027-01-04T09:00:00+02:00');
const WEDNESDAY = '2027-01-06';

export type ScreenStop = (name: string) => Promise<void>;

/** Taps the floating button `id`, opening the fan first where the page has one. */
async function tapFloating(page: Page, id: string): Promise<void> {
  const master = page.locator('#floatingMasterButton');
  if (await master.isVisible()) await master.click();
  await page.locator(`#${id}`).click();
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
}

async function stop(page: Page, at: ScreenStop, name: string): Promise<void> {
  await settled(page);
  await at(name);
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/** The restaurant screens: the cart, a dialog, the single item and the order info with the card form. */
export async function walkRestaurant(page: Page, at: ScreenStop): Promise<void> {
  await switchToPage(page, ORDER_PAGE);
  await page.locator('.shop-item').first().waitFor();
  await stop(page, at, 'order-page');
  await page.locator('.restaurant-selector').selectOption({ label: 'Green Valley Café' });
  await page.locator('.menu-selector').selectOption({ label: 'All day' });
  await page.locator('.shop-item', { hasText: 'Pizza Margherita' }).getByRole('button', { name: 'To cart' }).click();
  await page.locator('.restaurant-selector').selectOption({ label: 'Orchard Bakery' });
  await page.locator('.shop-item', { hasText: 'Berry tart slice' }).getByRole('button', { name: 'To cart' }).click();
  await expect(dialog(page)).toBeVisible();
  await stop(page, at, 'dialog');
  await dialog(page).getByRole('button', { name: 'No' }).click();
  await page.locator('.restaurant-selector').selectOption({ label: 'Green Valley Café' });
  await page.locator('.menu-selector').selectOption({ label: 'All day' });

  await page.locator('.shop-item', { hasText: 'Garden salad' }).locator('.shop-item-picture').click();
  await expect(page.locator('#singleItemScreen')).toBeVisible();
  await stop(page, at, 'single-item');
  await page.locator('#singleItemAddButton').click();
  await page.locator('#singleItemScreen .title-cart-button').click();
  await expect(page.locator('#cartScreen')).toBeVisible();
  await stop(page, at, 'cart');
  await page.locator('#cartOrderButton').click();
  await expect(page.locator('#orderInfoScreen')).toBeVisible();
  await page.locator('#orderInfoPayment').selectOption('card');
  await page.locator('[data-fake-card-form]').waitFor();
  await stop(page, at, 'order-info');
  await page.locator('#orderInfoScreen .back-button').click();
  await page.locator('#cartScreen .back-button').click();
  await expect(page.locator('#pageArea')).toBeVisible();
}

/** The booking screens: services, date and time, the order, free times, then the status list. */
export async function walkBooking(app: AppHarness, page: Page, at: ScreenStop): Promise<void> {
  let offered = false;
  // The first try finds the slot taken, so that the free time screen shows; the next goes through.
  app.intercept('/Booking/CreateOrder', async (route) => {
    if (offered) return route.fulfill({ response: await app.forward(route) });
    offered = true;
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsCreated: false, Times: [`${WEDNESDAY}T13:00:00`, `${WEDNESDAY}T14:30:00`] }),
    });
  });
  await switchToPage(page, ORDER_PAGE);
  await page.locator('.booking-time-line', { hasText: 'Garden terrace' }).click();
  await expect(page.locator('#bookingServicesScreen')).toBeVisible();
  await stop(page, at, 'booking-services');
  await page.locator('.booking-service', { hasText: 'Table for two' }).getByRole('button', { name: 'Book' }).click();
  await page.locator('#orderBookButton').click();
  await expect(page.locator('#dateTimeScreen')).toBeVisible();
  await page.locator('#bookingDatePicker').fill(WEDNESDAY);
  await page.locator('#bookingTimePicker').fill('12:00');
  await stop(page, at, 'booking-date-time');
  await page.locator('#confirmMethodButton').click();
  await expect(page.locator('#bookingOrderScreen')).toBeVisible();
  await page.locator('#bookingOrderName').fill('Ann Lee');
  await page.locator('#bookingOrderPhone').fill('+380501234567');
  await page.locator('#bookingOrderEmail').fill('ann@example.org');
  await stop(page, at, 'booking-order');
  await page.locator('#bookingOrderBookButton').click();
  await expect(page.locator('#freeTimeScreen')).toBeVisible();
  await stop(page, at, 'booking-free-time');
  await page.locator('#freeTimeScreen .back-button').click();
  await expect(page.locator('#pageArea')).toBeVisible();
  // The terrace asks how to confirm, from its first try on: a booking confirmed in the app is listed.
  await page.locator('.booking-time-line', { hasText: 'Garden terrace' }).click();
  await page.locator('.booking-service', { hasText: 'Table for two' }).getByRole('button', { name: 'Book' }).click();
  await page.locator('#orderBookButton').click();
  await page.locator('#confirmMethodButton').click();
  await page.locator('#bookingOrderConfirmMethod').selectOption('InApplication');
  await page.locator('#bookingOrderBookButton').click();
  await expect(dialog(page)).toHaveText(/success/);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#pageArea')).toBeVisible();
  await tapFloating(page, 'floatingBookingStatusButton');
  await expect(page.locator('#bookingStatusScreen .booking-status-row')).toHaveCount(1);
  await stop(page, at, 'booking-status');
  await page.locator('#bookingStatusScreen .back-button').click();
}

/** The event screens of a member: the empty Schedule, an event's profile, the Schedule with it. */
export async function walkEvents(app: AppHarness, page: Page, at: ScreenStop): Promise<void> {
  await app.logIn();
  await switchToPage(page, EVENTS_PAGE);
  await openMenu(page);
  await page.locator('#dropdownMenu').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('#favoritesScreen')).toBeVisible();
  await stop(page, at, 'schedule-empty');
  await page.goBack();
  await expect(page.locator('#pageArea')).toBeVisible();
  await page.locator('#pageArea .event-card', { hasText: 'Wine tasting' }).locator('.event-text-panel').click();
  await expect(page.locator('#eventProfileScreen')).toBeVisible();
  await page.locator('#eventProfileScreen').getByRole('button', { name: 'Favourite' }).click();
  await stop(page, at, 'event-profile');
  await page.locator('#eventProfileScreen .event-back').click();
  await stop(page, at, 'events-page');
  await openMenu(page);
  await page.locator('#dropdownMenu').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('#favoritesScreen .event-card')).toHaveCount(1);
  await stop(page, at, 'schedule');
}
