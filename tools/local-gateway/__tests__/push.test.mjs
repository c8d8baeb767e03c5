/*
 * Drives the gateway's push channel over real WebSocket connections, while control requests over
 * HTTP trigger pubs, raw frames and drops and report what the gateway holds. A client records each
 * message and lets a test wait for one that matches, so the wait is set up before the action that
 * causes the message. Tests share one gateway and run in turn; the hook after each test cuts its
 * connections, waits until the gateway has let go of them and resets the state.
 */
import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { DEMO_ADDRESS, SECOND_ADDRESS } from '../seed.mjs';
import { control, getJson, startGateway } from './helpers.mjs';

/**
 * Short enough to see several pings in one test; the waits below are multiples of it, so they
 * follow if it changes.
 */
const PING_MS = 40;
const gw = startGateway({ pingIntervalMs: PING_MS });

// The paths the wallet follows, duplicates included, in the order it sends them.
const ENDINGS = ['/coins', '/nfts', '/stakes', '/nfts/stakes', '/stats', '/swap/init', '/swap/init-vantrel', '/swap/redeem', '/swap/redeem', '/stakes-total', '/rewards-total', '/stats', '/multisigs'];
/**
 * The version is the text '2'; the number 2 is refused, as one of the bad hellos shows.
 */
const hello = (address) => ({
  type: 'hello',
  id: 1,
  version: '2',
  auth: { headers: { authorization: 'Bearer ' } },
  subs: ENDINGS.map((e) => `/address/${address}${e}`),
});

/**
 * Clients whose connection opened; the hook after each test empties this list.
 */
const open = [];

/** A client that keeps every message, so a test can wait for the next one that matches. */
async function connect(net = 'main') {
  const ws = new WebSocket(`ws://127.0.0.1:${gw.port}/${net}/api`);
  const client = { ws, messages: [], waiters: [], closed: undefined };
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString());
    client.messages.push(message);
    // Every waiting predicate sees the message, and those that return true have been settled and
    // leave the list.
    client.waiters = client.waiters.filter((w) => !w(message));
  });
  // Listening starts before the connection opens, so the close code is kept even if a test asks
  // for it much later.
  client.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  // Looks only at messages that arrive after the call, not at those already recorded, so take the
  // promise first and send afterwards. The predicate runs on each message until it matches, which
  // lets a test collect values in it.
  client.next = (predicate, ms = 1000) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message in time')), ms);
      client.waiters.push((m) => {
        if (!predicate(m)) return false;
        clearTimeout(timer);
        resolve(m);
        return true;
      });
    });
  // Text goes out untouched, which is how a test sends a frame that is not JSON.
  client.send = (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  open.push(client);
  return client;
}

/**
 * Waiting for the ack means the gateway has taken the subscriptions before the test publishes
 * anything.
 */
