import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { ContentDatabase } from './database';
import type { Sql } from './sql';

/** The users that register through an app's registration form, one set per project. */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS app_users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  login TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  profile TEXT NOT NULL,
  created_at TEXT NOT NULL,
  login_key TEXT,
  UNIQUE (project_id, login)
);
`;

/**
 * Users are found by `login_key`, the login as `normalizeLogin` makes it. Users of a database made
 * before it keep their `login` as it was stored (trimmed and lower-cased) and get their key now;
 * two of them whose logins only now compare equal keep both accounts, and a login tries both.
 */
export function ensureUsersSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
  const columns = db.prepare('PRAGMA table_info(app_users)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'login_key'))
    db.exec('ALTER TABLE app_users ADD COLUMN login_key TEXT');
  const unkeyed = db.prepare('SELECT id, login FROM app_users WHERE login_key IS NULL').all() as {
    id: number;
    login: string;
  }[];
  const setKey = db.prepare('UPDATE app_users SET login_key = ? WHERE id = ?');
  db.transaction(() => unkeyed.forEach((user) => setKey.run(normalizeLogin(user.login), user.id)))();
  db.exec('CREATE INDEX IF NOT EXISTS app_users_by_login_key ON app_users (project_id, login_key)');
}

// scrypt's recommended interactive cost: about 50 ms and 16 MiB per hash.
const SCRYPT: ScryptOptions = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 64;
const SALT_BYTES = 16;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/**
 * Logins compare after trimming surrounding blanks, Unicode compatibility normalisation (NFKC:
 * composed and decomposed letters, fullwidth forms) and case folding. Upper-casing before
 * lower-casing folds what lower-casing alone keeps apart ("ß" and "SS", the final sigma).
 */
export function normalizeLogin(login: string): string {
  return login.normalize('NFKC').trim().toUpperCase().toLowerCase().normalize('NFKC').trim();
}

interface UserRow {
  password_salt: Buffer;
  password_hash: Buffer;
}

/** Creates a user; false when the project already has one with that login. */
export async function createUser(
  db: Sql,
  user: { projectId: number; login: string; password: string; profile: [string, string][] },
): Promise<boolean> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await hashPassword(user.password, salt);
  const key = normalizeLogin(user.login);
  const changes = await db.run(
    `INSERT INTO app_users (project_id, login, login_key, password_salt, password_hash, profile, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    [user.projectId, key, key, salt, hash, JSON.stringify(user.profile), new Date().toISOString()],
  );
  return changes === 1;
}

export async function userExists(db: Sql, projectId: number, login: string): Promise<boolean> {
  const row = await db.get('SELECT 1 AS found FROM app_users WHERE project_id = ? AND login_key = ?', [
    projectId,
    normalizeLogin(login),
  ]);
  return row !== undefined;
}

// An unknown login still costs one hash, so the answer's timing does not tell which logins exist.
const UNKNOWN_USER_SALT = randomBytes(SALT_BYTES);

/** True when the project has a user with this login and password. */
export async function passwordMatches(db: Sql, projectId: number, login: string, password: string): Promise<boolean> {
  const rows = await db.all<UserRow>(
    'SELECT password_salt, password_hash FROM app_users WHERE project_id = ? AND login_key = ? ORDER BY id',
    [projectId, normalizeLogin(login)],
  );
  if (rows.length === 0) {
    await hashPassword(password, UNKNOWN_USER_SALT);
    return false;
  }
  for (const row of rows) {
    const hash = await hashPassword(password, row.password_salt);
    if (hash.length === row.password_hash.length && timingSafeEqual(hash, row.password_hash)) return true;
  }
  return false;
}
