// Clubs and their members: the seed, and the records every other area answers with
// (club entry, club record, member record, session package).
import type { IncomingMessage } from 'node:http';
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok } from '../core/envelope';
import { versionSchema } from '../core/keptAnswers';
import { defaultSettings, seedClubs, seedPersons, type SeedClub } from './clubsSeed';

/**
 * Passed on so that other modules can take the defaults from here; clubSettings below also falls
 * back on them.
 */
export { defaultSettings };

/**
 * Money-like values are whole points, and each ledger row belongs to one membership rather than to
 * a person, since UserID differs from club to club.
 */
const schema = `
CREATE TABLE IF NOT EXISTS menus (
  MenuID INTEGER PRIMARY KEY,
  BrandID INTEGER NOT NULL REFERENCES brands(BrandID),
  poolName TEXT NOT NULL,
  poolTitle TEXT NOT NULL,
  poolOrder INTEGER NOT NULL
);
-- The points ledger; users.points is kept equal to the sum of a member's entries.
CREATE TABLE IF NOT EXISTS wallet_entries (
  WalletID INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  walletNote TEXT NOT NULL,
  walletAmountPoints INTEGER NOT NULL,
  walletLoan INTEGER NOT NULL DEFAULT 0,
  CounterpartUserID INTEGER,
  OrderID INTEGER,
  timeInsert TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_entries_user ON wallet_entries (UserID);
-- Uploaded pictures; files live under the data folder with generated names.
CREATE TABLE IF NOT EXISTS pictures (
  PictureID INTEGER PRIMARY KEY,
  UserID INTEGER REFERENCES users(UserID),
  file TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  timeInsert TEXT NOT NULL
);
${versionSchema(['users', 'pictures', 'wallet_entries'])}
`;

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTime(ms: number): string {
  // Every part is padded, so comparing two of these texts gives the same order as comparing the
  // times, which the SQL date tests rely on. getMonth counts from 0, so 3 becomes 04. Milliseconds
  // are dropped.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The time a "YYYY-MM-DD HH:mm:ss" text names, in local time, as dateTime writes it. */
export const parseDateTime = (text: string): number => new Date(text.replace(' ', 'T')).getTime();

/** Scheme, host and port the caller used, so answered addresses work from wherever it stands. */
export function originOf(req: IncomingMessage): string {
  // Behind a proxy this header tells which scheme the caller used. It may list several, and the
  // first is taken: "https, http" gives https. Without the header the scheme is http, and without
  // a Host header the host is localhost.
  const forwarded = req.headers['x-forwarded-proto'];
  const proto = typeof forwarded === 'string' && forwarded ? forwarded.split(',')[0].trim() : 'http';
  return `${proto}://${req.headers.host ?? 'localhost'}`;
}

/**
 * Only a path starting with a slash gets the origin put in front; full addresses and the empty
 * text come back unchanged.
 */
export const absolute = (origin: string, url: string): string => (url.startsWith('/') ? origin + url : url);

/** Phone numbers as typed: blanks, dashes and a leading +45 or 0045 do not matter. */
export function normalizeIdentity(text: unknown): { phone?: string; email?: string } | null {
  // The argument is unknown because it may come straight from a request. Whatever cannot be read
  // as a phone number or an address gives null, and a result holds only one of the two.
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!trimmed) return null;
  // An @ settles that the text is an email address; if its form is wrong the answer is null and it
  // is not tried as a phone number. Lower case is used so that typing differences do not matter.
  if (trimmed.includes('@')) return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed) ? { email: trimmed.toLowerCase() } : null;
  // Blanks and dashes go first, so the prefix is recognised however it was spaced: "+45 12-34 56
  // 78" becomes 12345678. Another country's plus sign stays and fails the digit test below.
  const digits = trimmed.replace(/[\s-]/g, '').replace(/^(\+45|0045)/, '');
  return /^\d{6,15}$/.test(digits) ? { phone: digits } : null;
}

/**
 * The lookup is an exact match on the normalised text, so persons must be stored the same way:
 * emails in lower case, phones as digits without the Danish prefix.
 */
export function findPersonId(db: Db, text: unknown): number | undefined {
  const id = normalizeIdentity(text);
  if (!id) return undefined;
  const row = id.email
    ? (db.prepare('SELECT PersonID FROM persons WHERE email = ?').get(id.email) as { PersonID: number } | undefined)
    : (db.prepare('SELECT PersonID FROM persons WHERE phone = ?').get(id.phone) as { PersonID: number } | undefined);
  return row?.PersonID;
}

export interface ClubEntry {
  BrandID: number;
  brandName: string;
  brandColor: string;
  brandColorContrast: string;
}

/** The clubs of a person, as the club choice lists them. */
export function clubEntries(db: Db, PersonID: number): ClubEntry[] {
  // One row comes back per membership, and a person without any gets an empty array.
  return db
    .prepare(
      `SELECT b.BrandID, b.brandName, b.brandColor, b.brandColorContrast FROM users u JOIN brands b ON b.BrandID = u.BrandID
       WHERE u.PersonID = ? ORDER BY b.BrandID`,
    )
    .all(PersonID) as ClubEntry[];
}

