// Stand-ins for the two video providers' oEmbed endpoints and a local player page, so video
// attachments of blog posts work without the internet.
import type { ServerResponse } from 'node:http';
import type { Area } from '../core/area';
import type { Db } from '../core/db';
import { ownEntry } from '../core/http';
import { pictureName } from '../seed/pictures';
import { originOf } from './clubs';

/**
 * Answers requests below /oembed/ without calling out to a provider. An endpoint request has its
 * link reduced to an id by videoIdOf, and oembedDocument builds the JSON whose iframe points at
 * the local player path; the browser's request for that path comes back to the same http handler
 * and gets playerPage. Both steps look the video up through describe, so title and picture agree
 * between document and player. Seeded rows in the videos table supply the details, and an id
 * without a row gets made-up but stable ones.
 */
export type Provider = 'vimeo' | 'youtube';

/**
 * The key spans provider and videoId, so the same id may occur once under each provider.
 */
const schema = `
CREATE TABLE IF NOT EXISTS videos (
  provider TEXT NOT NULL,
  videoId TEXT NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  motif INTEGER NOT NULL,
  PRIMARY KEY (provider, videoId)
);
`;

/** Videos the seeded blog posts link to (any other link of a provider still gets an answer). */
export const seedVideos: { provider: Provider; videoId: string; title: string; author: string; motif: number }[] = [
  { provider: 'vimeo', videoId: '76979871', title: 'Fjeldløb i solnedgang', author: 'Fjeldløberne', motif: 31 },
  { provider: 'vimeo', videoId: '148751763', title: 'Sådan pakker du til en weekendtur', author: 'Nordlys Klubben', motif: 32 },
  { provider: 'youtube', videoId: 'aqz-KE-bpKQ', title: 'Klubdagen 2025 – højdepunkter', author: 'Nordlys Klubben', motif: 33 },
  { provider: 'youtube', videoId: 'ScMzIvxBSi4', title: 'Træningstips: intervaller på stien', author: 'Fjeldløberne', motif: 34 },
  { provider: 'youtube', videoId: 'jNQXAC9IVRw', title: 'Havørn på havnen', author: 'Havørn Club', motif: 35 },
];

/** The provider's id of a video link, or null when the link is not one of that provider's videos. */
export function videoIdOf(provider: Provider, link: string): string | null {
  // new URL throws on text that is not an absolute address, the empty string included, so a
  // missing url parameter ends as null here.
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  // Dropping empty segments removes the one before the leading slash, so parts[0] is the first
  // real segment of the path.
  const parts = url.pathname.split('/').filter(Boolean);
  if (provider === 'vimeo') {
    if (!['vimeo.com', 'www.vimeo.com', 'player.vimeo.com'].includes(host)) return null;
    // The search runs from the end because the id may follow other segments: /channels/12/76979871
    // gives 76979871, not 12. A trailing segment that is not purely digits is passed over.
    const id = [...parts].reverse().find((p) => /^\d{1,12}$/.test(p));
    return id ?? null;
  }
  // A YouTube id is exactly 11 characters of this set. Missing values come in as null or undefined
  // and leave as null, so the calls below need no checks of their own.
  const valid = (id: string | null | undefined) => (id && /^[A-Za-z0-9_-]{11}$/.test(id) ? id : null);
  if (host === 'youtu.be') return valid(parts[0]);
  if (!['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com'].includes(host)) return null;
  // Watch links carry the id in the query; the forms on the next line carry it as the second path
  // segment.
  if (parts[0] === 'watch') return valid(url.searchParams.get('v'));
  if (['embed', 'shorts', 'v', 'live'].includes(parts[0])) return valid(parts[1]);
  return null;
}

/**
 * Derives a motif from the id's characters, so an unknown video shows the same picture on each
 * request. The result lies in 40 to 89, clear of the seeded motifs 31 to 35. For "12": h is 49,
 * then (49 * 31 + 50) % 997 = 572, and 40 + 572 % 50 = 62.
 */
function motifOf(id: string): number {
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 997;
  return 40 + (h % 50);
}

