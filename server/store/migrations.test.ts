// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { currentEngine, forEachEngine, testDatabase } from '../testing/engines';
import { createApplicationId, listDevices } from './applications';
import { insertBookings, listBookings } from './bookings';
import { listProjects, partsOf, saveDefinition } from './definitions';
import { ADMIN_COLUMNS } from './migrations';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const BOOKING = {
  projectId: 7,
  bookResourceId: 1,
  serviceId: 2,
  serviceName: 'Cut',
  day: '2027-01-05',
  startMinute: 600,
  endMinute: 660,
  userName: 'Ann',
  phone: '+10000000000',
  email: '',
  message: '',
  appId: '',
  confirmMethod: 'phone',
  paidByCard: false,
  amountMinor: 2500,
  currency: 'EUR',
  limitKey: 'address:127.0.0.1',
};

forEachEngine(() => {
  it('brings a database of the version before the admin lists up to date, with the names of its definitions', async () => {
    dir = mkdtempSync(join(tmpdir(), 'migrations-'));
    const database = testDatabase(join(dir, 'content.sqlite'));
    const store = database.open();
    await store.migrate();
    const content = JSON.stringify({ Name: 'Old café', CultureName: 'en' });
    const parts = partsOf(JSON.parse(content));
    await saveDefinition(store, {
      projectId: 7,
      version: '0.0.1',
      content,
      ...parts,
      menus: [],
      institutionVersions: [],
    });
    const appId = await createApplicationId(store);
    await insertBookings(store, [BOOKING]);
    // Back to the schema as the version before left it.
    for (const { table, column } of ADMIN_COLUMNS) await store.run(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    if (currentEngine().name === 'postgres') await store.run('ALTER TABLE applications DROP COLUMN seq');
    await store.run('DELETE FROM schema_migrations WHERE version = 3');
    await store.close();

    const again = database.open();
    await again.migrate();
    expect((await listProjects(again, { limit: 10, before: null })).map((project) => project.name)).toEqual([
      'Old café',
    ]);
    expect(
      (await listBookings(again, 7)).map((booking) => [booking.serviceName, booking.amountMinor, booking.currency]),
    ).toEqual([['Cut', 0, '']]);
    const devices = await listDevices(again, null, { limit: 10, before: null });
    expect(devices.map((device) => [device.applicationId, device.projectId, device.lastSeenAt])).toEqual([
      [appId, null, devices[0]!.createdAt],
    ]);
    const versions = await again.all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((row) => Number(row.version))).toEqual([1, 2, 3]);
    await again.close();
    await database.drop();
  });
});
