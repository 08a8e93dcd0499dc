// Long lists for measuring the client at size: with CLUB_SEED_SCALE=S the seed adds S times a
// unit of rows to lists the seeded members already see, and changes nothing else (no new club,
// member, hall of fame or blog; balances stay as they are). Without it nothing is added.
//
//   list                               who sees it                 one unit
//   blog 502 "Arrangementer" (club 10)   20000001                    50 posts
//   hall of fame 411 (club 11, rows)     20000007, 20000002 (club 11) 250 rows
//   ledger and orders of 1001            20000001                    50 orders, 150 ledger entries
//   comments on competition 902          20000004, 20000002 (club 12) 100 comments
//   inbox of 1004                        20000002 (club 12)          50 messages
// Everything added is older than the seeded rows of the same list, so a list's first rows stay.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { addLedgerEntry, dateTime } from './clubs';
import { DAY } from './content';

export const UNIT = { posts: 50, boardRows: 250, orders: 50, comments: 100, messages: 50 } as const;

/** Ids of added posts and orders start here, well above every seeded id. */
export const FIRST_ADDED_POST = 600001;
export const FIRST_ADDED_ORDER = 600001;

const HOUR = 3600_000;
const CLUB10_AUTHORS = [1001, 1009, 1002, 1007];
const CLUB12_MEMBERS = [1004, 1006, 1008, 1011];
const ITEMS: [string, number][] = [
  ['Termokrus, sort', 125],
  ['Løbejakke, str. M', 400],
  ['Drikkeflaske 0,75 l', 100],
  ['Pandelampe', 260],
  ['Uldsokker, 3 par', 90],
];

function posts(db: Db, count: number, now: number): void {
  const post = db.prepare(
    'INSERT INTO posts (PostID, BlogID, elementTitle, elementContent, timeStart, UserID, authorName, authorMotif, views) VALUES (?, 502, ?, ?, ?, ?, ?, ?, ?)',
  );
  const att = db.prepare('INSERT INTO post_attachments (PostID, sort, motif, linkRef, QuestionID, question) VALUES (?, ?, ?, ?, NULL, NULL)');
  const like = db.prepare(
    `INSERT INTO reactions (UserID, BrandID, reactionTargetType, ReactionTargetID, reactionType, description, timeInsert) VALUES (?, 10, 'post', ?, 'like', 'fra app', ?)`,
  );
  for (let i = 0; i < count; i++) {
    const PostID = FIRST_ADDED_POST + i;
    // The seeded posts of this blog are 1 and 15 days old.
    const at = dateTime(now - 16 * DAY - i * 6 * HOUR);
    const member = i % 3 === 0 ? CLUB10_AUTHORS[i % CLUB10_AUTHORS.length] : null;
    const editor = i % 3 === 1 ? 'Redaktionen' : null;
    const text = `Program og tilmelding til arrangement nr. ${i + 1}. ${i % 2 ? 'Mødested ved klubhuset kl. 10.' : 'Husk madpakke og gode sko.'}`;
    post.run(PostID, `Arrangement ${i + 1}`, text, at, member, editor, editor ? 90 + (i % 5) : null, 5 + ((i * 7) % 90));
    if (i % 4 !== 3) att.run(PostID, 0, 1 + (i % 18), null);
    if (i % 5 === 0) att.run(PostID, 1, 1 + ((i + 7) % 18), null);
    if (i % 10 === 4) att.run(PostID, 1, null, 'https://vimeo.com/148751763');
    if (i % 6 === 0) like.run(CLUB10_AUTHORS[(i + 1) % CLUB10_AUTHORS.length], PostID, at);
  }
}

function boardRows(db: Db, count: number): void {
  const row = db.prepare('INSERT INTO halloffame_rows (HalloffameID, elementTitle, hasImage, imageURL, ruleComputedValue, sort) VALUES (411, ?, 1, ?, ?, ?)');
  // Seeded rows have sorts 0-3 and at least 7 sailings.
  for (let i = 0; i < count; i++) {
    row.run(`Sejler ${i + 1}`, i % 3 === 0 ? `/media/pictures/m${51 + (i % 4)}-240x240.png` : null, `${Math.max(0, 6 - Math.floor(i / 50))} sejladser`, 10 + i);
  }
}

