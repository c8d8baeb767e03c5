import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

export type Pbkdf2Hash = 'SHA-256' | 'SHA-512';

/** PBKDF2-HMAC of the bytes; resolves with `length` bytes. */
export type Pbkdf2Service = {
  derive(hash: Pbkdf2Hash, password: Uint8Array, salt: Uint8Array, rounds: number, length: number): Promise<Uint8Array>;
};

const HASHES = { 'SHA-256': sha256, 'SHA-512': sha512 } as const;
// Work between yields: well under a frame, so taps and the spinner keep going on a slow phone.
const SLICE_MS = 8;

function yieldToHost(): Promise<void> {
  // A timer, not a microtask: only a macrotask lets the host draw and take input in between.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function checkPbkdf2Args(hash: Pbkdf2Hash, rounds: number, length: number): void {
  if (!Object.hasOwn(HASHES, hash)) throw new TypeError('Unknown PBKDF2 hash');
  if (!Number.isSafeInteger(rounds) || rounds < 1) throw new RangeError('PBKDF2 rounds must be a positive integer');
  if (!Number.isSafeInteger(length) || length < 1) throw new RangeError('PBKDF2 length must be a positive integer');
}

/**
 * PBKDF2 (RFC 8018) in JavaScript, the road where the platform has no native one. Works in slices
 * and yields to the event loop between them.
 */
export async function pbkdf2Js(
  hash: Pbkdf2Hash,
  password: Uint8Array,
  salt: Uint8Array,
  rounds: number,
  length: number,
): Promise<Uint8Array> {
  checkPbkdf2Args(hash, rounds, length);
  const prf = hmac.create(HASHES[hash], password);
  const prfSalt = prf._cloneInto().update(salt);
  const work = prf._cloneInto();
  const outLen = prf.outputLen;
  const out = new Uint8Array(length);
  const u = new Uint8Array(outLen);
  const block = new Uint8Array(4);
  const view = new DataView(block.buffer);
  let sliceStart = Date.now();
  try {
    for (let i = 1, pos = 0; pos < length; i++, pos += outLen) {
      const t = out.subarray(pos, pos + outLen);
      view.setUint32(0, i, false);
      prfSalt._cloneInto(work).update(block).digestInto(u);
      t.set(u.subarray(0, t.length));
      for (let r = 1; r < rounds; r++) {
        prf._cloneInto(work).update(u).digestInto(u);
        for (let k = 0; k < t.length; k++) t[k] ^= u[k];
        if ((r & 255) === 0 && Date.now() - sliceStart >= SLICE_MS) {
          await yieldToHost();
          sliceStart = Date.now();
        }
      }
    }
    return out;
  } finally {
    prf.destroy();
    prfSalt.destroy();
    work.destroy();
    u.fill(0);
  }
}
