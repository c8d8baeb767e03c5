/*
 * Drives the gateway's test controls over HTTP and checks what they change in the request log, the
 * transaction history and the NFT sub-tokens. One in-process gateway serves all the tests here and
 * its state carries over from one to the next, so the tests that need a known state first post
 * "reset". Results are read back through the network's API, through the control reads or, for
 * signed reads, by calling the view functions on the gateway's state directly.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADDRESS, SECOND_ADDRESS } from '../seed.mjs';
import { control, getJson, startGateway } from './helpers.mjs';
import { nftJson, nftStakesJson, totalStakesJson } from '../views.mjs';

const gw = startGateway();
const api = (p) => `${gw.base}/main/api/${p}`;
/**
 * The log keeps paths without the network name, so `path` starts at "/api" here. It is matched as
 * a prefix: "/" brings back every logged request of the main network.
 */
const logged = async (path) => (await getJson(`${gw.base}/__control/requests?network=main&path=${encodeURIComponent(path)}`)).body.result;

describe('request log', () => {
  test('records each network request with its query, in order, until cleared or reset', async () => {
    await control(gw.base, 'reset');
    await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=10&offset=10`));
    await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=10&offset=20&types=send_coin`));
    const rows = await logged(`/api/address/${DEMO_ADDRESS}/txs`);
    // Query values are compared as texts, since the log holds them as they came in the URL.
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
    const before = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=5000&offset=0`))).body.result.txs;
    const added = await control(gw.base, 'history', { network: 'main', address: DEMO_ADDRESS, count: 2000 });
    assert.equal(added.status, 200);
    const after = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=5000&offset=0`))).body.result.txs;
    assert.equal(after.length, before.length + 2000);
    // Hashes at the same positions must stay the same, so added rows may only follow the seeded
    // ones. Both reads start at offset 0 with a limit of 5000, which lines the slices up.
    assert.deepEqual(after.slice(0, before.length).map((t) => t.hash), before.map((t) => t.hash));
    const bulk = after.slice(before.length);
    assert.equal(new Set(bulk.map((t) => t.hash)).size, 2000);
    assert.ok(bulk.some((t) => t.from === DEMO_ADDRESS) && bulk.some((t) => t.to === DEMO_ADDRESS));
  });

  // 10001 is one above the highest count the control accepts.
  for (const [what, body] of [
    ['a count out of range', { network: 'main', address: DEMO_ADDRESS, count: 10001 }],
    ['an unknown address', { network: 'main', address: 'vq1nobody', count: 1 }],
  ]) {
    test(`refuses ${what}`, async () => {
      assert.equal((await control(gw.base, 'history', body)).status, 400);
    });
  }
});

describe('NFT sub-tokens', () => {
  const E18 = 10n ** 18n;
  const state = async () => (await getJson(`${gw.base}/__control/state?network=main`)).body.result;

  test('replace a collection’s sub-tokens: the token, the NFT stakes and a delegation follow them', async () => {
    await control(gw.base, 'reset');
    const [a, b] = (await state()).validators.map((v) => v.address);
    // The entries cover a stake with each of two validators, one on its way out, and one not
    // staked under another owner. Listing b before a shows that each token keeps its own
    // validator.
    const subTokens = [
      { reserve: (3n * E18).toString(), owner: DEMO_ADDRESS, validator: b },
      { reserve: (5n * E18).toString(), owner: DEMO_ADDRESS, validator: a },
      { reserve: (9n * E18).toString(), owner: DEMO_ADDRESS, validator: a, unbonding: true },
      { reserve: (9n * E18).toString(), owner: SECOND_ADDRESS },
    ];
    const set = await control(gw.base, 'nft/sub-tokens', { network: 'main', collection: 'emberfox', subTokens });
    assert.deepEqual(set.body.result, { subTokens: ['1', '2', '3', '4'] });
    // What the signed reads answer from it: the demo account's token and its NFT stakes.
    const chain = gw.gateway.states.main;
    const nft = chain.nfts.find((n) => n.collection === 'emberfox');
    // Token 4 belongs to the second address, so three rows remain for the demo account. Token 3
    // still names validator a but is unbonding, so it counts as not delegated.
    assert.deepEqual(
      nftJson(nft, gw.base, DEMO_ADDRESS).nftReserve.map((r) => [r.subTokenId, r.reserve, r.delegated]),
      [['1', (3n * E18).toString(), true], ['2', (5n * E18).toString(), true], ['3', (9n * E18).toString(), false]],
    );
    // An unbonding token stays among the validator's stakes, marked by an unbondQuantity of 1; the
    // others carry none, which is read as null here.
    const staked = nftStakesJson(chain, DEMO_ADDRESS, gw.base).validators.flatMap((v) => v.stakesNfts.filter((t) => t.nftCollection === 'emberfox'));
    assert.deepEqual(staked.map((t) => [t.subTokenId, t.unbondQuantity ?? null]), [['1', null], ['2', null], ['3', 1]]);
    assert.equal(typeof totalStakesJson(chain, DEMO_ADDRESS).totalNft, 'string');
    const subs = (await state()).nfts.find((n) => n.collection === 'emberfox').subTokens;
    assert.deepEqual(
      subs.map((t) => [t.id, t.reserve, t.validator, Boolean(t.unbonding)]),
      [
        ['1', (3n * E18).toString(), b, false],
        ['2', (5n * E18).toString(), a, false],
        ['3', (9n * E18).toString(), a, true],
        ['4', (9n * E18).toString(), null, false],
      ],
    );
  });

  for (const [what, body] of [
    ['an unknown collection', { collection: 'nope', subTokens: [{ reserve: '1', owner: DEMO_ADDRESS }] }],
    ['a reserve that is no whole number', { collection: 'emberfox', subTokens: [{ reserve: '1.5', owner: DEMO_ADDRESS }] }],
    ['an owner that is no account', { collection: 'emberfox', subTokens: [{ reserve: '1', owner: 'vq1nobody' }] }],
    ['a validator that is none', { collection: 'emberfox', subTokens: [{ reserve: '1', owner: DEMO_ADDRESS, validator: 'vqvaloper1nobody' }] }],
    ['unbonding without a validator', { collection: 'emberfox', subTokens: [{ reserve: '1', owner: DEMO_ADDRESS, unbonding: true }] }],
    ['no sub-tokens', { collection: 'emberfox', subTokens: [] }],
  ]) {
    // Each case breaks one rule and keeps the rest valid, so a 400 points at that rule.
    test(`refuses ${what}`, async () => {
      assert.equal((await control(gw.base, 'nft/sub-tokens', { network: 'main', ...body })).status, 400);
    });
  }
});
