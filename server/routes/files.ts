import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../http/errors';
import { contentTypeOf, isSafeFileName } from '../fileNames';
import type { ServerContext } from './context';

async function fileSize(path: string): Promise<number | null> {
  try {
    const stats = await stat(path);
    return stats.isFile() ? stats.size : null;
  } catch {
    return null;
  }
}

/** GET /files/<name>: the definitions' files, by bare name, from the files directory. */
export function filesRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    if (!isSafeFileName(name)) throw badRequest('invalid file name');
    const path = join(context.filesDir, name);
    const size = await fileSize(path);
    if (size === null) throw notFound();
    return reply
      .type(contentTypeOf(name))
      .header('Content-Length', size)
      .header('X-Content-Type-Options', 'nosniff')
      .send(createReadStream(path));
  });
}
