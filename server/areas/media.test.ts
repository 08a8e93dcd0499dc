/*
 * Asks one shared demo service for its media over HTTP and checks status, headers and bytes.
 * Pictures are decoded to pixels by a small PNG reader, which is itself tried on a known picture
 * first. Conditional requests reuse the tag and date of a first answer to see when the body is
 * sent again. rawGet serves where the exact path or the raw body matters, and fetch does
 * elsewhere. The oEmbed tests follow the links in an answer to the player page and the thumbnail.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { startDemoService, type DemoService } from '../testing';
import { rest, signIn } from '../testing/client';
import { encodePng } from '../seed/pictures';

let service: DemoService;
let origin: string;

beforeAll(async () => {
  service = await startDemoService();
  origin = service.origin;
}, 30000);
afterAll(() => service.stop());

/** A request with the path exactly as written: fetch would tidy "..". */
function rawGet(path: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const url = new URL(origin);
    // The path is passed as an option of its own, not through URL, which would resolve its dots.
    // The body is joined from Buffers, so binary content survives.
    const req = http.request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Reads width, height and the unfiltered pixels of an 8-bit RGB PNG written by our encoder. */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the 8-byte signature comes the IHDR chunk: 4 bytes of length and 4 of type, which puts
  // the width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const parts: Buffer[] = [];
  // A chunk is length, type, data and checksum: 12 bytes besides the data. The IDAT pieces form
  // one zlib stream, so they are joined before inflating.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(parts));
  // A row is one filter byte and then three bytes per pixel. In a picture 2 wide a row takes 7
  // bytes, so pixel(1, 1) is bytes 11 to 13. The filter byte is skipped unread, so the values are
  // right only for rows with filter 0.
  return { width, height, pixel: (x, y) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)] };
}

