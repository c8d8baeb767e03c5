// The first wallet load in the web build (Chromium 390x844) against the local gateway with 200 ms
// added to every request: time to the balances against one round trip, time to the end of the
// load against two, and the load's requests with their counts (a path asked twice is flagged).
// Times count from the first request of the load. The round trip is a plain fetch from the same
// page to the same delayed gateway, in the same run. `WALLET_LOAD_DIR=<dir> WALLET_LOAD_PORT=<port>`
// measures a build made earlier (a before/after); `WALLET_LOAD_TIMELINE=1` lists each request's times.
import { chromium } from 'playwright-core';
import { DEMO_MNEMONIC } from '../tools/local-gateway/seed.mjs';
import { median } from './bundle.mjs';
import { webBuildBench } from './web-build.mjs';

const RUNS = 7;
const DELAY_MS = 200;
// The load is over once the gateway has seen no request for this long.
const QUIET_MS = 1500;
// The reads of the wallet load itself; the app root's version and NFT-service reads come earlier.
const LOAD_PATH = /\/main\/api\/(address\/|validators\/|coin\b)/;

const { executablePath, dir, gateway, origin, ensureBuild } = await webBuildBench('dist-bench-wallet-load', {
  earlier: process.env.WALLET_LOAD_DIR,
  port: process.env.WALLET_LOAD_PORT,
});
process.env.E2E_ORIGIN = origin;
const { storedWallet, SECURE_PREFIX, requestKey } = await import('../e2e/harness.mjs');

// The gateway's log of this network's requests (method, path, query) in arrival order.
async function requestsOf(network) {
  const res = await fetch(`${origin}/__control/requests?network=${network}`);
  return (await res.json()).result;
}

async function quiet() {
  let seen = -1;
  for (;;) {
    const n = (await requestsOf('main')).length;
    if (n === seen) return;
    seen = n;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
}

try {
  ensureBuild();
  const demo = await storedWallet(DEMO_MNEMONIC);
  const seed = Object.fromEntries(Object.entries(demo.secure).map(([k, v]) => [SECURE_PREFIX + k, v]));
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const balances = [];
  const whole = [];
  const trip = [];
  const lists = [];
  let timeline = [];
  for (let i = 0; i <= RUNS; i++) {
    gateway.reset();
    gateway.faults.add({ delayMs: DELAY_MS });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="wallet-balances"]')) return;
        window.__balancesAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, seed);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    await page.getByTestId('wallet-balances').waitFor({ timeout: 30000 });
    await quiet();
    const requests = await requestsOf('main');
    const t = await page.evaluate(
      async ({ source, url }) => {
        const load = performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name));
        const start = Math.min(...load.map((e) => e.startTime));
        const end = Math.max(...load.map((e) => e.responseEnd));
        const trips = [];
        for (let k = 0; k < 3; k++) {
          const t0 = performance.now();
          await (await fetch(url, { cache: 'no-store' })).text();
          trips.push(performance.now() - t0);
        }
        trips.sort((a, b) => a - b);
        const timeline = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/main/'))
          .map((e) => [e.startTime - start, e.requestStart - start, e.responseEnd - start, e.name.split('?')[0].replace(/^.*\/main/, '')]);
        return { balances: window.__balancesAt - start, whole: end - start, trip: trips[1], timeline };
      },
      { source: LOAD_PATH.source, url: `${origin}/main/api/nfts/is-service-enabled` },
    );
    await context.close();
    if (i === 0) continue; // warm-up: the server's and the browser's first run
    balances.push(t.balances);
    whole.push(t.whole);
    trip.push(t.trip);
    lists.push(requests.map(requestKey));
    timeline = t.timeline;
  }
  await browser.close();

  console.log(`build ${dir}, made for ${origin}`);
  const b = median(balances);
  const w = median(whole);
  const r = median(trip);
  console.log(`wallet load, ${DELAY_MS} ms added to every request, median over ${RUNS} cold pages`);
  console.log(`one round trip (plain fetch from the page):  ${r.toFixed(0)} ms`);
  console.log(`time to balances:    ${b.toFixed(0)} ms = ${(b / r).toFixed(2)}x one round trip (target at most 1.3x)`);
  console.log(`time to whole load:  ${w.toFixed(0)} ms = ${(w / (2 * r)).toFixed(2)}x two round trips (target at most 1.3x)`);
  const counts = new Map();
  for (const key of lists.at(-1)) counts.set(key, (counts.get(key) ?? 0) + 1);
  const twice = lists.filter((list) => new Set(list).size !== list.length).length;
  console.log(`requests of one load: ${lists.at(-1).length}; runs with a path asked twice: ${twice} of ${RUNS}`);
  for (const [key, n] of counts) console.log(`  ${n}x ${key}${n > 1 ? '   <-- asked twice' : ''}`);
  // The last page's requests from the load's start: begun, sent on a connection, answered (ms).
  if (process.env.WALLET_LOAD_TIMELINE) {
    for (const [begun, sent, answered, path] of timeline) {
      console.log(`  ${begun.toFixed(0).padStart(5)} ${sent.toFixed(0).padStart(5)} ${answered.toFixed(0).padStart(5)}  ${path}`);
    }
  }
} finally {
  await gateway.close();
}
