import { applicationExists } from './applications';
import type { ContentDatabase } from './database';

export interface PushTokenRecord {
  token: string;
  /** The application id that owns the token. */
  deviceId: string;
  projectId: number | null;
}

/** Why a token was not saved or moved; null when it was. */
export type TokenRefusal = 'unknown application' | 'owned by another application' | 'unknown token';

export function findUserToken(db: ContentDatabase, token: string): PushTokenRecord | null {
  const row = db.prepare('SELECT token, device_id, project_id FROM device_tokens WHERE token = ?').get(token) as
    { token: string; device_id: string; project_id: number | null } | undefined;
  return row ? { token: row.token, deviceId: row.device_id, projectId: row.project_id } : null;
}

export function tokenOfDevice(db: ContentDatabase, deviceId: string): string | null {
  const row = db.prepare('SELECT token FROM device_tokens WHERE device_id = ?').get(deviceId) as
    { token: string } | undefined;
  return row ? row.token : null;
}

/**
 * Records an installation's push token. The application id is the installation's credential (a
 * random id this server issued, sent to nobody else), so it must be one this server issued. The
 * first save binds the token to that id; a token bound to another id is never taken over. An
 * installation holds one token: a new one replaces its earlier one.
 */
export function saveUserToken(db: ContentDatabase, record: PushTokenRecord): TokenRefusal | null {
  return db.transaction((r: PushTokenRecord): TokenRefusal | null => {
    if (!applicationExists(db, r.deviceId)) return 'unknown application';
    const owner = findUserToken(db, r.token);
    if (owner !== null && owner.deviceId !== r.deviceId) return 'owned by another application';
    db.prepare('DELETE FROM device_tokens WHERE device_id = ?').run(r.deviceId);
    db.prepare('INSERT INTO device_tokens (token, device_id, project_id, updated_at) VALUES (?, ?, ?, ?)').run(
      r.token,
      r.deviceId,
      r.projectId,
      new Date().toISOString(),
    );
    return null;
  })(record);
}

/**
 * Moves a token that the push service renewed. Knowing the old token is what proves the move comes
 * from its installation (and, when sent, the application id must be its owner); the new token
 * keeps the old one's owner, and a new token that another installation owns is never taken over.
 * An unknown old token is refused: the app then hands its token over again with its id.
 */
export function updateUserToken(
  db: ContentDatabase,
  move: { oldToken: string; newToken: string; deviceId: string | null },
): TokenRefusal | null {
  return db.transaction((): TokenRefusal | null => {
    const previous = findUserToken(db, move.oldToken);
    if (previous === null) return 'unknown token';
    if (move.deviceId !== null && move.deviceId !== previous.deviceId) return 'owned by another application';
    const taken = findUserToken(db, move.newToken);
    if (taken !== null && taken.deviceId !== previous.deviceId) return 'owned by another application';
    if (move.oldToken === move.newToken) return null;
    db.prepare('DELETE FROM device_tokens WHERE token = ?').run(move.newToken);
    db.prepare('UPDATE device_tokens SET token = ?, updated_at = ? WHERE token = ?').run(
      move.newToken,
      new Date().toISOString(),
      move.oldToken,
    );
    return null;
  })();
}
