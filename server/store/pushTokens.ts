import type { ContentDatabase } from './database';

export interface PushTokenRecord {
  token: string;
  deviceId: string | null;
  projectId: number | null;
}

/** Records a device's push token; a device holds one token, and a token belongs to one device. */
export function saveUserToken(db: ContentDatabase, record: PushTokenRecord): void {
  db.transaction((r: PushTokenRecord) => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? OR (device_id IS NOT NULL AND device_id = ?)').run(
      r.token,
      r.deviceId,
    );
    db.prepare('INSERT INTO push_tokens (token, device_id, project_id, updated_at) VALUES (?, ?, ?, ?)').run(
      r.token,
      r.deviceId,
      r.projectId,
      new Date().toISOString(),
    );
  })(record);
}

/**
 * Replaces a token that the push service has renewed. An unknown old token still records the new
 * one, so that the device keeps getting notices.
 */
export function updateUserToken(db: ContentDatabase, oldToken: string, newToken: string): void {
  db.transaction(() => {
    const previous = findUserToken(db, oldToken);
    if (oldToken !== newToken) db.prepare('DELETE FROM push_tokens WHERE token = ?').run(newToken);
    if (previous) {
      db.prepare('UPDATE push_tokens SET token = ?, updated_at = ? WHERE token = ?').run(
        newToken,
        new Date().toISOString(),
        oldToken,
      );
    } else {
      db.prepare('INSERT INTO push_tokens (token, device_id, project_id, updated_at) VALUES (?, NULL, NULL, ?)').run(
        newToken,
        new Date().toISOString(),
      );
    }
  })();
}

export function findUserToken(db: ContentDatabase, token: string): PushTokenRecord | null {
  const row = db.prepare('SELECT token, device_id, project_id FROM push_tokens WHERE token = ?').get(token) as
    { token: string; device_id: string | null; project_id: number | null } | undefined;
  return row ? { token: row.token, deviceId: row.device_id, projectId: row.project_id } : null;
}

export function tokenOfDevice(db: ContentDatabase, deviceId: string): string | null {
  const row = db.prepare('SELECT token FROM push_tokens WHERE device_id = ?').get(deviceId) as
    { token: string } | undefined;
  return row ? row.token : null;
}
