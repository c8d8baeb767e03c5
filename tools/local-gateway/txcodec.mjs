// The bytes of a standard transaction as the chain sees them: its encoding (what the encode call
// measures and the hash covers), the sign document, and the signature check.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { addressOfPublicKey } from './keys.mjs';

export const PUBLIC_KEY_TYPE = 'tendermint/PubKeySecp256k1';

const N = secp256k1.Point.CURVE().n;

/**
 * Compact JSON with the keys of every object in ascending UTF-16 order; lists keep their order.
 * Strings are escaped as JSON.stringify does, which is the escaping the wallet signs.
 */
export function canonicalJson(value) {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * The encoding of a transaction: canonical JSON, so that the same transaction always has the same
 * bytes whatever order its members arrived in; its size grows with every field like the real one.
 */
export const encodeStdTx = (tx) => Buffer.from(canonicalJson(tx), 'utf8');

/** The transaction hash: SHA-256 of the encoding, upper-case hex. */
export const txHash = (tx) => Buffer.from(sha256(encodeStdTx(tx))).toString('hex').toUpperCase();

/** The UTF-8 bytes that a signer of `tx` signs for this account state and chain. */
export function signBytes(tx, { chainId, accountNumber, sequence }) {
  const document = {
    account_number: String(accountNumber),
    chain_id: chainId,
    fee: tx.fee,
    memo: tx.memo ?? '',
    msgs: tx.msg,
    sequence: String(sequence),
  };
  return new TextEncoder().encode(canonicalJson(document));
}

/** A signature entry that cannot be checked at all: its reason, or undefined for a usable one. */
export function signatureEntry(entry) {
  const key = entry?.pub_key;
  if (!key || key.type !== PUBLIC_KEY_TYPE || typeof key.value !== 'string') {
    return { problem: 'pubkey', reason: `the public key must be {"type":"${PUBLIC_KEY_TYPE}","value":<Base64>}` };
  }
  const publicKey = Buffer.from(key.value, 'base64');
  let point;
  try {
    if (publicKey.length !== 33 || publicKey.toString('base64') !== key.value) throw new Error('length');
    point = secp256k1.Point.fromBytes(publicKey);
  } catch {
    return { problem: 'pubkey', reason: 'the public key is not a compressed secp256k1 point in Base64' };
  }
  const signature = typeof entry.signature === 'string' ? Buffer.from(entry.signature, 'base64') : Buffer.alloc(0);
  if (signature.length !== 64 || signature.toString('base64') !== entry.signature) {
    return { problem: 'signature', reason: 'the signature must be 64 bytes, r then s, in Base64' };
  }
  const r = BigInt(`0x${signature.subarray(0, 32).toString('hex')}`);
  const s = BigInt(`0x${signature.subarray(32).toString('hex')}`);
  if (r === 0n || r >= N || s === 0n || s >= N) return { problem: 'signature', reason: 'the signature is out of range' };
  if (s > N >> 1n) return { problem: 'signature', reason: 's is not in the lower half of the group order' };
  return { publicKey: Uint8Array.from(publicKey), point, signature: Uint8Array.from(signature), address: addressOfPublicKey(publicKey) };
}

/** True when `signature` (64 bytes, low s) signs SHA-256 of `bytes` for `publicKey`. */
export function verifies(signature, bytes, publicKey) {
  try {
    return secp256k1.verify(signature, sha256(bytes), publicKey, { prehash: false, lowS: true });
  } catch {
    return false;
  }
}
