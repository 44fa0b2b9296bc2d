import { randomUUID } from 'node:crypto';
import { limitOf, whereOf, type Page } from './paging';
import type { Sql } from './sql';

/** Issues and records a new application id. */
export async function createApplicationId(db: Sql): Promise<string> {
  const id = randomUUID();
  await db.run('INSERT INTO applications (id, created_at) VALUES (?, ?)', [id, new Date().toISOString()]);
  return id;
}

export async function applicationExists(db: Sql, id: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS found FROM applications WHERE id = ?', [id])) !== undefined;
}

/** How stale a last-seen time may grow before a request writes it again: a status check is no write. */
export const SEEN_PRECISION_MS = 60_000;

/**
 * Notes that an installation sent its application id now, for the project when the request names
 * one, at most once a minute unless the project changes. An id this server did not issue changes
 * nothing.
 */
export async function sawApplication(db: Sql, id: string, projectId: number | null, now = new Date()): Promise<void> {
  if (id === '') return;
  await db.run(
    `UPDATE applications SET last_seen_at = ?, project_id = COALESCE(?, project_id)
     WHERE id = ? AND (last_seen_at IS NULL OR last_seen_at < ? OR project_id IS DISTINCT FROM COALESCE(?, project_id))`,
    [now.toISOString(), projectId, id, new Date(now.getTime() - SEEN_PRECISION_MS).toISOString(), projectId],
  );
}

export interface DeviceSummary {
  /** Position in the order ids were issued: the newest installation has the greatest. */
  id: number;
  applicationId: string;
  /** The project it was last seen for; null before it named one. */
  projectId: number | null;
  /** Its push token; null when it handed over none. */
  pushToken: string | null;
  createdAt: string;
  /** When it last sent its id or its token. */
  lastSeenAt: string;
}

/**
 * The order in which ids were issued: SQLite's row id, PostgreSQL's `seq` (an identity column,
 * since its rows have no such id of their own).
 */
const issuedOrder = (db: Sql): string => (db.engine === 'sqlite' ? 'a.rowid' : 'a.seq');

/** The installations of one project or of all, the newest first, `limit` of them below `before`. */
export async function listDevices(db: Sql, projectId: number | null, page: Page): Promise<DeviceSummary[]> {
  const order = issuedOrder(db);
  const { where, params } = whereOf([
    ['(a.project_id = ? OR t.project_id = ?)', projectId],
    [`${order} < ?`, page.before],
  ]);
  const limit = limitOf(page);
  const rows = await db.all<{
    id: number;
    application_id: string;
    project_id: number | null;
    token: string | null;
    created_at: string;
    seen_at: string;
    token_at: string | null;
  }>(
    `SELECT ${order} AS id, a.id AS application_id, COALESCE(t.project_id, a.project_id) AS project_id,
       t.token, a.created_at, COALESCE(a.last_seen_at, a.created_at) AS seen_at, t.updated_at AS token_at
     FROM applications a LEFT JOIN device_tokens t ON t.device_id = a.id
     ${where} ORDER BY ${order} DESC ${limit.limit}`,
    [...params, ...limit.params],
  );
  return rows.map((row) => ({
    id: row.id,
    applicationId: row.application_id,
    projectId: row.project_id,
    pushToken: row.token,
    createdAt: row.created_at,
    lastSeenAt: row.token_at !== null && row.token_at > row.seen_at ? row.token_at : row.seen_at,
  }));
}
