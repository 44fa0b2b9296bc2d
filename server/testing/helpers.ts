import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerOptions } from '../app';
import type { Store } from '../store/sql';
import { currentEngine, testDatabase, type TestDatabase } from './engines';

export const ADMIN_TOKEN = 'test-admin-token';

/** The server's log lines, parsed, for tests that look at what was logged. */
export class LogLines {
  readonly entries: Record<string, unknown>[] = [];
  readonly raw: string[] = [];

  write(line: string): void {
    this.raw.push(line);
    this.entries.push(JSON.parse(line) as Record<string, unknown>);
  }

  /** The lines at error level (pino's 50) or above. */
  errors(): Record<string, unknown>[] {
    return this.entries.filter((entry) => typeof entry.level === 'number' && entry.level >= 50);
  }
}

/** A server on `database`, whose data goes when the server closes. */
function serverOn(database: TestDatabase, options: Partial<ServerOptions>): FastifyInstance {
  const app = createServer({ adminToken: ADMIN_TOKEN, logStream: new LogLines(), ...options, store: database.open() });
  app.addHook('onClose', () => database.drop());
  return app;
}

/**
 * A server on a fresh database of the current engine (see engines.ts; SQLite in memory unless
 * `databaseFile` names a file); its log goes nowhere unless `logStream` is given.
 */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  if (currentEngine().name === 'sqlite' || options.store !== undefined)
    return createServer({ databaseFile: ':memory:', adminToken: ADMIN_TOKEN, logStream: new LogLines(), ...options });
  return serverOn(testDatabase(), options);
}

/** POSTs a form body as the app sends it. */
export function postForm(app: FastifyInstance, path: string, body = ''): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: body,
  });
}

/** Publishes through the admin API; `members` go beside the definition (such as `timeZone`). */
export async function publish(
  app: FastifyInstance,
  definition: unknown,
  members: Record<string, unknown> = {},
): Promise<LightMyRequestResponse> {
  const response = await app.inject({
    method: 'POST',
    url: '/admin/publish',
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    payload: { definition, ...members },
  });
  if (response.statusCode !== 200) throw new Error(`publish failed: ${response.body}`);
  return response;
}

/** A small valid definition with every member of its envelope, as the publish stores it; members given replace the defaults. */
export function definition(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Id: 1,
    ProjectId: 7,
    Project: null,
    Version: '0.0.6',
    IsLive: true,
    IsChanged: false,
    Pages: [],
    Menu: null,
    UrlForUpdateApp: 'http://localhost:8080',
    CultureName: null,
    EnablePushNotification: false,
    IsTrackingLastPage: false,
    Restaurants: [],
    Institutions: [],
    Forms: [],
    ...members,
  };
}

/** A bare definition whose menu names `files` as its icons (served from `server`), and nothing else. */
export function definitionNamingFiles(
  projectId: number,
  version: string,
  files: readonly string[],
  server = 'http://localhost:8080',
): Record<string, unknown> {
  const MenuItems = files.map((name) => ({
    Title: name,
    Link: 'https://example.com',
    IsExternal: true,
    IconPath: `${server}/files/${name}`,
  }));
  return { ProjectId: projectId, Version: version, Pages: [], Menu: { MenuItems } };
}

export function restaurant(id: number, menus: { Id: number; Version: unknown }[]): Record<string, unknown> {
  return {
    Id: id,
    Name: `Restaurant ${id}`,
    UseCustomerPayment: false,
    RestaurantMenus: menus.map((menu) => ({
      ...menu,
      Name: `Menu ${menu.Id}`,
      RestaurantId: id,
      Currency: null,
      IsOnline: true,
      UseDateTime: false,
      DateTimeRestaurantMenu: [],
      RestaurantMenuItems: [],
    })),
  };
}

/**
 * A server on a database of its own (SQLite: a file in a fresh folder), so that a test can look
 * into what it stored (`openStored`) and run a second server on the same database (`another`), as
 * a second process would.
 */
export function fileBackedServer(options: Partial<ServerOptions> = {}): {
  app: FastifyInstance;
  dir: string;
  /** A store of its own on the server's database; the caller closes it. */
  openStored: () => Store;
  /** Another server on the same database; the caller closes it. */
  another: (more?: Partial<ServerOptions>) => FastifyInstance;
  dispose: () => Promise<void>;
} {
  const dir = mkdtempSync(join(tmpdir(), 'content-server-'));
  const database = testDatabase(join(dir, 'content.sqlite'));
  const on = (more: Partial<ServerOptions>): FastifyInstance =>
    createServer({ adminToken: ADMIN_TOKEN, logStream: new LogLines(), ...options, ...more, store: database.open() });
  const app = on({});
  return {
    app,
    dir,
    openStored: () => database.open(),
    another: (more = {}) => on(more),
    dispose: async () => {
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
