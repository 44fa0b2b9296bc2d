import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * The admin page's policy: its own scripts and styles only, calls to this server only, no frames
 * of it anywhere, and no form that the browser itself would send (a sign-in posted without its
 * script would put the token in a URL).
 */
export const ADMIN_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
  "require-trusted-types-for 'script'",
].join('; ');

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Serves the built admin page (`<appDir>/admin`) at /admin/. The page itself is public; every call
 * it makes goes to the admin API with the token the operator signs in with.
 */
export async function adminPagePlugin(scope: FastifyInstance, { appDir }: { appDir: string }): Promise<void> {
  const root = resolve(appDir, 'admin');
  if (!isDirectory(root)) return;
  scope.addHook('onRequest', async (_request, reply) => {
    void reply
      .header('Content-Security-Policy', ADMIN_PAGE_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer');
  });
  // The server takes "/admin" and "/admin/" as one path; the page's links need the "/".
  scope.get('/admin', async (request, reply) => {
    if (!(request.url.split('?')[0] ?? '').endsWith('/')) return reply.redirect('/admin/', 301);
    // Read at each request: the page names its hashed scripts, so an older copy would name gone ones.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(readFileSync(resolve(root, 'index.html')));
  });
  await scope.register(fastifyStatic, { root, prefix: '/admin/', index: false, decorateReply: false });
}
