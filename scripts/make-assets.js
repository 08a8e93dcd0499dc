#!/usr/bin/env node
// Draws the build's pictures (the blurred backgrounds, icon, logo, placeholder, default member picture) as
// PNG files in assets/. Shapes are signed distance fields, so edges come out smooth.
// Run: node scripts/make-assets.js
const fs = require('node:fs');
const path = require('node:path');

const { deflateRows, pngFile } = require('./pngFile');

const out = path.resolve(__dirname, '..', 'assets');

// ---- row filters ----
// Rows unfiltered, or each filtered the way that leaves the smallest sum of bytes (the encoders'
// usual choice), whichever packs smaller: smooth pictures such as the blurred backgrounds pack
// several times smaller filtered, sharp-edged ones with see-through parts better without.
function paeth(a, b, c) {
  const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
function filterRow(type, row, prev) {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i++) {
    const a = i >= 4 ? row[i - 4] : 0, b = prev ? prev[i] : 0, c = prev && i >= 4 ? prev[i - 4] : 0;
    const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
    out[i] = (row[i] - predicted) & 0xff;
  }
  return out;
}
function png(width, height, rgba) {
  const packed = (filtered) => {
    const rows = [];
    for (let y = 0; y < height; y++) {
      const row = rgba.subarray(y * width * 4, (y + 1) * width * 4);
      const prev = y > 0 ? rgba.subarray((y - 1) * width * 4, y * width * 4) : null;
      let best = { type: 0, filtered: row };
      if (filtered) {
        let least = Infinity;
        for (let type = 0; type < 5; type++) {
          const candidate = filterRow(type, row, prev);
          const cost = candidate.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
          if (cost < least) (least = cost), (best = { type, filtered: candidate });
        }
      }
      rows.push(Buffer.from([best.type]), best.filtered);
    }
    return deflateRows(Buffer.concat(rows));
  };
  const plain = packed(false), filtered = packed(true);
  return pngFile(width, height, true, filtered.length < plain.length ? filtered : plain);
}

// ---- drawing helpers ----
const clamp = (v, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a, b, t) => a + (b - a) * t;
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/** Coverage of a shape from its signed distance (negative inside), over about one pixel. */
const cover = (d, px = 1) => clamp(0.5 - d / px);
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
function segment(x, y, ax, ay, bx, by, r) {
  const pax = x - ax, pay = y - ay, bax = bx - ax, bay = by - ay;
  const h = clamp((pax * bax + pay * bay) / (bax * bax + bay * bay));
  return Math.hypot(pax - bax * h, pay - bay * h) - r;
}
function roundedBox(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r, qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function triangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  // Distance to a triangle: negative inside.
  const e = (px, py, qx, qy) => segment(x, y, px, py, qx, qy, 0);
  const d = Math.min(e(ax, ay, bx, by), e(bx, by, cx, cy), e(cx, cy, ax, ay));
  const s = (px, py, qx, qy) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const s1 = s(ax, ay, bx, by), s2 = s(bx, by, cx, cy), s3 = s(cx, cy, ax, ay);
  const inside = (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  return inside ? -d : d;
}

/** The pixels of a picture: paint(x, y) answers [r, g, b, a] in 0..255 (a 0..1). */
function raster(width, height, paint) {
  const buf = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      const i = (y * width + x) * 4;
      buf[i] = Math.round(clamp(r, 0, 255));
      buf[i + 1] = Math.round(clamp(g, 0, 255));
      buf[i + 2] = Math.round(clamp(b, 0, 255));
      buf[i + 3] = Math.round(clamp(a) * 255);
    }
  }
  return buf;
}
const render = (width, height, paint) => png(width, height, raster(width, height, paint));

/** A Gaussian blur of standard deviation sigma (pixels), the edge pixels carried on outwards. */
function blur(rgba, width, height, sigma) {
  const reach = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * reach + 1 }, (_, i) => Math.exp(-((i - reach) ** 2) / (2 * sigma * sigma)));
  const total = kernel.reduce((a, b) => a + b, 0);
  const pass = (src, along) => {
    const dst = new Float64Array(src.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let ch = 0; ch < 4; ch++) {
          let sum = 0;
          for (let k = -reach; k <= reach; k++) {
            const sx = along === 'x' ? clamp(x + k, 0, width - 1) : x;
            const sy = along === 'y' ? clamp(y + k, 0, height - 1) : y;
            sum += src[(sy * width + sx) * 4 + ch] * kernel[k + reach];
          }
          dst[(y * width + x) * 4 + ch] = sum / total;
        }
      }
    }
    return dst;
  };
  const out = pass(pass(rgba, 'x'), 'y');
  return Buffer.from(out.map((v) => Math.round(clamp(v, 0, 255))));
}

