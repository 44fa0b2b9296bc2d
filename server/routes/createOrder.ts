import { randomUUID } from 'node:crypto';
import { cultureTables, languageOf } from '../../src/shared/localized/cultureTables';
import { isMenuOpenAt, weekdayNamesOf, type WeekdayNames } from '../../src/shared/openingSchedule';
import { priceToMinor } from '../../src/shared/money';
import { localMomentOf } from '../../src/shared/localTime';
import { listField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import type { PaymentGateway } from '../payment/gateway';
import type { Publication, Publications } from '../published/publications';
import { saveOrder, type NewOrder, type OrderLine } from '../store/orders';
import { requestKeyOf } from '../store/requestKeys';
import type { Sql, Store } from '../store/sql';
import { amountRefusal } from './amounts';
import type { ErrorReport } from '../http/failureLog';
import { answerOnce, type Decision, type SentAnswer } from './onceOnly';

/**
 * A restaurant order: every item is looked up in the project's published menus and priced from
 * there, never from the request, and its menus' opening times are tested on the venue's clock.
 * Refusals answer `Success` false with a `Message` for the user. A card order (a `Nonce`) is
 * charged through the payment gateway for the priced total and stored only when the charge went
 * through. With a `requestKey`, a repeat gets the first answer (see onceOnly.ts).
 */

export const ORDER_PATH = '/RestaurantMenu/CreateOrder';
/** More of one dish than any table orders at once is a mistake, not an order. */
export const MAX_COUNT = 99;
export const MAX_LINES = 100;

export interface OrderAnswer {
  Success: boolean;
  Message: string;
}

const refuse = (Message: string): OrderAnswer => ({ Success: false, Message });

/** The weekday names the definition's `Day` values are written in: those of its language. */
function namesOf(cultureName: string): WeekdayNames {
  return weekdayNamesOf(cultureTables[languageOf(cultureName)]);
}

const text = (fields: FormFields, name: string): string => (textField(fields, name) ?? '').trim();

export interface OrderContext {
  /** The moment the menus' opening times are tested at, on the venue's clock. */
  now: Date;
  gateway: PaymentGateway;
  reportError: ErrorReport;
}

const answer = (decided: OrderAnswer): Decision<OrderAnswer> => ({ answer: decided });

/** Decides an order in the first transaction: a refusal, the stored order, or the charge to make first. */
async function decideOrder(
  tx: Sql,
  fields: FormFields,
  publication: Publication | null,
  { now }: OrderContext,
  reference: string,
): Promise<Decision<OrderAnswer>> {
  if (publication === null) return answer(refuse('This app is not published on this server.'));
  const { projectId } = publication;
  const published = await publication.items();
  const names = namesOf(await publication.cultureName());
  const zone = publication.venueTimeZone();
  const venueNow = localMomentOf(now, zone);

  const sent = listField(fields, 'OrderItems');
  if (sent.length === 0) return answer(refuse('The order has no items.'));
  if (sent.length > MAX_LINES) return answer(refuse(`An order takes at most ${MAX_LINES} items.`));
  const phone = text(fields, 'Phone');
  const email = text(fields, 'Email');
  if (phone === '' || email === '') return answer(refuse('Please give a phone number and an e-mail address.'));

  const lines: OrderLine[] = [];
  let restaurant: Record<string, unknown> | null = null;
  let currency = '';
  for (const entry of sent) {
    const itemId = wholeNumber(entry.Id);
    const found = itemId === null ? undefined : published.get(itemId);
    if (itemId === null || found === undefined)
      return answer(refuse('An item of this order is no longer on the menu.'));
    const name = typeof found.item.ProdName === 'string' ? found.item.ProdName : `#${itemId}`;
    const count = wholeNumber(entry.Count);
    if (count === null || count < 1 || count > MAX_COUNT)
      return answer(refuse(`The count of ${name} must be between 1 and ${MAX_COUNT}.`));
    if (restaurant !== null && found.restaurant !== restaurant)
      return answer(refuse('An order takes the items of one restaurant only.'));
    restaurant = found.restaurant;
    if (!isMenuOpenAt(found.menu as never, venueNow, names, zone))
      return answer(refuse(`${name} is not served at this time.`));
    const unitPriceMinor = priceToMinor(found.item.Price);
    if (unitPriceMinor === null || unitPriceMinor < 0)
      return answer(refuse(`${name} has no price and cannot be ordered.`));
    const lineTotalMinor = unitPriceMinor * count;
    const tooMuch = amountRefusal(lineTotalMinor, name);
    if (tooMuch !== null) return answer(refuse(tooMuch));
    if (currency === '' && typeof found.menu.Currency === 'string') currency = found.menu.Currency;
    lines.push({
      itemId,
      menuId: typeof found.menu.Id === 'number' ? found.menu.Id : 0,
      name,
      unitPriceMinor,
      count,
      lineTotalMinor,
    });
  }

  const totalMinor = lines.reduce((sum, line) => sum + line.lineTotalMinor, 0);
  const tooMuch = amountRefusal(totalMinor, 'This order');
  if (tooMuch !== null) return answer(refuse(tooMuch));
  const order: NewOrder = {
    projectId,
    contentId: wholeNumber(textField(fields, 'ContentId')),
    restaurantId: typeof restaurant?.Id === 'number' ? restaurant.Id : 0,
    name: text(fields, 'Name'),
    phone,
    email,
    comment: text(fields, 'Comment'),
    currency,
    totalMinor,
    paidByCard: false,
    lines,
  };
  const received = (id: number): OrderAnswer => ({ Success: true, Message: `Order ${id} received.` });

  const nonce = text(fields, 'Nonce');
  if (nonce === '') return answer(received(await saveOrder(tx, order)));
  if (restaurant?.UseCustomerPayment !== true) return answer(refuse('This restaurant does not take card payments.'));
  if (totalMinor <= 0) return answer(refuse('This order has nothing to pay by card.'));
  return {
    charge: { nonce, amountMinor: totalMinor, reference },
    settle: async (settling, result) =>
      result.ok ? received(await saveOrder(settling, { ...order, paidByCard: true })) : refuse(result.message),
  };
}

export async function createOrder(
  store: Store,
  publications: Publications,
  fields: FormFields,
  context: OrderContext,
): Promise<SentAnswer> {
  const projectId = wholeNumber(textField(fields, 'ProjectId'));
  const key = requestKeyOf(fields.requestKey, projectId, ORDER_PATH);
  const reference = `order-p${projectId ?? 0}-${key?.key ?? randomUUID()}`;
  // Read before the write transaction, so that loading a publication never holds the write lock.
  const publication = projectId === null ? null : await publications.current(projectId);
  await publication?.items();
  await publication?.cultureName();
  return answerOnce(store, {
    key,
    gateway: context.gateway,
    busy: refuse('This order is still being processed; please wait a moment.'),
    decide: (tx) => decideOrder(tx, fields, publication, context, reference),
    reportError: context.reportError,
  });
}
