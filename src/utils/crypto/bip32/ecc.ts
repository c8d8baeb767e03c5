import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToNumberBE, numberToBytesBE } from '@noble/curves/utils.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { ripemd160 } from '../utils/Ripemd160';

/** secp256k1 group order n. */
export const ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/** Accepts Uint8Arrays from another realm too (Jest, RN bridge), as noble does. */
export function isBytes(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array ||
    (ArrayBuffer.isView(value) && value.constructor.name === 'Uint8Array')
  );
}

export function hash160(data: Uint8Array): Uint8Array {
  return ripemd160(sha256(data));
}

export function hmacSHA512(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(sha512, key, data);
}

/** Exactly 32 bytes and below n. */
export function isOrderScalar(x: unknown): x is Uint8Array {
  return isBytes(x) && x.length === 32 && bytesToNumberBE(x) < ORDER;
}

/** Exactly 32 bytes, above zero and below n. */
export function isPrivate(x: unknown): x is Uint8Array {
  return isOrderScalar(x) && bytesToNumberBE(x) > 0n;
}

/** Compressed (33-byte) public key of a private key. */
export function pointFromScalar(d: Uint8Array): Uint8Array {
  if (!isPrivate(d)) throw new TypeError('Expected Private');
  return secp256k1.getPublicKey(d, true);
}

/** (d + tweak) mod n as 32 bytes; the result may be zero, which callers must refuse. */
export function privateAdd(d: Uint8Array, tweak: Uint8Array): Uint8Array {
  if (!isPrivate(d)) throw new TypeError('Expected Private');
  if (!isOrderScalar(tweak)) throw new TypeError('Expected Tweak');
  return numberToBytesBE((bytesToNumberBE(d) + bytesToNumberBE(tweak)) % ORDER, 32);
}
