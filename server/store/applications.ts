import { randomUUID } from 'node:crypto';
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
