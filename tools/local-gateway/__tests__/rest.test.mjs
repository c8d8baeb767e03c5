/*
 * Checks the gateway's HTTP side: paging, sorting and filters, error envelopes, decoding of paths,
 * the static web build, the chain calls and faults made on request. Most tests read one shared
 * gateway and compare answers with each other, for instance a paged read with a whole one, so they
 * hold for any seed that is large enough. The static test starts a gateway of its own because it
 * needs a folder to serve. Faults are set with a limited number of uses, so they are spent before
 * the next test reads.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_ADDRESS } from '../seed.mjs';
import { createGateway } from '../gateway.mjs';
import { getJson, rawGet, startGateway } from './helpers.mjs';

const gw = startGateway();
const api = (p) => `${gw.base}/main/api/${p}`;

/**
 * Reads on until a page comes back short. When the total is a multiple of the page size this takes
 * one more, empty page: 20 rows in tens are read at offsets 0, 10 and 20. The count returned is
 * the one from the last page.
 */
async function allPages(pathOf, pageSize) {
  const rows = [];
  for (let offset = 0; ; offset += pageSize) {
    const { body } = await getJson(pathOf(offset));
    rows.push(...body.result.txs);
    if (body.result.txs.length < pageSize) return { rows, count: body.result.count };
  }
}

