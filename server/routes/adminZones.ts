import type { ContentDatabase } from '../store/database';
import { serverTimeZone, venueTimeZone } from '../venueTime';

/**
 * The venue's zone of each project a list names, looked up once per project, so that the admin
 * shows every time as the venue reads it and names the zone.
 */
export function withVenueZones<T extends { projectId: number | null }>(
  db: ContentDatabase,
  items: readonly T[],
): (T & { timeZone: string })[] {
  const zones = new Map<number, string>();
  const zoneOf = (projectId: number): string => {
    let zone = zones.get(projectId);
    if (zone === undefined) zones.set(projectId, (zone = venueTimeZone(db, projectId)));
    return zone;
  };
  return items.map((item) => ({
    ...item,
    timeZone: item.projectId === null ? serverTimeZone() : zoneOf(item.projectId),
  }));
}
