/*
 * Runs one test for each broken variant of the sample and walks the app through it. A case alters
 * the sample in place, `addMarkers` then puts a known text at the end of each page that still has
 * rows, and `install` gets the result into the app or reports that the app's reader refuses it.
 * The walk follows the menu, or switches pages directly where no menu is usable, and calls
 * `openDomainScreens` on the pages it reaches. Errors gather in one array per test, which
 * `expectSettled` compares with empty after nearly every step.
 */
import type { Page } from '@playwright/test';
import { expect, openMenu, switchToPage, test, type AppHarness, type Definition } from '../fixtures';
import { openWith } from '../view/helpers';
import { definitionProblems } from '../../src/shared/definition/shape';

/**
 * Definitions derived from the sample with members of the wrong type or missing, in every part
 * of the document. Each one is opened, every page is visited through the menu and the domain
 * screens are opened where the page still offers them; nothing may throw, log an error or leave
 * the overlay or the busy indicator on screen, and the rest of each page shows.
 */

test.use({ timezoneId: 'Europe/Kyiv' });
// Each test walks the whole app.
test.describe.configure({ timeout: 60_000 });

// Sample ids.
const HOME = 3411;
const PLACE = 3412;
const ORDER = 3413;
const EVENTS = 3414;
const CONTACT = 3415;
const LOGIN = 3416;
/**
 * Ids of the sample cells that the cases break. They have to match the sample, as `cell` throws on
 * an id it cannot find.
 */
const CELL = {
  gallery: 1018,
  video: 1023,
  hbox: 1027,
  vbox: 1028,
  map: 1031,
  restaurant: 1044,
  booking: 1045,
  events: 1057,
  form: 1064,
  customField: 1065,
  customSubmit: 1071,
} as const;

/**
 * Cell `Json` members carry Base64 of JSON text. A string is encoded as it stands and anything
 * else is serialised first, so a case can break the shape inside a valid encoding. Cases that want
 * a broken encoding assign the raw text instead.
 */
const base64 = (value: unknown): string =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8').toString('base64');

/**
 * Gives an empty list when a case has made `Pages` null, a number or an object, so loops over it
 * do nothing. Entries inside a real list can still be null or text, and callers have to check
 * them.
 */
const pagesOf = (d: Definition): Definition[] => (Array.isArray(d.Pages) ? d.Pages : []);
/**
 * Compares ids strictly and reads `Id` on each entry up to the match. A page whose id was turned
 * into text is no longer found, and broken entries must stand behind the pages still to be looked
 * up.
 */
const page = (d: Definition, id: number): Definition => pagesOf(d).find((p) => p.Id === id)!;
/**
 * Assumes intact pages, rows and cell lists, so a case has to look up its cells before it breaks
 * the structure around them. Throwing on a missing id keeps a case from silently changing nothing.
 */
function cell(d: Definition, id: number): Definition {
  for (const p of pagesOf(d))
    for (const r of p.Rows) for (const c of r.CellContents) if (c.Id === id) return c as Definition;
  throw new Error(`no cell ${id}`);
}
/**
 * This and the next three return the live objects inside the definition, not copies, so assigning
 * to their members changes the definition under test.
 */
const restaurant = (d: Definition): Definition => d.Restaurants[0];
const firstMenu = (d: Definition): Definition => restaurant(d).RestaurantMenus[0];
const timeLine = (d: Definition): Definition => d.Institutions[0].BookResources[0];
const contactForm = (d: Definition): Definition => d.Forms.find((f: Definition) => f.Id === 601);

/** A text under every page that must show however broken the rest of the page is. */
const marker = (id: number): string => `Page ${id} still shows`;
/**
 * Runs after a case's change, so the marker row comes last, below whatever the case broke: it
 * shows only if drawing got past the broken rows. Ids derive from the page's, so page 3411 gets
 * row 34111 and cell 34112, and a text id gives the same numbers through `Number`.
 */
function addMarkers(d: Definition): void {
  for (const p of pagesOf(d)) {
    // Pages without a row list get no marker, and the walk does not expect one on them.
    if (!p || !Array.isArray(p.Rows)) continue;
    p.Rows.push({
      Id: Number(p.Id) * 10 + 1,
      Style: null,
      CellContents: [
        { Id: Number(p.Id) * 10 + 2, ContentTypeId: 5, Colspan: 12, Value: `<p>${marker(p.Id)}</p>`, Style: null },
      ],
    });
  }
}