describe('pictures', () => {
  test('the encoder writes the pixels it is given', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = decode(encodePng(2, 2, rgb));
    expect([png.width, png.height]).toEqual([2, 2]);
    expect([png.pixel(0, 0), png.pixel(1, 0), png.pixel(0, 1), png.pixel(1, 1)]).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [10, 20, 30],
    ]);
  });

  test('a picture named in an answer is drawn at its size on first request and the same afterwards', async () => {
    const token = (await signIn(origin, '20000001')).token;
    const { json } = await rest(origin, 'GET', 'shops/301', undefined, token);
    const url: string = json.package[0].attachments[0].imageCroppedSourceSmall;
    const first = await fetch(url);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    const png = decode(bytes);
    expect([png.width, png.height]).toEqual([200, 200]);
    // A gradient with a shape, not a blank square.
    expect(png.pixel(0, 0)).not.toEqual(png.pixel(100, 100));
    expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  test.each([
    ['a size beyond the limit', '/media/pictures/m1-5000x10.png'],
    ['a name that is not a generated picture', '/media/pictures/other.png'],
  ])('%s is not found', async (_name, path) => {
    expect((await rawGet(path)).status).toBe(404);
  });

  test('the terms of trade are served as a page', async () => {
    const res = await fetch(`${origin}/media/terms-of-trade.html`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('Handelsbetingelser');
  });

  test.each(['/media/..%2fclub.db', '/media/%2e%2e%2fclub.db', '/media/../club.db', '/media/pictures/..%2f..%2fclub.db', '/media/%2e%2e/%2e%2e/etc/passwd', '/media/..%5cclub.db', '/media/%00'])(
    'a path leaving the media folder is refused: %s',
    async (path) => {
      const { status, body } = await rawGet(path);
      // Either status counts as a refusal, so the test does not depend on which check stops a
      // path.
      expect([403, 404]).toContain(status);
      // SQLite database files begin with these words. Decoding as latin1 turns each byte into one
      // character, so a binary body can be searched too.
      expect(body.toString('latin1')).not.toContain('SQLite format');
      // A copy claimed for any version does not turn the refusal into "not modified".
      expect([403, 404]).toContain((await rawGet(path, { 'If-None-Match': '*' })).status);
    },
  );

});

describe('pictures and pages in the browser cache', () => {
  const picture = '/media/pictures/m3-120x80.png';
  const terms = '/media/terms-of-trade.html';

  // 2592000 seconds are 30 days of use without asking; no-cache lets the page be stored but has it
  // checked with the server before each reuse.
  test.each([
    // what, path, Cache-Control
    ['a picture', picture, 'public, max-age=2592000'],
    ['the terms of trade', terms, 'no-cache'],
  ])('%s carries a validator and is kept as %s says', async (_what, path, cache) => {
    const first = await rawGet(path);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    expect(first.headers.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    // A missing header becomes an empty string, which parses to NaN and fails as well.
    expect(Number.isNaN(Date.parse(first.headers['last-modified'] ?? ''))).toBe(false);

    // If-None-Match is compared weakly, so the tag still matches without its W/ prefix, which
    // slice(2) removes. It also outranks If-Modified-Since: a wrong tag gets the full answer even
    // beside a matching date. A date that cannot be parsed counts as no condition.
    const cases: [string, http.OutgoingHttpHeaders, number][] = [
      ['the same tag', { 'If-None-Match': first.headers.etag }, 304],
      ['the tag among others, strong form', { 'If-None-Match': `"other", ${first.headers.etag!.slice(2)}` }, 304],
      ['another tag', { 'If-None-Match': 'W/"1-1"' }, 200],
      ['another tag, whatever the date', { 'If-None-Match': 'W/"1-1"', 'If-Modified-Since': first.headers['last-modified'] }, 200],
      ['the date it was written', { 'If-Modified-Since': first.headers['last-modified'] }, 304],
      ['a date before it', { 'If-Modified-Since': new Date(Date.parse(first.headers['last-modified']!) - 60000).toUTCString() }, 200],
      ['a date that is no date', { 'If-Modified-Since': 'yesterday' }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const again = await rawGet(path, headers);
      // The name is compared along with the status so that a failure tells which case it was.
      expect([name, again.status]).toEqual([name, status]);
      if (status === 304) {
        expect([name, again.body.length, again.headers.etag, again.headers['cache-control']]).toEqual([name, 0, first.headers.etag, cache]);
      } else {
        expect([name, again.body.equals(first.body)]).toEqual([name, true]);
      }
    }
  });

  test("an uploaded picture's generated name never shows other bytes: kept for a year", async () => {
    const { token } = await signIn(origin, '20000001');
    const png = encodePng(2, 2, new Uint8Array(12).fill(200)).toString('base64');
    const answer = await (await fetch(`${origin}/util/image/upload`, { method: 'POST', headers: { 'Content-Type': 'application/json', access_token: token }, body: JSON.stringify({ imageData: png, imageName: 'a.png' }) })).json();
    // The answer holds an absolute URL while rawGet takes a path, hence pathname.
    const res = await rawGet(new URL(answer.package.imageOriginSource).pathname);
    expect(res.status).toBe(200);
    // 31536000 seconds are 365 days, and immutable tells the browser that it need not revalidate
    // even on a reload.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});

describe('oEmbed stand-ins', () => {
  // Some links have a query of their own, so the link is encoded to arrive whole as the one url
  // parameter.
  const ask = (provider: 'vimeo' | 'youtube', link: string) =>
    fetch(`${origin}${provider === 'vimeo' ? '/oembed/vimeo/api/oembed.json' : '/oembed/youtube/oembed'}?url=${encodeURIComponent(link)}`);

  test.each([
    ['vimeo', 'https://vimeo.com/76979871', 'Vimeo', 'Fjeldløb i solnedgang', '76979871'],
    ['youtube', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'YouTube', 'Klubdagen 2025 – højdepunkter', 'aqz-KE-bpKQ'],
    ['youtube', 'https://youtu.be/jNQXAC9IVRw', 'YouTube', 'Havørn på havnen', 'jNQXAC9IVRw'],
    ['youtube', 'https://www.youtube.com/embed/ScMzIvxBSi4?start=4', 'YouTube', 'Træningstips: intervaller på stien', 'ScMzIvxBSi4'],
    ['vimeo', 'https://player.vimeo.com/video/123456', 'Vimeo', 'Video 123456', '123456'],
  ] as const)('%s describes %s', async (provider, link, name, title, id) => {
    const res = await ask(provider, link);
    expect(res.status).toBe(200);
    const doc = await res.json();
    expect(doc).toMatchObject({ type: 'video', version: '1.0', provider_name: name, title, width: expect.any(Number), height: expect.any(Number) });
    // The embed code must lead to the player page on this service, not to the provider's site, so
    // its src is picked out, compared and then fetched.
    const src = /src\s*=\s*"([^"]+)"/i.exec(doc.html)![1];
    expect(src).toBe(`${origin}/oembed/player/${provider}/${id}`);
    const player = await fetch(src);
    expect(player.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await player.text()).toContain(title.replace(/&/g, '&amp;'));
    expect((await fetch(doc.thumbnail_url)).headers.get('content-type')).toBe('image/png');
  });

  // These are links of the other provider or of another site, an id of 5 characters where the
  // accepted YouTube ones have 11, and text that is no URL.
  test.each([
    ['vimeo', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ'],
    ['youtube', 'https://vimeo.com/76979871'],
    ['youtube', 'https://www.dr.dk/nyheder'],
    ['youtube', 'https://www.youtube.com/watch?v=short'],
    ['vimeo', 'not a link'],
    ['vimeo', ''],
  ] as const)('%s answers 404 for %s', async (provider, link) => {
    expect((await ask(provider, link)).status).toBe(404);
  });
});
