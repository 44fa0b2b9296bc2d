/*
 * Checks how restaurant menus are filtered, drawn, chosen and laid out. Most cell tests start a
 * fake shell with a small definition, draw the current page, and then read the page area or send
 * change events to the selectors. The pure functions for filtering and tile widths are tested
 * directly, from tables of cases.
 */
import { describe, expect, it } from 'vitest';
import '../restaurant/kinds';
import type { Cell } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import { pageArea, startShell } from '../view/testing/shell';
import { renderCurrentPage } from '../view/MobileView';
import { bindPageHandlers } from '../view/afterRender';
import type { FakePlatform } from '../platform/fake/index';
import { filterMenu, RestaurantMenuCell, tileOf } from './render-restaurant-menu';
import { item, openMenu, restaurantDefinition, twoRestaurants } from './testFixtures';

/**
 * Replaced by each shell start that keeps its result, so a test must start its own shell before it
 * reads the alerts or sets the connection.
 */
let fake: FakePlatform;

/**
 * `cell` carries the cell members a test wants to set, such as `Value` or `LablePosition`.
 */
function render(restaurants: unknown[], cell: Record<string, unknown> = {}): void {
  fake = startShell(restaurantDefinition(restaurants, cell), 1);
  renderCurrentPage();
  bindPageHandlers();
}

/**
 * Gives one text per match, so `['']` means one empty element and `[]` means no element at all.
 */
const texts = (selector: string): string[] =>
  Array.from(pageArea().querySelectorAll(selector), (element) => element.textContent ?? '');
/**
 * A missing selector and a selector without options both give an empty list.
 */
const options = (selector: string): string[] =>
  Array.from(pageArea().querySelectorAll<HTMLSelectElement>(selector)[0]?.options ?? [], (o) => o.value);

/**
 * Setting `value` from code fires no event, so the change event is sent by hand to reach the
 * cell's choice handler.
 */
