import type { FastifyInstance } from 'fastify';
import { notImplemented } from '../http/errors';
import { contractRoute, type BodyFields } from './context';

/** Registers contract endpoints that answer 501 until their behaviour is built; each declares its fields. */
export function notImplementedRoutes(app: FastifyInstance, routes: Record<string, BodyFields>): void {
  for (const [path, fields] of Object.entries(routes)) {
    contractRoute(app, path, fields, () => {
      throw notImplemented();
    });
  }
}
