// Actions a client may send again when it lost the answer: an attempt the client names with
// `requestID` is carried out once, and a repeat by the same member answers the first outcome.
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
