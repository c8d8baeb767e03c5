import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, GALLERY_CONSOLE, settled, openTab, requestLog } from '../harness.mjs';
import { DEMO_MNEMONIC, SECOND_ADDRESS } from '../../tools/local-gateway/seed.mjs';
import fs from 'node:fs';

/**
 * Expected texts are taken from the English language file, so rewording a translation does not
 * break the tests. The path is resolved against this module, whatever the working directory.
 */
const en = JSON.parse(fs.readFileSync(new URL('../../resources/langs/en-US.json', import.meta.url), 'utf8'));

let browser;
let wallet;
before(async () => {
  browser = await launch();
  wallet = await storedWallet(DEMO_MNEMONIC);
});
// `browser` is still undefined when the launch failed; the `?.` then keeps a second error from
// piling onto the first.
after(async () => browser?.close());
// The drop faults below carry no `times` and no test here clears them, so this reset is all that
// stands between them and the next test.
beforeEach(() => control('reset'));

/**
 * The first look is the default of `gallery`. The name ends up in test titles and screenshot
 * names, so it has to be unique.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
];
const HEX_HASH = /^[0-9A-F]{64}$/i;

/**
 * Reads the account through the same RPC path the app uses, so a fault on '/api/rpc' would match
 * this request too. `Number` makes `before + 1` an addition even if the sequence arrives as a
 * string: "7" + 1 would be "71".
 */
async function sequence() {
  const res = await fetch(`${ORIGIN}/main/api/rpc/auth/accounts/${wallet.address}`);
  return Number((await res.json()).result.value.sequence);
}

// A dropped socket, as the "gateway is down" fault makes it.
const DROPPED = /ERR_EMPTY_RESPONSE/;

/** The app on the send form with the wallet loaded: the sheet opens at the end of the real road. */
async function sendForm(expectConsole = []) {
  const app = await openApp(browser, { secure: wallet.secure, extraSecrets: [wallet.privateKeyHex], expectConsole });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openTab(page, 2);
  await page.getByTestId('send-coin-card').waitFor();
  return app;
}

/** Fills a send of one coin and prices it: the confirmation sheet is open, its transaction built. */
async function confirmation(page) {
  await page.getByTestId('send-address').fill(SECOND_ADDRESS);
  await page.getByTestId('send-amount').fill('1');
  await page.locator('[data-testid="send-button"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('send-button').click();
  await page.getByTestId('pre-send-dialog').waitFor({ timeout: 10000 });
}

/** Hands the priced transaction to the result sheet. */
async function openSheet(page) {
  await page.getByTestId('pre-send-send').click();
  await page.getByTestId('tx-dialog').waitFor();
}

/** The gallery's result-sheet preview: every state with a made-up outcome, nothing signed. */
async function preview(look) {
  const app = await openApp(browser, { path: '/#gallery', prefs: look.prefs, locale: look.locale, expectConsole: GALLERY_CONSOLE });
  await app.page.getByTestId('gallery-screen').waitFor();
  await app.page.getByTestId('gallery-tx').click();
  await app.page.getByTestId('tx-preview').waitFor();
  return app;
}

/** The main network's chain as the gateway holds it: the demo account's sequence and the history. */
async function chainState() {
  // The control endpoint lies outside '/api/rpc', so the state can be read while a fault on that
  // path is active.
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  const { result } = await res.json();
  return { sequence: result.accounts[wallet.address].sequence, txs: result.txs.length };
}

/** A translation with its "{}" places filled in order. */
const filled = (text, ...args) => args.reduce((t, a) => t.replace('{}', a), text);

/**
 * Counts elements instead of checking visibility, so one that is hidden but still in the page does
 * not pass as gone.
 */
const gone = (page, id) => until(() => page.getByTestId(id).count(), (n) => n === 0, 3000, `${id} to go`);

/** The explorer link the hash opens: window.open is caught rather than followed. */
async function catchLinks(page) {
  // The replacement lives in the current document: call this before `tapHash`, and again after a
  // reload.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(url);
      return null;
    };
  });
}

/** Taps the shown hash: its short form must be that of the whole hash in the explorer link it opens. */
async function tapHash(page) {
  const shown = (await page.getByTestId('tx-hash').innerText()).trim();
  assert.match(shown, /^[0-9A-F]{6}\.\.\.[0-9A-F]{6}$/i);
  await page.getByTestId('tx-hash').click();
  // The newest entry is taken, so earlier taps in the same page do not matter.
  const link = (await page.evaluate(() => window.__opened)).at(-1);
  const hash = link.split('/').pop();
  assert.match(hash, HEX_HASH);
  // A hash that starts with AB12CD34 and ends with EF56CAFE has to be shown as AB12CD...56CAFE.
  assert.equal(shown, `${hash.slice(0, 6)}...${hash.slice(-6)}`);
  return { link, hash };
}

