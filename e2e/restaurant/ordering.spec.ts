/*
 * Drives the restaurant cell from menu choice to stored order in a real browser against the
 * reference server. Tests seed a definition through the shared helpers, mostly `cardAndCash`, then
 * fill the cart, reach the order form through `toOrderInfo` and press Buy. Results are read at
 * both ends: the text of the message box, and the order as the admin endpoint lists it, in minor
 * units. Interceptions and request waits are set up before the click that sends the order, since
 * that click starts the request at once.
 */
import type { Page } from '@playwright/test';
import { expect, switchToPage, test, type Definition } from '../fixtures';
import { CONTENT_SERVER } from '../paths';
import { bookUpToOrder, salon, salonRow } from '../booking/helpers';
import { openWith, pageById, serveUnpublishable } from '../view/helpers';
import {
  cardAndCash,
  dismissMessage,
  fillContacts,
  item,
  menu,
  openShop,
  shopDefinition,
  storedOrders,
} from './helpers';

// The opening-hours tests pin an instant, and the browser turns it into a weekday and an hour in
// this zone. 12:00+02:00 is noon in Kyiv but 10:00 in UTC, which is before the lunch menu's 11:00.
test.use({ timezoneId: 'Europe/Kyiv' });

const cartLines = (page: Page) => page.locator('#cartItems .cart-item');
/**
 * The expected body is full of pattern characters: unescaped, `[0]` would be a character class and
 * the plus of the phone number a quantifier. `$&` puts the matched character back behind a
 * backslash.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function chooseRestaurant(page: Page, id: string): Promise<void> {
  await page.locator('.restaurant-selector').selectOption(id);
}

async function addToCart(page: Page, name: string): Promise<void> {
  // `hasText` matches part of the card's text and a click needs exactly one match, so the name
  // must pick out a single item of the menu on show.
  await page.locator('.shop-item', { hasText: name }).getByRole('button', { name: 'To cart' }).click();
}

/** Taps the cart button, opening the floating buttons' fan first where the page has one. */
async function openCart(page: Page): Promise<void> {
  // `isVisible` answers at once instead of waiting, so call this only when the page or screen with
  // the buttons is already drawn.
  const master = page.locator('#floatingMasterButton');
  if (await master.isVisible()) await master.click();
  await page.locator('#floatingCartButton').click();
}

/**
 * Expects to start where the cart button can be reached. Each assertion waits for its screen, so
 * the next click cannot land on the one before.
 */
async function toOrderInfo(page: Page): Promise<void> {
  await openCart(page);
  await expect(page.locator('#cartScreen')).toBeVisible();
  await page.locator('#cartOrderButton').click();
  await expect(page.locator('#orderInfoScreen')).toBeVisible();
}

test('shows the menu that is open at the pinned time and not the closed one', async ({ app, page }) => {
  // A Wednesday, noon, in Kyiv.
  await page.clock.setFixedTime(new Date('2026-01-07T12:00:00+02:00'));
  // Builds one weekday's hours. The day comes from `Day`; the date part is the same for each entry
  // and falls on a Sunday, yet the Wednesday lunch is expected to be open, so only the time of day
  // counts.
  const hours = (Day: string, from: string, to: string) => ({
    Day,
    IsChecked: true,
    FromHour: `2017-01-01T${from}`,
    ToHour: `2017-01-01T${to}`,
  });
  // At 12:00 only 11:00 to 15:00 contains the time. Dinner starts at 18:00, and Night runs past
  // midnight with its end (02:00) before its start (22:00), so noon lies outside it on both sides.
  await openShop(
    app,
    page,
    [
      {
        Id: 1,
        Name: 'Bistro',
        RestaurantMenus: [
          menu(10, 1, [item(101, 5, 10)], {
            Name: 'Lunch',
            UseDateTime: true,
            DateTimeRestaurantMenu: [hours('Wednesday', '11:00:00', '15:00:00')],
          }),
          menu(11, 1, [item(111, 5, 11)], {
            Name: 'Dinner',
            UseDateTime: true,
            DateTimeRestaurantMenu: [hours('Wednesday', '18:00:00', '23:00:00')],
          }),
          menu(12, 1, [item(121, 5, 12)], {
            Name: 'Night',
            UseDateTime: true,
            DateTimeRestaurantMenu: [hours('Wednesday', '22:00:00', '02:00:00')],
          }),
        ],
      },
    ],
    '10,11,12',
  );
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Lunch');
  await expect(page.locator('.shop-item')).toHaveCount(1);
  // A closed menu can still be picked in the selector. Picking it brings the message and hides the
  // area, and going back to menu 10 must bring the area back.
  await page.locator('.menu-selector').selectOption('11');
  expect(await dismissMessage(page)).toBe('No time for this rest!');
  await expect(page.locator('.restaurant-menu-area')).toBeHidden();
  await page.locator('.menu-selector').selectOption('10');
  await expect(page.locator('.restaurant-menu-area')).toBeVisible();
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Lunch');
});

