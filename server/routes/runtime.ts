import { statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The header half of the app's policy: no plugins, no `base` changes, framed only by its own
 * origin (the X-Frame-Options of today). The script policy is the page's own meta tag; a browser
 * applies both, so neither may widen the other.
 */
export const APP_POLICY = "object-src 'none'; base-uri 'self'; frame-ancestors 'self'";

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Serves the built runtime at "/" when its folder exists. */
export async function runtimePlugin(scope: FastifyInstance, { appDir }: { appDir: string }): Promise<void> {
  const root = resolve(appDir);
  if (!isDirectory(root)) return;
  scope.addHook('onRequest', async (_request, reply) => {
    void reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', APP_POLICY);
  });
  await scope.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
    setHeaders: (reply, path) => {
      // A cached service worker would keep serving an old app shell after an update.
      if (basename(path) === 'sw.js') void reply.header('Cache-Control', 'no-cache');
    },
  });
}
