import type { FastifyInstance } from 'fastify';
import { PAGE_QUERY, pageOf, pageRequestOf } from '../http/paging';
import { listDevices } from '../store/applications';
import { listProjects } from '../store/definitions';
import { withVenueZones } from './adminZones';
import type { ServerContext } from './context';

const PROJECTS_SCHEMA = {
  querystring: { type: 'object', properties: { ...PAGE_QUERY }, additionalProperties: false },
} as const;

const DEVICES_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { projectId: { type: 'integer' }, ...PAGE_QUERY },
    additionalProperties: false,
  },
} as const;

/**
 * GET /admin/projects: every published project with its current version, the latest published
 * first, each with the zone its venue's times are in (the server's when it was published without one);
 * GET /admin/devices: the installations with their push tokens and when they were last seen.
 */
export function adminProjectRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: { limit?: number; before?: number } }>(
    '/projects',
    { schema: PROJECTS_SCHEMA },
    async (request) => {
      const { limit, before } = pageRequestOf(request.query);
      const { items, next } = pageOf(await listProjects(context.db, { limit: limit + 1, before }), limit);
      return { projects: await withVenueZones(context.db, items), next };
    },
  );
  admin.get<{ Querystring: { projectId?: number; limit?: number; before?: number } }>(
    '/devices',
    { schema: DEVICES_SCHEMA },
    async (request) => {
      const { limit, before } = pageRequestOf(request.query);
      const rows = await listDevices(context.db, request.query.projectId ?? null, { limit: limit + 1, before });
      const { items, next } = pageOf(rows, limit);
      return { devices: await withVenueZones(context.db, items), next };
    },
  );
}
