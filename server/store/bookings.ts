import type { ContentDatabase } from './database';
import { BEFORE_ID } from './paging';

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
  limit_key TEXT NOT NULL DEFAULT '',
  amount_minor INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT ''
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
  // Bookings of databases made before amounts were kept have none (0, no currency).
  if (!columns.some((column) => column.name === 'amount_minor')) {
    db.exec('ALTER TABLE bookings ADD COLUMN amount_minor INTEGER NOT NULL DEFAULT 0');
    db.exec("ALTER TABLE bookings ADD COLUMN currency TEXT NOT NULL DEFAULT ''");
  }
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

/** The taken slots of a time line on one day, as [start, end) minutes. */
export function takenSlots(db: ContentDatabase, bookResourceId: number, day: string): [number, number][] {
  const rows = db
    .prepare('SELECT start_minute, end_minute FROM bookings WHERE book_resource_id = ? AND day = ?')
    .all(bookResourceId, day) as { start_minute: number; end_minute: number }[];
  return rows.map((row) => [row.start_minute, row.end_minute]);
}

/** How many services are booked for one application (or address) on one day, YYYY-MM-DD. */
export function bookingsOfDay(db: ContentDatabase, limitKey: string, day: string): number {
  const row = db
    .prepare('SELECT COUNT(*) AS count FROM bookings WHERE limit_key = ? AND day = ?')
    .get(limitKey, day) as {
    count: number;
  };
  return row.count;
}

/**
 * Stores the bookings and answers their ids. The caller runs it in the write transaction in which
 * it found the slot free (`inWriteTransaction`), so two requests for one slot cannot both take it.
 */
export function insertBookings(db: ContentDatabase, bookings: readonly NewBooking[]): number[] {
  const insert = db.prepare(
    `INSERT INTO bookings (project_id, book_resource_id, service_id, service_name, day, start_minute, end_minute,
       user_name, phone, email, message, app_id, confirm_method, paid_by_card, amount_minor, currency, created_at, limit_key)
     VALUES (@projectId, @bookResourceId, @serviceId, @serviceName, @day, @startMinute, @endMinute,
       @userName, @phone, @email, @message, @appId, @confirmMethod, @paidByCard, @amountMinor, @currency, @createdAt,
       @limitKey)`,
  );
  const createdAt = new Date().toISOString();
  return bookings.map((booking) =>
    Number(insert.run({ ...booking, paidByCard: booking.paidByCard ? 1 : 0, createdAt }).lastInsertRowid),
  );
}

/** Marks bookings paid once their card charge went through. */
export function markBookingsPaid(db: ContentDatabase, ids: readonly number[]): void {
  const mark = db.prepare('UPDATE bookings SET paid_by_card = 1 WHERE id = ?');
  for (const id of ids) mark.run(id);
}

/** Removes bookings whose card charge was declined, so that their slot is free again. */
export function deleteBookings(db: ContentDatabase, ids: readonly number[]): void {
  const remove = db.prepare('DELETE FROM bookings WHERE id = ?');
  for (const id of ids) remove.run(id);
}

/** Confirmation states of the ids, in their order; a booking counts only for the application that made it. */
export function confirmationsOf(db: ContentDatabase, ids: readonly (number | null)[], appId: string): boolean[] {
  const get = db.prepare('SELECT confirmed, app_id FROM bookings WHERE id = ?');
  return ids.map((id) => {
    if (id === null || appId === '') return false;
    const row = get.get(id) as { confirmed: number; app_id: string } | undefined;
    return row !== undefined && row.app_id === appId && row.confirmed === 1;
  });
}

/** The bookings of one project or of all, newest first: `limit` of them with an id below `before` when given. */
export function listBookings(
  db: ContentDatabase,
  projectId: number | null,
  page: { limit: number; before: number | null } = { limit: -1, before: null },
): StoredBooking[] {
  const rows = db
    .prepare(
      `SELECT * FROM bookings WHERE (@projectId IS NULL OR project_id = @projectId) AND ${BEFORE_ID}
       ORDER BY id DESC LIMIT @limit`,
    )
    .all({ projectId, ...page }) as BookingRow[];
  return rows.map(toStored);
}

/** Confirms a booking; false when there is none with that id. */
export function confirmBooking(db: ContentDatabase, id: number): boolean {
  return db.prepare('UPDATE bookings SET confirmed = 1 WHERE id = ?').run(id).changes > 0;
}
