// Login and session: find the clubs of a phone or e-mail, send a validation code, open a
// session with it, check, move and close sessions; consent and acceptance of the terms.
import crypto from 'node:crypto';
import { answerOnceForPerson, namedPersonRequestsSchema } from '../core/answerOnce';
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { fail, ok, refuse } from '../core/envelope';
import { digest, raw, type Ctx, type Json, type ServiceContext } from '../core/http';
import { clearEvents, countEvents, minutes, minutesText, numberSetting, recordEvent, waitTime, type Limit } from '../core/limits';
import { clubEntries, dateTime, findPersonId, membership, normalizeIdentity, originOf, sessionPackage } from './clubs';
import { seedPersons } from './clubsSeed';

/**
 * In milliseconds, like the clock value it is added to: 30 days are 43200 minutes, or
 * 2,592,000,000 ms.
 */
export const SESSION_LIFETIME = minutes(60 * 24 * numberSetting('CLUB_SESSION_DAYS', 30));
export const CODE_LIFETIME = minutes(numberSetting('CLUB_CODE_MINUTES', 10));
/**
 * Counted per code. The fifth wrong try deletes the code, and a new one has to be asked for.
 * Asking for a new code resets this count but not the person-wide WRONG_CODES.
 */
export const MAX_CODE_ATTEMPTS = 5;
/** Wrong codes of one person, over all codes and clubs, before access is shut for a while. */
export const WRONG_CODES: Limit = { count: numberSetting('CLUB_WRONG_CODE_LIMIT', 10), windowMs: minutes(numberSetting('CLUB_WRONG_CODE_WINDOW_MINUTES', 60)) };
/**
 * How long one lock event keeps a person from trying codes, in all their clubs.
 */
export const LOCK_TIME = minutes(numberSetting('CLUB_LOCK_MINUTES', 15));
/** Codes sent to one person (any of their numbers and clubs). */
export const GRANTS: Limit = { count: numberSetting('CLUB_GRANT_LIMIT', 5), windowMs: minutes(numberSetting('CLUB_GRANT_WINDOW_MINUTES', 15)) };
/**
 * A comma-separated list, compared as text after trimming, so a ClientID of 3 and of '3' both
 * match.
 */
const CLIENT_IDS = (process.env.CLUB_CLIENT_IDS ?? '3').split(',').map((id: string) => id.trim());

export const messages = {
  unknownClient: 'Ukendt klient',
  noIdentity: 'Skriv dit telefonnummer eller din e-mailadresse',
  notMember: 'Du er ikke medlem af denne klub',
  noCode: 'Koden er udløbet. Bed om en ny kode.',
  wrongCode: 'Forkert kode. Prøv igen.',
  tooManyAttempts: 'For mange forkerte forsøg. Bed om en ny kode.',
  locked: (wait: string) => `Du har skrevet en forkert kode for mange gange. Prøv igen om ${wait}.`,
  tooManyGrants: (wait: string) => `Der er sendt for mange koder. Vent ${wait}, og bed så om en ny kode.`,
  consentRefused: 'Samtykket kan ikke gemmes',
};

/**
 * Names under which events are counted. They hold the person and neither club nor phone number, so
 * switching club or number does not give fresh tries.
 */
const buckets = {
  grant: (PersonID: number) => `grant:${PersonID}`,
  wrong: (PersonID: number) => `wrong-code:${PersonID}`,
  lock: (PersonID: number) => `code-lock:${PersonID}`,
};

/**
 * The primary key of login_codes allows one open code per person and club, and the upsert in
 * sendCode depends on it. session_devices uses the same digest as the session it belongs to.
 */
const schema = `
${namedPersonRequestsSchema}
CREATE TABLE IF NOT EXISTS login_codes (
  PersonID INTEGER NOT NULL REFERENCES persons(PersonID),
  BrandID INTEGER NOT NULL,
  digest TEXT NOT NULL,                   -- the code itself is never stored
  expiresAt INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (PersonID, BrandID)
);
CREATE TABLE IF NOT EXISTS session_devices (
  digest TEXT PRIMARY KEY,
  device TEXT NOT NULL                    -- the device fields sent at login, as JSON
);
CREATE TABLE IF NOT EXISTS consents (
  ConsentID INTEGER PRIMARY KEY,
  UserID INTEGER NOT NULL REFERENCES users(UserID),
  BrandID INTEGER NOT NULL,
  ConsentType TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0,
  timeInsert TEXT NOT NULL
);
`;

