// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { fakePaymentGateway, FAKE_VALID_NONCE } from '../payment/fake';
import { ADMIN_TOKEN, definition, LogLines, postForm, publish, testServer } from '../testing/helpers';
import { StubGateway } from '../testing/stubGateway';
import { CHARGE_FAILED } from './onceOnly';
import { forEachEngine } from '../testing/engines';

/**
 * Each case adds the servers it starts; `splice(0)` empties this list as it hands them over, so no
 * server is closed twice.
 */
const apps: ReturnType<typeof testServer>[] = [];
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const item = (Id: number, Price: number | string, RestaurantMenuId: number) => ({
  Id,
  ProdName: `Dish ${Id}`,
  Price,
  RestaurantMenuId,
  RestaurantMenuImages: [{ Path: '/files/a.png' }],
});

/**
 * The shared tail of the amount refusals; the dish name or `This order` goes in front. In minor
 * units the bound is 100000000000.
 */
const TOO_MUCH = 'comes to more than the 1000000000.00 this server takes at once.';

/**
 * Each entry leads `decideOrder` to a different outcome. Menu 11 uses opening times but lists
 * none, so it is closed whenever the tests run and no clock has to be pinned. Dish 103 has an
 * empty price. Dish 105 alone meets the bound exactly, and one cent from dish 106 passes it.
 * Restaurant 2 differs in refusing cards and also serves as the second restaurant of a mixed
 * order.
 */
const restaurants = [
  {
    Id: 1,
    Name: 'Cards',
    UseCustomerPayment: true,
    RestaurantMenus: [
      {
        Id: 10,
        RestaurantId: 1,
        Version: 1,
        Currency: 'UAH',
        UseDateTime: false,
        RestaurantMenuItems: [
          item(101, 12.75, 10),
          item(102, '0.99', 10),
          item(103, '', 10),
          // Beyond what sums of cents hold exactly; at the bound of one order; a little under it.
          item(104, 9e13, 10),
          item(105, 1e9, 10),
          item(106, '0.01', 10),
        ],
      },
      {
        Id: 11,
        RestaurantId: 1,
        Version: 1,
        UseDateTime: true,
        DateTimeRestaurantMenu: [],
        RestaurantMenuItems: [item(111, 5, 11)],
      },
    ],
  },
  {
    Id: 2,
    Name: 'Cash only',
    UseCustomerPayment: false,
    RestaurantMenus: [
      { Id: 20, RestaurantId: 2, Version: 1, UseDateTime: false, RestaurantMenuItems: [item(201, 3, 20)] },
    ],
  },
];

async function server(options: Parameters<typeof testServer>[0] = {}) {
  const app = testServer(options);
  // Registered before publishing, so that the server is still closed when `publish` throws.
  apps.push(app);
  await publish(app, definition({ Restaurants: restaurants }));
  return app;
}

/**
 * The defaults satisfy every check on the customer's details, and the empty `Nonce` makes it a
 * cash order. `extra` is spread last so that a case can override just the field it is about.
 */
function order(items: FormRecord[], extra: FormRecord = {}): FormRecord {
  return {
    OrderItems: items,
    Name: 'Ann',
    Phone: '+380501234567',
    Email: 'ann@example.com',
    Comment: 'by the window',
    ProjectId: 7,
    ContentId: 1,
    Nonce: '',
    ...extra,
  };
}

async function send(app: Awaited<ReturnType<typeof server>>, body: FormRecord) {
  const response = await postForm(app, '/RestaurantMenu/CreateOrder', encodeForm(body));
  // A refused order also answers 200; only `Success` tells the two apart, so callers must look at
  // it.
  expect(response.statusCode).toBe(200);
  return response.json() as { Success: boolean; Message: string };
}

async function orders(app: Awaited<ReturnType<typeof server>>) {
  const response = await app.inject({ url: '/admin/orders', headers: { authorization: `Bearer ${ADMIN_TOKEN}` } });
  expect(response.statusCode).toBe(200);
  return (response.json() as { orders: Record<string, unknown>[] }).orders;
}

