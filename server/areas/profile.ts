// The member's profile: read, update the allowed members, mail the tax report, upload pictures.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok, refuse, sessionExpired } from '../core/envelope';
import { BadRequest, bareObject, digest, readRawBody, parseJsonObject, resolveSession, send, type Ctx, type Json, type Member, type ServiceContext } from '../core/http';
import { minutes, numberSetting, recordEvent, waitTime, type Limit } from '../core/limits';
import { dateTime, originOf, pictureRecord, profileFields, readProfile, userRecord, writeProfile, type PictureRow } from './clubs';

/**
 * Handles the member's profile and the pictures attached to it. Uploads arrive in two ways, the
 * image/upload call and a plain POST for the utility host, and both go through checkPicture,
 * uploadRefused and storePicture in that order. The call attaches the picture to the profile at
 * once, whereas the POST stores it without an owner until profileUpdate claims it by file name.
 * Profile changes read the whole profile, alter it and write it back, and the http handler also
 * serves the stored picture files.
 */
export const MAX_PICTURE_BYTES = numberSetting('CLUB_UPLOAD_MAX_BYTES', 5 * 1024 * 1024);
/** Pictures one session may upload. */
export const UPLOADS: Limit = { count: numberSetting('CLUB_UPLOAD_LIMIT', 10), windowMs: minutes(numberSetting('CLUB_UPLOAD_WINDOW_MINUTES', 60)) };

