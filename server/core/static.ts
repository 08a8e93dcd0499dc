// Serves the client's web build, and the update manifest the web client polls.
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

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

/** Serves a file below root; never outside it. With spaFallback, unknown paths get index.html. */
export function serveStatic(root: string, urlPath: string, res: ServerResponse, spaFallback: boolean): boolean {
  const base = path.resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
  if (!fs.existsSync(file)) {
    if (!spaFallback || path.extname(rel)) return false;
    file = path.join(base, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
  // index.html must be fetched afresh so a published update is seen; hashed bundles may be cached.
  const cache = file.endsWith('index.html') ? 'no-store' : 'public, max-age=31536000, immutable';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': fs.statSync(file).size });
  fs.createReadStream(file).pipe(res);
  return true;
}

/** The current web bundle as named by index.html; a new export changes it. */
export function updateManifest(root: string): { id: string; bundle: string; createdAt: number } | null {
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return null;
  const html = fs.readFileSync(index, 'utf8');
  const m = /<script[^>]+src="([^"]+\.js)"/.exec(html);
  if (!m) return null;
  const bundle = m[1];
  const id = /-([0-9a-f]{8,})\.js$/.exec(bundle)?.[1] ?? bundle;
  return { id, bundle, createdAt: Math.floor(fs.statSync(index).mtimeMs) };
}
