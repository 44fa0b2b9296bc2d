import type { FastifyInstance } from 'fastify';
import { answerPreflights, installCors, type CorsOrigins } from '../http/cors';
import { badRequest } from '../http/errors';
import { installFormBodyParser } from '../http/formBody';
import { bookingRoutes } from './booking';
import { constructorRoutes } from './constructor';
import type { ServerContext } from './context';
import { customerBraintreeRoutes } from './customerBraintree';
import { formRoutes } from './form';
import { mobileUserAuthRoutes } from './mobileUserAuth';
import { pushNotificationRoutes } from './pushNotification';
import { restaurantMenuRoutes } from './restaurantMenu';
import { uploadFilesRoutes } from './uploadFiles';

/**
 * Every contract request fits in this: the largest the app sends is an order or a booking of a
 * few dozen entries, a few KiB. Anything bigger is refused before it is read.
 */
export const CONTRACT_BODY_LIMIT = 64 * 1024;

/** One plain message per refused body, naming the field as the app knows it. */
function formBodyError(errors: { schemaPath: string }[]): Error {
  const schemaPath = errors[0]?.schemaPath ?? '';
  const field = /^#\/properties\/([^/]+)\//.exec(schemaPath)?.[1];
  if (field === undefined) return badRequest('the body must be a record of fields');
  const at = (part: string): boolean =>
    errors.some((error) => error.schemaPath.startsWith(`#/properties/${field}/${part}`));
  if (at('anyOf')) return badRequest(`${field} must be a list of records`);
  if (at('items')) return badRequest(`${field} must be a list of values`);
  return badRequest(`${field} must be a single value`);
}

export interface ContractOptions {
  context: ServerContext;
  origins: CorsOrigins;
}

/**
 * The public contract: the app's POST endpoints with their form-body parser, their body limit,
 * their CORS policy (grant and preflight) and the request log. All of it holds for these routes
 * only, so no other route can be reached with the public policy.
 */
export async function contractPlugin(scope: FastifyInstance, { context, origins }: ContractOptions): Promise<void> {
  // The app sends form bodies only; no other parser is offered to the public.
  scope.removeAllContentTypeParsers();
  installFormBodyParser(scope);
  installCors(scope, origins);
  const paths: string[] = [];
  scope.addHook('onRoute', (route) => {
    route.bodyLimit ??= CONTRACT_BODY_LIMIT;
    if (route.method === 'POST') paths.push(route.url);
  });
  scope.setSchemaErrorFormatter(formBodyError);
  const log = context.requestLog;
  scope.addHook('preValidation', async (request) => {
    // A post without a body has no fields; its schema then checks an empty record.
    request.body ??= {};
    log?.add({
      path: request.url.split('?')[0] ?? request.url,
      body: request.body,
      rawBody: request.rawBody,
      time: new Date().toISOString(),
    });
  });

  constructorRoutes(scope, context);
  uploadFilesRoutes(scope, context);
  pushNotificationRoutes(scope, context);
  restaurantMenuRoutes(scope, context);
  customerBraintreeRoutes(scope, context);
  bookingRoutes(scope, context);
  mobileUserAuthRoutes(scope, context);
  formRoutes(scope, context);

  answerPreflights(scope, paths);
}
