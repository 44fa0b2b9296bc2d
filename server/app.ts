import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { installCors } from './http/cors';
import { installErrorHandlers } from './http/errors';
import { installFormBodyParser } from './http/formBody';
import { RequestLog } from './http/requestLog';
import { adminRoutes } from './routes/admin';
import { bookingRoutes } from './routes/booking';
import { constructorRoutes } from './routes/constructor';
import type { ServerContext } from './routes/context';
import { customerBraintreeRoutes } from './routes/customerBraintree';
import { filesRoutes } from './routes/files';
import { formRoutes } from './routes/form';
import { mobileUserAuthRoutes } from './routes/mobileUserAuth';
import { pushNotificationRoutes } from './routes/pushNotification';
import { restaurantMenuRoutes } from './routes/restaurantMenu';
import { runtimeRoutes } from './routes/runtime';
import { uploadFilesRoutes } from './routes/uploadFiles';
import { openDatabase } from './store/database';

export interface ServerOptions {
  /** SQLite file; ':memory:' for a database that lives as long as the server. Default data/content.sqlite. */
  databaseFile?: string;
  /** Folder of the built runtime, served at '/'; not served when absent or missing. */
  appDir?: string;
  /** Folder of the definitions' files, served at /files/<name>. Default data/files. */
  filesDir?: string;
  /** Token of the admin endpoints (`Authorization: Bearer <token>`). */
  adminToken: string;
  /** Log every request through Fastify's logger (stdout). */
  logRequests?: boolean;
}

export const DEFAULT_DATABASE_FILE = 'data/content.sqlite';
export const DEFAULT_FILES_DIR = 'data/files';

/** The reference content server, ready to `listen` or `inject`; closing it closes its database. */
export function createServer(options: ServerOptions): FastifyInstance {
  if (typeof options.adminToken !== 'string' || options.adminToken === '') {
    throw new Error('createServer: adminToken must be a non-empty text');
  }
  const app = Fastify({
    logger: options.logRequests === true,
    requestTimeout: 60_000,
    // Closing must not wait for a browser's idle keep-alive connections.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 255 },
  });
  const db = openDatabase(options.databaseFile ?? DEFAULT_DATABASE_FILE);
  app.addHook('onClose', async () => {
    db.close();
  });
  const context: ServerContext = {
    db,
    requestLog: new RequestLog(5000),
    filesDir: options.filesDir ?? DEFAULT_FILES_DIR,
  };

  installErrorHandlers(app);
  installFormBodyParser(app);
  installCors(app);

  constructorRoutes(app, context);
  uploadFilesRoutes(app, context);
  pushNotificationRoutes(app, context);
  restaurantMenuRoutes(app, context);
  customerBraintreeRoutes(app, context);
  bookingRoutes(app, context);
  mobileUserAuthRoutes(app, context);
  formRoutes(app, context);

  filesRoutes(app, context);
  adminRoutes(app, context, options.adminToken);
  if (options.appDir !== undefined) runtimeRoutes(app, options.appDir);
  return app;
}

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface RunningServer {
  /** Base URL without a trailing "/", such as http://127.0.0.1:8080. */
  url: string;
  close(): Promise<void>;
}

/** The URL to open for a listening address; wildcard addresses are reached through the loopback. */
export function urlOfAddress(address: AddressInfo): string {
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { port, host = '127.0.0.1', ...serverOptions } = options;
  const app = createServer(serverOptions);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  return {
    url: urlOfAddress(address),
    close: async () => {
      await app.close();
    },
  };
}
