// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeForm } from '../../src/net/encodeForm';
import { keyState } from '../store/requestKeys';
import { ADMIN_TOKEN, definition, fileBackedServer, publish } from '../testing/helpers';
import { forEachEngine } from '../testing/engines';

/**
 * A fixed time keeps the booking day used below, 4 January 2027, within the 30 days for which the
 * resource can be booked, whenever the tests run.
 */
const clock = (): Date => new Date('2027-01-01T12:00:00Z');
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
// Small bounds, so that each is reached in a few requests.
const writeLimits = {
  perAddress: { limit: 4, windowMs: 60_000 },
  perApplication: { limit: 2, windowMs: 60_000 },
};

/**
 * One definition serves all three routes: the bodies below refer to item 101, resource 700 and
 * form 601, so these ids must change together.
 */
const published = definition({
  Restaurants: [
    {
      Id: 1,
      RestaurantMenus: [{ Id: 10, Version: 1, UseDateTime: false, RestaurantMenuItems: [{ Id: 101, Price: 2 }] }],
    },
  ],
  Institutions: [
    {
      Id: 70,
      BookResources: [
        {
          Id: 700,
          OpenTime: '2017-01-01T08:00:00',
          CloseTime: '2017-01-01T20:00:00',
          StartBookDay: 0,
          CountDaysForBook: 30,
          BookServiceProvides: [{ Id: 1, Name: 'Cut', Duration: 30, Price: 10 }],
        },
      ],
    },
  ],
  Forms: [{ Id: 601, FormFields: [{ Id: 1, FieldTypeId: 4, Name: 'name', Label: 'Name' }] }],
});

/**
 * What the shared tests need to know of a write route, so that the same bounds are checked on each
 * without repeating the cases.
 */
interface Route {
  path: string;
  /** True when the app sends its application id with it. */
  sendsApplicationId: boolean;
  /**
   * `variant` sets the writes of one test apart where equal ones could collide, as two bookings of
   * the same hour would. A route that has no use for an argument ignores it.
   */
  body(applicationId: string, variant: number, requestKey?: string): string;
  /**
   * Reads back what was kept through the admin API, so a refused write that still left a record
   * would show.
   */
  stored(app: FastifyInstance): Promise<unknown[]>;
}

const adminList = async (app: FastifyInstance, url: string, member: string): Promise<unknown[]> =>
  (await app.inject({ url, headers: auth })).json()[member];

const routes: Route[] = [
  {
    path: '/RestaurantMenu/CreateOrder',
    sendsApplicationId: false,
    // The body carries no application id, so the bound of an address is the one tested on this
    // route.
    body: (_id, _variant, requestKey = '') =>
      encodeForm({
        OrderItems: [{ Id: 101, Count: '1' }],
        Phone: '+380501234567',
        Email: 'ann@example.com',
        ProjectId: 7,
        Nonce: '',
        requestKey,
      }),
    stored: (app) => adminList(app, '/admin/orders', 'orders'),
  },
  {
    path: '/Booking/CreateOrder',
    sendsApplicationId: true,
    // The variant picks the hour: 0 books 08:00 and 7 books 15:00. It must stay below 12, since 12
    // would start at the closing time of 20:00.
    body: (AppId, variant, requestKey = '') =>
      encodeForm({
        model: [{ BookDateTime: { BookServiceProvideId: '1' }, Email: 'a@b.cd', Phone: '+380501234567', AppId }],
        start: `01/04/2027 ${String(8 + variant).padStart(2, '0')}:00`,
        bookResourceId: 700,
        projectId: 7,
        nonce: '',
        requestKey,
      }),
    stored: (app) => adminList(app, '/admin/bookings', 'bookings'),
  },
  {
    path: '/Form/SaveFormData',
    sendsApplicationId: true,
    // The request key is not passed on; the test that relies on it runs just for the route without
    // an application id.
    body: (DeviceId, variant) =>
      new URLSearchParams({ DeviceId, name: `n${variant}`, projectId: '7', formId: '601' }).toString(),
    stored: (app) => adminList(app, '/admin/forms?projectId=7', 'submissions'),
  },
];

const servers: ReturnType<typeof fileBackedServer>[] = [];
// splice(0) empties the list as it hands the servers over, so the next test does not dispose them
// again.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.dispose()));
});