/**
 * `change` edits the definition it is given; what it returns is ignored, which lets short cases be
 * a single assignment.
 */
interface Case {
  name: string;
  change: (d: Definition) => void;
  /** Logs in first, as the sample's menu bar and members' pages need; false where no login form is left. */
  loggedIn?: boolean;
}

/**
 * Each entry becomes a test of its own, named after `name`. Cases do not build on each other, so a
 * new one can go anywhere in the list.
 */
const cases: Case[] = [
  // Top level.
  { name: 'Pages null', loggedIn: false, change: (d) => (d.Pages = null) },
  { name: 'Pages an object', loggedIn: false, change: (d) => (d.Pages = { first: d.Pages[0] }) },
  { name: 'Pages a number', loggedIn: false, change: (d) => (d.Pages = 7) },
  { name: 'Menu a text', change: (d) => (d.Menu = 'top-left') },
  {
    name: 'MenuItems an object and Position unknown',
    // With `MenuItems` no longer a list, `menuTitles` comes back empty and the pages are reached
    // by direct switching.
    change: (d) => Object.assign(d.Menu, { MenuItems: { Title: 'Home', Link: HOME }, Position: 'middle', Styles: 5 }),
  },
  {
    name: 'menu entries to missing pages, ids as text, odd members',
    // The walk tries four of these: Nowhere, Text id, Word and No link. The external entry, the
    // null, the bare text and the numeric title are left out by `menuTitles`. Only Text id leads
    // to a page, since `'3414'` becomes 3414; the others match no page, so no marker is expected
    // after them.
    change: (d) => {
      d.Menu.MenuItems.push(
        { Title: 'Nowhere', Link: 99_999, IsExternal: false, IconPath: null },
        { Title: 'Text id', Link: String(EVENTS), IsExternal: false, IconPath: 5 },
        { Title: 'Word', Link: 'somewhere', IsExternal: false, IconPath: null },
        { Title: 'No link', Link: null, IsExternal: false, IconPath: null },
        { Title: 'Number url', Link: 5, IsExternal: true, IconPath: null },
        null,
        'entry',
        { Title: 42, Link: HOME },
      );
      d.Menu.SandwichColor = 12;
    },
  },
  {
    name: 'a swipe menu with odd entries and colours',
    // None of the three added entries is walked: one is null, one has no text title and one is
    // external. They are there to be drawn or skipped without an error.
    change: (d) => {
      Object.assign(d.Menu, { Position: 'right-swipe', Styles: null, SandwichColor: 'no colour' });
      d.Menu.MenuItems.push(
        null,
        { Title: null, Link: {} },
        { Title: 'Script', Link: 'javascript:alert(1)', IsExternal: true },
      );
    },
  },
  {
    name: 'a start page that does not exist, home page missing',
    // The menu keeps its entry for the home page, so the walk also follows a link to a page that
    // is gone. The start flags are text, not true, on all the pages left.
    change: (d) => {
      d.Pages = d.Pages.filter((p: Definition) => p.Id !== HOME);
      for (const p of d.Pages) p.IsStartPage = 'yes';
      d.IsTrackingLastPage = 'yes';
    },
  },
  {
    name: 'page ids as text, broken pages and rows',
    // The broken pages go to the end, so the `page` lookups after them still stop at an intact
    // match. The broken rows go to the front of the home page, so they are met before the good
    // ones.
    change: (d) => {
      page(d, PLACE).Id = String(PLACE);
      d.Pages.push(null, 'page', { Id: 'x', Rows: 'none' }, { Id: 3490 });
      page(d, HOME).Rows.unshift(null, 'row', { Id: 1, CellContents: { a: 1 } }, { Id: 2, CellContents: null });
      page(d, EVENTS).Style = 5;
      page(d, EVENTS).BackgroundImagePath = 7;
    },
  },
  { name: 'CultureName a number', change: (d) => (d.CultureName = 42) },
  { name: 'CultureName odd text', change: (d) => (d.CultureName = 'xx-ZZ-123') },
  { name: 'CultureName an object', change: (d) => (d.CultureName = { ru: true }) },
  {
    name: 'top-level flags and ids of the wrong type',
    change: (d) => {
      d.Id = 'content';
      d.EnablePushNotification = 'yes';
      d.UrlForUpdateApp = 5;
    },
  },
  // Cells.
  {
    name: 'Colspan 0, 99, negative and text; unknown ContentTypeId',
    change: (d) => {
      const home = page(d, HOME);
      home.Rows[0].CellContents[0].Colspan = 0;
      home.Rows[1].CellContents[0].Colspan = 99;
      home.Rows[1].CellContents[1].Colspan = -4;
      cell(d, CELL.video).Colspan = 'half';
      // Mixes unknown types with a known one written as text, a null, and known types whose
      // `Value` is a number or an object. All of them share a row with intact cells.
      home.Rows[2].CellContents.push(
        { Id: 5001, ContentTypeId: 0, Colspan: 6, Value: '<p>zero</p>' },
        { Id: 5002, ContentTypeId: 99, Colspan: 6, Value: '<p>ninety-nine</p>' },
        { Id: 5003, ContentTypeId: '5', Colspan: 6, Value: '<p>text type</p>' },
        { Id: 5004, ContentTypeId: null, Colspan: 6 },
        { Id: 5005, ContentTypeId: 5, Colspan: 6, Value: 42, Style: 7 },
        { Id: 5006, ContentTypeId: 1, Colspan: 6, Value: { a: 1 } },
      );
    },
  },
  // Media.
  {
    name: 'gallery Resourceses a text, box and map Json of the wrong shape',
    // Fails at two different stages: the `hbox` and `map` values decode well but hold the wrong
    // shape, while the `vbox` text cannot be decoded at all.
    change: (d) => {
      cell(d, CELL.gallery).Resourceses = 'pictures';
      cell(d, CELL.hbox).Json = base64({ quantity: 'two', elements: { a: 1 } });
      cell(d, CELL.vbox).Json = 'not base64 !!';
      cell(d, CELL.map).Json = base64({ zoom: 'big', mapData: 'here' });
      cell(d, CELL.video).Value = null;
    },
  },
  {
    name: 'gallery resources without links, boxes of odd quantities and elements, map points without numbers',
    change: (d) => {
      cell(d, CELL.gallery).Resourceses = [null, { Link: 5, IsGalleryIcon: 'yes' }, { FileName: null }];
      // Anything that laid out a box per unit of `quantity` would never finish with 1e9, so the
      // number has to be bounded before it is used.
      cell(d, CELL.hbox).Json = base64({
        quantity: 1e9,
        elements: [
          null,
          7,
          { ContentTypeId: 8, Resourceses: 'x' },
          { ContentTypeId: 3, Value: 5 },
          { ContentTypeId: 'x' },
        ],
      });
      // An object where the encoded text is expected, with a null and an odd element inside.
      cell(d, CELL.vbox).Json = { elements: [null, { ContentTypeId: 7, Value: { src: 1 } }] };
      cell(d, CELL.map).Json = base64({
        zoom: -3,
        mapData: [null, { lat: 'north', lng: null }, { lat: 50, lng: 30, title: 5 }],
      });
    },
  },
  {
    name: 'box quantity 0 and negative, map Json a number',
    change: (d) => {
      cell(d, CELL.hbox).Json = base64({ quantity: 0, elements: [{ ContentTypeId: 5, Value: '<p>one</p>' }] });
      cell(d, CELL.vbox).Json = base64({ quantity: -2, elements: null });
      cell(d, CELL.map).Json = 42;
    },
  },
  // Events.
  { name: 'events Json not Base64', change: (d) => (cell(d, CELL.events).Json = '%%%') },
  { name: 'events Json an object', change: (d) => (cell(d, CELL.events).Json = base64({ Id: 1, Name: 'one' })) },
  {
    name: 'events with unreadable dates and mistyped members',
    // The dates cover plain words, null, a number, and `99/99/9999 99:99`, which has the right
    // pattern of digits but names no day. The last event has readable dates, day first, and only a
    // mistyped picture path.
    change: (d) =>
      (cell(d, CELL.events).Json = base64([
        null,
        'event',
        { Id: 'x', Name: 5, DateStartString: 'tomorrow', DateFinishString: null, FloorPlanUrl: 5, MapData: { a: 1 } },
        { Id: 2, Name: 'Far future', DateStartString: '99/99/9999 99:99', DateFinishString: 7, Description: 5 },
        {
          Id: 3,
          Name: 'Plain',
          DateStartString: '28/12/2026 19:30',
          DateFinishString: '28/12/2026 21:30',
          ImagePath: 9,
        },
      ])),
  },
  // Forms.
  { name: 'Forms null', loggedIn: false, change: (d) => (d.Forms = null) },
  { name: 'Forms an object', loggedIn: false, change: (d) => (d.Forms = { 601: d.Forms[0] }) },
  {
    name: 'FormFields a text, FieldOptions null, a number and odd records',
    change: (d) => {
      contactForm(d).FormFields = 'fields';
      // The loop clears the options of each field first; the lines after it overwrite the first
      // two. In the other order the odd values would be lost.
      const custom = d.Forms.find((f: Definition) => f.Id === 602);
      for (const field of custom.FormFields) field.FieldOptions = null;
      custom.FormFields[0].FieldOptions = 5;
      custom.FormFields[1].FieldOptions = [null, { Name: 5, Value: null }, 'x'];
      custom.FormFields[2].FieldTypeId = 99;
      custom.FormFields[3].FieldTypeId = '4';
      custom.FormFields[4].Label = null;
      custom.FormFields[4].Name = 5;
    },
  },
  {
    name: 'form cells naming missing forms and fields, Value of odd parts, layout members out of range',
    // Covers each way a form cell points elsewhere: a form or field id that matches nothing, an id
    // as text, a `Value` that is a number or has five parts, and column counts of 99 and -1.
    change: (d) => {
      Object.assign(cell(d, CELL.form), { Value: 7, CountFormColumn: 99, LablePosition: 5, ButtonPosition: {} });
      cell(d, CELL.customField).FieldId = 9999;
      cell(d, CELL.customField + 1).FormId = 'x';
      cell(d, CELL.customSubmit).Value =
        '<div class="SubmitBtnIdForm form-submit-item" name="abc"><button class="formSubmit">Go</button></div>';
      const login = cell(d, 1085);
      Object.assign(login, { Value: 'a|b|c|d|e', CountFormColumn: -1 });
      cell(d, 1089).FormId = 9999;
    },
  },
  // Restaurants.
  { name: 'Restaurants null', change: (d) => (d.Restaurants = null) },
  { name: 'Restaurants an object', change: (d) => (d.Restaurants = { first: d.Restaurants[0] }) },
  {
    name: 'RestaurantMenus a text, items an object',
    change: (d) => {
      restaurant(d).RestaurantMenus = 'menus';
      d.Restaurants[1].RestaurantMenus[0].RestaurantMenuItems = { a: 1 };
    },
  },
  {
    name: 'prices as text, null, negative and huge, image lists not lists',
    change: (d) => {
      const menu = firstMenu(d);
      // Takes the opening hours out of play, so the odd prices reach the screen and the cart at
      // whatever hour the test runs.
      menu.UseDateTime = false;
      menu.Currency = 5;
      const items = menu.RestaurantMenuItems;
      items[0].Price = 'cheap';
      items[1].Price = null;
      items[2].Price = -5;
      items.push(
        { Id: '5099', ProdName: 5, Description: null, Price: 1e15, Category: 7, RestaurantMenuImages: 'none' },
        { Id: 5098, ProdName: 'Spread', Price: '12,50', RestaurantMenuImages: [null, { Path: 5 }] },
        null,
      );
      items[0].RestaurantMenuImages = { Path: '/files/x.png' };
      // The menu list has an empty part, a word and a space before an id, between two numeric ids,
      // 501 and 502.
      cell(d, CELL.restaurant).Value = '501,,abc, 502';
      cell(d, CELL.restaurant).LablePosition = '99';
    },
  },
  {
    name: 'opening times unreadable or of the wrong type',
    change: (d) => {
      firstMenu(d).DateTimeRestaurantMenu = 'always';
      const second = restaurant(d).RestaurantMenus[1];
      if (second) {
        second.UseDateTime = 'yes';
        second.DateTimeRestaurantMenu = [
          null,
          { Day: 5, IsChecked: true, FromHour: 'garbage', ToHour: null },
          { Day: 'Date', IsChecked: true, FromHour: 'soon', ToHour: 'later' },
        ];
      }
      // A single number where the cell normally holds a comma-separated text.
      cell(d, CELL.restaurant).Value = 501;
    },
  },
  // Institutions.
  { name: 'Institutions null', change: (d) => (d.Institutions = null) },
  { name: 'Institutions a text', change: (d) => (d.Institutions = 'none') },
  {
    name: 'time lines and services of the wrong type',
    // The second time line loses its services altogether, while the first keeps a list with a text
    // duration, a negative one, a null and a bare text. `openDomainScreens` accordingly goes on
    // without a Book button where there is none.
    change: (d) => {
      const institution = d.Institutions[0];
      institution.BookResources[1].BookServiceProvides = null;
      const line = timeLine(d);
      Object.assign(line, {
        OpenTime: 'morning',
        CloseTime: 5,
        UseDayTime: 'yes',
        DayForBookResource: 'weekdays',
        StartBookDay: 'x',
        CountDaysForBook: -5,
      });
      const [first, second] = line.BookServiceProvides;
      Object.assign(first, { Duration: 'long', Price: 'dear', Name: 5 });
      Object.assign(second, { Duration: -30, Price: 1e15 });
      line.BookServiceProvides.push(null, 'service');
    },
  },
  {
    name: 'huge booking window and a booking cell naming no institution',
    change: (d) => {
      // A window of 1e9 days must not be built day by day, or the page would hang. The negative
      // start puts its first day in the past.
      Object.assign(timeLine(d), { CountDaysForBook: 1e9, StartBookDay: -3, UseDayTime: false });
      d.Institutions[0].BookResources[1].DayForBookResource = [null, { Day: 5, OpenTime: 'x' }];
      // Puts a booking cell whose institution id is not a number on the restaurant page; the
      // marker row added later comes below it.
      page(d, ORDER).Rows.push({
        Id: 77,
        CellContents: [{ Id: 7701, ContentTypeId: 16, Colspan: 12, BookingCurrentInstitution: 'abc' }],
      });
    },
  },
  { name: 'BookResources an object', change: (d) => (d.Institutions[0].BookResources = { a: timeLine(d) }) },
];

