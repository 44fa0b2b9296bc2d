/*
 * Walks the app's own sample definition, not the test salon, from its booking page through to a
 * successful order, then checks the start, resource and duration that the server received.
 */
import { expect, test } from '../fixtures';
import { expectMessage, pickDateAndTime } from './helpers';

test('the sample books a family table by the fire against the reference server', async ({ app, page }) => {
  await page.clock.install({ time: new Date('2027-01-04T09:00:00') });
  await app.open();
  await page.getByRole('button', { name: 'Order & book' }).click();
  await page.locator('.booking-time-line', { hasText: 'Fireplace room' }).click();
  await expect(page.locator('#bookingServicesScreen')).toBeVisible();
  await expect(page.locator('#pageArea')).toBeHidden();
  await page.locator('.booking-service', { hasText: 'Family table' }).getByRole('button', { name: 'Book' }).click();
  await page.getByRole('button', { name: 'Order Booking' }).click();
  await pickDateAndTime(page, '2027-01-08', '18:30');
  await page.getByRole('button', { name: 'Сontinue' }).click();
  // Bookings by the fire need no confirmation, so the confirm method stays hidden.
  await expect(page.locator('#bookingOrderConfirmMethod')).toBeHidden();
  // Filled field by field because fillOrderForm also selects a confirm method, and selecting in a
  // hidden list would wait until it timed out.
  await page.locator('#bookingOrderPhone').fill('+380501234567');
  await page.locator('#bookingOrderEmail').fill('ann@example.org');
  await page.locator('#bookingOrderBookButton').click();
  await expectMessage(page, 'success');
  await expect(page.locator('#pageArea')).toBeVisible();
  const [request] = await app.serverRequests('/Booking/CreateOrder');
  // toMatchObject compares just these three fields and ignores the rest of the order.
  expect(request!.body).toMatchObject({ start: '01/08/2027 18:30', bookResourceId: '7012', duration: '120' });
});
