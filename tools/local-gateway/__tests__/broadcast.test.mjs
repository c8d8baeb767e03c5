// The broadcast against transactions signed here, from the wire format alone: the sign document is
// built and serialised by this file, not by the gateway's codec.
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { deriveAccount } from '../keys.mjs';
import { DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../seed.mjs';
import { CURVE_N, addressOf, control, getJson, randomKey, startGateway } from './helpers.mjs';

/**
 * One gateway serves all the tests and is used in two ways: over HTTP through gw.base, as a client
 * would, and in process through gw.gateway, whose state objects the assertions read directly.
 */
const gw = startGateway();
const demo = deriveAccount(DEMO_MNEMONIC);
const second = deriveAccount(SECOND_MNEMONIC);
const rpc = (p, net = 'main') => `${gw.base}/${net}/api/rpc/${p}`;
const state = (net = 'main') => gw.gateway.states[net];
const E18 = 10n ** 18n;
/**
 * Whole coins to the smallest unit, 10^18 to a coin. The number is rounded to thousandths first,
 * because BigInt throws on a fraction: 2.5 becomes 2500, then 2500 · 10^18 / 1000. Anything finer
 * is lost, so 0.0004 gives 0n.
 */
const coins = (n) => (BigInt(Math.round(n * 1000)) * E18) / 1000n;

// Tests spend coins, raise sequences and set controls, and several compare with fixed amounts such
// as 300 bolt, so each one has to start from a reset state.
beforeEach(() => gw.gateway.reset());

// Keys sorted at every depth by a replacer, then JSON.stringify: compact, UTF-8 once encoded.
const sortedReplacer = (_k, v) =>
  v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, v[k]])) : v;

/**
 * Read over HTTP rather than from state(), so the signature is built from what a client can learn.
 * The sequence is compared as text here, while sequence() below gives a number.
 */
async function accountOf(address, net = 'main') {
  const { body } = await getJson(rpc(`auth/accounts-with-unconfirmed-nonce/${address}`, net));
  return body.result.value;
}

/**
 * The name the node reports, which the "node-info" control can replace. It is therefore not always
 * the id the chain checks signatures against, and a later test depends on that difference.
 */
async function chainIdOf(net = 'main') {
  return (await getJson(rpc('node_info', net))).body.node_info.network;
}

/** The transaction with one signature by `key`, over the document of the account's current facts unless told otherwise. */
async function sign(tx, key, { net = 'main', sequence, chainId, highS = false } = {}) {
  // A key is either a derived account with a privateKey or the bare key from randomKey(). The
  // account looked up belongs to the key, not to the sender named in the message, so signing with
  // a foreign key still uses that key's own number and sequence. The account must already exist.
  const account = await accountOf(addressOf(key.privateKey ?? key), net);
  // What is signed leaves out the signatures and names the message list "msgs", although the
  // transaction calls it "msg". The sequence goes in as text, since a number would serialise
  // without quotes and change the digest.
  const document = {
    chain_id: chainId ?? (await chainIdOf(net)),
    account_number: account.account_number,
    sequence: String(sequence ?? account.sequence),
    memo: tx.memo,
    fee: tx.fee,
    msgs: tx.msg,
  };
  // Hashed here once, which is why the signing call below turns prehash off; otherwise the library
  // would hash the digest a second time and the signature would be for other bytes.
  const digest = sha256(new TextEncoder().encode(JSON.stringify(document, sortedReplacer)));
  const privateKey = key.privateKey ?? key;
  let sig = secp256k1.Signature.fromBytes(secp256k1.sign(digest, privateKey, { prehash: false, lowS: true }), 'compact');
  // For any ECDSA signature (r, s), the pair (r, n − s) satisfies the same equation. This one is
  // mathematically valid, so a refusal has to come from the rule about the lower half.
  if (highS) sig = new secp256k1.Signature(sig.r, CURVE_N - sig.s);
  const publicKey = secp256k1.getPublicKey(privateKey, true);
  // The copy is shallow: the signed transaction shares its msg array with the one passed in, so
  // changing a message through one changes it in both.
  return {
    ...tx,
    signatures: [{ pub_key: { type: 'tendermint/PubKeySecp256k1', value: Buffer.from(publicKey).toString('base64') }, signature: Buffer.from(sig.toBytes('compact')).toString('base64') }],
  };
}

/**
 * A refused transaction still answers with HTTP 200 and carries its refusal in code and raw_log,
 * so callers check reply.code, which is undefined on success. Tests that expect another status or
 * a broken connection call getJson or fetch themselves.
 */
const broadcast = async (tx, net = 'main') => {
  const res = await getJson(rpc('txs-directly', net), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tx, mode: 'block' }) });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body;
};

/**
 * Wraps a single message. An empty fee amount does not make the transaction free: the tests below
 * expect the native fee to be taken from the sender in vtl.
 */
const stdTx = (msg, { fee = { amount: [], gas: '0' }, memo = '' } = {}) => ({ msg: [msg], fee, signatures: [], memo });
/**
 * The amount is turned into text because JSON.stringify throws on a BigInt.
 */
const send = (from, to, denom, amount, opts) =>
  stdTx({ type: 'coin/send_coin', value: { sender: from, receiver: to, coin: { denom, amount: String(amount) } } }, opts);

/**
 * An address without an account, or an account without the coin, counts as 0n, so a test can ask
 * about a receiver that has never been paid.
 */