/**
 * Finds the UserID a person has in one club. The club id may arrive as text: "10" is read as 10,
 * while "abc" becomes NaN and gives undefined without a query.
 */
export function membership(db: Db, PersonID: number, BrandID: unknown): number | undefined {
  const brand = Number(BrandID);
  if (!Number.isInteger(brand)) return undefined;
  const row = db.prepare('SELECT UserID FROM users WHERE PersonID = ? AND BrandID = ?').get(PersonID, brand) as { UserID: number } | undefined;
  return row?.UserID;
}

/** A brands row: the seeded club's columns, its settings stored as JSON (the menu has its own table). */
type BrandRow = Omit<SeedClub, 'settings' | 'menu'> & { settings: string };

export function clubSettings(db: Db, BrandID: number): Record<string, unknown> {
  const row = db.prepare('SELECT settings FROM brands WHERE BrandID = ?').get(BrandID) as { settings: string } | undefined;
  // Stored settings are used as they are, not merged with the defaults. An unknown club gets a
  // copy of the defaults, but a shallow one: nested objects are still shared and must not be
  // changed.
  return row ? (JSON.parse(row.settings) as Record<string, unknown>) : { ...defaultSettings };
}

/** Which profile members the club lets its members edit, and which it only shows. */
export function profileFields(db: Db, BrandID: number): { settings: string[]; display: string[] } {
  // Settings without profileFields, or with only one of its lists, give empty arrays, so callers
  // can loop without a test.
  const fields = clubSettings(db, BrandID).profileFields as { settings?: string[]; display?: string[] } | undefined;
  return { settings: fields?.settings ?? [], display: fields?.display ?? [] };
}

/**
 * Expects a club that exists. The raw settings text is taken out of the record, and a terms
 * address stored as a path is made absolute for the caller.
 */
export function brandRecord(db: Db, BrandID: number, origin: string): Record<string, unknown> {
  const row = db.prepare('SELECT * FROM brands WHERE BrandID = ?').get(BrandID) as BrandRow;
  const { settings: _settings, ...brand } = row;
  return { ...brand, brandAccessTermsURL: brand.brandAccessTermsURL ? absolute(origin, brand.brandAccessTermsURL) : '' };
}

/**
 * file is the bare name under the uploads folder; pictureRecord adds the rest of the address.
 */
export interface PictureRow {
  PictureID: number;
  UserID: number | null;
  file: string;
  mime: string;
  bytes: number;
  timeInsert: string;
}

/** One picture in every size the client may ask for; the demo keeps one file for all of them. */
export function pictureRecord(row: PictureRow, origin: string): Record<string, unknown> {
  const url = `${origin}/media/uploads/${row.file}`;
  return {
    PictureID: row.PictureID,
    imageMime: row.mime,
    imageBytes: row.bytes,
    timeInsert: row.timeInsert,
    imageOriginSource: url,
    imageOptimizedSource: url,
    imageOptimizedSourceSmall: url,
    imageOptimizedSourceMedium: url,
    imageCroppedSource: url,
    imageCroppedSourceSmall: url,
  };
}

/**
 * The row userRecord reads: the membership's own columns plus phone and email, which the join
 * takes from the person. profile is still JSON text here.
 */
interface UserRow {
  UserID: number;
  PersonID: number;
  BrandID: number;
  points: number;
  userStage: string;
  userAccessTerms: string;
  profile: string;
  phone: string | null;
  email: string | null;
}

/**
 * Gives the whole stored profile, including attachmentIds and addresses, which userRecord treats
 * separately. The member must exist.
 */
export function readProfile(db: Db, UserID: number): Record<string, unknown> {
  const row = db.prepare('SELECT profile FROM users WHERE UserID = ?').get(UserID) as { profile: string };
  return JSON.parse(row.profile) as Record<string, unknown>;
}

/**
 * Replaces the entire profile. To change one member, read it with readProfile, alter it and write
 * all of it back; whatever is left out is lost, the picture ids and addresses included.
 */
export function writeProfile(db: Db, UserID: number, profile: Record<string, unknown>): void {
  db.prepare('UPDATE users SET profile = ? WHERE UserID = ?').run(JSON.stringify(profile), UserID);
}

