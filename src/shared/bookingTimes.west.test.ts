import { afterAll } from 'vitest';
import { describeWindowInZone } from './testing/calendarCases';

// Eight hours west of UTC: 22:30 on 4 January is already 5 January in UTC.
const zone = process.env.TZ;
process.env.TZ = 'America/Los_Angeles';
afterAll(() => {
  process.env.TZ = zone;
});

describeWindowInZone('America/Los_Angeles', '2027-01-04T22:30:00-08:00', '01/04/2027');