/**
 * Only these fields of a login body are stored with the session; the phone number and the code in
 * the same body are left out.
 */
const DEVICE_FIELDS = [
  'deviceType', 'devicePlatformName', 'devicePlatformVersion', 'deviceSystemName', 'deviceSystemVersion', 'deviceAgentName',
  'deviceAgentVersion', 'deviceString', 'deviceTimezone', 'deviceLanguage', 'deviceName', 'deviceToken',
];

/**
 * Person and club are part of the digest, so the same six digits give another digest for another
 * person or club. Changing this format makes the codes already sent unusable.
 */
const codeDigest = (PersonID: number, BrandID: number, code: string) => digest(`${PersonID}:${BrandID}:${code}`);

/**
 * A test for texts that are validation codes still open (the error log removes those). Reads the
 * open codes once; each text is compared once.
 */
export function liveCodeTest(db: Db): (code: string) => boolean {
  // The rows are a snapshot: a code granted after this call is not recognised by the test returned
  // here.
  const rows = db.prepare('SELECT PersonID, BrandID, digest FROM login_codes').all() as { PersonID: number; BrandID: number; digest: string }[];
  const seen = new Map<string, boolean>();
  return (code) => {
    // The digest depends on person and club, so a text has to be hashed once for each row until
    // one matches. Keeping the result in seen spares that work when a text occurs again.
    if (!seen.has(code)) seen.set(code, rows.some((r) => r.digest === codeDigest(r.PersonID, r.BrandID, code)));
    return seen.get(code)!;
  };
}

/**
 * timingSafeEqual throws when the lengths differ, hence the length test before it. Its running
 * time does not depend on where the digests differ.
 */
function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** Opens a session for a membership; answers the token, which is stored only as its digest. */
export function openSession(service: ServiceContext, UserID: number, device?: Json): string {
  // The caller gets the only copy of the token; it cannot be recovered from the digest that is
  // stored.
  const token = crypto.randomBytes(32).toString('hex');
  // The club is taken from the membership itself, so session and user cannot disagree. An unknown
  // UserID throws here, so callers pass one that membership() has found.
  const { BrandID } = service.db.prepare('SELECT BrandID FROM users WHERE UserID = ?').get(UserID) as { BrandID: number };
  const now = service.now();
  service.db.prepare('INSERT INTO sessions (digest, UserID, BrandID, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)').run(digest(token), UserID, BrandID, now, now + SESSION_LIFETIME);
  if (device) {
    // Fields that were not sent stay absent. The others become text of at most 300 characters.
    const fields = Object.fromEntries(DEVICE_FIELDS.filter((k) => k in device).map((k) => [k, String(device[k]).slice(0, 300)]));
    service.db.prepare('INSERT INTO session_devices (digest, device) VALUES (?, ?)').run(digest(token), JSON.stringify(fields));
  }
  return token;
}

/**
 * Both rows are found by the digest of the token. A token without a session deletes nothing and is
 * no error.
 */
function closeSession(db: Db, token: string): void {
  db.prepare('DELETE FROM session_devices WHERE digest = ?').run(digest(token));
  db.prepare('DELETE FROM sessions WHERE digest = ?').run(digest(token));
}

/**
 * The client is checked first, then the form of the phone or e-mail, and only then is the person
 * looked up.
 */
function find({ db, body }: Ctx) {
  if (!CLIENT_IDS.includes(String(body.ClientID ?? ''))) return refuse(messages.unknownClient);
  if (!normalizeIdentity(body.userPhone)) return refuse(messages.noIdentity);
  const PersonID = findPersonId(db, body.userPhone);
  // An unknown phone or address is an empty list, as for a person without clubs.
  return ok(PersonID === undefined ? [] : clubEntries(db, PersonID));
}

