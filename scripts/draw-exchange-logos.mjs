// Draws the six exchange marks of the where-to-buy page into assets/img/: a coloured disc with two
// white letters each, drawn with strokes (no font needed). Run: node scripts/draw-exchange-logos.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from '../tools/local-gateway/media.mjs';

const SIZE = 120;
const SAMPLES = 4; // per axis, for smooth edges

const hex = (v) => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** Points of an elliptic arc; angles in degrees, counter-clockwise with y up, as on paper. */
function arc(cx, cy, rx, ry, from, to, steps = 24) {
  const out = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy - ry * Math.sin(a)]);
  }
  return out;
}

// Letters on a box 10 wide and 16 high, y down; each a list of strokes (polylines).
const GLYPHS = {
  B: [
    [[0, 0], [0, 16]],
    [[0, 0], [5.5, 0], ...arc(5.5, 4, 4, 4, 90, -90), [0, 8]],
    [[0, 8], [6, 8], ...arc(6, 12, 4, 4, 90, -90), [0, 16]],
  ],
  T: [
    [[0, 0], [10, 0]],
    [[5, 0], [5, 16]],
  ],
  C: [arc(5.5, 8, 5, 8, 45, 315, 36)],
  3: [arc(5, 4, 4.5, 4, 155, -90), arc(5, 12, 5, 4, 90, -155)],
  P: [
    [[0, 16], [0, 0], [6, 0], ...arc(6, 4, 4, 4, 90, -90), [0, 8]],
  ],
  2: [[...arc(5, 4.5, 4.6, 4.5, 160, -35), [0, 16], [10, 16]]],
  X: [
    [[0, 0], [10, 16]],
    [[10, 0], [0, 16]],
  ],
};

const LOGOS = [
  { file: 'bitteam_logo.png', letters: 'BT', color: 0x0f9d8a },
  { file: 'c3exchange_logo.png', letters: 'C3', color: 0x6d3fd8 },
  { file: 'p2pb2b_logo.png', letters: 'P2', color: 0xe8701a },
  { file: 'coinsbit_logo.png', letters: 'CB', color: 0x24408e },
  { file: 'xt_logo.png', letters: 'XT', color: 0xd4264f },
  { file: 'probit_logo.png', letters: 'PB', color: 0x1893c9 },
];

const GAP = 3.5;
const SCALE = 2.7; // pixels per letter unit
const HALF_WIDTH = 1.25 * SCALE;

/** The strokes of two letters, centred on the disc, in pixels. */
function layout(letters) {
  const width = letters.length * 10 + (letters.length - 1) * GAP;
  const left = SIZE / 2 - (width * SCALE) / 2;
  const top = SIZE / 2 - (16 * SCALE) / 2;
  const strokes = [];
  [...letters].forEach((ch, i) => {
    const dx = i * (10 + GAP);
    for (const line of GLYPHS[ch]) strokes.push(line.map(([x, y]) => [left + (x + dx) * SCALE, top + y * SCALE]));
  });
  return strokes;
}

function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function onStrokes(strokes, x, y) {
  for (const line of strokes) {
    for (let i = 1; i < line.length; i += 1) if (segment(x, y, line[i - 1], line[i]) <= HALF_WIDTH) return true;
  }
  return false;
}

function draw({ letters, color }) {
  const strokes = layout(letters);
  const base = hex(color);
  const r = SIZE / 2;
  const sample = (x, y) => {
    const d = Math.hypot(x - r, y - r);
    if (d > r) return [0, 0, 0, 0];
    if (onStrokes(strokes, x, y)) return [...WHITE, 1];
    // Lighter towards the top left, so the disc is not flat.
    const light = Math.max(0, 1 - Math.hypot(x - SIZE * 0.3, y - SIZE * 0.25) / SIZE) * 0.25;
    return [...mix(base, WHITE, light), 1];
  };
  return png(SIZE, SIZE, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy += 1) {
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const [cr, cg, cb, a] = sample(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
        sum[0] += cr * a;
        sum[1] += cg * a;
        sum[2] += cb * a;
        sum[3] += a;
      }
    }
    if (sum[3] === 0) return [0, 0, 0, 0];
    return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], (255 * sum[3]) / (SAMPLES * SAMPLES)].map(Math.round);
  });
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
for (const logo of LOGOS) {
  const out = path.join(root, 'assets', 'img', logo.file);
  const bytes = draw(logo);
  fs.writeFileSync(out, bytes);
  console.log(`wrote ${path.relative(root, out)} (${SIZE}x${SIZE}, ${bytes.length} bytes)`);
}
