/*
 * Drives the cart and the restaurant order from the first buy to the sent request, on a real page
 * shell over a fake platform. Tests put items in with `workToClickBuy`, tap through the cart and
 * order info screens, and then read the texts on screen and the messages, toasts and requests the
 * fake has recorded. Importing the kinds module registers the menu cell, the floating cart button
 * and the cart's reaction to refreshed menus. An answer of the fake server must be set before the
 * tap that asks for it, and `flush` must run before its effects are read. Each start replaces the
 * fake and resets the cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../restaurant/kinds';
import { HttpError } from '../platform/types';
import type { FakePlatform } from '../platform/fake/index';
import { bindPageHandlers } from '../view/afterRender';
import { renderCurrentPage } from '../view/MobileView';
import { pageArea, startShell, tap } from '../view/testing/shell';
import { bindListenerToClickBtn, cartShopPrice, workToClickBuy } from './cartWork';
import { resetCart, totalPrice } from './cart';
import { orderItemOf, TotalRestAmount } from './paymentWork';
import { checkUpdateRestaurantMenu } from './restaurantMenuWork';
import { item, openMenu, restaurantDefinition, twoRestaurants } from './testFixtures';

/**
 * Replaced by each `start`, so the helpers below read it when called and never keep an older one.
 */
let fake: FakePlatform;
/**
 * A tap returns no promise to wait for. Each zero timeout lets the waiting promise callbacks run
 * first, and five rounds in a row carry a chain of several steps, such as request, answer and
 * message, to its end.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The assertion hides a missing element from the type checker; a wrong id then shows up as an
 * error where the result is used.
 */
const byId = (id: string) => document.getElementById(id)!;
const cartTotal = () => byId('cartTotal').textContent;
const lineTotals = () => Array.from(document.querySelectorAll('#cartItems .cart-item-total'), (e) => e.textContent);
const counts = () => Array.from(document.querySelectorAll('#cartItems .count-value'), (e) => e.textContent);
const alerts = () => fake.alerts.map((a) => a.message);

/**
 * The cart's lines live in their module and would outlast the shell, so they are reset first. The
 * shell has to hold the definition before the page is rendered from it. A test may call this again
 * to continue with other restaurants.
 */
function start(restaurants: unknown[] = twoRestaurants()): void {
  resetCart();
  fake = startShell(restaurantDefinition(restaurants), 1);
  renderCurrentPage();
  bindPageHandlers();
  // The kinds module has already registered these screens on import; registering again replaces
  // the earlier entries, so repeated starts do not pile up.
  bindListenerToClickBtn();
}

/**
 * The phone begins with a plus and the comment holds blanks, two characters that form encoding
 * treats specially, so the test of the request body covers both.
 */
function fillContacts(): void {
  (byId('orderInfoName') as HTMLInputElement).value = 'Ann Lee';
  (byId('orderInfoPhone') as HTMLInputElement).value = '+380501234567';
  (byId('orderInfoEmail') as HTMLInputElement).value = 'ann@example.com';
  (byId('orderInfoComments') as HTMLTextAreaElement).value = 'by the window';
}

beforeEach(() => start());

