// The history list with a large filter result in the web build (Chromium 390x844, local gateway):
// a result of 2000 rows beside one of 10 rows of the same kind. Both times are given as a ratio
// against the round-trip bound, the bare fetch and JSON read of the same reply in the same page:
// "apply" to the first rows, and a fast scroll to the last row. Also the frame times while
// scrolling and the JS heap (after a collection) before and after the scroll, which should stay flat.
// Run with `npm run bench:history`; `HISTORY_BENCH_DIR=<dir>` (with
// `HISTORY_BENCH_PORT`, the port that build was made for) measures a build made earlier.
// Not part of the tests.
import { DEMO_MNEMONIC } from '../tools/local-gateway/seed.mjs';
import { median } from './bundle.mjs';
import { webBuildBench } from './web-build.mjs';

const RUNS = 3;
const FETCHES = 7;
// Pixels per frame of the scroll: 300 is a fast fling (18,000 px/s, about 20 screens a second);
// HISTORY_BENCH_STEP sets another.
const SCROLL_STEP = Number(process.env.HISTORY_BENCH_STEP ?? 300);
const CASES = [
  // Bulk transfers move 1 … 50 coins: the first range takes every one of them (capped at 2000),
  // the second only those of 50 coins, one in fifty.
  { name: '2000 rows', bulk: 2000, from: '1', to: '50' },
  { name: '10 rows', bulk: 500, from: '50', to: '50.000000000000000001' },
];

const { executablePath, gateway, origin, ensureBuild } = await webBuildBench('dist-bench-history', {
  earlier: process.env.HISTORY_BENCH_DIR,
  port: process.env.HISTORY_BENCH_PORT,
});
// The browser-test helpers read these when they load.
process.env.E2E_ORIGIN = origin;
process.env.CHROMIUM_PATH = executablePath;
const { launch, openApp, control, requestLog, storedWallet, until } = await import('../e2e/harness.mjs');

const fmt = (ms) => `${ms.toFixed(0)} ms`;

