// What an app store and the Android launcher ask of the build's configuration and pictures, and
// what the native build needs to see in node_modules.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
/**
 * Each entry is a function that draws its picture when called, so loading the script here yields
 * only names and functions; the last test of the first block calls them one by one.
 */
const { pictures, BACKGROUND } = require('./make-app-icons.js') as { pictures: Record<string, () => Buffer>; BACKGROUND: string };
const expo = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

type Picture = { width: number; height: number; channels: number; alpha: (x: number, y: number) => number };

/** Decodes an 8-bit RGB or RGBA PNG (any row filters), enough to measure what it covers. */
function readPng(file: string): Picture {
  const data = fs.readFileSync(path.join(root, file));
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  let width = 0, height = 0, channels = 0;
  const idat: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the body and
  // a 4-byte checksum, hence the step of 12 + length: a header chunk at 8 with a 13-byte body puts
  // the next one at 33.
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      // Colour type 2 is RGB and 6 is RGBA; another type gives undefined and fails the next check,
      // before a wrong channel count could skew the stride.
      channels = ({ 2: 3, 6: 4 } as Record<number, number>)[body[9]];
      expect(channels).toBeDefined();
    }
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte ahead of its pixels, so rows lie stride + 1 apart here
    // but stride apart in `pixels`.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i];
      // Left, above and above-left come from bytes already decoded, so rows and bytes must run in
      // ascending order. Neighbours outside the picture count as 0.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter number picks the prediction added to the stored byte, and the sum wraps at 256:
      // filter 1 with v = 250 and a = 10 gives 260, kept as 4.
      pixels[y * stride + i] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  return {
    width, height, channels,
    alpha: (x, y) => (channels === 4 ? pixels[(y * width + x) * 4 + 3] : 255),
  };
}

describe('app.json for a store build', () => {
  test('the icon is a 1024 px opaque square', () => {
    const icon = readPng(expo.icon);
    expect([icon.width, icon.height]).toEqual([1024, 1024]);
    // Three channels mean the file has no alpha at all, which is stricter than every pixel being
    // opaque.
    expect(icon.channels).toBe(3);
  });

  test('the adaptive icon has a foreground of its own, inside the safe zone, over a colour', () => {
    const { foregroundImage, backgroundColor } = expo.android.adaptiveIcon;
    expect(foregroundImage).not.toBe(expo.icon);
    expect(backgroundColor).toBe(BACKGROUND);
    const fg = readPng(foregroundImage);
    expect(fg.width).toBe(fg.height);
    expect(fg.width).toBeGreaterThanOrEqual(432); // 108 units at the densest screens
    // The launcher may cut everything outside a centred circle 66 of the 108 units across.
    const safe = (fg.width * 33) / 108;
    let drawn = 0, farthest = 0;
    for (let y = 0; y < fg.height; y++) {
      for (let x = 0; x < fg.width; x++) {
        if (fg.alpha(x, y) === 0) continue;
        drawn++;
        // Measured from the pixel's centre, hence the 0.5. At 432 px wide the limit is 432 * 33 /
        // 108 = 132 px.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - fg.width / 2, y + 0.5 - fg.height / 2));
      }
    }
    // With nothing drawn, `farthest` would stay 0 and pass the safe-zone check below.
    expect(drawn).toBeGreaterThan(fg.width); // not an empty picture
    expect(fg.alpha(0, 0)).toBe(0); // see-through, so the background colour shows
    expect(farthest).toBeLessThanOrEqual(safe);
  });

  test('a splash screen is drawn from a picture over a colour', () => {
    // Only an entry written as a [name, options] pair matches; a bare plugin name carries no
    // options to check.
    const splash = expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(splash).toBeDefined();
    const options = splash[1];
    expect(options.backgroundColor).toBe(BACKGROUND);
    expect(options.imageWidth).toBeGreaterThan(0);
    expect(fs.existsSync(path.join(root, options.image))).toBe(true);
  });

  test('the camera permission is blocked, and links use the velvora scheme', () => {
    expect(expo.android.blockedPermissions).toContain('android.permission.CAMERA');
    expect(expo.scheme).toBe('velvora');
  });

  // The comparison is byte for byte, so a change to the drawing script needs its files in assets
  // written again.
  test.each(Object.keys(pictures))('assets/%s is what the icon script draws', (name) => {
    expect(pictures[name]().equals(fs.readFileSync(path.join(root, 'assets', name)))).toBe(true);
  });
});

test('a start of Expo finds nothing to change in tsconfig.json', () => {
  // What `expo start` runs on the file in a project without typed routes; it writes only when
  // this finds something, and that write would leave the tracked file changed.
  const cli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
  const { getTSConfigRemoveUpdates } = require(path.join(cli, 'build/src/start/server/type-generation/tsconfig.js')) as {
    getTSConfigRemoveUpdates(tsConfig: unknown): { updates: Set<string> };
  };
  // Plain JSON parsing: a comment or trailing comma in tsconfig.json fails this test.
  const tsConfig = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
  expect([...getTSConfigRemoveUpdates(tsConfig).updates]).toEqual([]);
});

describe('node_modules', () => {
  /** Every installed copy of a package, nested ones included. */
  function copiesOf(name: string, dir = path.join(root, 'node_modules'), found: string[] = []): string[] {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      // A package without a node_modules folder of its own ends the recursion here.
      return found;
    }
    for (const entry of entries) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      // A scope folder holds packages one level down, so their names are joined back to the
      // scope/name form.
      const packages = entry.name.startsWith('@')
        ? fs.readdirSync(path.join(dir, entry.name)).map((n) => path.join(entry.name, n))
        : [entry.name];
      for (const pkg of packages) {
        if (pkg === name) found.push(path.join(dir, pkg));
        copiesOf(name, path.join(dir, pkg, 'node_modules'), found);
      }
    }
    return found;
  }

  test('holds one copy of expo-font, at the version the SDK bundles', () => {
    const copies = copiesOf('expo-font');
    expect(copies.map((c) => path.relative(root, c))).toEqual([path.join('node_modules', 'expo-font')]);
    const version: string = require(path.join(copies[0], 'package.json')).version;
    const wanted: string = require('expo/bundledNativeModules.json')['expo-font'];
    expect(wanted.startsWith('~')).toBe(true);
    // Only major and minor must agree: ~1.2.3 accepts 1.2.9 but not 1.3.0.
    expect(version.split('.').slice(0, 2)).toEqual(wanted.slice(1).split('.').slice(0, 2));
  });
});