const balance = (address, symbol, net = 'main') => state(net).accounts.get(address)?.balances.get(symbol) ?? 0n;
/**
 * Unlike balance(), this reads the main network alone and throws when the account does not exist.
 */
const sequence = (address) => state().accounts.get(address).sequence;

/** The native fee as the wallet computes it: message units plus 2 per byte of 109 + the encoded size. */
async function walletFee(tx, units) {
  // Measured with the signatures emptied, so the result is the same before and after signing. The
  // memo and the fee entry do count towards the size.
  const { body } = await getJson(rpc('txs/encode'), { method: 'POST', body: JSON.stringify({ type: 'cosmos-sdk/StdTx', value: { ...tx, signatures: [] } }) });
  const size = 109 + Buffer.from(body.tx, 'base64').length;
  // One unit is 10^15, a thousandth of a coin. With 10 message units and 200 encoded bytes the
  // size is 309, the units are 10 + 618 = 628, and the fee is 0.628 vtl.
  return BigInt(units + 2 * size) * 10n ** 15n;
}

/** The wallet's reading of a raw log: the text before "rule:" after the first '":"', then before "Has:". */
function shown(rawLog) {
  let message = rawLog;
  const rule = message.indexOf('rule:');
  // Given {"a":"no funds Has: 0 rule: b"}, the cut leaves {"a":"no funds Has: 0, and the part
  // after the separator is "no funds Has: 0". Without a separator the whole cut text is kept;
  // without "rule:" this step is skipped.
  if (rule >= 0) message = message.slice(0, rule).split('":"')[1] ?? message.slice(0, rule);
  // Searched in the text already shortened, so the example above ends as "no funds". A log with
  // neither marker comes back whole, trimmed.
  const has = message.indexOf('Has:');
  return (has >= 0 ? message.slice(0, has) : message).trim();
}

/**
 * Opens a socket on the main network, subscribes to one path per ending for the address, and
 * returns once the subscription is acknowledged. The caller closes the socket.
 */
async function subscriber(address, endings = ['/coins']) {
  const ws = new WebSocket(`ws://127.0.0.1:${gw.port}/main/api`);
  // Messages are kept from the moment of connecting and never removed, so until() also finds one
  // that arrived before it was called.
  const messages = [];
  ws.on('message', (d) => messages.push(JSON.parse(d.toString())));
  // The error handler makes a refused connection fail the test at once instead of leaving it
  // waiting for "open".
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify({ type: 'hello', id: 1, version: '2', subs: endings.map((e) => `/address/${address}${e}`) }));
  const until = async (predicate, ms = 1000) => {
    // Looks every 10 ms until the time is up; the pause sits in the loop's update step, so the
    // first look is immediate. The error thrown at the end lists what did arrive.
    for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 10))) {
      const found = messages.find(predicate);
      if (found) return found;
    }
    throw new Error(`no such message; got ${JSON.stringify(messages)}`);
  };
  // Waiting for the ack keeps a test from broadcasting while its hello is still on the way, when
  // the push it waits for could be missed.
  await until((m) => m.type === 'ack');
  return { ws, messages, until };
}

