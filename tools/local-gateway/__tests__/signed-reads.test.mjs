/*
 * Sends real HTTP requests to one gateway, shared by both suites, and checks which reads of an
 * address or an NFT token need a signature. The refusal tables hold functions that build a query
 * string only when their test runs; a small read helper sends it, and the status and the ok flag
 * are compared. In the tables, 401 goes with a missing, malformed or out-of-time signature and 403
 * with a well-formed one that does not prove the right to read. The token suite depends on order,
 * since its first test finds the id that the refusals use.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { deriveAccount } from '../keys.mjs';
import { DEMO_MNEMONIC, SECOND_MNEMONIC } from '../seed.mjs';
import {
  CURVE_N,
  addressOf,
  getJson,
  nowSeconds,
  randomKey,
  signDocument,
  signatureText,
  signedQuery,
  startGateway,
} from './helpers.mjs';

/**
 * The base address is read only inside functions that run later, so nothing here needs the gateway
 * to be listening yet.
 */
const gw = startGateway();
const demo = deriveAccount(DEMO_MNEMONIC);
const second = deriveAccount(SECOND_MNEMONIC);

const sigParam = (sig) => `signature=${encodeURIComponent(signatureText(sig))}`;

describe('signed reads of an address', () => {
  const read = (query, address = demo.address) => getJson(`${gw.base}/main/api/address/${address}?${query}`);

  test('a fresh signature by the address key is accepted', async () => {
    const { status, body } = await read(signedQuery(demo.privateKey));
    assert.equal(status, 200);
    assert.equal(body.ok, true);
    assert.equal(body.result.address.address, demo.address);
  });

  test('any key reads its own (empty) account', async () => {
    const key = randomKey();
    const { status, body } = await read(signedQuery(key), addressOf(key));
    assert.equal(status, 200);
    assert.deepEqual(body.result.address.balance, {});
    assert.deepEqual(body.result.address.txs, []);
  });

  // Taken once while the suite is being defined. The hand-made refusals each spoil one part of
  // this pair, so they must run while its timestamp is still fresh.
  const ts = nowSeconds();
  const good = signDocument(demo.privateKey, JSON.stringify({ timestamp: ts }));
  // Flips the lowest bit, so the result always differs from the input by one: 6n gives 7n and 7n
  // gives 6n.
  const flip = (n) => n ^ 1n;
  // Rows that list two statuses alter r or the recovery id: the altered values may give no public
  // key at all or a different one, and which of them happens varies with the timestamp. The high-s
  // row is the mathematical twin of a good signature, so it is refused for its form, hence 401.
  const refusals = [
    ['no signed query', () => '', 401],
    ['a timestamp without signature', () => `timestamp=${ts}`, 401],
    ['s changed after signing', () => `timestamp=${ts}&${sigParam({ ...good, s: flip(good.s) })}`, 403],
    ['r changed after signing', () => `timestamp=${ts}&${sigParam({ ...good, r: flip(good.r) })}`, [401, 403]],
    ['the other recovery id', () => `timestamp=${ts}&${sigParam({ ...good, recoveryParam: 1 - good.recoveryParam })}`, [401, 403]],
    ['a timestamp other than the signed one', () => `timestamp=${ts + 1}&${sigParam(good)}`, 403],
    ['a stale timestamp', () => signedQuery(demo.privateKey, { timestamp: nowSeconds() - 600 }), 401],
    ['a timestamp far ahead', () => signedQuery(demo.privateKey, { timestamp: nowSeconds() + 3600 }), 401],
    ['another key', () => signedQuery(second.privateKey), 403],
    ['the timestamp signed as a JSON text', () => `timestamp=${ts}&${sigParam(signDocument(demo.privateKey, `{"timestamp":"${ts}"}`))}`, 403],
    ['an Ethereum-style recovery id', () => `timestamp=${ts}&${sigParam({ ...good, recoveryParam: 27 + good.recoveryParam })}`, 401],
    ['a high s', () => `timestamp=${ts}&${sigParam({ ...good, s: CURVE_N - good.s, recoveryParam: 1 - good.recoveryParam })}`, 401],
    ['a signature that is not JSON', () => `timestamp=${ts}&signature=r%3D1`, 401],
    ['upper-case hex', () => `timestamp=${ts}&signature=${encodeURIComponent(signatureText(good).replace(/[a-f]/g, (c) => c.toUpperCase()))}`, 401],
  ];
  for (const [name, query, expected] of refusals) {
    test(`refused: ${name}`, async () => {
      const { status, body } = await read(query());
      // Puts a single status and a list into one shape: 401 becomes [401], while [401, 403] stays
      // as it is.
      assert.ok([expected].flat().includes(status), `status ${status}`);
      assert.equal(body.ok, false);
      assert.equal(typeof body.error, 'string');
    });
  }

  test('the NFT list and the NFT stakes are signed reads too', async () => {
    for (const path of ['nfts?limit=2&offset=0', 'nfts/stakes']) {
      const url = `${gw.base}/main/api/address/${demo.address}/${path}`;
      assert.equal((await getJson(url)).status, 401, path);
      // The first path already carries a query, so the signature is joined with "&"; "nfts/stakes"
      // has none and needs "?".
      assert.equal((await getJson(`${url}${path.includes('?') ? '&' : '?'}${signedQuery(second.privateKey)}`)).status, 403, path);
      const { status, body } = await getJson(`${url}${path.includes('?') ? '&' : '?'}${signedQuery(demo.privateKey)}`);
      assert.equal(status, 200, path);
      assert.equal(body.ok, true);
    }
  });

  test('unsigned reads stay open', async () => {
    for (const path of ['stakes', 'stakes/total', 'txs?limit=10&offset=0']) {
      assert.equal((await getJson(`${gw.base}/main/api/address/${demo.address}/${path}`)).status, 200, path);
    }
  });
});

