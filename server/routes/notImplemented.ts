import type { FastifyInstance } from 'fastify';
import { notImplemented } from '../http/errors';
import { contractRoute, type ServerContext } from './context';

/** Registers contract endpoints that answer 501 until their behaviour is built. */
export function notImplementedRoutes(app: FastifyInstance, context: ServerContext, paths: readonly string[]): void {
  for (const path of paths) {
    contractRoute(app, context, path, () => {
      throw notImplemented();
    });
  }
}
