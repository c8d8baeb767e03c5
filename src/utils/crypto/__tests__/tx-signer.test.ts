/*
 * Checks that signatures are deterministic, 64 bytes long and have s in the lower half of the
 * curve order. TransactionSigner.deriveFrom takes a ready digest with a private key and its public
 * key, while Wallet.signTxData takes raw bytes and hashes them first. Both are held against the
 * vectors of a JSON fixture, and deriveFrom also against signatures made directly with the curve
 * library. The last suite checks that results follow the current content of a key array.
 */
import { createHash } from 'node:crypto';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hex } from '@scure/base';
import { hash160, ORDER } from '../bip32/ecc';
import { NetworkInfo } from '../models/NetworkInfo';
import { Wallet } from '../models/Wallet';
import { TransactionSigner } from '../utils/TransactionSigner';
import vectors from './fixtures/tx-rfc6979-secp256k1.json';

/**
 * All values are hex: d is the private key, m the 32-byte digest, and signature holds r in its
 * first 64 characters and s in the last 64.
 */
type Vector = { description?: string; d: string; m: string; signature: string };
const valid: Vector[] = vectors.valid;

/**
 * Hands over the array d itself, not a copy. The test that changes a key in place depends on this.
 */
const walletOf = (d: Uint8Array) => {
  const pub = secp256k1.getPublicKey(d, true);
  return new Wallet(hash160(pub), d, pub, '', new NetworkInfo('vq', 'https://gate.test/api/rpc', '', '', ''));
};
const sBig = (signature: Uint8Array) => BigInt(`0x${hex.encode(signature.subarray(32))}`);

describe('TransactionSigner.deriveFrom: published RFC 6979 secp256k1 vectors', () => {
  test.each(valid.map((v, i) => [i, v] as const))('vector %i signs the digest as it is', (_i, v) => {
    const d = hex.decode(v.d);
    const signature = TransactionSigner.deriveFrom(hex.decode(v.m), d, secp256k1.getPublicKey(d, true));
    expect(signature).toHaveLength(64);
    expect(hex.encode(signature)).toBe(v.signature);
    // ORDER is odd, so ORDER >> 1n is the largest low value, and exactly one of s and n − s lies
    // at or below it.
    expect(sBig(signature) <= ORDER >> 1n).toBe(true);
  });

  test('a signature whose s needed flipping comes out as n − s', () => {
    const v = valid[0];
    const d = hex.decode(v.d);
    const m = hex.decode(v.m);
    // The nonce alone gives a high s for this vector; the published signature is its low twin.
    const unflipped = secp256k1.sign(m, d, { prehash: false, lowS: false, extraEntropy: false });
    // Guards the choice of vector: if the first entry were replaced by one whose s is already low,
    // the flip would go untested.
    expect(sBig(unflipped) > ORDER >> 1n).toBe(true);
    const signature = TransactionSigner.deriveFrom(m, d, secp256k1.getPublicKey(d, true));
    // Replacing s with n − s leaves r as it was, so the first 32 bytes must agree.
    expect(hex.encode(signature.subarray(0, 32))).toBe(hex.encode(unflipped.subarray(0, 32)));
    expect(sBig(signature)).toBe(ORDER - sBig(unflipped));
    expect(hex.encode(signature)).toBe(v.signature);
  });

  test('an s with a leading zero byte is padded, so the signature stays 64 bytes', () => {
    // Characters 64 and 65 are the first byte of s. The length check below keeps the loop from
    // passing without running when no vector fits.
    const short = valid.filter((v) => v.signature.slice(64, 66) === '00');
    expect(short.length).toBeGreaterThan(0);
    for (const v of short) {
      const d = hex.decode(v.d);
      const signature = TransactionSigner.deriveFrom(hex.decode(v.m), d, secp256k1.getPublicKey(d, true));
      expect(signature).toHaveLength(64);
      expect(signature[32]).toBe(0);
      expect(hex.encode(signature)).toBe(v.signature);
    }
  });

  test('fails with "Invalid recoverable key" when the public key is not the signing key', () => {
    const v = valid[4];
    // The two vectors must have different private keys, otherwise this would be the right public
    // key and nothing would be thrown.
    const other = secp256k1.getPublicKey(hex.decode(valid[0].d), true);
    expect(() => TransactionSigner.deriveFrom(hex.decode(v.m), hex.decode(v.d), other)).toThrow(
      'Invalid recoverable key',
    );
  });

  test.each([
    ['a 31-byte hash', new Uint8Array(31), hex.decode(valid[0].d)],
    ['a 33-byte hash', new Uint8Array(33), hex.decode(valid[0].d)],
    ['a zero private key', new Uint8Array(32), new Uint8Array(32)],
  ])('refuses %s', (_name, hash, key) => {
    // The public key is a valid one in each row, because deriving it from the zero key would throw
    // before deriveFrom is reached. TypeError also sets bad input apart from a key mismatch.
    expect(() => TransactionSigner.deriveFrom(hash, key, secp256k1.getPublicKey(hex.decode(valid[0].d), true))).toThrow(
      TypeError,
    );
  });
});

