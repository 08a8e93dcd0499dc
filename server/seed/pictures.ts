// Pictures drawn locally, so the demo needs no outside host: a small PNG encoder and a painter
// that turns a motif number into a gradient with a shape. Files are drawn on first request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (width * height * 3 bytes, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type "none"
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const SHAPES = ['circle', 'stripes', 'diamond', 'rings', 'sun', 'mountains'] as const;

/** Draws motif n at the given size: a diagonal gradient between two hues with one shape on top. */
export function paintMotif(motif: number, width: number, height: number): Uint8Array {
  const hueA = (motif * 47) % 360;
  const hueB = (hueA + 60 + ((motif * 13) % 120)) % 360;
  const [r1, g1, b1] = hsl(hueA, 0.65, 0.55);
  const [r2, g2, b2] = hsl(hueB, 0.7, 0.35);
  const [rs, gs, bs] = hsl((hueA + 180) % 360, 0.5, 0.85);
  const shape = SHAPES[motif % SHAPES.length];
  const out = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      let r = r1 + (r2 - r1) * t;
      let g = g1 + (g2 - g1) * t;
      let b = b1 + (b2 - b1) * t;
      const dx = x - cx;
      const dy = y - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      let on = false;
      switch (shape) {
        case 'circle':
          on = d < radius;
          break;
        case 'stripes':
          on = Math.floor((x + y) / Math.max(8, width / 12)) % 2 === 0;
          break;
        case 'diamond':
          on = Math.abs(dx) / width + Math.abs(dy) / height < 0.3;
          break;
        case 'rings':
          on = Math.floor(d / Math.max(6, radius / 4)) % 2 === 0 && d < radius * 1.6;
          break;
        case 'sun':
          on = d < radius * 0.6 || (d < radius * 1.3 && Math.floor(((Math.atan2(dy, dx) + Math.PI) / Math.PI) * 8) % 2 === 0);
          break;
        case 'mountains':
          on = y > height * 0.75 - Math.abs(((x / width) * 3) % 1 - 0.5) * height * 0.8;
          break;
      }
      if (on) {
        r = (r + rs * 2) / 3;
        g = (g + gs * 2) / 3;
        b = (b + bs * 2) / 3;
      }
      const i = (y * width + x) * 3;
      out[i] = r;
      out[i + 1] = g;
      out[i + 2] = b;
    }
  }
  return out;
}

export const MIN_SIDE = 16;
export const MAX_SIDE = 1600;
const PICTURE_NAME = /^m(\d{1,5})-(\d{2,4})x(\d{2,4})\.png$/;

/** The file name of motif n at a size, below the media folder's "pictures". */
export const pictureName = (motif: number, width: number, height: number): string => `m${motif}-${width}x${height}.png`;

/**
 * Makes sure the picture file named by a generated-picture name exists in the folder, drawing it
 * when missing. Answers false for any other name or a size outside the limits.
 */
export function ensurePicture(folder: string, name: string): boolean {
  const m = PICTURE_NAME.exec(name);
  if (!m) return false;
  const [motif, width, height] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if ([width, height].some((side) => side < MIN_SIDE || side > MAX_SIDE)) return false;
  const file = path.join(folder, name);
  if (fs.existsSync(file)) return true;
  fs.mkdirSync(folder, { recursive: true });
  // Write beside and rename, so a parallel request never reads half a file.
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(temp, encodePng(width, height, paintMotif(motif, width, height)));
  fs.renameSync(temp, file);
  return true;
}

/** Sizes of the picture record; wide pictures for posts, squares for products. */
const SIZES = {
  wide: { origin: [1200, 900], optimized: [800, 600], medium: [480, 360], small: [240, 180], cropped: [600, 600], croppedSmall: [200, 200] },
  square: { origin: [1000, 1000], optimized: [700, 700], medium: [400, 400], small: [240, 240], cropped: [600, 600], croppedSmall: [200, 200] },
} as const;

/** One generated picture in every size a client may ask for, as absolute addresses. */
export function motifRecord(origin: string, ImageID: number, motif: number, form: keyof typeof SIZES = 'wide'): Record<string, unknown> {
  const s = SIZES[form];
  const url = ([w, h]: readonly [number, number]) => `${origin}/media/pictures/${pictureName(motif, w, h)}`;
  return {
    ImageID,
    imageOriginSource: url(s.origin),
    imageOptimizedSource: url(s.optimized),
    imageOptimizedSourceMedium: url(s.medium),
    imageOptimizedSourceSmall: url(s.small),
    imageCroppedSource: url(s.cropped),
    imageCroppedSourceSmall: url(s.croppedSmall),
  };
}