/**
 * Every call makes a new server with its own store, so the counts of one test do not reach the
 * next. Publishing in UTC puts the opening hours in the same zone as the fixed clock.
 */
async function server(): Promise<ReturnType<typeof fileBackedServer>> {
  const made = fileBackedServer({ clock, writeLimits });
  servers.push(made);
  await publish(made.app, published, { timeZone: 'UTC' });
  return made;
}

/** An application id this server issued, asked from an address of its own. */
async function issuedId(app: FastifyInstance, n: number): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/UploadFiles/GetApplicationIdForMobileApp',
    remoteAddress: `198.51.100.${n}`,
  });
  return response.body;
}

function send(app: FastifyInstance, route: Route, remoteAddress: string, body: string) {
  return app.inject({
    method: 'POST',
    url: route.path,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: body,
    remoteAddress,
  });
}

forEachEngine(() => {
  routes.forEach((route) =>
    describe(`the bounds on ${route.path}`, () => {
      it('answers 429 with Retry-After beyond the bound of one address, and serves other addresses', async () => {
        const { app } = await server();
        // One id for each of the five requests keeps every id below its own bound of 2, so the
        // fifth can be refused for its address alone.
        const ids = await Promise.all([1, 2, 3, 4, 5].map((n) => issuedId(app, n)));
        const statuses: number[] = [];
        for (const [variant, id] of ids.entries()) {
          statuses.push((await send(app, route, '203.0.113.1', route.body(id, variant))).statusCode);
        }
        expect(statuses).toEqual([200, 200, 200, 200, 429]);
        // This id was sent once before and has room left, so the refusal again comes from the
        // address.
        const refused = await send(app, route, '203.0.113.1', route.body(ids[0]!, 6));
        expect(refused.json()).toEqual({ error: expect.stringContaining('try again later') });
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        // Six requests were sent and four accepted; the two refused ones must have stored nothing.
        expect(await route.stored(app)).toHaveLength(4);
        // The last id was in a refused request. Even if that one was counted, it stands at 1 of 2,
        // so a new address is enough to get it through.
        expect((await send(app, route, '203.0.113.2', route.body(ids[4]!, 7))).statusCode).toBe(200);
      });

      if (route.sendsApplicationId) {
        it('answers 429 beyond the bound of one application id, from whatever address', async () => {
          const { app } = await server();
          const [one, other] = [await issuedId(app, 1), await issuedId(app, 2)];
          const statuses: number[] = [];
          // Each request comes from a new address, so the bound of 4 per address is never near and
          // the third refusal is due to the id.
          for (let i = 0; i < 3; i++)
            statuses.push((await send(app, route, `203.0.113.${i}`, route.body(one, i))).statusCode);
          expect(statuses).toEqual([200, 200, 429]);
          expect((await send(app, route, '203.0.113.9', route.body(other, 4))).statusCode).toBe(200);
        });

        // The third request is refused at 2, before the address bound of 4. Were each invented id
        // counted as an application of its own, all three would pass, and a client could escape
        // the smaller bound by inventing another.
        it('counts made-up application ids as the address they come from', async () => {
          const { app } = await server();
          const statuses: number[] = [];
          for (let i = 0; i < 3; i++) {
            statuses.push((await send(app, route, '203.0.113.1', route.body(`made-up-${i}`, i))).statusCode);
          }
          expect(statuses).toEqual([200, 200, 429]);
        });
      } else {
        it('keeps no answer under the request key of a refused one, so that its retry is taken later', async () => {
          const made = await server();
          // Four orders use up the address's bound. Their keys differ, so each is a new order and
          // not a repeat answered from an earlier one.
          for (let i = 0; i < 4; i++) await send(made.app, route, '203.0.113.1', route.body('', i, `key-${i}`));
          const refused = await send(made.app, route, '203.0.113.1', route.body('', 5, 'key-5'));
          expect(refused.statusCode).toBe(429);
          const db = made.openStored();
          // The state must still be "new": a refusal remembered under the key would be given back
          // to the retry in place of an order.
          expect(await keyState(db, { projectId: 7, path: route.path, key: 'key-5' })).toEqual({ state: 'new' });
          await db.close();
          // The retry has the same key and body but comes from another address, which has room at
          // once, so the test need not wait for the window to pass.
          expect((await send(made.app, route, '203.0.113.2', route.body('', 5, 'key-5'))).json()).toMatchObject({
            Success: true,
          });
        });
      }
    }),
  );
});