/**
 * An unknown person and a person outside the club get the same message. This check runs before
 * answerOnceForPerson, which needs a known person.
 */
function grant(ctx: Ctx) {
  const { db, body } = ctx;
  const PersonID = findPersonId(db, body.userPhone);
  const BrandID = Number(body.BrandID);
  if (PersonID === undefined || membership(db, PersonID, BrandID) === undefined) return refuse(messages.notMember);
  // The connection's own resend of a request whose answer was lost sends no second code (the
  // member would read the first, by then replaced) and does not count towards the limit.
  return answerOnceForPerson(ctx, PersonID, `grant:${BrandID}`, CODE_LIFETIME, () => sendCode(ctx, PersonID, BrandID));
}

/**
 * Checks the limit, counts the request, stores the new code and then passes it on. A refused
 * request is not counted, so asking again while waiting does not make the wait longer.
 */
function sendCode({ db, body, service }: Ctx, PersonID: number, BrandID: number) {
  const wait = waitTime(db, buckets.grant(PersonID), GRANTS, service.now());
  if (wait > 0) return refuse(messages.tooManyGrants(minutesText(wait)));
  recordEvent(db, buckets.grant(PersonID), service.now());
  // The upper bound is exclusive, so the number is 0 to 999999, and padding keeps six digits: 42
  // becomes 000042.
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  // A second request overwrites the digest, which ends the earlier code at once, and sets the
  // attempts back to 0.
  db.prepare(
    `INSERT INTO login_codes (PersonID, BrandID, digest, expiresAt, attempts) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (PersonID, BrandID) DO UPDATE SET digest = excluded.digest, expiresAt = excluded.expiresAt, attempts = 0`,
  ).run(PersonID, BrandID, codeDigest(PersonID, BrandID, code), service.now() + CODE_LIFETIME);
  const recipient = String(body.userPhone).trim();
  if (service.demo) {
    // Demo mode has no SMS or mail gateway: the code goes to the development outbox.
    db.prepare('INSERT INTO outbox (kind, recipient, subject, body, code, createdAt) VALUES (?, ?, ?, ?, ?, ?)').run(
      'code', recipient, 'Din kode', `Din kode er ${code}`, code, service.now(),
    );
    service.log(`validation code for ${recipient} (club ${BrandID}): ${code}`);
  }
  // Milliseconds back to minutes: 600000 is told as 10.
  return ok({ sent: true, expiresInMinutes: CODE_LIFETIME / 60000 });
}

/**
 * The checks go from membership to lock to open code to comparison, and only a code that was
 * really compared counts as a wrong try. A try for a club without an open code costs nothing.
 */
