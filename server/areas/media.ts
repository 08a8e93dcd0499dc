// Media files under the data folder's "media": generated pictures (drawn on first request),
// uploads and the shop's terms-of-trade page. Nothing outside that folder is ever served.
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import type { Area } from '../core/area';
import { copyIsCurrent, sendNotModified, validatorHeaders } from '../core/validators';
import { ensurePicture } from '../seed/pictures';

/**
 * Keys are in lower case with the dot, to match path.extname after toLowerCase. An extension not
 * listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.html': 'text/html; charset=utf-8',
};

const TERMS_OF_TRADE = `<!DOCTYPE html>
<html lang="da"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Handelsbetingelser</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:22px}h2{font-size:17px;margin-top:20px}</style>
</head><body>
<h1>Handelsbetingelser for klubbens pointshop</h1>
<p>Disse betingelser gælder for alle bestillinger i klubbens shop, hvor varer betales med point.</p>
<h2>1. Bestilling</h2><p>En bestilling er bindende, når den er gennemført i appen. Pointene trækkes fra din saldo med det samme.</p>
<h2>2. Levering</h2><p>Varer leveres til den valgte leveringsadresse, normalt inden for 5-10 hverdage. Du får besked, når ordren er afsendt.</p>
<h2>3. Fortrydelse</h2><p>Ubrugte varer kan returneres inden for 14 dage; pointene føres da tilbage til din saldo.</p>
<h2>4. Reklamation</h2><p>Er en vare defekt, kontakter du klubbens support, som sørger for ombytning.</p>
<h2>5. Point</h2><p>Point har ingen kontantværdi og kan ikke veksles til penge.</p>
</body></html>
`;

export const mediaFolder = (dataDir: string): string => path.join(dataDir, 'media');

/**
 * Returns true, meaning the request has been answered, so the http handler can end with "return
 * deny(...)".
 */
function deny(res: ServerResponse, status: number): true {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ status: -1, message: status === 403 ? 'Forbidden' : 'Not found' }));
  return true;
}

/** The file a media path names, or null when the path would leave the media folder. */
export function resolveMediaPath(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    // Decoding has to come before the checks: "..%2fclub.db" shows its "../" only afterwards. A
    // broken escape such as "%zz" throws and counts as a refused path.
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // File calls throw on a NUL character, and a backslash separates folders on Windows.
  if (!rel || rel.includes('\0') || rel.includes('\\')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, rel);
  // The separator is part of the prefix, so a sibling folder such as "media-old" does not match,
  // and neither does the media folder itself. An absolute rel replaces base in path.resolve and
  // fails here as well.
  return file.startsWith(base + path.sep) ? file : null;
}

// A picture's name says what is drawn (motif and size), so its address always shows the same
// picture: kept as long as a session lasts, so the content kept for reading offline keeps its
// pictures. Pages (the terms of trade) are checked each time; their validator makes that cheap.
const PICTURE_CACHE = 'public, max-age=2592000';
const PAGE_CACHE = 'no-cache';

const cacheControl = (file: string): string => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? PICTURE_CACHE : PAGE_CACHE);

export const mediaArea: Area = {
  name: 'media',
  seed(_db, service) {
    const root = mediaFolder(service.dataDir);
    fs.mkdirSync(path.join(root, 'pictures'), { recursive: true });
    fs.mkdirSync(path.join(root, 'uploads'), { recursive: true });
    fs.writeFileSync(path.join(root, 'terms-of-trade.html'), TERMS_OF_TRADE);
  },
  register() {},
  http(req, res, url, service) {
    if (!url.pathname.startsWith('/media/')) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') return deny(res, 404);
    const root = mediaFolder(service.dataDir);
    const file = resolveMediaPath(root, url.pathname.slice('/media/'.length));
    if (!file) return deny(res, 403);
    const pictures = path.join(path.resolve(root), 'pictures');
    if (path.dirname(file) === pictures) ensurePicture(pictures, path.basename(file));
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return deny(res, 404);
    }
    if (!stat.isFile()) return deny(res, 404);
    const headers = {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
      ...validatorHeaders(stat),
    };
    if (copyIsCurrent(req.headers, stat)) return sendNotModified(res, headers);
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
    return true;
  },
};
