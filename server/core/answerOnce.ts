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

/**
 * Runs the operation, or answers what it answered to the same named attempt within a day,
 * whatever that was. Requests without a `requestID` simply run.
 */
export function answerOnce(ctx: Ctx, operation: string, run: () => unknown): unknown {
  const { db, body, member, service } = ctx;
  const requestID = requestIdOf(body.requestID);
  if (!requestID || !member) return run();
  const now = service.now();
  return db.transaction(() => {
    db.prepare('DELETE FROM named_requests WHERE createdAt < ?').run(now - NAMED_REQUEST_MS);
    const seen = db
      .prepare('SELECT answer FROM named_requests WHERE UserID = ? AND operation = ? AND requestID = ?')
      .get(member.UserID, operation, requestID) as { answer: string } | undefined;
    if (seen) return JSON.parse(seen.answer) as unknown;
    const answer = run();
    db.prepare('INSERT INTO named_requests (UserID, operation, requestID, answer, createdAt) VALUES (?, ?, ?, ?, ?)').run(
      member.UserID,
      operation,
      requestID,
      JSON.stringify(answer),
      now,
    );
    return answer;
  })();
}

/**
 * `answerOnce` for a step taken before there is a member: a repeat of the named attempt by the
 * same person in the same scope within `keepMs` answers the first outcome and runs nothing.
 */
export function answerOnceForPerson(ctx: Ctx, PersonID: number, scope: string, keepMs: number, run: () => unknown): unknown {
  const { db, body, service } = ctx;
  const requestID = requestIdOf(body.requestID);
  if (!requestID) return run();
  const now = service.now();
  return db.transaction(() => {
    db.prepare('DELETE FROM named_person_requests WHERE expiresAt <= ?').run(now);
    const seen = db
      .prepare('SELECT answer FROM named_person_requests WHERE PersonID = ? AND scope = ? AND requestID = ?')
      .get(PersonID, scope, requestID) as { answer: string } | undefined;
    if (seen) return JSON.parse(seen.answer) as unknown;
    const answer = run();
    db.prepare('INSERT INTO named_person_requests (PersonID, scope, requestID, answer, expiresAt) VALUES (?, ?, ?, ?, ?)').run(
      PersonID,
      scope,
      requestID,
      JSON.stringify(answer),
      now + keepMs,
    );
    return answer;
  })();
}
