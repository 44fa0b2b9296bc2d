import { isRecord, recordsOf } from '../../src/shared/definition/read';
import { cultureTables, languageOf } from '../../src/shared/localized/cultureTables';
import { isMenuOpenAt, weekdayNamesOf, type WeekdayNames } from '../../src/shared/openingSchedule';
import { priceToMinor } from '../../src/shared/money';
import { localMomentOf } from '../../src/shared/localTime';
import { listField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import type { ContentDatabase } from '../store/database';
import { currentDefinition } from '../store/definitions';
import { saveOrder, type OrderLine } from '../store/orders';

/**
 * A restaurant order: every item is looked up in the project's published menus and priced from
 * there, never from the request. Refusals answer `Success` false with a `Message` for the user.
 *
 * Card payments: this reference server charges no real card. It takes the test nonce
 * "fake-valid-nonce" (which the test builds' card form yields) as paid and refuses every other
 * nonce.
 */

export const TEST_NONCE = 'fake-valid-nonce';
/** More of one dish than any table orders at once is a mistake, not an order. */
export const MAX_COUNT = 99;
export const MAX_LINES = 100;

export interface OrderAnswer {
  Success: boolean;
  Message: string;
}

const refuse = (Message: string): OrderAnswer => ({ Success: false, Message });

interface PublishedItem {
  item: Record<string, unknown>;
  menu: Record<string, unknown>;
  restaurant: Record<string, unknown>;
}

function publishedItems(restaurants: unknown): Map<number, PublishedItem> {
  const items = new Map<number, PublishedItem>();
  for (const restaurant of Array.isArray(restaurants) ? restaurants.filter(isRecord) : []) {
    for (const menu of recordsOf(restaurant, 'RestaurantMenus')) {
      for (const item of recordsOf(menu, 'RestaurantMenuItems')) {
        if (typeof item.Id === 'number' && !items.has(item.Id)) items.set(item.Id, { item, menu, restaurant });
      }
    }
  }
  return items;
}

/** The weekday names the definition's `Day` values are written in: those of its language. */
function namesOf(cultureName: unknown): WeekdayNames {
  return weekdayNamesOf(cultureTables[languageOf(typeof cultureName === 'string' ? cultureName : '')]);
}

const text = (fields: FormFields, name: string): string => (textField(fields, name) ?? '').trim();

export interface OrderContext {
  /** The moment the menus' opening times are tested at (the server's local time). */
  now: Date;
}

export function createOrder(db: ContentDatabase, fields: FormFields, context: OrderContext): OrderAnswer {
  const projectId = wholeNumber(textField(fields, 'ProjectId'));
  const stored = projectId === null ? null : currentDefinition(db, projectId);
  if (projectId === null || stored === null) return refuse('This app is not published on this server.');
  const definition = JSON.parse(stored.content) as Record<string, unknown>;
  const published = publishedItems(JSON.parse(stored.restaurants));
  const names = namesOf(definition.CultureName);

  const sent = listField(fields, 'OrderItems');
  if (sent.length === 0) return refuse('The order has no items.');
  if (sent.length > MAX_LINES) return refuse(`An order takes at most ${MAX_LINES} items.`);
  const phone = text(fields, 'Phone');
  const email = text(fields, 'Email');
  if (phone === '' || email === '') return refuse('Please give a phone number and an e-mail address.');

  const lines: OrderLine[] = [];
  let restaurant: Record<string, unknown> | null = null;
  let currency = '';
  for (const entry of sent) {
    const itemId = wholeNumber(entry.Id);
    const found = itemId === null ? undefined : published.get(itemId);
    if (itemId === null || found === undefined) return refuse('An item of this order is no longer on the menu.');
    const name = typeof found.item.ProdName === 'string' ? found.item.ProdName : `#${itemId}`;
    const count = wholeNumber(entry.Count);
    if (count === null || count < 1 || count > MAX_COUNT)
      return refuse(`The count of ${name} must be between 1 and ${MAX_COUNT}.`);
    if (restaurant !== null && found.restaurant !== restaurant)
      return refuse('An order takes the items of one restaurant only.');
    restaurant = found.restaurant;
    if (!isMenuOpenAt(found.menu as never, localMomentOf(context.now), names))
      return refuse(`${name} is not served at this time.`);
    const unitPriceMinor = priceToMinor(found.item.Price);
    if (unitPriceMinor === null || unitPriceMinor < 0) return refuse(`${name} has no price and cannot be ordered.`);
    if (currency === '' && typeof found.menu.Currency === 'string') currency = found.menu.Currency;
    lines.push({
      itemId,
      menuId: typeof found.menu.Id === 'number' ? found.menu.Id : 0,
      name,
      unitPriceMinor,
      count,
      lineTotalMinor: unitPriceMinor * count,
    });
  }

  const nonce = text(fields, 'Nonce');
  if (nonce !== '') {
    if (restaurant?.UseCustomerPayment !== true) return refuse('This restaurant does not take card payments.');
    if (nonce !== TEST_NONCE) return refuse('The card payment was declined: this server takes test payments only.');
  }

  const id = saveOrder(db, {
    projectId,
    contentId: wholeNumber(textField(fields, 'ContentId')),
    restaurantId: typeof restaurant?.Id === 'number' ? restaurant.Id : 0,
    name: text(fields, 'Name'),
    phone,
    email,
    comment: text(fields, 'Comment'),
    currency,
    totalMinor: lines.reduce((sum, line) => sum + line.lineTotalMinor, 0),
    paidByCard: nonce !== '',
    lines,
  });
  return { Success: true, Message: `Order ${id} received.` };
}
