import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { numberToBytesBE } from '@noble/curves/utils.js';
import type { Wallet } from '../../utils/crypto/models/Wallet';
import { queryText } from './GatewayUrl';

export const UNRECOVERABLE_MESSAGE = 'Could not construct a recoverable key. This should never happen';

/** The request time of a signed query: Unix seconds, a started second counting as the next one. */
export function nowTimeStamp(): number {
  return Math.ceil(Date.now() / 1000);
}

/** The signed document: compact JSON with its keys in ascending order ("nftId" before "timestamp"). */
export function signedDocument(timestamp: number, nftId?: string): string {
  if (!Number.isSafeInteger(timestamp)) throw new Error('The signed timestamp must be a whole number');
  return nftId === undefined ? JSON.stringify({ timestamp }) : JSON.stringify({ nftId, timestamp });
}

export type RecoverableSignature = { r: bigint; s: bigint; recoveryParam: 0 | 1 };

// The key as the 32-byte big-endian number it stands for, whatever its stored length.
function secretKey(privateKey: Uint8Array): Uint8Array {
  let d = 0n;
  for (const b of privateKey) d = (d << 8n) | BigInt(b);
  if (d <= 0n || d >= secp256k1.Point.CURVE().n) throw new Error('The wallet key is not a valid secp256k1 key');
  return numberToBytesBE(d, 32);
}

/** ECDSA of the 32-byte digest as it is (no further hashing), RFC 6979 nonce, low s, recovery id 0 or 1. */
export function signDigest(digest: Uint8Array, privateKey: Uint8Array): RecoverableSignature {
  if (digest.length !== 32) throw new Error('The digest must be 32 bytes');
  const key = secretKey(privateKey);
  try {
    const publicKey = secp256k1.getPublicKey(key, true);
    const sig = secp256k1.Signature.fromBytes(
      secp256k1.sign(digest, key, { prehash: false, lowS: true, extraEntropy: false }),
      'compact',
    );
    const own = bytesToHex(publicKey);
    for (const recovery of [0, 1] as const) {
      try {
        if (sig.addRecoveryBit(recovery).recoverPublicKey(digest).toHex(true) === own) {
          return { r: sig.r, s: sig.s, recoveryParam: recovery };
        }
      } catch {
        // this recovery id names no point; try the next one
      }
    }
  } finally {
    key.fill(0);
  }
  throw new Error(UNRECOVERABLE_MESSAGE);
}

const hex64 = (n: bigint) => n.toString(16).padStart(64, '0');

/** {"r":"<64 hex>","s":"<64 hex>","recoveryParam": <0|1>}: one blank, after the last colon only. */
export function signatureText(sig: RecoverableSignature): string {
  return `{"r":"${hex64(sig.r)}","s":"${hex64(sig.s)}","recoveryParam": ${sig.recoveryParam}}`;
}

export type SignedQuery = { timestamp: number; signature: string };

/** A fresh signature of the current time (and of the NFT id when one is given) by the wallet's key. */
export function signQuery(wallet: Wallet, nftId?: string): SignedQuery {
  const timestamp = nowTimeStamp();
  const digest = keccak_256(utf8ToBytes(signedDocument(timestamp, nftId)));
  return { timestamp, signature: signatureText(signDigest(digest, wallet.privateKey)) };
}

/** The suffix as text: "timestamp=T&signature={...}", unencoded. */
export function suffixText(q: SignedQuery): string {
  return `timestamp=${q.timestamp}&signature=${q.signature}`;
}

/** The suffix as it goes into a URL: the same pairs with the signature percent-encoded. */
export function suffixQuery(q: SignedQuery): string {
  return queryText([
    ['timestamp', q.timestamp],
    ['signature', q.signature],
  ]);
}