test('the cart counts, asks before another restaurant, and Yes and No each do what they say', async ({ app, page }) => {
  await openShop(app, page, cardAndCash(), '10,20');
  // With `10,20` the cell opens on the cash restaurant's menu 20. Tests that need the card
  // restaurant therefore choose `1` first, and the others add Dish 201 straight away.
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Menu 20');
  await addToCart(page, 'Dish 201');
  // The second add of the same dish must raise the count of its line, not make a new line: the
  // cart is later expected to hold one line, count 2, 2 x 5.00 = 10.00 UAH.
  await addToCart(page, 'Dish 201');
  await expect(page.getByRole('status')).toHaveText('Item add to cart!');
  await expect(page.locator('#pageArea')).toBeVisible();

  await chooseRestaurant(page, '1');
  await addToCart(page, 'Dish 101');
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Your shopping cart already has order from previous restaurant.');
  // No drops the new dish and leaves the old cart as it was, which the next checks prove by line
  // count, quantity and total.
  await question.getByRole('button', { name: 'No' }).click();
  await openCart(page);
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).locator('.count-value')).toHaveText('2');
  await expect(page.locator('#cartTotal')).toHaveText('10.00 UAH');

  await page.locator('#cartContinueShopping').click();
  await expect(page.locator('#pageArea')).toBeVisible();
  // Restaurant 1 is still chosen after the visit to the cart, so the same dish raises the question
  // a second time.
  await addToCart(page, 'Dish 101');
  // Yes starts the cart afresh: Dish 201 and its count of 2 go, and Dish 101 stands alone with
  // count 1.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await openCart(page);
  await expect(cartLines(page)).toHaveCount(1);
  await expect(cartLines(page).locator('.cart-item-name')).toHaveText('Dish 101');
  await expect(cartLines(page).locator('.count-value')).toHaveText('1');
  // The helper's items have an empty image list, so the cart line falls back to the stock picture.
  await expect(cartLines(page).locator('img')).toHaveAttribute('src', 'baseimages/cartItem.png');
});

test('opens an item on its own screen and adds it from there', async ({ app, page }) => {
  const restaurants = cardAndCash();
  // Index 1 is the cash restaurant, the one shown first. `cardAndCash` builds new objects on each
  // call, so this change stays inside the test. The two pictures account for the two bullets
  // expected below.
  restaurants[1]!.RestaurantMenus[0].RestaurantMenuItems[0].RestaurantMenuImages = [
    { Path: '/files/dish-soup-5e6f.png' },
    { Path: '/files/dish-salad-3c4d.png' },
  ];
  await openShop(app, page, restaurants, '10,20');
  await page.locator('.shop-item-name', { hasText: 'Dish 201' }).click();
  const screen = page.locator('#singleItemScreen');
  await expect(screen).toBeVisible();
  await expect(page.locator('#singleItemTitle')).toHaveText('Dish 201');
  await expect(screen.locator('.single-item-path')).toHaveText('Menu/Mains/Dish 201');
  await expect(screen.locator('.swiper-pagination-bullet')).toHaveCount(2);
  await page.locator('#singleItemAddButton').click();
  await expect(page.getByRole('status')).toHaveText('Item add to cart!');
  // The item screen has its own cart button, so the floating buttons and `openCart` are not used
  // here.
  await page.locator('#singleItemScreen .title-cart-button').click();
  await expect(cartLines(page)).toHaveCount(1);
  await page.locator('#cartScreen .back-button').click();
  await expect(page.locator('.shop-item-price').first()).toHaveText('5.00 UAH');
});