describe('a send', () => {
  test('moves the amount and the wallet-computed fee, bumps the sequence, records history and pushes "pub"', async () => {
    const receiver = await subscriber(SECOND_ADDRESS);
    const tx = send(demo.address, SECOND_ADDRESS, 'vtl', coins(2.5), { memo: 'rent' });
    // Computed from the same memo that is signed, since the memo's bytes are part of the price.
    // The 10 is the unit count of a plain send.
    const fee = await walletFee(tx, 10);
    // Taken before the broadcast because the state is live; reading it afterwards would compare
    // the new values with themselves.
    const before = { demo: balance(demo.address, 'vtl'), second: balance(SECOND_ADDRESS, 'vtl'), seq: sequence(demo.address) };

    const reply = await broadcast(await sign(tx, demo));
    assert.equal(reply.pending, false);
    assert.equal(reply.code, undefined, reply.raw_log);
    assert.match(reply.txhash, /^[0-9A-F]{64}$/);

    assert.equal(balance(demo.address, 'vtl'), before.demo - coins(2.5) - fee);
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before.second + coins(2.5));
    assert.equal((await accountOf(demo.address)).sequence, String(before.seq + 1));

    // Sender and receiver must both list the transaction first, with the same from and to: the row
    // is not rewritten from the viewpoint of the address asked about.
    for (const address of [demo.address, SECOND_ADDRESS]) {
      const rows = (await getJson(`${gw.base}/main/api/address/${address}/txs?limit=1&offset=0`)).body.result.txs;
      assert.equal(rows[0].hash, reply.txhash);
      assert.deepEqual([rows[0].type, rows[0].status, rows[0].from, rows[0].to, rows[0].message], ['send_coin', 'Success', demo.address, SECOND_ADDRESS, 'rent']);
      // The row's nonce is the sequence the transaction was signed with, not the raised one the
      // account has by now.
      assert.equal(rows[0].nonce, before.seq);
      assert.equal(rows[0].data.amount, coins(2.5).toString());
    }
    const details = await getJson(`${gw.base}/main/explorer-api/api/tx/${reply.txhash}`);
    assert.equal(details.body.result.fee.gas_amount, fee.toString());
    await receiver.until((m) => m.type === 'pub' && m.path === `/address/${SECOND_ADDRESS}/coins`);
    receiver.ws.close();
  });

  test('a receiver without an account gets one', async () => {
    const fresh = addressOf(randomKey());
    const reply = await broadcast(await sign(send(demo.address, fresh, 'krb', coins(3)), demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    const account = await accountOf(fresh);
    // The exact list also shows that nothing but the sent coin was credited. The sequence below is
    // 0 because this account has not signed anything yet.
    assert.deepEqual(account.coins, [{ denom: 'krb', amount: coins(3).toString() }]);
    assert.equal(account.sequence, '0');
    assert.ok(Number(account.account_number) > 13);
  });
});

describe('refusals before the chain takes anything', () => {
  const flip = (b64) => {
    const bytes = Buffer.from(b64, 'base64');
    // Byte 40 lies in the second half of the 64-byte signature, where s is stored. Length and
    // base64 stay valid, so the signature has to fail in verification and not in parsing.
    bytes[40] ^= 0x01;
    return bytes.toString('base64');
  };
  const tampered = (tx) => ({ ...tx, signatures: [{ ...tx.signatures[0], signature: flip(tx.signatures[0].signature) }] });
  const plain = () => send(demo.address, SECOND_ADDRESS, 'vtl', coins(1));

  // Each row is a name, a builder, the expected code and a pattern for the raw log. The builders
  // are functions because signing needs the account as it stands inside the test, after the reset.
  const cases = [
    ['a tampered signature', async () => tampered(await sign(plain(), demo)), 4, /^signature verification failed; verify correct account sequence and chain-id/],
    ['a message changed after signing', async () => {
      const tx = await sign(plain(), demo);
      // The signature covers 1 coin while the transaction sent says 1000. The change has to come
      // after sign(), or the new amount would be signed as well.
      tx.msg[0].value.coin.amount = coins(1000).toString();
      return tx;
    }, 4, /^signature verification failed/],
    ['a signature for the next sequence', async () => sign(plain(), demo, { sequence: sequence(demo.address) + 1 }), 32, /^account sequence mismatch, expected (\d+), got (\d+)/],
    ['a signature for another network', async () => sign(plain(), demo, { chainId: 'vantrel-testnet-1' }), 4, /signed for chain-id vantrel-testnet-1/],
    ['a high s', async () => sign(plain(), demo, { highS: true }), 4, /lower half/],
    ['a key that is not the sender', async () => sign(plain(), second), 8, /^pubKey does not match signer address/],
    ['no signature', async () => plain(), 15, /^no signatures supplied/],
    ['an unknown message type', async () => sign(stdTx({ type: 'coin/burn_coin', value: { sender: demo.address } }), demo), 6, /unrecognized message type: coin\/burn_coin/],
    ['a receiver that is no address', async () => sign(send(demo.address, 'vq1nothing', 'vtl', 1), demo), 7, /invalid receiver address/],
    ['a zero amount', async () => sign(send(demo.address, SECOND_ADDRESS, 'vtl', 0), demo), 10, /not a positive whole amount/],
    ['a fee in an unknown coin', async () => sign(send(demo.address, SECOND_ADDRESS, 'vtl', 1, { fee: { amount: [{ denom: 'NOPE', amount: '1' }], gas: '0' } }), demo), 101, /fee coin NOPE does not exist/],
  ];
  for (const [name, build, code, log] of cases) {
    test(`${name}: code ${code}, nothing changes`, async () => {
      const tx = await build();
      // Sequence, fee coin and number of history rows together separate these refusals from
      // failures inside the block, which charge the fee, raise the sequence and add a row.
      const before = { seq: sequence(demo.address), vtl: balance(demo.address, 'vtl'), rows: state().txs.length };
      const reply = await broadcast(tx);
      assert.equal(reply.pending, false);
      assert.equal(reply.code, code, reply.raw_log);
      assert.match(reply.raw_log, log);
      assert.deepEqual({ seq: sequence(demo.address), vtl: balance(demo.address, 'vtl'), rows: state().txs.length }, before);
    });
  }

  test('a replayed transaction is refused with the sequence it used', async () => {
    const tx = await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo);
    // Read after signing and before the first broadcast, so it is the sequence inside the
    // signature. Once that broadcast is applied the account expects used + 1, and the replay must
    // be turned away for its sequence, with code 32, rather than as a bad signature.
    const used = sequence(demo.address);
    assert.equal((await broadcast(tx)).code, undefined);
    const afterFirst = balance(SECOND_ADDRESS, 'vtl');
    const replay = await broadcast(tx);
    assert.equal(replay.code, 32);
    assert.equal(replay.raw_log, `account sequence mismatch, expected ${used + 1}, got ${used}: incorrect account sequence`);
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), afterFirst);
  });

  test('a fee the sender cannot pay: the wallet reads the message before "Has:"', async () => {
    const poor = randomKey();
    const address = addressOf(poor);
    // This does two things: it opens the account, without which sign() could not look up the new
    // key's facts, and it leaves that account with krb but no vtl.
    await broadcast(await sign(send(demo.address, address, 'krb', coins(5)), demo));
    // Sending 1 of 5 krb is affordable, so the fee in vtl is the one thing that cannot be paid.
    // The sequence stays 0 because the refusal comes before the block.
    const reply = await broadcast(await sign(send(address, SECOND_ADDRESS, 'krb', coins(1)), poor));
    assert.equal(reply.code, 5);
    assert.match(shown(reply.raw_log), /^insufficient funds to pay the fee of [\d.]+ vtl$/);
    assert.match(reply.raw_log, /Has: 0 vtl rule:/);
    assert.equal((await accountOf(address)).sequence, '0');
  });

  test('a body that is no broadcast is a 400; a transaction of the wrong shape is code 2', async () => {
    // Two layers refuse differently. Here the envelope itself is wrong and the HTTP status says
    // so; below, the envelope is fine and its transaction is not, which is a 200 with a code.
    const bad = await getJson(rpc('txs-directly'), { method: 'POST', body: '{"tx": 5}' });
    assert.equal(bad.status, 400);
    const shape = await broadcast({ msg: [], fee: { amount: [], gas: '0' }, signatures: [], memo: '' });
    assert.equal(shape.code, 2);
  });
});