/**
 * Applies to console messages alone. Uncaught page errors are never filtered.
 */
const IGNORED_CONSOLE = [
  // Chromium reports every inline handler in builder markup that the sanitizer drops.
  /Executing inline event handler violates/,
  // Pictures the broken definitions name that the server does not have.
  /Failed to load resource/,
];

/**
 * Call this before the app opens, or errors from the first load are missed. The returned array
 * stays live: the listeners keep adding to it, so each later comparison covers everything since
 * the start of the test.
 */
function collectErrors(target: Page): string[] {
  const errors: string[] = [];
  target.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  target.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!IGNORED_CONSOLE.some((pattern) => pattern.test(text))) errors.push(`console: ${text}`);
  });
  return errors;
}

/**
 * Publishes the definition and opens the app on it. One the reference server refuses is handed to
 * the app by the update check all the same, as another server might; the app installs it unless
 * its reader (the shape check the server's publish makes too) refuses it. Answers whether the app
 * installed it.
 */
async function install(app: AppHarness, target: Page, definition: Definition, loggedIn: boolean): Promise<boolean> {
  try {
    await openWith(app, target, definition, { loggedIn });
    return true;
  } catch (error) {
    // Only a refusal with status 400 leads on to the second way in. Any other failure, such as a
    // timeout or another status, is thrown again and fails the test.
    if (!/publish failed: 400/.test(String(error))) throw error;
  }
  // Has to be in place before the app opens, because the answer to the update check is what
  // carries the definition in.
  app.intercept('/Constructor/CheckNewVersion', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ IsUpdated: true, Content: definition, InstitutionsUpdate: false, Institutions: [] }),
    }),
  );
  await app.open();
  // Asks the shared shape check what to expect: any problem it lists means the app should have
  // kept the sample. Logging in comes after this, as it is wanted only on an installed definition.
  if (definitionProblems(definition).length > 0) return false;
  if (loggedIn) await app.logIn();
  return true;
}

