// @vitest-environment node
// The server process runs in UTC here, so that every venue below lies east or west of it.
process.env.TZ = 'UTC';

import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../src/net/encodeForm';
import { cultureTables } from '../src/shared/localized/cultureTables';
import { ADMIN_TOKEN, definition, postForm, testServer } from './testing/helpers';
import { serverTimeZone } from './venueTime';
import { forEachEngine } from './testing/engines';

/**
 * Only `publishIn` passes this header; the orders, bookings and version checks below are posted
 * without it.
 */
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
const apps: FastifyInstance[] = [];
// `splice(0)` empties the list as it hands over the apps, so each app is closed once and the next
// test starts with an empty list.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Builds an app whose clock stands still at `now`, so a publish and the order after it are judged
 * at the same instant. The app joins `apps`, which is how `afterEach` finds it to close it.
 */
function server(now: string): FastifyInstance {
  const app = testServer({ clock: () => new Date(now) });
  apps.push(app);
  return app;
}

/**
 * Publishes through Fastify's `inject`, so no port is opened. An undefined `timeZone` is left out
 * of the payload altogether, while an empty text is still sent; the tests below rely on that
 * difference between no zone and a wrong one.
 */
async function publishIn(app: FastifyInstance, members: Record<string, unknown>, timeZone?: string) {
  const payload = { definition: definition(members), ...(timeZone === undefined ? {} : { timeZone }) };
  return app.inject({ method: 'POST', url: '/admin/publish', headers: auth, payload });
}

/**
 * The date is the same for every weekday used below (2017-01-01 was a Sunday), so the cases pass
 * only if the hours are taken from the time part and the day from `Day`. The text carries no
 * offset.
 */
const at = (time: string): string => `2017-01-01T${time}:00`;

/** A restaurant whose one menu is open on `day` from `from` to `to`. */
const menuOpen = (day: string, from: string, to: string) => [
  {
    Id: 1,
    RestaurantMenus: [
      {
        Id: 10,
        Version: 1,
        UseDateTime: true,
        DateTimeRestaurantMenu: [{ Day: day, FromHour: at(from), ToHour: at(to), IsChecked: true }],
        RestaurantMenuItems: [{ Id: 101, ProdName: 'Soup', Price: 5 }],
      },
    ],
  },
];

/**
 * Item 101 is the soup that `menuOpen` puts on its one menu, so one body serves every case and
 * only the clock, the zone and the hours differ.
 */
const orderBody = encodeForm({
  OrderItems: [{ Id: 101, Count: '1' }],
  Phone: '+380501234567',
  Email: 'ann@example.com',
  ProjectId: 7,
  Nonce: '',
});

