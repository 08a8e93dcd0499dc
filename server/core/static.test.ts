/*
 * Starts the demo service on a small web build in a temporary folder and checks what goes over the
 * wire: encoding, caching headers, validators and the exact bytes. The files are written before
 * the service starts and removed after it stops, and the tests only read them, so they can share
 * one service. The choice of encoding is also tested directly, without a request.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startDemoService, type DemoService } from '../testing';
import { chooseEncoding } from './static';

const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'club-static-'));
/**
 * About 14,000 bytes of one repeated word, so it packs to well under the tenth that the size test
 * asks for.
 */
const bundle = `console.log(${JSON.stringify('bundle '.repeat(2000))});`;
/**
 * Keys are paths below the web root and serve again as the expected contents. The long hex runs
 * before the extensions meet the 16 digits that mark a name as hashed; metadata.json has none, so
 * it is the one file here that gets a validator.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<html><body>${'<p>club</p>'.repeat(200)}<script src="/_expo/static/js/web/index-0123456789abcdef0123.js"></script></body></html>`,
  '_expo/static/js/web/index-0123456789abcdef0123.js': bundle,
  'metadata.json': JSON.stringify({ version: 0, list: Array.from({ length: 200 }, (_, i) => i) }),
  'assets/logo.0123456789abcdef0123456789abcdef.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
};
let service: DemoService;

beforeAll(async () => {
  for (const [name, content] of Object.entries(files)) {
    // Nested folders must exist before the write; `recursive` also lets this pass when the folder
    // is already there, as for index.html.
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), content);
  }
  service = await startDemoService({ webRoot });
}, 30000);
afterAll(async () => {
  // Stopped first, so that the service is not still reading the folder when it is deleted.
  await service.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** A raw GET (no decoding by the client): the status, the headers and the body bytes as sent. */
function get(urlPath: string, acceptEncoding?: string, more: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no acceptEncoding the header is left out altogether, which Node's client does not make
    // up for by adding one of its own.
    const req = http.get(service.origin + urlPath, { headers: { ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}), ...more } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined as bytes, not text, because a compressed body would not survive
      // being turned into a string.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

/**
 * Takes the encoding the test expects; a body packed otherwise makes zlib throw, and undefined
 * means the bytes are compared as sent.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('static files of the web build', () => {
  const js = '/_expo/static/js/web/index-0123456789abcdef0123.js';
  // In the third case q=0 rules brotli out, so gzip wins at 0.5. /shop/301 is no file and has no
  // extension, so it falls back to index.html.
  test.each([
    // path, Accept-Encoding, expected Content-Encoding, expected Cache-Control
    [js, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    [js, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [js, 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable'],
    [js, undefined, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'br', 'no-store'],
    ['/shop/301', 'gzip', 'gzip', 'no-store'],
    ['/metadata.json', 'gzip', 'gzip', 'no-cache'],
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'gzip, br', undefined, 'public, max-age=31536000, immutable'],
  ])('%s with Accept-Encoding %s goes as %s, cached as %s', async (urlPath, accept, encoding, cache) => {
    const { headers, body } = await get(urlPath, accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['cache-control']).toBe(cache);
    // The length must be that of the bytes sent, so the packed size when compressed, not the
    // file's size on disk.
    expect(Number(headers['content-length'])).toBe(body.length);
    // Both page addresses are answered with index.html; for the rest, dropping the leading slash
    // gives the key in `files`.
    const file = urlPath === '/' || urlPath.startsWith('/shop') ? 'index.html' : urlPath.slice(1);
    expect(decode(body, encoding).equals(Buffer.from(files[file]))).toBe(true);
    // Caches must keep the encodings apart; a picture is the same whatever the client accepts.
    expect(headers.vary).toBe(urlPath.endsWith('.png') ? undefined : 'Accept-Encoding');
  });

  test.each([
    // path, validator sent, a held copy confirmed with 304
    ['/metadata.json', true, true],
    ['/', false, false],
    [js, false, false],
  ])('%s: validator %s, held copy confirmed %s', async (urlPath, validated, confirmed) => {
    const first = await get(urlPath, 'gzip');
    expect(first.headers.etag !== undefined).toBe(validated);
    expect(first.headers['last-modified'] !== undefined).toBe(validated);
    // A browser may send both; for a file without a validator there is nothing to confirm.
    const again = await get(urlPath, 'gzip', { 'If-None-Match': first.headers.etag ?? '*', 'If-Modified-Since': new Date().toUTCString() });
    // index.html and hashed names skip the validator check, so they come whole with 200 even when
    // the request carries '*'.
    expect(again.status).toBe(confirmed ? 304 : 200);
    if (confirmed) {
      expect(again.body.length).toBe(0);
      expect([again.headers.etag, again.headers['cache-control'], again.headers.vary]).toEqual([first.headers.etag, 'no-cache', 'Accept-Encoding']);
      // Another version of the file is sent whole.
      const other = await get(urlPath, 'gzip', { 'If-None-Match': 'W/"0-0"' });
      // Equal packed bytes are expected because the gzip copy is kept while the file's time and
      // size stand.
      expect([other.status, other.body.equals(first.body)]).toEqual([200, true]);
    }
  });

  test('a compressed bundle is much smaller than the file', async () => {
    const { body } = await get(js, 'br');
    expect(body.length).toBeLessThan(bundle.length / 10);
  });

  // An empty header names nothing, so both weights are 0 and the result is null. A lone * gives
  // brotli weight 1, and brotli is tried first; with *;q=0 it gets 0, while gzip keeps its own 1.
  // Names match in any case.
  test.each([
    ['', null],
    ['identity', null],
    ['*', 'br'],
    ['gzip;q=1, *;q=0', 'gzip'],
    ['BR', 'br'],
  ])('Accept-Encoding %j chooses %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
