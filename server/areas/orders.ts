// Orders paid with points. shop/submit (the shop area) places them through createOrder.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok } from '../core/envelope';
import { keptAnswer, versionSchema } from '../core/keptAnswers';
import type { Member } from '../core/http';
import { addLedgerEntry, dateTime } from './clubs';

/**
 * Stores point orders and their lines, and reads them back for the member. createOrder checks the
 * input, then writes order, lines and ledger entry in one transaction and returns the result
 * through readOrder; the session/orders route lists them through ordersOf. Both readers give the
 * same Order shape, with the lines nested in the order. Prices are kept per piece on the line and
 * as a total on the order, so the two must be written together.
 */
const schema = `
CREATE TABLE IF NOT EXISTS orders (
  OrderID INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  BrandID INTEGER NOT NULL,
  orderFlowStatus INTEGER NOT NULL DEFAULT 1,   -- 0 cancelled, 1 received, 2 packed, 3 sent
  orderPointsTotal INTEGER NOT NULL,
  deliveryCompany TEXT NOT NULL DEFAULT '',
  deliveryAddress TEXT NOT NULL DEFAULT '',
  deliveryZip TEXT NOT NULL DEFAULT '',
  deliveryCity TEXT NOT NULL DEFAULT '',
  timeInsert TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  OrderlineID INTEGER PRIMARY KEY,
  OrderID INTEGER NOT NULL REFERENCES orders(OrderID),
  ProductID INTEGER,
  VariationID INTEGER,
  orderlineTitle TEXT NOT NULL,
  orderlineAmount INTEGER NOT NULL,
  orderlinePoints INTEGER NOT NULL              -- points per piece
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (UserID);
CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (OrderID);
${versionSchema(['orders', 'order_lines'])}
`;

/**
 * ProductID and VariationID may be left out and are then stored as NULL; the title is copied into
 * the line, so an order can be shown without looking up the product.
 */
export interface OrderLineInput {
  ProductID?: number | null;
  VariationID?: number | null;
  title: string;
  /** Pieces, a whole number above 0. */
  amount: number;
  /** Points per piece, a whole number of 0 or more. */
  points: number;
}

export interface Delivery {
  deliveryCompany?: string;
  deliveryAddress?: string;
  deliveryZip?: string;
  deliveryCity?: string;
}

/**
 * Mirrors the columns of the orders table, because both readers use SELECT * and spread the row. A
 * column added to the table shows up in the answer even if it is not listed here.
 */
export interface Order {
  OrderID: number;
  UserID: number;
  BrandID: number;
  orderFlowStatus: number;
  orderPointsTotal: number;
  deliveryCompany: string;
  deliveryAddress: string;
  deliveryZip: string;
  deliveryCity: string;
  timeInsert: string;
  orderlines: {
    OrderlineID: number;
    ProductID: number | null;
    VariationID: number | null;
    orderlineTitle: string;
    orderlineAmount: number;
    orderlinePoints: number;
  }[];
}

/**
 * A refusal is a returned value, not an exception; test ok before reading order or message.
 */
export type OrderResult = { ok: true; order: Order } | { ok: false; message: string };

export const orderMessages = {
  empty: 'Kurven er tom',
  badLine: 'Ugyldig ordrelinje',
  tooFewPoints: 'Du har ikke point nok til denne ordre',
};

/**
 * Expects an id that exists. The cast hides that get gives undefined for an unknown one, and the
 * result would then hold nothing but an empty orderlines.
 */
export function readOrder(db: Db, OrderID: number): Order {
  const order = db.prepare('SELECT * FROM orders WHERE OrderID = ?').get(OrderID) as Omit<Order, 'orderlines'>;
  const orderlines = db
    .prepare('SELECT OrderlineID, ProductID, VariationID, orderlineTitle, orderlineAmount, orderlinePoints FROM order_lines WHERE OrderID = ? ORDER BY OrderlineID')
    .all(OrderID) as Order['orderlines'];
  return { ...order, orderlines };
}

/** A member's orders with their lines, newest first, in two queries whatever their number. */
export function ordersOf(db: Db, UserID: number): Order[] {
  // timeInsert is text with the year first, as in "2025-04-12 16:45:00", so sorting the text sorts
  // by time. OrderID settles orders placed within the same second.
  const orders = db.prepare('SELECT * FROM orders WHERE UserID = ? ORDER BY timeInsert DESC, OrderID DESC').all(UserID) as Omit<Order, 'orderlines'>[];
  const lines = new Map<number, Order['orderlines']>();
  const rows = db
    .prepare(
      `SELECT l.OrderID, l.OrderlineID, l.ProductID, l.VariationID, l.orderlineTitle, l.orderlineAmount, l.orderlinePoints
       FROM order_lines l JOIN orders o ON o.OrderID = l.OrderID WHERE o.UserID = ? ORDER BY l.OrderlineID`,
    )
    .all(UserID) as ({ OrderID: number } & Order['orderlines'][number])[];
  // Takes OrderID off each row and uses it as the grouping key, so the lines have the same members
  // as those from readOrder. Rows arrive by OrderlineID, which keeps each order's lines in the
  // sequence they were stored.
  for (const { OrderID, ...line } of rows) {
    const list = lines.get(OrderID);
    if (list) list.push(line);
    else lines.set(OrderID, [line]);
  }
  return orders.map((order) => ({ ...order, orderlines: lines.get(order.OrderID) ?? [] }));
}