function access({ db, body, service, req }: Ctx) {
  const PersonID = findPersonId(db, body.userPhone);
  const BrandID = Number(body.BrandID);
  const UserID = PersonID === undefined ? undefined : membership(db, PersonID, BrandID);
  if (PersonID === undefined || UserID === undefined) return refuse(messages.notMember);
  const now = service.now();
  // While shut, no code is even compared: guessing gains nothing.
  const locked = waitTime(db, buckets.lock(PersonID), { count: 1, windowMs: LOCK_TIME }, now);
  // The limit has a count of 1, so a single lock event shuts access until LOCK_TIME has passed.
  if (locked > 0) return refuse(messages.locked(minutesText(locked)));
  const row = db.prepare('SELECT digest, expiresAt, attempts FROM login_codes WHERE PersonID = ? AND BrandID = ?').get(PersonID, BrandID) as
    | { digest: string; expiresAt: number; attempts: number }
    | undefined;
  // A code that was never asked for, was used, was voided or has run out gets the same answer. At
  // the exact moment of expiresAt it is already too late.
  if (!row || row.expiresAt <= now) return refuse(messages.noCode);
  // A number carries no leading zeros, so a code such as 000042 has to be sent as text to match.
  // Any other kind of value is compared as an empty code and counts as wrong.
  const given = typeof body.accessKey === 'string' || typeof body.accessKey === 'number' ? String(body.accessKey).trim() : '';
  if (!sameDigest(row.digest, codeDigest(PersonID, BrandID, given))) {
    // Recorded before counting, so the count includes this try: with the default limit, the tenth
    // wrong code within the window shuts access.
    recordEvent(db, buckets.wrong(PersonID), now);
    if (countEvents(db, buckets.wrong(PersonID), WRONG_CODES.windowMs, now) >= WRONG_CODES.count) {
      recordEvent(db, buckets.lock(PersonID), now);
      return refuse(messages.locked(minutesText(LOCK_TIME)));
    }
    // row.attempts was read before this try. With 4 stored, this is the fifth and the code is
    // deleted.
    if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
      db.prepare('DELETE FROM login_codes WHERE PersonID = ? AND BrandID = ?').run(PersonID, BrandID);
      return refuse(messages.tooManyAttempts);
    }
    db.prepare('UPDATE login_codes SET attempts = attempts + 1 WHERE PersonID = ? AND BrandID = ?').run(PersonID, BrandID);
    return refuse(messages.wrongCode);
  }
  // The code goes before the session is opened, so it cannot open a second one.
  db.prepare('DELETE FROM login_codes WHERE PersonID = ? AND BrandID = ?').run(PersonID, BrandID);
  // The person has shown they hold the code: earlier typing errors no longer count.
  clearEvents(db, buckets.wrong(PersonID));
  // Expired sessions of all members are cleared out on each successful login.
  db.prepare('DELETE FROM sessions WHERE expiresAt <= ?').run(now);
  // The whole body is passed on as device; openSession picks the known device fields from it.
  const token = openSession(service, UserID, body);
  return ok(sessionPackage(db, UserID, token, originOf(req)));
}

function validate({ db, member, service, req }: Ctx) {
  // A used session lives on: the expiry slides with every check.
  db.prepare('UPDATE sessions SET expiresAt = ? WHERE digest = ?').run(service.now() + SESSION_LIFETIME, digest(member!.token));
  // The token stays the same; only access and shift hand out new ones.
  return ok(sessionPackage(db, member!.UserID, member!.token, originOf(req)));
}

/**
 * Succeeds without a session too, so a client can sign out when its key has already expired.
 */
function clear({ db, member }: Ctx) {
  if (member) closeSession(db, member.token);
  return ok();
}

/**
 * The order matters: membership is checked while the old session is still open, and the device is
 * read before closeSession deletes its row. The new session gets a new token and a full lifetime.
 */
function shift({ db, member, body, service, req }: Ctx) {
  const target = membership(db, member!.PersonID, body.BrandID);
  if (target === undefined) return refuse(messages.notMember);
  const device = db.prepare('SELECT device FROM session_devices WHERE digest = ?').get(digest(member!.token)) as { device: string } | undefined;
  closeSession(db, member!.token);
  const token = openSession(service, target, device ? (JSON.parse(device.device) as Json) : undefined);
  return ok(sessionPackage(db, target, token, originOf(req)));
}

/**
 * Applies to the membership of this session. The same person accepts the terms of each club
 * separately, since each membership has its own UserID.
 */
function acceptTerms({ db, member }: Ctx) {
  db.prepare("UPDATE users SET userAccessTerms = '1' WHERE UserID = ?").run(member!.UserID);
  return ok({ userAccessTerms: '1' });
}

/**
 * Consent is read and given during login, before the client stores its session key; it sends
 * the key of the session the login just opened. Only that membership's consent is served.
 */
function mayTouchConsent(ctx: Ctx, UserID: number, BrandID: number): boolean {
  return !!ctx.member && ctx.member.UserID === UserID && ctx.member.BrandID === BrandID;
}

const consentRefusal = () => raw(403, 'application/json', JSON.stringify(refuse(messages.consentRefused)));

/**
 * The first two always become conditions in listConsent, which skips them with slice(2). Keep them
 * in front and add optional columns after them.
 */
const CONSENT_COLUMNS = ['UserID', 'BrandID', 'ConsentType', 'removed'] as const;

