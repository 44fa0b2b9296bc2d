import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { precachedPaths, SERVICE_WORKER_FILE, toUrlPath, type PrecacheManifest } from '../src/sw/manifest';

const WORKER_ENTRY = fileURLToPath(new URL('../src/sw/sw.ts', import.meta.url));

/** Every regular file under `dir`, as "/"-separated paths relative to it. */
export function listFiles(dir: string, prefix = ''): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(join(dir, prefix), { withFileTypes: true })) {
    const path = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...listFiles(dir, path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/**
 * The precache manifest of a listing. The version hashes every file's path and content, so it
 * changes exactly when a file of the build does.
 */
export function buildPrecacheManifest(
  listing: readonly string[],
  contentOf: (path: string) => Buffer,
): PrecacheManifest {
  const paths = precachedPaths(listing);
  const version = createHash('sha256');
  for (const path of paths) version.update(`${path}\0${createHash('sha256').update(contentOf(path)).digest('hex')}\n`);
  return { version: version.digest('hex').slice(0, 16), files: paths.map(toUrlPath) };
}

/** Builds sw.js at the root of `outDir`, precaching everything else in it; one classic script. */
export async function writeServiceWorker(outDir: string, entry: string = WORKER_ENTRY): Promise<PrecacheManifest> {
  const manifest = buildPrecacheManifest(listFiles(outDir), (path) => readFileSync(join(outDir, path)));
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
    define: { __PRECACHE_MANIFEST__: JSON.stringify(manifest) },
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('service worker: the bundler produced no output');
  writeFileSync(join(outDir, SERVICE_WORKER_FILE), output.contents);
  return manifest;
}

/** After the bundle and the packaged files are written, adds the service worker to the output folder. */
export function serviceWorkerPlugin(outDir: string): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writeServiceWorker(outDir);
      },
    },
  };
}