/**
 * Turns anything but a string into '', which fits the NOT NULL columns, and cuts after trimming,
 * so leading blanks do not use up the 200 characters.
 */
const clip = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 200) : '');

/**
 * Places an order for the member: checks the lines and the balance, deducts the points with a
 * ledger entry and stores the order, all in one transaction. A refusal changes nothing.
 */
export function createOrder(db: Db, member: Pick<Member, 'UserID' | 'BrandID'>, lines: OrderLineInput[], delivery: Delivery = {}, now = Date.now()): OrderResult {
  if (!Array.isArray(lines) || lines.length === 0) return { ok: false, message: orderMessages.empty };
  for (const l of lines) {
    // The title is tested after clip, so one of blanks alone is refused. Zero points are allowed,
    // zero pieces are not. Whole, non-negative numbers also keep the total from going below 0,
    // which would turn the deduction into a credit.
    if (!Number.isInteger(l.amount) || l.amount <= 0 || !Number.isInteger(l.points) || l.points < 0 || !clip(l.title)) {
      return { ok: false, message: orderMessages.badLine };
    }
  }
  // The sum over pieces times points: 2 at 125 and 1 at 400 make 650.
  const total = lines.reduce((sum, l) => sum + l.amount * l.points, 0);
  return db.transaction((): OrderResult => {
    // The balance is read inside the transaction, so the check and the deduction work on the same
    // state.
    const { points } = db.prepare('SELECT points FROM users WHERE UserID = ?').get(member.UserID) as { points: number };
    // Spending the whole balance is allowed: 650 points cover a total of 650, while 649 do not.
    // The return comes before the first write, so a refusal leaves no rows behind.
    if (total > points) return { ok: false, message: orderMessages.tooFewPoints };
    // One timestamp serves both the order and its ledger entry.
    const at = dateTime(now);
    const info = db
      .prepare(
        `INSERT INTO orders (UserID, BrandID, orderFlowStatus, orderPointsTotal, deliveryCompany, deliveryAddress, deliveryZip, deliveryCity, timeInsert)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      )
      .run(member.UserID, member.BrandID, total, clip(delivery.deliveryCompany), clip(delivery.deliveryAddress), clip(delivery.deliveryZip), clip(delivery.deliveryCity), at);
    // The generated id is needed before the lines and the ledger note can be written.
    const OrderID = Number(info.lastInsertRowid);
    const line = db.prepare('INSERT INTO order_lines (OrderID, ProductID, VariationID, orderlineTitle, orderlineAmount, orderlinePoints) VALUES (?, ?, ?, ?, ?, ?)');
    for (const l of lines) line.run(OrderID, l.ProductID ?? null, l.VariationID ?? null, clip(l.title), l.amount, l.points);
    // The amount is negated because the ledger holds spending as negative points.
    addLedgerEntry(db, { UserID: member.UserID, note: `Ordre ${OrderID}`, points: -total, at, OrderID });
    return { ok: true, order: readOrder(db, OrderID) };
  })();
}

/**
 * Writes rows directly instead of using createOrder, since ids, times and statuses are fixed and
 * the ledger entries already exist.
 */
function seed(db: Db): void {
  // The two orders behind the "Ordre 5001" and "Ordre 5002" entries of 20000001's seeded ledger.
  const seeded: { OrderID: number; status: number; at: string; lines: [string, number, number][] }[] = [
    { OrderID: 5001, status: 3, at: '2025-02-20 14:30:00', lines: [['Termokrus, sort', 2, 125], ['Løbejakke, str. M', 1, 400]] },
    { OrderID: 5002, status: 1, at: '2025-04-12 16:45:00', lines: [['Drikkeflaske 0,75 l', 4, 100]] },
  ];
  const order = db.prepare(
    `INSERT INTO orders (OrderID, UserID, BrandID, orderFlowStatus, orderPointsTotal, deliveryCompany, deliveryAddress, deliveryZip, deliveryCity, timeInsert)
     VALUES (?, 1001, 10, ?, ?, 'Nielsen Cykler Aarhus', 'Vestergade 12', '8000', 'Aarhus C', ?)`,
  );
  const line = db.prepare('INSERT INTO order_lines (OrderID, orderlineTitle, orderlineAmount, orderlinePoints) VALUES (?, ?, ?, ?)');
  for (const o of seeded) {
    // The total is computed from the lines, so it agrees with them: 650 for order 5001 and 400 for
    // 5002.
    order.run(o.OrderID, o.status, o.lines.reduce((s, [, n, p]) => s + n * p, 0), o.at);
    for (const [title, n, p] of o.lines) line.run(o.OrderID, title, n, p);
    // Links the ledger entry to its order by the exact note text. The ledger has to be seeded
    // first; otherwise the UPDATE matches no row and the link stays unset without an error.
    db.prepare('UPDATE wallet_entries SET OrderID = ? WHERE UserID = 1001 AND walletNote = ?').run(o.OrderID, `Ordre ${o.OrderID}`);
  }
}

export const ordersArea: Area = {
  name: 'orders',
  schema,
  seed,
  register(router) {
    // The key holds the UserID so that members do not share an answer. The two tables named are
    // the ones ordersOf reads, and versionSchema above lists the same two; a query on a further
    // table would have to extend both lists.
    router.rpc('session/orders', ({ db, member, service }) =>
      keptAnswer(db, `orders ${member!.UserID}`, ['orders', 'order_lines'], service.now(), () => ({ value: ok(ordersOf(db, member!.UserID)) })),
    );
  },
};
