import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { installCors, type CorsOrigins } from '../http/cors';
import { badRequest, notFound } from '../http/errors';
import { contentTypeOf, isSafeFileName } from '../fileNames';
import type { ServerContext } from './context';

/**
 * A published file opened as a page is a document of its own with no rights: no script, no
 * plugins, nothing loaded from elsewhere, an origin of its own (so an SVG or an HTML file cannot
 * act on the app's origin). Images and media still show when opened directly.
 */
export const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'";

async function fileSize(path: string): Promise<number | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

/** GET /files/<name>: the definitions' files, by bare name, readable by the app's origins. */
export async function filesPlugin(
  scope: FastifyInstance,
  { context, origins }: { context: ServerContext; origins: CorsOrigins },
): Promise<void> {
  installCors(scope, origins);
  scope.addHook('onRequest', async (_request, reply) => {
    void reply.header('X-Content-Type-Options', 'nosniff');
  });
  scope.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    if (!isSafeFileName(name)) throw badRequest('invalid file name');
    const path = join(context.filesDir, name);
    const size = await fileSize(path);
    if (size === null) throw notFound();
    return reply
      .type(contentTypeOf(name))
      .header('Content-Length', size)
      .header('Content-Security-Policy', FILE_POLICY)
      .send(createReadStream(path));
  });
}
