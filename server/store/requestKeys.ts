import type { ContentDatabase } from './database';
import type { Sql } from './sql';

/**
 * Request keys: the app sends one with each order and booking and the same one again when it
 * retries, so that a retry after a lost answer gets the first answer instead of a second order.
 * A key counts per project and route; its row holds the first answer as JSON text.
 *
 * A row without an answer is a request still being handled (a card payment in flight). When the
 * process stops at that moment the row stays so and the key keeps answering 409: an operator
 * finds such keys with `SELECT * FROM request_keys WHERE answer IS NULL` and checks the gateway
 * for the charge.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS request_keys (
  project_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  request_key TEXT NOT NULL,
  answer TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (project_id, path, request_key)
);
`;

export function ensureRequestKeysSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
}

/** The key the app sends: 1 to 100 of letters, digits, "_" and "-". */
const KEY = /^[A-Za-z0-9_-]{1,100}$/;

export interface RequestKey {
  projectId: number;
  path: string;
  key: string;
}

/** The key of a request, or null when the field is missing or unreadable (handled without the guarantee). */
export function requestKeyOf(sent: unknown, projectId: number | null, path: string): RequestKey | null {
  if (projectId === null || typeof sent !== 'string' || !KEY.test(sent)) return null;
  return { projectId, path, key: sent };
}

export type KeyState = { state: 'new' } | { state: 'pending' } | { state: 'answered'; answer: string };

/**
 * Holds the key until the transaction ends, so that two requests with one key, in any processes,
 * are decided one after the other: the second sees what the first stored.
 */
export async function lockKey(tx: Sql, { projectId, path, key }: RequestKey): Promise<void> {
  await tx.lock('request-key', `${projectId}\n${path}\n${key}`);
}

export async function keyState(db: Sql, { projectId, path, key }: RequestKey): Promise<KeyState> {
  const row = await db.get<{ answer: string | null }>(
    'SELECT answer FROM request_keys WHERE project_id = ? AND path = ? AND request_key = ?',
    [projectId, path, key],
  );
  if (row === undefined) return { state: 'new' };
  return row.answer === null ? { state: 'pending' } : { state: 'answered', answer: row.answer };
}

/** Marks a new key as being handled. */
export async function holdKey(db: Sql, { projectId, path, key }: RequestKey): Promise<void> {
  await db.run(
    'INSERT INTO request_keys (project_id, path, request_key, answer, created_at) VALUES (?, ?, ?, NULL, ?)',
    [projectId, path, key, new Date().toISOString()],
  );
}

/** Stores the first answer of a key, new or held. */
export async function storeAnswer(db: Sql, { projectId, path, key }: RequestKey, answer: string): Promise<void> {
  await db.run(
    `INSERT INTO request_keys (project_id, path, request_key, answer, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (project_id, path, request_key) DO UPDATE SET answer = excluded.answer`,
    [projectId, path, key, answer, new Date().toISOString()],
  );
}