/**
 * Covers both quote characters as well, since the result is placed inside title and aria-label
 * attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function describe(db: Db, provider: Provider, id: string) {
  const row = db.prepare('SELECT title, author, motif FROM videos WHERE provider = ? AND videoId = ?').get(provider, id) as
    | { title: string; author: string; motif: number }
    | undefined;
  // No row is not an error: the fallback lets a link with a well-formed id be answered even though
  // it was not seeded.
  return row ?? { title: `Video ${id}`, author: 'Klubkanalen', motif: motifOf(id) };
}

/** The oEmbed document (published format, type "video") for one video. */
export function oembedDocument(db: Db, origin: string, provider: Provider, id: string): Record<string, unknown> {
  const { title, author, motif } = describe(db, provider, id);
  const [width, height] = provider === 'vimeo' ? [640, 360] : [480, 270];
  // This path has to keep matching the player pattern in oembedArea.http, which takes ids of up to
  // 20 characters.
  const player = `${origin}/oembed/player/${provider}/${encodeURIComponent(id)}`;
  const frame =
    provider === 'vimeo'
      ? `<iframe src="${player}" width="${width}" height="${height}" frameborder="0" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen title="${escapeHtml(title)}"></iframe>`
      : `<iframe width="${width}" height="${height}" src="${player}" frameborder="0" allow="accelerometer; autoplay; encrypted-media; picture-in-picture" allowfullscreen title="${escapeHtml(title)}"></iframe>`;
  // The title goes out as plain text in its own member and escaped inside html. video_id is a
  // number only for Vimeo, whose ids videoIdOf limits to 12 digits, few enough for Number to hold
  // exactly.
  return {
    type: 'video',
    version: '1.0',
    provider_name: provider === 'vimeo' ? 'Vimeo' : 'YouTube',
    provider_url: provider === 'vimeo' ? 'https://vimeo.com/' : 'https://www.youtube.com/',
    title,
    author_name: author,
    width,
    height,
    html: frame,
    thumbnail_url: `${origin}/media/pictures/${pictureName(motif, 640, 360)}`,
    thumbnail_width: 640,
    thumbnail_height: 360,
    ...(provider === 'vimeo' ? { video_id: Number(id), duration: 95 } : {}),
  };
}

function playerPage(origin: string, title: string, motif: number): string {
  // Uses the same motif and size as thumbnail_url, so preview and player ask for one and the same
  // picture.
  const poster = `${origin}/media/pictures/${pictureName(motif, 640, 360)}`;
  // Nothing is played: the bar fills over 95 seconds by CSS animation, matching the duration of 95
  // that the Vimeo document states.
  return `<!DOCTYPE html>
<html lang="da"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif}
.stage{position:relative;width:100%;height:100%;background:url("${poster}") center/cover no-repeat}
.title{position:absolute;left:12px;top:10px;font-size:16px;text-shadow:0 1px 3px #000}
.bar{position:absolute;left:0;right:0;bottom:0;height:6px;background:rgba(255,255,255,.3)}
.bar i{display:block;height:100%;width:0;background:#e33;animation:play 95s linear forwards}
@keyframes play{to{width:100%}}
</style></head>
<body><div class="stage" role="img" aria-label="${escapeHtml(title)}"><div class="title">${escapeHtml(title)}</div><div class="bar"><i></i></div></div></body></html>
`;
}

/**
 * Returns true so that a handler can end with "return answer(...)" and report the request as
 * handled. The open CORS header lets pages of other origins read the reply, errors included.
 */
function answer(res: ServerResponse, status: number, type: string, body: string): true {
  res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
  res.end(body);
  return true;
}

const ENDPOINTS: Record<string, Provider> = {
  '/oembed/vimeo/api/oembed.json': 'vimeo',
  '/oembed/youtube/oembed': 'youtube',
};

export const oembedArea: Area = {
  name: 'oembed',
  schema,
  seed(db) {
    // A plain INSERT, so seeding twice into the same table fails on the primary key.
    const insert = db.prepare('INSERT INTO videos (provider, videoId, title, author, motif) VALUES (?, ?, ?, ?, ?)');
    for (const v of seedVideos) insert.run(v.provider, v.videoId, v.title, v.author, v.motif);
  },
  register() {},
  http(req, res, url, service) {
    // False leaves the request to others; past this line each path gets an answer here, if only a
    // 404.
    if (!url.pathname.startsWith('/oembed/')) return false;
    if (req.method !== 'GET') return answer(res, 404, 'text/plain', 'Not Found');
    const origin = originOf(req);
    const provider = ownEntry(ENDPOINTS, url.pathname);
    if (provider) {
      const format = url.searchParams.get('format');
      // A missing or empty format counts as json; another value, such as xml, gets 501.
      if (format && format !== 'json') return answer(res, 501, 'text/plain', 'Not Implemented');
      const id = videoIdOf(provider, url.searchParams.get('url') ?? '');
      if (!id) return answer(res, 404, 'text/plain', 'Not Found');
      return answer(res, 200, 'application/json; charset=utf-8', JSON.stringify(oembedDocument(service.db, origin, provider, id)));
    }
    const m = /^\/oembed\/player\/(vimeo|youtube)\/([A-Za-z0-9_-]{1,20})$/.exec(url.pathname);
    if (m) {
      const { title, motif } = describe(service.db, m[1] as Provider, m[2]);
      return answer(res, 200, 'text/html; charset=utf-8', playerPage(origin, title, motif));
    }
    return answer(res, 404, 'text/plain', 'Not Found');
  },
};