async function subscribed(address, net) {
  const client = await connect(net);
  const ack = client.next((m) => m.type === 'ack');
  client.send(hello(address));
  await ack;
  return client;
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

const connections = async () => (await getJson(`${gw.base}/__control/push`)).body.result.connections;

// Each test starts with no connection left over, so counts of pubs and pongs are its own.
afterEach(async () => {
  // splice(0) hands over all clients and empties the list in one step, so the next test starts
  // with none.
  for (const c of open.splice(0)) c.ws.terminate();
  // terminate acts on the client's end and the gateway notices a little later, so its own list is
  // polled until it is empty.
  while ((await connections()).length > 0) await pause(5);
  await control(gw.base, 'reset');
});

describe('push channel', () => {
  test('hello: the subscriptions are taken as sent, duplicates and the empty bearer included', async () => {
    const client = await connect();
    const ack = client.next((m) => m.type === 'ack');
    client.send(hello(DEMO_ADDRESS));
    // Thirteen paths are sent, with "/stats" and "/swap/redeem" twice each: the ack counts 11,
    // while the connection report keeps all thirteen in order.
    assert.equal((await ack).subs, 11, 'eleven distinct paths');
    const [connection] = await connections();
    assert.equal(connection.network, 'main');
    assert.deepEqual(connection.subs, hello(DEMO_ADDRESS).subs);
    assert.equal(connection.authorization, 'Bearer ');
  });

  // Each case changes one member of a good hello. JSON.stringify leaves out a member that is
  // undefined, so the last case sends no subs at all.
  const badHellos = [
    ['an unknown ending', { ...hello(DEMO_ADDRESS), subs: [`/address/${DEMO_ADDRESS}/balances`] }],
    ['an address that is not bech32', { ...hello(DEMO_ADDRESS), subs: ['/address/vq1nothing/coins'] }],
    ['another version', { ...hello(DEMO_ADDRESS), version: 2 }],
    ['no list of subscriptions', { ...hello(DEMO_ADDRESS), subs: undefined }],
  ];
  for (const [name, message] of badHellos) {
    test(`a hello with ${name} is answered with an error and follows nothing`, async () => {
      const client = await connect();
      const error = client.next((m) => m.type === 'error');
      client.send(message);
      assert.equal(typeof (await error).message, 'string');
      // A pub for the demo address that reaches 0 connections proves that nothing of the refused
      // hello was kept.
      assert.equal((await control(gw.base, 'pub', { network: 'main', address: DEMO_ADDRESS })).body.result.sent, 0);
    });
  }

  test('a frame that is not JSON gets an error and the connection stays', async () => {
    const client = await connect();
    const error = client.next((m) => m.type === 'error');
    client.send('not json {');
    await error;
    const ack = client.next((m) => m.type === 'ack');
    client.send(hello(DEMO_ADDRESS));
    await ack;
  });

  test('pings come every interval and the answers are counted', async () => {
    const client = await subscribed(DEMO_ADDRESS);
    const first = await client.next((m) => m.type === 'ping', PING_MS * 10);
    client.send({ type: 'ping', id: 1 });
    const second = await client.next((m) => m.type === 'ping', PING_MS * 10);
    assert.ok(second.id > first.id);
    // The second ping may arrive before the gateway has counted the answer to the first, so it
    // gets a moment; the second ping is not answered, which keeps the count at 1.
    await pause(20);
    assert.equal((await connections())[0].pongs, 1);
  });

  test('pings can be stopped and started again', async () => {
    const client = await subscribed(DEMO_ADDRESS);
    await control(gw.base, 'push/pings', { enabled: false });
    // Lets a ping that was already on its way arrive before the count is taken.
    await pause(PING_MS);
    const before = client.messages.filter((m) => m.type === 'ping').length;
    await pause(PING_MS * 5);
    assert.equal(client.messages.filter((m) => m.type === 'ping').length, before, 'no ping while stopped');
    await control(gw.base, 'push/pings', { enabled: true });
    await client.next((m) => m.type === 'ping', PING_MS * 10);
  });

  test('pub reaches the connections that follow the changed address on that network only', async () => {
    const demo = await subscribed(DEMO_ADDRESS);
    const other = await subscribed(SECOND_ADDRESS);
    const testnet = await subscribed(DEMO_ADDRESS, 'test');
    const pub = demo.next((m) => m.type === 'pub');
    const res = await control(gw.base, 'pub', { network: 'main', address: DEMO_ADDRESS });
    assert.equal(res.body.result.sent, 1);
    assert.deepEqual(await pub, { type: 'pub', path: `/address/${DEMO_ADDRESS}/coins` });
    // A message that must not come can only be checked after giving it time to arrive.
    await pause(30);
    assert.equal(other.messages.some((m) => m.type === 'pub'), false);
    assert.equal(testnet.messages.some((m) => m.type === 'pub'), false);
  });

  test('notify sends one pub per followed path it names', async () => {
    const client = await subscribed(SECOND_ADDRESS);
    const pubs = [];
    // push returns the new length, so the first pub is recorded with 1 === 2 and the wait goes on;
    // the second gives 2 and ends it.
    const done = client.next((m) => m.type === 'pub' && pubs.push(m.path) === 2);
    // Four endings are named, but the repeated "/coins" counts once and the unfollowed one is
    // skipped, which leaves 2.
    assert.equal(gw.gateway.notify('main', SECOND_ADDRESS, ['/coins', '/stakes', '/coins', '/not-followed']), 2);
    await done;
    assert.deepEqual(pubs, [`/address/${SECOND_ADDRESS}/coins`, `/address/${SECOND_ADDRESS}/stakes`]);
  });

  test('dropping the connections: cut without a close frame, or closed with one', async () => {
    const cut = await subscribed(DEMO_ADDRESS);
    assert.equal((await control(gw.base, 'push/drop', {})).body.result.dropped, 1);
    // 1006 is the code a client reports when the connection ends without a close frame; 1001
    // further down comes from a real one.
    assert.equal(await cut.closed, 1006);
    const closed = await subscribed(DEMO_ADDRESS, 'dev');
    const kept = await subscribed(DEMO_ADDRESS, 'main');
    assert.equal((await control(gw.base, 'push/drop', { network: 'dev', mode: 'close' })).body.result.dropped, 1);
    assert.equal(await closed.closed, 1001);
    assert.equal(kept.ws.readyState, WebSocket.OPEN);
  });

  test('a raw frame goes out as it is, to the named network only', async () => {
    const main = await subscribed(DEMO_ADDRESS, 'main');
    const dev = await subscribed(DEMO_ADDRESS, 'dev');
    const got = main.next((m) => m.type === 'pub' && Array.isArray(m.path));
    // The text is not checked against the shape of a pub, so a path that is a nested list gets
    // through to the client.
    const res = await control(gw.base, 'push/frame', { network: 'main', text: '{"type":"pub","path":[[1]]}' });
    assert.equal(res.body.result.sent, 1);
    assert.deepEqual((await got).path, [[1]]);
    assert.equal(dev.messages.some((m) => Array.isArray(m.path)), false);
  });

  test('only "/<net>/api" upgrades to the push channel', async () => {
    for (const p of ['/main/explorer-api', '/main/api/coin', '/nowhere/api']) {
      const ws = new WebSocket(`ws://127.0.0.1:${gw.port}${p}`);
      // A refused upgrade shows up as an error event; an open would resolve the promise and so
      // fail the test.
      await assert.rejects(new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      }), p);
    }
  });
});
