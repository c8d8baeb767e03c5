/*
 * Checks over HTTP, with no browser, that the local gateway answers where the app and its web
 * build will look. Some addresses are built from ORIGIN and a network name; the others are whole
 * hosts taken from what gatewayEnv(ORIGIN) returns, so a wrong mapping there fails here too. The
 * tests only read and share no result, so they do not depend on their order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ORIGIN } from '../harness.mjs';
import { gatewayEnv } from '../../scripts/gateway-env.mjs';
import { DEMO_ADDRESS } from '../../tools/local-gateway/seed.mjs';

const env = gatewayEnv(ORIGIN);

// The gateway answers what the app asks at start-up on every network.
for (const net of ['main', 'test', 'dev']) {
  test(`gateway ${net} answers the start-up calls`, async () => {
    const v = await (await fetch(`${ORIGIN}/${net}/api/application-versions?applicationId=a&platform=android`)).json();
    assert.equal(v.ok, true);
    assert.equal(typeof v.result.androidVersion, 'string');
    const n = await (await fetch(`${ORIGIN}/${net}/api/nfts/is-service-enabled`)).json();
    assert.equal(n.result.isEnabled, true);
    const info = await (await fetch(`${ORIGIN}/${net}/api/rpc/node_info`)).json();
    // Anchored at the start only: for `test`, a name such as `vantrel-test-1` passes, while an
    // answer that belongs to `vantrel-main` fails.
    assert.match(info.node_info.network, new RegExp(`^vantrel-${net}`));
  });
}

// Every host the web build is pointed at lands on a part of the gateway that answers.
for (const name of ['MAINNET', 'TESTNET', 'DEVNET']) {
  test(`the ${name.toLowerCase()} hosts of the build reach the gateway`, async () => {
    const txs = await (await fetch(`${env[`EXPO_PUBLIC_${name}_GATEWAY`]}/api/address/${DEMO_ADDRESS}/txs?limit=1&offset=0`)).json();
    // The hash comes from the gateway's own list, so the explorer calls below ask for a
    // transaction it has just named. An empty list makes this destructuring throw, which fails the
    // test.
    const [{ hash }] = txs.result.txs;
    const details = await fetch(`${env[`EXPO_PUBLIC_${name}_EXPLORER_API`]}/api/tx/${hash}`);
    assert.equal(details.status, 200);
    assert.equal((await details.json()).result.hash, hash);
    assert.equal((await fetch(`${env[`EXPO_PUBLIC_${name}_EXPLORER`]}/transactions/${hash}`)).status, 200);
    assert.equal((await fetch(`${env[`EXPO_PUBLIC_${name}_NFT_SITE`]}/`)).status, 200);
    assert.equal((await fetch(`${env[`EXPO_PUBLIC_${name}_NFT_CONSOLE`]}/nft`)).status, 200);
  });
}

test('the main explorer API keeps the price history; the store hosts answer', async () => {
  const prices = await (await fetch(`${env.EXPO_PUBLIC_MAINNET_EXPLORER_API}/api/stat-history/price?limit=365`)).json();
  assert.equal(prices.result.data.length, 365);
  const lookup = await (await fetch(`${env.EXPO_PUBLIC_STORE_LOOKUP}?bundleId=network.vantrel.wallet&country=US`)).json();
  assert.equal(typeof lookup.results[0].version, 'string');
  assert.equal((await fetch(`${env.EXPO_PUBLIC_ANDROID_STORE_PAGE}?id=network.vantrel.wallet`)).status, 200);
  assert.equal((await fetch(env.EXPO_PUBLIC_IOS_STORE_PAGE)).status, 200);
});