describe('failures inside the block keep the fee and the sequence', () => {
  test('sending more than the balance: code 5, a failed history row, the fee charged', async () => {
    // One coin more than the 300 bolt the account holds, while its vtl covers the fee, so the
    // transaction gets into the block and fails there.
    const tx = send(demo.address, SECOND_ADDRESS, 'bolt', coins(301));
    const fee = await walletFee(tx, 10);
    const before = { vtl: balance(demo.address, 'vtl'), bolt: balance(demo.address, 'bolt'), seq: sequence(demo.address) };
    const reply = await broadcast(await sign(tx, demo));
    // The same code as a fee that cannot be paid, yet the effects differ: here the vtl drops by
    // the fee and the sequence rises, while the bolt stays as it was.
    assert.equal(reply.code, 5);
    assert.equal(shown(reply.raw_log), 'insufficient funds to pay 301 bolt');
    assert.match(reply.raw_log, /Has: 300 bolt rule:/);
    assert.deepEqual(
      { vtl: balance(demo.address, 'vtl'), bolt: balance(demo.address, 'bolt'), seq: sequence(demo.address) },
      { vtl: before.vtl - fee, bolt: before.bolt, seq: before.seq + 1 },
    );
    // Newest rows come first, so index 0 is the transaction just sent. Its data.log is JSON text
    // inside the row and has to be parsed separately.
    const row = state().txs[0];
    assert.deepEqual([row.hash, row.status, row.code], [reply.txhash, 'Fail', 5]);
    assert.match(JSON.parse(row.data.log).description, /insufficient funds/);
    assert.equal(balance(SECOND_ADDRESS, 'bolt'), 0n);
  });
});

