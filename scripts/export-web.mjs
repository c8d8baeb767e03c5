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

/**
 * A release web export drops the exports nothing imports (Metro's tree shaking, which needs its
 * whole-graph pass); development exports and the phone bundles keep every module. The caller's
 * own EXPO_UNSTABLE_TREE_SHAKING=0 wins, to compare a release export without it.
 */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** `dev` makes a development bundle: React prints its warnings only there. */
export function exportWeb(origin, outDir, { dev = false } = {}) {
  const env = {
    ...(dev ? {} : TREE_SHAKING_ENV),
    ...process.env,
    ...gatewayEnv(origin),
    ...localChainIdEnv(),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...(dev ? ['--dev'] : [])];
  const r = spawnSync('npx', args, {
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`web export failed with status ${r.status}`);
}
