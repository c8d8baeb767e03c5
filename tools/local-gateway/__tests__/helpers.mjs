// Shared pieces of the gateway tests: an in-process gateway, raw requests, and a signer for the
// signed reads written from the wire format alone (it shares no code with the gateway's check).
import http from 'node:http';
import { after, before } from 'node:test';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bech32 } from '@scure/base';
import { createGateway } from '../gateway.mjs';

/** Starts one gateway for the file's tests; `gw.base` is its origin. */
export function startGateway(options = {}) {
  const gw = {};
  before(async () => {
    gw.gateway = createGateway(options);
    gw.port = await gw.gateway.listen(0);
    gw.base = `http://127.0.0.1:${gw.port}`;
  });
  after(() => gw.gateway.close());
  return gw;
}

export async function getJson(url, init) {
  const res = await fetch(url, init);
  const text = await res.text();
  let body;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: res.status, type: res.headers.get('content-type'), body };
}

export const control = (base, name, body) =>
  getJson(`${base}/__control/${name}`, { method: 'POST', body: JSON.stringify(body ?? {}) });

/** A request with the path sent byte for byte, as fetch would normalise "..". */
export function rawGet(port, path) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

const hex64 = (n) => n.toString(16).padStart(64, '0');

export const nowSeconds = () => Math.ceil(Date.now() / 1000);

/** The address of a private key: bech32 "vq" of RIPEMD-160(SHA-256(compressed public key)). */
export const addressOf = (privateKey) => bech32.encode('vq', bech32.toWords(ripemd160(sha256(secp256k1.getPublicKey(privateKey, true)))));

/** {r, s, recoveryParam} over Keccak-256 of the document, as the wallet signs it. */
export function signDocument(privateKey, document) {
  const digest = keccak_256(new TextEncoder().encode(document));
  const sig = secp256k1.Signature.fromBytes(secp256k1.sign(digest, privateKey, { prehash: false, lowS: true }), 'compact');
  const own = secp256k1.getPublicKey(privateKey, true);
  const recoveryParam = [0, 1].find((bit) => Buffer.from(sig.addRecoveryBit(bit).recoverPublicKey(digest).toBytes(true)).equals(Buffer.from(own)));
  return { r: sig.r, s: sig.s, recoveryParam };
}

/** The signature query value exactly as the wallet writes it: one blank before the recovery id. */
export const signatureText = ({ r, s, recoveryParam }) => `{"r":"${hex64(r)}","s":"${hex64(s)}","recoveryParam": ${recoveryParam}}`;

/** "timestamp=…&signature=…" for a read of the signer's own data, or of one NFT with `nftId`. */
export function signedQuery(privateKey, { timestamp = nowSeconds(), nftId } = {}) {
  const document = nftId === undefined ? JSON.stringify({ timestamp }) : JSON.stringify({ nftId, timestamp });
  return `timestamp=${timestamp}&signature=${encodeURIComponent(signatureText(signDocument(privateKey, document)))}`;
}

export const CURVE_N = secp256k1.Point.CURVE().n;
export const randomKey = () => secp256k1.utils.randomSecretKey();