describe('the cart', () => {
  // The second buy finds the existing line and raises its count instead of adding a line, yet
  // still shows its toast: 12.5 at 2 gives 25.00.
  it('counts the same item twice as one line of 2, with two toasts', async () => {
    await workToClickBuy(201);
    await workToClickBuy(201);
    expect(counts()).toEqual(['2']);
    expect(fake.toasts.map((t) => t.message)).toEqual(['Item add to cart!', 'Item add to cart!']);
    expect(lineTotals()).toEqual(['25.00 UAH']);
  });

  // Item 201 belongs to restaurant 2 and item 101 to restaurant 1. The answer is set before each
  // buy because the question is asked during it. No leaves the lines and the restaurant id alone;
  // Yes clears both the lines and their elements before the new item goes in, so the total is
  // 12.75 and not 25.25.
  it('asks before taking an item of another restaurant; No keeps the cart, Yes replaces it', async () => {
    await workToClickBuy(201);
    fake.confirmAnswer = false;
    await workToClickBuy(101);
    expect(fake.confirms).toHaveLength(1);
    expect(counts()).toEqual(['1']);
    expect(byId('cartScreen').dataset.restaurantId).toBe('2');
    fake.confirmAnswer = true;
    await workToClickBuy(101);
    expect(document.querySelectorAll('#cartItems .cart-item')).toHaveLength(1);
    expect(byId('cartScreen').dataset.restaurantId).toBe('1');
    expect(cartTotal()).toBe('12.75 UAH');
  });

  // The cart keeps restaurant id 2 after its last line goes, so the ids still differ here. The
  // question is skipped because it also needs at least one line in the cart.
  it('asks nothing after every line has been removed', async () => {
    await workToClickBuy(201);
    tap(document.querySelector('#cartItems .cart-item-remove'));
    expect(cartTotal()).toBe('0.00 UAH');
    await workToClickBuy(101);
    expect(fake.confirms).toHaveLength(0);
  });

  // In minor units 1250 times 3 is 3750 and 10 times 3 is 30, together 3780. Multiplying 0.1 by 3
  // directly would give 0.30000000000000004.
  it('sums in cents: 12.5 at 3 is 37.50 and 0.1 at 3 is 0.30, and never counts below 1', async () => {
    await workToClickBuy(201);
    await workToClickBuy(202);
    const [plus201, plus202] = document.querySelectorAll('#cartItems .count-increase');
    tap(plus201);
    tap(plus201);
    tap(plus202);
    tap(plus202);
    expect(lineTotals()).toEqual(['37.50 UAH', '0.30 UAH']);
    expect(cartTotal()).toBe('37.80 UAH');
    expect(totalPrice()).toBe(37.8);
    // Index 1 is the control of item 202, whose count is 3. Three taps take it to 2, to 1 and to 1
    // again, as `setCount` does not go lower.
    const minus = document.querySelectorAll('#cartItems .count-decrease')[1]!;
    [1, 2, 3].forEach(() => tap(minus));
    expect(counts()).toEqual(['3', '1']);
  });

  // `findItem` returns null, so neither the question nor the adding is reached and just the total
  // is written again.
  it('adds nothing for an item found in no menu', async () => {
    await workToClickBuy(999);
    expect(document.querySelectorAll('#cartItems .cart-item')).toHaveLength(0);
    expect(fake.toasts).toEqual([]);
  });

  it('normalises the price labels once the single item screen opens', () => {
    start([
      {
        Id: 1,
        RestaurantMenus: [
          openMenu(10, 1, [item(1, 12, 10), item(2, '12.5', 10)]),
          openMenu(20, 1, [item(3, 12, 20)], { Currency: 'грн.' }),
        ],
      },
    ]);
    // Reads the labels of the page itself, which stay in the document while another screen covers
    // it.
    const labels = () => Array.from(pageArea().querySelectorAll('.shop-item-price'), (e) => e.textContent);
    expect(labels()).toEqual(['12 грн.']);
    // The dot that ends the currency counts as a dot in the label, so "12 грн." is left as it is.
    cartShopPrice();
    expect(labels()).toEqual(['12 грн.']);
    start([{ Id: 1, RestaurantMenus: [openMenu(10, 1, [item(1, 12, 10), item(2, '12.5', 10)], { Currency: 'грн' })] }]);
    // Opening the item also runs `cartShopPrice` over the page beneath: "12 грн" has no dot and
    // gets ".00" before its blank, while "12.5 грн" has one and is not padded to two digits.
    tap(pageArea().querySelector('.shop-item-name'));
    expect(byId('singleItemScreen').hidden).toBe(false);
    expect(byId('pageArea').hidden).toBe(true);
    expect(labels()).toEqual(['12.00 грн', '12.5 грн']);
  });

  it('adds with the To-cart button and leaves the page on screen', () => {
    tap(pageArea().querySelector('.to-cart-button'));
    expect(byId('singleItemScreen').hidden).toBe(true);
    expect(byId('pageArea').hidden).toBe(false);
  });
});

