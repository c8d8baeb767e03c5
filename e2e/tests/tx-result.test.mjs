/*
 * Drives the transaction result sheet from the app's gallery page in a browser and compares what
 * it shows with the account sequence and history at a local gateway. A test opens its own app with
 * `gallery`, readies a transaction with `prepare`, then opens the sheet and waits for its
 * progress, success or error state. Faults and special answers are set through `control` after the
 * preparation and before the sheet opens, so that they strike the send itself. Browser and wallet
 * are shared by the tests, while the gateway is reset before each one.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, GALLERY_CONSOLE, settled } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';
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

/**
 * Opens the app and stops at the transaction preview. `prefs` is spread last and so wins over the
 * look's own, while `expectConsole` adds to the gallery's patterns and does not replace them. The
 * caller closes the returned app.
 */
async function gallery(look = LOOKS[0], prefs = {}, expectConsole = []) {
  const app = await openApp(browser, {
    path: '/#gallery',
    secure: wallet.secure,
    prefs: { ...look.prefs, ...prefs },
    locale: look.locale,
    extraSecrets: [wallet.privateKeyHex],
    expectConsole: [...GALLERY_CONSOLE, ...expectConsole],
  });
  await app.page.getByTestId('gallery-screen').waitFor();
  await app.page.getByTestId('gallery-tx').click();
  await app.page.getByTestId('tx-preview').waitFor();
  return app;
}

const status = (page) => page.getByTestId('tx-preview-status').innerText();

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
 * The status is compared whole, kind included: after `prepare(page, 'refused')` a leftover "ready:
 * ok" does not pass.
 */
async function prepare(page, kind) {
  await page.getByTestId(`tx-preview-prepare-${kind}`).click();
  await until(() => status(page), (s) => s === `ready: ${kind}`, 10000, `the ${kind} transaction`);
}

/**
 * Returns as soon as the sheet is there, not when the send has ended; the caller waits for the
 * state it expects.
 */
async function openSheet(page) {
  await page.getByTestId('tx-preview-open').click();
  await page.getByTestId('tx-dialog').waitFor();
}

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
  const app = await gallery();
  const { page } = app;
  await catchLinks(page);
  const before = await sequence();
  await prepare(page, 'ok');
  await openSheet(page);
  await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
  const { link } = await tapHash(page);
  assert.ok(link.startsWith(`${ORIGIN}/`) && link.includes('/transactions/'), link);
  assert.equal(await sequence(), before + 1);
  await app.close();
});

test('a double tap hands the same transaction over twice and it is broadcast once', async () => {
  const app = await gallery();
  const { page } = app;
  const before = await sequence();
  await prepare(page, 'ok');
  // Both taps reach the button, as on a phone before the sheet has covered it.
  await page.getByTestId('tx-preview-open').evaluate((el) => {
    // Both clicks are dispatched within one call in the page, so no timer or network answer can
    // come between them.
    el.click();
    el.click();
  });
  await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
  // A second broadcast might come late, so the counts are taken after a pause.
  await settled(page, 1500);
  assert.equal(await page.getByTestId('tx-dialog').count(), 1);
  assert.equal(await sequence(), before + 1);
  // Handing it over again after the success sends nothing either.
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  // Closing a success brings up the rating sheet, which has to go before the button beneath can be
  // tapped.
  await page.getByTestId('rate-later').click();
  await gone(page, 'rate-sheet');
  // `openSheet` would not do here: it waits for the dialog that must stay away.
  await page.getByTestId('tx-preview-open').click();
  await settled(page, 1500);
  assert.equal(await page.getByTestId('tx-dialog').count(), 0);
  assert.equal(await sequence(), before + 1);

  // A real double click: the second click may land on the sheet's backdrop, but one broadcast only.
  await prepare(page, 'ok');
  await page.getByTestId('tx-preview-open').dblclick();
  await until(sequence, (n) => n === before + 2, 10000, 'the broadcast');
  // `until` stops at the first match, so a surplus broadcast would show only in the check after
  // this pause.
  await settled(page, 1500);
  assert.equal(await sequence(), before + 2);
  await app.close();
});

test('a refused send shows the trimmed message with its hash', async () => {
  const app = await gallery();
  const { page } = app;
  await prepare(page, 'refused');
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 10000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  assert.match(message, /insufficient funds/);
  // The cause has to survive the trimming, while the "rule:" and "Has:" parts must be gone.
  assert.doesNotMatch(message, /rule:|Has:/);
  assert.match((await page.getByTestId('tx-hash').innerText()).trim(), /^[0-9A-F]{6}\.\.\.[0-9A-F]{6}$/i);
  await page.getByTestId('tx-close').click();
  await gone(page, 'tx-dialog');
  // The rating sheet would appear some time after the close; counting at once would pass too
  // early.
  await settled(page, 1500);
  assert.equal(await page.getByTestId('rate-sheet').count(), 0, 'no rating after an error');
  await app.close();
});

