// Builds the Android and iOS bundles as a release would (Hermes bytecode), so that an import or
// a config setting that breaks only on phones fails the tests instead of the next phone build.
// One export process bundles both platforms side by side and keeps one Metro cache.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const OUT = process.env.NATIVE_OUT ?? 'dist-native';
const PLATFORMS = ['android', 'ios'];
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function fail(message) {
  console.error(`native export: ${message}`);
  process.exit(1);
}

// A plain JavaScript bundle would still run, but it is not what a release ships.
function checkBundle(meta, platform) {
  const bundle = meta.fileMetadata?.[platform]?.bundle;
  if (!bundle) fail(`no ${platform} bundle was written`);
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = fs.openSync(path.join(OUT, bundle), 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (!bundle.endsWith('.hbc') || !head.equals(HERMES_MAGIC)) fail(`the ${platform} bundle is not Hermes bytecode: ${bundle}`);
  return bundle;
}

const started = Date.now();
fs.rmSync(OUT, { recursive: true, force: true });
const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', OUT, '--clear'];
const r = spawnSync('npx', args, { env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, stdio: 'inherit' });
if (r.status !== 0) fail(`expo export ended with status ${r.status}`);
const meta = JSON.parse(fs.readFileSync(path.join(OUT, 'metadata.json'), 'utf8'));
const bundles = PLATFORMS.map((p) => checkBundle(meta, p));
console.log(`native bundles built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${bundles.join(', ')}`);
