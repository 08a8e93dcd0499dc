// Serves the client's web build, and the update manifest the web client polls.
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

import { copyIsCurrent, sendNotModified, validatorHeaders } from './validators';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Text-like files shrink a lot; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.wasm', '.ico', '.map']);

/** Names Expo gives its bundles and assets: the content's hash before the extension. */
const HASHED = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

export type Encoding = 'br' | 'gzip';

// Each file is compressed once per version of it (the same path and modification time).
const compressed = new Map<string, { mtimeMs: number; size: number; br?: Buffer; gzip?: Buffer }>();

function compressedBody(file: string, stat: fs.Stats, encoding: Encoding): Buffer {
  let entry = compressed.get(file);
  if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
    entry = { mtimeMs: stat.mtimeMs, size: stat.size };
    compressed.set(file, entry);
  }
  // A file is packed once, so as tightly as the encodings go.
  entry[encoding] ??= compressBody(fs.readFileSync(file), encoding, 'tight');
  return entry[encoding];
}

/**
 * Bytes in the given encoding. Answers are packed while a member waits, so quickly by default;
 * the static files, once each, tightly.
 */
export function compressBody(plain: Buffer, encoding: Encoding, effort: 'quick' | 'tight' = 'quick'): Buffer {
  const tight = effort === 'tight';
  return encoding === 'br'
    ? zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: tight ? 9 : 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length } })
    : zlib.gzipSync(plain, { level: tight ? 9 : 6 });
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Serves a file below root; never outside it. With spaFallback, unknown paths get index.html.
 * Text-like files go compressed when the client accepts it; a copy the client holds of an
 * unhashed file is confirmed with a 304.
 */
export function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  spaFallback: boolean,
  request: IncomingHttpHeaders = {},
): boolean {
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // A garbled address (a cut percent escape) names no file; the app says it leads nowhere.
    if (!spaFallback || path.extname(urlPath)) return false;
    rel = '/';
  }
  let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) {
    if (!spaFallback || path.extname(rel)) return false;
    file = path.join(base, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  const ext = path.extname(file);
  const stat = fs.statSync(file);
  const type = TYPES[ext] ?? 'application/octet-stream';
  // index.html must be fetched afresh so a published update is seen; a hashed name never
  // changes its content, so it may be kept for a year; anything else is checked each time,
  // against its validator.
  const index = file.endsWith('index.html');
  const hashed = !index && HASHED.test(file);
  const cache = index ? 'no-store' : hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache };
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (!index && !hashed) {
    Object.assign(headers, validatorHeaders(stat));
    if (copyIsCurrent(request, stat)) return sendNotModified(res, headers);
  }
  const encoding = COMPRESSIBLE.has(ext) ? chooseEncoding(request['accept-encoding']) : null;
  if (encoding) {
    const body = compressedBody(file, stat, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(body);
    return true;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  fs.createReadStream(file).pipe(res);
  return true;
}

/**
 * The current web build as index.html names it: every script it loads (an export splits the code
 * into several, any of which a new export may change) and the entry, the last, as the bundle.
 */
export function updateManifest(
  root: string,
): { id: string; bundle: string; scripts: string[]; size?: number; createdAt: number } | null {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return null;
  const html = fs.readFileSync(index, 'utf8');
  const scripts = Array.from(html.matchAll(/<script[^>]+src="([^"]+\.js)"/g), (m) => m[1]);
  if (scripts.length === 0) return null;
  const bundle = scripts[scripts.length - 1];
  const id = /-([0-9a-f]{8,})\.js$/.exec(bundle)?.[1] ?? bundle;
  // The bundle's own size: a compressed answer's Content-Length is not what the page receives.
  const base = path.resolve(root);
  const file = path.resolve(base, bundle.replace(/^\/+/, ''));
  const size = file.startsWith(base + path.sep) && fs.existsSync(file) ? fs.statSync(file).size : undefined;
  return { id, bundle, scripts, size, createdAt: Math.floor(fs.statSync(index).mtimeMs) };
}
