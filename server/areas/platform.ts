// Club settings, the club's menu, the client's error log, and the clubs' terms pages.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok } from '../core/envelope';
import { bareObject, parseJsonObject, readRawBody, send, type Ctx } from '../core/http';
import { clubSettings, defaultSettings } from './clubs';
import { liveCodeTest } from './session';

const MAX_REPORT = 64 * 1024;

function setup({ db, member }: Ctx) {
  // Not an envelope: the client reads the member "platform" itself.
  return { platform: member ? clubSettings(db, member.BrandID) : { ...defaultSettings } };
}

function menuPool({ db, member }: Ctx) {
  return ok(
    db.prepare('SELECT MenuID, BrandID, poolName, poolTitle, poolOrder FROM menus WHERE BrandID = ? ORDER BY poolOrder, MenuID').all(member!.BrandID),
  );
}

const text = (value: unknown): string => {
  const s = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  return s.length > MAX_REPORT ? s.slice(0, MAX_REPORT) : s;
};

// Members that hold a session key, a validation code or the client key, in any letter case.
const SECRET_NAMES = ['token', 'magickey', 'accesskey', 'access_token', 'usertoken'];
const isSecretName = (name: string) => SECRET_NAMES.includes(name.toLowerCase());
const REMOVED = '[removed]';
/** Deeper than any report the client sends; what lies below is dropped, not searched. */
const MAX_DEPTH = 16;
// A session key is 64 hex digits; a value after a secret's name in JSON or a query string.
const SESSION_KEY = /(?<![0-9a-f])[0-9a-f]{64}(?![0-9a-f])/gi;
const NAMED_VALUE = /(?<![\w-])(["']?)(token|magickey|accessKey|access_token|userToken)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}"'\]]+)/gi;
const SIX_DIGITS = /(?<!\d)\d{6}(?!\d)/g;

interface Secrets {
  clientKey: string;
  isLiveCode(text: string): boolean;
}

/** Removes every secret from a report: secret members at any depth, and secrets inside texts. */
export function scrubReport(value: unknown, secrets: Secrets, depth = 0): unknown {
  if (typeof value === 'string') {
    return value
      .split(secrets.clientKey)
      .join(REMOVED)
      .replace(NAMED_VALUE, (_all, quote: string, name: string, sep: string, v: string) => {
        const q = v.startsWith('"') || v.startsWith("'") ? v[0] : '';
        return `${quote}${name}${quote}${sep}${q}${REMOVED}${q}`;
      })
      .replace(SESSION_KEY, REMOVED)
      .replace(SIX_DIGITS, (digits) => (secrets.isLiveCode(digits) ? REMOVED : digits));
  }
  if (!value || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return REMOVED;
  if (Array.isArray(value)) return value.map((v) => scrubReport(v, secrets, depth + 1));
  // A member named `__proto__` stays a member of the report.
  const out = bareObject();
  for (const [name, v] of Object.entries(value)) {
    if (!isSecretName(name)) out[scrubReport(name, secrets) as string] = scrubReport(v, secrets, depth + 1);
  }
  return out;
}

/** Stores one error report of the client; secrets never reach the table. */
export function storeErrorReport(db: Db, report: Record<string, unknown>, now: number, clientKey: string): void {
  const secrets = { clientKey, isLiveCode: liveCodeTest(db) };
  const clean = scrubReport({ url: report.url ?? '', data: report.data, response: report.response ?? '' }, secrets) as Record<string, unknown>;
  db.prepare('INSERT INTO error_reports (url, data, response, createdAt) VALUES (?, ?, ?, ?)').run(
    text(clean.url),
    text(clean.data),
    text(clean.response),
    now,
  );
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function termsPage(name: string): string {
  return `<!DOCTYPE html><html lang="da"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Vilkår for ${escapeHtml(name)}</title></head><body>
<h1>Vilkår for medlemskab af ${escapeHtml(name)}</h1>
<p>Som medlem optjener du point, som kan bruges i klubbens butik. Point har ingen kontantværdi og kan ikke veksles til penge.</p>
<p>Klubben gemmer dit navn, dit telefonnummer, din e-mailadresse og dine ordrer, så længe du er medlem.</p>
<p>Du kan til enhver tid melde dig ud ved at skrive til klubben.</p>
</body></html>`;
}

export const platformArea: Area = {
  name: 'platform',
  register(router) {
    router.rest('GET', 'platform/setup', setup, 'open');
    router.rpc('menu/pool', menuPool);
  },
  async http(req, res, url, service) {
    if (url.pathname === '/system/log' && req.method === 'POST') {
      const report = parseJsonObject(await readRawBody(req, 4 * MAX_REPORT));
      storeErrorReport(service.db, report, service.now(), service.clientKey);
      send(res, 200, { status: 1 });
      return true;
    }
    const terms = /^\/terms\/([a-z0-9-]+)\.html$/.exec(url.pathname);
    if (terms && req.method === 'GET') {
      const club = service.db.prepare('SELECT brandName FROM brands WHERE brandAccessTermsURL = ?').get(url.pathname) as { brandName: string } | undefined;
      if (!club) return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(termsPage(club.brandName));
      return true;
    }
    return false;
  },
};