export const profileMessages = {
  badEmail: 'Ugyldig e-mailadresse',
  badNotification: 'Ugyldig måde at give besked på',
  noPicture: 'Billedet mangler',
  notPicture: 'Billedet skal være PNG eller JPEG',
  tooLarge: 'Billedet er for stort',
  tooManyUploads: 'Du har sendt for mange billeder. Prøv igen senere.',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NOTIFICATION_TYPES = ['MOBILE', 'EMAIL'];
/**
 * Must stay in step with the /media/uploads/ addresses matched in pictureFiles and in the http
 * handler.
 */
const uploadsDir = (service: ServiceContext) => path.join(service.dataDir, 'media', 'uploads');

function profileData({ db, member, req }: Ctx) {
  const { settings, display } = profileFields(db, member!.BrandID);
  return ok({ user: userRecord(db, member!.UserID, originOf(req)), settings, display });
}

/** The upload names in a list of picture records as the client sends them back. */
function pictureFiles(list: unknown): string[] {
  // Anything but a list counts as an empty one, so profileUpdate then clears the member's
  // attachments.
  if (!Array.isArray(list)) return [];
  return list
    .map((p) => (p && typeof p === 'object' ? String((p as Json).imageOriginSource ?? '') : ''))
    .map((url) => /\/media\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/.exec(url)?.[1])
    .filter((f): f is string => !!f);
}

/**
 * Changes just the fields that the club's settings list and the body contains; the others keep
 * their stored value. Each refusal returns before the first write, so a bad address or
 * notification type leaves profile and pictures as they were.
 */
function profileUpdate({ db, member, body, req }: Ctx) {
  const UserID = member!.UserID;
  const { settings } = profileFields(db, member!.BrandID);
  const profile = readProfile(db, UserID);
  for (const field of settings) {
    // Tests for presence, not for a value, because null is a valid way to clear a field.
    if (!Object.hasOwn(body, field)) continue;
    const value = body[field];
    if (field === 'userNotificationType') {
      // Both null and '' clear the choice, and both are stored as null.
      if (value !== null && value !== '' && !NOTIFICATION_TYPES.includes(String(value))) return refuse(profileMessages.badNotification);
      profile[field] = value === '' ? null : value;
      continue;
    }
    // Lists, objects and booleans are skipped without a refusal, and the stored value stays.
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') continue;
    const text = value === null ? '' : String(value).trim().slice(0, 200);
    // An empty text skips the pattern, which lets the member remove the address.
    if (field === 'userEmail' && text && !EMAIL.test(text)) return refuse(profileMessages.badEmail);
    profile[field] = text;
  }
  if (Object.hasOwn(body, 'attachments')) {
    // A picture is named by its generated file name; only the member's own or unclaimed uploads count.
    const ids: number[] = [];
    // The list replaces the former one and keeps the client's order. A picture left out is no
    // longer attached, but its row and file remain.
    for (const file of pictureFiles(body.attachments)) {
      const row = db.prepare('SELECT PictureID, UserID FROM pictures WHERE file = ?').get(file) as { PictureID: number; UserID: number | null } | undefined;
      // Unknown files and pictures of other members are passed over in silence; the rest of the
      // list still counts.
      if (!row || (row.UserID !== null && row.UserID !== UserID)) continue;
      // Claims a picture that came through the utility upload. From then on the check above passes
      // it over for other members.
      if (row.UserID === null) db.prepare('UPDATE pictures SET UserID = ? WHERE PictureID = ?').run(UserID, row.PictureID);
      ids.push(row.PictureID);
    }
    profile.attachmentIds = ids;
  }
  writeProfile(db, UserID, profile);
  return ok({ user: userRecord(db, UserID, originOf(req)) });
}

/**
 * Queues a mail listing the member's earned points. The address comes from the request and is not
 * saved to the profile; unlike in profileUpdate, an empty one is refused.
 */
function taxReport({ db, member, body, service }: Ctx) {
  const email = typeof body.userEmail === 'string' ? body.userEmail.trim() : '';
  if (!EMAIL.test(email)) return refuse(profileMessages.badEmail);
  const year = new Date(service.now()).getFullYear();
  // Only positive amounts that are not loans are read, so spending does not lower the sum: entries
  // of 300 and -100 give 300.
  const rows = db
    .prepare('SELECT walletNote, walletAmountPoints, timeInsert FROM wallet_entries WHERE UserID = ? AND walletAmountPoints > 0 AND walletLoan = 0 ORDER BY timeInsert')
    .all(member!.UserID) as { walletNote: string; walletAmountPoints: number; timeInsert: string }[];
  const earned = rows.reduce((s, r) => s + r.walletAmountPoints, 0);
  const name = String(readProfile(db, member!.UserID).userName ?? '');
  const lines = rows.map((r) => `${r.timeInsert.slice(0, 10)}  ${r.walletNote}: ${r.walletAmountPoints} point`);
  const text = [`Kære ${name}`, '', `Her er din opgørelse over optjente point til brug for din skatteopgørelse (${year}).`, '', ...lines, '', `I alt optjent: ${earned} point`].join('\n');
  // The mail is just placed in the outbox table; nothing is sent from here.
  db.prepare('INSERT INTO outbox (kind, recipient, subject, body, code, createdAt) VALUES (?, ?, ?, ?, NULL, ?)').run('tax', email, 'Din opgørelse over point', text, service.now());
  return ok({ userEmail: email });
}

/**
 * Carries the decoded bytes along with the verdict, so callers need not decode again. ext is
 * either png or jpg, the two endings the upload address patterns accept.
 */
type PictureCheck = { ok: true; data: Buffer; mime: string; ext: string } | { ok: false; message: string };

/** Decodes base64 picture text (a data: prefix is allowed) and checks kind and size. */
export function checkPicture(imageData: unknown): PictureCheck {
  if (typeof imageData !== 'string' || !imageData.trim()) return { ok: false, message: profileMessages.noPicture };
  // Removes a prefix up to its first comma. The kind it names is ignored, as the data itself
  // decides below.
  const b64 = imageData.trim().replace(/^data:[^,]*,/, '');
  // Base64 grows by a third: refuse early without decoding something huge.
  if ((b64.length * 3) / 4 > MAX_PICTURE_BYTES + 4) return { ok: false, message: profileMessages.tooLarge };
  // Buffer.from does not throw on characters outside base64, so unsuitable text is caught by the
  // kind check rather than here.
  const data = Buffer.from(b64, 'base64');
  // The estimate above counts padding and allows 4 bytes of slack; this is the exact limit. With
  // the default, 5242880 bytes arrive as 6990508 characters, are estimated at 5242881 and pass
  // both checks.
  if (data.length > MAX_PICTURE_BYTES) return { ok: false, message: profileMessages.tooLarge };
  // The opening bytes decide the kind, and the mime chosen here becomes the Content-Type when the
  // file is served.
  if (data.length > 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ok: true, data, mime: 'image/png', ext: 'png' };
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ok: true, data, mime: 'image/jpeg', ext: 'jpg' };
  return { ok: false, message: profileMessages.notPicture };
}

/** Stores a checked picture under a generated name (the given name is never a path). */
export function storePicture(service: ServiceContext, picture: { data: Buffer; mime: string; ext: string }, UserID: number | null): PictureRow {
  const dir = uploadsDir(service);
  fs.mkdirSync(dir, { recursive: true });
  // 16 random bytes give 32 hex digits, the length that the address patterns demand.
  const file = `${crypto.randomBytes(16).toString('hex')}.${picture.ext}`;
  // The file is written before the row, so a failed write leaves no row pointing at a missing
  // picture.
  fs.writeFileSync(path.join(dir, file), picture.data);
  const info = service.db
    .prepare('INSERT INTO pictures (UserID, file, mime, bytes, timeInsert) VALUES (?, ?, ?, ?, ?)')
    .run(UserID, file, picture.mime, picture.data.length, dateTime(service.now()));
  return service.db.prepare('SELECT * FROM pictures WHERE PictureID = ?').get(info.lastInsertRowid) as PictureRow;
}

