import { readFileSync, statSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors';
import { wholeNumber } from '../http/formFields';
import { PREVIEW_SEED_FILE, previewSeedModule, type PreviewSeedManifest } from './previewSeed';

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

/** The seed chunk the build named; null for a build without previews. */
function seedChunkOf(root: string): string | null {
  try {
    const manifest = JSON.parse(readFileSync(resolve(root, PREVIEW_SEED_FILE), 'utf8')) as PreviewSeedManifest;
    return typeof manifest.seedChunk === 'string' ? manifest.seedChunk : null;
  } catch {
    return null;
  }
}

export interface RuntimeOptions {
  appDir: string;
  /** Whether the project has a published definition, for its preview. */
  isPublished: (projectId: number) => Promise<boolean>;
}

/**
 * Serves the built runtime at "/" when its folder exists, and at /preview/<projectId>/ the same
 * build for a published project, with a seed of that project (see previewSeed.ts). A preview
 * stores what it installs under its own folder's name, apart from the app at "/" and from other
 * previews.
 */
export async function runtimePlugin(scope: FastifyInstance, { appDir, isPublished }: RuntimeOptions): Promise<void> {
  const root = resolve(appDir);
  if (!isDirectory(root)) return;
  scope.addHook('onRequest', async (_request, reply) => {
    void reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', APP_POLICY);
  });
  const seedChunk = seedChunkOf(root);

  const preview = async (
    request: FastifyRequest<{ Params: { projectId: string; '*'?: string } }>,
    reply: FastifyReply,
  ): Promise<FastifyReply> => {
    const projectId = wholeNumber(request.params.projectId);
    if (projectId === null || seedChunk === null || !(await isPublished(projectId))) throw notFound();
    // The server takes "/preview/42" and "/preview/42/" as one path; the build's links need the "/".
    const slashed = (request.url.split('?')[0] ?? '').endsWith('/');
    const path = request.params['*'] ?? (slashed ? '' : undefined);
    if (path === undefined) return reply.redirect(`/preview/${projectId}/`, 301);
    if (path === seedChunk) {
      const serverUrl = `${request.protocol}://${request.host}`;
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(previewSeedModule(projectId, serverUrl));
    }
    const file = path === '' ? 'index.html' : path;
    if (file === 'index.html' || basename(file) === 'sw.js') void reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(file);
  };
  scope.get<{ Params: { projectId: string } }>('/preview/:projectId', preview);
  scope.get<{ Params: { projectId: string; '*': string } }>('/preview/:projectId/*', preview);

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
