import { randomUUID } from 'node:crypto';
import type { ContentDatabase } from './database';

/** Issues and records a new application id. */
export function createApplicationId(db: ContentDatabase): string {
  const id = randomUUID();
  db.prepare('INSERT INTO applications (id, created_at) VALUES (?, ?)').run(id, new Date().toISOString());
  return id;
}

export function applicationExists(db: ContentDatabase, id: string): boolean {
  return db.prepare('SELECT 1 FROM applications WHERE id = ?').get(id) !== undefined;
}

/** Databases made before applications were seen again get the project and the last-seen time, empty. */
export function ensureApplicationsSeen(db: ContentDatabase): void {
  const columns = db.prepare('PRAGMA table_info(applications)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'last_seen_at')) {
    db.exec('ALTER TABLE applications ADD COLUMN last_seen_at TEXT');
    db.exec('ALTER TABLE applications ADD COLUMN project_id INTEGER');
  }
}

/** How stale a last-seen time may grow before a request writes it again: a status check is no write. */
export const SEEN_PRECISION_MS = 60_000;

/**
 * Notes that an installation sent its application id now, for the project when the request names
 * one, at most once a minute unless the project changes. An id this server did not issue changes
 * nothing.
 */
export function sawApplication(db: ContentDatabase, id: string, projectId: number | null, now = new Date()): void {
  if (id === '') return;
  db.prepare(
    `UPDATE applications SET last_seen_at = @now, project_id = COALESCE(@projectId, project_id)
     WHERE id = @id AND (last_seen_at IS NULL OR last_seen_at < @stale OR project_id IS NOT COALESCE(@projectId, project_id))`,
  ).run({ id, projectId, now: now.toISOString(), stale: new Date(now.getTime() - SEEN_PRECISION_MS).toISOString() });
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

/** The installations of one project or of all, the newest first, `limit` of them below `before`. */
export function listDevices(
  db: ContentDatabase,
  projectId: number | null,
  page: { limit: number; before: number | null },
): DeviceSummary[] {
  const rows = db
    .prepare(
      `SELECT a.rowid AS id, a.id AS application_id, COALESCE(t.project_id, a.project_id) AS project_id,
         t.token, a.created_at, MAX(COALESCE(a.last_seen_at, a.created_at), COALESCE(t.updated_at, '')) AS last_seen_at
       FROM applications a LEFT JOIN device_tokens t ON t.device_id = a.id
       WHERE (@projectId IS NULL OR a.project_id = @projectId OR t.project_id = @projectId)
         AND a.rowid < COALESCE(@before, 9223372036854775807)
       ORDER BY a.rowid DESC LIMIT @limit`,
    )
    .all({ projectId, ...page }) as {
    id: number;
    application_id: string;
    project_id: number | null;
    token: string | null;
    created_at: string;
    last_seen_at: string;
  }[];
  return rows.map((row) => ({
    id: row.id,
    applicationId: row.application_id,
    projectId: row.project_id,
    pushToken: row.token,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  }));
}