/** The member record ("user" of the session package and of profile/data). */
export function userRecord(db: Db, UserID: number, origin: string): Record<string, unknown> {
  const row = db
    .prepare('SELECT u.*, p.phone, p.email FROM users u JOIN persons p ON p.PersonID = u.PersonID WHERE u.UserID = ?')
    .get(UserID) as UserRow;
  // These two are lifted out so that the spread below does not send the raw ids, and both come
  // back in finished form at the end of the record.
  const { attachmentIds, addresses, ...profile } = JSON.parse(row.profile) as Record<string, unknown>;
  const ids = Array.isArray(attachmentIds) ? attachmentIds.map(Number) : [];
  // One lookup per id keeps the pictures in the order of the profile. The UserID condition drops
  // ids that belong to another member, and the filter removes those and any that no longer exist.
  const pictures = ids
    .map((id) => db.prepare('SELECT * FROM pictures WHERE PictureID = ? AND UserID = ?').get(id, UserID) as PictureRow | undefined)
    .filter((p): p is PictureRow => !!p)
    .map((p) => pictureRecord(p, origin));
  // The order decides who wins. Blank values come first so that each member is present, the
  // profile then overrides them, and points, stage and terms follow so that nothing in the profile
  // can replace the values from the users row.
  return {
    UserID: row.UserID,
    BrandID: row.BrandID,
    userName: '',
    userTitle: '',
    userDepartment: '',
    userCompany: '',
    userAddress: '',
    userZipcode: '',
    userCity: '',
    userPhone: row.phone ?? '',
    userEmail: row.email ?? '',
    userNotificationType: null,
    ...profile,
    userPointsComputed: row.points,
    userStage: row.userStage,
    userAccessTerms: row.userAccessTerms,
    attachments: pictures,
    addresses: Array.isArray(addresses) ? addresses : [],
  };
}

/** The package of a successful login, session check or change of club. */
export function sessionPackage(db: Db, UserID: number, token: string, origin: string): Record<string, unknown> {
  // The club is read from the membership and not passed in, so the brand and user in the package
  // cannot belong to different clubs.
  const { BrandID } = db.prepare('SELECT BrandID FROM users WHERE UserID = ?').get(UserID) as { BrandID: number };
  return { token, UserID, BrandID, brand: brandRecord(db, BrandID, origin), user: userRecord(db, UserID, origin) };
}

/** Adds a ledger entry and moves the balance with it; answers the entry's id. */
export function addLedgerEntry(
  db: Db,
  entry: { UserID: number; note: string; points: number; at: string; loan?: boolean; counterpart?: number; OrderID?: number },
): number {
  // Negative points lower the balance, and no floor is applied here. Changing users.points by any
  // other route would break its match with the ledger sum.
  const info = db
    .prepare(
      'INSERT INTO wallet_entries (UserID, walletNote, walletAmountPoints, walletLoan, CounterpartUserID, OrderID, timeInsert) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(entry.UserID, entry.note, entry.points, entry.loan ? 1 : 0, entry.counterpart ?? null, entry.OrderID ?? null, entry.at);
  db.prepare('UPDATE users SET points = points + ? WHERE UserID = ?').run(entry.points, entry.UserID);
  // The driver may give the row id as a bigint, so it is turned into a plain number.
  return Number(info.lastInsertRowid);
}

/**
 * Parents go in before the rows that refer to them: clubs before menus, persons before
 * memberships, memberships before their ledger entries.
 */
function seed(db: Db): void {
  const brand = db.prepare(
    `INSERT INTO brands (BrandID, brandName, brandNickname, brandNameShort, brandSlug, brandColor, brandColorContrast, brandAccessTermsURL, settings)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const menu = db.prepare('INSERT INTO menus (BrandID, poolName, poolTitle, poolOrder) VALUES (?, ?, ?, ?)');
  for (const c of seedClubs) {
    brand.run(c.BrandID, c.brandName, c.brandNickname, c.brandNameShort, c.brandSlug, c.brandColor, c.brandColorContrast, c.brandAccessTermsURL, JSON.stringify(c.settings));
    // The seed has one name per menu entry, used as both name and title, and the order starts at
    // 1.
    c.menu.forEach((name, i) => menu.run(c.BrandID, name, name, i + 1));
  }
  const person = db.prepare('INSERT INTO persons (PersonID, phone, email) VALUES (?, ?, ?)');
  // Points start at 0 because addLedgerEntry builds the balance: entries of 100 and -30 end at 70.
  // A starting value here would be counted on top.
  const user = db.prepare('INSERT INTO users (UserID, PersonID, BrandID, points, userStage, userAccessTerms, profile) VALUES (?, ?, ?, 0, ?, ?, ?)');
  for (const p of seedPersons) {
    person.run(p.PersonID, p.phone, p.email);
    for (const m of p.memberships) {
      // Each membership gets its own copy of the person's profile and addresses, so a later edit
      // in one club leaves the others as they were.
      user.run(m.UserID, p.PersonID, m.BrandID, m.userStage, m.userAccessTerms, JSON.stringify({ ...p.profile, addresses: p.addresses, attachmentIds: [] }));
      for (const e of m.ledger) addLedgerEntry(db, { UserID: m.UserID, note: e.note, points: e.points, at: e.at, loan: e.loan });
    }
  }
}

export const clubsArea: Area = {
  name: 'clubs',
  schema,
  seed,
  // Looks up by PersonID, since a UserID stands for one club only. The list holds the current club
  // as well.
  register(router) {
    // The other clubs of the signed-in person, for the club switcher.
    router.rpc('user/brands', ({ db, member }) => ok(clubEntries(db, member!.PersonID)));
  },
};
