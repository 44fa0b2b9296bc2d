import type { FastifyInstance } from 'fastify';
import { requireAdminToken } from '../http/adminAuth';
import { badRequest, ServerError } from '../http/errors';
import { checkDepth, DefinitionError } from '../publish/validateDefinition';
import { adminBookingRoutes } from './adminBookings';
import { adminFormRoutes } from './adminForms';
import { adminOrderRoutes } from './adminOrders';
import { adminProjectRoutes } from './adminProjects';
import { adminPublishRoutes } from './adminPublish';
import type { ServerContext } from './context';

const REQUESTS_SCHEMA = {
  querystring: { type: 'object', properties: { path: { type: 'string' } } },
} as const;

/** JSON bodies, refused with a 400 when nested deeper than any definition is. */
function installJsonParser(admin: FastifyInstance): void {
  admin.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    let value: unknown;
    try {
      value = JSON.parse(typeof body === 'string' ? body : body.toString('utf8'));
    } catch (error) {
      done(badRequest(`the body is not JSON: ${(error as Error).message}`), undefined);
      return;
    }
    try {
      checkDepth(value);
      done(null, value);
    } catch (error) {
      done(error instanceof DefinitionError ? badRequest(error.message) : (error as Error), undefined);
    }
  });
}

function requestLogOff(): ServerError {
  return new ServerError('NOT_FOUND', 'the request log is off; start the server with REQUEST_LOG=1 to keep one');
}

/** Admin endpoints under /admin, all behind the admin token, with no CORS grant. */
export async function adminPlugin(
  admin: FastifyInstance,
  { context, adminToken }: { context: ServerContext; adminToken: string },
): Promise<void> {
  admin.addHook('onRequest', requireAdminToken(adminToken));
  installJsonParser(admin);

  adminPublishRoutes(admin, context);

  admin.get<{ Querystring: { path?: string } }>('/requests', { schema: REQUESTS_SCHEMA }, async (request) => {
    if (context.requestLog === null) throw requestLogOff();
    return { requests: context.requestLog.list(request.query.path) };
  });

  adminOrderRoutes(admin, context);

  admin.delete('/requests', async () => {
    if (context.requestLog === null) throw requestLogOff();
    return { cleared: context.requestLog.clear() };
  });

  adminBookingRoutes(admin, context);
  adminFormRoutes(admin, context);
  adminProjectRoutes(admin, context);
}
