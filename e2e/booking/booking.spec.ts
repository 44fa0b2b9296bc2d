/*
 * Drives the booking screens in a browser and checks both ends: what the page shows, and what the
 * server logged or lists under its admin bookings. Tests that pick a date first pin the page clock
 * and the server clock to one instant, because the bookable days are counted from today. The salon
 * is then opened, the helpers walk to a filled order screen, and the test presses the Book bar
 * itself so it can watch what follows. Two groups run on either side of UTC, at hours when the
 * local day and the UTC day differ.
 */
import { expect, test, type LoggedRequest } from '../fixtures';
import {
  bookBar,
  bookServices,
  bookUpToOrder,
  expectMessage,
  openSalon,
  pickDateAndTime,
  salon,
  TIME_LINE,
} from './helpers';

const CREATE = '/Booking/CreateOrder';

const fieldsOf = (request: LoggedRequest): Record<string, unknown> => request.body;

test.describe('east of UTC, early in the morning', () => {
  // 07:30 on Tuesday 5 January in Tokyo is still Monday 4 January in UTC.
  test.use({ timezoneId: 'Asia/Tokyo', cardPayments: 'fake' });
  test.beforeEach(async ({ app, page }) => {
    // The explicit offset fixes the instant whatever zone the test process runs in: 07:30+09:00 is
    // 22:30 UTC on the day before.
    const time = new Date('2027-01-05T07:30:00+09:00');
    await page.clock.install({ time });
    app.pinServerClock(time);
  });

  test('three services of 30, 45 and 15 minutes at 10:00 reach the server back to back, 90 minutes in all', async ({
    app,
    page,
  }) => {
    await openSalon(app, page);
    await bookUpToOrder(page, ['Cut', 'Colour', 'Wash'], '2027-01-05', '10:00');
    // These three services have a null price in the salon definition, so the amount stays at zero
    // and no payment choice is offered.
    await expect(page.locator('#bookingOrderAmount')).toHaveText('0.00');
    await expect(page.locator('#bookingOrderPayment')).toBeHidden();
    await bookBar(page).click();
    await expectMessage(page, 'success');
    await expect(page.locator('#pageArea')).toBeVisible();

    const [request] = await app.serverRequests(CREATE);
    const fields = fieldsOf(request!);
    const model = fields.model as { BookDateTime: Record<string, string>; Phone: string }[];
    // Each service starts where the one before it ends: 10:00 + 30 = 10:30, + 45 = 11:15, + 15 =
    // 11:30. Dates travel month first.
    expect(model.map((entry) => [entry.BookDateTime.StringFromTime, entry.BookDateTime.StringToTime])).toEqual([
      ['01/05/2027 10:00', '01/05/2027 10:30'],
      ['01/05/2027 10:30', '01/05/2027 11:15'],
      ['01/05/2027 11:15', '01/05/2027 11:30'],
    ]);
    // The values are strings because the order is sent form-encoded; 30 + 45 + 15 gives the 90.
    expect(fields).toMatchObject({ duration: '90', start: '01/05/2027 10:00', bookResourceId: String(TIME_LINE) });
    expect(model[0]!.Phone).toBe('+380501234567');
    // The parsed body hides key order and escaping, so the raw text is checked too: brackets as
    // %5B and %5D, slashes as %2F, the space as a plus sign.
    expect(
      request!.rawBody.startsWith('model%5B0%5D%5BBookDateTime%5D%5BStringFromTime%5D=01%2F05%2F2027+10%3A00&'),
    ).toBe(true);

    const bookings = (await (await app.adminRequest('/admin/bookings')).json()).bookings;
    expect(bookings).toHaveLength(3);
    // An SMS booking is not kept on the device: the status list has nothing to show.
    await page.locator('#floatingMasterButton').click();
    await page.locator('#floatingBookingStatusButton').click();
    await expectMessage(page, "You haven't any orders!");
  });

  test('a taken slot offers free times, and the second one chosen is booked', async ({ app, page }) => {
    await openSalon(app, page);
    await bookUpToOrder(page, ['Colour'], '2027-01-05', '10:00');
    await bookBar(page).click();
    await expectMessage(page, 'success');

    await page.getByRole('button', { name: 'Order Booking' }).click();
    // Colour already holds 10:00 to 10:45, so 10:15 overlaps it. No service is chosen and no form
    // filled this time; the round runs on what the page still holds from the first.
    await pickDateAndTime(page, '2027-01-05', '10:15');
    await page.getByRole('button', { name: 'Сontinue' }).click();
    await bookBar(page).click();
    await expect(page.locator('#freeTimeScreen')).toBeVisible();
    await expect(page.getByText('We can offer you these times:')).toBeVisible();
    const options = page.locator('#freeTimeSelect option');
    await expect(options.first()).toHaveText('2027-01-05T10:45:00');
    // Read before booking, while the list of free times is still on the screen.
    const second = await options.nth(1).textContent();
    await page.locator('#freeTimeSelect').selectOption({ index: 1 });
    await page.locator('#freeTimeBookButton').click();
    await expectMessage(page, 'success');
    await expect(page.locator('#pageArea')).toBeVisible();

    const requests = await app.serverRequests(CREATE);
    // Index 2 is the third order sent, after the accepted 10:00 and the refused 10:15. Characters
    // 11 to 15 of an option such as 2027-01-05T11:00:00 are its 11:00.
    expect(fieldsOf(requests[2]!).start).toBe(`01/05/2027 ${second!.slice(11, 16)}`);
    const bookings = (await (await app.adminRequest('/admin/bookings')).json()).bookings;
    // Exactly two entries, the 11:00 one listed first, also show that the refused order left no
    // booking behind.
    expect(bookings.map((b: { startMinute: number }) => b.startMinute)).toEqual([11 * 60, 10 * 60]);
  });

  test('two devices asking for one slot at once: one gets it, the other is offered free times', async ({
    app,
    page,
    context,
  }) => {
    await openSalon(app, page);
    // A second page of the same context shares its time zone. It goes straight to the server's
    // address because openSalon has already put the salon in place.
    const other = await context.newPage();
    await other.clock.install({ time: new Date('2027-01-05T07:30:00+09:00') });
    await other.goto(`${app.serverUrl}/`);
    // Navigation can finish before the app has removed its loading overlay, so the buttons are
    // left alone until it is gone.
    await other.waitForFunction(() => !document.getElementById('loadingOverlay'));
    // Both devices are brought to the Book bar one after the other, leaving only the two clicks to
    // run together.
    for (const device of [page, other]) await bookUpToOrder(device, ['Cut'], '2027-01-06', '09:00');
    await Promise.all([bookBar(page).click(), bookBar(other).click()]);

    const outcome = async (device: typeof page): Promise<string> => {
      // One locator covers both endings, so the wait does not need to know which device won. It
      // must match a single element, or the visibility check fails.
      const either = device.locator('#freeTimeScreen:not([hidden]), [role="alertdialog"]');
      await expect(either).toBeVisible();
      return (await device.locator('#freeTimeScreen').isVisible()) ? 'offered' : ((await either.textContent()) ?? '');
    };
    const outcomes = [await outcome(page), await outcome(other)];
    // Sorting makes the comparison independent of which device got the slot.
    expect(outcomes.sort()).toEqual(['offered', expect.stringContaining('success')]);
  });

  test('a card booking with the card form sends its nonce and is paid through the test gateway', async ({
    app,
    page,
  }) => {
    await openSalon(app, page);
    await bookUpToOrder(page, ['Massage'], '2027-01-07', '15:00');
    // Massage is the one service in this salon with a price, which is what brings up the amount
    // and the payment choice.
    await expect(page.locator('#bookingOrderAmount')).toHaveText('40.00 EUR');
    await page.locator('#bookingOrderPayment').selectOption('card');
    await expect(page.locator('#bookingOrderCardArea [data-fake-card-form]')).toBeAttached();
    // The wait starts before the click and is awaited later; started afterwards, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith(CREATE));
    await bookBar(page).click();
    await expectMessage(page, 'success');
    expect(new URLSearchParams((await sent).postData() ?? '').get('nonce')).toBe('fake-valid-nonce');
    const bookings = (await (await app.adminRequest('/admin/bookings')).json()).bookings;
    expect(bookings[0]).toMatchObject({ serviceName: 'Massage', paidByCard: true });
  });
});