/** The app went on with the definition it had: the sample's start page, no marker, the sample stored. */
async function expectNotInstalled(app: AppHarness, target: Page, errors: string[]): Promise<void> {
  await expectSettled(target, errors);
  // The visible text is awaited first. A count of zero markers would hold on a blank page too, so
  // it means something only once the start page is drawn.
  await expect(target.getByText('Welcome to Green Valley')).toBeVisible();
  await expect(target.getByText(marker(HOME))).toHaveCount(0);
  const stored = JSON.parse((await app.storeValue('appData')) as string) as Definition;
  expect(stored.Version).toBe(app.sampleDefinition().Version);
}

/**
 * The first two checks wait: the overlay has to leave the document, while the busy indicator stays
 * in it and only has to be hidden. The error list is compared once, at that moment, so it comes
 * last and takes in what happened during the waits.
 */
async function expectSettled(target: Page, errors: string[]): Promise<void> {
  await expect(target.locator('#loadingOverlay')).toHaveCount(0);
  await expect(target.locator('#busyIndicator')).toBeHidden();
  expect(errors).toEqual([]);
}

/** The page ids the menu offers, in its order. */
function menuTitles(definition: Definition): string[] {
  // Collects titles, in menu order and with duplicates kept. A null `Menu`, or a text in its
  // place, has no `MenuItems` and gives an empty list.
  const items = definition.Menu?.MenuItems;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => item && typeof item === 'object' && item.IsExternal !== true && typeof item.Title === 'string')
    .map((item) => item.Title as string);
}