function listConsent(ctx: Ctx) {
  let where: Json = {};
  if (ctx.query.filter !== undefined) {
    try {
      const parsed = JSON.parse(String(ctx.query.filter)) as { where?: Json };
      // The text null is valid JSON, so parsed itself may be null. Without a usable where object
      // the filter counts as empty.
      where = parsed && typeof parsed.where === 'object' && parsed.where ? parsed.where : {};
    } catch {
      return raw(400, 'application/json', JSON.stringify(fail('filter is not JSON')));
    }
  }
  // Ids left out of the filter fall back to the signed-in membership. A value that is not a number
  // becomes NaN, equals nothing and is refused below.
  const UserID = Number(where.UserID ?? ctx.member?.UserID);
  const BrandID = Number(where.BrandID ?? ctx.member?.BrandID);
  if (!mayTouchConsent(ctx, UserID, BrandID)) return consentRefusal();
  // Only known columns become conditions, and their values are bound, never spliced.
  const conditions: string[] = ['UserID = ?', 'BrandID = ?'];
  const values: unknown[] = [UserID, BrandID];
  for (const column of CONSENT_COLUMNS.slice(2)) {
    if (where[column] === undefined) continue;
    conditions.push(`${column} = ?`);
    values.push(column === 'removed' ? Number(where[column]) : String(where[column]));
  }
  // A where with ConsentType and removed gives four conditions, and values holds four entries in
  // the same order.
  return ctx.db.prepare(`SELECT * FROM consents WHERE ${conditions.join(' AND ')} ORDER BY ConsentID`).all(...values);
}

function saveConsent(ctx: Ctx) {
  const UserID = Number(ctx.body.UserID ?? ctx.member?.UserID);
  const BrandID = Number(ctx.body.BrandID ?? ctx.member?.BrandID);
  // A type that is missing, blank or longer than 40 characters is refused, never cut.
  const type = typeof ctx.body.ConsentType === 'string' ? ctx.body.ConsentType.trim() : '';
  if (!type || type.length > 40 || !mayTouchConsent(ctx, UserID, BrandID)) return consentRefusal();
  // Only a live consent counts as existing; after a removed one, a new row is added and the old
  // one stays as it was.
  const existing = ctx.db.prepare('SELECT * FROM consents WHERE UserID = ? AND BrandID = ? AND ConsentType = ? AND removed = 0').get(UserID, BrandID, type);
  if (existing) return ok(existing);
  const info = ctx.db
    .prepare('INSERT INTO consents (UserID, BrandID, ConsentType, removed, timeInsert) VALUES (?, ?, ?, 0, ?)')
    .run(UserID, BrandID, type, dateTime(ctx.service.now()));
  return ok(ctx.db.prepare('SELECT * FROM consents WHERE ConsentID = ?').get(info.lastInsertRowid));
}

/**
 * Reads the users table, so the memberships have to be in place before this runs.
 */
function seed(db: Db): void {
  // Every seeded membership has given its consent except the ones the seed marks otherwise.
  const rows = db.prepare('SELECT UserID, BrandID FROM users').all() as { UserID: number; BrandID: number }[];
  const insert = db.prepare("INSERT INTO consents (UserID, BrandID, ConsentType, removed, timeInsert) VALUES (?, ?, 'GDPR', 0, '2025-01-01 09:00:00')");
  for (const r of rows) if (!WITHOUT_CONSENT.has(r.UserID)) insert.run(r.UserID, r.BrandID);
}

/**
 * Set when the module loads, which is before seed is called, so seed may refer to it from above.
 */
const WITHOUT_CONSENT = new Set(seedPersons.flatMap((p) => p.memberships.filter((m) => !m.consent).map((m) => m.UserID)));

export const sessionArea: Area = {
  name: 'session',
  schema,
  seed,
  // The routes marked 'client' can run before there is a session, and their handlers do not count
  // on a member. The other actions read member! and need an open session.
  register(router) {
    router.rpc('session/find', find, 'client');
    router.rpc('session/grant', grant, 'client');
    router.rpc('session/access', access, 'client');
    router.rpc('session/validate', validate);
    router.rpc('session/clear', clear, 'client');
    router.rpc('session/shift', shift);
    router.rpc('profile/accept', acceptTerms);
    router.rest('GET', 'consent', listConsent);
    router.rest('POST', 'consent', saveConsent);
  },
};
