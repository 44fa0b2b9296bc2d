import type { FastifyInstance } from 'fastify';
import { notImplementedRoutes } from './notImplemented';

/** The fields are those of the login or registration form, named by the form's fields. */
export function mobileUserAuthRoutes(app: FastifyInstance): void {
  notImplementedRoutes(app, { '/MobileUserAuth/Login/': {}, '/MobileUserAuth/Register/': {} });
}