/**
 * Takes the first entry with this title and compares ids as numbers, so a text id on either side
 * still matches. A link such as `somewhere` becomes NaN, which equals nothing, and the result is
 * undefined.
 */
function pageOfTitle(definition: Definition, title: string): Definition | undefined {
  const item = definition.Menu.MenuItems.find((i: Definition) => i?.Title === title);
  return pagesOf(definition).find((p) => p && Number(p.Id) === Number(item?.Link));
}

/** The ISO date `days` from today. */
const inDays = (days: number): string => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** Once the app has settled, closes the message box it shows, if any. */
async function dismissMessage(target: Page, errors: string[]): Promise<void> {
  // Settling first matters because `isVisible` does not wait; asked too early, it would miss a
  // message that was still on its way.
  await expectSettled(target, errors);
  const message = target.getByRole('alertdialog');
  if (await message.isVisible()) await message.getByRole('button', { name: 'OK' }).click();
}

/** Leaves the screens on top of the page through their back controls. */
async function backToPage(target: Page): Promise<void> {
  const back = target.locator('.screen:not([hidden]) .back-button');
  // Counts again before each press, since every step can uncover another screen with its own back
  // button. Four presses are the limit, so a screen that will not close ends in the failing check
  // below, not in an endless loop.
  for (let step = 0; step < 4 && (await back.count()) > 0; step += 1) await back.first().click();
  await expect(target.locator('#pageArea')).toBeVisible();
}

