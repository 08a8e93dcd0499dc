// Actions a client may send again when it lost the answer: an attempt the client names with
// `requestID` is carried out once, and a repeat by the same member (or, before sign-in, the same
// person) answers the first outcome.
import type { Ctx } from './http';

/** How long the first answer to a named attempt is kept for a repeat. */
export const NAMED_REQUEST_MS = 24 * 60 * 60 * 1000;

export const namedRequestsSchema = `
CREATE TABLE IF NOT EXISTS named_requests (
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  operation TEXT NOT NULL,
  requestID TEXT NOT NULL,
  answer TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  PRIMARY KEY (UserID, operation, requestID)
);
`;

/** The same before sign-in, per person and scope, kept only as long as the caller says. */
export const namedPersonRequestsSchema = `
CREATE TABLE IF NOT EXISTS named_person_requests (
  PersonID INTEGER NOT NULL REFERENCES persons(PersonID),
  scope TEXT NOT NULL,
  requestID TEXT NOT NULL,
  answer TEXT NOT NULL,
  expiresAt INTEGER NOT NULL,
  PRIMARY KEY (PersonID, scope, requestID)
);
`;

/** The client's id of an attempt; none when the request names none (or a useless one). */
function requestIdOf(value: unknown): string | undefined {
  const id = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return id && id.length <= 100 ? id : undefined;
}

/** The statements of one table of kept answers: its key columns, then the answer, then a time. */
interface KeptAnswers {
  purge: string;
  find: string;
  keep: string;
}

const memberAnswers: KeptAnswers = {
  purge: 'DELETE FROM named_requests WHERE createdAt < ?',
  find: 'SELECT answer FROM named_requests WHERE UserID = ? AND operation = ? AND requestID = ?',
  keep: 'INSERT INTO named_requests (UserID, operation, requestID, answer, createdAt) VALUES (?, ?, ?, ?, ?)',
};

const personAnswers: KeptAnswers = {
  purge: 'DELETE FROM named_person_requests WHERE expiresAt <= ?',
  find: 'SELECT answer FROM named_person_requests WHERE PersonID = ? AND scope = ? AND requestID = ?',
  keep: 'INSERT INTO named_person_requests (PersonID, scope, requestID, answer, expiresAt) VALUES (?, ?, ?, ?, ?)',
};

/** In one transaction: drops what is past `purgeBefore`, answers a kept answer, or runs and keeps it. */
function keptOrRun(ctx: Ctx, table: KeptAnswers, key: [number, string, string], purgeBefore: number, stamp: number, run: () => unknown): unknown {
  const { db } = ctx;
  return db.transaction(() => {
    db.prepare(table.purge).run(purgeBefore);
    const seen = db.prepare(table.find).get(...key) as { answer: string } | undefined;
    if (seen) return JSON.parse(seen.answer) as unknown;
    const answer = run();
    db.prepare(table.keep).run(...key, JSON.stringify(answer), stamp);
    return answer;
  })();
}

/**
 * Runs the operation, or answers what it answered to the same named attempt within a day,
 * whatever that was. Requests without a `requestID` simply run.
 */
export function answerOnce(ctx: Ctx, operation: string, run: () => unknown): unknown {
  const requestID = requestIdOf(ctx.body.requestID);
  if (!requestID || !ctx.member) return run();
  const now = ctx.service.now();
  return keptOrRun(ctx, memberAnswers, [ctx.member.UserID, operation, requestID], now - NAMED_REQUEST_MS, now, run);
}

/**
 * `answerOnce` for a step taken before there is a member: a repeat of the named attempt by the
 * same person in the same scope within `keepMs` answers the first outcome and runs nothing.
 */
export function answerOnceForPerson(ctx: Ctx, PersonID: number, scope: string, keepMs: number, run: () => unknown): unknown {
  const requestID = requestIdOf(ctx.body.requestID);
  if (!requestID) return run();
  const now = ctx.service.now();
  // Kept until `expiresAt`: what is due by now goes.
  return keptOrRun(ctx, personAnswers, [PersonID, scope, requestID], now, now + keepMs, run);
}
