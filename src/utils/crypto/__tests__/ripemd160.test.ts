/*
 * Checks the app's own RIPEMD-160 against published digests and, on generated bytes, against the
 * noble library, including input that is a window into a larger buffer.
 */
import { ripemd160 as nobleRipemd160 } from '@noble/hashes/legacy.js';
import { hex, utf8 } from '@scure/base';
import { ripemd160 } from '../utils/Ripemd160';

// The designers' published test vectors.
const VECTORS: [string, string][] = [
  ['', '9c1185a5c5e9fc54612808977ee8f548b2258d31'],
  ['a', '0bdc9d2d256b3ee9daae347be6f4dc835a467ffe'],
  ['abc', '8eb208f7e05d987a9b044a8e98c6b087f15a0bfc'],
  ['message digest', '5d0689ef49d2fae572b881b123a85ffa21595f36'],
  ['abcdefghijklmnopqrstuvwxyz', 'f71c27109c692c1b56bbdceb5b9d2865b3708dbc'],
  ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '12a053384a9c0c88e405a06c27dcf49ada62eb2b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'b0e20b6e3116640286ed3a87a5713079b21f5189'],
  ['1234567890'.repeat(8), '9b752e45573d4b39f4dbd3323cab82bf63326bfb'],
];

/** Bytes that differ at every position, from a fixed seed. */
function bytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact, where an ordinary product could pass 2^53 and lose
    // them.
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    // The high byte is used because the low bits of such a generator repeat after a short period.
    out[i] = x >>> 24;
  }
  return out;
}

describe('ripemd160', () => {
  test.each(VECTORS)('hashes %j', (text, digest) => {
    expect(hex.encode(ripemd160(utf8.decode(text)))).toBe(digest);
  });

  test('hashes a million "a"', () => {
    expect(hex.encode(ripemd160(new Uint8Array(1_000_000).fill(0x61)))).toBe('52783243c1697bdbe16d37f97f68f08325dc1528');
  });

  // Every length around the padding's block edges, where a length word can spill into a new block.
  test('matches the library hash for every length up to three blocks', () => {
    // 55 bytes plus the marker byte and the 8-byte length fill a block of 64 exactly; 56 bytes
    // need a second block.
    for (let length = 0; length <= 192; length++) {
      const data = bytes(length, length + 1);
      // Putting the length into both arrays makes a failure name it.
      expect([length, hex.encode(ripemd160(data))]).toEqual([length, hex.encode(nobleRipemd160(data))]);
    }
  });

  test('reads a view into a larger buffer without touching it', () => {
    const backing = bytes(100, 7);
    const before = backing.slice();
    const view = backing.subarray(10, 42);
    // The slice is a copy that starts at offset 0, so an implementation that ignored the view's
    // byteOffset would give another digest.
    expect(hex.encode(ripemd160(view))).toBe(hex.encode(nobleRipemd160(backing.slice(10, 42))));
    expect(backing).toEqual(before);
  });
});