/** Lays colour c with coverage t over base. */
const over = (base, c, t) => [mix(base[0], c[0], t), mix(base[1], c[1], t), mix(base[2], c[2], t)];

const NAVY = hex('#1d2733');
const TEAL = hex('#1f5f66');
const PLUM = hex('#5b3a5e');
const GOLD = hex('#d9b26a');
const CREAM = hex('#f4ead8');

// The club mark: a V of two rounded strokes meeting at a point, inside a thin ring.
function mark(x, y, cx, cy, size) {
  const s = size / 2;
  const w = s * 0.11;
  const v = Math.min(
    segment(x, y, cx - s * 0.42, cy - s * 0.34, cx, cy + s * 0.4, w),
    segment(x, y, cx + s * 0.42, cy - s * 0.34, cx, cy + s * 0.4, w),
  );
  const ring = Math.abs(circle(x, y, cx, cy, s * 0.86)) - s * 0.035;
  return Math.min(v, ring);
}

// Background: a diagonal dusk gradient with soft rings of light, made to be blurred.
const BOKEH = [
  [0.18, 0.22, 0.16, 0.22], [0.78, 0.15, 0.1, 0.18], [0.62, 0.48, 0.22, 0.12],
  [0.25, 0.7, 0.13, 0.16], [0.85, 0.78, 0.18, 0.14], [0.45, 0.9, 0.09, 0.2],
];
function backgroundPixels(W, H) {
  return raster(W, H, (x, y) => {
    const u = x / W, v = y / H;
    const t = clamp(u * 0.35 + v * 0.75);
    let c = t < 0.5 ? over(NAVY, TEAL, t * 2) : over(TEAL, PLUM, (t - 0.5) * 2);
    for (const [bx, by, br, ba] of BOKEH) {
      const d = Math.hypot(u - bx, (v - by) * (H / W)) / br;
      c = over(c, GOLD, ba * clamp(1 - d) ** 2);
    }
    return [...c, 1];
  });
}
// The screens show the background blurred by 5 (the signed-in frame) or 10 (login and loading)
// of their points. The blur is drawn here, once, rather than by each device at every start. The
// picture has a phone window's shape (412 x 915) at a quarter of its points, so it fills the
// window without being cut or stretched, and those blurs are 1.25 and 2.5 of its own pixels: a
// sharper picture would only be blurred away again.
const BACKGROUND = [103, 229];
const WINDOW_SCALE = Math.max(412 / BACKGROUND[0], 915 / BACKGROUND[1]);
const blurredBackground = (points) => {
  const [W, H] = BACKGROUND;
  return png(W, H, blur(backgroundPixels(W, H), W, H, points / WINDOW_SCALE));
};

function icon(S) {
  return render(S, S, (x, y) => {
    const glow = clamp(1 - Math.hypot(x - S / 2, y - S * 0.42) / (S * 0.7));
    let c = over(NAVY, TEAL, glow * 0.6);
    c = over(c, GOLD, cover(mark(x, y, S / 2, S / 2, S * 0.8), S / 256));
    return [...c, 1];
  });
}

function logo(S) {
  return render(S, S, (x, y) => {
    const a = cover(mark(x, y, S / 2, S / 2, S * 0.96), S / 256);
    return [...GOLD, a];
  });
}

function placeholder(S) {
  const bg = hex('#e6e6e6'), ink = hex('#c4c4c4');
  return render(S, S, (x, y) => {
    const k = S / 300;
    const frame = roundedBox(x, y, S / 2, S / 2, 78 * k, 60 * k, 8 * k);
    const hole = roundedBox(x, y, S / 2, S / 2, 68 * k, 50 * k, 4 * k);
    const sun = circle(x, y, S / 2 + 34 * k, S / 2 - 22 * k, 11 * k);
    const hills = Math.max(
      Math.min(
        triangle(x, y, [S / 2 - 70 * k, S / 2 + 50 * k], [S / 2 - 18 * k, S / 2 - 14 * k], [S / 2 + 34 * k, S / 2 + 50 * k]),
        triangle(x, y, [S / 2 + 4 * k, S / 2 + 50 * k], [S / 2 + 34 * k, S / 2 + 12 * k], [S / 2 + 70 * k, S / 2 + 50 * k]),
      ),
      hole,
    );
    const shape = Math.min(Math.max(frame, -hole), sun, hills);
    return [...over(bg, ink, cover(shape)), 1];
  });
}

