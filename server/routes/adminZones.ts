import type { Sql } from '../store/sql';
import { serverTimeZone, venueTimeZone } from '../venueTime';

/**
 * The venue's zone of each project a list names, looked up once per project, so that the admin
 * shows every time as the venue reads it and names the zone.
 */
export async function withVenueZones<T extends { projectId: number | null }>(
  db: Sql,
  items: readonly T[],
): Promise<(T & { timeZone: string })[]> {
  const zones = new Map<number, string>();
  const zoned: (T & { timeZone: string })[] = [];
  for (const item of items) {
    let timeZone = serverTimeZone();
    if (item.projectId !== null) {
      const known = zones.get(item.projectId);
      timeZone = known ?? (await venueTimeZone(db, item.projectId));
      zones.set(item.projectId, timeZone);
    }
    zoned.push({ ...item, timeZone });
  }
  return zoned;
}
