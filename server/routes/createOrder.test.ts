// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { ADMIN_TOKEN, definition, postForm, publish, testServer } from '../testing/helpers';

const apps: ReturnType<typeof testServer>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

const item = (Id: number, Price: number | string, RestaurantMenuId: number) => ({
  Id,
  ProdName: `Dish ${Id}`,
  Price,
  RestaurantMenuId,
  RestaurantMenuImages: [{ Path: '/files/a.png' }],
});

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
        RestaurantMenuItems: [item(101, 12.75, 10), item(102, '0.99', 10), item(103, '', 10)],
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
  apps.push(app);
  await publish(app, definition({ Restaurants: restaurants }));
  return app;
}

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
  expect(response.statusCode).toBe(200);
  return response.json() as { Success: boolean; Message: string };
}

async function orders(app: Awaited<ReturnType<typeof server>>) {
  const response = await app.inject({ url: '/admin/orders', headers: { authorization: `Bearer ${ADMIN_TOKEN}` } });
  expect(response.statusCode).toBe(200);
  return (response.json() as { orders: Record<string, unknown>[] }).orders;
}

describe('CreateOrder', () => {
  it('prices the order from the published menu, whatever prices the request carries', async () => {
    const app = await server();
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
    [
      'a nonce other than the test nonce',
      order([{ Id: 101, Count: '1' }], { Nonce: 'real-nonce' }),
      'test payments only',
    ],
  ];
  refusals.forEach(([what, body, message]) =>
    it(`refuses ${what} with a Message and stores nothing`, async () => {
      const app = await server();
      const answer = await send(app, body);
      expect(answer.Success).toBe(false);
      expect(answer.Message).toContain(message);
      expect(await orders(app)).toEqual([]);
    }),
  );

  it('takes the test nonce as a card payment', async () => {
    const app = await server();
    expect((await send(app, order([{ Id: 101, Count: '1' }], { Nonce: 'fake-valid-nonce' }))).Success).toBe(true);
    expect((await orders(app))[0]).toMatchObject({ paidByCard: true, totalMinor: 1275 });
  });

  it('lists orders only behind the admin token', async () => {
    const app = await server();
    expect((await app.inject({ url: '/admin/orders' })).statusCode).toBe(401);
  });
});

describe('GetClientToken', () => {
  it('answers the empty text unless a client token is configured', async () => {
    const plain = await server();
    expect((await postForm(plain, '/CustomerBraintree/GetClientToken', 'projectId=7')).body).toBe('');
    const configured = await server({ braintreeClientToken: 'sandbox_key' });
    const response = await postForm(configured, '/CustomerBraintree/GetClientToken', 'projectId=7');
    expect(response.body).toBe('sandbox_key');
    expect(response.headers['content-type']).toContain('text/plain');
  });
});