test('a cash order reaches the server with its fields in order, and the cart empties', async ({ app, page }) => {
  await openShop(app, page, cardAndCash(), '10,20');
  await addToCart(page, 'Dish 201');
  await addToCart(page, 'Dish 201');
  await toOrderInfo(page);
  // The payment choice stays hidden because this restaurant has `UseCustomerPayment` false.
  await expect(page.locator('#orderInfoPayment')).toBeHidden();
  await expect(page.locator('#orderInfoAmount')).toHaveText('10.00 UAH');
  await fillContacts(page);
  // The wait is started before the click and awaited afterwards. Started after the click, it could
  // miss a request that had already gone out.
  const sent = page.waitForRequest('**/RestaurantMenu/CreateOrder');
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('Thank You');
  // The body is form-encoded, where a bare plus is a space and a real plus is `%2B`. Pluses are
  // replaced before decoding, so the phone keeps its leading `+`. The anchors pin the whole body:
  // field order, the empty image list, the empty nonce of a cash order and a request key of 32 hex
  // digits.
  expect(decodeURIComponent(((await sent).postData() ?? '').replace(/\+/g, ' '))).toMatch(
    new RegExp(
      '^' +
        escapeRegExp(
          'OrderItems[0][Id]=201&OrderItems[0][ProdName]=Dish 201&OrderItems[0][Description]=About dish 201' +
            '&OrderItems[0][Price]=5&OrderItems[0][Category]=Mains&OrderItems[0][RestaurantMenuId]=20' +
            '&OrderItems[0][RestaurantMenuImages]=&OrderItems[0][Count]=2' +
            '&Name=Ann Lee&Phone=+380501234567&Email=ann@example.com&Comment=By the window&ProjectId=42&ContentId=77&Nonce=',
        ) +
        '&requestKey=[0-9a-f]{32}$',
    ),
  );
  await expect(page.locator('#pageArea')).toBeVisible();
  await openCart(page);
  await expect(cartLines(page)).toHaveCount(0);
  // An empty cart shows a plain `0`, without decimals or currency.
  await expect(page.locator('#cartTotal')).toHaveText('0');
  const [stored] = await storedOrders(app);
  // Amounts are stored in minor units: 2 x 5.00 = 10.00 becomes 1000. `toMatchObject` lets the
  // stored order carry further fields.
  expect(stored).toMatchObject({ restaurantId: 2, totalMinor: 1000, paidByCard: false });
});

test.describe('card payment with the test card form', () => {
  // The server's test gateway hands out a client token and takes the test card form's nonce.
  test.use({ cardPayments: 'fake' });

  test("a card order sends the card form's nonce and is paid", async ({ app, page }) => {
    await openShop(app, page, cardAndCash(), '10,20');
    await chooseRestaurant(page, '1');
    await addToCart(page, 'Dish 101');
    await toOrderInfo(page);
    await expect(page.locator('#orderInfoAmount')).toHaveText('12.75 UAH');
    // The card area stays hidden until `card` is selected, so the selection has to come before the
    // check for the form's text.
    await expect(page.locator('#orderInfoCardArea')).toBeHidden();
    await page.locator('#orderInfoPayment').selectOption('card');
    await expect(page.locator('#orderInfoCardArea')).toContainText('Test card form');
    await fillContacts(page);
    const sent = page.waitForRequest('**/RestaurantMenu/CreateOrder');
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toBe('Thank You');
    // The raw body can be matched without decoding, because neither the nonce nor the hex key has
    // characters that form encoding changes.
    expect((await sent).postData()).toMatch(/&Nonce=fake-valid-nonce&requestKey=[0-9a-f]{32}$/);
    expect((await storedOrders(app))[0]).toMatchObject({ paidByCard: true, totalMinor: 1275 });
  });

  test('a card-form error is shown and nothing is sent', async ({ app, page }) => {
    await openShop(app, page, cardAndCash(), '10,20');
    await chooseRestaurant(page, '1');
    await addToCart(page, 'Dish 101');
    await toOrderInfo(page);
    await page.locator('#orderInfoPayment').selectOption('card');
    // Sets the `data-nonce-error` attribute on the test form, which makes it answer with this text
    // instead of a nonce when Buy asks for one.
    await page.locator('[data-fake-card-form]').evaluate((form: HTMLElement) => {
      form.dataset.nonceError = 'Please fill out a card number.';
    });
    await fillContacts(page);
    // Clears the log just before the click, so the empty list below speaks for this attempt alone.
    await app.clearServerRequests();
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toBe('Please fill out a card number.');
    expect(await app.serverRequests('/RestaurantMenu/CreateOrder')).toEqual([]);
    await expect(page.locator('#busyIndicator')).toBeHidden();
  });
});

