import type { ContentDatabase } from './database';
import { limitOf, WHOLE_LIST, whereOf, type Page } from './paging';
import type { Sql } from './sql';

/**
 * Bookings taken by "/Booking/CreateOrder": one row per booked service with its slot on a calendar
 * day. A card booking is stored unpaid while its charge is in flight and marked paid after it.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  book_resource_id INTEGER NOT NULL,
  service_id INTEGER NOT NULL,
  service_name TEXT NOT NULL,
  day TEXT NOT NULL,
  start_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  app_id TEXT NOT NULL,
  confirm_method TEXT NOT NULL,
  paid_by_card INTEGER NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  limit_key TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS bookings_by_slot ON bookings (book_resource_id, day);
`;

export function ensureBookingSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
  // Bookings of databases made before the daily bound count for nobody.
  const columns = db.prepare('PRAGMA table_info(bookings)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'limit_key'))
    db.exec("ALTER TABLE bookings ADD COLUMN limit_key TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS bookings_by_limit_key ON bookings (limit_key, day)');
}

export interface NewBooking {
  projectId: number;
  bookResourceId: number;
  serviceId: number;
  serviceName: string;
  /** YYYY-MM-DD. */
  day: string;
  startMinute: number;
  endMinute: number;
  userName: string;
  phone: string;
  email: string;
  message: string;
  appId: string;
  confirmMethod: string;
  paidByCard: boolean;
  /** The service's price when booked, in minor units (0 when it has none). */
  amountMinor: number;
  /** The service's currency text; empty when it names none. */
  currency: string;
  /** Who the daily bound counts it for: the application id, or the address of a client without one. */
  limitKey: string;
}

export interface StoredBooking extends Omit<NewBooking, 'limitKey'> {
  id: number;
  confirmed: boolean;
  createdAt: string;
}

interface BookingRow {
  id: number;
  project_id: number;
  book_resource_id: number;
  service_id: number;
  service_name: string;
  day: string;
  start_minute: number;
  end_minute: number;
  user_name: string;
  phone: string;
  email: string;
  message: string;
  app_id: string;
  confirm_method: string;
  paid_by_card: number;
  amount_minor: number;
  currency: string;
  confirmed: number;
  created_at: string;
}

function toStored(row: BookingRow): StoredBooking {
  return {
    id: row.id,
    projectId: row.project_id,
    bookResourceId: row.book_resource_id,
    serviceId: row.service_id,
    serviceName: row.service_name,
    day: row.day,
    startMinute: row.start_minute,
    endMinute: row.end_minute,
    userName: row.user_name,
    phone: row.phone,
    email: row.email,
    message: row.message,
    appId: row.app_id,
    confirmMethod: row.confirm_method,
    paidByCard: row.paid_by_card === 1,
    amountMinor: row.amount_minor,
    currency: row.currency,
    confirmed: row.confirmed === 1,
    createdAt: row.created_at,
  };
}

/**
 * Holds a time line's slots until the transaction ends: of any number of requests for one time
 * line, in any processes, one at a time reads the taken slots and stores its booking, so two can
 * never take one slot. Requests for other time lines do not wait.
 */
export async function lockTimeLine(tx: Sql, bookResourceId: number): Promise<void> {
  await tx.lock('time-line', bookResourceId);
}

/** Holds the daily bound of one application (or address) until the transaction ends. */
export async function lockDailyBound(tx: Sql, limitKey: string): Promise<void> {
  await tx.lock('bookings-of-day', limitKey);
}

/** The taken slots of a time line on one day, as [start, end) minutes. */
export async function takenSlots(db: Sql, bookResourceId: number, day: string): Promise<[number, number][]> {
  const rows = await db.all<{ start_minute: number; end_minute: number }>(
    'SELECT start_minute, end_minute FROM bookings WHERE book_resource_id = ? AND day = ?',
    [bookResourceId, day],
  );
  return rows.map((row) => [row.start_minute, row.end_minute]);
}

/** How many services are booked for one application (or address) on one day, YYYY-MM-DD. */
export async function bookingsOfDay(db: Sql, limitKey: string, day: string): Promise<number> {
  const row = await db.get<{ count: number }>(
    'SELECT COUNT(*) AS count FROM bookings WHERE limit_key = ? AND day = ?',
    [limitKey, day],
  );
  return Number(row?.count ?? 0);
}

/**
 * Stores the bookings and answers their ids. The caller runs it in the transaction in which it
 * found the slot free, holding the time line (`lockTimeLine`), so two requests for one slot
 * cannot both take it.
 */
export async function insertBookings(tx: Sql, bookings: readonly NewBooking[]): Promise<number[]> {
  const createdAt = new Date().toISOString();
  const ids: number[] = [];
  for (const b of bookings) {
    ids.push(
      await tx.insert(
        `INSERT INTO bookings (project_id, book_resource_id, service_id, service_name, day, start_minute, end_minute,
           user_name, phone, email, message, app_id, confirm_method, paid_by_card, amount_minor, currency, created_at,
           limit_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          b.projectId,
          b.bookResourceId,
          b.serviceId,
          b.serviceName,
          b.day,
          b.startMinute,
          b.endMinute,
          b.userName,
          b.phone,
          b.email,
          b.message,
          b.appId,
          b.confirmMethod,
          b.paidByCard ? 1 : 0,
          b.amountMinor,
          b.currency,
          createdAt,
          b.limitKey,
        ],
      ),
    );
  }
  return ids;
}

/** Marks bookings paid once their card charge went through. */
export async function markBookingsPaid(db: Sql, ids: readonly number[]): Promise<void> {
  for (const id of ids) await db.run('UPDATE bookings SET paid_by_card = 1 WHERE id = ?', [id]);
}

/** Removes bookings whose card charge was declined, so that their slot is free again. */
export async function deleteBookings(db: Sql, ids: readonly number[]): Promise<void> {
  for (const id of ids) await db.run('DELETE FROM bookings WHERE id = ?', [id]);
}

/** Confirmation states of the ids, in their order; a booking counts only for the application that made it. */
export async function confirmationsOf(db: Sql, ids: readonly (number | null)[], appId: string): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const id of ids) {
    if (id === null || appId === '') {
      states.push(false);
      continue;
    }
    const row = await db.get<{ confirmed: number; app_id: string }>(
      'SELECT confirmed, app_id FROM bookings WHERE id = ?',
      [id],
    );
    states.push(row !== undefined && row.app_id === appId && row.confirmed === 1);
  }
  return states;
}

/** The bookings of one project or of all, newest first: `limit` of them with an id below `before` when given. */
export async function listBookings(
  db: Sql,
  projectId: number | null,
  page: Page = WHOLE_LIST,
): Promise<StoredBooking[]> {
  const { where, params } = whereOf([
    ['project_id = ?', projectId],
    ['id < ?', page.before],
  ]);
  const limit = limitOf(page);
  const rows = await db.all<BookingRow>(`SELECT * FROM bookings ${where} ORDER BY id DESC ${limit.limit}`, [
    ...params,
    ...limit.params,
  ]);
  return rows.map(toStored);
}

/** Confirms a booking; false when there is none with that id. */
export async function confirmBooking(db: Sql, id: number): Promise<boolean> {
  return (await db.run('UPDATE bookings SET confirmed = 1 WHERE id = ?', [id])) > 0;
}
