// Wallet derivation from a mnemonic in the app's pure-JS crypto, beside Node's native PBKDF2 of the
// same phrase in the same run. Run with `npm run bench`; not part of the tests.
//
// Wallet is bundled with the web build's resolution (".web.ts" first), so the translations it
// imports reach the browser platform files and not react-native.
import { mkdirSync } from 'node:fs';
import { pbkdf2Sync } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the project so that the bundle's package imports resolve from its node_modules.
const outDir = join(root, 'node_modules', '.cache', 'vantrel-bench');
const outfile = join(outDir, 'wallet.mjs');

const RUNS = 9;
// The public BIP-39 test mnemonic; no real funds.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const EXPECTED_ADDRESS = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';

async function loadWallet() {
  mkdirSync(outDir, { recursive: true });
  await build({
    stdin: {
      contents:
        "export { Wallet } from './src/utils/crypto/models/Wallet';\n" +
        "export { NetworkInfo } from './src/utils/crypto/models/NetworkInfo';\n",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
    outfile,
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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

const { Wallet, NetworkInfo } = await loadWallet();
const words = PHRASE.split(' ');
const info = new NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', '');

const address = Wallet.derive(words, info).bech32Address;
if (address !== EXPECTED_ADDRESS) throw new Error(`derivation gave ${address}, expected ${EXPECTED_ADDRESS}`);

const seed = new Uint8Array(pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512'));
const walletMs = measure(() => Wallet.derive(words, info));
const keysMs = measure(() => Wallet.deriveWithSeed(seed, words, info));
const nativeMs = measure(() => pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512'));

const ms = (v) => `${v.toFixed(2).padStart(9)} ms`;
console.log(`Node ${process.version}, median of ${RUNS} runs each`);
console.log(`wallet derivation, Wallet.derive (JS PBKDF2 + BIP-32 path)  ${ms(walletMs)}`);
console.log(`  of which keys from a given seed, Wallet.deriveWithSeed    ${ms(keysMs)}`);
console.log(`node:crypto pbkdf2Sync(phrase, 'mnemonic', 2048, 64, sha512) ${ms(nativeMs)}`);
console.log(`ratio wallet derivation / native pbkdf2                     ${(walletMs / nativeMs).toFixed(1).padStart(9)} x`);
