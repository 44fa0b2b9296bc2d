/*
 * Answers a request for an application id with a newly recorded one as plain text. The address's
 * limiter is asked first, so a refused request throws before anything is written to the database.
 */
import type { FastifyInstance } from 'fastify';
import { tooManyRequests } from '../http/errors';
import { createApplicationId } from '../store/applications';
import { addressOf, contractRoute, sendPlainText, type ServerContext } from './context';

export function uploadFilesRoutes(app: FastifyInstance, context: ServerContext): void {
  contractRoute(app, '/UploadFiles/GetApplicationIdForMobileApp', {}, async (_fields, reply, request) => {
    const waitMs = await context.applicationIdLimiter.take(addressOf(request));
    if (waitMs > 0) {
      // Rounded up, so a client that waits this long does not return early.
      void reply.header('Retry-After', Math.ceil(waitMs / 1000));
      throw tooManyRequests('too many application ids asked from this address; try again later');
    }
    return sendPlainText(reply, await createApplicationId(context.db));
  });
}