/** Orders of 1001 with a ledger debit each, and credits that pay for them: the balance stays. */
function ordersAndLedger(db: Db, count: number): void {
  const order = db.prepare(
    `INSERT INTO orders (OrderID, UserID, BrandID, orderFlowStatus, orderPointsTotal, deliveryCompany, deliveryAddress, deliveryZip, deliveryCity, timeInsert)
     VALUES (?, 1001, 10, ?, ?, 'Nielsen Cykler Aarhus', 'Vestergade 12', '8000', 'Aarhus C', ?)`,
  );
  const line = db.prepare('INSERT INTO order_lines (OrderID, orderlineTitle, orderlineAmount, orderlinePoints) VALUES (?, ?, ?, ?)');
  // The seeded ledger of 1001 starts on 6 January 2025.
  const start = new Date(2025, 0, 5, 12).getTime();
  for (let i = 0; i < count; i++) {
    const OrderID = FIRST_ADDED_ORDER + i;
    // Pieces are even, so two equal credits pay for each order.
    const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => ({ item: ITEMS[(i + k) % ITEMS.length], amount: 2 * (1 + ((i + k) % 2)) }));
    const total = lines.reduce((sum, { item, amount }) => sum + item[1] * amount, 0);
    const placed = start - i * DAY;
    const at = dateTime(placed);
    order.run(OrderID, i % 4, total, at);
    for (const { item, amount } of lines) line.run(OrderID, item[0], amount, item[1]);
    addLedgerEntry(db, { UserID: 1001, note: `Salgsbonus ${i + 1}`, points: total / 2, at: dateTime(placed - 2 * HOUR) });
    addLedgerEntry(db, { UserID: 1001, note: `Kampagnepoint ${i + 1}`, points: total / 2, at: dateTime(placed - 4 * HOUR) });
    addLedgerEntry(db, { UserID: 1001, note: `Ordre ${OrderID}`, points: -total, at, OrderID });
  }
}

function comments(db: Db, count: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO comments (BrandID, UserID, commentRelationType, CommentRelationID, commentMessage, timeInsert) VALUES (12, ?, 'competition', 902, ?, ?)`,
  );
  // The seeded comments of 902 are 1 to 3 days old; these come before them.
  for (let i = 0; i < count; i++) {
    const message = i % 7 === 0 ? `Ugens status: ${i + 1} ture registreret indtil videre. Godt gået, alle sammen – vi ses på stien!` : `Tur nr. ${i + 1} er i hus 🏃`;
    insert.run(CLUB12_MEMBERS[i % CLUB12_MEMBERS.length], message, dateTime(now - 4 * DAY - (count - i) * 10 * 60_000));
  }
}

function messages(db: Db, count: number): void {
  // The inbox is answered highest id first: the seeded messages move up, the added ones go below.
  db.prepare('UPDATE communications SET id = id + ?').run(count);
  const insert = db.prepare(
    `INSERT INTO communications (id, UserID, communicationSubject, communicationSender, communicationRecipient, communicationChannel, communicationMessagePlainText, timeInsert)
     VALUES (?, 1004, ?, 'Fjeldløberne', ?, ?, ?, ?)`,
  );
  // The seeded messages of 1004 are from 2025; these are from the year before.
  const start = new Date(2024, 11, 30, 9).getTime();
  for (let id = 1; id <= count; id++) {
    const sms = id % 3 === 2;
    const text = `Hej Mads\n\nHer er ugens nyt fra Fjeldløberne, nummer ${id}.\n\nHilsen Fjeldløberne`;
    insert.run(id, `Nyhedsbrev ${id}`, sms ? '20000002' : 'mads.berg@example.com', sms ? 'SMS' : 'EMAIL', text, dateTime(start - (count - id) * DAY));
  }
}

export function seedLongLists(db: Db, scale: number, now: number): void {
  if (!(scale > 0)) return;
  const n = Math.round(scale);
  posts(db, UNIT.posts * n, now);
  boardRows(db, UNIT.boardRows * n);
  ordersAndLedger(db, UNIT.orders * n);
  comments(db, UNIT.comments * n, now);
  messages(db, UNIT.messages * n);
}

export const longListsArea: Area = {
  name: 'longLists',
  seed: (db, service) => seedLongLists(db, service.seedScale, service.now()),
  register() {},
};
