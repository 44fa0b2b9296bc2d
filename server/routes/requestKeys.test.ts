// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import type { ServerOptions } from '../app';
import { holdKey, keyState } from '../store/requestKeys';
import { ADMIN_TOKEN, definition, fileBackedServer, postForm, publish, testServer } from '../testing/helpers';
import { StubGateway } from '../testing/stubGateway';
import { forEachEngine } from '../testing/engines';

const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
/**
 * Fixed, because the bookings below ask for a fixed date and would otherwise be accepted or
 * refused depending on the day the tests run.
 */
const clock = (): Date => new Date('2027-01-01T12:00:00Z');

/**
 * One menu item at 12.75 with card payment switched on, so the same restaurant serves the plain,
 * refused and paid orders.
 */
const restaurants = [
  {
    Id: 1,
    UseCustomerPayment: true,
    RestaurantMenus: [{ Id: 10, Version: 1, UseDateTime: false, RestaurantMenuItems: [{ Id: 101, Price: 12.75 }] }],
  },
];
/**
 * Open from 9:00 to 18:00 with a 30-minute service, which leaves room for each hour the variants
 * ask for, from 10:00 up to 13:00.
 */
const institutions = [
  {
    Id: 70,
    UseCustomerPayment: true,
    BookResources: [
      {
        Id: 700,
        OpenTime: '2017-01-01T09:00:00',
        CloseTime: '2017-01-01T18:00:00',
        StartBookDay: 0,
        CountDaysForBook: 30,
        BookServiceProvides: [{ Id: 1, Name: 'Cut', Duration: 30, Price: 10 }],
      },
    ],
  },
];

/** One route under test: bodies that are taken, refused or paid by card, and what it stored. */
interface Route {
  path: string;
  /**
   * The whole JSON body expected with a 409, compared for equality, so its text must follow the
   * route's own wording.
   */
  busy: object;
  /** `variant` asks for something else (another count, another hour). */
  accepted(projectId: number, requestKey: unknown, variant?: number): string;
  /**
   * A body the route turns down with a message; that refusal is an ordinary answer and is kept
   * under the key like any other.
   */
  refused(projectId: number, requestKey: string): string;
  /**
   * A body that leads to a charge through the gateway, the one case in which a key stays pending
   * between two transactions.
   */
  card(projectId: number, requestKey: string): string;
  /**
   * Lists what the route has stored, in all projects, through the admin endpoints.
   */
  stored(app: FastifyInstance): Promise<unknown[]>;
}

/**
 * An undefined key leaves the field out of the body entirely, which differs from sending an empty
 * one. `extra` is spread last so that it can override a default, such as the empty Nonce. The key
 * is `unknown` because some tests send a list in its place.
 */
const orderBody = (ProjectId: number, requestKey: unknown, extra: FormRecord = {}): string =>
  encodeForm({
    OrderItems: [{ Id: 101, Count: '1' }],
    Name: 'Ann',
    Phone: '+380501234567',
    Email: 'ann@example.com',
    Comment: '',
    ProjectId,
    ContentId: 1,
    Nonce: '',
    ...(requestKey === undefined ? {} : { requestKey: requestKey as FormRecord[string] }),
    ...extra,
  });

/**
 * Phone is a parameter of its own because it sits inside `model`; `extra` overrides top-level
 * fields only and would have to replace the whole list.
 */
const bookingBody = (projectId: number, requestKey: unknown, extra: FormRecord = {}, Phone = '+380501234567') =>
  encodeForm({
    model: [{ BookDateTime: { BookServiceProvideId: '1' }, Email: 'a@b.cd', UserName: 'Ann', Phone, AppId: 'app-1' }],
    duration: 30,
    start: '01/04/2027 10:00',
    bookResourceId: 700,
    projectId,
    contentId: 1,
    notificationToken: '',
    nonce: '',
    ...(requestKey === undefined ? {} : { requestKey: requestKey as FormRecord[string] }),
    ...extra,
  });

const adminList = async (app: FastifyInstance, url: string, member: string): Promise<unknown[]> =>
  (await app.inject({ url, headers: auth })).json()[member];

