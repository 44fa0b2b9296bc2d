import { expect, test } from '../fixtures';
import { REQUEST_TIMEOUT_MS } from '../paths';
import { publishNewer } from '../view/helpers';
import { bookBar, bookUpToOrder, expectMessage, openSalon, salon, salonRow } from './helpers';

const CREATE = '/Booking/CreateOrder';
const MAY_BE_RECEIVED =
  'We did not hear back in time: your order may have been received. Trying again will not order twice.';

test.use({ timezoneId: 'Europe/Kyiv' });

// Tuesday 5 January 2027, 09:00 in Kyiv, on the phone and at the venue alike.
const MORNING = new Date('2027-01-05T09:00:00+02:00');

const bookings = async (app: { adminRequest(path: string): Promise<Response> }): Promise<unknown[]> =>
  ((await (await app.adminRequest('/admin/bookings')).json()) as { bookings: unknown[] }).bookings;

test('a booking whose answer comes after the timeout, then Book again: one booking, and the user is told first', async ({
  app,
  page,
}) => {
  await page.clock.install({ time: MORNING });
  app.pinServerClock(MORNING);
  let first = true;
  app.intercept(CREATE, async (route) => {
    // The server takes the first try; its answer arrives after the app has stopped waiting.
    const response = await app.forward(route);
    if (first) {
      first = false;
      await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS + 1000));
    }
    await route.fulfill({ response }).catch(() => undefined);
  });
  await openSalon(app, page);
  await bookUpToOrder(page, ['Cut'], '2027-01-06', '12:00');
  await bookBar(page).click();
  await expectMessage(page, MAY_BE_RECEIVED);
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await bookBar(page).click();
  await expectMessage(page, 'success');
  const sent = await app.serverRequests(CREATE);
  expect(sent.map((request) => request.body.requestKey)).toEqual([sent[0]!.body.requestKey, sent[0]!.body.requestKey]);
  expect(await bookings(app)).toHaveLength(1);
});

test('the server refuses a day that is already past at the venue, with its message', async ({ app, page }) => {
  // The phone's clock is a week behind: on it, 6 January is still ahead.
  await page.clock.install({ time: MORNING });
  app.pinServerClock(new Date('2027-01-12T09:00:00+02:00'));
  await openSalon(app, page);
  await bookUpToOrder(page, ['Cut'], '2027-01-06', '12:00');
  await bookBar(page).click();
  // The window's message, as the app writes it: from the venue's today for the ten days after it.
  await expectMessage(page, 'Sorry, you can only book from 01/12/2027 to 01/22/2027!');
  expect(await bookings(app)).toEqual([]);
});

test('the server refuses a time outside the working hours it has published, with its message', async ({
  app,
  page,
}) => {
  await page.clock.install({ time: MORNING });
  app.pinServerClock(MORNING);
  await openSalon(app, page);
  // Published while the app runs: it still has the hours of 09:00 to 18:00.
  const definition = app.sampleDefinition();
  const shorter = salon();
  Object.assign(shorter.BookResources[0], { OpenTime: '2017-01-01T10:00:00', CloseTime: '2017-01-01T12:00:00' });
  definition.Institutions = [shorter, ...definition.Institutions];
  definition.Pages.find((p: { Id: number }) => p.Id === 3411).Rows = [salonRow()];
  await publishNewer(app, definition);
  await bookUpToOrder(page, ['Cut'], '2027-01-06', '15:00');
  await bookBar(page).click();
  await expectMessage(page, 'Sorry, Institution is open from 10:00 to 12:00!');
  expect(await bookings(app)).toEqual([]);
});
