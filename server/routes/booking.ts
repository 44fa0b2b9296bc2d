import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { notImplementedRoutes } from './notImplemented';

export function bookingRoutes(app: FastifyInstance, context: ServerContext): void {
  notImplementedRoutes(app, context, ['/Booking/CreateOrder', '/Booking/GetConfirmBookOrder']);
}
