// Draws the app icon: a gradient "V" on the dark page colour. Run once; the PNGs are committed.
import fs from 'node:fs';
import zlib from 'node:zlib';

/**
 * Computes the CRC-32 that PNG requires, one bit at a time. The mask -(c & 1) is all ones when the
 * low bit is set and zero otherwise, so the polynomial goes in only for a set bit. The last >>> 0
 * makes the result unsigned, which writeUInt32BE needs.
 */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/**
 * Calls pixel with fractions from 0 up to but not including 1, so one drawing serves every size.
 * Each row starts with filter byte 0 (no filter), hence size * 4 + 1 bytes.
 */
function png(size, pixel) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const stops = [
  [0, [0x00, 0xff, 0xaa]],
  [0.47, [0x47, 0x77, 0xf5]],
  [1, [0x9c, 0x42, 0xf5]],
];
/**
 * Finds the first stop at or above t and blends from the one before it: t = 0.235 is halfway to
 * 0.47 and gives [36, 187, 208].
 */
function gradient(t) {
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      const f = (t - t0) / (t1 - t0);
      return c0.map((c, k) => Math.round(c + (c1[k] - c) * f));
    }
  }
  return stops[stops.length - 1][1];
}

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function icon(x, y) {
  const d = Math.min(distToSegment(x, y, 0.27, 0.3, 0.5, 0.72), distToSegment(x, y, 0.73, 0.3, 0.5, 0.72));
  if (d < 0.075) {
    const [r, g, b] = gradient((x + y) / 2);
    return [r, g, b, 255];
  }
  return [0x21, 0x24, 0x29, 255];
}

fs.mkdirSync('assets', { recursive: true });
fs.writeFileSync('assets/icon.png', png(1024, icon));
fs.writeFileSync('assets/favicon.png', png(48, icon));
fs.writeFileSync('assets/splash-icon.png', png(512, icon));
console.log('icons written');
