import { afterAll } from 'vitest';
import { describeWindowInZone } from './testing/calendarCases';

// Nine hours east of UTC: 07:00 on 5 January is still 4 January in UTC.
const zone = process.env.TZ;
process.env.TZ = 'Asia/Tokyo';
afterAll(() => {
  process.env.TZ = zone;
});

describeWindowInZone('Asia/Tokyo', '2027-01-05T07:00:00+09:00', '01/05/2027');
