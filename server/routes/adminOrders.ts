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
      const rows = listOrders(context.db, { projectId: request.query.projectId, limit: limit + 1, before });
      const { items, next } = pageOf(rows, limit);
      return { orders: withVenueZones(context.db, items), next };
    },
  );
}