describe('envelope and paging', () => {
  test('the coin list pages with limit and offset and reports the count', async () => {
    const first = await getJson(api('coin?limit=5&offset=0'));
    assert.equal(first.status, 200);
    assert.equal(first.body.ok, true);
    assert.equal(first.body.result.coins.length, 5);
    assert.equal(first.body.result.coins[0].symbol, 'vtl');
    const { count } = first.body.result;
    assert.ok(count > 10, 'more coins than one search page');
    // Three rows are left from count - 3 on, so a limit of 10 gives 3; an offset equal to the
    // count gives an empty list and not an error.
    const last = await getJson(api(`coin?limit=10&offset=${count - 3}`));
    assert.equal(last.body.result.coins.length, 3);
    const beyond = await getJson(api(`coin?limit=10&offset=${count}`));
    assert.deepEqual(beyond.body.result.coins, []);
  });

  test('the coin search puts the exact symbol first and ignores case', async () => {
    const { body } = await getJson(api('coin?query=KRB&limit=10&offset=0'));
    assert.equal(body.result.coins[0].symbol, 'krb');
    const none = await getJson(api('coin?query=nothing-like-this&limit=10&offset=0'));
    assert.deepEqual(none.body.result.coins, []);
  });

  test('validators come in stake order, paged, both ways', async () => {
    // The brackets are percent-encoded here and plain in the next reads; both spellings must
    // select the same order.
    const desc = await getJson(api('validators/validator?limit=100&offset=0&order%5Bstake%5D=DESC'));
    const list = desc.body.result.validators;
    assert.ok(list.length > 10);
    // The count is the full total, so this holds only while the validators fit in one page of 100.
    assert.equal(desc.body.result.count, list.length);
    const stakes = list.map((v) => BigInt(v.stake));
    // Stakes are BigInts, and a comparator must return a number, so it compares instead of
    // subtracting.
    assert.deepEqual(stakes, [...stakes].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
    const second = await getJson(api('validators/validator?limit=10&offset=10&order[stake]=DESC'));
    // The second page has at most 10 rows while slice(10) takes the whole rest, so the two agree
    // only up to 20 validators.
    assert.deepEqual(second.body.result.validators.map((v) => v.address), list.slice(10).map((v) => v.address));
    const asc = await getJson(api('validators/validator?limit=100&offset=0&order[stake]=ASC'));
    // Ascending must be the exact mirror of descending, which includes the order of any validators
    // with equal stakes.
    assert.deepEqual(asc.body.result.validators.map((v) => v.address), list.map((v) => v.address).reverse());
    const one = await getJson(api(`validator/${list[3].address}`));
    assert.deepEqual(one.body.result, list[3]);
  });

  test('the history pages beyond one page without gaps or repeats', async () => {
    const { rows, count } = await allPages((o) => api(`address/${DEMO_ADDRESS}/txs?limit=10&offset=${o}`), 10);
    // More than 20 rows at 10 a page makes the loop cross at least two page borders, where gaps
    // and repeats would appear.
    assert.ok(count > 20);
    assert.equal(rows.length, count);
    assert.equal(new Set(rows.map((r) => r.hash)).size, count);
    const times = rows.map((r) => Date.parse(r.timestamp));
    assert.deepEqual(times, [...times].sort((a, b) => b - a), 'newest first');
    const whole = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0`));
    assert.deepEqual(whole.body.result.txs, rows);
  });

  test('history filters: types, amount range in base units, date range in ms', async () => {
    const all = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0`))).body.result.txs;
    const types = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0&types=send_coin,delegate`));
    assert.ok(types.body.result.txs.length > 0);
    // Equal sets mean that both types occur and no other does, so a filter that honoured only the
    // first of the two would fail.
    assert.deepEqual(new Set(types.body.result.txs.map((t) => t.type)), new Set(['send_coin', 'delegate']));

    const from = `${10n ** 20n}`; // 100 coins
    const to = `${10n ** 21n}`; // 1000 coins
    const ranged = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0&fromAmount=${from}&toAmount=${to}`));
    assert.ok(ranged.body.result.txs.length > 0);
    for (const t of ranged.body.result.txs) {
      // The member that holds the amount depends on the type. A row with none of them makes BigInt
      // throw, so a row without an amount inside the range also fails the test.
      const amount = BigInt(t.data.amount || t.data.amount_to_sell || t.data.amount_to_buy || t.data.amount_check || t.data.initial_volume);
      assert.ok(amount >= BigInt(from) && amount <= BigInt(to), `${t.type} ${amount}`);
    }

    const mid = Date.parse(all[5].timestamp);
    const dated = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0&fromDate=${mid}&toDate=${Date.parse(all[0].timestamp)}`));
    // Rows 0 to 5 are six rows, as both bounds are included; this needs row 6 to be older than row
    // 5.
    assert.deepEqual(dated.body.result.txs.map((t) => t.hash), all.slice(0, 6).map((t) => t.hash));
  });

  // Each row holds a name, a path, the expected status and, where it is not GET, the method.
  const bad = [
    ['a negative limit', 'coin?limit=-1&offset=0', 400],
    ['a limit that is not a number', 'coin?limit=ten&offset=0', 400],
    ['an offset with a fraction', 'coin?limit=10&offset=1.5', 400],
    ['an order other than DESC and ASC', 'validators/validator?limit=10&offset=0&order[stake]=UP', 400],
    ['an amount filter with a point', `address/${DEMO_ADDRESS}/txs?limit=10&offset=0&fromAmount=1.5`, 400],
    ['an address that is not bech32 vq', 'address/vq1notanaddress/txs?limit=10&offset=0', 400],
    ['an unknown validator', 'validator/vqvaloper1qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqnrql8a', 404],
    ['an unknown path', 'no/such/thing', 404],
    ['a known path with another method', 'coin', 405, 'POST'],
  ];
  for (const [name, p, status, method = 'GET'] of bad) {
    test(`refused with the envelope: ${name}`, async () => {
      const res = await getJson(api(p), { method });
      assert.equal(res.status, status);
      assert.equal(res.body.ok, false);
      assert.equal(typeof res.body.error, 'string');
    });
  }
});

describe('encoded paths and queries', () => {
  // Encodes every character, even those that need no escape: "krb" becomes "%6b%72%62". It suits
  // ASCII only, since a larger character code would give more than two digits.
  const everyChar = (text) => [...text].map((c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`).join('');

  test('percent-encoded segments and query values are decoded', async () => {
    const plain = await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=3&offset=0`));
    // %33 is "3" and %30 is "0", so this must equal the plain request above.
    const encoded = await getJson(`${gw.base}/main/api/${everyChar('address')}/${everyChar(DEMO_ADDRESS)}/txs?limit=%33&offset=%30`);
    assert.equal(encoded.status, 200);
    assert.deepEqual(encoded.body, plain.body);
    const search = await getJson(api(`coin?query=${everyChar('krb')}&limit=10&offset=0`));
    assert.equal(search.body.result.coins[0].symbol, 'krb');
  });

  // These paths have to reach the gateway unchanged, so they go through rawGet and start at the
  // root instead of after the network's API prefix.
  const refused = [
    ['".." as it is', `/main/api/address/../coin?limit=1`],
    ['".." encoded', `/main/api/address/%2e%2e/coin?limit=1`],
    ['"." encoded in capitals', `/main/api/%2E/coin?limit=1`],
    ['".." before the network', `/../main/api/coin`],
    ['a broken escape', `/main/api/address/%zz/txs`],
  ];
  for (const [name, p] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await rawGet(gw.port, p);
      assert.equal(res.status, 400);
      assert.equal(JSON.parse(res.text).ok, false);
    });
  }

  test('the web build is served, but nothing outside its folder', async () => {
    // The served folder sits one level down with another file beside it, so a path that climbs one
    // level would find something to read.
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-static-'));
    fs.mkdirSync(path.join(top, 'web'));
    fs.writeFileSync(path.join(top, 'web', 'index.html'), 'INDEX');
    fs.writeFileSync(path.join(top, 'web', 'app.js'), 'APP');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'SECRET');
    const gateway = createGateway({ staticDir: path.join(top, 'web') });
    const port = await gateway.listen(0);
    try {
      assert.equal((await rawGet(port, '/app.js')).text, 'APP');
      // A path that names no file gets index.html, which lets the web app handle its own routes.
      assert.equal((await rawGet(port, '/some/route')).text, 'INDEX');
      // The climb is written plainly, with encoded dots and with encoded slashes. Only the content
      // is checked, so a refusal and the index page are both accepted.
      for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/x/..%2f..%2fsecret.txt']) {
        const res = await rawGet(port, p);
        assert.notEqual(res.text, 'SECRET', p);
      }
    } finally {
      // Runs when an assertion fails too, so neither an open port nor the temporary folder is left
      // behind.
      await gateway.close();
      fs.rmSync(top, { recursive: true, force: true });
    }
  });
});

describe('chain calls', () => {
  // Only the memo varies between calls, so a difference in size can come from nothing else.
  const send = (memo) => ({
    msg: [{ type: 'coin/send_coin', value: { sender: DEMO_ADDRESS, receiver: DEMO_ADDRESS, coin: { denom: 'vtl', amount: '1' } } }],
    fee: { amount: [], gas: '0' },
    signatures: [],
    memo,
  });
  const encode = (body) => getJson(api('rpc/txs/encode'), { method: 'POST', body: JSON.stringify(body) });

  test('the encode call answers a Base64 transaction that grows with its content', async () => {
    const short = await encode({ type: 'cosmos-sdk/StdTx', value: send('') });
    const long = await encode({ type: 'cosmos-sdk/StdTx', value: send('a memo of some length') });
    assert.equal(short.status, 200);
    // The decoded bytes are measured because Base64 text grows in steps of four characters. The
    // memo is ASCII, so its 21 characters must add exactly 21 bytes.
    const size = (r) => Buffer.from(r.body.tx, 'base64').length;
    assert.equal(size(long) - size(short), 'a memo of some length'.length);
  });

  // Each case spoils one part of a transaction that is otherwise accepted.
  const badTxs = [
    ['another type', { type: 'cosmos-sdk/MsgSend', value: send('') }],
    ['no messages', { type: 'cosmos-sdk/StdTx', value: { ...send(''), msg: [] } }],
    ['a fee coin without an amount', { type: 'cosmos-sdk/StdTx', value: { ...send(''), fee: { amount: [{ denom: 'krb' }], gas: '0' } } }],
  ];
  for (const [name, body] of badTxs) {
    test(`the encode call refuses ${name}`, async () => {
      assert.equal((await encode(body)).status, 400);
    });
  }

  test('account data carries the number and the sequence the history used', async () => {
    const { body } = await getJson(api(`rpc/auth/accounts/${DEMO_ADDRESS}`));
    const { value } = body.result;
    const sent = (await getJson(api(`address/${DEMO_ADDRESS}/txs?limit=2000&offset=0`))).body.result.txs.filter((t) => t.from === DEMO_ADDRESS);
    // Nonces count from 0, so the next sequence equals the number of transactions sent: after 5 of
    // them the sequence is "5" and the newest nonce 4. Received rows are filtered out first, as
    // they use the nonces of their own senders.
    assert.equal(value.sequence, String(sent.length));
    assert.equal(sent[0].nonce, sent.length - 1, 'the newest sent transaction used the last sequence');
    assert.match(value.account_number, /^\d+$/);
  });
});

describe('faults on demand', () => {
  test('a fault answers its status for the given number of requests, then the path is served again', async () => {
    // The fault names the path without a query and still applies to requests that have one. With
    // times at 1 the first request uses it up and the second is served.
    await getJson(`${gw.base}/__control/faults`, { method: 'POST', body: JSON.stringify({ path: '/main/api/coin', status: 503, times: 1 }) });
    assert.equal((await getJson(api('coin?limit=1&offset=0'))).status, 503);
    assert.equal((await getJson(api('coin?limit=1&offset=0'))).status, 200);
  });

  test('faults reach the explorer API as well', async () => {
    await getJson(`${gw.base}/__control/faults`, { method: 'POST', body: JSON.stringify({ pathRegex: '^/main/explorer-api/', malformed: true, times: 1 }) });
    const res = await getJson(`${gw.base}/main/explorer-api/api/stat-history/price?limit=365`);
    // getJson returns the raw text when parsing fails, so a string here means the body was not
    // JSON.
    assert.equal(typeof res.body, 'string', 'a body that is not JSON');
  });
});
