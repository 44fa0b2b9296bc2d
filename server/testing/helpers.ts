import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerOptions } from '../app';
import { openDatabase, type ContentDatabase } from '../store/database';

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

/** A server on a database in memory; its log goes nowhere unless `logStream` is given. */
export function testServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  return createServer({ databaseFile: ':memory:', adminToken: ADMIN_TOKEN, logStream: new LogLines(), ...options });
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

/** A server on a database file in a fresh folder, so that a test can look into what it stored. */
export function fileBackedServer(options: Partial<ServerOptions> = {}): {
  app: FastifyInstance;
  dir: string;
  openStored: () => ContentDatabase;
  dispose: () => Promise<void>;
} {
  const dir = mkdtempSync(join(tmpdir(), 'content-server-'));
  const file = join(dir, 'content.sqlite');
  const app = testServer({ databaseFile: file, ...options });
  return {
    app,
    dir,
    openStored: () => openDatabase(file),
    dispose: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
