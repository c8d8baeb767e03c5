/*
 * Checks how the wallet's main screen loads, reloads and recovers, with a stored demo wallet in a
 * real browser against the local gateway. Replies are bent through the gateway's control calls,
 * and reloads are set off by push announcements. The outcome is read from the screen, from the
 * browser's own list of requests or from the gateway's log. Browser and wallet are shared, and the
 * gateway is reset once at the start, so a test that plants a fault resets it again when it ends.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, settled, requestLog, requestKey, pinRecord, typePin } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

test('the stored demo wallet loads its balances through signed reads', async () => {
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const text = await page.getByTestId('wallet-balances').innerText();
  assert.match(text, /VTL/);
  assert.match(text, /KRB/);
  await app.screenshot('main-balances-dark-en');

  // The browser's push connection subscribed the demo address, and a "pub" reloads the balances.
  assert.equal((await subscribed()).length, 1);
  // Taken once the subscription is known to exist; an announcement sent earlier could find nobody
  // listening.
  const before = await addressReads(page);
  await control('pub', { network: 'main', address: demo.address });
  await until(() => addressReads(page), (n) => n === before + 1, 5000, 'the reload after "pub"');
  await app.close();
});

// The push connections of the main network that follow the demo address, once there is one.
async function subscribed() {
  // Polled, because the push connection may open after the balances are already on screen.
  // Connections of other networks or without the demo address are ignored.
  const seen = async () => {
    const res = await fetch(`${ORIGIN}/__control/push`);
    const { result } = await res.json();
    return result.connections.filter((c) => c.network === 'main' && c.subs.some((s) => s.includes(demo.address)));
  };
  return until(seen, (list) => list.length > 0, 5000, 'the push subscription');
}

/**
 * Counts in the browser, not at the gateway. The pattern wants the query right after the address,
 * so "/address/x?a=1" counts while "/address/x/nfts?limit=2" does not.
 */
const addressReads = (page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/address\/[^/?]+\?/.test(e.name)).length);