const routes: Route[] = [
  {
    path: '/RestaurantMenu/CreateOrder',
    busy: { Success: false, Message: 'This order is still being processed; please wait a moment.' },
    // The variant is added to the count: 0 orders one piece, 3 orders four.
    accepted: (projectId, key, variant = 0) =>
      orderBody(projectId, key, { OrderItems: [{ Id: 101, Count: String(1 + variant) }] }),
    refused: (projectId, key) => orderBody(projectId, key, { Phone: '' }),
    card: (projectId, key) => orderBody(projectId, key, { Nonce: 'n' }),
    stored: (app) => adminList(app, '/admin/orders', 'orders'),
  },
  {
    path: '/Booking/CreateOrder',
    busy: { IsCreated: false, Message: 'This booking is still being processed; please wait a moment.' },
    // The variant moves the hour, 0 giving 10:00 and 3 giving 13:00, so two bookings meant to be
    // stored side by side do not ask for the same time.
    accepted: (projectId, key, variant = 0) =>
      bookingBody(projectId, key, { start: `01/04/2027 ${String(10 + variant)}:00` }),
    refused: (projectId, key) => bookingBody(projectId, key, {}, ''),
    // The non-empty nonce is what turns this into a card payment; the default body leaves it
    // empty.
    card: (projectId, key) => bookingBody(projectId, key, { nonce: 'n' }),
    stored: (app) => adminList(app, '/admin/bookings', 'bookings'),
  },
];

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so the next test starts with none
  // and no app is closed twice.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** A server with projects 7 and 8 published alike. */
async function server(options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = testServer({ clock, ...options });
  apps.push(app);
  // Both projects get the same restaurants and institutions, so a body that is valid for 7 is
  // valid for 8 and only the project tells the two requests apart.
  for (const ProjectId of [7, 8]) {
    await publish(app, definition({ ProjectId, Restaurants: restaurants, Institutions: institutions }), {
      timeZone: 'UTC',
    });
  }
  return app;
}

async function send(app: FastifyInstance, route: Route, body: string): Promise<LightMyRequestResponse> {
  return postForm(app, route.path, body);
}

