// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApplicationId, listDevices, sawApplication } from './applications';
import { openDatabase } from './database';

const lastSeen = (db: ReturnType<typeof openDatabase>) =>
  listDevices(db, null, { limit: 10, before: null }).map((device) => [device.projectId, device.lastSeenAt]);

describe('sawApplication', () => {
  it('writes the last-seen time at most once a minute, and at once for another project', () => {
    const db = openDatabase(':memory:');
    const id = createApplicationId(db);
    const at = (text: string) => new Date(`2027-01-05T${text}Z`);
    sawApplication(db, id, 42, at('10:00:00'));
    sawApplication(db, id, 42, at('10:00:59'));
    expect(lastSeen(db)).toEqual([[42, '2027-01-05T10:00:00.000Z']]);
    sawApplication(db, id, null, at('10:01:01'));
    expect(lastSeen(db)).toEqual([[42, '2027-01-05T10:01:01.000Z']]);
    sawApplication(db, id, 43, at('10:01:02'));
    expect(lastSeen(db)).toEqual([[43, '2027-01-05T10:01:02.000Z']]);
    db.close();
  });

  it('changes nothing for an id this server did not issue', () => {
    const db = openDatabase(':memory:');
    sawApplication(db, 'made-up', 42);
    expect(listDevices(db, null, { limit: 10, before: null })).toEqual([]);
    db.close();
  });
});
