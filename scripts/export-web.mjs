// Exports the web build with every host pointed at a local gateway on the given origin.
import { spawnSync } from 'node:child_process';
import { gatewayEnv } from './gateway-env.mjs';
import { NETWORKS } from '../tools/local-gateway/seed.mjs';

/** The chain ids the local gateway's networks answer, as the build's expected ids. */
export function localChainIdEnv() {
  const env = {};
  for (const [net, key] of [['MAINNET', 'main'], ['TESTNET', 'test'], ['DEVNET', 'dev']]) {
    env[`EXPO_PUBLIC_${net}_CHAIN_ID`] = NETWORKS[key].chainId;
  }
  return env;
}

/** `dev` makes a development bundle: React prints its warnings only there. */
export function exportWeb(origin, outDir, { dev = false } = {}) {
  const env = { ...process.env, ...gatewayEnv(origin), ...localChainIdEnv(), CI: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(dev ? ['--dev'] : [])];
  const r = spawnSync('npx', args, {
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed with status ${r.status}`);
}
