// Pictures the gateway serves or embeds: small PNGs drawn here, and one short video kept as a file.
import fs from 'node:fs';
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and CRC. */
export function pngChunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An RGBA PNG of the given size; `pixel(x, y)` answers [r, g, b, a]. */
export function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x += 1) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgb = (hex) => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];

/** A coin badge: a filled disc of one colour with a lighter ring, on transparent ground. */
export function coinBadge(color, size = 32) {
  const [r, g, b] = rgb(color);
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > c + 0.5) return [0, 0, 0, 0];
    if (d > c - 2.5) return [Math.min(255, r + 70), Math.min(255, g + 70), Math.min(255, b + 70), 255];
    return [r, g, b, 255];
  });
}

/** An NFT picture: a diagonal blend of two colours. */
export function artwork(from, to, size = 48) {
  const a = rgb(from);
  const b = rgb(to);
  return png(size, size, (x, y) => {
    const t = (x + y) / (2 * (size - 1));
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255);
  });
}

export const dataUri = (bytes, type = 'image/png') => `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

// A 2-second 160x120 H.264 test pattern (baseline profile, index up front), made once with
// ffmpeg ("-f lavfi -i testsrc=size=160x120:rate=15:duration=2 -c:v libx264 -profile:v baseline
// -pix_fmt yuv420p -crf 32 -an -movflags +faststart") and kept beside this file.
const LOOP_VIDEO = new URL('./media/loop.mp4', import.meta.url);
let loopBytes;

/** The short looping video of the NFT that has one. */
export function loopVideo() {
  loopBytes ??= fs.readFileSync(LOOP_VIDEO);
  return loopBytes;
}
