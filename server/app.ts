import { createServer as createNetServer, type AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { CorsOrigins } from './http/cors';
import { installErrorHandlers } from './http/errors';
import { APPLICATION_ID_RATE, RateLimiter, type RateLimitSettings } from './http/rateLimit';
import { DEFAULT_REQUEST_LOG_BYTES, RequestLog } from './http/requestLog';
import { WRITE_LIMITS, WriteLimits, type WriteLimitSettings } from './http/writeLimits';
import { DEFAULT_PUBLISHED_CACHE_BYTES, Publications } from './published/publications';
import { adminPlugin } from './routes/admin';
import { adminPagePlugin } from './routes/adminPage';
import type { ServerContext } from './routes/context';
import { CONTRACT_BODY_LIMIT, contractPlugin } from './routes/contract';
import { filesPlugin } from './routes/files';
import { runtimePlugin } from './routes/runtime';
import type { PaymentGateway } from './payment/gateway';
import { noPaymentGateway } from './payment/none';
import type { OpenOptions } from './store/database';
import { currentPublication } from './store/definitions';
import { createStore } from './store/openStore';
import type { Store } from './store/sql';

/** The test gateway, for the browser tests' servers (`paymentGateway: fakePaymentGateway()`). */
export { fakePaymentGateway } from './payment/fake';

export interface ServerOptions {
  /** SQLite file; ':memory:' for a database that lives as long as the server. Default data/content.sqlite. */
  databaseFile?: string;
  /** A PostgreSQL database (postgres://…) instead of the SQLite file; its schema is brought up to date at start. */
  databaseUrl?: string;
  /** An open store to serve from instead (tests); the server closes it when it closes. */
  store?: Store;
  /**
   * How the file is opened: looked over with quick_check (`check: 'full'`: integrity_check) and
   * refused when damaged or empty unless `newDatabase`; commits are on disk before they are
   * acknowledged (`synchronous: 'FULL'`) unless a bench asks for NORMAL.
   */
  database?: OpenOptions;
  /**
   * Folder of the built runtime, served at '/' and, for each published project, as its preview at
   * /preview/<projectId>/; its admin/ folder is the admin page, served at /admin/. Not served when
   * absent or missing.
   */
  appDir?: string;
  /** Folder of the definitions' files, served at /files/<name>. Default data/files. */
  filesDir?: string;
  /** Token of the admin endpoints (`Authorization: Bearer <token>`). */
  adminToken: string;
  /** Log every request through Fastify's logger (stdout); failures are logged either way. */
  logRequests?: boolean;
  /** Where the log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  /** Keep the latest contract requests for GET /admin/requests (secrets removed). Off by default. */
  requestLog?: boolean;
  /** Bytes the request log may hold (default 1 MiB); the oldest entries go first. */
  requestLogBytes?: number;
  /** Origins granted CORS beyond the native shell's (capacitor://localhost, http(s)://localhost). */
  corsOrigins?: readonly string[];
  /** How many application ids one client address may obtain per window. */
  applicationIdRate?: RateLimitSettings;
  /** Bounds on the orders, bookings and form saves of one client; those not given keep their default. */
  writeLimits?: Partial<WriteLimitSettings>;
  /** Bytes of published definitions kept in memory across projects (default 256 MiB). */
  publishedCacheBytes?: number;
  /**
   * Behind reverse proxies, so that the client address (which every per-client bound counts) is
   * read from X-Forwarded-For: the number of proxies in front of the server (1: the rightmost
   * address is the client's), or the proxies' addresses and CIDR ranges ("10.0.0.1,10.0.0.0/8").
   * Off by default.
   */
  trustProxy?: number | string | false;
  /** Card payments of orders and bookings (server/payment/); default: none, no cards taken. */
  paymentGateway?: PaymentGateway;
  /** The current instant for opening times and booking windows; default: the system clock. */
  clock?: () => Date;
}

export const DEFAULT_DATABASE_FILE = 'data/content.sqlite';
export const DEFAULT_FILES_DIR = 'data/files';

/**
 * Fastify's own hop count trusts no hop at all (it cannot tell the proxy from a client that
 * connects directly), so a count becomes the rule itself: the first `hops` addresses from the
 * socket's are proxies, the one behind them the client.
 */
function trustOf(trustProxy: number | string | false): false | string | ((address: string, hop: number) => boolean) {
  if (typeof trustProxy !== 'number') return trustProxy;
  if (!Number.isSafeInteger(trustProxy) || trustProxy < 0)
    throw new Error('createServer: trustProxy must be a count of hops');
  return trustProxy === 0 ? false : (_address, hop) => hop < trustProxy;
}

function buildServer(options: ServerOptions, origins: CorsOrigins): FastifyInstance {
  if (typeof options.adminToken !== 'string' || options.adminToken === '') {
    throw new Error('createServer: adminToken must be a non-empty text');
  }
  const app = Fastify({
    // Failures (5xx, a gateway that failed) always; each request too with logRequests.
    logger: {
      level: options.logRequests === true ? 'info' : 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    trustProxy: trustOf(options.trustProxy ?? false),
    requestTimeout: 60_000,
    // Every route but publishing takes small bodies; publishing sets its own limit.
    bodyLimit: CONTRACT_BODY_LIMIT,
    // Closing must not wait for a browser's idle keep-alive connections.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 255 },
  });
  // SQLite opens (and is checked) here; PostgreSQL connects and brings its schema up to date
  // before the server is ready, since every request waits for ready().
  const db =
    options.store ??
    createStore({
      databaseUrl: options.databaseUrl,
      databaseFile: options.databaseFile ?? DEFAULT_DATABASE_FILE,
      database: options.database,
    });
  void app.register(async () => {
    await db.migrate();
  });
  app.addHook('onClose', async () => {
    await db.close();
  });
  const context: ServerContext = {
    db,
    requestLog:
      options.requestLog === true ? new RequestLog(options.requestLogBytes ?? DEFAULT_REQUEST_LOG_BYTES) : null,
    filesDir: options.filesDir ?? DEFAULT_FILES_DIR,
    publications: new Publications(db, options.publishedCacheBytes ?? DEFAULT_PUBLISHED_CACHE_BYTES),
    applicationIdLimiter: new RateLimiter(db, 'application-ids', options.applicationIdRate ?? APPLICATION_ID_RATE),
    writeLimits: new WriteLimits(db, { ...WRITE_LIMITS, ...options.writeLimits }),
    paymentGateway: options.paymentGateway ?? noPaymentGateway(),
    clock: options.clock ?? (() => new Date()),
  };

  installErrorHandlers(app);
  void app.register(contractPlugin, { context, origins });
  void app.register(filesPlugin, { context, origins });
  void app.register(adminPlugin, { context, adminToken: options.adminToken, prefix: '/admin' });
  if (options.appDir !== undefined) {
    const isPublished = async (projectId: number): Promise<boolean> =>
      (await currentPublication(db, projectId)) !== null;
    void app.register(runtimePlugin, { appDir: options.appDir, isPublished });
    void app.register(adminPagePlugin, { appDir: options.appDir });
  }
  return app;
}

/** The reference content server, ready to `listen` or `inject`; closing it closes its database. */
export function createServer(options: ServerOptions): FastifyInstance {
  return buildServer(options, new CorsOrigins(options.corsOrigins));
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

/** The port is taken by another program. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
    this.name = 'PortInUseError';
  }
}

/** The URL to open for a listening address; wildcard addresses are reached through the loopback. */
export function urlOfAddress(address: AddressInfo): string {
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Where the app this server serves runs: its own address and, on the loopback, localhost too. */
function ownOrigins(address: AddressInfo): string[] {
  const url = urlOfAddress(address);
  const loopback = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  return loopback ? [url, `http://localhost:${address.port}`] : [url];
}

function isPortInUse(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EADDRINUSE';
}

/** Resolves when the port can be listened on; rejects with PortInUseError when it is taken. */
export function ensurePortFree(port: number, host: string): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', (error) => reject(isPortInUse(error) ? new PortInUseError(port) : error));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { port, host = '127.0.0.1', ...serverOptions } = options;
  const origins = new CorsOrigins(serverOptions.corsOrigins);
  const app = buildServer(serverOptions, origins);
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw isPortInUse(error) ? new PortInUseError(port) : error;
  }
  const address = app.server.address() as AddressInfo;
  // The app served at "/" posts to its UrlForUpdateApp, which may name this server by another
  // host name (localhost for 127.0.0.1): that is a cross-origin request the server must grant.
  for (const origin of ownOrigins(address)) origins.add(origin);
  return {
    url: urlOfAddress(address),
    close: async () => {
      await app.close();
    },
  };
}
