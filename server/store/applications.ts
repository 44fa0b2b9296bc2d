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
