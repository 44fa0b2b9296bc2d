import { applicationExists } from './applications';
import type { Sql, Store } from './sql';

export interface PushTokenRecord {
  token: string;
  /** The application id that owns the token. */
  deviceId: string;
  projectId: number | null;
}

/** Why a token was not saved or moved; null when it was. */
export type TokenRefusal = 'unknown application' | 'owned by another application' | 'unknown token';

export async function findUserToken(db: Sql, token: string): Promise<PushTokenRecord | null> {
  const row = await db.get<{ token: string; device_id: string; project_id: number | null }>(
    'SELECT token, device_id, project_id FROM device_tokens WHERE token = ?',
    [token],
  );
  return row ? { token: row.token, deviceId: row.device_id, projectId: row.project_id } : null;
}

export async function tokenOfDevice(db: Sql, deviceId: string): Promise<string | null> {
  const row = await db.get<{ token: string }>('SELECT token FROM device_tokens WHERE device_id = ?', [deviceId]);
  return row ? row.token : null;
}

/**
 * Token writes decide on a token and on its owner's one token, so they hold both: a save the
 * installation and its token, a move the old and the new token. Locks are taken in one order
 * (sorted, installations before tokens), so two writes never wait on each other in a circle.
 */
async function lockAll(tx: Sql, names: string[]): Promise<void> {
  for (const name of [...new Set(names)].sort()) await tx.lock('device-tokens', name);
}

/**
 * Records an installation's push token. The application id is the installation's credential (a
 * random id this server issued, sent to nobody else), so it must be one this server issued. The
 * first save binds the token to that id; a token bound to another id is never taken over. An
 * installation holds one token: a new one replaces its earlier one.
 */
export function saveUserToken(store: Store, r: PushTokenRecord): Promise<TokenRefusal | null> {
  return store.transaction(async (tx): Promise<TokenRefusal | null> => {
    await lockAll(tx, [`device:${r.deviceId}`, `token:${r.token}`]);
    if (!(await applicationExists(tx, r.deviceId))) return 'unknown application';
    const owner = await findUserToken(tx, r.token);
    if (owner !== null && owner.deviceId !== r.deviceId) return 'owned by another application';
    await tx.run('DELETE FROM device_tokens WHERE device_id = ?', [r.deviceId]);
    await tx.run('INSERT INTO device_tokens (token, device_id, project_id, updated_at) VALUES (?, ?, ?, ?)', [
      r.token,
      r.deviceId,
      r.projectId,
      new Date().toISOString(),
    ]);
    return null;
  });
}

/**
 * Moves a token that the push service renewed. Knowing the old token is what proves the move comes
 * from its installation (and, when sent, the application id must be its owner); the new token
 * keeps the old one's owner, and a new token that another installation owns is never taken over.
 * An unknown old token is refused: the app then hands its token over again with its id.
 */
export function updateUserToken(
  store: Store,
  move: { oldToken: string; newToken: string; deviceId: string | null },
): Promise<TokenRefusal | null> {
  return store.transaction(async (tx): Promise<TokenRefusal | null> => {
    await lockAll(tx, [`token:${move.oldToken}`, `token:${move.newToken}`]);
    const previous = await findUserToken(tx, move.oldToken);
    if (previous === null) return 'unknown token';
    if (move.deviceId !== null && move.deviceId !== previous.deviceId) return 'owned by another application';
    const taken = await findUserToken(tx, move.newToken);
    if (taken !== null && taken.deviceId !== previous.deviceId) return 'owned by another application';
    if (move.oldToken === move.newToken) return null;
    await tx.run('DELETE FROM device_tokens WHERE token = ?', [move.newToken]);
    await tx.run('UPDATE device_tokens SET token = ?, updated_at = ? WHERE token = ?', [
      move.newToken,
      new Date().toISOString(),
      move.oldToken,
    ]);
    return null;
  });
}
