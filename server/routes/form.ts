import type { FastifyInstance } from 'fastify';
import { notImplementedRoutes } from './notImplemented';

/** The fields are those of the form, named by the form's fields. */
export function formRoutes(app: FastifyInstance): void {
  notImplementedRoutes(app, { '/Form/SaveFormData': {} });
}
