/*
 * Checks `completion_time` in the explorer's answer where it is computed, passed through or
 * absent. Each test resets the shared gateway, picks a row by type from the control state and asks
 * the explorer for that row's hash.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { UNBONDING_DAYS } from '../chain.mjs';
import { control, getJson, startGateway } from './helpers.mjs';

const gw = startGateway();
const DAY = 24 * 3600 * 1000;

const stateTxs = async () => (await getJson(`${gw.base}/__control/state?network=main`)).body.result.txs;
const explorer = (hash, net = 'main') => getJson(`${gw.base}/${net}/explorer-api/api/tx/${hash}`);

describe('the explorer answer of one transaction', () => {
  test('an NFT unbond tells when it ends: the unbonding period after its time', async () => {
    await control(gw.base, 'reset');
    const row = (await stateTxs()).find((tx) => tx.type === 'unbond_nft');
    const { status, body } = await explorer(row.hash);
    assert.equal(status, 200);
    // `DAY` is 86,400,000 ms, the unit `Date` takes, so the expected end is exact to the
    // millisecond.
    assert.equal(body.result.data.completion_time, new Date(row.timestamp + UNBONDING_DAYS * DAY).toISOString());
  });

  test('a time the payload has is kept, and no other kind gets one', async () => {
    await control(gw.base, 'reset');
    const txs = await stateTxs();
    const unbond = txs.find((tx) => tx.type === 'unbond');
    assert.equal((await explorer(unbond.hash)).body.result.data.completion_time, unbond.data.completion_time);
    const send = txs.find((tx) => tx.type === 'send_coin');
    // JSON cannot carry undefined, so the field must be missing; a null would fail this strict
    // check.
    assert.equal((await explorer(send.hash)).body.result.data.completion_time, undefined);
  });
});