/**
 * Expects a page on show. Each block first asks whether the page offers its cells, so a page
 * stripped by a case just runs fewer of them, and the blocks return to the page before the next
 * starts. The favourites part has to stay last, as it ends on its own screen.
 */
async function openDomainScreens(target: Page, errors: string[]): Promise<void> {
  const area = target.locator('#pageArea');
  const gallery = area.locator('.gallery-cover');
  if ((await gallery.count()) > 0 && (await gallery.first().isVisible())) {
    await gallery.first().click();
    await expect(target.locator('.pswp')).toBeVisible();
    // The back gesture closes it even during its opening animation.
    await target.goBack();
    await expect(target.locator('.pswp')).toHaveCount(0);
    await expectSettled(target, errors);
  }
  const itemNames = area.locator('.shop-item-name');
  if ((await itemNames.count()) > 0) {
    await itemNames.first().click();
    await expect(target.locator('#singleItemScreen')).toBeVisible();
    await expectSettled(target, errors);
    await target.locator('#singleItemToMenu').click();
    await expect(area).toBeVisible();
  }
  const toCart = area.getByRole('button', { name: 'To cart' });
  if ((await toCart.count()) > 0) {
    // Adds each item on show, so every odd price and name goes through the cart and the order
    // form's total, not just the first.
    for (let i = 0; i < (await toCart.count()); i += 1) await toCart.nth(i).click();
    await expectSettled(target, errors);
    const master = target.locator('#floatingMasterButton');
    if (await master.isVisible()) await master.click();
    await target.locator('#floatingCartButton').click();
    await expect(target.locator('#cartScreen')).toBeVisible();
    await expectSettled(target, errors);
    await target.locator('#cartOrderButton').click();
    await expect(target.locator('#orderInfoScreen')).toBeVisible();
    await expectSettled(target, errors);
    // Without a client token a card restaurant says so once and takes cash.
    const message = target.getByRole('alertdialog');
    if (await message.isVisible()) await message.getByRole('button', { name: 'OK' }).click();
    await target.locator('#orderInfoContinueShopping').click();
    await expect(area).toBeVisible();
  }
  const timeLines = area.locator('.booking-time-line');
  if ((await timeLines.count()) > 0) {
    for (let i = 0; i < (await timeLines.count()); i += 1) {
      await timeLines.nth(i).click();
      await expect(target.locator('#bookingServicesScreen')).toBeVisible();
      await expectSettled(target, errors);
      const book = target.locator('#bookingServicesScreen').getByRole('button', { name: 'Book' });
      // A time line without usable services offers no Book button, and then only the services
      // screen itself is checked.
      if ((await book.count()) > 0) {
        await book.first().click();
        await target.locator('#orderBookButton').click();
        await expect(target.locator('#dateTimeScreen')).toBeVisible();
        await expectSettled(target, errors);
        // Three days ahead at noon is a request that a time line may accept or refuse. Both are
        // fine: a refusal shows a message and leaves the order screen closed.
        await target.locator('#bookingDatePicker').fill(inDays(3));
        await target.locator('#bookingTimePicker').fill('12:00');
        await target.locator('#confirmMethodButton').click();
        await dismissMessage(target, errors);
        // Visible only when the chosen time was accepted. Otherwise the block is skipped and
        // `backToPage` leaves whichever screens are open.
        if (await target.locator('#bookingOrderScreen').isVisible()) {
          await target.locator('#bookingOrderPhone').fill('+380501234567');
          await target.locator('#bookingOrderEmail').fill('ann@example.org');
          await target.locator('#bookingOrderBookButton').click();
          await dismissMessage(target, errors);
        }
      }
      await backToPage(target);
    }
  }
  // The forms sent as they stand: their checks answer with a message, or the server does.
  const sends = area.locator('form.app-form button[type="submit"], .formSubmit');
  for (let i = 0; i < (await sends.count()); i += 1) {
    const send = sends.nth(i);
    // Hidden and disabled buttons are passed over, since a click on one would wait until the test
    // times out.
    if (!(await send.isVisible()) || !(await send.isEnabled())) continue;
    await send.click();
    await expectSettled(target, errors);
    const message = target.getByRole('alertdialog');
    if (await message.isVisible()) await message.getByRole('button', { name: 'OK' }).click();
  }
  const events = area.locator('.event-text-panel');
  for (let i = 0; i < (await events.count()); i += 1) {
    await events.nth(i).click();
    await expect(target.locator('#eventProfileScreen')).toBeVisible();
    await expectSettled(target, errors);
    const favourite = target.locator('#eventProfileScreen .event-favorite');
    // A page the menu names twice is walked twice: mark each event once.
    if ((await favourite.getAttribute('aria-pressed')) === 'false') await favourite.click();
    await expect(favourite).toHaveAttribute('aria-pressed', 'true');
    await target.locator('#eventProfileScreen .event-back').click();
    await expect(area).toBeVisible();
  }
  const menuButton = target.getByRole('button', { name: 'Open menu' });
  if ((await events.count()) > 0 && (await menuButton.isVisible())) {
    await openMenu(target);
    await target.locator('#dropdownMenu').getByRole('button', { name: 'Schedule' }).click();
    // Expects exactly the events of this page among the favourites, so it relies on the loop above
    // having marked each one and on no other page having marked any.
    await expect(target.locator('#favoritesScreen .event-card')).toHaveCount(await events.count());
    await expectSettled(target, errors);
    await target.locator('#favoritesScreen .event-text-panel').first().click();
    await expect(target.locator('#eventProfileScreen')).toBeVisible();
    await target.locator('#eventProfileScreen .event-back').click();
    await expect(target.locator('#favoritesScreen')).toBeVisible();
  }
}