test('a gateway that is down ends in the error state with the no-connection text', async () => {
  const app = await gallery(LOOKS[0], {}, [DROPPED]);
  const { page } = app;
  await prepare(page, 'ok');
  // Without `times` the fault goes on dropping matching requests, so a retry would not get through
  // either.
  await control('faults', { pathRegex: '/api/rpc', drop: true });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  // The translation the app shows (its key while the text is not yet in the language file).
  assert.equal(message, en.no_internet ?? 'no_internet');
  assert.equal((await page.getByTestId('tx-hash').innerText()).trim(), '');
  await app.close();
});

test('a node that names another chain gets nothing signed: the sheet says so and nothing is broadcast', async () => {
  const app = await gallery();
  const { page } = app;
  await prepare(page, 'ok');
  const before = await chainState();
  // A gateway of another network could hand out the main chain's id; here the main one names the devnet's.
  await control('node-info', { network: 'main', chainId: 'vantrel-devnet-1' });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 10000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  // The places are filled in order: first the chain id the node names, then the one the app
  // expects.
  assert.equal(message, filled(en.tx_chain_id_mismatch, 'vantrel-devnet-1', 'vantrel-mainnet-1'));
  assert.equal((await page.getByTestId('tx-hash').innerText()).trim(), '');
  await settled(page, 1500);
  assert.deepEqual(await chainState(), before);
  await app.screenshot('tx-chain-mismatch');
  await app.close();
});

test('"pending", then a 502: the outcome is unknown and the hash stays on the sheet, linked', async () => {
  const app = await gallery(LOOKS[0], {}, [/status of 502/]);
  const { page } = app;
  await catchLinks(page);
  await prepare(page, 'ok');
  const before = await chainState();
  await control('pending', { network: 'main', times: 1 });
  // `skip: 1` lets the first request to this path through to the pending answer, and the fault
  // takes the second. Without it the 502 would come first and the sheet would never have seen
  // "pending".
  await control('faults', { pathRegex: '^/main/api/rpc/txs-directly', status: 502, body: { error: 'bad gateway' }, skip: 1, times: 1 });
  await openSheet(page);
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = (await page.getByTestId('tx-error-text').innerText()).trim();
  // The sheet shows the short form, but the message holds the whole hash, so it is taken from the
  // opened link.
  const { hash } = await tapHash(page);
  assert.equal(message, filled(en.tx_outcome_unknown, hash));
  assert.doesNotMatch(message, /502|bad gateway/);
  // The pending answer applied nothing and the 502 came before the chain: it is still to be sent.
  assert.deepEqual(await chainState(), before);
  await app.screenshot('tx-outcome-unknown');
  await app.close();
});

test('closing a success offers the rating sheet until "rate" was chosen; a dismissal never does', async () => {
  const app = await gallery();
  const { page } = app;
  // Leaves the success sheet open, so that each round below can close it in its own way.
  const succeed = async () => {
    await prepare(page, 'ok');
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

  // The offer has to come back here: neither "later" nor the dismissal in the rounds before has
  // ended it.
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
    const app = await gallery(look, {}, [DROPPED]);
    const { page } = app;
    // Progress: the broadcast waits while the screenshot is taken.
    await prepare(page, 'ok');
    // The delay must outlast the settling and the screenshot, or the sheet would already have
    // moved on to success.
    await control('faults', { pathRegex: 'txs-directly', delayMs: 1500, times: 1 });
    await openSheet(page);
    await page.getByTestId('tx-progress').waitFor();
    await settled(page, 1000);
    await app.screenshot(`tx-progress-${look.name}`);
    await page.getByTestId('tx-success').waitFor({ timeout: 10000 });
    await app.screenshot(`tx-success-${look.name}`);
    await page.getByTestId('tx-close').click();
    await page.getByTestId('rate-sheet').waitFor();
    await settled(page, 1000);
    await app.screenshot(`tx-rate-${look.name}`);
    await page.getByTestId('rate-later').click();
    await gone(page, 'rate-sheet');

    await prepare(page, 'refused');
    await openSheet(page);
    await page.getByTestId('tx-error').waitFor({ timeout: 10000 });
    await settled(page, 1000);
    await app.screenshot(`tx-refused-${look.name}`);
    await page.getByTestId('tx-close').click();
    await gone(page, 'tx-dialog');

    await prepare(page, 'ok');
    // The offline state comes last because this fault has no limit and would break any send after
    // it.
    await control('faults', { pathRegex: '/api/rpc', drop: true });
    await openSheet(page);
    await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
    await settled(page, 1000);
    await app.screenshot(`tx-offline-${look.name}`);
    await app.close();
  });
}