function userThumb(S) {
  const bg = hex('#cfd6dc'), ink = hex('#f7f9fa');
  return render(S, S, (x, y) => {
    const head = circle(x, y, S / 2, S * 0.38, S * 0.17);
    const body = Math.max(circle(x, y, S / 2, S * 0.98, S * 0.36), -circle(x, y, S / 2, S * 0.38, S * 0.22));
    const disc = circle(x, y, S / 2, S / 2, S / 2 - 0.5);
    const person = Math.max(Math.min(head, body), disc);
    return [...over(bg, ink, cover(person)), cover(disc)];
  });
}

const pictures = {
  'background-blur5.png': () => blurredBackground(5),
  'background-blur10.png': () => blurredBackground(10),
  'icon.png': () => icon(512),
  // The login screen draws the logo a quarter of the window wide (103 points on a 412-point
  // phone). The plain file holds two pixels a point: the web build takes it whatever the screen's
  // density, and phones up to that density too; denser phones take the one of three.
  'logo.png': () => logo(208),
  'logo@3x.png': () => logo(312),
  'placeholder.png': () => placeholder(300),
  'userThumb.png': () => userThumb(256),
};

// Christmas ornaments for the shop's cards: a bauble on a cap and hook, each in its own colour
// and pattern (stripe, dots or star), so neighbouring cards differ.
const ORNAMENTS = [
  ['pynt.png', '#c0392b', 'stripe'], ['pynt3.png', '#1e8449', 'dots'], ['pynt4.png', '#2e4a9e', 'star'],
  ['pynt5.png', '#b7950b', 'stripe'], ['pynt7.png', '#7d3c98', 'dots'], ['pynt8.png', '#117a65', 'star'],
  ['pynt9.png', '#a93226', 'dots'], ['pynt10.png', '#1f618d', 'stripe'], ['pynt11.png', '#d35400', 'star'],
  ['pynt12.png', '#5d6d7e', 'dots'],
];
function ornament(W, H, colour, pattern) {
  const ball = hex(colour), shine = hex('#ffffff');
  const cx = W / 2, cy = H * 0.6, r = Math.min(W, H) * 0.36;
  return render(W, H, (x, y) => {
    const hook = Math.abs(circle(x, y, cx, H * 0.1, H * 0.06)) - H * 0.012;
    const cap = roundedBox(x, y, cx, cy - r - H * 0.03, r * 0.28, H * 0.045, 2);
    const body = circle(x, y, cx, cy, r);
    let c = over([0, 0, 0], GOLD, 1);
    let a = Math.max(cover(hook), cover(cap));
    if (cover(body) > 0) {
      let fill = ball;
      const u = (x - cx) / r, v = (y - cy) / r;
      let mark = 1;
      if (pattern === 'stripe') mark = Math.abs(v) - 0.12;
      if (pattern === 'dots') mark = Math.min(...[-0.5, 0, 0.5].map((dx) => Math.hypot(u - dx, v) - 0.13));
      if (pattern === 'star') {
        const ang = Math.atan2(v, u), rad = Math.hypot(u, v);
        mark = rad - (0.22 + 0.18 * Math.cos(5 * ang));
      }
      fill = over(fill, GOLD, cover(mark * r));
      fill = over(fill, shine, 0.55 * clamp(1 - Math.hypot(u + 0.4, v + 0.4) / 0.35));
      const t = cover(body);
      c = over(c, fill, t / Math.max(t, a, 1e-6));
      a = Math.max(a, t);
    }
    return [...c, a];
  });
}
for (const [name, colour, pattern] of ORNAMENTS) pictures[name] = () => ornament(90, 100, colour, pattern);

// Run as a script it writes them; required, it hands out the drawings (a test holds the files to them).
if (require.main === module) {
  fs.mkdirSync(out, { recursive: true });
  for (const [name, draw] of Object.entries(pictures)) {
    const data = draw();
    fs.writeFileSync(path.join(out, name), data);
    console.log(`${name}: ${data.length} bytes`);
  }
}
module.exports = { pictures };
