import type { FastifyInstance } from 'fastify';
import { requireAdminToken } from '../http/adminAuth';
import { badRequest, conflict, ServerError } from '../http/errors';
import { publishDefinition, UnknownTimeZoneError } from '../publish/publishDefinition';
import { checkDepth, DefinitionError, OlderVersionError } from '../publish/validateDefinition';
import { adminBookingRoutes } from './adminBookings';
import { adminFormRoutes } from './adminForms';
import { adminOrderRoutes } from './adminOrders';
import type { ServerContext } from './context';

/** Definitions with their embedded markup and Base64 payloads run to tens of MB. */
export const PUBLISH_BODY_LIMIT = 64 * 1024 * 1024;

const PUBLISH_SCHEMA = {
  body: {
    type: 'object',
    required: ['definition'],
    properties: {
      definition: {},
      /** Publishes even a version that is not newer than the published one: a deliberate roll-back. */
      force: { type: 'boolean' },
      /** The venue's IANA time zone; kept until a later publish gives another. */
      timeZone: { type: 'string' },
    },
    additionalProperties: false,
  },
} as const;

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

  admin.post<{ Body: { definition: unknown; force?: boolean; timeZone?: string } }>(
    '/publish',
    { bodyLimit: PUBLISH_BODY_LIMIT, schema: PUBLISH_SCHEMA },
    async (request) => {
      try {
        const { definition, force, timeZone } = request.body;
        const published = await publishDefinition(context.db, definition, { force: force === true, timeZone });
        // Frees what was kept of the project now; a publish by another process is seen at the next request.
        context.publications.forget(published.projectId);
        return published;
      } catch (error) {
        if (error instanceof UnknownTimeZoneError) throw badRequest(error.message);
        if (error instanceof OlderVersionError) throw conflict(error.message);
        if (error instanceof DefinitionError) throw badRequest(error.message);
        throw error;
      }
    },
  );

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
}
