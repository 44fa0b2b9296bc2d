import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { notImplementedRoutes } from './notImplemented';

export function mobileUserAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  notImplementedRoutes(app, context, ['/MobileUserAuth/Login/', '/MobileUserAuth/Register/']);
}