test.describe('one card form', () => {
  test.use({ cardPayments: 'fake' });

  test('after a card order and then a card booking, one card form exists', async ({ app, page }) => {
    // The booking parts are added before `openWith`, so the order page and the salon on page 3411
    // belong to one definition and one run of the app. A second start would drop the first card
    // form by itself.
    const definition = shopDefinition(app, cardAndCash(), '10,20');
    definition.Institutions = [salon()];
    pageById(definition, 3411).Rows = [salonRow()];
    await openWith(app, page, definition);
    await chooseRestaurant(page, '1');
    await addToCart(page, 'Dish 101');
    await toOrderInfo(page);
    await page.locator('#orderInfoPayment').selectOption('card');
    await fillContacts(page);
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toBe('Thank You');

    await switchToPage(page, 3411);
    await bookUpToOrder(page, ['Massage'], '2027-01-07', '15:00');
    await page.locator('#bookingOrderPayment').selectOption('card');
    // This check has to come first. The count of 1 alone would also hold if only the order's form
    // were left and the booking had drawn none.
    await expect(page.locator('#bookingOrderCardArea [data-fake-card-form]')).toBeAttached();
    await expect(page.locator('[data-fake-card-form]')).toHaveCount(1);
  });
});

test("a refused order shows the server's Message word for word and keeps the cart", async ({ app, page }) => {
  await openShop(app, page, cardAndCash(), '10,20');
  await addToCart(page, 'Dish 201');
  await toOrderInfo(page);
  await fillContacts(page);
  // The published menu changes while the app is open: the item is gone.
  const emptied = cardAndCash().map((restaurant) => ({
    ...restaurant,
    RestaurantMenus: restaurant.RestaurantMenus.map((menu: Definition) => ({ ...menu, RestaurantMenuItems: [] })),
  }));
  // The copies have empty item lists, so the server no longer knows item 201 while the open app
  // still holds it in its cart.
  const changed = shopDefinition(app, emptied, '10,20');
  changed.Version = '9.9.9';
  await app.publish(changed);
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('An item of this order is no longer on the menu.');
  await expect(page.locator('#busyIndicator')).toBeHidden();
  await expect(page.locator('#orderInfoScreen')).toBeVisible();
  // The refusal leaves the order form open; going back shows the cart with its line, so the
  // customer can change the order or try again.
  await page.locator('#orderInfoScreen .back-button').click();
  await expect(cartLines(page)).toHaveCount(1);
});

/**
 * Each entry pairs words for the test title with the handler that answers the order request. The
 * HTML answer goes out with status 200, so the app has to notice the failure while reading the
 * body, not from the status.
 */
