// Club settings, the club's menu, the client's error log, and the clubs' terms pages.
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ok } from '../core/envelope';
import { send, type Ctx } from '../core/http';
import { clubSettings, defaultSettings } from './clubs';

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

/** Stores one error report of the client; secrets never reach the table. */
export function storeErrorReport(db: Db, report: Record<string, unknown>, now: number): void {
  const data = report.data && typeof report.data === 'object' ? { ...(report.data as Record<string, unknown>) } : report.data;
  if (data && typeof data === 'object') for (const k of ['token', 'magickey', 'accessKey', 'access_token']) delete (data as Record<string, unknown>)[k];
  db.prepare('INSERT INTO error_reports (url, data, response, createdAt) VALUES (?, ?, ?, ?)').run(
    text(report.url ?? ''),
    text(data),
    text(report.response ?? ''),
    now,
  );
}

async function readJson(req: import('node:http').IncomingMessage): Promise<Record<string, unknown> | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > 4 * MAX_REPORT) return null;
    chunks.push(c as Buffer);
  }
  try {
    const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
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
      const report = await readJson(req);
      if (!report) {
        send(res, 400, { status: -1, message: 'Malformed report' });
        return true;
      }
      storeErrorReport(service.db, report, service.now());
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
