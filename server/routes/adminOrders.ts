import type { FastifyInstance } from 'fastify';
import { PAGE_QUERY, pageOf, pageRequestOf } from '../http/paging';
import { listOrders } from '../store/orders';
import { withVenueZones } from './adminZones';
import type { ServerContext } from './context';

const ORDERS_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { projectId: { type: 'integer' }, ...PAGE_QUERY },
    additionalProperties: false,
  },
} as const;

/** GET /admin/orders: the restaurant orders as stored, newest first, with their lines and totals in minor units. */
export function adminOrderRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { projectId?: number; limit?: number; before?: number } }>(
    '/orders',
    { schema: ORDERS_SCHEMA },
    async (request) => {
      const { limit, before } = pageRequestOf(request.query);
      const rows = await listOrders(context.db, { projectId: request.query.projectId, limit: limit + 1, before });
      const { items, next } = pageOf(rows, limit);
      // Named as the project's current definition names the restaurant of the order's items.
      const named = [];
      for (const order of items) {
        const items = await (await context.publications.current(order.projectId))?.items();
        const item = order.lines.map((line) => items?.get(line.itemId)).find((found) => found);
        const name = item?.restaurant.Name;
        named.push({ ...order, restaurantName: typeof name === 'string' ? name : null });
      }
      return { orders: await withVenueZones(context.db, named), next };
    },
  );
}
