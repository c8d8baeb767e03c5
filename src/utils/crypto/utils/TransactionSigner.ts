import { secp256k1 } from '@noble/curves/secp256k1.js';
import { concatBytes, numberToBytesBE } from '@noble/curves/utils.js';
import { isBytes, isPrivate, ORDER } from '../bip32/ecc';

export type ECPoint = ReturnType<typeof secp256k1.Point.fromBytes>;

const HALF_ORDER = ORDER >> 1n;

function matchesSomeRecoveryId(r: bigint, s: bigint, hash: Uint8Array, publicKey: ECPoint): boolean {
  for (let id = 0; id < 4; id++) {
    try {
      if (new secp256k1.Signature(r, s, id).recoverPublicKey(hash).equals(publicKey)) return true;
    } catch {
      // No key for this id (r + n beyond the field, or not on the curve): try the next one.
    }
  }
  return false;
}

/** ECDSA over secp256k1 of a ready digest. */
export class TransactionSigner {
  /**
   * The 64-byte r || s signature of a 32-byte hash: RFC 6979 nonce (HMAC-SHA256), the hash used
   * as it is, s moved to the lower half. Fails with "Invalid recoverable key" when the signature
   * does not lead back to `publicKey`.
   */
  static deriveFrom(hash: Uint8Array, privateKey: Uint8Array, publicKey: ECPoint | Uint8Array): Uint8Array {
    if (!isBytes(hash) || hash.length !== 32) throw new TypeError('Expected a 32-byte hash');
    if (!isPrivate(privateKey)) throw new TypeError('Expected Private');
    // noble hashes its input unless told not to; the hash here is the message representative.
    const raw = secp256k1.sign(hash, privateKey, { prehash: false, lowS: false, extraEntropy: false });
    const signature = secp256k1.Signature.fromBytes(raw, 'compact');
    const r = signature.r;
    const s = signature.s > HALF_ORDER ? ORDER - signature.s : signature.s;

    const point = isBytes(publicKey) ? secp256k1.Point.fromBytes(publicKey) : publicKey;
    if (!matchesSomeRecoveryId(r, s, hash, point)) throw new Error('Invalid recoverable key');

    return concatBytes(numberToBytesBE(r, 32), numberToBytesBE(s, 32));
  }
}
