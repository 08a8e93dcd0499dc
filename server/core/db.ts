// The service's data: one SQLite file in the data folder, created and seeded at first start.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Opens the SQLite database and defines the tables that the areas build on. openDatabase creates
 * no tables: startService runs coreSchema first, then the schema of each area, and seeds only when
 * the file was new. A users row ties one person to one club, and sessions refer to that row.
 */
export type Db = Database.Database;

export function openDatabase(dataDir: string, onQuery?: (sql: string) => void): { db: Db; fresh: boolean } {
  // Creates missing parent folders too and accepts an existing one; SQLite would not create the
  // folder itself.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'club.db');
  // Must be asked before the database is opened, since opening creates the file; afterwards fresh
  // would be false even at first start and no seed would run.
  const fresh = !fs.existsSync(file);
  const db = new Database(file, onQuery ? { verbose: (sql) => onQuery(String(sql)) } : undefined);
  db.pragma('journal_mode = WAL');
  // SQLite holds this switch per connection, not in the file, so it is set at every open. The
  // REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  return { db, fresh };
}

/** Core tables every area relies on: clubs, people, their memberships (one per club), sessions. */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS brands (
  BrandID INTEGER PRIMARY KEY,
  brandName TEXT NOT NULL,
  brandNickname TEXT NOT NULL DEFAULT '',
  brandNameShort TEXT NOT NULL DEFAULT '',
  brandSlug TEXT NOT NULL,
  brandColor TEXT NOT NULL,
  brandColorContrast TEXT NOT NULL,
  brandAccessTermsURL TEXT NOT NULL DEFAULT '',
  settings TEXT NOT NULL DEFAULT '{}'      -- club settings (modules, features ...) as JSON
);
CREATE TABLE IF NOT EXISTS persons (
  PersonID INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE
);
-- One row per person and club: the member record the client sees as "user".
CREATE TABLE IF NOT EXISTS users (
  UserID INTEGER PRIMARY KEY,
  PersonID INTEGER NOT NULL REFERENCES persons(PersonID),
  BrandID INTEGER NOT NULL REFERENCES brands(BrandID),
  points INTEGER NOT NULL DEFAULT 0,
  userStage TEXT NOT NULL DEFAULT '',
  userAccessTerms TEXT NOT NULL DEFAULT '1',
  profile TEXT NOT NULL DEFAULT '{}',     -- profile members as JSON (userName, userEmail, addresses ...)
  UNIQUE (PersonID, BrandID)
);
CREATE TABLE IF NOT EXISTS sessions (
  digest TEXT PRIMARY KEY,                -- SHA-256 of the token; the token itself is never stored
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  BrandID INTEGER NOT NULL,
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,                     -- "code", "tax", ...
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  code TEXT,
  createdAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS error_reports (
  id INTEGER PRIMARY KEY,
  url TEXT, data TEXT, response TEXT,
  createdAt INTEGER NOT NULL
);
`;
