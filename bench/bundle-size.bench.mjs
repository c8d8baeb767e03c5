// Web bundle size: a release web export with source maps (tree shaken, as scripts/export-web.mjs
// exports it), its JavaScript raw and gzip beside earlier figures, the largest packages by their
// share of it, and the crypto packages' modules one by one.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { root } from './bundle.mjs';
import { gatewayEnv } from '../scripts/gateway-env.mjs';
import { localChainIdEnv, TREE_SHAKING_ENV } from '../scripts/export-web.mjs';

// Earlier figures: the first measure of the bundle (1.69 MB, 476 KB gzip, in its own measure), and
// this bench's own before tree shaking and the narrower crypto imports.
const EARLIER = [
  { name: 'first measure', raw: 1.69e6, gzip: 476e3 },
  { name: 'before the trim', raw: 1.958e6, gzip: 545.1e3 },
];
const TOP = 25;
const CRYPTO = /\/node_modules\/@(noble|scure)\//;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** One line's segments as arrays of their VLQ fields. */
function decodeLine(text) {
  const segments = [];
  for (const part of text.split(',')) {
    if (!part) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of part) {
      const digit = B64_VALUE.get(c);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(fields);
  }
  return segments;
}

/** Generated characters per source file of a bundle, from its source map. */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const perSource = new Map();
  const add = (name, n) => perSource.set(name, (perSource.get(name) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((lineText, lineNo) => {
    const lineLength = (lines[lineNo] ?? '').length + 1;
    let column = 0;
    let spans = [];
    for (const fields of decodeLine(lineText)) {
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      spans.push([column, fields.length > 1 ? map.sources[source] : null]);
    }
    let mapped = 0;
    spans.forEach(([start, name], i) => {
      const end = i + 1 < spans.length ? spans[i + 1][0] : lineLength;
      if (name) {
        add(name, end - start);
        mapped += end - start;
      }
    });
    add('(unmapped)', lineLength - mapped);
    spans = [];
  });
  return perSource;
}

/** The package a bundled source belongs to, nested copies as "outer > inner", or the app. */
function packageOf(source) {
  if (source === '(unmapped)') return source;
  const parts = source.split(/[\\/]/);
  const names = [];
  parts.forEach((part, i) => {
    if (part !== 'node_modules' || !parts[i + 1]) return;
    names.push(parts[i + 1].startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : parts[i + 1]);
  });
  return names.length ? names.join(' > ') : '(app)';
}

function listFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const mb = (n) => `${(n / 1e6).toFixed(3)} MB`;

const outDir = mkdtempSync(join(tmpdir(), 'vantrel-bundle-'));
try {
  const env = {
    ...process.env,
    ...gatewayEnv('http://127.0.0.1:9'),
    ...localChainIdEnv(),
    ...TREE_SHAKING_ENV,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'];
  const r = spawnSync('npx', args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) throw new Error(`web export failed with status ${r.status}`);

  const bundles = listFiles(outDir).filter((f) => f.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  const perPackage = new Map();
  const cryptoModules = new Map();
  for (const file of bundles) {
    const code = readFileSync(file, 'utf8');
    raw += Buffer.byteLength(code);
    gzip += gzipSync(code, { level: 9 }).length;
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [source, n] of bytesPerSource(code, map)) {
      const pkg = packageOf(source);
      perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + n);
      if (CRYPTO.test(source)) cryptoModules.set(source.replace(/^.*\/node_modules\//, ''), n);
    }
  }

  console.log(`web bundle (${bundles.map((f) => relative(outDir, f)).join(', ')})`);
  console.log(`  raw  ${mb(raw)}   gzip ${kb(gzip)}`);
  for (const e of EARLIER) {
    const ratios = `ratio raw ${(raw / e.raw).toFixed(3)}, gzip ${(gzip / e.gzip).toFixed(3)}`;
    console.log(`  ${`${e.name}:`.padEnd(17)} ${mb(e.raw)} / ${kb(e.gzip)}  ${ratios}`);
  }
  console.log(`largest packages (raw, of ${mb(raw)}):`);
  for (const [pkg, n] of [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${kb(n).padStart(10)}  ${pkg}`);
  }
  console.log('crypto modules (raw):');
  for (const [module, n] of [...cryptoModules].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kb(n).padStart(10)}  ${module}`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
