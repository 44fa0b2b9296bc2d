/*
 * Lists restaurant orders in one table, page by page. The load callback fetches a page and hands
 * back its orders with the marker for the next one; draw then turns each order it is given into a
 * row and replaces the whole body.
 */
import { apiGet } from '../api';
import type { Order, Paged } from '../answers';
import { h } from '../dom';
import { money, venueTime } from '../format';
import { cell, pagedList, table } from '../pagedList';
import type { ViewContext } from './view';

/**
 * The row builder picks these by index, so a changed order here must be matched there, or values
 * land under the wrong heading.
 */
const HEADS = ['Time', 'Restaurant', 'Lines', 'Total', 'Payment', 'Contact'];

function payment(order: Order): string {
  return order.paidByCard ? 'Card, paid' : 'Cash, to be paid on delivery';
}

function row(order: Order): HTMLTableRowElement {
  // Only a null or undefined name falls back to the id, as in "Restaurant 7"; an empty name is
  // shown as it is.
  const restaurant = order.restaurantName ?? `Restaurant ${order.restaurantId}`;
  return h(
    'tr',
    {},
    cell(HEADS[0]!, venueTime(order.createdAt, order.timeZone)),
    cell(HEADS[1]!, restaurant),
    cell(
      HEADS[2]!,
      h(
        'ul',
        { class: 'plain' },
        ...order.lines.map((line) =>
          h('li', {}, `${line.count} × ${line.name}, ${money(line.lineTotalMinor, order.currency)}`),
        ),
      ),
    ),
    cell(HEADS[3]!, h('strong', {}, money(order.totalMinor, order.currency))),
    cell(HEADS[4]!, payment(order)),
    cell(
      HEADS[5]!,
      h(
        'ul',
        { class: 'plain' },
        h('li', {}, order.name),
        h('li', {}, order.phone),
        h('li', {}, order.email),
        order.comment === '' ? null : h('li', {}, `“${order.comment}”`),
      ),
    ),
  );
}

export function ordersView(container: HTMLElement, context: ViewContext): Promise<void> {
  return pagedList<Order>(container, {
    noun: 'orders',
    empty: 'No orders yet. Restaurant orders placed in the apps appear here, the newest first.',
    load: async (before) => {
      const answer = await apiGet<Paged & { orders: Order[] }>('orders', { projectId: context.projectId, before });
      return { items: answer.orders, next: answer.next };
    },
    // The old table is dropped on each draw, so only the orders passed in remain visible.
    draw: (orders, body) => body.replaceChildren(table('Restaurant orders, newest first', HEADS, orders.map(row))),
  }).reload();
}