const failures: [string, (route: import('@playwright/test').Route) => Promise<void>][] = [
  ['the server is down', (route) => route.abort('connectionrefused')],
  ['the answer is not JSON', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Bad gateway</h1>' })],
];
for (const [what, answer] of failures) {
  test(`when ${what}, the busy indicator goes, "Sorry, error!" shows and the cart stays`, async ({ app, page }) => {
    await openShop(app, page, cardAndCash(), '10,20');
    await addToCart(page, 'Dish 201');
    await toOrderInfo(page);
    await fillContacts(page);
    // Installed only now, so that opening the shop and filling the form run against the working
    // server.
    app.intercept('/RestaurantMenu/CreateOrder', answer);
    await page.locator('#orderInfoBuyButton').click();
    expect(await dismissMessage(page)).toBe('Sorry, error!');
    await expect(page.locator('#busyIndicator')).toBeHidden();
    await page.locator('#orderInfoScreen .back-button').click();
    await expect(cartLines(page)).toHaveCount(1);
  });
}

test("the stored order carries the published prices even when the request's were altered", async ({ app, page }) => {
  const restaurants = cardAndCash();
  // Turns the card restaurant into a cash one, so its two differently priced dishes can be ordered
  // without a card form.
  restaurants[0]!.UseCustomerPayment = false;
  await openShop(app, page, restaurants, '10,20');
  await chooseRestaurant(page, '1');
  await addToCart(page, 'Dish 101');
  await addToCart(page, 'Dish 102');
  await toOrderInfo(page);
  await fillContacts(page);
  app.intercept('/RestaurantMenu/CreateOrder', async (route) => {
    // Matches the encoded field name and swaps its value up to the next `&`:
    // `OrderItems%5B0%5D%5BPrice%5D=12.75` becomes the same name with `=0.01`. `\d` takes a
    // one-digit index, enough for the two lines ordered here.
    const altered = (route.request().postData() ?? '').replace(/(OrderItems%5B\d%5D%5BPrice%5D)=[^&]*/g, '$1=0.01');
    // The app addresses the content server; its origin is cut off by length and the remaining path
    // put behind the reference server's address. The real answer is then handed back to the page.
    const target = app.serverUrl + route.request().url().slice(CONTENT_SERVER.length);
    await route.fulfill({ response: await route.fetch({ url: target, postData: altered }) });
  });
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('Thank You');
  const [stored] = await storedOrders(app);
  expect(stored!.lines).toEqual([
    expect.objectContaining({ itemId: 101, unitPriceMinor: 1275, count: 1 }),
    expect.objectContaining({ itemId: 102, unitPriceMinor: 300, count: 1 }),
  ]);
  // 1275 + 300 = 1575 from the published prices. Two lines at the altered 0.01 would have come to
  // 2.
  expect(stored!.totalMinor).toBe(1575);
});

test('menus with missing or mistyped members leave the rest of the page working', async ({ app, page }) => {
  const errors: string[] = [];
  // Listens before the app opens, so that errors thrown while loading count too.
  page.on('pageerror', (error) => errors.push(error.message));
  const odd = shopDefinition(
    app,
    [
      {
        Id: 1,
        Name: 'Odd',
        RestaurantMenus: [
          {
            Id: 10,
            Name: 'Odd menu',
            UseDateTime: false,
            IsOnline: false,
            RestaurantMenuItems: [{ Id: 101, ProdName: 'No price', Price: null, RestaurantMenuImages: 'none' }, 'x'],
          },
        ],
      },
      {
        Id: 2,
        Name: 'Text price',
        RestaurantMenus: [
          {
            Id: 20,
            Name: 'Words',
            UseDateTime: 'sometimes',
            DateTimeRestaurantMenu: [null, { Day: 5 }],
            IsOnline: false,
          },
        ],
      },
    ],
    '10,20',
  );
  // This helper only serves the definition, so the test opens the app and waits for the cell
  // itself, steps that `openShop` covers elsewhere.
  await serveUnpublishable(app, odd);
  await app.open();
  await page.locator('.restaurant-menu-cell').waitFor();
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Odd menu');
  await addToCart(page, 'No price');
  await openCart(page);
  // A null price counts as zero, and a cart with a line in it shows two decimals, unlike the plain
  // `0` of an empty cart.
  await expect(page.locator('#cartTotal')).toHaveText('0.00');
  expect(errors).toEqual([]);
});

test('the sample shows its bakery at noon and takes a cash order at its café without a card token', async ({
  app,
  page,
}) => {
  // Pins the browser's clock only; the server goes on with its own time.
  await page.clock.setFixedTime(new Date('2026-01-07T12:00:00+02:00'));
  await app.open();
  await page.locator('#pageArea').getByRole('button', { name: 'Order & book' }).click();
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Bakery counter');
  // The café's always-open menu: the server's clock cannot close it.
  await chooseRestaurant(page, '401');
  await expect(page.locator('.restaurant-menu-name')).toHaveText('Chef specials (online)');
  await addToCart(page, 'Truffle risotto');
  await toOrderInfo(page);
  // The café takes cards, but the reference server hands out no client token unless configured.
  expect(await dismissMessage(page)).toBe('Sorry, error!');
  // After the failed token request the form goes on as a cash order: no payment choice, and
  // `paidByCard` false in the stored order.
  await expect(page.locator('#orderInfoPayment')).toBeHidden();
  await expect(page.locator('#orderInfoAmount')).toHaveText('340.00 UAH');
  await fillContacts(page);
  await page.locator('#orderInfoBuyButton').click();
  expect(await dismissMessage(page)).toBe('Thank You');
  expect((await storedOrders(app))[0]).toMatchObject({ restaurantId: 401, totalMinor: 34000, paidByCard: false });
});