test('a send ends in the success state with its hash linked to the explorer', async () => {
  const app = await sendForm();
  const { page } = app;
  await catchLinks(page);
  const before = await sequence();
  await confirmation(page);
  await openSheet(page);
  await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
  const { link } = await tapHash(page);
  assert.ok(link.startsWith(`${ORIGIN}/`) && link.includes('/transactions/'), link);
  assert.equal(await sequence(), before + 1);
  await app.close();
});

test('a double tap on the confirmation\'s send signs and broadcasts once', async () => {
  const app = await sendForm();
  const { page } = app;
  const before = await sequence();
  await confirmation(page);
  const signed = await signings();
  const posts = async () => (await requestLog('/api/rpc/txs-directly')).length;
  const posted = await posts();
  // Both taps reach the button, as on a phone before the sheet has gone.
  await page.getByTestId('pre-send-send').evaluate((el) => {
    el.click();
    el.click();
  });
  await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
  await settled(page, 1500);
  assert.equal(await page.getByTestId('tx-success').count(), 1);
  // Read before the sequence below, which the test itself reads from the same path.
  assert.equal(await signings(), signed + 1);
  assert.equal(await posts(), posted + 1);
  assert.equal(await sequence(), before + 1);
  await app.close();
});

test('a refused send shows the trimmed message with its hash', async () => {
  const app = await sendForm();
  const { page } = app;
  await confirmation(page);
  // The chain's refusal as a node words it, for a balance that went between pricing and signing.
  const refusal = { height: '0', txhash: 'C0FFEE'.padEnd(64, '0'), pending: false, code: 5, raw_log: 'insufficient funds to pay 1vtl Has: 0vtl' };
  await control('faults', { pathRegex: 'txs-directly', status: 200, body: refusal, times: 1 });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 10000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.match(message, /insufficient funds/);
  assert.doesNotMatch(message, /rule:|Has:/);
  assert.match((await page.getByTestId('tx-hash').innerText()).trim(), /^C0FFEE\.\.\.000000$/i);
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  await settled(page, 1500);
  assert.equal(await page.getByTestId('rate-sheet').count(), 0, 'no rating after an error');
  await app.close();
});

test('a gateway that is down before anything is sent ends in the error state with the no-connection text', async () => {
  const app = await sendForm([DROPPED]);
  const { page } = app;
  await confirmation(page);
  const before = await chainState();
  // The account read is the first to fail: nothing of the transaction left the page.
  await control('faults', { pathRegex: '/api/rpc', drop: true });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.equal(message, en.no_internet);
  assert.equal((await page.getByTestId('tx-hash').innerText()).trim(), '');
  await control('faults/clear');
  assert.deepEqual(await chainState(), before);
  await app.close();
});

test('a node that names another chain gets nothing signed: the sheet says so and nothing is broadcast', async () => {
  const app = await sendForm();
  const { page } = app;
  await confirmation(page);
  const before = await chainState();
  // A gateway of another network could hand out the main chain's id; here the main one names the devnet's.
  await control('node-info', { network: 'main', chainId: 'vantrel-devnet-1' });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 10000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.equal(message, filled(en.tx_chain_id_mismatch, 'vantrel-devnet-1', 'vantrel-mainnet-1'));
  assert.equal((await page.getByTestId('tx-hash').innerText()).trim(), '');
  await settled(page, 1500);
  assert.deepEqual(await chainState(), before);
  await app.screenshot('tx-chain-mismatch');
  await app.close();
});

test('"pending", then a 502: the outcome is unknown and the hash stays on the sheet, linked', async () => {
  const app = await sendForm([/status of 502/]);
  const { page } = app;
  await catchLinks(page);
  await confirmation(page);
  const before = await chainState();
  await control('pending', { network: 'main', times: 1 });
  await control('faults', { pathRegex: '^/main/api/rpc/txs-directly', status: 502, body: { error: 'bad gateway' }, skip: 1, times: 1 });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  const { hash } = await tapHash(page);
  assert.equal(message, filled(en.tx_outcome_unknown, hash));
  assert.doesNotMatch(message, /502|bad gateway/);
  // The pending answer applied nothing and the 502 came before the chain: it is still to be sent.
  assert.deepEqual(await chainState(), before);
  await app.screenshot('tx-outcome-unknown');
  await app.close();
});