forEachEngine(() => {
  describe('CreateOrder', () => {
    it('prices the order from the published menu, whatever prices the request carries', async () => {
      const app = await server();
      // The prices sent, 0.01 and 0, are false on purpose. The published ones give 1275 * 2 = 2550
      // and 99 * 3 = 297, together 2847; trusting the request would give 2. Counts are sent as
      // text and must come back as numbers.
      const answer = await send(
        app,
        order([
          { ...item(101, 0.01, 10), RestaurantMenuImages: null, Count: '2' },
          { Id: 102, Price: '0', Count: '3' },
        ]),
      );
      expect(answer.Success).toBe(true);
      const [stored] = await orders(app);
      expect(stored).toMatchObject({
        projectId: 7,
        restaurantId: 1,
        name: 'Ann',
        currency: 'UAH',
        totalMinor: 2550 + 297,
        paidByCard: false,
        lines: [
          { itemId: 101, unitPriceMinor: 1275, count: 2, lineTotalMinor: 2550 },
          { itemId: 102, unitPriceMinor: 99, count: 3, lineTotalMinor: 297 },
        ],
      });
    });

    // Each row breaks one rule and leaves the rest valid, because `decideOrder` returns at the
    // first failed check and another fault could hide the one meant. The cash-only row is refused
    // before any charge is made, while the row without card payments gets past all the checks of
    // `decideOrder`. Dish 104 is 9e15 cents, still exact, but two of them exceed the largest safe
    // integer. In the last row both lines pass alone and only their sum, 100000000001, is too
    // much.
    const refusals: [string, FormRecord, string][] = [
      ['an unknown item', order([{ Id: 999, Count: '1' }]), 'no longer on the menu'],
      ['a count of 0', order([{ Id: 101, Count: '0' }]), 'between 1 and 99'],
      ['a count over the limit', order([{ Id: 101, Count: '100' }]), 'between 1 and 99'],
      ['a count that is not a number', order([{ Id: 101, Count: 'many' }]), 'between 1 and 99'],
      [
        'items of two restaurants',
        order([
          { Id: 101, Count: '1' },
          { Id: 201, Count: '1' },
        ]),
        'one restaurant',
      ],
      ['an item of a closed menu', order([{ Id: 111, Count: '1' }]), 'not served at this time'],
      ['an item without a price', order([{ Id: 103, Count: '1' }]), 'has no price'],
      ['no items', order([]), 'no items'],
      ['no phone', order([{ Id: 101, Count: '1' }], { Phone: ' ' }), 'phone number'],
      ['a foreign project', order([{ Id: 101, Count: '1' }], { ProjectId: 8 }), 'not published'],
      [
        'a card order at a cash-only restaurant',
        order([{ Id: 201, Count: '1' }], { Nonce: 'fake-valid-nonce' }),
        'does not take card',
      ],
      ['a card order on a server without card payments', order([{ Id: 101, Count: '1' }], { Nonce: 'n' }), 'no card'],
      ['an item priced beyond exact cents', order([{ Id: 104, Count: '2' }]), `Dish 104 ${TOO_MUCH}`],
      ['a line over the bound', order([{ Id: 105, Count: '2' }]), `Dish 105 ${TOO_MUCH}`],
      [
        'a total over the bound',
        order([
          { Id: 105, Count: '1' },
          { Id: 106, Count: '1' },
        ]),
        `This order ${TOO_MUCH}`,
      ],
    ];
    refusals.forEach(([what, body, message]) =>
      it(`refuses ${what} with a Message and stores nothing`, async () => {
        const app = await server();
        const answer = await send(app, body);
        expect(answer.Success).toBe(false);
        expect(answer.Message).toContain(message);
        // Read back through the admin route, since a refusal message alone would not show that no
        // order was saved.
        expect(await orders(app)).toEqual([]);
      }),
    );

    it('takes an order of exactly the bound', async () => {
      const app = await server();
      expect((await send(app, order([{ Id: 105, Count: '1' }]))).Success).toBe(true);
      // 1e9 in whole units is this many cents: the bound itself is accepted, and only more is
      // refused.
      expect(await orders(app)).toMatchObject([{ totalMinor: 100_000_000_000 }]);
    });

    it('lists orders only behind the admin token', async () => {
      const app = await server();
      expect((await app.inject({ url: '/admin/orders' })).statusCode).toBe(401);
    });
  });

  describe('card orders', () => {
    // The columns are title, gateway factory, nonce and expected refusal, where null means the
    // charge goes through. Factories give each case a gateway of its own, so no recorded charges
    // carry over. An `Error` as the stub's `result` stands for a gateway that breaks, as opposed
    // to one that declines.
    const cards: [string, () => StubGateway | ReturnType<typeof fakePaymentGateway>, string, string | null][] = [
      ['the fake gateway takes the fake nonce', fakePaymentGateway, FAKE_VALID_NONCE, null],
      ['the fake gateway refuses another nonce', fakePaymentGateway, 'tokencc_real', 'declined'],
      [
        'a declined charge answers the gateway message',
        () => Object.assign(new StubGateway(), { result: { ok: false, message: 'Insufficient funds' } }),
        'n',
        'Insufficient funds',
      ],
      [
        'a gateway that fails is a decline',
        () => Object.assign(new StubGateway(), { result: new Error('socket hang up') }),
        'n',
        CHARGE_FAILED,
      ],
    ];
    cards.forEach(([what, gateway, nonce, refusal]) =>
      it(`${what}${refusal === null ? ' and stores the order paid' : ' and stores nothing'}`, async () => {
        const log = new LogLines();
        const app = await server({ paymentGateway: gateway(), logStream: log });
        const answer = await send(app, order([{ Id: 101, Count: '2' }], { Nonce: nonce }));
        if (refusal === null) {
          expect(answer.Success).toBe(true);
          expect(await orders(app)).toMatchObject([{ paidByCard: true, totalMinor: 2550 }]);
        } else {
          // The user sees the gateway's own words for a decline but the fixed `CHARGE_FAILED` text
          // for a breakdown; `socket hang up` belongs in the log.
          expect(answer).toEqual({ Success: false, Message: expect.stringContaining(refusal) });
          expect(await orders(app)).toEqual([]);
        }
        // Only a breakdown is logged as an error; an ordinary decline leaves the error log empty.
        // The reference starts with `order-p7-` and ends in a random UUID, because these orders
        // send no `requestKey`, hence the pattern.
        expect(log.errors()).toEqual(
          refusal === CHARGE_FAILED
            ? [
                expect.objectContaining({
                  reqId: expect.any(String),
                  route: '/RestaurantMenu/CreateOrder',
                  msg: expect.stringMatching(/^card charge order-p7-.* failed$/),
                  err: expect.objectContaining({ message: 'socket hang up' }),
                }),
              ]
            : [],
        );
      }),
    );

    it('charges the total the server priced, whatever the request says', async () => {
      const gateway = new StubGateway();
      const app = await server({ paymentGateway: gateway });
      const sent = { ...item(101, 0.01, 10), Count: '2' };
      expect((await send(app, order([sent, { Id: 102, Count: '1' }], { Nonce: 'n' }))).Success).toBe(true);
      // 1275 * 2 + 99 = 2649, although the request priced the first dish at 0.01. Comparing the
      // whole list also proves that the card was charged only once.
      expect(gateway.charges).toEqual([
        { nonce: 'n', amountMinor: 2649, reference: expect.stringMatching(/^order-p7-/) },
      ]);
    });

    it('asks the gateway nothing for a cash order or a card at a cash-only restaurant', async () => {
      const gateway = new StubGateway();
      const app = await server({ paymentGateway: gateway });
      expect((await send(app, order([{ Id: 101, Count: '1' }]))).Success).toBe(true);
      expect((await send(app, order([{ Id: 201, Count: '1' }], { Nonce: 'n' }))).Message).toContain(
        'does not take card',
      );
      // Both orders leave `decideOrder` before it returns a charge: the first on its empty nonce,
      // the second on `UseCustomerPayment`. The list below must then hold the cash order alone, as
      // array matching checks the length too.
      expect(gateway.charges).toEqual([]);
      expect(await orders(app)).toMatchObject([{ paidByCard: false }]);
    });
  });

  describe('GetClientToken', () => {
    // Having no gateway and having a broken one look the same to the app, an empty token; only the
    // log tells them apart.
    const tokens: [string, Parameters<typeof testServer>[0], string][] = [
      ['none', {}, ''],
      ['the fake gateway', { paymentGateway: fakePaymentGateway() }, 'fake-client-token'],
      ['a gateway that fails', { paymentGateway: Object.assign(new StubGateway(), { result: new Error('down') }) }, ''],
    ];
    tokens.forEach(([what, options, token]) =>
      it(`answers ${JSON.stringify(token)} as plain text with ${what}`, async () => {
        const log = new LogLines();
        const app = await server({ ...options, logStream: log });
        const response = await postForm(app, '/CustomerBraintree/GetClientToken', 'projectId=7');
        expect(response.body).toBe(token);
        expect(response.headers['content-type']).toContain('text/plain');
        // The expected log hangs on the row's title, so renaming that row means changing this
        // comparison too.
        expect(log.errors().map((entry) => [entry.route, entry.msg])).toEqual(
          what === 'a gateway that fails'
            ? [['/CustomerBraintree/GetClientToken', 'the payment gateway gave no client token']]
            : [],
        );
      }),
    );
  });
});
