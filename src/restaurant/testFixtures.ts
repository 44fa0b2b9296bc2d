/*
 * Builds plain restaurant data for tests, from single dishes up to a whole definition with one
 * page holding one restaurant cell. The builders nest: items go into a menu, menus into a
 * restaurant, and the restaurants into the definition.
 */
import type { AppDefinition } from '../shared/definition/types';

/** Small restaurant definitions for the restaurant tests. */

export const SERVER = 'http://content.test';

/**
 * `Price` is left open because both numbers and texts occur as prices.
 */
export const item = (Id: number, Price: unknown, RestaurantMenuId: number, pictures: string[] = []) => ({
  Id,
  ProdName: `Dish ${Id}`,
  Description: `About ${Id}`,
  Price,
  Category: 'Mains',
  RestaurantMenuId,
  RestaurantMenuImages: pictures.map((Path) => ({ Path })),
});

/**
 * `members` is spread last, so a test can override any default, such as the currency or the online
 * flag.
 */
export const openMenu = (
  Id: number,
  RestaurantId: number,
  items: unknown[],
  members: Record<string, unknown> = {},
) => ({
  Id,
  Name: `Menu ${Id}`,
  Version: 1,
  RestaurantId,
  Currency: 'UAH',
  IsOnline: false,
  UseDateTime: false,
  DateTimeRestaurantMenu: [],
  RestaurantMenuItems: items,
  ...members,
});

/**
 * `cellMembers` overrides the defaults of the page's only cell in the same way.
 */
export function restaurantDefinition(restaurants: unknown[], cellMembers: Record<string, unknown> = {}): AppDefinition {
  return {
    Id: 77,
    ProjectId: 42,
    UrlForUpdateApp: SERVER,
    CultureName: 'en',
    Restaurants: restaurants,
    Pages: [
      {
        Id: 1,
        Rows: [
          {
            Id: 1,
            CellContents: [
              {
                Id: 5,
                ContentTypeId: 15,
                Colspan: 12,
                Value: '10,20',
                LablePosition: '1',
                StateShopItemName: true,
                StateShopItemPrice: true,
                StateShopItemDescription: true,
                StateShopItemButton: true,
                StateShopItemImage: true,
                StateShopItemResponsiveModel: false,
                ...cellMembers,
              },
            ],
          },
        ],
      },
    ],
    Menu: null,
    Institutions: [],
    Forms: [],
  } as unknown as AppDefinition;
}

/**
 * Returns new objects on each call, so tests can change them freely. An item's last argument must
 * equal the Id of the menu around it, as menus are looked up by it: item 101 names menu 10.
 */
export const twoRestaurants = () => [
  {
    Id: 1,
    Name: 'Cards',
    UseCustomerPayment: true,
    RestaurantMenus: [openMenu(10, 1, [item(101, 12.75, 10), item(102, '0.99', 10)])],
  },
  {
    Id: 2,
    Name: 'Cash',
    UseCustomerPayment: false,
    RestaurantMenus: [openMenu(20, 2, [item(201, '12.5', 20), item(202, 0.1, 20)])],
  },
];
