import type { Page } from '@playwright/test';
import type { AppHarness, Definition } from '../fixtures';
import { openMenu } from '../../src/restaurant/testFixtures';
import { openWith, pageById, row, startOn } from '../view/helpers';

/** The sample's order page. */
export const ORDER_PAGE = 3413;

export const item = (Id: number, Price: number | string, RestaurantMenuId: number): Definition => ({
  Id,
  ProdName: `Dish ${Id}`,
  Description: `About dish ${Id}`,
  Price,
  Category: 'Mains',
  RestaurantMenuId,
  RestaurantMenuImages: [],
});

/** A menu that is always open and offline-capable, as the unit tests build it. */
export const menu = (Id: number, RestaurantId: number, items: Definition[], members: Definition = {}): Definition =>
  openMenu(Id, RestaurantId, items, members);

/** Two restaurants that are always open: the first takes cards, the second cash only. */
export const cardAndCash = (): Definition[] => [
  {
    Id: 1,
    Name: 'Cards',
    UseCustomerPayment: true,
    RestaurantMenus: [menu(10, 1, [item(101, 12.75, 10), item(102, 3, 10)])],
  },
  { Id: 2, Name: 'Cash', UseCustomerPayment: false, RestaurantMenus: [menu(20, 2, [item(201, 5, 20)])] },
];

/**
 * The sample with its order page holding only one restaurant-menu cell over `restaurants`, shown
 * first; `value` lists the cell's menus.
 */
export function shopDefinition(app: AppHarness, restaurants: Definition[], value: string): Definition {
  const definition = app.sampleDefinition();
  definition.Restaurants = restaurants;
  const order = pageById(definition, ORDER_PAGE);
  const shop = row([15, 12, value]);
  Object.assign(shop.CellContents[0], {
    LablePosition: '1',
    StateShopItemName: true,
    StateShopItemPrice: true,
    StateShopItemDescription: true,
    StateShopItemButton: true,
    StateShopItemImage: true,
    StateShopItemResponsiveModel: false,
  });
  order.Rows = [shop];
  startOn(definition, ORDER_PAGE);
  return definition;
}

export async function openShop(app: AppHarness, page: Page, restaurants: Definition[], value: string): Promise<void> {
  await openWith(app, page, shopDefinition(app, restaurants, value));
  await page.locator('.restaurant-menu-cell').waitFor();
}

/** The message box's text, closed with OK. */
export async function dismissMessage(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  const text = (await dialog.locator('.platform-modal-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'OK' }).click();
  return text;
}

export async function storedOrders(app: AppHarness): Promise<Definition[]> {
  const response = await app.adminRequest('/admin/orders');
  return ((await response.json()) as { orders: Definition[] }).orders;
}

export async function fillContacts(page: Page): Promise<void> {
  await page.locator('#orderInfoName').fill('Ann Lee');
  await page.locator('#orderInfoPhone').fill('+380501234567');
  await page.locator('#orderInfoEmail').fill('ann@example.com');
  await page.locator('#orderInfoComments').fill('By the window');
}