test('the floating buttons stand 80 px above the bottom while the Order Booking bar is on the page', async ({
  app,
  page,
}) => {
  await openSalon(app, page);
  const viewport = page.viewportSize()!;
  const bar = await page.getByRole('button', { name: 'Order Booking' }).boundingBox();
  expect(Math.round(bar!.y + bar!.height)).toBe(viewport.height);
  const master = await page.locator('#floatingMasterButton').boundingBox();
  // The gap is measured from the button's lower edge: in a viewport 720 high, that edge would lie
  // at 640. Rounding absorbs fractions of a pixel.
  expect(Math.round(viewport.height - (master!.y + master!.height))).toBe(80);
  await page.locator('#floatingMasterButton').click();
  await expect(page.locator('#floatingBookingStatusButton')).toBeVisible();
  await page.locator('#floatingBookingStatusButton').click();
  await expectMessage(page, "You haven't any orders!");
});

test('an answer of the wrong shape shows the error, takes the busy indicator away and keeps the screen', async ({
  app,
  page,
}) => {
  await page.clock.install({ time: new Date('2027-01-05T10:30:00') });
  app.pinServerClock(new Date('2027-01-05T10:30:00'));
  const errors: string[] = [];
  // Collects uncaught exceptions from before the app loads, so the empty list at the end shows
  // that the bad answer was handled and not thrown.
  page.on('pageerror', (error) => errors.push(error.message));
  // The body is valid JSON and even says IsCreated, but wrapped in an array, so parsing succeeds
  // and only a check of the shape can reject it.
  app.intercept(CREATE, (route) => route.fulfill({ contentType: 'application/json', body: '[{"IsCreated":true}]' }));
  await openSalon(app, page);
  await bookUpToOrder(page, ['Cut'], '2027-01-05', '10:00');
  await bookBar(page).click();
  await expectMessage(page, 'Sorry, error!');
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await expect(page.locator('#bookingOrderScreen')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('west of UTC, late in the evening', () => {
  // 22:30 on Monday 4 January in Los Angeles is already Tuesday 5 January in UTC.
  test.use({ timezoneId: 'America/Los_Angeles' });
  test.beforeEach(async ({ app, page }) => {
    await page.clock.install({ time: new Date('2027-01-04T22:30:00-08:00') });
    app.pinServerClock(new Date('2027-01-04T22:30:00-08:00'));
  });

  test('Continue needs a date and a time; a date outside the window and a time outside the hours are refused', async ({
    app,
    page,
  }) => {
    const onlyToday = salon();
    // With StartBookDay 0 as well, the window shrinks to today alone, which is why the refusal
    // below names 01/04/2027 twice.
    onlyToday.BookResources[0].CountDaysForBook = 0;
    // A salon in Los Angeles, as the phone: the server counts its window from the same day.
    await openSalon(app, page, onlyToday, 'America/Los_Angeles');
    await bookServices(page, 'Cut');
    // The first letter of this button's name is the Cyrillic Es, not a Latin C; retyped in Latin,
    // the name would find no button.
    const proceed = page.getByRole('button', { name: 'Сontinue' });
    await expect(page.locator('#bookingDate')).toHaveText('Date');
    await expect(page.locator('#bookingTime')).toHaveText('Time');
    await proceed.click();
    await expectMessage(page, 'Please, select date for this service!');
    // An empty time is skipped by the helper, so only the date is set. A missing time gives the
    // same message as a missing date.
    await pickDateAndTime(page, '2027-01-05', '');
    await proceed.click();
    await expectMessage(page, 'Please, select date for this service!');

    await pickDateAndTime(page, '2027-01-05', '10:00');
    await expect(page.locator('#bookingDate')).toHaveText('01/05/2027 Tuesday');
    await proceed.click();
    await page.locator('#bookingOrderPhone').fill('+380501234567');
    await page.locator('#bookingOrderEmail').fill('ann@example.org');
    await bookBar(page).click();
    // Continue let this date through; the window is checked when the Book bar is pressed.
    await expectMessage(page, 'Sorry, you can only book from 01/04/2027 to 01/04/2027!');

    await page.locator('#bookingOrderScreen .back-button').click();
    await page.getByRole('button', { name: 'Order Booking' }).click();
    // Cut lasts 30 minutes, so a 17:45 start would end at 18:15, after closing. The start alone
    // lies within the hours.
    await pickDateAndTime(page, '2027-01-04', '17:45');
    await proceed.click();
    await bookBar(page).click();
    await expectMessage(page, 'Sorry, Institution is open from 09:00 to 18:00!');
    // Both refusals came from the page itself: no order had been sent by this point.
    expect(await app.serverRequests(CREATE)).toEqual([]);

    // The local day is the one the window counts from.
    await page.locator('#bookingOrderScreen .back-button').click();
    await page.getByRole('button', { name: 'Order Booking' }).click();
    // 17:30 + 30 minutes ends exactly at 18:00, and ending at closing time is allowed.
    await pickDateAndTime(page, '2027-01-04', '17:30');
    await proceed.click();
    await bookBar(page).click();
    await expectMessage(page, 'success');
  });

  test('an InApplication booking is listed as pending, and as confirmed once the admin confirms it', async ({
    app,
    page,
  }) => {
    await openSalon(app, page);
    await bookUpToOrder(page, ['Cut', 'Wash'], '2027-01-05', '12:00', 'InApplication');
    await bookBar(page).click();
    await expectMessage(page, 'success');

    const status = page.locator('#bookingStatusList');
    await page.locator('#floatingMasterButton').click();
    await page.locator('#floatingBookingStatusButton').click();
    await expect(page.locator('#bookingStatusScreen')).toBeVisible();
    // One order of two services gives two entries, one for each service.
    await expect(status.locator('li')).toHaveCount(2);
    await expect(status.locator('li').first()).toContainText('12:00');
    await expect(status.locator('li').first()).toContainText('Service - Cut');
    await expect(status.locator('li').first()).toContainText('Статус: Pending');

    const bookings = (await (await app.adminRequest('/admin/bookings')).json()).bookings;
    // Looked up by name, so the test does not depend on the order of the admin list.
    const cut = bookings.find((b: { serviceName: string }) => b.serviceName === 'Cut');
    const confirm = await app.adminRequest(`/admin/bookings/${cut.id}/confirm`, 'POST');
    // Checked here so that a failed confirmation is not mistaken for a status list that did not
    // refresh.
    expect(confirm.status).toBe(200);

    // The list is closed and opened again to show the new status; the test does not expect an open
    // list to change by itself.
    await page.locator('#bookingStatusScreen .back-button').click();
    await page.locator('#floatingMasterButton').click();
    await page.locator('#floatingBookingStatusButton').click();
    await expect(status.locator('li').first()).toContainText('Статус: Confirmated');
    // Confirmation goes by booking id, so the other service of the same order stays pending.
    await expect(status.locator('li').nth(1)).toContainText('Статус: Pending');
  });
});
