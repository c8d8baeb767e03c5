// Draws assets/img/picnft.png, the picture of the NFT notice: the app's three-colour gradient with a
// framed token card, a few coins and sparks. Run: node scripts/draw-picnft.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { pngChunk } from '../tools/local-gateway/media.mjs';

const WIDTH = 640;
const HEIGHT = 360;
const SAMPLES = 3; // per axis, for smooth edges

// ---- PNG encoding (RGB, one filter per row chosen by the smallest sum) ----

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function encodePng(width, height, rgb) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const zero = new Uint8Array(stride);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y += 1) {
    const row = rgb.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : zero;
    let bestType = 0;
    let bestSum = Infinity;
    for (let type = 0; type < 5; type += 1) {
      let sum = 0;
      for (let i = 0; i < stride; i += 1) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = up[i];
        const c = i >= 3 ? up[i - 3] : 0;
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best.set(candidate);
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- colours ----

const hex = (v) => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const GREEN = hex(0x00ffaa);
const BLUE = hex(0x4777f5);
const VIOLET = hex(0x9c42f5);
const INK = hex(0x212429);
const WHITE = [255, 255, 255];

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const over = (base, top, alpha) => mix(base, top, alpha);

/** The app's gradient, turned an eighth: green at the top left, violet at the bottom right. */
function ground(x, y) {
  const t = Math.min(1, Math.max(0, (x / WIDTH) * 0.75 + (y / HEIGHT) * 0.25));
  return t < 0.47 ? mix(GREEN, BLUE, t / 0.47) : mix(BLUE, VIOLET, Math.min(1, (t - 0.47) / 0.52));
}

// ---- shapes (signed distances: negative inside) ----

function roundedRect(x, y, cx, cy, hw, hh, r) {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;

function hexagon(x, y, cx, cy, r) {
  // Pointy-top hexagon of circumradius r.
  const px = Math.abs(x - cx);
  const py = Math.abs(y - cy);
  const k = Math.sqrt(3) / 2;
  return Math.max(px * k + py * 0.5, py) - r * k;
}

function spark(x, y, cx, cy, r) {
  // A four-pointed sparkle: the astroid |dx|^½ + |dy|^½ = r^½.
  return Math.sqrt(Math.abs(x - cx)) + Math.sqrt(Math.abs(y - cy)) - Math.sqrt(r);
}

const inside = (d) => d <= 0;

/** One sample of the picture: layers painted back to front. */
function sample(x, y) {
  let c = ground(x, y);

  // Soft light at the top left.
  const glow = Math.max(0, 1 - Math.hypot(x - 120, y - 60) / 260);
  c = over(c, WHITE, glow * 0.18);

  // Coins behind the card.
  for (const [cx, cy, r, col] of [
    [150, 250, 46, GREEN],
    [505, 105, 38, VIOLET],
    [530, 270, 28, BLUE],
  ]) {
    const d = circle(x, y, cx, cy, r);
    if (inside(d)) c = over(c, d > -5 ? WHITE : col, d > -5 ? 0.85 : 0.9);
    if (inside(circle(x, y, cx, cy, r * 0.45))) c = over(c, WHITE, 0.35);
  }

  // The token card with its shadow.
  if (inside(roundedRect(x, y, 328, 190, 122, 142, 22))) c = over(c, INK, 0.25);
  const card = roundedRect(x, y, 320, 180, 120, 140, 20);
  if (inside(card)) {
    c = card > -3 ? WHITE : over(INK, BLUE, 0.08);
    // The artwork window: the gradient again, brighter.
    const art = roundedRect(x, y, 320, 150, 98, 92, 12);
    if (inside(art)) {
      c = over(ground(640 - x, y), WHITE, 0.12);
      if (inside(hexagon(x, y, 320, 150, 58))) c = over(c, WHITE, 0.9);
      if (inside(hexagon(x, y, 320, 150, 40))) c = over(ground(x * 1.5 - 160, y), INK, 0.1);
      if (inside(circle(x, y, 320, 150, 14))) c = WHITE;
    }
    // Caption bars.
    if (inside(roundedRect(x, y, 285, 268, 63, 6, 6))) c = over(c, WHITE, 0.85);
    if (inside(roundedRect(x, y, 265, 290, 43, 5, 5))) c = over(c, WHITE, 0.45);
    if (inside(circle(x, y, 400, 280, 14))) c = mix(GREEN, BLUE, 0.5);
  }

  // Sparks.
  for (const [cx, cy, r] of [
    [90, 90, 22],
    [560, 200, 16],
    [460, 320, 12],
    [200, 60, 10],
  ]) {
    if (inside(spark(x, y, cx, cy, r))) c = over(c, WHITE, 0.95);
  }
  return c;
}

function draw() {
  const rgb = new Uint8Array(WIDTH * HEIGHT * 3);
  const n = SAMPLES * SAMPLES;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const [pr, pg, pb] = sample(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          r += pr;
          g += pg;
          b += pb;
        }
      }
      const i = (y * WIDTH + x) * 3;
      rgb[i] = Math.round(r / n);
      rgb[i + 1] = Math.round(g / n);
      rgb[i + 2] = Math.round(b / n);
    }
  }
  return encodePng(WIDTH, HEIGHT, rgb);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'img', 'picnft.png');
fs.mkdirSync(path.dirname(out), { recursive: true });
const bytes = draw();
fs.writeFileSync(out, bytes);
console.log(`wrote ${path.relative(root, out)} (${WIDTH}x${HEIGHT}, ${bytes.length} bytes)`);