function attachFirst(db: Db, UserID: number, PictureID: number): void {
  const profile = readProfile(db, UserID);
  const ids = Array.isArray(profile.attachmentIds) ? (profile.attachmentIds as number[]) : [];
  // Filtering first keeps an id from appearing twice: adding 9 to [4, 7] gives [9, 4, 7], and
  // adding 7 gives [7, 4].
  profile.attachmentIds = [PictureID, ...ids.filter((id) => id !== PictureID)];
  writeProfile(db, UserID, profile);
}

/** The refusal when the session has used up its uploads; counts this one otherwise. */
function uploadRefused(service: ServiceContext, member: Member): string | null {
  // The bucket is named by a digest, so the session key itself is not written to the limit's
  // records. Each session has its own count, shared by both upload ways.
  const bucket = `upload:${digest(member.token)}`;
  // A refused attempt returns before recordEvent and so does not prolong the wait.
  if (waitTime(service.db, bucket, UPLOADS, service.now()) > 0) return profileMessages.tooManyUploads;
  recordEvent(service.db, bucket, service.now());
  return null;
}

function upload({ body, member, service, req }: Ctx) {
  // The picture is checked before the limit, so an unusable one does not use up an upload.
  const checked = checkPicture(body.imageData);
  if (!checked.ok) return refuse(checked.message);
  const refused = uploadRefused(service, member!);
  if (refused) return refuse(refused);
  const row = storePicture(service, checked, member!.UserID);
  // The newest picture becomes the profile picture at once.
  attachFirst(service.db, member!.UserID, row.PictureID);
  return ok(pictureRecord(row, originOf(req)));
}

async function readUtilityBody(req: IncomingMessage): Promise<Json> {
  // Base64 takes about 1.33 times the picture's size; the factor 1.4 and the extra 64 KB leave
  // room for the prefix and the other fields.
  const buf = await readRawBody(req, MAX_PICTURE_BYTES * 1.4 + 64 * 1024);
  const type = String(req.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/form-data')) return parseJsonObject(buf);
  try {
    // Response serves as the multipart parser; it needs the original content type because the
    // boundary stands in it.
    const form = await new Response(buf, { headers: { 'content-type': type } }).formData();
    const out = bareObject();
    // A file part is read as text, so it has to carry base64 just like an ordinary field. If a
    // name is repeated, the last value wins.
    for (const [name, value] of form as unknown as Iterable<[string, string | Blob]>) out[name] = typeof value === 'string' ? value : await value.text();
    return out;
  } catch {
    throw new BadRequest('Malformed request body');
  }
}

export const profileArea: Area = {
  name: 'profile',
  // These handlers use member! without a test, so they depend on the router supplying a member for
  // each call.
  register(router) {
    router.rpc('profile/data', profileData);
    router.rpc('profile/update', profileUpdate);
    router.rpc('profile/tax', taxReport);
    router.rpc('image/upload', upload);
  },
  async http(req, res, url, service) {
    if (url.pathname === '/util/image/upload' && req.method === 'POST') {
      // The utility host takes a session key (access_token header or query, or token in the
      // body) and stores the picture unowned until the member names it in profile/update.
      const body = await readUtilityBody(req);
      // The body has to be read first because the key may be in it. The header goes before the
      // query, and the query before the body.
      const member = resolveSession(service, req.headers['access_token'] ?? url.searchParams.get('access_token') ?? body.token ?? body.access_token);
      if (!member) {
        send(res, 401, sessionExpired());
        return true;
      }
      const checked = checkPicture(body.imageData);
      const refused = checked.ok ? uploadRefused(service, member) : checked.message;
      // refused holds either the check's message or the limit's; testing checked.ok as well lets
      // the compiler know that the picture data is present below.
      if (!checked.ok || refused) {
        send(res, 200, refuse(refused as string));
        return true;
      }
      send(res, 200, ok(pictureRecord(storePicture(service, checked, null), originOf(req))));
      return true;
    }
    // The pattern admits just generated names, without slashes or dots beyond the ending, so the
    // joined path stays in the uploads folder.
    const media = /^\/media\/uploads\/([0-9a-f]{32}\.(?:png|jpg))$/.exec(url.pathname);
    if (media && (req.method === 'GET' || req.method === 'HEAD')) {
      const row = service.db.prepare('SELECT mime FROM pictures WHERE file = ?').get(media[1]) as { mime: string } | undefined;
      const file = path.join(uploadsDir(service), media[1]);
      // Both the row and the file must exist; otherwise false reports the request as not handled
      // here.
      if (!row || !fs.existsSync(file)) return false;
      const data = fs.readFileSync(file);
      // A stored name is random and its file is not rewritten by this code, which is why a copy
      // may be kept for a year without asking again. nosniff holds the browser to the recorded
      // type.
      res.writeHead(200, { 'Content-Type': row.mime, 'Content-Length': data.length, 'Cache-Control': 'public, max-age=31536000, immutable', 'X-Content-Type-Options': 'nosniff' });
      // HEAD gets the same headers, Content-Length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : data);
      return true;
    }
    return false;
  },
};