forEachEngine(() => {
  routes.forEach((route) =>
    describe(`request keys of ${route.path}`, () => {
      it('answers a repeat with the first answer and stores once', async () => {
        const app = await server();
        const first = await send(app, route, route.accepted(7, 'key-1'));
        const again = await send(app, route, route.accepted(7, 'key-1'));
        expect(first.statusCode).toBe(200);
        expect(again.statusCode).toBe(200);
        // Compared as text, not as parsed JSON: the first answer is stored as a string and sent
        // again unchanged.
        expect(again.body).toBe(first.body);
        expect(await route.stored(app)).toHaveLength(1);
      });

      it('answers a repeat with another body with the first answer and stores nothing new', async () => {
        const app = await server();
        const first = await send(app, route, route.accepted(7, 'key-1'));
        const stored = await route.stored(app);
        // Variant 3 would order four pieces or book 13:00 if it were handled; the key alone
        // decides, and the body of a repeat is not looked at.
        expect((await send(app, route, route.accepted(7, 'key-1', 3))).body).toBe(first.body);
        expect(await route.stored(app)).toEqual(stored);
      });

      it('takes the same key for another project, or on another route, as another request', async () => {
        const app = await server();
        const seven = await send(app, route, route.accepted(7, 'key-1'));
        // If keys were shared between projects, this request would get the stored answer of
        // project 7 and the bodies would be equal.
        const eight = await send(app, route, route.accepted(8, 'key-1', 1));
        expect(eight.body).not.toBe(seven.body);
        // There are two routes, so this finds the one not under test.
        const other = routes.find((r) => r !== route)!;
        // The two routes name their success flag differently, Success for orders and IsCreated for
        // bookings.
        expect((await send(app, other, other.accepted(7, 'key-1', 2))).json()).toMatchObject(
          other === routes[0] ? { Success: true } : { IsCreated: true },
        );
        // Two, from projects 7 and 8; the third request went to the other route and is listed
        // there.
        expect(await route.stored(app)).toHaveLength(2);
      });

      it('repeats a refusal, even when the repeat would be taken', async () => {
        const app = await server();
        const refused = await send(app, route, route.refused(7, 'key-1'));
        expect(refused.json()).toMatchObject({ Message: 'Please give a phone number and an e-mail address.' });
        // The repeat carries a phone number and would be accepted as a new request, yet it gets
        // the stored refusal. An app that wants a corrected form handled has to send a new key.
        expect((await send(app, route, route.accepted(7, 'key-1'))).body).toBe(refused.body);
        expect(await route.stored(app)).toEqual([]);
      });

      // Values that do not count as a key. Such a request is still handled, but nothing is held or
      // stored under a key, so a repeat would be handled again.
      const unreadable: [string, unknown][] = [
        ['none', undefined],
        ['an empty key', ''],
        ['a key with a blank', 'key 1'],
        ['a key of 101 characters', 'k'.repeat(101)],
        ['a list', ['a', 'b']],
      ];
      unreadable.forEach(([what, key]) =>
        it(`handles requests with ${what} as before, without the guarantee`, async () => {
          const app = await server();
          expect((await send(app, route, route.accepted(7, key))).statusCode).toBe(200);
          // Another variant, so that both requests can be accepted on their own merits and the two
          // stored entries show that neither was taken for a repeat.
          expect((await send(app, route, route.accepted(7, key, 1))).statusCode).toBe(200);
          expect(await route.stored(app)).toHaveLength(2);
        }),
      );

      it('answers a repeat during the card payment with 409 and charges once', async () => {
        const gateway = new StubGateway();
        const app = await server({ paymentGateway: gateway });
        // Makes the stub keep the charge open until `release`, which gives the test a moment when
        // the first transaction is committed and the second has not begun.
        const held = gateway.hold();
        // Not awaited: the answer cannot come before `release`, so waiting here would block the
        // test for good.
        const first = send(app, route, route.card(7, 'key-1'));
        // Waits until the charge has begun, since by then the key is held; a repeat sent earlier
        // could arrive before the first request and become the one that pays.
        await held.started;
        const during = await send(app, route, route.card(7, 'key-1'));
        expect(during.statusCode).toBe(409);
        expect(during.json()).toEqual(route.busy);
        held.release();
        const answered = await first;
        expect(answered.statusCode).toBe(200);
        // The 409 was not stored under the key, so the same key now gets the real answer.
        const after = await send(app, route, route.card(7, 'key-1'));
        expect(after.statusCode).toBe(200);
        expect(after.body).toBe(answered.body);
        // Three requests with one key, but a single charge.
        expect(gateway.charges).toHaveLength(1);
        expect(await route.stored(app)).toMatchObject([{ paidByCard: true }]);
      });

      it('stores a declined charge as the answer, so a repeat is not charged again', async () => {
        // The gateway answers with a decline here instead of throwing, so the message in the
        // result reaches the user as it is.
        const gateway = Object.assign(new StubGateway(), { result: { ok: false, message: 'Do Not Honor' } });
        const app = await server({ paymentGateway: gateway });
        const declined = await send(app, route, route.card(7, 'key-1'));
        expect(declined.json()).toMatchObject({ Message: 'Do Not Honor' });
        expect((await send(app, route, route.card(7, 'key-1'))).body).toBe(declined.body);
        expect(gateway.charges).toHaveLength(1);
        // The decline is kept as the key's answer only; no order or booking is left behind.
        expect(await route.stored(app)).toEqual([]);
      });
    }),
  );

  describe('a key left pending by a server that stopped during a payment', () => {
    it('keeps answering 409 and handles nothing', async () => {
      // Backed by a file so that the test can open the same data beside the running server and put
      // a key into it.
      const stopped = fileBackedServer({ clock });
      try {
        await publish(stopped.app, definition({ Restaurants: restaurants }));
        const db = stopped.openStored();
        const key = { projectId: 7, path: '/RestaurantMenu/CreateOrder', key: 'key-1' };
        // Holds the key as the first transaction of a card payment does, with no second
        // transaction to follow, which is the state a server leaves when it stops in between.
        await holdKey(db, key);
        const repeat = await postForm(stopped.app, key.path, orderBody(7, 'key-1'));
        expect(repeat.statusCode).toBe(409);
        // The repeat neither answered nor released the key, so further repeats meet the same 409.
        // Whether the card was charged is unknown at this point, and handling the request again
        // could charge it twice.
        expect(await keyState(db, key)).toEqual({ state: 'pending' });
        await db.close();
        expect(await adminList(stopped.app, '/admin/orders', 'orders')).toEqual([]);
      } finally {
        await stopped.dispose();
      }
    });
  });
});
