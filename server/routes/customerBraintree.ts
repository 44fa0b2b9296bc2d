import type { FastifyInstance } from 'fastify';
import { TEXT_FIELD } from './context';
import { notImplementedRoutes } from './notImplemented';

export function customerBraintreeRoutes(app: FastifyInstance): void {
  notImplementedRoutes(app, { '/CustomerBraintree/GetClientToken': { projectId: TEXT_FIELD } });
}