/** How often the app read the account's sequence, which it does once for every signing. */
async function signings() {
  return (await requestLog('/api/rpc/auth/accounts')).length;
}

test('a broadcast whose reply is held past the client\'s time-out: the outcome is unknown, and it lands', async () => {
  const app = await sendForm([DROPPED]);
  const { page } = app;
  await confirmation(page);
  const before = await chainState();
  // Held longer than the client waits (25 s); the gateway then applies it.
  await control('faults', { pathRegex: 'txs-directly', delayMs: 28000, times: 1 });
  await openSheet(page);
  await page.getByTestId('tx-progress').waitFor();
  await page.getByTestId('tx-error').waitFor({ timeout: 35000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.equal(message, en.tx_outcome_unknown_no_hash);
  assert.doesNotMatch(message, /timeout|25000/);
  assert.equal((await page.getByTestId('tx-hash').innerText()).trim(), '');
  await app.screenshot('tx-outcome-unknown-timeout');
  await until(chainState, (s) => s.sequence === before.sequence + 1, 8000, 'the held transaction to land');
  assert.equal(await signings(), 1);
  await app.close();
});

test('a broadcast the gateway applied but whose reply was lost: the outcome is unknown, nothing is signed again', async () => {
  const app = await sendForm([DROPPED]);
  const { page } = app;
  await confirmation(page);
  const before = await chainState();
  // For every copy: Chromium itself posts again when a kept-alive connection closes without a
  // reply; the chain refuses those copies (same sequence), and their replies are lost too.
  await control('faults', { pathRegex: 'txs-directly', dropReply: true });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  await control('faults/clear');
  assert.equal((await page.getByTestId('tx-error-text').innerText()).trim(), en.tx_outcome_unknown_no_hash);
  assert.equal((await chainState()).sequence, before.sequence + 1);
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  // The send form was emptied: nothing invites the same payment again.
  assert.equal(await page.getByTestId('send-address').inputValue(), '');
  assert.equal(await page.getByTestId('send-amount').inputValue(), '');
  await settled(page, 1500);
  assert.equal(await signings(), 1);
  await app.close();
});

test('a proxy\'s 504 in front of the gateway: the outcome is unknown, nothing is signed again', async () => {
  const app = await sendForm([/status of 504/]);
  const { page } = app;
  await confirmation(page);
  await control('faults', { pathRegex: '^/main/api/rpc/txs-directly', status: 504, body: { error: 'upstream timed out' }, times: 1 });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.equal(message, en.tx_outcome_unknown_no_hash);
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  assert.equal(await page.getByTestId('send-amount').inputValue(), '');
  await settled(page, 1500);
  assert.equal(await signings(), 1);
  await app.close();
});

test('closing a success offers the rating sheet until "rate" was chosen; a dismissal never does', async () => {
  const app = await sendForm();
  const { page } = app;
  const succeed = async () => {
    await confirmation(page);
    await openSheet(page);
    await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
  };
  await succeed();
  await page.getByTestId('tx-close').click();
  await page.getByTestId('rate-sheet').waitFor();
  await page.getByTestId('rate-later').click();
  await gone(page, 'rate-sheet');

  await succeed();
  await page.keyboard.press('Escape');
  await gone(page, 'tx-dialog');
  await settled(page, 1500);
  assert.equal(await page.getByTestId('rate-sheet').count(), 0, 'a dismissal offers no rating');

  await succeed();
  await page.getByTestId('tx-close').click();
  await page.getByTestId('rate-sheet').waitFor();
  await page.getByTestId('rate-button').click();
  await gone(page, 'rate-sheet');

  await succeed();
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  await settled(page, 1500);
  assert.equal(await page.getByTestId('rate-sheet').count(), 0, 'never again after "rate"');
  await app.close();
});

for (const look of LOOKS) {
  test(`every state of the result sheet looks right: ${look.name}`, async () => {
    const app = await preview(look);
    const { page } = app;
    const shot = async (kind, state) => {
      await page.getByTestId(`tx-preview-${kind}`).click();
      await page.getByTestId(state).waitFor({ timeout: 5000 });
      await settled(page, 1000);
      await app.screenshot(`tx-${kind}-${look.name}`);
      await page.keyboard.press('Escape');
      await gone(page, 'tx-dialog');
    };
    await shot('progress', 'tx-progress');
    await shot('success', 'tx-success');
    await shot('refused', 'tx-error');
    await shot('offline', 'tx-error');
    await shot('unknown', 'tx-error');
    await shot('unknown-no-hash', 'tx-error');
    await app.close();
  });
}
