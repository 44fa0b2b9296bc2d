import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors';
import { wholeNumber } from '../http/formFields';
import { listFormSubmissions } from '../store/formSubmissions';
import type { ServerContext } from './context';

const SUBMISSIONS_SCHEMA = {
  querystring: {
    type: 'object',
    required: ['projectId'],
    properties: { projectId: { type: 'string' }, formId: { type: 'string' }, limit: { type: 'string' } },
  },
} as const;

const DEFAULT_LIMIT = 500;
const MAX_LIMIT = 5000;

/** The form data apps sent: `GET /admin/forms?projectId=42[&formId=601][&limit=500]`, oldest first. */
export function adminFormRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { projectId: string; formId?: string; limit?: string } }>(
    '/forms',
    { schema: SUBMISSIONS_SCHEMA },
    async (request) => {
      const projectId = wholeNumber(request.query.projectId);
      if (projectId === null) throw badRequest('projectId must be a whole number');
      const formId = request.query.formId === undefined ? undefined : wholeNumber(request.query.formId);
      if (formId === null) throw badRequest('formId must be a whole number');
      const limit = request.query.limit === undefined ? DEFAULT_LIMIT : wholeNumber(request.query.limit);
      if (limit === null || limit < 1) throw badRequest('limit must be a whole number from 1');
      return {
        submissions: await listFormSubmissions(context.db, { projectId, formId, limit: Math.min(limit, MAX_LIMIT) }),
      };
    },
  );
}
