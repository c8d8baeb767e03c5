// Exports the web build with every host pointed at a local gateway on the given origin.
import { spawnSync } from 'node:child_process';
import { gatewayEnv } from './gateway-env.mjs';

export function exportWeb(origin, outDir) {
  const env = { ...process.env, ...gatewayEnv(origin), CI: '1', EXPO_NO_TELEMETRY: '1' };
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed with status ${r.status}`);
}
