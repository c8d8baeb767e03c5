// RIPEMD-160 for the address hash (hash160). Written as a loop over the round tables rather than
// taken from @noble/hashes' legacy module: that module also brings md5 and sha1 into every bundle
// and unrolls the compression into ~15 KB of code, for a hash we run once per address.

// Per round, the message word order and the rotations of the left and the right line, one hex
// digit a step.
const LEFT_WORDS = '0123456789abcdef' + '74d1a6f3c0952eb8' + '3ae49f812706db5c' + '19ba08c4d37fe562' + '40597c2ae138b6fd';
const RIGHT_WORDS = '5e7092b4d6f81a3c' + '6b370d5aef8c4912' + 'f5137e69b8c2a04d' + '86413bf05c2d97ae' + 'cfa4158762de039b';
const LEFT_ROTATE = 'befc5879bdef6798' + '768db97f7cf9b7dc' + 'bd67e9dfe8d65c75' + 'bcefef989e56865c' + '9f5b68dc5cdeb856';
const RIGHT_ROTATE = '899bdff5778beec6' + '9df7c89b77c76fdb' + '97fb866ecd5edd75' + 'f58bee6e69c9c5f8' + '85c9c5e68d65fdbb';

const digits = (text: string): Uint8Array => Uint8Array.from(text, (c) => parseInt(c, 16));

const RL = digits(LEFT_WORDS);
const RR = digits(RIGHT_WORDS);
const SL = digits(LEFT_ROTATE);
const SR = digits(RIGHT_ROTATE);
const KL = [0x00000000, 0x5a827999, 0x6ed9eba1, 0x8f1bbcdc, 0xa953fd4e];
const KR = [0x50a28be6, 0x5c4dd124, 0x6d703ef3, 0x7a6d76e9, 0x00000000];
const IV = Int32Array.from([0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]);
// Scratch for one call at a time (the hash is synchronous); wiped after each use.
const WORDS = new Int32Array(16);
const TAIL = new Uint8Array(128);
const TAIL_VIEW = new DataView(TAIL.buffer);

const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n));

/** The round function of round `round` (0-4). */
function f(round: number, x: number, y: number, z: number): number {
  switch (round) {
    case 0:
      return x ^ y ^ z;
    case 1:
      return (x & y) | (~x & z);
    case 2:
      return (x | ~y) ^ z;
    case 3:
      return (x & z) | (y & ~z);
    default:
      return x ^ (y | ~z);
  }
}

function compress(h: Int32Array, block: DataView, offset: number): void {
  const words = WORDS;
  for (let i = 0; i < 16; i++) words[i] = block.getInt32(offset + i * 4, true);
  let al = h[0], bl = h[1], cl = h[2], dl = h[3], el = h[4];
  let ar = al, br = bl, cr = cl, dr = dl, er = el;
  for (let round = 0; round < 5; round++) {
    const kl = KL[round];
    const kr = KR[round];
    for (let j = round * 16, end = j + 16; j < end; j++) {
      let t = (rotl((al + f(round, bl, cl, dl) + words[RL[j]] + kl) | 0, SL[j]) + el) | 0;
      al = el;
      el = dl;
      dl = rotl(cl, 10);
      cl = bl;
      bl = t;
      t = (rotl((ar + f(4 - round, br, cr, dr) + words[RR[j]] + kr) | 0, SR[j]) + er) | 0;
      ar = er;
      er = dr;
      dr = rotl(cr, 10);
      cr = br;
      br = t;
    }
  }
  const t = (h[1] + cl + dr) | 0;
  h[1] = (h[2] + dl + er) | 0;
  h[2] = (h[3] + el + ar) | 0;
  h[3] = (h[4] + al + br) | 0;
  h[4] = (h[0] + bl + cr) | 0;
  h[0] = t;
}

/** The 20-byte RIPEMD-160 digest of `data`. */
export function ripemd160(data: Uint8Array): Uint8Array {
  const length = data.length;
  const h = IV.slice();
  const view = new DataView(data.buffer, data.byteOffset, length);
  const whole = length - (length % 64);
  for (let offset = 0; offset < whole; offset += 64) compress(h, view, offset);

  // The rest, 0x80, zeros up to 56 mod 64, then the length in bits as 64-bit little endian.
  const rest = length - whole;
  const tailLength = rest < 56 ? 64 : 128;
  TAIL.set(data.subarray(whole));
  TAIL[rest] = 0x80;
  TAIL_VIEW.setUint32(tailLength - 8, (length * 8) >>> 0, true);
  TAIL_VIEW.setUint32(tailLength - 4, Math.floor(length / 0x20000000), true);
  for (let offset = 0; offset < tailLength; offset += 64) compress(h, TAIL_VIEW, offset);
  TAIL.fill(0);
  WORDS.fill(0);

  const out = new Uint8Array(20);
  const outView = new DataView(out.buffer);
  for (let i = 0; i < 5; i++) outView.setInt32(i * 4, h[i], true);
  return out;
}