test('a "pub" whose path is no text (a list nested deep, an object) still reloads, throttled; the channel stays open', async () => {
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  // Lets the first load finish, so that its reads don't end up in the count taken below.
  await settled(page, 1000);
  const [connection] = await subscribed();
  const depth = 100000;
  // The frame is put together as text, a little over 200,000 characters. Building the nested list
  // and calling JSON.stringify could overflow the stack in the test itself.
  const text = `{"type":"pub","path":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  const before = await addressReads(page);
  await control('push/frame', { network: 'main', text });
  await until(() => addressReads(page), (n) => n === before + 1, 5000, 'the reload after the nested "pub"');
  // Within the 8 s throttle another announcement reloads nothing.
  await control('push/frame', { network: 'main', text: '{"type":"pub","path":{"a":1}}' });
  // One second is enough for a reload to show up, and short enough to stay well inside the
  // throttle.
  await settled(page, 1000);
  assert.equal(await addressReads(page), before + 1, 'one reload per 8 s');
  // Comparing ids catches a silent reconnect, which would bring a new id, as well as a second
  // connection beside the first.
  assert.deepEqual((await subscribed()).map((c) => c.id), [connection.id], 'the same connection stays open');
  await app.close();
});

test('a failed address read shows the error view, and retry loads the wallet', async () => {
  // The end anchor limits the fault to the address read itself; paths below it, such as the
  // stakes, still answer. It is used up after one hit, so the retry gets a real reply.
  await control('faults', { pathRegex: '^/main/api/address/[^/]+$', status: 500, times: 1 });
  try {
    const app = await openApp(browser, {
      secure: demo.secure,
      extraSecrets: [demo.privateKeyHex],
      prefs: { 'SharePrefsKey.theme': 's:light' },
      locale: 'ru-RU',
      expectConsole: [/Failed to load resource: .*status of 500/],
    });
    const { page } = app;
    await page.getByTestId('wallet-error').waitFor();
    await app.screenshot('main-error-light-ru');
    await page.getByText('Повторить').click();
    await page.getByTestId('wallet-balances').waitFor();
    await app.screenshot('main-balances-light-ru');
    await app.close();
  } finally {
    await control('reset');
  }
});

// An address reply as the gateway shapes it, with one balance the app must refuse to read.
const hostileReply = (address, amount) => ({
  ok: true,
  result: { address: { address, balance: { vtl: amount, krb: '1000000000000000000' }, nonce: 0, txs: [] }, coins: [] },
});

for (const [name, amount] of [
  ['a word', 'lots'],
  ['100,000 digits', '9'.repeat(100000)],
  ['a negative amount', '-5'],
]) {
  test(`a balance of ${name} ends in the error view, and retry loads the wallet`, async () => {
    // Sent with status 200, so the failure has to come from reading the body and not from the HTTP
    // status.
    await control('faults', { pathRegex: '^/main/api/address/[^/]+$', status: 200, body: hostileReply(demo.address, amount), times: 1 });
    try {
      const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
      const { page } = app;
      await page.getByTestId('wallet-error').waitFor();
      assert.equal(await page.getByTestId('wallet-balances').count(), 0);
      // The bad amount must be caught as a failed load, with a retry on the main screen, and not
      // break the rendering and bring up the full error page.
      assert.equal(await page.getByTestId('app-error-page').count(), 0);
      if (amount === 'lots') await app.screenshot('main-error-hostile-balance-dark-en');
      await page.getByText('Retry').click();
      await page.getByTestId('wallet-balances').waitFor();
      await app.close();
    } finally {
      await control('reset');
    }
  });
}

test('a screen that fails while it renders gives the error page, and its button leads back to the wallet', async () => {
  // React reports the failure it caught on the console.
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], expectConsole: [/injected render failure/] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  // The rows must be there before getDate is broken, so that the failure comes from the reload and
  // not from the first load.
  await page.getByTestId(/^tx-row-/).first().waitFor();
  // The history rows write their dates while they render: make that fail, then reload them.
  await page.evaluate(() => {
    // Kept on window because each evaluate call has its own scope; the later call that restores
    // the function finds it there.
    window.__getDate = Date.prototype.getDate;
    // eslint-disable-next-line no-extend-native -- broken on purpose, in the page only, and put back below
    Date.prototype.getDate = () => {
      throw new Error('injected render failure');
    };
  });
  await control('pub', { network: 'main', address: demo.address });
  await page.getByTestId('app-error-page').waitFor();
  assert.match(await page.getByTestId('app-error-page').innerText(), /Something went wrong/);
  await app.screenshot('app-error-page-dark-en');

  // Restored before the button is pressed: the main screen draws the history again and would
  // otherwise fail a second time.
  await page.evaluate(() => {
    // eslint-disable-next-line no-extend-native -- the page's own function put back
    Date.prototype.getDate = window.__getDate;
  });
  await page.getByText('Back to the main screen').click();
  await page.getByTestId('wallet-balances').waitFor();
  assert.equal(await page.getByTestId('app-error-page').count(), 0);
  await app.close();
});

// The gateway's log once it has stood still for a moment: the load is over.
async function logAtRest() {
  // Compares the log's length every 500 ms and returns at the first pair that match. With 20
  // rounds it gives up after about ten seconds, and throws so that an endless load isn't taken for
  // a finished one.
  let last = await requestLog('/');
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 500));
    const now = await requestLog('/');
    if (now.length === last.length) return now;
    last = now;
  }
  throw new Error('the request log never stood still');
}

test('one wallet load asks for every path once, the balances\' read before the other reads of the load', async () => {
  await control('requests/clear');
  // The order the page sends its requests in: requests on several connections can reach the
  // gateway in another order on a busy machine.
  const sent = [];
  // Handed over as beforeGoto, so it listens before the page loads and can't miss the first
  // request, whose place in the order is checked below.
  const watch = (page) =>
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Removes the network's name in front of "/api/", so "/main/api/coin" becomes "/api/coin"
      // and the keys have the same form as those from the gateway's log.
      const path = url.pathname.replace(/^\/[a-z]+(?=\/api\/)/, '');
      sent.push(requestKey({ method: r.method(), path, query: Object.fromEntries(url.searchParams) }));
    });
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], beforeGoto: watch });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const keys = (await logAtRest()).map(requestKey);
  // Keeps each key whose first position isn't its own, meaning every repeat. On failure the
  // message then lists the paths that were asked for twice.
  assert.deepEqual(keys.filter((k, i) => keys.indexOf(k) !== i), [], 'no path asked twice');

  const at = `GET /api/address/${demo.address}`;
  const ofLoad = (list) => list.filter((k) => k.startsWith(`${at}`) || /^GET \/api\/(validators|coin)\b/.test(k));
  // Two sources for two questions: the gateway's log tells what was asked, the page's own list
  // tells in which order.
  const load = ofLoad(keys);
  const order = ofLoad(sent);
  assert.equal(order[0], at, 'the address read goes out first');
  assert.equal(order[1], `${at}/nfts?limit=2&offset=0`, 'the first NFTs beside it');
  // Checked for presence only, since the order among these reads isn't fixed. The filter below
  // drops just the first page: "limit=2&" with its ampersand doesn't match a limit of 20.
  for (const path of ['/nfts/stakes', '/stakes', '/stakes/total']) assert.ok(load.includes(`${at}${path}`), path);
  // The full NFT list, asked for once its total is known.
  const full = load.filter((k) => k.startsWith(`${at}/nfts?limit=`) && !k.includes('limit=2&'));
  assert.equal(full.length, 1, `one full NFT read: ${full.join(', ')}`);
  await app.close();
});

test('a PIN login loads the wallet once: the wallet tab joins the load the PIN screen began', async () => {
  // The same record goes into secure storage and, whole and as its fourth "$"-separated part, into
  // the list of extra secrets.
  const record = pinRecord('2580');
  const app = await openApp(browser, {
    secure: { ...demo.secure, 'SecureKey.pin': record, 'SecureKey.haspin': 'true' },
    extraSecrets: [demo.privateKeyHex, record, record.split('$')[3]],
  });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  // Cleared while the PIN screen waits for input, so the log holds only what the login sets off.
  await control('requests/clear');
  await typePin(page, '2580');
  await page.getByTestId('wallet-balances').waitFor();
  const keys = (await logAtRest()).map(requestKey);
  assert.deepEqual(keys.filter((k, i) => keys.indexOf(k) !== i), [], 'no path asked twice');
  // The PIN screen and the wallet tab both need this read; two of them would mean that the tab
  // began a load of its own.
  assert.equal(keys.filter((k) => k === `GET /api/address/${demo.address}`).length, 1, 'one address read');
  await app.close();
});