for (const { name, change, loggedIn = true } of cases) {
  test(`${name}: every page and screen shows and nothing throws`, async ({ app, page: target }) => {
    const errors = collectErrors(target);
    const definition = app.sampleDefinition();
    change(definition);
    // After the change, so that the markers land on the pages and rows the case leaves behind.
    addMarkers(definition);
    // A refused definition ends the test here: the app shows the sample, so there is nothing of
    // the case to walk.
    if (!(await install(app, target, definition, loggedIn))) return expectNotInstalled(app, target, errors);
    await expectSettled(target, errors);

    const menuButton = target.getByRole('button', { name: 'Open menu' });
    // Without a visible menu button the list is empty even if entries exist, which sends the walk
    // down the direct route below.
    const titles = (await menuButton.isVisible()) ? menuTitles(definition) : [];
    for (const title of titles) {
      await openMenu(target);
      const entry = target.locator('#dropdownMenu').getByRole('button', { name: title, exact: true });
      if ((await entry.count()) === 0) {
        // An entry the runtime chose not to draw; the menu must close again all the same.
        await menuButton.click();
        continue;
      }
      await entry.first().click();
      await expectSettled(target, errors);
      const shown = pageOfTitle(definition, title);
      // The marker is expected only where the page may be seen: it exists, is not locked, is not
      // private to a visitor who has not logged in, and has rows. For other entries it is enough
      // that the app settles.
      if (shown && shown.IsLocked !== true && (shown.IsPrivate !== true || loggedIn) && Array.isArray(shown.Rows)) {
        await expect(target.getByText(marker(shown.Id))).toBeVisible();
        await openDomainScreens(target, errors);
      }
    }
    if (titles.length === 0) {
      // Without a usable menu the pages are reached as builder markup reaches them.
      for (const shown of pagesOf(definition)) {
        // Pages with a text id are left out here, as the switch is made with a number. Through the
        // menu they are reached all the same.
        if (!shown || typeof shown.Id !== 'number' || shown.IsLocked === true || !Array.isArray(shown.Rows)) continue;
        if (shown.IsPrivate === true && !loggedIn) continue;
        await switchToPage(target, shown.Id);
        await expect(target.getByText(marker(shown.Id))).toBeVisible();
        await expectSettled(target, errors);
        await openDomainScreens(target, errors);
      }
    }
    await expectSettled(target, errors);
    // The next start reads the stored copy of the same definition.
    await app.restart();
    // The list from the first run is used again, so an error on either start fails the test.
    await expectSettled(target, errors);
  });
}

