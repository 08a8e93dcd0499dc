#!/usr/bin/env node
// Draws the pictures the stores and the launcher show: the 1024 px app icon and the adaptive
// icon's foreground (also the splash picture), as PNG files in assets/.
// Run: node scripts/make-app-icons.js
const fs = require('node:fs');
const path = require('node:path');

const { deflateRows, pngFile } = require('./pngFile');

const out = path.resolve(__dirname, '..', 'assets');

/** An 8-bit PNG of width x width pixels; paint(x, y) answers [r, g, b, a] (0..255, a 0..1). */
function square(width, opaque, paint) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(width * (width * channels + 1));
  let i = 0;
  for (let y = 0; y < width; y++) {
    rows[i++] = 0; // no row filter: flat areas pack well enough
    for (let x = 0; x < width; x++) {
      const px = paint(x + 0.5, y + 0.5);
      for (let ch = 0; ch < channels; ch++) {
        rows[i++] = Math.round(ch === 3 ? clamp(px[3]) * 255 : clamp(px[ch], 0, 255));
      }
    }
  }
  return pngFile(width, width, !opaque, deflateRows(rows));
}

const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const over = (base, c, t) => base.map((v, k) => v + (c[k] - v) * t);
/** Coverage of a shape from its signed distance (negative inside), over about one pixel. */
const cover = (d, px) => clamp(0.5 - d / px);
function segment(x, y, ax, ay, bx, by, r) {
  const pax = x - ax, pay = y - ay, bax = bx - ax, bay = by - ay;
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay));
  return Math.hypot(pax - bax * h, pay - bay * h) - r;
}

// The launcher's colour behind the adaptive foreground, and the splash screen's.
const BACKGROUND = '#1d2733';
const NAVY = hex(BACKGROUND);
const TEAL = hex('#1f5f66');
const GOLD = hex('#d9b26a');

/** The club mark (a V inside a thin ring) of outer radius R around (cx, cy), as a distance. */
function mark(x, y, cx, cy, R) {
  const s = R / 0.895; // the ring's outer edge is 0.895 of s
  const w = s * 0.11;
  const v = Math.min(
    segment(x, y, cx - s * 0.42, cy - s * 0.34, cx, cy + s * 0.4, w),
    segment(x, y, cx + s * 0.42, cy - s * 0.34, cx, cy + s * 0.4, w),
  );
  const ring = Math.abs(Math.hypot(x - cx, y - cy) - s * 0.86) - s * 0.035;
  return Math.min(v, ring);
}

// The launcher masks the adaptive icon to a shape of its own and shows for certain only a
// circle 66 of its 108 units across (61%): the mark's ring stays inside 56% of the width.
const FOREGROUND_RING = 0.28;

function appIcon(S) {
  return square(S, true, (x, y) => {
    const glow = clamp(1 - Math.hypot(x - S / 2, y - S * 0.42) / (S * 0.7));
    const c = over(over(NAVY, TEAL, glow * 0.6), GOLD, cover(mark(x, y, S / 2, S / 2, S * 0.358), S / 512));
    return [...c, 1];
  });
}

function foreground(S) {
  return square(S, false, (x, y) => [...GOLD, cover(mark(x, y, S / 2, S / 2, S * FOREGROUND_RING), S / 512)]);
}

const pictures = {
  'app-icon.png': () => appIcon(1024),
  'adaptive-icon.png': () => foreground(1024),
};

// Run as a script it writes them; required, it hands out the drawings (a test holds the files to them).
if (require.main === module) {
  fs.mkdirSync(out, { recursive: true });
  for (const [name, draw] of Object.entries(pictures)) {
    const data = draw();
    fs.writeFileSync(path.join(out, name), data);
    console.log(`${name}: ${data.length} bytes`);
  }
}
module.exports = { pictures, BACKGROUND };
