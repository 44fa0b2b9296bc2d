import type { FastifyInstance } from 'fastify';
import { requireAdminToken } from '../http/adminAuth';
import { badRequest } from '../http/errors';
import { publishDefinition } from '../publish/publishDefinition';
import { DefinitionError } from '../publish/validateDefinition';
import type { ServerContext } from './context';

/** Definitions with their embedded markup and Base64 payloads run to tens of MB. */
const PUBLISH_BODY_LIMIT = 64 * 1024 * 1024;

/** Admin endpoints under /admin, all behind the admin token. */
export function adminRoutes(app: FastifyInstance, context: ServerContext, adminToken: string): void {
  void app.register(
    async (admin) => {
      admin.addHook('onRequest', requireAdminToken(adminToken));

      admin.post<{ Body: unknown }>('/publish', { bodyLimit: PUBLISH_BODY_LIMIT }, async (request) => {
        const body = request.body;
        if (typeof body !== 'object' || body === null || !('definition' in body)) {
          throw badRequest('the body must be a JSON object with a "definition" member');
        }
        try {
          return publishDefinition(context.db, body.definition);
        } catch (error) {
          if (error instanceof DefinitionError) throw badRequest(error.message);
          throw error;
        }
      });

      admin.get<{ Querystring: { path?: string } }>('/requests', async (request) => ({
        requests: context.requestLog.list(typeof request.query.path === 'string' ? request.query.path : undefined),
      }));

      admin.delete('/requests', async () => ({ cleared: context.requestLog.clear() }));
    },
    { prefix: '/admin' },
  );
}
