import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DATABASE_FILE, DEFAULT_FILES_DIR, startServer, type StartOptions } from './app';

export { createServer, startServer, type RunningServer, type ServerOptions, type StartOptions } from './app';

export function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const env = process.env;
  let adminToken = env['ADMIN_TOKEN'] ?? '';
  if (adminToken === '') {
    adminToken = randomBytes(24).toString('base64url');
    console.log(`ADMIN_TOKEN not set; admin token for this run: ${adminToken}`);
  }
  const appDir = env['APP_DIR'] || 'dist';
  if (!isDirectory(appDir))
    console.warn(`${resolve(appDir)} does not exist; the runtime is not served (npm run build).`);
  const options: StartOptions = {
    port: portOf(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    databaseFile: env['DATA_FILE'] || DEFAULT_DATABASE_FILE,
    filesDir: env['FILES_DIR'] || DEFAULT_FILES_DIR,
    appDir,
    adminToken,
    logRequests: env['LOG_REQUESTS'] === '1',
  };
  const server = await startServer(options);
  console.log(`Content server listening at ${server.url}/`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
