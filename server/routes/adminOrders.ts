import type { FastifyInstance } from 'fastify';
import { listOrders } from '../store/orders';
import type { ServerContext } from './context';

const ORDERS_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { projectId: { type: 'integer' }, limit: { type: 'integer', minimum: 1, maximum: 1000 } },
    additionalProperties: false,
  },
} as const;

/** GET /admin/orders: the restaurant orders as stored, newest first, with their lines and totals in minor units. */
export function adminOrderRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { projectId?: number; limit?: number } }>(
    '/orders',
    { schema: ORDERS_SCHEMA },
    async (request) => ({ orders: await listOrders(context.db, request.query) }),
  );
}