describe('the cart after a refresh of the menus', () => {
  // The starting total is 12.50 plus twice 0.10, that is 12.70. After the refresh item 201 alone
  // remains, at its new price of 13.75.
  it('takes the new prices, drops the items gone, says so, and the order screen shows the same total', async () => {
    await workToClickBuy(201);
    await workToClickBuy(202);
    await workToClickBuy(202);
    expect(cartTotal()).toBe('12.70 UAH');
    // The refresh: 201 now costs 13.75, 202 is off the menu.
    fake.http.answer(
      '/RestaurantMenu/CheckUpdateRestaurantMenu',
      JSON.stringify({
        IsUpdated: true,
        Restaurants: [{ Id: 2, Name: 'Cash', RestaurantMenus: [openMenu(20, 2, [item(201, '13.75', 20)])] }],
      }),
    );
    // The page callbacks do nothing here: the cart is updated by `syncCartWithMenus`, which the
    // kinds module registered for replaced restaurants.
    await checkUpdateRestaurantMenu(true, { downloadsSettled: () => undefined, renderPage: () => undefined });
    expect([cartTotal(), lineTotals(), alerts()]).toEqual([
      '13.75 UAH',
      ['13.75 UAH'],
      ['Some items of your cart are no longer on the menu and were taken out of it.'],
    ]);
    tap(byId('floatingCartButton'));
    tap(byId('cartOrderButton'));
    await flush();
    // The order screen has to show the refreshed sum; an amount kept from before the refresh would
    // still read 12.70.
    expect(byId('orderInfoAmount').textContent).toBe('13.75 UAH');
  });
});

describe('the payable amount', () => {
  // Each row lists pairs of item id and count, then the expected amount in whole cents: 1275 times
  // 2 is 2550.
  const cases: [string, [number, number][], number][] = [
    ['12.75 at 2', [[101, 2]], 2550],
    ['0.99 at 1', [[102, 1]], 99],
  ];
  cases.forEach(([what, lines, amount]) =>
    it(`is the exact sum in cents for ${what}`, async () => {
      // Counts are reached by buying repeatedly, so the first buy adds the line and the next ones
      // raise its count.
      for (const [id, count] of lines) for (let i = 0; i < count; i += 1) await workToClickBuy(id);
      expect(TotalRestAmount()).toBe(amount);
    }),
  );

  // The item with the empty price is in the cart but adds nothing, which leaves 3 at 1, or 300
  // cents.
  it('leaves out items whose price is the empty text', async () => {
    start([{ Id: 1, RestaurantMenus: [openMenu(10, 1, [item(1, '', 10), item(2, 3, 10)])] }]);
    await workToClickBuy(1);
    await workToClickBuy(2);
    expect(TotalRestAmount()).toBe(300);
  });
});

describe('the order item', () => {
  it('is the whole item in its own order, pictures emptied and Count last', () => {
    const record = {
      Id: 5,
      ProdName: 'Soup',
      RestaurantMenuImages: [{ Path: 'a' }, { Path: 'b' }, { Path: 'c' }],
      Price: 9,
      Extra: 'kept',
    };
    // The record lacks members that the item type asks for, hence the cast. `Extra` stands for a
    // member the app does not know and must still send.
    const body = orderItemOf(record as never, 3);
    // Entries are compared as a list because comparing objects would ignore the order of their
    // keys. `Count` is expected as text, not as a number.
    expect(Object.entries(body)).toEqual([
      ['Id', 5],
      ['ProdName', 'Soup'],
      ['RestaurantMenuImages', null],
      ['Price', 9],
      ['Extra', 'kept'],
      ['Count', '3'],
    ]);
    // The record passed in must keep its three pictures: `orderItemOf` empties them in a copy, as
    // the original may belong to the definition that the screens draw from.
    expect(record.RestaurantMenuImages).toHaveLength(3);
  });
});

