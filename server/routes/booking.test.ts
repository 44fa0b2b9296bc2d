// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { cultureTables } from '../../src/shared/localized/cultureTables';
import { FAKE_VALID_NONCE, fakePaymentGateway } from '../payment/fake';
import type { ServerOptions } from '../app';
import { ADMIN_TOKEN, definition, fileBackedServer, postForm, publish, testServer } from '../testing/helpers';
import { partsOf, saveDefinition } from '../store/definitions';
import { StubGateway } from '../testing/stubGateway';
import { freeStarts, parseStart } from './bookingSlots';
import { forEachEngine } from '../testing/engines';

const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

// Friday 2027-01-01 at noon in the venue's zone (UTC): the 30-day window runs to 01/31/2027.
const clock = (): Date => new Date('2027-01-01T12:00:00Z');
/**
 * The options are spread after the clock, so a test may replace the clock as well as add a
 * gateway.
 */
const server = (options: Partial<ServerOptions> = {}): FastifyInstance => testServer({ clock, ...options });
/**
 * The zone is given as UTC so that the clock's day and the venue's day are the same. `members` is
 * spread last and may replace the Institutions altogether, as the card and daily-bound tests do.
 */
const publishSalon = (app: FastifyInstance, members: Record<string, unknown> = {}) =>
  publish(app, definition({ Institutions: [institution], ...members }), { timeZone: 'UTC' });

// Monday 2027-01-04 works 09:00 to 12:00 by its day record; Tuesday has none.
const institution = {
  Id: 70,
  Version: 'v1',
  Name: 'Salon',
  UseCustomerPayment: true,
  BookResources: [
    {
      Id: 700,
      Name: 'Chair',
      OpenTime: '2017-01-01T08:00:00',
      CloseTime: '2017-01-01T20:00:00',
      UseDayTime: true,
      DayForBookResource: [{ Day: 'Monday', OpenTime: '2017-01-01T09:00:00', CloseTime: '2017-01-01T12:00:00' }],
      StartBookDay: 0,
      CountDaysForBook: 30,
      NeedConfirmation: true,
      BookServiceProvides: [
        { Id: 1, BookResourceId: 700, Name: 'Cut', Duration: 30, Price: 10, Currency: 'EUR' },
        { Id: 2, BookResourceId: 700, Name: 'Colour', Duration: 45, Price: null, Currency: null },
        { Id: 3, BookResourceId: 700, Name: 'Wash', Duration: 15, Price: '0.99', Currency: 'EUR' },
        { Id: 4, BookResourceId: 700, Name: 'Gold leaf', Duration: 15, Price: 9e13, Currency: 'EUR' },
      ],
    },
  ],
};

/**
 * Builds the form body the app posts, with one model entry per service in the order they are to be
 * done. `start` is month/day/year with a 24-hour time. `members` is spread last and replaces
 * top-level fields such as nonce or projectId. The contact defaults apply to undefined alone, so
 * an empty or blank string reaches the server as given.
 */
function order(
  services: number[],
  start: string,
  members: Partial<FormRecord> = {},
  contact: { Phone?: string; Email?: string } = {},
): string {
  return encodeForm({
    model: services.map((id) => ({
      // The app's own slots and durations, which the server does not trust.
      BookDateTime: { StringFromTime: 'x', StringToTime: 'y', BookServiceProvideId: String(id), Duration: 1 },
      Email: contact.Email ?? 'a@b.cd',
      UserName: 'Ann',
      Message: '',
      Phone: contact.Phone ?? '+380501234567',
      AppId: 'app-1',
      ConfirmMethod: 'InApplication',
      IsConfirmated: false,
    })),
    duration: 1,
    start,
    bookResourceId: 700,
    projectId: 7,
    contentId: 1,
    notificationToken: '',
    nonce: '',
    ...members,
  });
}

/**
 * A refused booking is still answered with status 200 and says so by IsCreated, so the status is
 * checked here for each outcome and the tests compare just the body.
 */
