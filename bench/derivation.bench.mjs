// Wallet derivation from a mnemonic, on the app's JavaScript road and on its platform road (the web
// build's, crypto.subtle, which Node has too), beside Node's native PBKDF2 of the same phrase in the
// same run. Run with `npm run bench`; not part of the tests.
//
// Wallet is bundled with the web build's resolution (".web.ts" first), so the translations it
// imports reach the browser platform files and not react-native.
import { pbkdf2Sync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { loadAppModules, median } from './bundle.mjs';

const RUNS = 9;
// The public BIP-39 test mnemonic; no real funds.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const EXPECTED_ADDRESS = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';

async function measureAsync(run) {
  await run();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function measure(run) {
  run(); // warm-up: JIT and lazy tables
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const { Wallet, NetworkInfo } = await loadAppModules('wallet', {
  Wallet: 'src/utils/crypto/models/Wallet',
  NetworkInfo: 'src/utils/crypto/models/NetworkInfo',
});
const words = PHRASE.split(' ');
const info = new NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', '');

const address = Wallet.derive(words, info).bech32Address;
if (address !== EXPECTED_ADDRESS) throw new Error(`derivation gave ${address}, expected ${EXPECTED_ADDRESS}`);

const seed = new Uint8Array(pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512'));
const walletMs = measure(() => Wallet.derive(words, info));
const fast = Wallet.deriveAsync ? await Wallet.deriveAsync(words, info) : undefined;
if (fast && fast.bech32Address !== EXPECTED_ADDRESS) throw new Error(`the platform road gave ${fast.bech32Address}`);
const asyncMs = fast ? await measureAsync(() => Wallet.deriveAsync(words, info)) : NaN;
const keysMs = measure(() => Wallet.deriveWithSeed(seed, words, info));
const nativeMs = measure(() => pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512'));

const ms = (v) => `${v.toFixed(2).padStart(9)} ms`;
console.log(`Node ${process.version}, median of ${RUNS} runs each`);
console.log(`wallet derivation, Wallet.derive (JS PBKDF2 + BIP-32 path)  ${ms(walletMs)}`);
console.log(`wallet derivation, Wallet.deriveAsync (platform PBKDF2 + path) ${ms(asyncMs)}`);
console.log(`  of which keys from a given seed, Wallet.deriveWithSeed    ${ms(keysMs)}`);
console.log(`node:crypto pbkdf2Sync(phrase, 'mnemonic', 2048, 64, sha512) ${ms(nativeMs)}`);
console.log(`ratio wallet derivation / native pbkdf2                     ${(walletMs / nativeMs).toFixed(1).padStart(9)} x`);
console.log(`ratio platform-road derivation / native pbkdf2              ${(asyncMs / nativeMs).toFixed(1).padStart(9)} x`);
