import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { ContentDatabase } from './database';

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
  UNIQUE (project_id, login)
);
`;

export function ensureUsersSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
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

/** Logins compare without regard to case or surrounding blanks. */
export function normalizeLogin(login: string): string {
  return login.trim().toLowerCase();
}

interface UserRow {
  password_salt: Buffer;
  password_hash: Buffer;
}

/** Creates a user; false when the project already has one with that login. */
export async function createUser(
  db: ContentDatabase,
  user: { projectId: number; login: string; password: string; profile: [string, string][] },
): Promise<boolean> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await hashPassword(user.password, salt);
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO app_users (project_id, login, password_salt, password_hash, profile, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.projectId,
      normalizeLogin(user.login),
      salt,
      hash,
      JSON.stringify(user.profile),
      new Date().toISOString(),
    );
  return result.changes === 1;
}

export function userExists(db: ContentDatabase, projectId: number, login: string): boolean {
  return (
    db.prepare('SELECT 1 FROM app_users WHERE project_id = ? AND login = ?').get(projectId, normalizeLogin(login)) !==
    undefined
  );
}

// An unknown login still costs one hash, so the answer's timing does not tell which logins exist.
const UNKNOWN_USER_SALT = randomBytes(SALT_BYTES);
const UNKNOWN_USER_HASH = Buffer.alloc(KEY_BYTES);

/** True when the project has a user with this login and password. */
export async function passwordMatches(
  db: ContentDatabase,
  projectId: number,
  login: string,
  password: string,
): Promise<boolean> {
  const row = db
    .prepare('SELECT password_salt, password_hash FROM app_users WHERE project_id = ? AND login = ?')
    .get(projectId, normalizeLogin(login)) as UserRow | undefined;
  const hash = await hashPassword(password, row?.password_salt ?? UNKNOWN_USER_SALT);
  const expected = row?.password_hash ?? UNKNOWN_USER_HASH;
  return hash.length === expected.length && timingSafeEqual(hash, expected) && row !== undefined;
}