describe('Wallet.signTxData', () => {
  // The quoted vectors sign the SHA-256 of their quote, so signTxData of the quote gives them.
  const texts = valid.filter(
    (v): v is Vector & { description: string } => v.description !== undefined && !/hash$/.test(v.description),
  );

  test.each(texts.map((v) => [v.description.slice(0, 40), v] as const))('SHA-256 then sign: "%s…"', (_name, v) => {
    const bytes = new TextEncoder().encode(v.description);
    // Confirms that the fixture digest really is the hash of the quote, so a failure on the next
    // line points at the signing.
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(v.m);
    expect(hex.encode(walletOf(hex.decode(v.d)).signTxData(bytes))).toBe(v.signature);
  });

  test('signs with the key recomputed from the private key, not the stored public-key copy', () => {
    const v = valid[4];
    const d = hex.decode(v.d);
    // The address bytes are zeros and the public key belongs to another vector; only d is right,
    // so the results below can come only from d.
    const stale = new Wallet(new Uint8Array(20), d, secp256k1.getPublicKey(hex.decode(valid[0].d), true), '', walletOf(d).networkInfo);
    expect(hex.encode(stale.ecPublicKey.toBytes(true))).toBe(hex.encode(secp256k1.getPublicKey(d, true)));
    const bytes = new TextEncoder().encode(v.description ?? '');
    expect(hex.encode(stale.signTxData(bytes))).toBe(v.signature);
  });
});

describe('the recovered-signature road with cached keys', () => {
  // The road before it: a plain RFC 6979 signature with s moved to the lower half by hand.
  const slowRoad = (m: Uint8Array, d: Uint8Array) => {
    // With lowS: false the library leaves s as computed, so the flip on the next line is done
    // independently of the code under test.
    const raw = secp256k1.Signature.fromBytes(secp256k1.sign(m, d, { prehash: false, lowS: false, extraEntropy: false }));
    const s = raw.s > ORDER >> 1n ? ORDER - raw.s : raw.s;
    return hex.encode(new secp256k1.Signature(raw.r, s).toBytes('compact'));
  };
  const sha = (text: string) => Uint8Array.from(createHash('sha256').update(text).digest());

  test('gives the bytes of the plain road for many keys and digests, each verifying', () => {
    // Fixed seed texts make a failing round repeatable, and a new key each round would expose a
    // result carried over from the one before.
    for (let i = 0; i < 64; i++) {
      const d = sha(`key ${i}`);
      const m = sha(`digest ${i}`);
      const signature = TransactionSigner.deriveFrom(m, d, secp256k1.getPublicKey(d, true));
      expect(hex.encode(signature)).toBe(slowRoad(m, d));
      expect(secp256k1.verify(signature, m, secp256k1.getPublicKey(d, true), { prehash: false })).toBe(true);
    }
  });

  test('a key array changed in place signs with its new key, and its wallet shows the new public key', () => {
    const [a, b] = [hex.decode(valid[0].d), hex.decode(valid[4].d)];
    // A copy, so that a keeps the first key for the comparisons after the overwrite.
    const key = a.slice();
    const wallet = walletOf(key);
    // This read has to come before key.set: it gives a cache the chance to store the first key,
    // which the later checks must not get back.
    expect(hex.encode(wallet.ecPublicKey.toBytes(true))).toBe(hex.encode(secp256k1.getPublicKey(a, true)));
    key.set(b);
    expect(hex.encode(wallet.ecPublicKey.toBytes(true))).toBe(hex.encode(secp256k1.getPublicKey(b, true)));
    const bytes = new TextEncoder().encode(valid[4].description ?? '');
    expect(hex.encode(wallet.signTxData(bytes))).toBe(valid[4].signature);
    // The first key's public key no longer passes for the changed array.
    expect(() => TransactionSigner.deriveFrom(hex.decode(valid[4].m), key, secp256k1.getPublicKey(a, true))).toThrow(
      'Invalid recoverable key',
    );
  });
});
