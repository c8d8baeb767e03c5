// Accounts and signatures as the chain sees them: BIP-39/BIP-32 derivation of the seeded accounts,
// bech32 "vq" addresses, and the check of a signed read (Keccak-256 document, key recovery).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { hmac } from '@noble/hashes/hmac.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bech32 } from '@scure/base';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { HttpError } from './router.mjs';

export const ADDRESS_PREFIX = 'vq';
export const ACCOUNT_PATH = "m/44'/60'/0'/0/0";

const N = secp256k1.Point.CURVE().n;
const HARDENED = 0x80000000;
const encoder = new TextEncoder();

const toBig = (bytes) => BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);
const toBytes32 = (n) => Uint8Array.from(Buffer.from(n.toString(16).padStart(64, '0'), 'hex'));

/** bech32 text of 20 address bytes (or any bytes) under a prefix. */
export function encodeAddress(bytes, prefix = ADDRESS_PREFIX) {
  return bech32.encode(prefix, bech32.toWords(bytes));
}

/** The account address of a 33-byte compressed public key: RIPEMD-160 of its SHA-256. */
export function addressOfPublicKey(compressed) {
  return encodeAddress(ripemd160(sha256(compressed)));
}

/** True for a well-formed account address: bech32 with the "vq" prefix and 20 data bytes. */
export function isAccountAddress(text) {
  try {
    const { prefix, words } = bech32.decode(text);
    return prefix === ADDRESS_PREFIX && bech32.fromWords(words).length === 20;
  } catch {
    return false;
  }
}

// BIP-32 private derivation only; the gateway never needs extended public keys.
function childKey({ key, chainCode }, index) {
  const data = new Uint8Array(37);
  if (index >= HARDENED) data.set(key, 1);
  else data.set(secp256k1.getPublicKey(key, true), 0);
  new DataView(data.buffer).setUint32(33, index);
  const I = hmac(sha512, chainCode, data);
  const il = toBig(I.slice(0, 32));
  const child = (il + toBig(key)) % N;
  // An out-of-range tweak or a zero key moves on to the next index, as BIP-32 says.
  if (il >= N || child === 0n) return childKey({ key, chainCode }, index + 1);
  return { key: toBytes32(child), chainCode: I.slice(32) };
}

/**
 * The account key of a mnemonic along the wallet's path. The result holds the private key: keep it
 * in memory, never print it.
 */
export function deriveAccount(mnemonic) {
  if (!validateMnemonic(mnemonic, wordlist)) throw new Error('not a valid BIP-39 mnemonic');
  const I = hmac(sha512, encoder.encode('Bitcoin seed'), mnemonicToSeedSync(mnemonic));
  let node = { key: I.slice(0, 32), chainCode: I.slice(32) };
  for (const part of ACCOUNT_PATH.split('/').slice(1)) {
    const hardened = part.endsWith("'");
    node = childKey(node, Number.parseInt(part, 10) + (hardened ? HARDENED : 0));
  }
  const publicKey = secp256k1.getPublicKey(node.key, true);
  return { address: addressOfPublicKey(publicKey), publicKey, privateKey: node.key };
}

/** The exact text a signed read signs: compact JSON, keys in ascending order. */
export function signedDocument(timestamp, nftId) {
  return nftId === undefined ? `{"timestamp":${timestamp}}` : `{"nftId":${JSON.stringify(nftId)},"timestamp":${timestamp}}`;
}

/** A signed read the gateway turns away: 401 when the signature cannot be used, 403 for a wrong signer. */
export class SignatureRefused extends HttpError {}

const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Checks the "timestamp" and "signature" query values of a signed read and answers the address of
 * the key that signed. `nftId` is given only for the NFT-token read and then must have been signed.
 * Throws SignatureRefused (401 for a missing, malformed, stale or unrecoverable signature).
 */
export function verifySignedQuery(query, { nftId, nowMs = Date.now(), maxAgeSec = 300, maxAheadSec = 60 } = {}) {
  const tsText = query.get('timestamp');
  const sigText = query.get('signature');
  if (tsText === null || sigText === null) throw new SignatureRefused(401, 'signed query required: timestamp and signature');
  if (!/^\d{1,12}$/.test(tsText)) throw new SignatureRefused(401, 'timestamp must be whole Unix seconds');
  const timestamp = Number(tsText);
  const nowSec = nowMs / 1000;
  if (timestamp < nowSec - maxAgeSec) throw new SignatureRefused(401, 'signed query has expired');
  if (timestamp > nowSec + maxAheadSec) throw new SignatureRefused(401, 'signed query timestamp lies in the future');

  let sig;
  try {
    sig = JSON.parse(sigText);
  } catch {
    throw new SignatureRefused(401, 'signature is not JSON');
  }
  if (!sig || typeof sig !== 'object' || !HEX64.test(sig.r ?? '') || !HEX64.test(sig.s ?? '')) {
    throw new SignatureRefused(401, 'signature needs "r" and "s" as 64 lower-case hex digits');
  }
  if (sig.recoveryParam !== 0 && sig.recoveryParam !== 1) {
    throw new SignatureRefused(401, 'signature "recoveryParam" must be 0 or 1');
  }
  const r = BigInt(`0x${sig.r}`);
  const s = BigInt(`0x${sig.s}`);
  if (r === 0n || r >= N || s === 0n || s >= N) throw new SignatureRefused(401, 'signature out of range');
  if (s > N >> 1n) throw new SignatureRefused(401, 'signature must have a low s');

  const digest = keccak_256(encoder.encode(signedDocument(timestamp, nftId)));
  let publicKey;
  try {
    publicKey = new secp256k1.Signature(r, s, sig.recoveryParam).recoverPublicKey(digest).toBytes(true);
  } catch {
    throw new SignatureRefused(401, 'no public key recovers from this signature');
  }
  return addressOfPublicKey(publicKey);
}