async function book(app: FastifyInstance, body: string): Promise<Record<string, unknown>> {
  const response = await postForm(app, '/Booking/CreateOrder', body);
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Reads through the admin API what was really stored, latest booking first, which is why the
 * expected lists below run against the order of booking.
 */
async function bookings(app: FastifyInstance): Promise<Record<string, unknown>[]> {
  const response = await app.inject({ method: 'GET', url: '/admin/bookings', headers: auth });
  return response.json().bookings;
}

// The suites down to the end are registered inside this callback, so a test added among them runs
// for each engine too.
forEachEngine(() => {
  describe('/Booking/CreateOrder', () => {
    let app: FastifyInstance;
    beforeEach(async () => {
      app = server();
      await publishSalon(app);
    });
    afterEach(() => app.close());

    // Prices are published in major units, as a number or as text: 10 becomes 1000 and '0.99'
    // becomes 99. A service with a null price is stored with amount 0 and an empty currency, not
    // refused.
    it('stores each booked service with its published price in minor units and its currency', async () => {
      await book(app, order([1, 2, 3], '01/04/2027 10:00'));
      const stored = (await bookings(app)).map((b) => [b.serviceName, b.amountMinor, b.currency, b.timeZone]);
      expect(stored).toEqual([
        ['Wash', 99, 'EUR', 'UTC'],
        ['Colour', 0, '', 'UTC'],
        ['Cut', 1000, 'EUR', 'UTC'],
      ]);
    });

    // Minutes count from midnight: 10:00 is 600, Cut's 30 minutes end at 630, Colour's 45 at 675
    // and Wash's 15 at 690. The form claims a duration of 1 throughout, so these ends can come
    // from the published durations alone. The answered Ids are those of the bookings; here they
    // merely coincide with the service ids.
    it('books the services back to back with the published durations and answers their ids', async () => {
      const answer = await book(app, order([1, 2, 3], '01/04/2027 10:00'));
      expect(answer).toEqual({ IsCreated: true, resourceModel: [{ Id: 1 }, { Id: 2 }, { Id: 3 }] });
      const stored = (await bookings(app)).map((b) => [b.serviceId, b.day, b.startMinute, b.endMinute]);
      expect(stored).toEqual([
        [3, '2027-01-04', 675, 690],
        [2, '2027-01-04', 630, 675],
        [1, '2027-01-04', 600, 630],
      ]);
    });

    // Colour holds 10:00 to 10:45, so a Cut at 10:15 overlaps it. The offers begin at 10:45, where
    // the taken slot ends, and go on by quarters of an hour to 11:30, the last start from which 30
    // minutes still end by 12:00.
    it('offers the next free start times of the day when the slot is taken', async () => {
      await book(app, order([2], '01/04/2027 10:00'));
      const answer = await book(app, order([1], '01/04/2027 10:15'));
      expect(answer).toEqual({
        IsCreated: false,
        Times: ['2027-01-04T10:45:00', '2027-01-04T11:00:00', '2027-01-04T11:15:00', '2027-01-04T11:30:00'],
      });
    });

    const { en, ru } = cultureTables;
    // The clock stands at 01/01/2027; StartBookDay 0 makes that the first bookable day, and
    // CountDaysForBook 30 puts the last at 01/31/2027.
    const window = (t: typeof en): string => `${t.cantBookOne}01/01/2027${t.cantBookTwo}01/31/2027!`;
    // Each row books a Cut of 30 minutes and breaks one rule. A start at 11:45 is within Monday's
    // hours but would end at 12:15; 01/05 is a Tuesday, which has no day record although the
    // resource has general hours; 02/01 is one day past the window. A phone of a single space
    // counts as missing.
    const refusals: [string, string, { Phone?: string; Email?: string }, string][] = [
      [
        'a start too late to end within the hours',
        '01/04/2027 11:45',
        {},
        `${en.instOpen}09:00${en.cantBookTwo}12:00!`,
      ],
      ['a start before the opening', '01/04/2027 08:45', {}, `${en.instOpen}09:00${en.cantBookTwo}12:00!`],
      ['a weekday without hours', '01/05/2027 10:00', {}, en.resourcesDontWork],
      ['a past day', '12/28/2026 10:00', {}, window(en)],
      ['a day after the window', '02/01/2027 10:00', {}, window(en)],
      ['no phone', '01/04/2027 10:00', { Phone: ' ' }, 'Please give a phone number and an e-mail address.'],
      ['no e-mail', '01/04/2027 10:00', { Email: '' }, 'Please give a phone number and an e-mail address.'],
    ];
    // The bookings are read back as well, since a refusal must leave nothing stored that could
    // hold the slot.
    refusals.forEach(([what, start, contact, message]) =>
      it(`refuses ${what} with its Message`, async () => {
        expect(await book(app, order([1], start, {}, contact))).toEqual({ IsCreated: false, Message: message });
        expect(await bookings(app)).toEqual([]);
      }),
    );

    // Publishes over the salon of beforeEach while the server runs, so the refusals must follow
    // the definition current at booking time. One message with dates and one without are compared
    // with the Russian table.
    it("writes its refusals in the definition's language", async () => {
      await publishSalon(app, { Version: '0.0.7', CultureName: 'ru' });
      expect(await book(app, order([1], '02/01/2027 10:00'))).toEqual({ IsCreated: false, Message: window(ru) });
      expect(await book(app, order([1], '01/05/2027 10:00'))).toEqual({
        IsCreated: false,
        Message: ru.resourcesDontWork,
      });
    });

    // Month 13 and day 45 are no calendar date, so there is no day to name in a message, and the
    // answer is IsCreated alone.
    it('refuses a start that is no date without a reason', async () => {
      expect(await book(app, order([1], '13/45/2027 10:00'))).toEqual({ IsCreated: false });
    });

    it('refuses services the time line does not offer and time lines nobody published', async () => {
      expect(await book(app, order([99], '01/04/2027 10:00'))).toEqual({ IsCreated: false });
      expect(await book(app, order([1], '01/04/2027 10:00', { bookResourceId: 701 }))).toEqual({ IsCreated: false });
      expect(await book(app, order([1], '01/04/2027 10:00', { projectId: 8 }))).toEqual({ IsCreated: false });
    });
  });

  describe('card bookings', () => {
    const apps: FastifyInstance[] = [];
    // splice(0) empties the shared list as it hands the servers over, so that a server is not
    // closed again after the next test.
    afterEach(async () => {
      await Promise.all(apps.splice(0).map((app) => app.close()));
    });
    // Starts a server of its own for each test, registered for closing before the publish, so that
    // it is closed even when the publish fails. `paysByCard` becomes the institution's
    // UseCustomerPayment.
    async function salon(gateway: StubGateway | ReturnType<typeof fakePaymentGateway>, paysByCard = true) {
      const app = server({ paymentGateway: gateway });
      apps.push(app);
      await publishSalon(app, { Institutions: [{ ...institution, UseCustomerPayment: paysByCard }] });
      return app;
    }
    const monday = '01/04/2027 10:00';

    // Cut at 1000 and Wash at 99 make one charge of 1099, not one per service. The reference
    // carries the project and the ids of the bookings, here 1 and 2, although the services are 1
    // and 3.
    it('charges the sum of the published prices once and stores the bookings paid', async () => {
      const gateway = new StubGateway();
      const app = await salon(gateway);
      const answer = await book(app, order([1, 3], monday, { nonce: 'n' }));
      expect(answer).toEqual({ IsCreated: true, resourceModel: [{ Id: 1 }, { Id: 2 }] });
      expect(gateway.charges).toEqual([{ nonce: 'n', amountMinor: 1099, reference: 'booking-p7-1-2' }]);
      expect((await bookings(app)).map((b) => b.paidByCard)).toEqual([true, true]);
    });

    it('takes the fake nonce with the fake gateway', async () => {
      const app = await salon(fakePaymentGateway());
      expect(await book(app, order([1], monday, { nonce: FAKE_VALID_NONCE }))).toMatchObject({ IsCreated: true });
      expect(await bookings(app)).toMatchObject([{ paidByCard: true }]);
    });

    // The second order asks for the same start with an empty nonce, which books without a card. It
    // would be offered other times if the declined attempt still held the slot.
    it('stores nothing for a declined card and frees the slot again', async () => {
      const app = await salon(fakePaymentGateway());
      const declined = await book(app, order([1], monday, { nonce: 'tokencc_real' }));
      expect(declined).toEqual({ IsCreated: false, Message: expect.stringContaining('declined') });
      expect(await bookings(app)).toEqual([]);
      expect(await book(app, order([1], monday))).toMatchObject({ IsCreated: true });
    });

    // Each row gives the case, whether the institution takes cards, the services and the message.
    // Gold leaf costs 9e13 in major units, 9e15 in minor units, which is just below
    // Number.MAX_SAFE_INTEGER; two of them are beyond it. The bound named in the message,
    // MAX_AMOUNT_MINOR, is far lower, so one alone would exceed it as well.
    const refused: [string, boolean, number[], string][] = [
      ['at an institution that takes cash only', false, [1], 'This institution does not take card payments.'],
      ['for services without a price', true, [2], 'This booking has nothing to pay by card.'],
      [
        'of more than cents can hold exactly',
        true,
        [4, 4],
        'This booking comes to more than the 1000000000.00 this server takes at once.',
      ],
    ];
    refused.forEach(([what, paysByCard, services, message]) =>
      it(`refuses a card ${what} and asks the gateway nothing`, async () => {
        const gateway = new StubGateway();
        const app = await salon(gateway, paysByCard);
        expect(await book(app, order(services, monday, { nonce: 'n' }))).toEqual({
          IsCreated: false,
          Message: message,
        });
        // The empty list shows that the refusal comes before the charge; a refusal after it would
        // leave the customer charged without a booking.
        expect(gateway.charges).toEqual([]);
      }),
    );

    // The first order has no nonce and simply takes the slot, so the card order meets a taken one.
    // Its nonce must stay unspent, as the customer still has to choose another time.
    it('offers free times for a taken slot and charges nothing', async () => {
      const gateway = new StubGateway();
      const app = await salon(gateway);
      await book(app, order([1], monday));
      expect(await book(app, order([1], monday, { nonce: 'n' }))).toMatchObject({
        IsCreated: false,
        Times: expect.any(Array),
      });
      expect(gateway.charges).toEqual([]);
    });

    // A nonce means that the customer meant to pay by card, so the order is refused and not
    // quietly stored as unpaid. Even the nonce that the fake gateway takes is of no use here, as
    // no gateway is given.
    it('refuses every card on a server without card payments', async () => {
      const app = server();
      apps.push(app);
      await publishSalon(app);
      expect(await book(app, order([1], monday, { nonce: FAKE_VALID_NONCE }))).toEqual({
        IsCreated: false,
        Message: 'This server takes no card payments.',
      });
      expect(await bookings(app)).toEqual([]);
    });
  });

  describe('the daily bound of one application', () => {
    // Open all day, with a service of a quarter of an hour, so that only the bound stops the bookings.
    const allDay = {
      ...institution,
      BookResources: [
        {
          ...institution.BookResources[0]!,
          UseDayTime: false,
          OpenTime: '2017-01-01T00:00:00',
          CloseTime: '2017-01-01T23:59:00',
          BookServiceProvides: [{ Id: 3, Name: 'Wash', Duration: 15, Price: 1 }],
        },
      ],
    };
    // Leaves out the fields that `order` sends beyond these, such as UserName and the app's own
    // durations. The washes run back to back, so 10 from 08:00 end at 10:30 and 21 end at 13:15,
    // well inside the open day.
    const washes = (count: number, start: string, AppId: string): string =>
      encodeForm({
        model: Array.from({ length: count }, () => ({
          BookDateTime: { BookServiceProvideId: '3' },
          Email: 'a@b.cd',
          Phone: '+380501234567',
          AppId,
        })),
        start,
        bookResourceId: 700,
        projectId: 7,
        nonce: '',
      });
    const full = (day: string) => ({
      IsCreated: false,
      Message: `One app can book at most 20 services a day; ${day} is full.`,
    });

    // The bound counts services, not orders, per application and per booked day. Two orders of 10
    // fill 01/04, so one more is refused there but accepted on 01/05. The other application is
    // refused 21 in a single order, none of which is stored, and may still book on the day that
    // the first has filled. That leaves 10 + 10 + 1 + 1 = 22 bookings.
    it('books at most 20 services for one application on one day, the day booked', async () => {
      const app = server();
      try {
        await publishSalon(app, { Institutions: [allDay] });
        const id = (await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp')).body;
        expect(await book(app, washes(10, '01/04/2027 08:00', id))).toMatchObject({ IsCreated: true });
        expect(await book(app, washes(10, '01/04/2027 12:00', id))).toMatchObject({ IsCreated: true });
        expect(await book(app, washes(1, '01/04/2027 18:00', id))).toEqual(full('01/04/2027'));
        expect(await book(app, washes(1, '01/05/2027 18:00', id))).toMatchObject({ IsCreated: true });
        // A second call gives another id, which must have a count of its own.
        const other = (await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp')).body;
        expect(await book(app, washes(21, '01/06/2027 08:00', other))).toEqual(full('01/06/2027'));
        expect(await book(app, washes(1, '01/04/2027 18:00', other))).toMatchObject({ IsCreated: true });
        expect(await bookings(app)).toHaveLength(22);
      } finally {
        await app.close();
      }
    });
  });

  describe('services without a length', () => {
    // The definition is written straight to the store because publishing would run the check that
    // refuses such a service. Booking has to guard itself, as a length of 0 would give a booking
    // that starts and ends at the same minute.
    it('are refused at booking time when a definition published before the check holds them', async () => {
      const stored = fileBackedServer({ clock });
      try {
        await stored.app.ready();
        const db = stored.openStored();
        const zero = { ...institution.BookResources[0]!, BookServiceProvides: [{ Id: 1, Name: 'Cut', Duration: 0 }] };
        const institutions = JSON.stringify([{ ...institution, BookResources: [zero] }]);
        const content = JSON.stringify(definition({ Institutions: JSON.parse(institutions) }));
        // Does by hand what a publish would: the content as text, the parts derived from that same
        // content, and the zone, which no publish has set here.
        await saveDefinition(db, {
          projectId: 7,
          version: '0.0.6',
          content,
          ...partsOf(JSON.parse(content)),
          menus: [],
          institutionVersions: [],
          timeZone: 'UTC',
        });
        await db.close();
        expect(await book(stored.app, order([1], '01/04/2027 10:00'))).toEqual({
          IsCreated: false,
          Message: 'Cut cannot be booked.',
        });
        expect(await bookings(stored.app)).toEqual([]);
      } finally {
        await stored.dispose();
      }
    });
  });

  // Two servers share no memory, so the slot can be kept from being given twice only through the
  // database they have in common.
  describe('two servers on one database asking for one slot at once', () => {
    const shared = fileBackedServer({ clock });
    afterAll(() => shared.dispose());

    it('gives the slot to one and offers free times to the other', async () => {
      await publishSalon(shared.app);
      const second = shared.another();
      try {
        // Both orders are sent before either is awaited. Which one wins is open, so the checks
        // below count the answers and do not look at their order.
        const answers = await Promise.all([
          book(shared.app, order([1], '01/04/2027 09:00')),
          book(second, order([1], '01/04/2027 09:00')),
        ]);
        expect(answers.filter((a) => a.IsCreated === true)).toHaveLength(1);
        // The loser must get Times, as for any taken slot; a bare refusal or a failed request
        // would not count.
        expect(answers.filter((a) => a.IsCreated === false && Array.isArray(a.Times))).toHaveLength(1);
      } finally {
        await second.close();
      }
    });
  });

  describe('/Booking/GetConfirmBookOrder and the admin confirmation', () => {
    const app = server();
    afterAll(() => app.close());

    // `ids` is already form-encoded, with `%5B%5D` standing for the `[]` of a repeated field, so
    // it is joined to the appId as it is.
    const states = async (ids: string, appId: string): Promise<unknown> =>
      (await postForm(app, '/Booking/GetConfirmBookOrder', `${ids}&appId=${appId}`)).json();

    // The two services become bookings 1 and 2. The ids are asked as 2, 1, 77 to show that the
    // answer keeps the order of the question, and that an id nobody booked is answered as
    // unconfirmed instead of being left out.
    it('answers each id in order, confirmed only after the admin confirms and only to the app that booked', async () => {
      await publishSalon(app);
      await book(app, order([1, 3], '01/04/2027 09:00'));
      const ids = 'collectionOrderId%5B%5D=2&collectionOrderId%5B%5D=1&collectionOrderId%5B%5D=77';
      expect(await states(ids, 'app-1')).toEqual({
        collectionOrders: [
          { Id: 2, IsConfirmated: false },
          { Id: 1, IsConfirmated: false },
          { Id: 77, IsConfirmated: false },
        ],
      });

      expect((await app.inject({ method: 'POST', url: '/admin/bookings/2/confirm' })).statusCode).toBe(401);
      const confirm = await app.inject({ method: 'POST', url: '/admin/bookings/2/confirm', headers: auth });
      expect(confirm.json()).toEqual({ id: 2, confirmed: true });
      // Unlike the app's question, which answers an unknown id with false, the admin's
      // confirmation of one is a 404.
      expect((await app.inject({ method: 'POST', url: '/admin/bookings/77/confirm', headers: auth })).statusCode).toBe(
        404,
      );

      expect(await states(ids, 'app-1')).toMatchObject({
        collectionOrders: [{ IsConfirmated: true }, { IsConfirmated: false }, { IsConfirmated: false }],
      });
      // Booking 2 is confirmed by now, yet another application reads false for it, the same as for
      // the unknown 77, so the answer does not tell whose booking it is.
      expect(await states(ids, 'someone-else')).toMatchObject({
        collectionOrders: [{ IsConfirmated: false }, { IsConfirmated: false }, { IsConfirmated: false }],
      });
    });
  });

  describe('slot rules', () => {
    // 10:05 is minute 10 * 60 + 5 = 605. A day that the month lacks, such as 02/30, gives null and
    // is not rolled over into March; 24:00 is refused too, as the hours end at 23.
    it('reads the start field as a calendar day, its weekday and its minute', () => {
      expect(parseStart('01/04/2027 10:05')).toEqual({
        date: { year: 2027, month: 1, day: 4 },
        day: '2027-01-04',
        weekday: 'Monday',
        time: '10:05',
        minute: 605,
      });
      expect(parseStart('02/30/2027 10:00')).toBeNull();
      expect(parseStart('01/04/2027 24:00')).toBeNull();
    });

    // Each row gives the wished start, the total length, the taken spans and the starts expected,
    // in minutes from midnight, for hours of 540 to 780. With 60 minutes to fit, the last start is
    // 720. A wish of 600 gets 660 to 720, and not the free 540 before it. A wish of 750 has
    // nothing later, so the list starts at the opening and stops after six, though later starts up
    // to 720 are free. A length of 250 exceeds the 240 open minutes.
    const offers: [string, number, number, [number, number][], number[]][] = [
      ['later starts first', 600, 60, [[600, 660]], [660, 675, 690, 705, 720]],
      ['earlier starts when none is left after the wish', 750, 60, [], [540, 555, 570, 585, 600, 615]],
      ['none when nothing fits', 600, 250, [], []],
    ];
    offers.forEach(([what, wished, total, taken, expected]) =>
      it(`offers ${what}`, () => {
        expect(freeStarts(wished, total, [540, 780], taken)).toEqual(expected);
      }),
    );
  });
});