// All the describe blocks are registered inside this callback, so they are repeated each time
// `forEachEngine` calls it.
forEachEngine(() => {
  // Each instant is chosen so that the venue's clock and the server's UTC clock can disagree. At
  // 2027-01-05T00:30Z it is Tuesday in UTC but Monday 16:30 in Los Angeles, so a Monday menu open
  // from 09:00 to 17:00 must take the order. The opening minute counts as open and the closing
  // minute as closed. A range such as 22:00 to 02:00 belongs to the day on which it begins.
  describe('opening times on the venue clock', () => {
    // [what, venue zone, instant, weekday, from, to, open]
    const cases: [string, string, string, string, string, string, boolean][] = [
      ['Tokyo at Monday 10:00 (UTC: 01:00)', 'Asia/Tokyo', '2027-01-04T01:00:00Z', 'Monday', '09:00', '17:00', true],
      ['Tokyo at Monday 18:00 (UTC: 09:00)', 'Asia/Tokyo', '2027-01-04T09:00:00Z', 'Monday', '09:00', '17:00', false],
      [
        'Los Angeles at Monday 16:30 (UTC: Tuesday 00:30)',
        'America/Los_Angeles',
        '2027-01-05T00:30:00Z',
        'Monday',
        '09:00',
        '17:00',
        true,
      ],
      [
        'Los Angeles at Monday 08:30 (UTC: 16:30)',
        'America/Los_Angeles',
        '2027-01-04T16:30:00Z',
        'Monday',
        '09:00',
        '17:00',
        false,
      ],
      // The midnight edge: closed at 22:00 sharp, while the server's clock says 20:00.
      ['Kyiv at Monday 22:00 (UTC: 20:00)', 'Europe/Kyiv', '2027-01-04T20:00:00Z', 'Monday', '10:00', '22:00', false],
      ['Kyiv at Monday 21:59 (UTC: 19:59)', 'Europe/Kyiv', '2027-01-04T19:59:00Z', 'Monday', '10:00', '22:00', true],
      // The night that begins on Friday, on Saturday 01:00 in Tokyo (UTC: Friday 16:00).
      ['a Friday night at Saturday 01:00', 'Asia/Tokyo', '2027-01-08T16:00:00Z', 'Friday', '22:00', '02:00', true],
      ['a Friday night at Saturday 02:00', 'Asia/Tokyo', '2027-01-08T17:00:00Z', 'Friday', '22:00', '02:00', false],
      // Kyiv moves from 03:00 to 04:00 on 2027-03-28 (at 01:00 UTC): 02:30 before, 04:00 and 04:59 after.
      ['Kyiv before the clocks go forward', 'Europe/Kyiv', '2027-03-28T00:30:00Z', 'Sunday', '04:00', '05:00', false],
      ['Kyiv at the change, 04:00', 'Europe/Kyiv', '2027-03-28T01:00:00Z', 'Sunday', '04:00', '05:00', true],
      ['Kyiv after the change, 04:59', 'Europe/Kyiv', '2027-03-28T01:59:00Z', 'Sunday', '04:00', '05:00', true],
      ['Kyiv after the change, 05:00', 'Europe/Kyiv', '2027-03-28T02:00:00Z', 'Sunday', '04:00', '05:00', false],
    ];
    cases.forEach(([what, zone, instant, day, from, to, open]) =>
      it(`${open ? 'takes' : 'refuses'} an order in ${what}`, async () => {
        const app = server(instant);
        // The publish is checked first, so that a zone the server rejects fails here and is not
        // mistaken for a closed menu.
        expect((await publishIn(app, { Restaurants: menuOpen(day, from, to) }, zone)).statusCode).toBe(200);
        const answer = (await postForm(app, '/RestaurantMenu/CreateOrder', orderBody)).json();
        // A refusal must name the item and the reason exactly, so an order turned down for
        // something else fails the test.
        expect(answer).toEqual(
          open
            ? { Success: true, Message: expect.any(String) }
            : { Success: false, Message: 'Soup is not served at this time.' },
        );
      }),
    );
  });

  // The two instants put the venue on either side of the UTC date. 20:00Z on 3 January is 05:00 on
  // the 4th in Tokyo, a day ahead; 03:00Z on 5 January is 19:00 on the 4th in Los Angeles, a day
  // behind.
  describe('the booking window on the venue calendar', () => {
    const institutions = [
      {
        Id: 70,
        BookResources: [
          {
            Id: 700,
            OpenTime: at('09:00'),
            CloseTime: at('18:00'),
            // Today only.
            StartBookDay: 0,
            CountDaysForBook: 0,
            BookServiceProvides: [{ Id: 1, Name: 'Cut', Duration: 30 }],
          },
        ],
      },
    ];
    // 10:00 lies within the resource's 09:00 to 18:00 and leaves room for the 30 minute service,
    // so the date is what decides the answer.
    const booking = (date: string): string =>
      encodeForm({
        model: [{ BookDateTime: { BookServiceProvideId: '1' }, Phone: '+1', Email: 'a@b.cd', UserName: 'Ann' }],
        start: `${date} 10:00`,
        bookResourceId: 700,
        projectId: 7,
        nonce: '',
      });
    const { en } = cultureTables;

    // [zone, instant, the venue's today, the UTC day]
    const cases: [string, string, string, string][] = [
      ['Asia/Tokyo', '2027-01-03T20:00:00Z', '01/04/2027', '01/03/2027'],
      ['America/Los_Angeles', '2027-01-05T03:00:00Z', '01/04/2027', '01/05/2027'],
    ];
    cases.forEach(([zone, instant, today, utcDay]) =>
      it(`in ${zone} takes the venue's today ${today} and refuses the UTC day ${utcDay}`, async () => {
        const app = server(instant);
        await publishIn(app, { Institutions: institutions }, zone);
        // The window is a single day, so both dates in the message are the venue's today.
        expect((await postForm(app, '/Booking/CreateOrder', booking(utcDay))).json()).toEqual({
          IsCreated: false,
          Message: `${en.cantBookOne}${today}${en.cantBookTwo}${today}!`,
        });
        // The same app takes the venue's own day after the refusal, which shows that the resource,
        // the service and the form were in order all along.
        expect((await postForm(app, '/Booking/CreateOrder', booking(today))).json()).toMatchObject({ IsCreated: true });
      }),
    );
  });

  describe('the time zone of a project', () => {
    const zoneOf = async (response: { json(): unknown }): Promise<unknown> =>
      (response.json() as { timeZone?: unknown }).timeZone;

    // The order of the publishes matters, as each builds on the zone the one before it left: none
    // given yields the server's, then Tokyo is set, then kept by a publish without a zone, then
    // replaced by Kyiv.
    it("is the server's own until a publish gives one, and kept by a publish without one", async () => {
      const app = server('2027-01-04T12:00:00Z');
      expect(serverTimeZone()).toBe('UTC');
      expect(await zoneOf(await publishIn(app, { Version: '0.0.1' }))).toBe(serverTimeZone());
      expect(await zoneOf(await publishIn(app, { Version: '0.0.2' }, 'Asia/Tokyo'))).toBe('Asia/Tokyo');
      expect(await zoneOf(await publishIn(app, { Version: '0.0.3' }))).toBe('Asia/Tokyo');
      expect(await zoneOf(await publishIn(app, { Version: '0.0.4' }, 'Europe/Kyiv'))).toBe('Europe/Kyiv');
      // Another project has none of it.
      expect(await zoneOf(await publishIn(app, { ProjectId: 8 }))).toBe(serverTimeZone());
    });

    // The empty text must be refused like a wrong name and not be read as "no zone given", which
    // would quietly keep the old one.
    const unknown: [string, unknown][] = [
      ['an unknown name', 'Mars/Olympus_Mons'],
      ['the empty text', ''],
    ];
    unknown.forEach(([what, timeZone]) =>
      it(`refuses ${what} with a 400 naming it and publishes nothing`, async () => {
        const app = server('2027-01-04T12:00:00Z');
        const response = await publishIn(app, {}, timeZone as string);
        expect(response.statusCode).toBe(400);
        expect(response.json().error).toContain(`unknown time zone "${String(timeZone)}"`);
        // Asks project 7 whether it has something for a client at 0.0.1; the refused definition
        // must not turn up as an update.
        const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&versionName=0.0.1');
        expect(check.json()).toMatchObject({ IsUpdated: false });
      }),
    );

    // The cast gets a number past the compiler, as a JSON body can hold one whatever the types
    // say.
    it('refuses a zone that is not a text with a 400', async () => {
      const app = server('2027-01-04T12:00:00Z');
      expect((await publishIn(app, {}, 9 as unknown as string)).statusCode).toBe(400);
    });
  });
});