describe('signed read of one NFT token', () => {
  // Still undefined while the table below is built, which is why its rows are functions and the
  // test passes the id at run time.
  let nftId;
  const read = (id, query) => getJson(`${gw.base}/main/api/nfts/${id}?${query}`);

  test('signed with its id by an owner: the token with its media', async () => {
    const list = await getJson(`${gw.base}/main/api/address/${demo.address}/nfts?limit=1&offset=0&${signedQuery(demo.privateKey)}`);
    nftId = list.body.result.tokens[0].nftId;
    const { status, body } = await read(nftId, signedQuery(demo.privateKey, { nftId }));
    assert.equal(status, 200);
    assert.equal(body.result.nftId, nftId);
    assert.equal(typeof body.result.asset, 'string');
    assert.equal(typeof body.result.misc, 'object');
  });

  const cases = [
    ['signed without "nftId"', () => signedQuery(demo.privateKey), 403],
    ['signed with another id', () => signedQuery(demo.privateKey, { nftId: `${nftId}0` }), 403],
    ['the document keys out of order', () => {
      // Same values as a good document but with "timestamp" first. The signature covers the exact
      // text, so key order matters.
      const ts = nowSeconds();
      return `timestamp=${ts}&${sigParam(signDocument(demo.privateKey, `{"timestamp":${ts},"nftId":"${nftId}"}`))}`;
    }, 403],
    ['signed by a key that owns none of it', () => signedQuery(randomKey(), { nftId }), 403],
    ['unsigned', () => '', 401],
    ['stale', () => signedQuery(demo.privateKey, { nftId, timestamp: nowSeconds() - 900 }), 401],
  ];
  for (const [name, query, expected] of cases) {
    test(`refused: ${name}`, async () => {
      const { status, body } = await read(nftId, query());
      assert.equal(status, expected);
      assert.equal(body.ok, false);
    });
  }

  test('an unknown id with a good signature is not found', async () => {
    // The signature covers this same id, so a 404 can only come from the lookup.
    const id = 'ffffffffffffffffffffffffffffffffffffffff';
    assert.equal((await read(id, signedQuery(demo.privateKey, { nftId: id }))).status, 404);
  });
});