/**
 * The keys come in the order of sending. A request without a key gives an empty text, so positions
 * still match the requests.
 */
const sentKeys = (): string[] =>
  fake.http
    .requestsTo('/RestaurantMenu/CreateOrder')
    .map((request) => new URLSearchParams(request.body).get('requestKey') ?? '');

describe('the order', () => {
  // Goes the user's way from buying to the Order control and waits for what follows. It does not
  // check that the order info screen opened, since some token failures leave the cart screen in
  // place. An answer for the client token must be set beforehand when the item's restaurant takes
  // cards, as that of 101 does.
  async function toOrderInfo(itemId: number): Promise<void> {
    await workToClickBuy(itemId);
    tap(byId('floatingCartButton'));
    expect(byId('cartScreen').hidden).toBe(false);
    tap(byId('cartOrderButton'));
    await flush();
  }

  it('sends a cash order with the fields in order and an empty Nonce, then empties the cart', async () => {
    fake.http.answer('/RestaurantMenu/CreateOrder', '{"Success":true,"Message":"ok"}');
    await toOrderInfo(201);
    expect(byId('orderInfoPaymentChoice').hidden).toBe(true);
    fillContacts();
    tap(byId('orderInfoBuyButton'));
    await flush();
    // Form encoding writes a blank as a plus and a real plus as %2B. Turning pluses into blanks
    // before decoding therefore keeps the plus of the phone number.
    const body = decodeURIComponent(fake.http.requestsTo('/RestaurantMenu/CreateOrder')[0]!.body.replace(/\+/g, ' '));
    // The order of the members is part of the check. The emptied pictures and the nonce of a cash
    // order are sent as empty values and not left out, and the request key comes last.
    expect(body).toBe(
      'OrderItems[0][Id]=201&OrderItems[0][ProdName]=Dish 201&OrderItems[0][Description]=About 201&OrderItems[0][Price]=12.5' +
        '&OrderItems[0][Category]=Mains&OrderItems[0][RestaurantMenuId]=20&OrderItems[0][RestaurantMenuImages]=&OrderItems[0][Count]=1' +
        '&Name=Ann Lee&Phone=+380501234567&Email=ann@example.com&Comment=by the window&ProjectId=42&ContentId=77&Nonce=' +
        `&requestKey=${sentKeys()[0]}`,
    );
    expect(sentKeys()[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(alerts()).toEqual(['Thank You']);
    // An accepted order leaves a bare "0", unlike removing the last line by hand, which leaves
    // "0.00 UAH".
    expect(cartTotal()).toBe('0');
    expect(document.querySelectorAll('#cartItems .cart-item')).toHaveLength(0);
    expect((byId('orderInfoPhone') as HTMLInputElement).value).toBe('');
    expect(byId('pageArea').hidden).toBe(false);
    expect(byId('busyIndicator').hidden).toBe(true);
  });

  // The contacts are deliberately not filled in, so Buy has to stop at its check before any
  // request goes out.
  it('sends nothing while a required field is empty', async () => {
    await toOrderInfo(201);
    tap(byId('orderInfoBuyButton'));
    await flush();
    expect(alerts()).toEqual(['Please fill in all required fields!']);
    expect(fake.http.requestsTo('/RestaurantMenu/CreateOrder')).toEqual([]);
  });

  // A text is the body of an answer, while an `HttpError` makes the request fail. A refusal shows
  // the server's own message. A timeout and a 409 leave open whether the order arrived, so they
  // share a text that says so; the other failures get the general one.
  const failures: [string, string | HttpError, string][] = [
    ['a refusal', '{"Success":false,"Message":"Kitchen closed, sorry."}', 'Kitchen closed, sorry.'],
    ['an answer that is not JSON', '<html>502</html>', 'Sorry, error!'],
    ['a failed request', new HttpError('network', 'down'), 'Sorry, error!'],
    [
      'no answer in time',
      new HttpError('timeout', 'timed out'),
      'We did not hear back in time: your order may have been received. Trying again will not order twice.',
    ],
    [
      'an answer that the first try is still being handled',
      new HttpError('status', 'answered 409', 409),
      'We did not hear back in time: your order may have been received. Trying again will not order twice.',
    ],
  ];
  failures.forEach(([what, answer, message]) =>
    it(`shows "${message}" after ${what}, keeps the cart and hides the busy indicator`, async () => {
      fake.http.answer('/RestaurantMenu/CreateOrder', answer);
      await toOrderInfo(201);
      fillContacts();
      tap(byId('orderInfoBuyButton'));
      await flush();
      expect(alerts()).toEqual([message]);
      // The line and the order info screen stay after a failure, so the user can press Buy again
      // without starting over.
      expect(counts()).toEqual(['1']);
      expect(byId('busyIndicator').hidden).toBe(true);
      expect(byId('orderInfoScreen').hidden).toBe(false);
    }),
  );

  it('pays by card: the card form yields its nonce and the order carries it', async () => {
    // The answer ends in a line break, and the card form is expected to receive the token without
    // it.
    fake.http.answer('/CustomerBraintree/GetClientToken', 'client-token\n');
    fake.http.answer('/RestaurantMenu/CreateOrder', '{"Success":true}');
    await toOrderInfo(101);
    expect(byId('orderInfoPaymentChoice').hidden).toBe(false);
    expect(byId('orderInfoAmount').textContent).toBe('12.75 UAH');
    const form = fake.cardForms.current!;
    expect(form.options.authorization).toBe('client-token');
    expect(form.options.translations.payWithCard).toBe('Pay with card');
    expect(form.options.translations).not.toHaveProperty('fieldEmptyForCardholderName');
    expect(form.options.placeholders).toEqual({ number: 'XXXX XXXX XXXX XXXX', cvv: 'XXX' });
    const selector = byId('orderInfoPayment') as HTMLSelectElement;
    selector.value = 'card';
    // Setting the value from code raises no change event, so it is sent by hand. Its handler shows
    // the card area and points Buy at the card form; without it Buy would still send a cash order.
    selector.dispatchEvent(new Event('change'));
    expect(byId('orderInfoCardArea').hidden).toBe(false);
    fillContacts();
    tap(byId('orderInfoBuyButton'));
    await flush();
    expect(fake.http.requestsTo('/RestaurantMenu/CreateOrder')[0]!.body).toMatch(
      /&Nonce=fake-valid-nonce&requestKey=[0-9a-f]{32}$/,
    );
    // Puts the choice back to cash: `paymentMethodHandler` follows whatever the selector holds, so
    // a leftover card choice would open the card area at once.
    selector.value = 'cash';
  });

  it("shows the card form's error and sends nothing", async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', 'client-token');
    // Makes the fake form report an error in place of a nonce. Without a nonce the order must not
    // be sent, and the form's own message is shown.
    fake.cardForms.nonceError = 'Please fill out a card number.';
    await toOrderInfo(101);
    const selector = byId('orderInfoPayment') as HTMLSelectElement;
    selector.value = 'card';
    selector.dispatchEvent(new Event('change'));
    fillContacts();
    tap(byId('orderInfoBuyButton'));
    await flush();
    expect(alerts()).toEqual(['Please fill out a card number.']);
    expect(fake.http.requestsTo('/RestaurantMenu/CreateOrder')).toEqual([]);
    selector.value = 'cash';
  });

  // The last member tells whether the order info screen opens. An empty or refused token still
  // opens it for a cash order, whereas a failed request leaves the user in the cart.
  const tokens: [string, string | HttpError, boolean][] = [
    ['an empty client token', '', true],
    ['a client token the card form refuses', 'garbage', true],
    ['a failed token request', new HttpError('network', 'down'), false],
  ];
  tokens.forEach(([what, answer, opens]) =>
    it(`says "Sorry, error!" after ${what} and leaves cash orders only`, async () => {
      fake.http.answer('/CustomerBraintree/GetClientToken', answer);
      // This failure comes after the payment-choice mode has been shown, so the screen has to fall
      // back and hide the choice again.
      if (answer === 'garbage') fake.cardForms.failure = new Error('Invalid authorization');
      await toOrderInfo(101);
      expect(alerts()).toEqual(['Sorry, error!']);
      expect(byId('orderInfoScreen').hidden).toBe(!opens);
      // The cart is hidden exactly when the order info screen is shown, so one of the two is on
      // screen in each case.
      expect(byId('cartScreen').hidden).toBe(opens);
      expect(byId('orderInfoPaymentChoice').hidden).toBe(true);
    }),
  );

  it('keeps one card form: a second Order tears the first down and creates it anew', async () => {
    fake.http.answer('/CustomerBraintree/GetClientToken', 'client-token');
    await toOrderInfo(101);
    tap(byId('orderInfoScreen').querySelector('.back-button'));
    tap(byId('cartOrderButton'));
    await flush();
    // Two forms were created in all, the first torn down before the end and the second still live;
    // the card area must hold the element of one.
    expect(fake.cardForms.forms.map((form) => form.tornDown)).toEqual([true, false]);
    expect(byId('orderInfoCardArea').querySelectorAll('[data-fake-card-form]')).toHaveLength(1);
  });

  it('sends every try of one order with one key, and the next order with another', async () => {
    const answers: (string | HttpError)[] = [
      new HttpError('timeout', 'timed out'),
      new HttpError('network', 'down'),
      '{"Success":false,"Message":"Kitchen closed, sorry."}',
      '{"Success":true}',
      '{"Success":true}',
    ];
    // A function as the answer takes the next one from the list per request, so each press of Buy
    // meets a different outcome.
    fake.http.answer('/RestaurantMenu/CreateOrder', () => answers.shift()!);
    await toOrderInfo(201);
    fillContacts();
    // The contacts are filled in once for four presses, because failed tries keep them. The fourth
    // succeeds and clears the cart and the fields, so the next order starts from the beginning.
    for (let i = 0; i < 4; i++) {
      tap(byId('orderInfoBuyButton'));
      await flush();
    }
    await toOrderInfo(202);
    fillContacts();
    tap(byId('orderInfoBuyButton'));
    await flush();
    // Two tries without an answer and the refusal share a key; the refusal ends it.
    const [a, b, c, d, e] = sentKeys();
    // Compares neighbours in the order of sending. The fourth try has a new key because of the
    // refusal, and the fifth has another because the fourth order was accepted.
    expect([a === b, b === c, c === d, d === e]).toEqual([true, true, false, false]);
  });

  it('sends the order on Enter in a field, as Buy does', async () => {
    fake.http.answer('/RestaurantMenu/CreateOrder', '{"Success":true}');
    await toOrderInfo(201);
    fillContacts();
    // The event has to bubble, so that a handler above the field can receive it. One request in
    // the result shows that Enter presses Buy once.
    byId('orderInfoEmail').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    await flush();
    expect([fake.http.requestsTo('/RestaurantMenu/CreateOrder').length, alerts()]).toEqual([1, ['Thank You']]);
  });

  // Nothing is awaited: with no lines the message must come during the tap itself, before any
  // request could be made.
  it('says "You have nothing ordered!" for an empty cart', () => {
    tap(byId('cartOrderButton'));
    expect(alerts()).toEqual(['You have nothing ordered!']);
  });
});
