import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isBytes, isPrivate } from '../bip32/ecc';

export type ECPoint = ReturnType<typeof secp256k1.Point.fromBytes>;

// G·d of the keys seen, so that signing again does no point multiplication, also for a key read
// afresh from storage. Entries are found by an HMAC of the key under a random key of this run, so
// the table holds nothing from which a private key could be read back.
const MAX_CACHED_KEYS = 8;
const publicKeys = new Map<string, ECPoint>();
let tagKey: Uint8Array<ArrayBuffer> | undefined;

function tagOf(privateKey: Uint8Array): string {
  if (!tagKey) {
    tagKey = new Uint8Array(32);
    crypto.getRandomValues(tagKey);
  }
  return bytesToHex(hmac(sha256, tagKey, privateKey));
}

/** The public point G·d of a private key, computed once per key. */
export function publicPointOf(privateKey: Uint8Array): ECPoint {
  if (!isPrivate(privateKey)) throw new TypeError('Expected Private');
  const tag = tagOf(privateKey);
  const cached = publicKeys.get(tag);
  if (cached) return cached;
  const point = secp256k1.Point.BASE.multiply(secp256k1.Point.Fn.fromBytes(privateKey));
  if (publicKeys.size >= MAX_CACHED_KEYS) publicKeys.delete(publicKeys.keys().next().value as string);
  publicKeys.set(tag, point);
  return point;
}

/** ECDSA over secp256k1 of a ready digest. */
export class TransactionSigner {
  /**
   * The 64-byte r || s signature of a 32-byte hash: RFC 6979 nonce (HMAC-SHA256), the hash used
   * as it is, s in the lower half. Fails with "Invalid recoverable key" when `publicKey` is not the
   * key of `privateKey`, so that a signature is never sent that the chain would tie to another key.
   */
  static deriveFrom(hash: Uint8Array, privateKey: Uint8Array, publicKey: ECPoint | Uint8Array): Uint8Array {
    if (!isBytes(hash) || hash.length !== 32) throw new TypeError('Expected a 32-byte hash');
    const own = publicPointOf(privateKey);
    const given = isBytes(publicKey) ? secp256k1.Point.fromBytes(publicKey) : publicKey;
    // The recovered form's key is G·d by construction; comparing with it replaces trying the ids.
    if (!own.equals(given)) throw new Error('Invalid recoverable key');
    // noble hashes its input unless told not to; the hash here is the message representative.
    const recovered = secp256k1.sign(hash, privateKey, {
      prehash: false,
      lowS: true,
      extraEntropy: false,
      format: 'recovered',
    });
    return recovered.slice(1);
  }
}
