// Draws assets/vantrel_logo.png, the logo of the about page: the app's gradient on a rounded tile
// with the white double V of the sign-in mark. Run: node scripts/draw-logo.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from '../tools/local-gateway/media.mjs';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges
const RADIUS = 60;

const hex = (v) => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const GREEN = hex(0x00ffaa);
const BLUE = hex(0x4777f5);
const VIOLET = hex(0x9c42f5);
const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Green at the top left through blue to violet at the bottom right. */
function ground(x, y) {
  const t = Math.min(1, Math.max(0, (x + y) / (2 * SIZE)));
  return t < 0.5 ? mix(GREEN, BLUE, t / 0.5) : mix(BLUE, VIOLET, (t - 0.5) / 0.5);
}

function roundedSquare(x, y) {
  const h = SIZE / 2;
  const qx = Math.abs(x - h) - h + RADIUS;
  const qy = Math.abs(y - h) - h + RADIUS;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - RADIUS;
}

function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

// The sign-in mark on its 24-unit grid, scaled into the middle of the tile.
const SCALE = 8.2;
const OFFSET = SIZE / 2 - 12 * SCALE;
const at = ([gx, gy]) => [OFFSET + gx * SCALE, OFFSET + gy * SCALE + 4];
const STROKES = [
  [
    [4.5, 5],
    [12, 19],
    [19.5, 5],
  ],
  [
    [9, 5],
    [12, 10.6],
    [15, 5],
  ],
].map((line) => line.map(at));
const HALF_WIDTH = 1.0 * SCALE;

function onMark(x, y) {
  for (const line of STROKES) {
    for (let i = 1; i < line.length; i += 1) if (segment(x, y, line[i - 1], line[i]) <= HALF_WIDTH) return true;
  }
  return false;
}

/** One sample: [r, g, b, a] with a 0 or 1. */
function sample(x, y) {
  if (roundedSquare(x, y) > 0) return [0, 0, 0, 0];
  if (onMark(x, y)) return [...WHITE, 1];
  // A soft light at the top left.
  const glow = Math.max(0, 1 - Math.hypot(x - 50, y - 40) / 220) * 0.2;
  return [...mix(ground(x, y), WHITE, glow), 1];
}

function pixel(x, y) {
  const sum = [0, 0, 0, 0];
  for (let sy = 0; sy < SAMPLES; sy += 1) {
    for (let sx = 0; sx < SAMPLES; sx += 1) {
      const [r, g, b, a] = sample(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
      sum[0] += r * a;
      sum[1] += g * a;
      sum[2] += b * a;
      sum[3] += a;
    }
  }
  if (sum[3] === 0) return [0, 0, 0, 0];
  // Colour averaged over the covered samples only, so the rim does not darken.
  return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], (255 * sum[3]) / (SAMPLES * SAMPLES)].map(Math.round);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'vantrel_logo.png');
const bytes = png(SIZE, SIZE, pixel);
fs.writeFileSync(out, bytes);
console.log(`wrote ${path.relative(root, out)} (${SIZE}x${SIZE}, ${bytes.length} bytes)`);
