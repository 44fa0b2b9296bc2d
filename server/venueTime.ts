import type { Sql } from './store/sql';
import { projectTimeZone } from './store/definitions';

/** The zone of the server process, read when asked, so that a TZ set before the first use counts. */
export function serverTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The zone a project's opening times, booking window and working hours are decided in. */
export async function venueTimeZone(db: Sql, projectId: number): Promise<string> {
  return (await projectTimeZone(db, projectId)) ?? serverTimeZone();
}
