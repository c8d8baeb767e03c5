// Shared helpers of the benchmarks: bundle app modules with the web build's resolution (".web.ts"
// first) so that no react-native module is reached, and time calls by their median.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the project so that the bundle's package imports resolve from its node_modules.
const outDir = join(root, 'node_modules', '.cache', 'vantrel-bench');

/** Imports `exports` ({ Name: 'src/path/without/extension' }) as one bundle named `name`. */
export async function loadAppModules(name, exports) {
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, `${name}.mjs`);
  const contents = Object.entries(exports)
    .map(([symbol, path]) => `export { ${symbol} } from './${path}';\n`)
    .join('');
  await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