describe('a multi-send', () => {
  test('pays every receiver and takes the totals per coin, fee 5 per receiver + 3', async () => {
    const [a, b] = [addressOf(randomKey()), addressOf(randomKey())];
    // Receiver a appears twice, with different coins, so the test covers both the sum per coin and
    // the credit per receiver.
    const sends = [
      { receiver: a, coin: { amount: coins(1).toString(), denom: 'vtl' } },
      { receiver: b, coin: { amount: coins(2).toString(), denom: 'krb' } },
      { receiver: a, coin: { amount: coins(0.5).toString(), denom: 'krb' } },
    ];
    const tx = stdTx({ type: 'coin/multi_send_coin', value: { sender: demo.address, sends } });
    // Entries are counted, not distinct addresses: three sends to two receivers give 3 · 5 + 3 =
    // 18 units.
    const fee = await walletFee(tx, 18);
    const before = { vtl: balance(demo.address, 'vtl'), krb: balance(demo.address, 'krb') };
    const reply = await broadcast(await sign(tx, demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    assert.equal(balance(demo.address, 'vtl'), before.vtl - coins(1) - fee);
    assert.equal(balance(demo.address, 'krb'), before.krb - coins(2.5));
    assert.deepEqual([balance(a, 'vtl'), balance(a, 'krb'), balance(b, 'krb')], [coins(1), coins(0.5), coins(2)]);
    const row = state().txs[0];
    assert.equal(row.type, 'multi_send_coin');
    // One total per coin, in the order the coins first appear in the message: vtl 1, then krb 2 +
    // 0.5 = 2.5.
    assert.deepEqual(JSON.parse(row.data.coins), [{ coin: 'vtl', amount: coins(1).toString() }, { coin: 'krb', amount: coins(2.5).toString() }]);
    assert.ok(row.parties.includes(a) && row.parties.includes(b));
  });

  test('one coin short over all receivers fails the whole message', async () => {
    const sends = [SECOND_ADDRESS, addressOf(randomKey())].map((receiver) => ({ receiver, coin: { amount: coins(150).toString(), denom: 'bolt' } }));
    // Each entry alone fits into the 300 bolt; together they exceed it by a single smallest unit.
    // Paying entry by entry would credit the first receiver before the shortage showed, so the sum
    // has to be checked first.
    sends[1].coin.amount = (coins(150) + 1n).toString();
    const reply = await broadcast(await sign(stdTx({ type: 'coin/multi_send_coin', value: { sender: demo.address, sends } }), demo));
    assert.equal(reply.code, 5);
    assert.equal(balance(SECOND_ADDRESS, 'bolt'), 0n, 'the first receiver got nothing either');
    assert.equal(balance(demo.address, 'bolt'), coins(300));
  });
});

describe('a sale along the reserve curve', () => {
  // The default minimum is one smallest unit, low enough not to stand in the way of the tests that
  // are about something else.
  const sell = (from, amount, to, min = '1') =>
    stdTx({ type: 'coin/sell_coin', value: { sender: demo.address, coin_to_sell: { amount: String(amount), denom: from }, min_coin_to_buy: { amount: min, denom: to } } });
  const coin = (symbol) => state().coins.find((c) => c.symbol === symbol);

  test('selling KRB pays R·(1 − (1 − a/V)^(100/crr)) out of the reserve', async () => {
    // A copy, so the checks below compare with the old volume and reserve even if the coin object
    // is changed in place.
    const krb = { ...coin('krb') };
    const amount = coins(40);
    // With a tenth of the volume sold at crr 50, the exponent is 2 and the payout is 1 − 0.9² =
    // 0.19 of the reserve.
    const expected = (Number(krb.reserve) / 1e18) * (1 - Math.pow(1 - Number(amount) / Number(krb.volume), 100 / krb.crr));
    const tx = sell('krb', amount, 'vtl');
    const fee = await walletFee(tx, 100);
    const vtl = balance(demo.address, 'vtl');
    const reply = await broadcast(await sign(tx, demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    // The proceeds and the fee pass through the same vtl balance, so the fee is added back to find
    // what the curve paid.
    const got = balance(demo.address, 'vtl') - vtl + fee;
    // The expected value is a double, so the comparison allows a relative error of 10^-9. The
    // reserve and volume checks that follow use BigInt and must match to the last unit.
    assert.ok(Math.abs(Number(got) / 1e18 - expected) < 1e-9 * expected, `${got} vs ${expected}`);
    assert.equal(coin('krb').reserve, krb.reserve - got);
    assert.equal(coin('krb').volume, krb.volume - amount);
    const row = state().txs[0];
    assert.deepEqual([row.type, row.data.coin_to_sell, row.data.amount_to_sell, row.data.amount_to_buy], ['sell_coin', 'krb', amount.toString(), got.toString()]);
  });

  test('buying a coin with the native coin issues V·((1 + n/R)^(crr/100) − 1)', async () => {
    const bolt = { ...coin('bolt') };
    const n = coins(100);
    // The sale formula turned round: paying in 0.21 of the reserve at crr 50 issues 1.21^0.5 − 1 =
    // 0.1 of the volume.
    const expected = (Number(bolt.volume) / 1e18) * (Math.pow(1 + Number(n) / Number(bolt.reserve), bolt.crr / 100) - 1);
    const before = balance(demo.address, 'bolt');
    const reply = await broadcast(await sign(sell('vtl', n, 'bolt'), demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    const got = balance(demo.address, 'bolt') - before;
    assert.ok(Math.abs(Number(got) / 1e18 - expected) < 1e-9 * expected);
    // All of n enters the reserve; the fee is charged on top of it and not taken out of it. No
    // correction for the fee is needed in got, because that is counted in bolt.
    assert.deepEqual([coin('bolt').reserve, coin('bolt').volume], [bolt.reserve + n, bolt.volume + got]);
  });

  // The second member prepares the state inside the test, after the reset. The reserve floor case
  // sets 2000 flux directly, so that selling 1500 is not stopped by the balance before it reaches
  // the curve.
  const limits = [
    ['the reserve floor', () => state().accounts.get(demo.address).balances.set('flux', coins(2000)), sell('flux', coins(1500), 'vtl'), 102, /would take the reserve below 1000 vtl/],
    ['the volume limit', () => {}, sell('vtl', coins(1), 'flux'), 103, /above its limit of 3000/],
    ['the minimum to buy', () => {}, sell('krb', coins(1), 'vtl', coins(1000).toString()), 104, /less than the 1000 vtl asked for/],
    ['an unknown coin', () => {}, sell('nope', coins(1), 'vtl'), 101, /coin nope does not exist/],
    ['more than the balance', () => {}, sell('krb', coins(5000), 'vtl'), 5, /insufficient funds to pay 5000 krb/],
  ];
  for (const [name, arrange, tx, code, message] of limits) {
    test(`refused at ${name} with code ${code}; the curve does not move`, async () => {
      arrange();
      // Numbers copied out of all coins, not references to them, so a movement on either side of
      // the trade would show in the comparison.
      const curves = state().coins.map((c) => [c.symbol, c.volume, c.reserve]);
      const reply = await broadcast(await sign(tx, demo));
      assert.equal(reply.code, code, reply.raw_log);
      assert.match(shown(reply.raw_log), message);
      assert.deepEqual(state().coins.map((c) => [c.symbol, c.volume, c.reserve]), curves);
    });
  }
});

describe('fees in another coin', () => {
  // The wallet's price of a coin: one whole coin sold, the power in double precision.
  function walletPrice({ volume, reserve, crr }) {
    // The part of the reserve left after selling one whole coin. With a volume of 100 coins, crr
    // 50 and a reserve of 200 vtl this is 0.99² = 0.9801, so the price is 0.0199 · 200 = 3.98 vtl.
    const remaining = Math.pow(1 - 1e18 / Number(volume), 1 / (crr / 100));
    return ((1 - remaining) * Number(reserve)) / 1e18;
  }

  async function walletOtherFee(tx, units, symbol, provisional) {
    // The fee entry takes up bytes that are themselves paid for, so the size is measured with a
    // provisional amount already in place.
    const measured = { ...tx, fee: { amount: [{ denom: symbol, amount: provisional }], gas: '0' } };
    // Paying in another coin costs 20 more units. Dividing by 10^15 gets back from an amount to
    // the plain unit count.
    const base = (await walletFee(measured, units + 20)) / 10n ** 15n;
    // Coins are stored under lower-case symbols, while the fee may name one in capitals, as the
    // next test does.
    const coin = state().coins.find((c) => c.symbol === symbol.toLowerCase());
    // Rounded to a thousandth of a unit, hence the 10^12. At a price of 3.98, 800 units become
    // 201.005 units, or 0.201005 of the coin.
    return BigInt(Math.round((Number(base) / walletPrice(coin)) * 1e3)) * 10n ** 12n;
  }

  test('the fee the wallet computes in KRB is accepted and taken in KRB', async () => {
    const tx = send(demo.address, SECOND_ADDRESS, 'vtl', coins(1));
    const fee = await walletOtherFee(tx, 10, 'KRB', E18.toString());
    const before = { vtl: balance(demo.address, 'vtl'), krb: balance(demo.address, 'krb') };
    const reply = await broadcast(await sign({ ...tx, fee: { amount: [{ denom: 'KRB', amount: fee.toString() }], gas: '0' } }, demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    // The vtl balance falls by the sent coin and nothing else, which shows that no native fee was
    // taken as well.
    assert.deepEqual([balance(demo.address, 'vtl'), balance(demo.address, 'krb')], [before.vtl - coins(1), before.krb - fee]);
    assert.equal(state().txs[0].fee.gas_coin, 'krb');
  });

  test('a fee well below it is refused with code 13 before anything is charged', async () => {
    const tx = send(demo.address, SECOND_ADDRESS, 'vtl', coins(1));
    // Half of the accepted fee is far enough below the requirement that rounding differences
    // between the two sides cannot decide the result.
    const fee = (await walletOtherFee(tx, 10, 'krb', E18.toString())) / 2n;
    const krb = balance(demo.address, 'krb');
    const reply = await broadcast(await sign({ ...tx, fee: { amount: [{ denom: 'krb', amount: fee.toString() }], gas: '0' } }, demo));
    assert.equal(reply.code, 13);
    assert.match(shown(reply.raw_log), /^insufficient fee: [\d.]+ krb offered, [\d.]+ krb needed$/);
    assert.equal(balance(demo.address, 'krb'), krb);
  });
});

describe('staking', () => {
  const validator = () => state().validators[1].address;
  const stakeTx = (type, denom, amount) =>
    stdTx({ type, value: { delegator_address: demo.address, validator_address: validator(), coin: { denom, amount: String(amount) } } });
  // Gives the live stake, or undefined when there is none for this delegator, validator and coin.
  // A test that needs an earlier amount has to store it before broadcasting.
  const staked = (symbol) => state().stakes.find((s) => s.delegator === demo.address && s.validator === validator() && s.coin === symbol);

  test('a delegation moves coins into the stake; an unbonding moves them into a pending unbond', async () => {
    const vtl = balance(demo.address, 'vtl');
    const stake = staked('vtl').amount;
    const delegate = stakeTx('validator/delegate', 'vtl', coins(100));
    const fee = await walletFee(delegate, 200);
    assert.equal((await broadcast(await sign(delegate, demo))).code, undefined);
    assert.equal(balance(demo.address, 'vtl'), vtl - coins(100) - fee);
    assert.equal(staked('vtl').amount, stake + coins(100));

    const unbond = await broadcast(await sign(stakeTx('validator/unbond', 'vtl', coins(30)), demo));
    assert.equal(unbond.code, undefined, unbond.raw_log);
    // 100 delegated less 30 unbonding leaves 70 above the start: the stake shrinks when the
    // unbonding begins, not when it completes.
    assert.equal(staked('vtl').amount, stake + coins(70));
    const pending = staked('vtl').unbonds.at(-1);
    assert.equal(pending.amount, coins(30));
    // A lower bound of 29 days in milliseconds, loose enough that the time spent running the test
    // does not matter.
    assert.ok(Date.parse(pending.completionTime) > Date.now() + 29 * 86400000);
    assert.equal(state().txs[0].data.completion_time, pending.completionTime);
    const listed = (await getJson(`${gw.base}/main/api/address/${demo.address}/stakes`)).body.result.validators.find((v) => v.validatorId === validator());
    assert.equal(listed.stakes.find((s) => s.coin === 'vtl').unbondAmount, coins(30).toString());
  });

  test('a first delegation of a coin opens a stake', async () => {
    // The test means something only while the starting state has no bolt stake with this
    // validator; this line guards that condition.
    assert.equal(staked('bolt'), undefined);
    assert.equal((await broadcast(await sign(stakeTx('validator/delegate', 'bolt', coins(5)), demo))).code, undefined);
    assert.equal(staked('bolt').amount, coins(5));
  });

  // These transactions are built while the tests are being registered, before any reset, so the
  // validator's address read here has to be the same after one. The NFT table below uses functions
  // and reads its ids inside the test.
  const refused = [
    ['unbonding more than is staked', stakeTx('validator/unbond', 'krb', coins(251)), 202, /^not enough krb delegated/],
    ['a validator that does not exist', stdTx({ type: 'validator/delegate', value: { delegator_address: demo.address, validator_address: 'vqvaloper1nobody', coin: { denom: 'vtl', amount: '1' } } }), 201, /does not exist/],
  ];
  for (const [name, tx, code, message] of refused) {
    test(`${name}: code ${code}`, async () => {
      const reply = await broadcast(await sign(tx, demo));
      assert.equal(reply.code, code, reply.raw_log);
      assert.match(shown(reply.raw_log), message);
    });
  }
});

describe('NFTs', () => {
  const aurora = () => state().nfts.find((n) => n.collection === 'aurora');
  const token = (id) => aurora().subTokens.find((t) => t.id === id);
  const nftMsg = (type, ids, extra) => {
    // A transfer names its signer "sender", while the delegation messages use "delegator_address";
    // a signer under the wrong name would not be found.
    const signer = type === 'nft/msg_transfer' ? 'sender' : 'delegator_address';
    return stdTx({ type, value: { [signer]: demo.address, ...extra, sub_token_ids: ids, id: aurora().nftId, denom: 'aurora' } });
  };
  const validator = () => state().validators[1].address;

  test('a transfer gives free sub-tokens to the recipient and tells it on "/nfts"', async () => {
    const recipient = await subscriber(SECOND_ADDRESS, ['/nfts']);
    const reply = await broadcast(await sign(nftMsg('nft/msg_transfer', ['1', '2'], { recipient: SECOND_ADDRESS }), demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    // Token 3 was not in the message and must stay with its owner, so a transfer that moved the
    // whole collection would fail here.
    assert.deepEqual([token('1').owner, token('2').owner, token('3').owner], [SECOND_ADDRESS, SECOND_ADDRESS, demo.address]);
    const row = state().txs[0];
    assert.deepEqual([row.type, row.to, row.extra.nft.quantity, row.extra.nft.reserve], ['transfer_nft', SECOND_ADDRESS, 2, coins(12).toString()]);
    await recipient.until((m) => m.type === 'pub' && m.path === `/address/${SECOND_ADDRESS}/nfts`);
    recipient.ws.close();
  });

  test('a delegation stakes free sub-tokens; their unbonding starts the clock', async () => {
    assert.equal((await broadcast(await sign(nftMsg('validator/delegate_nft', ['3'], { validator_address: validator() }), demo))).code, undefined);
    // Delegated means a validator is set and unbonding is null. The unbonding below fills in the
    // second, with a completion time still ahead.
    assert.deepEqual([token('3').validator, token('3').unbonding], [validator(), null]);
    const reply = await broadcast(await sign(nftMsg('validator/unbond_nft', ['3'], { validator_address: validator() }), demo));
    assert.equal(reply.code, undefined, reply.raw_log);
    assert.ok(Date.parse(token('3').unbonding.completionTime) > Date.now());
  });

  const refused = [
    ['sending a delegated sub-token', () => nftMsg('nft/msg_transfer', ['6'], { recipient: SECOND_ADDRESS }), 302, /is staked/],
    ['sending a sub-token of someone else', () => stdTx({ type: 'nft/msg_transfer', value: { sender: demo.address, recipient: SECOND_ADDRESS, sub_token_ids: ['4'], id: state().nfts.find((n) => n.collection === 'tidal').nftId, denom: 'tidal' } }), 302, /is not owned by/],
    ['unbonding a free sub-token', () => nftMsg('validator/unbond_nft', ['1'], { validator_address: validator() }), 303, /is not delegated to/],
    ['an id of another collection', () => stdTx({ type: 'nft/msg_transfer', value: { sender: demo.address, recipient: SECOND_ADDRESS, sub_token_ids: ['1'], id: aurora().nftId, denom: 'tidal' } }), 301, /^no NFT/],
    ['a sub-token named twice', () => nftMsg('nft/msg_transfer', ['1', '1'], { recipient: SECOND_ADDRESS }), 18, /twice/],
  ];
  for (const [name, build, code, message] of refused) {
    test(`${name}: code ${code}, no sub-token moves`, async () => {
      // Owner, validator and unbonding make up a sub-token's whole position in these tests, and
      // all sub-tokens are recorded, not just those named in the message.
      const owners = aurora().subTokens.map((t) => [t.owner, t.validator, t.unbonding]);
      const reply = await broadcast(await sign(build(), demo));
      assert.equal(reply.code, code, reply.raw_log);
      assert.match(shown(reply.raw_log), message);
      assert.deepEqual(aurora().subTokens.map((t) => [t.owner, t.validator, t.unbonding]), owners);
    });
  }
});

describe('controls and encoding', () => {
  test('"pending" answers pending the given number of times and applies nothing until the real answer', async () => {
    assert.equal((await control(gw.base, 'pending', { network: 'main', times: 2 })).status, 200);
    const tx = await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo);
    const before = balance(SECOND_ADDRESS, 'vtl');
    const first = await broadcast(tx);
    const again = await broadcast(tx);
    // The pending answers already carry the hash of the final one, so a client can send the same
    // transaction again and recognise it.
    assert.deepEqual([first.pending, again.pending, first.txhash], [true, true, again.txhash]);
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before);
    const real = await broadcast(tx);
    assert.deepEqual([real.pending, real.code, real.txhash], [false, undefined, first.txhash]);
    // Three broadcasts of one transaction move the coin once.
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before + coins(1));
  });

  test('"node-info" makes one network\'s node name another chain; its chain still checks its own id', async () => {
    const main = await chainIdOf('main');
    const dev = await chainIdOf('dev');
    assert.notEqual(main, dev);
    assert.deepEqual((await control(gw.base, 'node-info', { network: 'dev', chainId: main })).body, { ok: true, result: { chainId: main } });
    assert.deepEqual([await chainIdOf('dev'), await chainIdOf('main')], [main, main]);
    // A signature made for the name the node gave is one the main network would take, not this one.
    const before = { seq: state('dev').accounts.get(demo.address).sequence, rows: state('dev').txs.length };
    // sign() asks the dev node for its name and is given main's id, while the account number and
    // sequence come from dev. The chain id is the one wrong part of the document.
    const reply = await broadcast(await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo, { net: 'dev' }), 'dev');
    assert.equal(reply.code, 4);
    assert.match(reply.raw_log, new RegExp(`signed for chain-id ${main}, this chain is ${dev}`));
    assert.deepEqual({ seq: state('dev').accounts.get(demo.address).sequence, rows: state('dev').txs.length }, before);

    // A null chain id removes the override. The next lines set another and show that a gateway
    // reset clears it too.
    await control(gw.base, 'node-info', { network: 'dev', chainId: null });
    assert.equal(await chainIdOf('dev'), dev);
    await control(gw.base, 'node-info', { network: 'dev', chainId: 'other-1' });
    gw.gateway.reset();
    assert.equal(await chainIdOf('dev'), dev);
  });

  test('"node-info" refuses a chain id that is not a non-empty text, and an unknown network', async () => {
    for (const body of [{ network: 'dev', chainId: '' }, { network: 'dev', chainId: 7 }, { network: 'nope', chainId: 'x' }]) {
      // The bodies fail for different reasons, a bad value or a network that does not exist, so
      // either status is accepted.
      assert.ok([400, 404].includes((await control(gw.base, 'node-info', body)).status), JSON.stringify(body));
    }
    assert.equal(await chainIdOf('dev'), 'vantrel-devnet-1');
  });

  test('a fault with "skip" lets the first matching requests through: "pending", then a 502, then the answer', async () => {
    await control(gw.base, 'pending', { network: 'main', times: 1 });
    // The skipped request is the one that "pending" answers. The fault then takes the second, and
    // with both counts used up the third reaches the chain.
    await control(gw.base, 'faults', { pathRegex: 'txs-directly', status: 502, body: { error: 'bad gateway' }, skip: 1, times: 1 });
    const tx = await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo);
    const post = () => getJson(rpc('txs-directly'), { method: 'POST', body: JSON.stringify({ tx, mode: 'block' }) });
    const first = await post();
    const second = await post();
    const third = await post();
    assert.deepEqual([first.status, first.body.pending], [200, true]);
    assert.deepEqual([second.status, second.body], [502, { error: 'bad gateway' }]);
    assert.deepEqual([third.status, third.body.pending, third.body.code, third.body.txhash], [200, false, undefined, first.body.txhash]);
  });

  test('"drop" loses the broadcast before it is handled, "dropReply" after it was applied', async () => {
    const post = (tx) => getJson(rpc('txs-directly'), { method: 'POST', body: JSON.stringify({ tx, mode: 'block' }) });
    const before = balance(SECOND_ADDRESS, 'vtl');
    await control(gw.base, 'faults', { pathRegex: 'txs-directly', drop: true, times: 1 });
    await assert.rejects(post(await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo)));
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before);
    await control(gw.base, 'faults', { pathRegex: 'txs-directly', dropReply: true, times: 1 });
    // To the client this failure looks like the previous one; the balance alone tells them apart.
    // The earlier loss left the sequence as it was, so signing afresh still fits.
    await assert.rejects(post(await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo)));
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before + coins(1));
  });

  test('a delayed broadcast whose client stopped waiting is still applied', async () => {
    const before = balance(SECOND_ADDRESS, 'vtl');
    await control(gw.base, 'faults', { pathRegex: 'txs-directly', delayMs: 300, times: 1 });
    const tx = await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo);
    // Signing and serialising are finished before the request starts, so the client's 100 ms cover
    // nothing but the broadcast.
    const body = JSON.stringify({ tx, mode: 'block' });
    await assert.rejects(fetch(rpc('txs-directly'), { method: 'POST', body, signal: AbortSignal.timeout(100) }));
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before);
    // The client gives up at about 100 ms, so the balance read above falls before the 300 ms delay
    // ends. Waiting 400 ms more leaves a margin of about 200 ms for the transaction to be applied.
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(balance(SECOND_ADDRESS, 'vtl'), before + coins(1));
  });

  test('the pending count is per network', async () => {
    await control(gw.base, 'pending', { network: 'test', times: 1 });
    const reply = await broadcast(await sign(send(demo.address, SECOND_ADDRESS, 'vtl', coins(1)), demo));
    assert.equal(reply.pending, false);
  });

  test('the encode call gives the same bytes for the same transaction in any member order', async () => {
    const tx = send(demo.address, SECOND_ADDRESS, 'vtl', '5', { memo: 'ünïcode\nline' });
    // The order differs at every level, in the transaction, the fee, the message and the coin, so
    // sorting the outer members alone would not pass. The memo adds characters of several bytes
    // and a line break.
    const reordered = { memo: tx.memo, signatures: [], fee: { gas: '0', amount: [] }, msg: [{ value: { coin: { amount: '5', denom: 'vtl' }, receiver: SECOND_ADDRESS, sender: demo.address }, type: 'coin/send_coin' }] };
    const encode = async (value) => (await getJson(rpc('txs/encode'), { method: 'POST', body: JSON.stringify({ type: 'cosmos-sdk/StdTx', value }) })).body.tx;
    assert.equal(await encode(reordered), await encode(tx));
    assert.equal(await encode(tx), await encode(tx));
  });

  test('each network checks against its own chain id and accounts', async () => {
    const reply = await broadcast(await sign(send(demo.address, SECOND_ADDRESS, 'tvtl', coins(1)), demo, { net: 'test' }), 'test');
    assert.equal(reply.code, undefined, reply.raw_log);
    // The receiver starts with 5000 on both networks; only the test network's balance may grow.
    assert.equal(balance(SECOND_ADDRESS, 'tvtl', 'test'), coins(5001));
    assert.equal(balance(SECOND_ADDRESS, 'vtl', 'main'), coins(5000));
  });
});
