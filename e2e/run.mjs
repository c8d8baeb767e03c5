// Browser tests: web export pointed at a local gateway on a free port, then node's test runner
// drives Debian's Chromium through playwright-core.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createGateway } from '../tools/local-gateway/gateway.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium, CHROMIUM_MISSING } from '../scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// E2E_OUT lets several exports live side by side.
const OUT = process.env.E2E_OUT ?? 'dist-e2e';
const gateway = createGateway({ staticDir: OUT });
const port = await gateway.listen(0);
const origin = `http://127.0.0.1:${port}`;
let code = 1;
try {
  // A development bundle, so that React's own warnings reach the console the tests watch;
  // E2E_RELEASE=1 tests the release bundle instead.
  exportWeb(origin, OUT, { dev: process.env.E2E_RELEASE !== '1' });
  const args = process.argv.slice(2);
  const files = args.length
    ? args
    : fs.readdirSync('e2e/tests').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/tests/${f}`);
  // The gateway lives in this process, so the runner must not block its event loop.
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_ORIGIN: origin, CHROMIUM_PATH: chromium },
  });
  code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
} finally {
  await gateway.close();
}
process.exit(code);