function choose(selector: string, value: string): void {
  const select = pageArea().querySelector<HTMLSelectElement>(selector)!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

describe('filterMenu', () => {
  const restaurants = [
    { Id: 1, RestaurantMenus: [{ Id: 12 }, { Id: 13 }] },
    { Id: 2, RestaurantMenus: [{ Id: 15 }] },
    { Id: 3, RestaurantMenus: [{ Id: 16 }] },
  ];
  // Each case holds its title, the ids asked for and the expected rows; a row such as `[1, 12]` is
  // a restaurant's id followed by the ids of its kept menus.
  const cases: [string, unknown[], number[][]][] = [
    [
      'keeps the restaurants in their order, not that of the ids',
      ['15', '12'],
      [
        [1, 12],
        [2, 15],
      ],
    ],
    [
      'compares by value, texts and numbers alike',
      [' 13', 15],
      [
        [1, 13],
        [2, 15],
      ],
    ],
    ['drops restaurants none of whose menus is listed', ['16'], [[3, 16]]],
    ['gives nothing for ids that name no menu', ['99', 'x', ''], []],
  ];
  cases.forEach(([what, ids, expected]) =>
    it(what, () => {
      // The cases share one `restaurants` list, so a filter that trimmed it in place would also
      // spoil the cases after it.
      const before = JSON.stringify(restaurants);
      const result = filterMenu(restaurants, ids).map((r) => [r.Id, ...r.RestaurantMenus.map((m) => m.Id)]);
      expect(result).toEqual(expected);
      expect(JSON.stringify(restaurants)).toBe(before);
    }),
  );

  it('reads a list that is not a list as no restaurants', () => {
    expect(filterMenu(null, ['1'])).toEqual([]);
    // Restaurant 1 is left without menus because a text is not a list, and 7 is dropped because it
    // is not a record.
    expect(filterMenu([{ Id: 1, RestaurantMenus: 'menus' }, 7], ['1'])).toEqual([]);
  });
});

describe('the restaurant-menu cell', () => {
  it("shows the last open menu at mount and offers the restaurant's listed menus", () => {
    render([
      { Id: 1, Name: 'A', RestaurantMenus: [openMenu(10, 1, [item(101, 5, 10)]), openMenu(20, 1, [item(201, 6, 20)])] },
    ]);
    // Drawing goes through all the menus without stopping at the first open one, so menu 20
    // replaces menu 10 in the area.
    expect(texts('.restaurant-menu-name')).toEqual(['Menu 20']);
    expect(options('.menu-selector')).toEqual(['10', '20']);
    expect(pageArea().querySelector<HTMLSelectElement>('.menu-selector')!.value).toBe('20');
  });

  it('puts the online-only notice in place of a later online-only menu without a connection', () => {
    fake = startShell(
      restaurantDefinition([
        { Id: 1, RestaurantMenus: [openMenu(10, 1, [item(101, 5, 10)]), openMenu(20, 1, [], { IsOnline: true })] },
      ]),
      1,
    );
    // Whether a menu can be reached is decided while the cell is drawn, so the connection has to
    // go before the page is rendered.
    fake.network.connection = 'none';
    renderCurrentPage();
    // Menu 10 is drawn first, then the notice for menu 20 replaces it; the area must hold the
    // notice alone.
    expect(texts('.restaurant-menu-area')).toEqual(['Sorry, is only available online!']);
  });

  it('shows empty selectors and an empty area for a Value that names no menu', () => {
    render(twoRestaurants(), { Value: '99' });
    expect(options('.restaurant-selector')).toEqual([]);
    expect(options('.menu-selector')).toEqual([]);
    // The area element itself still exists, hence one empty text.
    expect(texts('.restaurant-menu-area')).toEqual(['']);
  });

  it('hides the prices of the row layout when its flag is false, never those of the card layout', () => {
    render(twoRestaurants(), { StateShopItemPrice: false });
    expect(Array.from(pageArea().querySelectorAll<HTMLElement>('.shop-item-price'), (p) => p.hidden)).toEqual([
      true,
      true,
    ]);
    // The same false flag has no effect in layout 2, because the flags are applied to layouts 1
    // and 3 only.
    render(twoRestaurants(), { StateShopItemPrice: false, LablePosition: 2 });
    expect(Array.from(pageArea().querySelectorAll<HTMLElement>('.shop-item-price'), (p) => p.hidden)).toEqual([
      false,
      false,
    ]);
  });

  it('shows only the menu name when the layout position is empty', () => {
    render(twoRestaurants(), { LablePosition: '' });
    // Item entries are built only for positions 1, 2 and 3; any other position leaves just the
    // heading.
    expect(pageArea().querySelectorAll('.shop-item')).toHaveLength(0);
    expect(texts('.restaurant-menu-name')).toEqual(['Menu 20']);
  });

  it('hides the area and says "No time for this rest!" for a restaurant whose only menu is closed, then shows an open one', () => {
    render([
      { Id: 1, RestaurantMenus: [openMenu(10, 1, [item(101, 5, 10)], { UseDateTime: true })] },
      { Id: 2, RestaurantMenus: [openMenu(20, 2, [item(201, 5, 20)])] },
    ]);
    choose('.restaurant-selector', '1');
    // The element can be kept across both choices, since a choice replaces the area's children and
    // not the area.
    const area = pageArea().querySelector<HTMLElement>('.restaurant-menu-area')!;
    expect(area.hidden).toBe(true);
    // A closed menu met while drawing raises no message, so the single alert comes from choosing
    // restaurant 1.
    expect(fake.alerts.map((a) => a.message)).toEqual(['No time for this rest!']);
    choose('.restaurant-selector', '2');
    // The area stays hidden after the refusal until a choice shows a menu and clears the flag.
    expect(area.hidden).toBe(false);
    expect(texts('.restaurant-menu-name')).toEqual(['Menu 20']);
  });

  it('keeps the display settings after a choice in a selector', () => {
    render(twoRestaurants(), { StateShopItemDescription: false, LablePosition: 3 });
    choose('.restaurant-selector', '1');
    // The settings are read once when the cell is constructed and passed on at each redraw, so the
    // newly chosen menu keeps layout 3 and its hidden descriptions.
    expect(pageArea().querySelectorAll('.shop-item-layout-3')).toHaveLength(2);
    expect(Array.from(pageArea().querySelectorAll<HTMLElement>('.shop-item-description'), (d) => d.hidden)).toEqual([
      true,
      true,
    ]);
  });

  it('draws a page whose menus, items and opening times have missing or mistyped members', () => {
    const restaurants = [
      {
        Id: 1,
        RestaurantMenus: [
          {
            Id: 10,
            UseDateTime: false,
            IsOnline: false,
            RestaurantMenuItems: [{ Id: 101, Price: null, RestaurantMenuImages: 'none' }, 'x', { Price: 'free' }],
          },
        ],
      },
      {
        Id: 2,
        RestaurantMenus: [{ Id: 20, UseDateTime: true, DateTimeRestaurantMenu: [null, { Day: 5 }], IsOnline: false }],
      },
      { Id: 3, RestaurantMenus: 'menus' },
      null,
    ];
    expect(() => render(restaurants, { Value: '10,20,30' })).not.toThrow();
    // The text `'x'` is not a record and gets no entry; the item with a null price and the one
    // without an `Id` still get theirs.
    expect(pageArea().querySelectorAll('.shop-item')).toHaveLength(2);
    expect(pageArea().querySelector<HTMLImageElement>('.shop-item img')!.getAttribute('src')).toBe(
      'baseimages/cartItem.png',
    );
  });

  // Each case gives a description, the raw `Price` and the text shown. A numeric text loses its
  // outer spaces but keeps its digits, so ` 120.50 ` stays `120.50`; an unusable price leaves only
  // the currency.
  const prices: [string, unknown, string][] = [
    ['a number', 185, '185 UAH'],
    ['a numeric text', ' 120.50 ', '120.50 UAH'],
    ['a word', 'cheap', 'UAH'],
    ['a decimal comma', '12,50', 'UAH'],
    ['too large to sum', 1e15, 'UAH'],
    ['null', null, 'UAH'],
  ];
  prices.forEach(([what, Price, shown]) =>
    it(`shows a price that is ${what} as "${shown}", as the cart counts it`, () => {
      const restaurants = [
        {
          Id: 1,
          RestaurantMenus: [
            {
              Id: 10,
              Currency: 'UAH',
              UseDateTime: false,
              IsOnline: false,
              RestaurantMenuItems: [{ Id: 101, ProdName: 'Dish', Price }],
            },
          ],
        },
      ];
      render(restaurants, { Value: '10' });
      expect(pageArea().querySelector('.shop-item-price')?.textContent?.trim()).toBe(shown);
    }),
  );

  it('mounts a cell whose Value is a number', () => {
    fake = startShell(restaurantDefinition(twoRestaurants()), 1);
    const container = document.createElement('div');
    const context = { definition: getApplicationData(), online: true, menuAtBottom: false };
    // The cast gets a number past the cell's type. The constructor finds no text in `Value`, falls
    // back to the number and splits `'10'` into a list of one id.
    new RestaurantMenuCell({ Value: 10 } as unknown as Cell, context).draw(container);
    expect(container.querySelector('.restaurant-menu-name')?.textContent).toBe('Menu 10');
    // Only restaurant 1 has the listed menu, yet the definition must still hold both, because the
    // cell filters a copy.
    expect(getApplicationData().Restaurants).toHaveLength(2);
  });
});

describe('the tiles of the responsive layout', () => {
  // The widths stand on both sides of each limit: 649 gives no tile and 650 the first one, 809
  // still the first and 810 the narrower one.
  const cases: [number, string | null][] = [
    [649, null],
    [650, '45%'],
    [809, '45%'],
    [810, '30%'],
  ];
  cases.forEach(([width, tile]) =>
    it(`are ${tile ?? 'not used'} wide in a page area of ${width} px`, () => {
      expect(tileOf(width)?.width ?? null).toBe(tile);
    }),
  );
});
