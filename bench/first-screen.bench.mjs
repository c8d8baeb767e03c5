// Time to the first screen in the web build (Chromium 390x844, local gateway), beside the page's
// own load event in the same run: the first screen should follow the bundle, not the network or
// the fonts; then again with the version request held 3 s at the gateway, and with every gateway
// request held 3 s (the build's own files still come at once), neither of which it may wait for. `FIRST_SCREEN_DIR=<dir>` measures a build made earlier (for a before/after).
// Run with `npm run bench:first-screen`; not part of the tests.
import { chromium } from 'playwright-core';
import { median } from './bundle.mjs';
import { webBuildBench } from './web-build.mjs';

const RUNS = 9;
const { executablePath, gateway, origin, ensureBuild } = await webBuildBench('dist-bench-first-screen', {
  earlier: process.env.FIRST_SCREEN_DIR,
  port: process.env.FIRST_SCREEN_PORT,
});
try {
  ensureBuild();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One series of cold pages; `hold` keeps the version request (or, with `path` null, every
  // request of the gateway's networks) that long at the gateway.
  async function series(holdMs, path = '/application-versions') {
    gateway.faults.clear();
    if (holdMs) gateway.faults.add({ ...(path ? { path } : {}), delayMs: holdMs, times: 100000 });
    const screen = [];
    const loaded = [];
    for (let i = 0; i <= RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(origin, { waitUntil: 'commit' });
      await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
      const t = await page.evaluate(() => ({
        screen: performance.now(),
        load: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
      }));
      await context.close();
      if (i === 0) continue; // warm-up: the server's and the browser's first run
      screen.push(t.screen);
      loaded.push(t.load);
    }
    gateway.faults.clear();
    return { s: median(screen), l: median(loaded) };
  }
  const { s, l } = await series(0);
  const held = await series(3000);
  const allHeld = await series(3000, null);
  await browser.close();
  console.log(`first screen (login): median ${s.toFixed(0)} ms over ${RUNS} cold pages`);
  console.log(`page load event:      median ${l.toFixed(0)} ms`);
  console.log(`ratio first screen / load event: ${(s / l).toFixed(2)}`);
  console.log(`first screen, version request held 3 s: median ${held.s.toFixed(0)} ms`);
  console.log(`ratio held / instant gateway: ${(held.s / s).toFixed(2)} (1.00 within noise: the screen does not wait)`);
  console.log(`first screen, every gateway request held 3 s: median ${allHeld.s.toFixed(0)} ms`);
  console.log(`ratio all held / instant gateway: ${(allHeld.s / s).toFixed(2)} (1.00 within noise)`);
} finally {
  await gateway.close();
}
