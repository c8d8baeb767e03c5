// The history filter as the wallet sends it: a type list of one direction, amount bounds in base
// units, and day bounds in milliseconds (local midnight to 23:59:59 of the last day), all inclusive.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ADDRESS } from '../seed.mjs';
import { control, getJson, startGateway } from './helpers.mjs';

/**
 * The origin in gw.base is filled in by a before hook, so it can be read only while tests run, as
 * the helper below does, and not at module level.
 */
const gw = startGateway();
/**
 * send_coin stands in both lists because the filter goes by type alone: a transfer passes either
 * list, whichever way the coins went.
 */
const SENT = 'send_coin,sell_coin,sell_all_coin,multi_send_coin,delegate,transfer_nft,delegate_nft,swap_initialize';
const RECEIVED = 'send_coin,buy_coin,unbond,unbond_nft,create_coin,mint_nft,redeem_check,redeem_v2';
const E18 = 10n ** 18n;

/**
 * Keys given in the query replace the defaults, and the limit of 2000 keeps the whole history in
 * one page so that results can be compared row by row.
 */
async function history(query) {
  const res = await getJson(`${gw.base}/main/api/address/${DEMO_ADDRESS}/txs?${new URLSearchParams({ limit: '2000', offset: '0', ...query })}`);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.result.txs;
}

describe('history filter', () => {
  test('a direction\'s type list keeps exactly the rows of those types', async () => {
    await control(gw.base, 'reset');
    const all = await history({});
    for (const types of [SENT, RECEIVED]) {
      const wanted = new Set(types.split(','));
      const rows = await history({ types });
      // Comparing hashes in order also proves that filtering leaves the order of the history
      // alone; the length check after it keeps two empty lists from passing.
      assert.deepEqual(rows.map((t) => t.hash), all.filter((t) => wanted.has(t.type)).map((t) => t.hash));
      assert.ok(rows.length > 0);
    }
  });

  test('amount bounds are base units, both ends included; rows without an amount drop out', async () => {
    await control(gw.base, 'reset');
    // Bulk transfers move 1 … 50 whole coins, so every amount below has rows on both bounds.
    await control(gw.base, 'history', { network: 'main', address: DEMO_ADDRESS, count: 120 });
    const rows = await history({ fromAmount: String(5n * E18), toAmount: String(7n * E18), types: 'send_coin' });
    const amounts = rows.map((t) => BigInt(t.data.amount));
    // A plain sort compares as text, which works here only because 5, 6 and 7 times 10^18 have
    // equally many digits; with 10 coins in the set, 10 would come before 5.
    assert.deepEqual([...new Set(amounts)].sort(), [5n * E18, 6n * E18, 7n * E18]);
    // One base unit above the bound is out.
    const tight = await history({ fromAmount: String(5n * E18 + 1n), toAmount: String(6n * E18 - 1n) });
    assert.deepEqual(tight, []);
    const withMulti = await history({ fromAmount: '0', toAmount: String(10n ** 30n), types: 'multi_send_coin' });
    assert.deepEqual(withMulti, []);
  });

  test('day bounds in milliseconds include both ends and combine with types and amounts', async () => {
    await control(gw.base, 'reset');
    const all = await history({});
    const at = (t) => Date.parse(t.timestamp);
    // The history is newest first, so the third row gives the lower bound and the first row the
    // upper one.
    const [newest, , third] = all;
    const rows = await history({ fromDate: String(at(third)), toDate: String(at(newest)) });
    assert.deepEqual(rows.map((t) => t.hash), all.slice(0, 3).map((t) => t.hash));
    // Moving each bound inward by one millisecond drops both end rows and leaves the middle one,
    // which needs three different timestamps.
    const narrower = await history({ fromDate: String(at(third) + 1), toDate: String(at(newest) - 1) });
    assert.deepEqual(narrower.map((t) => t.hash), [all[1].hash]);
    const combined = await history({ fromDate: String(at(all[all.length - 1])), toDate: String(at(newest)), types: SENT, fromAmount: '1', toAmount: String(10n ** 30n) });
    assert.ok(combined.length > 0);
    for (const t of combined) assert.ok(SENT.split(',').includes(t.type) && BigInt(t.data.amount ?? t.data.amount_to_sell) > 0n);
  });
});
