/*
 * Turns the command line and the environment into one of three runs: a backup of the SQLite file,
 * a supervisor of several workers, or a content server in this process. The check at the end calls
 * main only when the module is the program being run; main parses the arguments, then picks the
 * run. For a server, serve gathers all options, starts it and only then prints what it serves. Bad
 * arguments are reported by main with the usage text; other errors travel up to the last catch,
 * which prints one line and sets the exit code.
 */
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_DATABASE_FILE, DEFAULT_FILES_DIR, PortInUseError, startServer, type StartOptions } from './app';
import { parseOrigins } from './http/cors';
import { APPLICATION_ID_RATE } from './http/rateLimit';
import { DEFAULT_REQUEST_LOG_BYTES } from './http/requestLog';
import { WRITE_LIMITS } from './http/writeLimits';
import { DEFAULT_PUBLISHED_CACHE_BYTES } from './published/publications';
import { paymentGatewayOf } from './payment/fromEnvironment';
import { backupDatabase } from './store/backup';
import { DamagedDatabaseError } from './store/databaseCheck';
import { storePlace } from './store/openStore';
import { isWorker, reportListening, superviseWorkers } from './workers';

export { createServer, startServer, type RunningServer, type ServerOptions, type StartOptions } from './app';

export function portOf(text: string | undefined): number {
  // Empty text has to be caught before Number, which reads it as 0, a value the range check lets
  // through.
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

/** A positive whole number from the environment, or the default when the variable is not set. */
export function countOf(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const count = Number(text);
  // Number gives NaN for words, and isSafeInteger refuses that as well as fractions, Infinity and
  // anything above 2^53 - 1.
  if (!Number.isSafeInteger(count) || count < 1)
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  return count;
}

/** Names proxy-addr knows for the private ranges. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(text: string): boolean {
  if (NAMED_RANGES.has(text)) return true;
  const [address = '', prefix, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: off ('' or 0), the number of proxies in front of the server (1: the client is the
 * rightmost address of X-Forwarded-For), or the proxies' addresses and ranges, comma-separated.
 */
export function trustProxyOf(text: string | undefined): number | string | false {
  const value = (text ?? '').trim();
  if (value === '' || value === '0') return false;
  // The value is not empty here, so the fallback of 0 is never returned. "00" gets this far and is
  // refused by countOf as below 1.
  if (/^\d+$/.test(value)) return countOf('TRUST_PROXY', value, 0);
  const entries = value.split(',').map((entry) => entry.trim());
  // One bad entry refuses the whole list, also the empty one that a trailing comma leaves, since
  // isIP('') is 0.
  if (!entries.every(isProxyAddress)) {
    throw new Error(
      `TRUST_PROXY must be the number of proxies or their addresses (such as 1, or 10.0.0.1,10.1.0.0/16), got "${value}"`,
    );
  }
  return entries.join(',');
}

/** The settings of the environment that shape the server (see README, "The reference server"). */
export function serverSettingsOf(
  env: NodeJS.ProcessEnv,
): Pick<
  StartOptions,
  | 'requestLog'
  | 'requestLogBytes'
  | 'corsOrigins'
  | 'applicationIdRate'
  | 'trustProxy'
  | 'paymentGateway'
  | 'writeLimits'
  | 'publishedCacheBytes'
> {
  // Spreading a default first keeps its windowMs while the variable replaces the limit:
  // APPLICATION_ID_LIMIT=100 means 100 per 600000 ms. The request log is on for exactly "1", so
  // "true" leaves it off. Of the write limits only the one per address is set here.
  return {
    trustProxy: trustProxyOf(env['TRUST_PROXY']),
    requestLog: env['REQUEST_LOG'] === '1',
    paymentGateway: paymentGatewayOf(env),
    requestLogBytes: countOf('REQUEST_LOG_BYTES', env['REQUEST_LOG_BYTES'], DEFAULT_REQUEST_LOG_BYTES),
    corsOrigins: parseOrigins(env['CORS_ORIGINS']),
    applicationIdRate: {
      ...APPLICATION_ID_RATE,
      limit: countOf('APPLICATION_ID_LIMIT', env['APPLICATION_ID_LIMIT'], APPLICATION_ID_RATE.limit),
    },
    writeLimits: {
      perAddress: {
        ...WRITE_LIMITS.perAddress,
        limit: countOf('ADDRESS_WRITE_LIMIT', env['ADDRESS_WRITE_LIMIT'], WRITE_LIMITS.perAddress.limit),
      },
    },
    publishedCacheBytes: countOf(
      'DEFINITION_CACHE_BYTES',
      env['DEFINITION_CACHE_BYTES'],
      DEFAULT_PUBLISHED_CACHE_BYTES,
    ),
  };
}

/** What to print when the port is taken, with the command that picks another. */
export function portInUseMessage(port: number, command: string): string {
  // The suggested port must differ from the busy one: 8080 leads to 9000, and 9000 to 9001.
  const other = port === 9000 ? 9001 : 9000;
  return `Port ${port} is already in use by another program. Stop it, or choose another port: PORT=${other} ${command}`;
}

/** The one line a start command prints for a failure: no stack for the failures a user can mend. */
export function startFailureMessage(error: unknown, command: string): string {
  if (error instanceof PortInUseError) return portInUseMessage(error.port, command);
  return error instanceof Error ? error.message : String(error);
}

/** 2 for a damaged or empty database, so that a supervisor tells it from a busy port (1) and stops retrying. */
export function startFailureExitCode(error: unknown): number {
  return error instanceof DamagedDatabaseError ? 2 : 1;
}

export const SERVER_USAGE =
  'usage: npm run server [-- --check] [--new-database]   or   npm run server -- --backup FILE\n' +
  '  --check         integrity_check of the whole database before listening (quick_check otherwise)\n' +
  '  --new-database  take an empty (0-byte) DATA_FILE as a new database instead of refusing it\n' +
  '  --backup FILE   write a consistent copy of DATA_FILE to FILE, also while servers use it, and stop';

export interface ServerArguments {
  check: boolean;
  newDatabase: boolean;
  /** Set: back the database up into this file instead of serving. */
  backupFile: string | null;
}

export function parseServerArguments(args: readonly string[]): ServerArguments {
  const parsed: ServerArguments = { check: false, newDatabase: false, backupFile: null };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // The captured group keeps everything after the first equals sign, so "--backup=a=b" gives the
    // flag "--backup" and the file "a=b". Without an equals sign inline is undefined.
    const [flag, inline] = arg.split(/=(.*)/s);
    if (arg === '--check') parsed.check = true;
    else if (arg === '--new-database') parsed.newDatabase = true;
    else if (flag === '--backup') {
      // Moving i on keeps the loop from reading the file name as a flag. "--backup=" leaves inline
      // as '', which ?? does not replace with the next argument, so the check below refuses it.
      const file = inline ?? args[++i];
      if (file === undefined || file === '') throw new Error('--backup needs the file to write');
      parsed.backupFile = file;
    } else throw new Error(`unknown argument ${arg}`);
  }
  // Checked after the loop, so that the order of the flags makes no difference.
  if (parsed.backupFile !== null && (parsed.check || parsed.newDatabase))
    throw new Error('--backup takes no other argument');
  return parsed;
}

