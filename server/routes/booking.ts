import type { FastifyInstance } from 'fastify';
import { RECORD_LIST_FIELD, TEXT_FIELD } from './context';
import { notImplementedRoutes } from './notImplemented';

export function bookingRoutes(app: FastifyInstance): void {
  notImplementedRoutes(app, {
    '/Booking/CreateOrder': {
      model: RECORD_LIST_FIELD,
      duration: TEXT_FIELD,
      start: TEXT_FIELD,
      bookResourceId: TEXT_FIELD,
      projectId: TEXT_FIELD,
      contentId: TEXT_FIELD,
      notificationToken: TEXT_FIELD,
      nonce: TEXT_FIELD,
    },
    '/Booking/GetConfirmBookOrder': {
      collectionOrderId: { type: 'array', items: TEXT_FIELD },
      appId: TEXT_FIELD,
    },
  });
}
