// @vitest-environment node
import { expect, it } from 'vitest';
import { forEachEngine, openTestStore } from '../testing/engines';
import { createApplicationId, listDevices, sawApplication } from './applications';
import type { Sql } from './sql';

/**
 * Reduces the devices of all projects to the two values that sawApplication changes.
 */
const lastSeen = async (db: Sql) =>
  (await listDevices(db, null, { limit: 10, before: null })).map((device) => [device.projectId, device.lastSeenAt]);

forEachEngine(() => {
  it('writes the last-seen time at most once a minute, and at once for another project', async () => {
    const db = await openTestStore();
    const id = await createApplicationId(db);
    const at = (text: string) => new Date(`2027-01-05T${text}Z`);
    await sawApplication(db, id, 42, at('10:00:00'));
    // 59 seconds on, the stored 10:00:00 is not yet older than the limit of 09:59:59, so the
    // update matches no row.
    await sawApplication(db, id, 42, at('10:00:59'));
    expect(await lastSeen(db)).toEqual([[42, '2027-01-05T10:00:00.000Z']]);
    // Now the limit is 10:00:01 and the stored time lies before it, so it is written. The null
    // project leaves 42 in place.
    await sawApplication(db, id, null, at('10:01:01'));
    expect(await lastSeen(db)).toEqual([[42, '2027-01-05T10:01:01.000Z']]);
    // One second later is too soon by time alone; the change from 42 to 43 is what forces the
    // write.
    await sawApplication(db, id, 43, at('10:01:02'));
    expect(await lastSeen(db)).toEqual([[43, '2027-01-05T10:01:02.000Z']]);
    await db.close();
  });

  it('changes nothing for an id this server did not issue', async () => {
    const db = await openTestStore();
    // Noting an application is an update and not an insert, so an unknown id matches no row and
    // adds none.
    await sawApplication(db, 'made-up', 42);
    expect(await listDevices(db, null, { limit: 10, before: null })).toEqual([]);
    await db.close();
  });

  it('lists the installations newest first, a page at a time, of one project or of all', async () => {
    const db = await openTestStore();
    const ids: string[] = [];
    // Project 2 comes second, so the pages of project 1 must skip it: ids 3 and 2 first, then 0.
    for (const project of [1, 2, 1, 1]) {
      const id = await createApplicationId(db);
      await sawApplication(db, id, project);
      ids.push(id);
    }
    const first = await listDevices(db, 1, { limit: 2, before: null });
    expect(first.map((device) => device.applicationId)).toEqual([ids[3], ids[2]]);
    // `before` takes the device's position in the order of issue, not its application id, and is
    // exclusive, so the last device of one page does not open the next.
    const rest = await listDevices(db, 1, { limit: 2, before: first[1]!.id });
    expect(rest.map((device) => device.applicationId)).toEqual([ids[0]]);
    // A null limit lists everything, and a null project takes in the device of project 2 as well.
    expect((await listDevices(db, null, { limit: null, before: null })).length).toBe(4);
    await db.close();
  });
});
