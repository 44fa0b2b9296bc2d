import { statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Serves the built runtime at "/"; returns false when the folder does not exist. */
export function runtimeRoutes(app: FastifyInstance, appDir: string): boolean {
  const root = resolve(appDir);
  if (!isDirectory(root)) return false;
  void app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    setHeaders: (reply, path) => {
      // A cached service worker would keep serving an old app shell after an update.
      if (basename(path) === 'sw.js') void reply.header('Cache-Control', 'no-cache');
    },
  });
  return true;
}
