// Browser tests: web exports pointed at local gateways on free ports, then node's test runner
// drives Debian's Chromium through playwright-core, several files side by side.
//
// Each worker has its own gateway (its own state and request log) and its own copy of the
// export. The export bakes the gateway origin into the bundle, so the app is exported once and
// each copy gets its worker's origin in place of the first one, which is what an export for that
// origin would hold (the bundle's file name does not depend on it); every copy is checked before
// use. A file that measures time against the clock runs alone once the others are done.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createGateway } from '../tools/local-gateway/gateway.mjs';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium, CHROMIUM_MISSING } from '../scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

// Their assertions bound how long something takes on the page: a machine busy with other files
// would make them fail for no fault of the app.
const ALONE = new Set(['restore-speed.test.mjs', 'receive.test.mjs', 'send.test.mjs']);

const args = process.argv.slice(2);
const files = args.length
  ? args
  : fs
      .readdirSync('e2e/tests')
      .filter((f) => f.endsWith('.test.mjs'))
      .map((f) => `e2e/tests/${f}`);

// E2E_OUT lets several exports live side by side (worker copies go to <E2E_OUT>-w<n>); E2E_JOBS
// sets how many files run at once. Half the cores: each file drives its own Chromium.
const OUT = process.env.E2E_OUT ?? 'dist-e2e';
const cores = os.availableParallelism?.() ?? os.cpus().length;
const wanted = Number.parseInt(process.env.E2E_JOBS ?? '', 10);
const JOBS = Math.max(1, Math.min(files.length, wanted > 0 ? wanted : Math.floor(cores / 2)));

const workers = [];
const children = new Set();
let code = 1;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill(signal);
    process.exit(130);
  });
}
try {
  for (let i = 0; i < JOBS; i++) {
    const dir = i === 0 ? OUT : `${OUT}-w${i}`;
    const gateway = createGateway({ staticDir: dir });
    const port = await gateway.listen(0);
    workers.push({ id: i, dir, gateway, host: `127.0.0.1:${port}` });
  }
  // A development bundle, so that React's own warnings reach the console the tests watch;
  // E2E_RELEASE=1 tests the release bundle instead.
  exportWeb(`http://${workers[0].host}`, OUT, { dev: process.env.E2E_RELEASE !== '1' });
  const baked = countIn(OUT, workers[0].host);
  if (baked === 0) throw new Error(`the export in ${OUT} does not name its gateway ${workers[0].host}`);
  for (const w of workers.slice(1)) copyExport(OUT, w.dir, workers[0].host, w.host, baked);
  code = await runAll(files, workers);
} finally {
  await Promise.all(workers.map((w) => w.gateway.close()));
}
process.exit(code);

function textFiles(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(js|html|json|map)$/.test(e.name))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** How often `text` occurs in the export's text files. */
function countIn(dir, text) {
  let n = 0;
  for (const f of textFiles(dir)) n += fs.readFileSync(f, 'utf8').split(text).length - 1;
  return n;
}

/** Copies the export with its gateway host replaced; every baked host must be the new one. */
function copyExport(from, to, fromHost, toHost, baked) {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
  for (const f of textFiles(to)) {
    const text = fs.readFileSync(f, 'utf8');
    if (text.includes(fromHost)) fs.writeFileSync(f, text.split(fromHost).join(toHost));
  }
  if (countIn(to, fromHost) !== 0 || countIn(to, toHost) !== baked) {
    throw new Error(`the copy of the export in ${to} does not name its gateway ${toHost} everywhere`);
  }
}

/**
 * Runs the files on the first free worker, the largest first so that the long ones do not end
 * the run alone, then the timed ones one by one; each file's report is printed in one piece when
 * it ends. The run fails when any file does.
 */
async function runAll(list, pool) {
  const size = (f) => fs.statSync(f).size;
  const alone = list.filter((f) => ALONE.has(path.basename(f)));
  const shared = list.filter((f) => !alone.includes(f)).sort((a, b) => size(b) - size(a));
  const failed = [];
  const started = Date.now();
  const take = async (w) => {
    for (let f = shared.shift(); f; f = shared.shift()) if ((await runFile(f, w)) !== 0) failed.push(f);
  };
  await Promise.all(pool.map(take));
  for (const f of alone) if ((await runFile(f, pool[0])) !== 0) failed.push(f);
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`# browser tests: ${list.length - failed.length}/${list.length} files passed in ${secs} s on ${pool.length} workers`);
  for (const f of failed) console.log(`# FAILED: ${f}`);
  return failed.length ? 1 : 0;
}

function runFile(file, worker) {
  const started = Date.now();
  // The gateways live in this process, so the tests run in children that cannot block its loop.
  // E2E_GREP runs only the tests whose names match it (node's --test-name-pattern).
  const only = process.env.E2E_GREP ? [`--test-name-pattern=${process.env.E2E_GREP}`] : [];
  const child = spawn(process.execPath, ['--test', '--test-reporter=spec', ...only, file], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, E2E_ORIGIN: `http://${worker.host}`, CHROMIUM_PATH: chromium },
  });
  children.add(child);
  const out = [];
  child.stdout.on('data', (d) => out.push(d));
  child.stderr.on('data', (d) => out.push(d));
  return new Promise((resolve) => {
    child.on('close', (c, signal) => {
      children.delete(child);
      const status = c ?? 1;
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      const verdict = status === 0 ? 'ok' : `FAILED (exit ${c ?? signal})`;
      process.stdout.write(`# ${file}: ${verdict} in ${secs} s on worker ${worker.id}\n`);
      process.stdout.write(Buffer.concat(out));
      process.stdout.write('\n');
      resolve(status);
    });
  });
}