function isDirectory(path: string): boolean {
  // statSync throws for a path that does not exist; that counts as no directory, so a missing
  // build leads to a warning in serve and not to a failed start.
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

async function backup(databaseFile: string, targetFile: string): Promise<void> {
  const started = Date.now();
  const { file, bytes } = await backupDatabase(databaseFile, targetFile);
  // A MB is 1024 * 1024 bytes here: 1572864 bytes print as 1.5 MB.
  const size = `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  console.log(
    `Backed up ${resolve(databaseFile)} to ${file} (${size}, integrity_check ok, ${Date.now() - started} ms).`,
  );
}

/** The admin token of this run: ADMIN_TOKEN, or one made now and told once. */
function adminTokenOf(env: NodeJS.ProcessEnv): string {
  const adminToken = env['ADMIN_TOKEN'] ?? '';
  if (adminToken !== '') return adminToken;
  // 24 random bytes, 192 bits, make 32 characters, and base64url has none that need escaping in a
  // URL.
  const made = randomBytes(24).toString('base64url');
  console.log(`ADMIN_TOKEN not set; admin token for this run: ${made}`);
  return made;
}

async function serve(databaseFile: string, args: ServerArguments): Promise<void> {
  const env = process.env;
  const adminToken = adminTokenOf(env);
  // In a worker, the first one tells what every one would; the primary tells where they listen.
  const tells = !isWorker() || env['SERVER_WORKER_INDEX'] === '0';
  // An empty variable has to become undefined, because the lines below compare with undefined to
  // tell a database URL from the SQLite file; ?? would keep the empty text.
  const databaseUrl = env['DATABASE_URL'] || undefined;
  const appDir = env['APP_DIR'] || 'dist';
  // All settings are read while this object is built, so a wrong PORT or count throws before
  // startServer is called.
  const options: StartOptions = {
    port: portOf(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    databaseFile,
    databaseUrl,
    database: { check: args.check ? 'full' : 'quick', newDatabase: args.newDatabase },
    filesDir: env['FILES_DIR'] || DEFAULT_FILES_DIR,
    appDir,
    adminToken,
    logRequests: env['LOG_REQUESTS'] === '1',
    ...serverSettingsOf(env),
  };
  const server = await startServer(options);
  // Told once the database has been found sound, so that a refused start says one thing only.
  if (tells) {
    if (!isDirectory(appDir))
      console.warn(`${resolve(appDir)} does not exist; the runtime is not served (npm run build).`);
    // Left out with a database URL, since the line names the SQLite file, which is then not the
    // content's place.
    if (args.check && databaseUrl === undefined) console.log(`integrity_check of ${resolve(databaseFile)}: ok`);
    console.log(
      `content: ${databaseUrl === undefined ? resolve(databaseFile) : storePlace({ databaseUrl, databaseFile })}`,
    );
    console.log(`card payments: ${options.paymentGateway?.description ?? 'none'}`);
  }
  if (isWorker()) reportListening(server.url);
  else {
    console.log(`Content server listening at ${server.url}/`);
    console.log(`admin page: ${server.url}/admin/`);
  }
  // The exit waits for close to finish, and code 0 marks a requested stop as no failure.
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // Each handler runs once: a second SIGINT while close is still waiting no longer reaches stop,
  // and Node's default, ending the process, applies if nothing else listens for it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  let args: ServerArguments;
  try {
    args = parseServerArguments(process.argv.slice(2));
  } catch (error) {
    // Handled here and not by the last catch, so that the usage text is printed only for mistakes
    // in the arguments.
    console.error(`server: ${(error as Error).message}\n${SERVER_USAGE}`);
    process.exit(1);
  }
  const databaseFile = process.env['DATA_FILE'] || DEFAULT_DATABASE_FILE;
  const workers = countOf('WORKERS', process.env['WORKERS'], 1);
  if (args.backupFile !== null) {
    if (process.env['DATABASE_URL'])
      throw new Error('--backup copies the SQLite file; back a PostgreSQL database up with pg_dump');
    await backup(databaseFile, args.backupFile);
  } else if (workers > 1 && !isWorker()) {
    // One token for all the workers, told once.
    const adminToken = adminTokenOf(process.env);
    // The supervisor's result becomes this process's exit code. The isWorker test in the condition
    // keeps a worker that also sees WORKERS above 1 from starting workers of its own; it goes on
    // to serve.
    process.exit(await superviseWorkers(workers, { ADMIN_TOKEN: adminToken }));
  } else await serve(databaseFile, args);
}

// True only when this module is the script node was started with, so importing it, as the tests
// do, starts no server. The path is made absolute and turned into a file URL because
// import.meta.url has that form, with spaces and the like escaped.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(startFailureMessage(error, 'npm run server'));
    process.exit(startFailureExitCode(error));
  });
}
