/*
 * Checks that the seeded data is complete and agrees with itself: accounts against their
 * mnemonics, balances against coin records, history rows against the explorer, and NFTs and stakes
 * against each other. Most tests start from a list, then follow its hashes, ids or links to a
 * second endpoint and compare the two. Reads of the owner's NFTs and balances are signed with the
 * demo key, while history, stakes and coins are read without a signature. The last test changes
 * the shared state and relies on reset to restore it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { deriveAccount } from '../keys.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../seed.mjs';
import { getJson, signedQuery, startGateway } from './helpers.mjs';

const gw = startGateway();
/**
 * The demo account is derived again here because signing needs its private key.
 */
const demo = deriveAccount(DEMO_MNEMONIC);
const api = (p, net = 'main') => `${gw.base}/${net}/api/${p}`;
/**
 * Pass the nftId only for a read of that one NFT, as it becomes part of the signed document.
 */
const signed = (p, nftId) => `${api(p)}${p.includes('?') ? '&' : '?'}${signedQuery(demo.privateKey, { nftId })}`;

// Every kind of transaction the app has a title and icon for.
const KINDS = [
  'buy_coin', 'sell_coin', 'update_nft_reserve', 'update_coin', 'send_coin', 'delegate', 'unbond', 'redeem_check',
  'create_coin', 'sell_all_coin', 'htlt', 'redeem_v2', 'refund', 'vote', 'submit_proposal', 'create_transaction',
  'multi_send_coin', 'transfer_nft', 'receive_coin', 'mint_nft', 'delegate_nft', 'unbond_nft', 'burn_nft',
  'edit_nft_metadata', 'declare_candidate', 'set_online', 'set_offline', 'create_wallet', 'sign_transaction',
  'chain_activate', 'chain_deactivate', 'swap_initialize', 'edit_candidate',
];

// Payload members the history reads as something other than text.
const NOT_TEXT = new Set(['confirmed', 'constant_reserve_ratio', 'submit_proposal']);