// The control for the cases above: with nothing broken, all six pages must be in the menu and show
// their markers. If this fails, the fault lies in the walk or the sample, not in a case.
test('the sample itself passes the same walk', async ({ app, page: target }) => {
  const errors = collectErrors(target);
  const definition = app.sampleDefinition();
  addMarkers(definition);
  await install(app, target, definition, true);
  for (const id of [HOME, PLACE, ORDER, EVENTS, CONTACT, LOGIN]) {
    const title = definition.Menu.MenuItems.find((i: Definition) => i.Link === id).Title;
    await openMenu(target);
    await target.locator('#dropdownMenu').getByRole('button', { name: title, exact: true }).click();
    await expect(target.getByText(marker(id))).toBeVisible();
    await openDomainScreens(target, errors);
  }
  await expectSettled(target, errors);
  // The walk goes as far as sending a booking.
  expect((await app.serverRequests('/Booking/CreateOrder')).length).toBeGreaterThan(0);
});

test('a remembered last page that a newer definition no longer has starts on another page', async ({
  app,
  page: target,
}) => {
  const errors = collectErrors(target);
  const definition = app.sampleDefinition();
  definition.IsTrackingLastPage = true;
  addMarkers(definition);
  await install(app, target, definition, true);
  await openMenu(target);
  await target.locator('#dropdownMenu').getByRole('button', { name: 'Events', exact: true }).click();
  // Waiting for the marker makes sure the page was really entered, so that it is the one
  // remembered.
  await expect(target.getByText(marker(EVENTS))).toBeVisible();
  const newer = app.sampleDefinition();
  newer.IsTrackingLastPage = true;
  // Only the page goes; the menu entry that leads to it stays in the newer definition.
  newer.Pages = newer.Pages.filter((p: Definition) => p.Id !== EVENTS);
  addMarkers(newer);
  await openWith(app, target, newer);
  await app.restart();
  // Does not say which page must open, only that one with at least one row is drawn instead of an
  // empty area.
  await expect(target.locator('#pageArea .page-row').first()).toBeVisible();
  await expectSettled(target, errors);
});
