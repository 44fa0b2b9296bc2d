import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { PAGE_QUERY, pageOf, pageRequestOf } from '../http/paging';
import { confirmBooking, listBookings } from '../store/bookings';
import { withVenueZones } from './adminZones';
import type { ServerContext } from './context';

const LIST_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { projectId: { type: 'integer' }, ...PAGE_QUERY },
    additionalProperties: false,
  },
} as const;

const CONFIRM_SCHEMA = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
} as const;

/**
 * The bookings apps made, newest first, each with the amount it was booked for and the zone its
 * venue's times are in (GET /admin/bookings), and their confirmation (POST /admin/bookings/:id/confirm).
 */
export function adminBookingRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { projectId?: number; limit?: number; before?: number } }>(
    '/bookings',
    { schema: LIST_SCHEMA },
    async (request) => {
      const { limit, before } = pageRequestOf(request.query);
      const rows = await listBookings(context.db, request.query.projectId ?? null, { limit: limit + 1, before });
      const { items, next } = pageOf(rows, limit);
      // Named as the project's current definition names the time line and its institution.
      const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
      const named = [];
      for (const booking of items) {
        const publication = await context.publications.current(booking.projectId);
        const found = await publication?.timeLine(booking.bookResourceId);
        named.push({
          ...booking,
          resourceName: text(found?.timeLine.Name),
          institutionName: text(found?.institution.Name),
        });
      }
      return { bookings: await withVenueZones(context.db, named), next };
    },
  );
  admin.post<{ Params: { id: number } }>('/bookings/:id/confirm', { schema: CONFIRM_SCHEMA }, async (request) => {
    if (!(await confirmBooking(context.db, request.params.id))) throw notFound();
    return { id: request.params.id, confirmed: true };
  });
}