describe('accounts', () => {
  test('derivation along the wallet path gives the known address of "abandon ... about"', () => {
    // A fixed address pins the whole derivation; the other account tests compare derived values
    // with each other and would not notice a change in the path.
    const words = `${'abandon '.repeat(11)}about`;
    assert.equal(deriveAccount(words).address, 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d');
  });

  test('the demo and the second account come from their mnemonics', () => {
    assert.equal(DEMO_ADDRESS, demo.address);
    assert.equal(SECOND_ADDRESS, deriveAccount(SECOND_MNEMONIC).address);
    assert.notEqual(DEMO_ADDRESS, SECOND_ADDRESS);
  });

  test('an invalid mnemonic derives nothing', () => {
    // Twelve times "abandon" uses valid words but fails the mnemonic's checksum, so it must throw
    // and not yield an address.
    assert.throws(() => deriveAccount(`${'abandon '.repeat(11)}abandon`));
  });
});

describe('seeded records', () => {
  test('the demo address holds the native coin, KRB and custom coins with their curves', async () => {
    const { body } = await getJson(signed(`address/${DEMO_ADDRESS}`));
    const { balance, txs } = body.result.address;
    assert.ok(balance.vtl && balance.krb);
    assert.ok(Object.keys(balance).length >= 5);
    // Amounts are whole base units written as text, since values of this size do not fit a
    // JavaScript number exactly.
    for (const amount of Object.values(balance)) assert.match(amount, /^\d+$/);
    assert.equal(txs.length, 10);
    const held = new Set(Object.keys(balance));
    // Equal sets work both ways: every held coin has its record, and no record comes for a coin
    // that is not held.
    assert.deepEqual(new Set(body.result.coins.map((c) => c.symbol)), held);
    for (const c of body.result.coins) {
      // The ratio is a number, whereas the three amounts beside it are digits in text.
      assert.equal(typeof c.crr, 'number');
      for (const k of ['volume', 'reserve', 'limitVolume']) assert.match(c[k], /^\d+$/, `${c.symbol} ${k}`);
    }
  });

  test('coin pictures: data URIs and pictures the gateway serves', async () => {
    const { body } = await getJson(api('coin?limit=300&offset=0'));
    const avatars = body.result.coins.map((c) => c.avatar);
    assert.ok(avatars.some((a) => a.startsWith('data:image/png;base64,')));
    const served = avatars.find((a) => a.startsWith('http'));
    const res = await fetch(served);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The content type is only a header, so the first bytes of the body are compared with the PNG
    // signature as well.
    assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  test('the history holds every kind, with payloads of texts', async () => {
    const { body } = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0`));
    const kinds = new Set(body.result.txs.map((t) => t.type));
    // Every listed kind must occur, but a type outside the list does not fail here.
    for (const kind of KINDS) assert.ok(kinds.has(kind), kind);
    for (const t of body.result.txs) {
      // Members in NOT_TEXT are skipped whatever the type of the transaction; any other member
      // that is not text fails and is named in the message.
      for (const [k, v] of Object.entries(t.data)) if (!NOT_TEXT.has(k)) assert.equal(typeof v, 'string', `${t.type} ${k}`);
      for (const k of ['nonce', 'code', 'blockId']) assert.equal(typeof t[k], 'number');
      assert.ok(!Number.isNaN(Date.parse(t.timestamp)));
    }
  });

  test('the second account sees the same transfers from its side', async () => {
    const { body } = await getJson(api(`address/${SECOND_ADDRESS}/txs?limit=2000&offset=0`));
    const sends = body.result.txs.filter((t) => t.type === 'send_coin');
    // One transfer in each direction is required, so both the sending and the receiving view are
    // covered.
    assert.ok(sends.some((t) => t.from === SECOND_ADDRESS && t.to === DEMO_ADDRESS));
    assert.ok(sends.some((t) => t.from === DEMO_ADDRESS && t.to === SECOND_ADDRESS));
  });

  test('the explorer knows every seeded hash with its full payload and fee', async () => {
    const { body } = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0`));
    // Collects which optional parts were met. The checks below run only when a part is present, so
    // without the comparison at the end a seed lacking, say, failures would pass unnoticed.
    const seen = new Set();
    for (const row of body.result.txs) {
      const res = await getJson(`${gw.base}/main/explorer-api/api/tx/${row.hash}`);
      assert.equal(res.status, 200, row.hash);
      const tx = res.body.result;
      assert.equal(tx.hash, row.hash);
      assert.equal(typeof tx.data.multisend_receivers, 'string');
      assert.equal(typeof tx.data.coins, 'string');
      assert.match(tx.fee.gas_amount, /^\d+$/);
      // The list of receivers is JSON inside a text, and the text is empty for a transaction
      // without any.
      if (tx.data.multisend_receivers) {
        for (const line of JSON.parse(tx.data.multisend_receivers)) {
          // Each entry is an object whose single key is the receiver's address, with the amount
          // and coin beneath it.
          const [address] = Object.keys(line);
          assert.match(line[address].amount, /^\d+$/);
          assert.equal(typeof line[address].coin, 'string');
        }
        seen.add('multi-send');
      }
      if (tx.status === 'Fail') {
        // The log is JSON in a text too, so it is parsed before its description can be read.
        assert.equal(typeof JSON.parse(tx.data.log).description, 'string');
        seen.add('failure');
      }
      if (tx.data.nft) {
        assert.equal(typeof tx.data.nft.nftCollection, 'string');
        seen.add('nft');
      }
      if (tx.data.validator_desc) seen.add('validator');
      if (tx.data.swap_multiple) seen.add('swap');
    }
    assert.deepEqual(seen, new Set(['multi-send', 'failure', 'nft', 'validator', 'swap']));
    assert.equal((await getJson(`${gw.base}/test/explorer-api/api/tx/${body.result.txs[0].hash}`)).status, 404, 'hashes belong to one network');
  });

  test('NFTs: free, delegated and unbonding sub-tokens in groups of equal reserve, matching the stakes', async () => {
    const list = await getJson(signed(`address/${DEMO_ADDRESS}/nfts?limit=100&offset=0`));
    const stakes = await getJson(signed(`address/${DEMO_ADDRESS}/nfts/stakes`));
    const staked = stakes.body.result.validators.flatMap((v) => v.stakesNfts.map((s) => ({ ...s, validatorId: v.validatorId })));
    // An entry with an unbondQuantity is on its way out and one without it is still delegated. The
    // collection is part of the key so that equal sub-token ids in two collections stay apart.
    const unbonding = new Set(staked.filter((s) => s.unbondQuantity !== undefined).map((s) => `${s.nftCollection}/${s.subTokenId}`));
    const delegated = new Set(staked.filter((s) => s.unbondQuantity === undefined).map((s) => `${s.nftCollection}/${s.subTokenId}`));
    assert.ok(unbonding.size > 0 && delegated.size > 0);

    const { count, tokens } = list.body.result;
    assert.equal(count, tokens.length);
    assert.ok(count > 2, 'more NFTs than the first read of two');
    let equalReserveGroup = false;
    for (const nft of tokens) {
      for (const t of nft.nftReserve) {
        const key = `${nft.nftCollection}/${t.subTokenId}`;
        assert.equal(t.address, DEMO_ADDRESS, 'only the reader’s own sub-tokens');
        // The flag must agree with the stakes in both directions: set for each delegated sub-token
        // and unset for the rest.
        assert.equal(t.delegated, delegated.has(key), key);
        if (unbonding.has(key)) assert.equal(t.delegated, false);
      }
      // An unbonding sub-token is not marked as delegated, so the flag alone does not tell which
      // ones are free; the unbonding set is needed as well.
      const free = nft.nftReserve.filter((t) => !t.delegated && !unbonding.has(`${nft.nftCollection}/${t.subTokenId}`));
      const reserves = free.map((t) => t.reserve);
      // A set drops repeats, so being smaller than the list means two are equal: reserves 5, 5 and
      // 7 give 2 against 3.
      if (new Set(reserves).size < reserves.length) equalReserveGroup = true;
    }
    assert.ok(equalReserveGroup, 'some free sub-tokens share a reserve');
    // Both counts arrive as text and cover sub-tokens, not validators.
    assert.equal(stakes.body.result.countUnbond, String(unbonding.size));
    assert.equal(stakes.body.result.countDelegate, String(delegated.size));
  });

  test('an NFT’s media lies on the NFT site where its asset points', async () => {
    const list = await getJson(signed(`address/${DEMO_ADDRESS}/nfts?limit=1&offset=0`));
    const { nftId } = list.body.result.tokens[0];
    // The id goes in twice, once for the path and once for the signature.
    const { body } = await getJson(signed(`nfts/${nftId}`, nftId));
    assert.ok(body.result.misc.pngCoverPath);
    // The asset is a path relative to the NFT site, while the cover further down is a complete
    // URL.
    const res = await fetch(`${gw.base}/main/nft-site/${body.result.asset}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(list.body.result.tokens[0].cover)).status, 200, 'the cover is served too');
  });

  test('coin stakes with pending unbonds, and the totals', async () => {
    const { body } = await getJson(api(`address/${DEMO_ADDRESS}/stakes`));
    const stakes = body.result.validators.flatMap((v) => v.stakes);
    // Amounts are texts, so they are compared with '0'; the number 0 would differ from every one
    // of them.
    assert.ok(stakes.some((s) => s.coin === 'vtl' && s.amount !== '0'));
    assert.ok(stakes.some((s) => s.coin !== 'vtl'));
    assert.ok(stakes.some((s) => s.unbondAmount !== '0'));
    for (const v of body.result.validators) assert.equal(v.validator.address, v.validatorId);
    const total = await getJson(api(`address/${DEMO_ADDRESS}/stakes/total`));
    // The total is given by two endpoints and must be the same in both.
    assert.equal(total.body.result.totalCoin, body.result.total);
  });

  test('the price history: a year of daily points, oldest first, on the main network only', async () => {
    const { body } = await getJson(`${gw.base}/main/explorer-api/api/stat-history/price?limit=365`);
    const points = body.result.data;
    assert.equal(points.length, 365);
    // Timestamps are seconds in text, so one day is 24 * 60 * 60 = 86400. A positive step also
    // proves that the oldest point comes first, and an exact one that no day is missing.
    for (let i = 1; i < points.length; i += 1) assert.equal(Number(points[i].timestamp) - Number(points[i - 1].timestamp), 86400);
    for (const p of points) assert.ok(Number(p.volume) > 0);
    assert.equal((await getJson(`${gw.base}/test/explorer-api/api/stat-history/price?limit=365`)).status, 404);
  });

  test('the native coin’s rate carries no quote', async () => {
    const { body } = await getJson(api('exchange/vtl_usdt'));
    assert.equal(body.ok, true);
    // The answer is still a success with a valid date, so a reader has to look for the quote
    // itself and not rely on ok.
    assert.equal(body.result.quote, undefined);
    assert.ok(!Number.isNaN(Date.parse(body.result.last_updated)));
  });

  test('each network speaks its own ticker and chain id', async () => {
    // main and dev share the ticker vtl, so only the chain id tells these two apart.
    for (const [net, native, chain] of [['main', 'vtl', 'vantrel-mainnet-1'], ['test', 'tvtl', 'vantrel-testnet-1'], ['dev', 'vtl', 'vantrel-devnet-1']]) {
      const coins = await getJson(api('coin?limit=1&offset=0', net));
      assert.equal(coins.body.result.coins[0].symbol, native);
      const info = await getJson(api('rpc/node_info', net));
      // The node information stands at the top of the body, not under result as in the other two
      // answers.
      assert.equal(info.body.node_info.network, chain);
      const account = await getJson(api(`rpc/auth/accounts-with-unconfirmed-nonce/${DEMO_ADDRESS}`, net));
      assert.ok(account.body.result.value.coins.some((c) => c.denom === native));
    }
  });

  test('reset brings back the seed after a change', async () => {
    // The patch changes the gateway that all tests of this file share, so the reset below also
    // protects any test added after this one.
    await getJson(`${gw.base}/__control/state`, { method: 'POST', body: JSON.stringify({ network: 'main', patch: { nftServiceEnabled: false } }) });
    assert.equal((await getJson(api('nfts/is-service-enabled'))).body.result.isEnabled, false);
    await getJson(`${gw.base}/__control/reset`, { method: 'POST' });
    assert.equal((await getJson(api('nfts/is-service-enabled'))).body.result.isEnabled, true);
  });
});
