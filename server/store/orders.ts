import type { ContentDatabase } from './database';
import { whereOf } from './paging';
import type { Sql } from './sql';

/** Restaurant orders as the server priced and stored them, with their lines. */

const ORDERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS restaurant_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  content_id INTEGER,
  restaurant_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  comment TEXT NOT NULL,
  currency TEXT NOT NULL,
  total_minor INTEGER NOT NULL,
  paid_by_card INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS restaurant_orders_by_project ON restaurant_orders (project_id, id);

CREATE TABLE IF NOT EXISTS restaurant_order_lines (
  order_id INTEGER NOT NULL REFERENCES restaurant_orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_id INTEGER NOT NULL,
  menu_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  unit_price_minor INTEGER NOT NULL,
  count INTEGER NOT NULL,
  line_total_minor INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
`;

export function ensureOrdersSchema(db: ContentDatabase): void {
  db.exec(ORDERS_SCHEMA);
}

export interface OrderLine {
  itemId: number;
  menuId: number;
  name: string;
  unitPriceMinor: number;
  count: number;
  lineTotalMinor: number;
}

export interface NewOrder {
  projectId: number;
  contentId: number | null;
  restaurantId: number;
  name: string;
  phone: string;
  email: string;
  comment: string;
  currency: string;
  totalMinor: number;
  paidByCard: boolean;
  lines: OrderLine[];
}

export interface StoredOrder extends NewOrder {
  id: number;
  createdAt: string;
}

/** Stores an order with its lines; the caller runs it in a transaction, so both or neither are stored. */
export async function saveOrder(tx: Sql, o: NewOrder): Promise<number> {
  const id = await tx.insert(
    `INSERT INTO restaurant_orders (project_id, content_id, restaurant_id, name, phone, email, comment, currency,
       total_minor, paid_by_card, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      o.projectId,
      o.contentId,
      o.restaurantId,
      o.name,
      o.phone,
      o.email,
      o.comment,
      o.currency,
      o.totalMinor,
      o.paidByCard ? 1 : 0,
      new Date().toISOString(),
    ],
  );
  for (const [position, line] of o.lines.entries()) {
    await tx.run(
      `INSERT INTO restaurant_order_lines (order_id, position, item_id, menu_id, name, unit_price_minor, count,
         line_total_minor) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, position, line.itemId, line.menuId, line.name, line.unitPriceMinor, line.count, line.lineTotalMinor],
    );
  }
  return id;
}

interface OrderRow {
  id: number;
  project_id: number;
  content_id: number | null;
  restaurant_id: number;
  name: string;
  phone: string;
  email: string;
  comment: string;
  currency: string;
  total_minor: number;
  paid_by_card: number;
  created_at: string;
}

interface LineRow {
  item_id: number;
  menu_id: number;
  name: string;
  unit_price_minor: number;
  count: number;
  line_total_minor: number;
}

/**
 * The latest orders, newest first, of one project or of all: `limit` of them with an id below
 * `before` when given.
 */
export async function listOrders(
  db: Sql,
  options: { projectId?: number; limit?: number; before?: number | null } = {},
): Promise<StoredOrder[]> {
  const { where, params } = whereOf([
    ['project_id = ?', options.projectId],
    ['id < ?', options.before],
  ]);
  const rows = await db.all<OrderRow>(`SELECT * FROM restaurant_orders ${where} ORDER BY id DESC LIMIT ?`, [
    ...params,
    options.limit ?? 100,
  ]);
  const orders: StoredOrder[] = [];
  for (const row of rows) {
    const lines = await db.all<LineRow>('SELECT * FROM restaurant_order_lines WHERE order_id = ? ORDER BY position', [
      row.id,
    ]);
    orders.push({
      id: row.id,
      projectId: row.project_id,
      contentId: row.content_id,
      restaurantId: row.restaurant_id,
      name: row.name,
      phone: row.phone,
      email: row.email,
      comment: row.comment,
      currency: row.currency,
      totalMinor: row.total_minor,
      paidByCard: row.paid_by_card === 1,
      createdAt: row.created_at,
      lines: lines.map((line) => ({
        itemId: line.item_id,
        menuId: line.menu_id,
        name: line.name,
        unitPriceMinor: line.unit_price_minor,
        count: line.count,
        lineTotalMinor: line.line_total_minor,
      })),
    });
  }
  return orders;
}
