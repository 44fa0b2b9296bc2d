import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { confirmBooking, listBookings } from '../store/bookings';
import type { ServerContext } from './context';

const LIST_SCHEMA = {
  querystring: { type: 'object', properties: { projectId: { type: 'integer' } }, additionalProperties: false },
} as const;

const CONFIRM_SCHEMA = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const;

/** The bookings apps made, newest first, and their confirmation (GET /admin/bookings, POST /admin/bookings/:id/confirm). */
export function adminBookingRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { projectId?: number } }>('/bookings', { schema: LIST_SCHEMA }, async (request) => ({
    bookings: await listBookings(context.db, request.query.projectId ?? null),
  }));
  admin.post<{ Params: { id: number } }>('/bookings/:id/confirm', { schema: CONFIRM_SCHEMA }, async (request) => {
    if (!(await confirmBooking(context.db, request.params.id))) throw notFound();
    return { id: request.params.id, confirmed: true };
  });
}
