/*
 * Checks the gateway's control calls on one gateway shared by all the tests here: what the request
 * log holds, and what the bulk history call adds or refuses. Tests change state through `control`,
 * then read it back through the network API or the log. That state carries over from test to test,
 * so those that compare rows reset first.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADDRESS } from '../seed.mjs';
import { control, getJson, startGateway } from './helpers.mjs';

const gw = startGateway();
const api = (p) => `${gw.base}/main/api/${p}`;
/**
 * The path to look up leaves out the `/main` prefix and the query string: a call to
 * `/main/api/address/...` is found under `/api/address/...`.
 */
const logged = async (path) => (await getJson(`${gw.base}/__control/requests?network=main&path=${encodeURIComponent(path)}`)).body.result;

describe('request log', () => {
  test('records each network request with its query, in order, until cleared or reset', async () => {
    await control(gw.base, 'reset');
    await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=10&offset=10`));
    await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=10&offset=20&types=send_coin`));
    const rows = await logged(`/api/address/${DEMO_ADDRESS}/txs`);
    assert.deepEqual(
      rows.map((r) => [r.method, r.query]),
      [
        ['GET', { limit: '10', offset: '10' }],
        ['GET', { limit: '10', offset: '20', types: 'send_coin' }],
      ],
    );
    await control(gw.base, 'requests/clear');
    assert.deepEqual(await logged('/'), []);
  });

  test('does not record control calls', async () => {
    await control(gw.base, 'reset');
    await control(gw.base, 'faults/clear');
    assert.deepEqual(await logged('/'), []);
  });
});

describe('bulk history', () => {
  test('adds older plain transfers after the seeded rows, both directions', async () => {
    await control(gw.base, 'reset');
    // The limit has to exceed the seeded rows plus the 2000 added, or the later read is cut short
    // and the length check fails.
    const before = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=5000&offset=0`))).body.result.txs;
    const added = await control(gw.base, 'history', { network: 'main', address: DEMO_ADDRESS, count: 2000 });
    assert.equal(added.status, 200);
    const after = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=5000&offset=0`))).body.result.txs;
    assert.equal(after.length, before.length + 2000);
    assert.deepEqual(after.slice(0, before.length).map((t) => t.hash), before.map((t) => t.hash));
    const bulk = after.slice(before.length);
    assert.equal(new Set(bulk.map((t) => t.hash)).size, 2000);
    assert.ok(bulk.some((t) => t.from === DEMO_ADDRESS) && bulk.some((t) => t.to === DEMO_ADDRESS));
  });

  // Each body pairs one bad value with an ordinary one, 10001 with a known address and an unknown
  // address with 1, so a 400 points to the named cause.
  for (const [what, body] of [
    ['a count out of range', { network: 'main', address: DEMO_ADDRESS, count: 10001 }],
    ['an unknown address', { network: 'main', address: 'vq1nobody', count: 1 }],
  ]) {
    test(`refuses ${what}`, async () => {
      assert.equal((await control(gw.base, 'history', body)).status, 400);
    });
  }
});