/** One run: the filter applied on the history page, the bound, then the scroll to the end. */
async function measure(browser, demo, c) {
  await control('reset');
  await control('history', { network: 'main', address: demo.address, count: c.bulk });
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  const cdp = await page.context().newCDPSession(page);
  await page.getByTestId('wallet-balances').waitFor({ timeout: 20000 });
  await page.getByTestId('wallet-tx-header').click();
  await page.getByTestId('transactions-screen').waitFor();
  await page.getByTestId('transactions-bar-filter').click();
  await page.getByTestId('filtration-sheet').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('filter-direction-all').click();
  await page.getByTestId('filter-from-amount').fill(c.from);
  await page.getByTestId('filter-to-amount').fill(c.to);

  // The reply the app will get, read beside the app, to know its first and last rows.
  const query = { limit: '2000', offset: '0', fromAmount: toBase(c.from), toAmount: toBase(c.to) };
  const url = `${origin}/main/api/address/${demo.address}/txs?${new URLSearchParams(query)}`;
  const rows = (await (await fetch(url)).json()).result.txs;
  const first = rows[0].hash;
  const last = rows[rows.length - 1].hash;
  await control('requests/clear');

  await page.evaluate((firstHash) => {
    window.__applyAt = undefined;
    window.__rowsAt = undefined;
    document.addEventListener(
      'click',
      (e) => {
        if (e.target.closest?.('[data-testid="filter-apply"]')) window.__applyAt = performance.now();
      },
      { capture: true, once: true },
    );
    const shown = () =>
      !document.querySelector('[data-testid="transactions-filtering"]') &&
      document.querySelector(`[data-testid="transactions-list"] [data-testid="tx-row-${firstHash}"]`);
    const observer = new MutationObserver(() => {
      if (window.__applyAt !== undefined && shown()) {
        window.__rowsAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true });
  }, first);
  await page.getByTestId('filter-apply').click();
  await until(() => page.evaluate(() => window.__rowsAt), (t) => t !== undefined, 30000, 'the filtered rows');
  const applyToRows = await page.evaluate(() => window.__rowsAt - window.__applyAt);
  const sent = (await requestLog(`/api/address/${demo.address}/txs`)).filter((r) => r.query.limit === '2000');
  if (sent.length !== 1 || JSON.stringify(sent[0].query) !== JSON.stringify(query)) {
    throw new Error(`the app asked ${JSON.stringify(sent.map((r) => r.query))}, not ${JSON.stringify(query)}`);
  }

  const bound = await page.evaluate(
    async ({ u, n }) => {
      const times = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        const res = await fetch(u);
        await res.json();
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      return times[Math.floor(times.length / 2)];
    },
    { u: url, n: FETCHES },
  );

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
  };
  await cdp.send('Performance.enable');
  await page.waitForTimeout(300);
  const heapBefore = await heap();

  // Scrolls by `step` a frame until the row `hash` is in view at that end of the list.
  const scrollUntil = (hash, step) =>
    page.evaluate(
      ({ rowHash, px }) =>
        new Promise((resolve, reject) => {
          const list = document.querySelector('[data-testid="transactions-list"]');
          const frames = [];
          let start;
          let previous;
          const from = list.scrollTop;
          const give = setTimeout(() => reject(new Error('the scroll did not reach its row in 60 s')), 60000);
          const frame = (now) => {
            start ??= now;
            frames.push(now - (previous ?? now));
            previous = now;
            const atEnd = px > 0 ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : list.scrollTop <= 0;
            const row = list.querySelector(`[data-testid="tx-row-${rowHash}"]`)?.getBoundingClientRect();
            const box = list.getBoundingClientRect();
            if (atEnd && row && row.top < box.bottom && row.bottom > box.top) {
              clearTimeout(give);
              resolve({ elapsed: now - start, frames: frames.slice(1), distance: Math.abs(list.scrollTop - from) });
              return;
            }
            list.scrollTop += px;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { rowHash: hash, px: step },
    );
  const scroll = await scrollUntil(last, SCROLL_STEP);
  await page.waitForTimeout(300);
  const heapAfter = await heap();
  const shownRows = await page.evaluate(
    () => document.querySelectorAll('[data-testid="transactions-list"] [data-testid^="tx-row-"][data-testid$="-title"]').length,
  );
  // Up and down again: what a leak keeps would grow with every pass.
  await scrollUntil(first, -SCROLL_STEP);
  await scrollUntil(last, SCROLL_STEP);
  await page.waitForTimeout(300);
  const heapAgain = await heap();
  await app.close();
  const over = (ms) => scroll.frames.filter((f) => f > ms).length / Math.max(1, scroll.frames.length);
  return {
    rows: rows.length,
    applyToRows,
    bound,
    scrollEnd: scroll.elapsed,
    // The scroll's own pace: one step a frame at 60 frames a second.
    paced: (Math.ceil(scroll.distance / SCROLL_STEP) * 1000) / 60,
    frames: scroll.frames.length,
    over16: over(16.7),
    over33: over(33),
    heapBefore,
    heapAfter,
    heapAgain,
    mounted: shownRows,
  };
}

function toBase(coins) {
  const [whole, fraction = ''] = coins.split('.');
  return (BigInt(whole) * 10n ** 18n + BigInt((fraction + '0'.repeat(18)).slice(0, 18))).toString();
}

try {
  ensureBuild();
  const browser = await launch();
  const demo = await storedWallet(DEMO_MNEMONIC);
  for (const c of CASES) {
    const runs = [];
    await measure(browser, demo, c); // warm-up: the server's and the browser's first run
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, demo, c));
    const m = (key) => median(runs.map((r) => r[key]));
    const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
    console.log(`\n${c.name} (${runs[0].rows} rows in the reply; median of ${RUNS} runs)`);
    console.log(`  round-trip bound (bare fetch + JSON):  ${fmt(m('bound'))}`);
    console.log(`  "apply" to the first rows:             ${fmt(m('applyToRows'))}  ratio ${(m('applyToRows') / m('bound')).toFixed(1)}`);
    console.log(`  scroll to the last row:                ${fmt(m('scrollEnd'))}  ratio ${(m('scrollEnd') / m('bound')).toFixed(1)}`);
    console.log(`    (${SCROLL_STEP} px a frame at 60 frames/s alone: ${fmt(m('paced'))})`);
    console.log(`  frames while scrolling:                ${m('frames').toFixed(0)}, over 16.7 ms ${(100 * m('over16')).toFixed(0)} %, over 33 ms ${(100 * m('over33')).toFixed(0)} %`);
    const grown = (a, b) => `${((m(b) / m(a) - 1) * 100).toFixed(1)} %`;
    console.log(`  JS heap before / after the scroll:     ${mb(m('heapBefore'))} / ${mb(m('heapAfter'))} (${grown('heapBefore', 'heapAfter')})`);
    console.log(`  JS heap after up and down again:       ${mb(m('heapAgain'))} (${grown('heapAfter', 'heapAgain')} on the first pass)`);
    console.log(`  rows mounted at the end:               ${m('mounted').toFixed(0)}`);
  }
  await browser.close();
} finally {
  await gateway.close();
}
