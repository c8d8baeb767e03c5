// Signing and sign-document serialisation in the app's pure-JS code, beside Node's native SHA-256
// of the same bytes and Node's native secp256k1 signing (OpenSSL, a KeyObject) of the same digest
// in the same run. Run with `npm run bench`; not part of the tests.
//
// Bundled with the web build's resolution (".web.ts" first) so that no react-native module is
// reached, as in derivation.bench.mjs.
import { createHash, createPrivateKey, sign as nativeSign } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { loadAppModules, median } from './bundle.mjs';


const RUNS = 15;
// A throw-away key (SHA-256 of "vantrel signing fixture"); no funds.
const KEY_HEX = '55f4ed38d6a68a589b59c87dded1f4095012ee0b7715dad35c7c1faa88502b19';
const SENDER = 'vq1v32vs6k9dc8e3mw70fm0pw59va0vsuk3g04749';
const RECEIVERS = [
  'vq1zje3u9xcarglk4fms32m7q4h8r8slndsrw9nde',
  'vq1jjj6kvlnvg8nf3ar7766q20lwj9t0hm9p8fne3',
  'vq1y9jzt5h8mc83hqjq0hqh0amf7k2zeh6qz7c6yd',
];

/** Median time of one call in milliseconds, each run timing `batch` calls. */
function measure(batch, run) {
  for (let i = 0; i < batch; i++) run(); // warm-up: JIT and lazy tables
  const times = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

const m = await loadAppModules('signing', {
  Wallet: 'src/utils/crypto/models/Wallet',
  NetworkInfo: 'src/utils/crypto/models/NetworkInfo',
  AccountData: 'src/utils/crypto/models/AccountData',
  NodeInfo: 'src/utils/crypto/models/NodeInfo',
  StdFee: 'src/utils/crypto/models/transactions/StdFee',
  StdMsg: 'src/utils/crypto/models/transactions/StdMsg',
  StdSignatureMessage: 'src/utils/crypto/models/transactions/StdSignatureMessage',
  TxBuilder: 'src/utils/crypto/utils/TxBuilder',
  TxSigner: 'src/utils/crypto/utils/TxSigner',
});
const key = Uint8Array.from(Buffer.from(KEY_HEX, 'hex'));
const publicKey = secp256k1.getPublicKey(key, true);
const hash160 = (bytes) =>
  createHash('ripemd160').update(createHash('sha256').update(bytes).digest()).digest();
const wallet = new m.Wallet(
  Uint8Array.from(hash160(publicKey)),
  key,
  publicKey,
  '',
  new m.NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', ''),
);

// A multi-send of three with a Cyrillic memo: nested maps, a list and non-ASCII text.
const tx = m.TxBuilder.buildStdTx(
  new m.StdFee('0', []),
  [
    new m.StdMsg('coin/multi_send_coin', {
      sender: SENDER,
      sends: RECEIVERS.map((receiver, i) => ({
        receiver,
        coin: { amount: `${i + 1}000000000000000000`, denom: 'vtl' },
      })),
    }),
  ],
  { memo: 'Оплата за март\nсчёт №7' },
);
const account = new m.AccountData('12', '9', []);
const node = new m.NodeInfo('vantrel-test-1');
const document = new m.StdSignatureMessage(
  node.network,
  account.accountNumber,
  account.sequence,
  tx.memo,
  tx.fee.toJson(),
  tx.messages.map((msg) => msg.toJson()),
);
const bytes = document.toCanonicalBytes();

// The work measured must be right before it is timed.
const digest = createHash('sha256').update(bytes).digest();
const signature = wallet.signTxData(bytes);
if (!secp256k1.verify(signature, digest, publicKey, { prehash: false })) {
  throw new Error('signTxData gave a signature that does not verify against node:crypto SHA-256');
}

// Node's secp256k1 key of the same scalar; it hashes the same bytes to the same digest, then signs.
const uncompressed = secp256k1.getPublicKey(key, false);
const b64url = (bytes) => Buffer.from(bytes).toString('base64url');
const keyObject = createPrivateKey({
  key: { kty: 'EC', crv: 'secp256k1', d: b64url(key), x: b64url(uncompressed.subarray(1, 33)), y: b64url(uncompressed.subarray(33)) },
  format: 'jwk',
});
const nativeSignature = nativeSign('sha256', bytes, { key: keyObject, dsaEncoding: 'ieee-p1363' });
if (!secp256k1.verify(nativeSignature, digest, publicKey, { prehash: false, lowS: false })) {
  throw new Error('node:crypto signed with another key');
}

// Warm every road first, so that the first one timed does not pay the JIT for the rest.
for (let i = 0; i < 200; i++) {
  wallet.signTxData(bytes);
  secp256k1.sign(digest, key, { prehash: false, extraEntropy: false });
  nativeSign('sha256', bytes, { key: keyObject, dsaEncoding: 'ieee-p1363' });
}
const serialiseMs = measure(2000, () => document.toCanonicalBytes());
const nativeMs = measure(2000, () => createHash('sha256').update(bytes).digest());
const signMs = measure(50, () => wallet.signTxData(bytes));
const entryMs = measure(50, () =>
  m.TxSigner.getStdSignature(wallet, account, node, tx.messages, tx.fee, tx.memo),
);
// A send reads the wallet from storage afresh: new arrays of the same keys each time.
const freshMs = measure(50, () =>
  m.TxSigner.getStdSignature(
    new m.Wallet(wallet.address.slice(), key.slice(), publicKey.slice(), '', wallet.networkInfo),
    account,
    node,
    tx.messages,
    tx.fee,
    tx.memo,
  ),
);
const nativeSignMs = measure(50, () => nativeSign('sha256', bytes, { key: keyObject, dsaEncoding: 'ieee-p1363' }));
const librarySignMs = measure(50, () => secp256k1.sign(digest, key, { prehash: false, extraEntropy: false }));

const us = (v) => `${(v * 1000).toFixed(1).padStart(9)} µs`;
const ratio = (v) => `${(v / nativeMs).toFixed(1).padStart(9)} x`;
console.log(`Node ${process.version}, median of ${RUNS} runs each; sign document ${bytes.length} bytes`);
console.log(`sign-document serialisation (sort, compact JSON, UTF-8)      ${us(serialiseMs)}`);
console.log(`signing, Wallet.signTxData (SHA-256, RFC 6979, low s, key check) ${us(signMs)}`);
console.log(`signature entry, TxSigner.getStdSignature (all of the above)   ${us(entryMs)}`);
console.log(`  the same, wallet read afresh (new key arrays), as in a send   ${us(freshMs)}`);
console.log(`node:crypto sha256 of the same bytes                          ${us(nativeMs)}`);
console.log(`node:crypto sign, secp256k1 KeyObject (SHA-256 + ECDSA)        ${us(nativeSignMs)}`);
console.log(`@noble/curves sign of the digest alone (the library primitive)   ${us(librarySignMs)}`);
console.log(`ratio serialisation / native sha256                           ${ratio(serialiseMs)}`);
console.log(`ratio signing / native sha256                                 ${ratio(signMs)}`);
console.log(`ratio signature entry / native sha256                         ${ratio(entryMs)}`);
const vsSign = (v) => `${(v / nativeSignMs).toFixed(2).padStart(9)} x`;
console.log(`ratio signing / native secp256k1 signing (at most 2 x)        ${vsSign(signMs)}`);
console.log(`ratio signature entry / native secp256k1 signing (at most 2 x) ${vsSign(entryMs)}`);
console.log(`ratio entry, wallet read afresh / native secp256k1 (at most 2 x) ${vsSign(freshMs)}`);
