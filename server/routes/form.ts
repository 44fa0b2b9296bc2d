import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { notImplementedRoutes } from './notImplemented';

export function formRoutes(app: FastifyInstance, context: ServerContext): void {
  notImplementedRoutes(app, context, ['/Form/SaveFormData']);
}
