// The seed step, the whole 24-word derivation and the PIN check of the app's code as the web build
// resolves it (".web.ts" first, every package bundled), in Chromium 390x844, beside the page's own
// crypto.subtle PBKDF2 of the same inputs on the same page and in the same run. Run with
// `npm run bench`; not part of the tests. `BENCH_ROOT=<checkout>` measures another tree (a before).
import http from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { findChromium, CHROMIUM_MISSING } from '../scripts/find-chromium.mjs';
import { root as benchRoot } from './bundle.mjs';

const RUNS = 15;
// Calls per timed sample: the page's clock is coarsened to 0.1 ms.
const BATCH = 8;
const root = process.env.BENCH_ROOT ?? benchRoot;
// The public 24-word BIP-39 test mnemonic; no real funds.
const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon ' +
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art';
const PIN_RECORD_OF_1234 = 'pbkdf2-sha256$20000$000102030405060708090a0b0c0d0e0f$';

const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// A tree without the async road (before) is measured on what it has: the synchronous derivation.
const entry = `
import * as walletModule from './src/utils/crypto/models/Wallet';
import * as pin from './src/utils/crypto/PinHash';
import { NetworkInfo } from './src/utils/crypto/models/NetworkInfo';
import { mnemonicToSeedSync } from '@scure/bip39';
export { walletModule, pin, NetworkInfo, mnemonicToSeedSync };
`;
const result = await build({
  stdin: { contents: entry, resolveDir: root, loader: 'ts' },
  bundle: true,
  platform: 'browser',
  format: 'iife',
  globalName: 'App',
  target: 'chrome120',
  resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json'],
  define: { 'process.env.NODE_ENV': '"production"' },
  minify: true,
  write: false,
  logLevel: 'error',
});
let seedStep = '';
try {
  // The seed step on its own, where the tree has it.
  const seed = await build({
    stdin: { contents: `export { mnemonicToSeed } from './src/utils/crypto/MnemonicSeed';`, resolveDir: root, loader: 'ts' },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: 'Seed',
    target: 'chrome120',
    resolveExtensions: ['.web.ts', '.ts', '.js', '.json'],
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  seedStep = seed.outputFiles[0].text;
} catch {
  seedStep = '';
}

const page = `<!doctype html><meta charset="utf-8"><script src="/app.js"></script><script src="/seed.js"></script>`;
const server = http.createServer((req, res) => {
  const body = req.url === '/app.js' ? result.outputFiles[0].text : req.url === '/seed.js' ? seedStep : page;
  res.writeHead(200, { 'content-type': req.url.endsWith('.js') ? 'text/javascript' : 'text/html' });
  res.end(body);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${server.address().port}`;

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const tab = await context.newPage();
  await tab.goto(origin);
  const pinHash = Buffer.from(
    (await import('node:crypto')).pbkdf2Sync('1234', Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'), 20000, 32, 'sha256'),
  ).toString('hex');
  const figures = await tab.evaluate(
    async ({ phrase, record, runs, batch }) => {
      const { walletModule, pin, NetworkInfo, mnemonicToSeedSync } = globalThis.App;
      const { Wallet } = walletModule;
      const asyncSeed = globalThis.Seed?.mnemonicToSeed;
      const words = phrase.split(' ');
      const info = new NetworkInfo('vq', 'http://127.0.0.1/api/rpc', '', '', '');
      const enc = new TextEncoder();
      const subtle = async (hash, password, salt, iterations, bytes) => {
        const key = await crypto.subtle.importKey('raw', enc.encode(password), 'PBKDF2', false, ['deriveBits']);
        return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash, salt, iterations }, key, bytes * 8));
      };
      const hexOf = (b) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
      const roads = {
        subtleSeed: () => subtle('SHA-512', phrase, enc.encode('mnemonic'), 2048, 64),
        appSeed: asyncSeed ? () => asyncSeed(phrase) : () => mnemonicToSeedSync(phrase),
        appWallet: Wallet.deriveAsync ? () => Wallet.deriveAsync(words, info) : () => Wallet.derive(words, info),
        subtlePin: () => subtle('SHA-256', '1234', Uint8Array.from({ length: 16 }, (_, i) => i), 20000, 32),
        appPin: () => pin.verifyPin('1234', record),
      };
      // Right before timed: the same seed on both roads, the PIN record accepted.
      if (hexOf(await roads.appSeed()) !== hexOf(await roads.subtleSeed())) throw new Error('seeds differ');
      if (!(await roads.appPin())) throw new Error('the PIN check refused the right PIN');
      const times = Object.fromEntries(Object.keys(roads).map((k) => [k, []]));
      for (let i = 0; i <= runs; i++) {
        // Interleaved, so that a slow moment of the machine falls on every road alike.
        for (const [name, run] of Object.entries(roads)) {
          const start = performance.now();
          for (let b = 0; b < batch; b++) await run();
          if (i > 0) times[name].push((performance.now() - start) / batch);
        }
      }
      const median = (v) => {
        const s = [...v].sort((a, b) => a - b);
        return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
      };
      return {
        ...Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)])),
        asyncRoad: Boolean(Wallet.deriveAsync && asyncSeed),
        address: (await roads.appWallet()).bech32Address,
      };
    },
    { phrase: PHRASE, record: PIN_RECORD_OF_1234 + pinHash, runs: RUNS, batch: BATCH },
  );
  const ms = (v) => `${v.toFixed(2).padStart(8)} ms`;
  const x = (a, b, limit) => `${(a / b).toFixed(2).padStart(6)} x  (at most ${limit} x)`;
  console.log(`Chromium ${browser.version()} 390x844, ${join(root)}; median of ${RUNS} interleaved runs of ${BATCH} calls each`);
  console.log(`road: ${figures.asyncRoad ? 'platform PBKDF2 (crypto.subtle), async' : 'JavaScript PBKDF2, synchronous'}; address ${figures.address}`);
  console.log(`crypto.subtle seed (PBKDF2-SHA512, 2048 rounds)     ${ms(figures.subtleSeed)}`);
  console.log(`app seed step                                       ${ms(figures.appSeed)}`);
  console.log(`app whole derivation, 24 words (seed, path, address) ${ms(figures.appWallet)}`);
  console.log(`crypto.subtle PIN hash (PBKDF2-SHA256, 20000 rounds) ${ms(figures.subtlePin)}`);
  console.log(`app PIN check, verifyPin                            ${ms(figures.appPin)}`);
  console.log(`ratio seed step / crypto.subtle seed        ${x(figures.appSeed, figures.subtleSeed, 1.2)}`);
  console.log(`ratio whole derivation / crypto.subtle seed ${x(figures.appWallet, figures.subtleSeed, 3)}`);
  console.log(`ratio PIN check / crypto.subtle PIN hash    ${x(figures.appPin, figures.subtlePin, 1.2)}`);
} finally {
  await browser.close();
  server.close();
}
