// The restore journey in the web production build (Chromium 390x844, local gateway): from the tap
// on the restore button to the drawn wallet tab, every main-thread task the browser reports as
// long, against the 100 ms budget, by step (derivation, PIN screen, PIN hash, wallet tab). Also
// with the CPU slowed 4x, roughly a mid-range phone. `RESTORE_DIR=<dir>` (with RESTORE_PORT)
// measures a build made earlier. Run with `npm run bench:restore`; not part of the tests.
import { chromium } from 'playwright-core';
import { DEMO_MNEMONIC } from '../tools/local-gateway/seed.mjs';
import { webBuildBench } from './web-build.mjs';

const RUNS = 5;
const BUDGET_MS = 100;
const PIN = '3692';
const { executablePath, gateway, origin, ensureBuild } = await webBuildBench('dist-bench-restore', {
  earlier: process.env.RESTORE_DIR,
  port: process.env.RESTORE_PORT,
});

async function journey(browser, slowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('mnemonic-field').fill(DEMO_MNEMONIC);
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
  });
  const now = () => page.evaluate(() => performance.now());
  const marks = { tap: await now() };
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 60000 });
  marks.pinScreen = await now();
  for (const d of PIN.slice(0, 3)) await page.getByTestId(`pin-key-${d}`).click();
  marks.lastDigit = await now();
  await page.getByTestId(`pin-key-${PIN[3]}`).click();
  await page.getByTestId('wallet-balances').waitFor({ timeout: 60000 });
  marks.wallet = await now();
  // Tasks are reported after they end; one more frame lets the last one in.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  const tasks = await page.evaluate(() => window.__tasks);
  await context.close();
  const steps = {
    'derivation and PIN screen': [marks.tap, marks.pinScreen],
    'PIN hash and wallet tab': [marks.lastDigit, marks.wallet + 100],
  };
  const byStep = {};
  for (const [name, [from, to]] of Object.entries(steps)) {
    byStep[name] = Math.max(0, ...tasks.filter((t) => t.start < to && t.start + t.ms > from).map((t) => t.ms));
  }
  return { longest: Math.max(0, ...tasks.map((t) => t.ms)), over: tasks.filter((t) => t.ms > BUDGET_MS).length, byStep };
}

try {
  ensureBuild();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  for (const slowdown of [1, 4]) {
    const runs = [];
    await journey(browser, slowdown); // warm-up: the server's and the browser's first run
    for (let i = 0; i < RUNS; i++) runs.push(await journey(browser, slowdown));
    const worst = Math.max(...runs.map((r) => r.longest));
    console.log(`CPU ${slowdown}x: longest main-thread task of the journey, worst of ${RUNS}: ${worst.toFixed(0)} ms`);
    console.log(`  ratio to the ${BUDGET_MS} ms budget: ${(worst / BUDGET_MS).toFixed(2)} (at most 1.00)`);
    console.log(`  tasks over the budget per journey: ${runs.map((r) => r.over).join(', ')}`);
    for (const step of Object.keys(runs[0].byStep)) {
      console.log(`  ${step}: longest ${runs.map((r) => r.byStep[step].toFixed(0)).join(', ')} ms`);
    }
  }
  await browser.close();
} finally {
  await gateway.close();
}
