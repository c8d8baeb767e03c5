/*
 * Delegates coins and NFT sub-tokens through the app's form and checks the outcome against the
 * local gateway. A test opens the form, picks a validator, waits for the send button, confirms on
 * the sheet, then compares what the page shows with gateway snapshots taken before and after.
 * Refusals, dropped sockets and slow answers are injected as faults, and the later tests use the
 * delays to change the form while a delegation is being priced or confirmed. Gateway state and the
 * request log are shared between tests, so each one starts with a reset, directly or through
 * readyToDelegate.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { launch, openApp, control, storedWallet, requestLog, typePin, pinRecord, until, ORIGIN, settled, openTab, tapMenuItem, sheetShot, dismissRating, opens, pricingStarted } from '../harness.mjs';
import { DEMO_MNEMONIC, DEMO_ADDRESS } from '../../tools/local-gateway/seed.mjs';

/**
 * The expected texts are read from the app's own language files, so rewording a message there
 * needs no change here, while renaming a key does.
 */
const en = JSON.parse(fs.readFileSync(new URL('../../resources/langs/en-US.json', import.meta.url), 'utf8'));
const ru = JSON.parse(fs.readFileSync(new URL('../../resources/langs/ru-RU.json', import.meta.url), 'utf8'));
/**
 * Base units in one coin. Amounts stay BigInt because a Number is exact only up to 2^53, about
 * 0.009 of a coin at this scale.
 */
const E18 = 10n ** 18n;
const PIN = '1234';
const LIGHT_RU = { prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' };
// A dropped socket, as the "gateway is down" fault makes it.
const DROPPED = /ERR_EMPTY_RESPONSE/;

let browser;
let demo;
let record;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
  // Built once, so the record seeded into storage and the one passed as a secret to watch for are
  // the same string.
  record = pinRecord(PIN);
});
after(async () => browser?.close());

/**
 * Asked by the test process, not by the page, so it gives the gateway's view whatever the app
 * shows. The result is a snapshot; a later state needs another call.
 */
async function chain() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/**
 * A stake the gateway does not list counts as 0, so subtracting a before from an after also works
 * for the first stake with a validator.
 */
const stakeOf = (state, validator, coin) =>
  BigInt(state.stakes.find((s) => s.delegator === DEMO_ADDRESS && s.validator === validator && s.coin === coin)?.amount ?? '0');
/**
 * Rises by one with an applied transaction, so an unchanged value shows that nothing was applied.
 */
const sequence = async () => Number((await chain()).accounts[DEMO_ADDRESS].sequence);
const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * Counts the POSTs that reached the gateway, whether or not they were applied, which the sequence
 * alone would not tell.
 */
const broadcasts = async () => (await requestLog('/api/rpc/txs-directly')).filter((r) => r.method === 'POST').length;

/** The delegate page opened from the stakes tab's plus icon, with the wallet loaded. */
async function openDelegate({ withPin = false, expectConsole = [], ...opts } = {}) {
  // Flag and record are seeded together or not at all; the flag is text, not a boolean.
  const pin = withPin ? { 'SecureKey.pin': record, 'SecureKey.haspin': 'true' } : {};
  // The caller's options are spread first, so a secure or extraSecrets given there would be
  // replaced by the ones below.
  const app = await openApp(browser, {
    ...opts,
    secure: { ...demo.secure, ...pin },
    extraSecrets: [demo.privateKeyHex, record],
    expectConsole,
  });
  const { page } = app;
  // With a PIN the app opens on its login page, so the balances appear only after the PIN has been
  // typed.
  if (withPin) {
    await page.getByTestId('pin-screen-Login').waitFor();
    await typePin(page, PIN);
  }
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 3);
  await page.locator('[data-testid="scaffold-plus"]').waitFor({ timeout: 15000 });
  await settled(page, 1000);
  await page.getByTestId('scaffold-plus').click();
  await page.getByTestId('delegate-screen').waitFor();
  // The page itself shows before its content; the coin card is the sign that the form can be used.
  await page.getByTestId('delegate-coin-card').waitFor();
  return app;
}

/** Picks the validator at `index` of the picker. */
async function pickValidator(page, index = 0) {
  await page.getByTestId('delegate-validator-card').click();
  await page.getByTestId('choose-validator-screen').waitFor();
  await page.getByTestId(`validator-${index}-pick`).click();
  // The name is read from the form under the picker, so the picker has to be gone first. The same
  // wait keeps the next tap from landing on a closing page.
  await page.getByTestId('choose-validator-screen').waitFor({ state: 'detached' });
  await page.getByTestId('delegate-validator-name').waitFor();
}

/**
 * The selector matches only while aria-disabled is not "true", so this waits for the button to
 * open after an amount is typed instead of reading its state once. A button that stays closed ends
 * in a timeout.
 */
async function sendEnabled(page) {
  await page.locator('[data-testid="delegate-send"]:not([aria-disabled="true"])').waitFor();
}

/**
 * The coin is found by its ticker, as its place in the list is not fixed here. The filter accepts
 * part of a text, so first() settles a ticker that appears in several rows.
 */
async function pickFeeCoin(page, ticker) {
  await page.getByTestId('delegate-fee-coin').click();
  await page.getByTestId('owned-picker').waitFor();
  await page.locator('[data-testid^="owned-coin-"]').filter({ hasText: ticker }).first().click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
}

/** Closes the first success of a fresh page with its button, and the rating sheet after it. */
async function closeSuccess(page) {
  await page.getByTestId('tx-close').click();
  // The dialog has to be gone before the rating sheet is dealt with, as that sheet comes after it.
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  await dismissRating(page);
}

/** "1,234.5 VTL" as base units; fails on another ticker. */
function units(shown, ticker) {
  // Groups are the whole part with its commas, the fraction if there is one, and the ticker. A
  // text that does not fit gives null and fails the assert with the text shown.
  const m = /^([\d,]+)(?:\.(\d+))? (\S+)$/.exec(shown);
  assert.ok(m && m[3] === ticker, shown);
  // "1,234.5" becomes 1234 * 10^18 plus "5" padded to 18 digits, which is 5 * 10^17. This holds
  // for up to 18 decimals, since padEnd adds digits but does not cut them.
  return BigInt(m[1].replace(/,/g, '')) * E18 + BigInt((m[2] ?? '').padEnd(18, '0'));
}

/** The validator the card shows, found among the gateway's by its moniker. */
async function chosenValidator(page) {
  // Only the moniker is on screen, so the address is looked up by it. This needs monikers that are
  // unique among the gateway's validators, as find returns the first match.
  const moniker = await text(page, 'delegate-validator-name');
  const found = (await chain()).validators.find((v) => v.moniker === moniker);
  assert.ok(found, moniker);
  return found;
}

test('10 VTL to a validator chosen in the picker: confirmation, PIN, applied by the gateway, back on the stakes tab', async () => {
  await control('reset');
  const app = await openDelegate({ withPin: true });
  const { page } = app;
  assert.equal(await text(page, 'delegate-validator-none'), en.choose_validator);
  await app.screenshot('delegate-form-empty-dark-en');
  await pickValidator(page, 0);
  const validator = await chosenValidator(page);
  // Taken before sending, as the stake and the balance checks below are differences from this
  // state.
  const before = await chain();
  const balance = BigInt(before.accounts[DEMO_ADDRESS].balances.vtl);

  await page.getByTestId('delegate-amount').fill('10');
  await sendEnabled(page);
  await app.screenshot('delegate-form-filled-dark-en');
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  assert.equal(await text(page, 'pre-delegate-stake'), '10 VTL');
  const fee = units(await text(page, 'pre-delegate-fee'), 'VTL');
  const after = units(await text(page, 'pre-delegate-balance-after'), 'VTL');
  assert.ok(fee > 0n);
  // The sheet shows rounded amounts, so the result may be off by less than 10^13 base units, or
  // 0.00001 VTL. With 100 VTL and a fee of 0.5 the exact rest is 89.5: 89.500009 passes, 89.50001
  // does not. Two comparisons are needed because Math.abs does not take a BigInt.
  const exact = balance - 10n * E18 - fee;
  assert.ok(exact - after < 10n ** 13n && after - exact < 10n ** 13n, `${after} vs ${exact}`);
  // Only the first 12 characters of the sentence are matched, taken after the ticker is filled in.
  // They are used as a regular expression, so a special character among them would need escaping.
  assert.match(await page.getByTestId('pre-delegate-body').innerText(), new RegExp(en.balance_after_delegation.replace('{}', 'VTL').slice(0, 12)));
  await sheetShot(app, 'delegate-confirm-coin-dark-en');

  // With a PIN set, confirming leads to the PIN check first, and the transaction result appears
  // only after it.
  await page.getByTestId('pre-delegate-send').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  const applied = await chain();
  // The demo account may already have a stake with this validator, so the growth is checked, not
  // the total.
  assert.equal(stakeOf(applied, validator.address, 'vtl') - stakeOf(before, validator.address, 'vtl'), 10n * E18);
  await closeSuccess(page);
  // Closing the success also closes the delegate page.
  await page.getByTestId('delegate-screen').waitFor({ state: 'detached' });
  await page.getByTestId('scaffold-plus').waitFor();
  // After the reload the tab shows the new stake on that validator's card.
  const whole = String(stakeOf(applied, validator.address, 'vtl') / E18);
  // The card's index is not known, so the two attribute conditions match the moniker line of any
  // card and the text picks the right one.
  const card = page.locator('[data-testid^="delegated-coin-card-"][data-testid$="-moniker"]', { hasText: validator.moniker });
  await card.first().waitFor({ timeout: 15000 });
  // Cutting the ending turns "delegated-coin-card-2-moniker" into "delegated-coin-card-2", the id
  // of the whole card.
  const cardId = (await card.first().getAttribute('data-testid')).replace(/-moniker$/, '');
  // Polled because the tab reloads after the page closes. The number has to stand alone: with 10
  // expected, "10 VTL" and "10.00 VTL" pass, while "110", "105" and "10.5" do not. Commas are
  // removed first so that 1,010 compares as 1010.
  await until(
    async () => (await page.getByTestId(cardId).innerText()).replace(/,/g, ''),
    (shown) => new RegExp(`(^|\\D)${whole}(\\.00)?( |\\n|$)`).test(shown),
    15000,
    `the card of ${validator.moniker} shows ${whole}`,
  );
  await app.close();
});

test('opened from a validator card menu, the page starts with that validator', async () => {
  await control('reset');
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 3);
  // Read before the menu opens, as the name to expect on the form; no validator is picked in this
  // test before that comparison.
  const moniker = await text(page, 'delegated-coin-card-0-moniker');
  await page.getByTestId('delegated-coin-card-0-menu').click();
  await tapMenuItem(page, 'delegated-menu-delegate');
  await page.getByTestId('delegate-screen').waitFor();
  await page.getByTestId('delegate-validator-name').waitFor();
  assert.equal(await text(page, 'delegate-validator-name'), moniker);
  // The card menu fades out over the new page first.
  await page.getByTestId('delegated-menu').waitFor({ state: 'detached' });
  await app.screenshot('delegate-form-preset-dark-en');
  // Going back from the picker without a choice leaves no validator.
  await page.getByTestId('delegate-validator-card').click();
  await page.getByTestId('choose-validator-screen').waitFor();
  await page.getByTestId('choose-validator-bar-back').click();
  await page.getByTestId('delegate-validator-none').waitFor();
  await app.close();
});

test('two sub-tokens of an NFT group: the first two ids of the group, the count, the collection and what remains', async () => {
  await control('reset');
  const app = await openDelegate();
  const { page } = app;
  await pickValidator(page, 1);
  const validator = await chosenValidator(page);
  await page.getByTestId('delegate-coin-card').click();
  await page.getByTestId('owned-picker').waitFor();
  await page.getByTestId('owned-tab-1').click();
  const card = page.locator('[data-testid^="owned-nft-"][data-testid$="-header"]').filter({ hasText: 'AURORA' }).first();
  // Opens the collection's card, which makes its groups reachable; the card's own id without
  // "-header" is the prefix of the group ids.
  await card.click();
  const cardId = (await card.getAttribute('data-testid')).replace(/-header$/, '');
  await page.getByTestId(`${cardId}-group-0`).click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
  await page.getByTestId('delegate-nft-group').waitFor();
  assert.equal(await text(page, 'delegate-coin-name'), 'AURORA');
  // Whole numbers only.
  await page.getByTestId('delegate-amount').fill('1.5');
  // The dot is dropped and the digits around it stay, so 1.5 turns into 15; it is neither rounded
  // nor cut to 1.
  assert.equal(await page.getByTestId('delegate-amount').inputValue(), '15');
  await page.getByTestId('delegate-amount-all').click();
  const groupSize = Number(await page.getByTestId('delegate-amount').inputValue());
  // Two pieces are delegated below, so a smaller group would make the rest of the test
  // meaningless.
  assert.ok(groupSize >= 2, `group of ${groupSize}`);
  await page.getByTestId('delegate-amount').fill('2');
  await sendEnabled(page);
  await app.screenshot('delegate-form-nft-dark-en');

  const before = (await chain()).nfts.find((n) => n.collection === 'aurora');
  // Taken before the broadcast: afterwards the sent sub-tokens carry a validator and would no
  // longer count as free.
  const free = before.subTokens.filter((s) => s.owner === DEMO_ADDRESS && s.validator === null);
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  assert.equal(await text(page, 'pre-delegate-stake'), '2 AURORA');
  const left = Number((await text(page, 'pre-delegate-balance-after')).split(' ')[0]);
  await sheetShot(app, 'delegate-confirm-nft-dark-en');
  // The listener has to be in place before the tap, or the request could go out unseen. It is
  // therefore started here and awaited only after the click.
  const sent = nextBroadcast(page);
  await page.getByTestId('pre-delegate-send').click();
  const tx = await sent;
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });

  const ids = tx.msg[0].value.sub_token_ids;
  // The picked group is found from what was sent: the free sub-tokens with the same reserve as the
  // first sent id. If those are 1, 2 and 5, the ids sent must be 1 and 2, and the sheet must show
  // 1 remaining.
  const group = free.filter((s) => s.reserve === free.find((f) => f.id === ids[0]).reserve);
  assert.deepEqual(ids, group.slice(0, 2).map((s) => s.id), 'the first two of one group');
  assert.equal(left, group.length - 2);
  assert.equal(groupSize, group.length, 'ALL fills the group, not the total');
  const aurora = (await chain()).nfts.find((n) => n.collection === 'aurora');
  // The ids in the message are only what was asked for; this checks that the gateway holds each of
  // them at the chosen validator.
  for (const id of ids) assert.equal(aurora.subTokens.find((s) => s.id === id).validator, validator.address);
  await app.close();
});

/** The next signed transaction the app posts to the gateway. */
function nextBroadcast(page) {
  // Resolves when the request leaves the page, not when it is answered, so a caller still has to
  // wait for the result sheet. Call it before the tap that sends.
  return page
    .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 })
    .then((r) => r.postDataJSON().tx);
}

test('a scan that is no address opens the scan error sheet; the validator stays unchosen', async () => {
  await control('reset');
  const app = await openDelegate();
  const { page } = app;
  await page.getByTestId('delegate-bar-qr').click();
  await page.getByTestId('qr-scanner').waitFor();
  // The scanner's text field takes the place of a camera picture, so the test needs no video
  // input.
  await page.getByTestId('qr-manual-input').fill('not an address');
  await page.getByTestId('qr-manual-submit').click();
  await page.getByTestId('message-sheet').waitFor();
  assert.match(await page.getByTestId('message-sheet').innerText(), new RegExp(en.scan_error_title));
  await sheetShot(app, 'delegate-scan-error-dark-en');
  await page.getByTestId('dialog-main-button').click();
  await page.getByTestId('message-sheet').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'delegate-validator-none'), en.choose_validator);
  await app.close();
});

test('the fee paid in KRB; the whole balance with the fee in VTL opens the insufficient-fee sheet', async () => {
  await control('reset');
  const app = await openDelegate();
  const { page } = app;
  await pickValidator(page, 0);
  const validator = await chosenValidator(page);
  const before = await chain();

  await pickFeeCoin(page, 'KRB');
  assert.match(await text(page, 'delegate-fee-coin'), /KRB/);
  await page.getByTestId('delegate-amount').fill('3');
  await sendEnabled(page);
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  // The fee follows the coin chosen on the form, while the stake itself stays in VTL.
  assert.match(await text(page, 'pre-delegate-fee'), / KRB$/);
  await page.getByTestId('pre-delegate-send').click();
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  const after = await chain();
  assert.equal(stakeOf(after, validator.address, 'vtl') - stakeOf(before, validator.address, 'vtl'), 3n * E18);
  // The size of the fee is not fixed, so the check is only that KRB went down; the stake in VTL is
  // compared exactly above.
  assert.ok(BigInt(after.accounts[DEMO_ADDRESS].balances.krb) < BigInt(before.accounts[DEMO_ADDRESS].balances.krb));
  // The rating sheet has to go as well, since the plus icon is needed again for the second
  // delegation.
  await closeSuccess(page);
  await page.getByTestId('delegate-screen').waitFor({ state: 'detached' });

  // The whole balance leaves nothing for a fee in the same coin.
  await page.getByTestId('scaffold-plus').click();
  await page.getByTestId('delegate-screen').waitFor();
  await pickValidator(page, 0);
  // The earlier snapshot is still current, as nothing has been sent since it was taken.
  const whole = BigInt(after.accounts[DEMO_ADDRESS].balances.vtl);
  // Writes base units as a decimal without losing digits. A remainder of 5 * 10^16 is padded to
  // "050000000000000000", which keeps .05 from becoming .5, and the closing zeros are cut. With 18
  // decimals in place the cut stops at the dot, so 20 coins give "20" and not "2".
  await page.getByTestId('delegate-amount').fill(`${whole / E18}.${(whole % E18).toString().padStart(18, '0')}`.replace(/\.?0+$/, ''));
  await sendEnabled(page);
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('insufficient-fee-sheet').waitFor();
  await sheetShot(app, 'delegate-insufficient-fee-dark-en');
  await page.getByTestId('fee-close').click();
  await page.getByTestId('insufficient-fee-sheet').waitFor({ state: 'detached' });
  // The one broadcast is the KRB delegation; the attempt without room for a fee ended at the sheet
  // and was not posted.
  assert.equal(await broadcasts(), 1);
  await app.close();
});

test('a refused delegation shows its trimmed message and keeps the form for another try', async () => {
  await control('reset');
  const app = await openDelegate();
  const { page } = app;
  await pickValidator(page, 0);
  await page.getByTestId('delegate-amount').fill('10');
  await sendEnabled(page);
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  // The log is JSON kept as text inside the JSON answer. Its message has a readable start and a
  // technical tail, and the checks below expect only the start on screen.
  const raw = JSON.stringify({ message: 'validator is jailed Has: jailed rule: the validator is active', codespace: 'validator', code: 104 });
  // The HTTP status is 200 and the refusal is in the nonzero code, so the app has to read the body
  // to notice it. The fault is used up by one request, which leaves a later try unaffected.
  await control('faults', {
    pathRegex: '/api/rpc/txs-directly',
    status: 200,
    body: { height: '0', txhash: 'AB'.repeat(32), pending: false, code: 104, codespace: 'validator', raw_log: raw },
    times: 1,
  });
  await page.getByTestId('pre-delegate-send').click();
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = await text(page, 'tx-error-text');
  assert.match(message, /validator is jailed/);
  assert.doesNotMatch(message, /rule:|Has:/);
  await sheetShot(app, 'delegate-refused-dark-en');
  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  await control('faults/clear');
  // Only the sheet closes; the amount stays for another try.
  await page.getByTestId('delegate-screen').waitFor();
  assert.equal(await page.getByTestId('delegate-amount').inputValue(), '10');
  await app.close();
});

test('a gateway that is down: the no-connection text, nothing applied', async () => {
  await control('reset');
  // A dropped socket makes the browser log an error on the console, which the app's console watch
  // is told to expect here.
  const app = await openDelegate({ expectConsole: [DROPPED] });
  const { page } = app;
  await pickValidator(page, 0);
  const seq = await sequence();
  await page.getByTestId('delegate-amount').fill('1');
  await sendEnabled(page);
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  // Set only once the sheet is open, because the pattern also covers the estimate under /api/rpc,
  // and without an estimate there would be no sheet to confirm. No count is given, so the fault
  // lasts until it is cleared.
  await control('faults', { pathRegex: '/api/rpc', drop: true });
  await page.getByTestId('pre-delegate-send').click();
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'tx-error-text'), en.no_internet);
  await control('faults/clear');
  assert.equal(await sequence(), seq);
  await app.close();
});

test('double taps on send and on the confirmation make one delegation; the form stays locked while it runs', async () => {
  await control('reset');
  const app = await openDelegate();
  const { page } = app;
  await pickValidator(page, 0);
  const seq = await sequence();
  await page.getByTestId('delegate-amount').fill('1');
  await sendEnabled(page);
  // Both clicks run in one call inside the page, so the app gets no turn to redraw between them.
  // Two separate test clicks would leave time for the button to lock.
  const twice = (id) =>
    page.getByTestId(id).evaluate((el) => {
      el.click();
      el.click();
    });
  await twice('delegate-send');
  await page.getByTestId('pre-delegate-dialog').waitFor();
  // Gives a second dialog time to appear; counted at once, one dialog would prove little.
  await settled(page, 1500);
  assert.equal(await page.getByTestId('pre-delegate-dialog').count(), 1);
  // Holds the broadcast for 2.5 s, which is the time the checks on the locked form have to run in.
  await control('faults', { pathRegex: '/api/rpc/txs-directly', delayMs: 2500, times: 1 });
  await twice('pre-delegate-send');
  await page.getByTestId('tx-dialog').waitFor();
  // The result sheet dismissed while the broadcast runs: the form stays locked until it ends.
  await page.keyboard.press('Escape');
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('delegate-send').getAttribute('aria-disabled'), 'true');
  assert.equal(await page.getByTestId('delegate-amount').inputValue(), '1');
  assert.equal(await page.getByTestId('delegate-amount').isEditable(), false);
  // The tap is meant to have no effect. The pause after it lets a picker that did open show up
  // before the count.
  await page.getByTestId('delegate-coin-card').click();
  await settled(page, 1500);
  assert.equal(await page.getByTestId('owned-picker').count(), 0, 'no picker while the broadcast runs');
  // Once it has landed the amount is emptied and the form opens again.
  await page.waitForFunction(() => document.querySelector('[data-testid="delegate-amount"]')?.value === '', null, { timeout: 15000 });
  await control('faults/clear');
  // The sequence shows that one transaction was applied, and the broadcast count that no second
  // one was posted and turned down.
  assert.equal(await sequence(), seq + 1);
  assert.equal(await broadcasts(), 1);
  await app.close();
});

test('light theme in Russian: the form and the confirmation', async () => {
  await control('reset');
  const app = await openDelegate(LIGHT_RU);
  const { page } = app;
  assert.equal(await text(page, 'delegate-validator-none'), ru.choose_validator);
  await app.screenshot('delegate-form-empty-light-ru');
  await pickValidator(page, 0);
  await page.getByTestId('delegate-amount').fill('10');
  await sendEnabled(page);
  await app.screenshot('delegate-form-filled-light-ru');
  await page.getByTestId('delegate-send').click();
  await page.getByTestId('pre-delegate-dialog').waitFor();
  await sheetShot(app, 'delegate-confirm-coin-light-ru');
  // Cancelling closes only the sheet, so the form is still there for the scan that follows.
  await page.getByTestId('pre-delegate-cancel').click();
  await page.getByTestId('pre-delegate-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('delegate-bar-qr').click();
  await page.getByTestId('qr-manual-input').fill('vq1nope');
  await page.getByTestId('qr-manual-submit').click();
  await page.getByTestId('message-sheet').waitFor();
  await sheetShot(app, 'delegate-scan-error-light-ru');
  await app.close();
});

/** The form under the sheet and the broadcast name one validator: the one priced. */
async function confirmToPricedValidator(page, expected) {
  // Checked before sending, while the form still lies under the open sheet; a success would close
  // the page and the name with it.
  assert.equal((await chosenValidator(page)).address, expected, 'the form shows the validator priced');
  const sent = nextBroadcast(page);
  await page.getByTestId('pre-delegate-send').click();
  // Read from the signed message itself, so it tells where the stake goes whatever the form
  // displays.
  assert.equal((await sent).msg[0].value.validator_address, expected, 'the broadcast goes to it');
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
}

/** A fresh delegate form ready to send 10 to the first validator, and another validator to choose. */
async function readyToDelegate() {
  await control('reset');
  const validators = (await chain()).validators;
  const app = await openDelegate();
  const { page } = app;
  await pickValidator(page, 0);
  const first = await chosenValidator(page);
  // Any validator with a different address will do, so the tests do not depend on the order of the
  // list.
  const other = validators.find((v) => v.address !== first.address);
  await page.getByTestId('delegate-amount').fill('10');
  await sendEnabled(page);
  // Opening the form and picking a validator may already have made requests. With the log emptied,
  // the tests can count lookups and estimates from here on.
  await control('requests/clear');
  return { app, page, first, other };
}

/** Scans a validator's address through the scanner's text field. */
async function scanValidator(page, address) {
  // Returns once the scanner has closed, without waiting for the validator's lookup. The tests
  // that delay this lookup rely on that gap to do something else before the answer.
  await page.getByTestId('delegate-bar-qr').click();
  await page.getByTestId('qr-manual-input').fill(address);
  await page.getByTestId('qr-manual-submit').click();
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
}

test('another validator chosen and scanned while the delegation is priced: the form keeps the validator priced and the broadcast goes to it', async () => {
  const { app, page, first, other } = await readyToDelegate();
  // Slows the one estimate the send makes, which opens a window of 5 s for the taps below.
  await control('faults', { pathRegex: 'txs/encode', delayMs: 5000, times: 1 });
  try {
    await page.getByTestId('delegate-send').click();
    // The taps below have to fall inside the pricing, so the test goes on only once the estimate
    // is under way.
    await pricingStarted();
    await page.getByTestId('delegate-validator-card').click();
    // Two behaviours are accepted: the card does not open while pricing runs, or it opens and the
    // choice has no effect. The test goes through the picker only if it appears, and the check at
    // the end is the same for both.
    if (await opens(page, 'choose-validator-screen')) {
      await page.getByTestId('validator-1-pick').click();
      await page.getByTestId('choose-validator-screen').waitFor({ state: 'detached' });
    }
    await page.getByTestId('delegate-bar-qr').click();
    if (await opens(page, 'qr-scanner')) {
      await page.getByTestId('qr-manual-input').fill(other.address);
      await page.getByTestId('qr-manual-submit').click();
      await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
    }
    await page.getByTestId('pre-delegate-dialog').waitFor({ timeout: 15000 });
  } finally {
    // Also runs when a step above fails, so a delay does not stay behind at the gateway.
    await control('faults/clear');
  }
  await sheetShot(app, 'delegate-priced-while-locked-dark-en');
  // The sheet fits a small phone too.
  await page.setViewportSize({ width: 360, height: 640 });
  await sheetShot(app, 'delegate-priced-while-locked-dark-en-360');
  // Back to the size used before, so the remaining steps run on the same layout as in the other
  // tests.
  await page.setViewportSize({ width: 390, height: 844 });
  await confirmToPricedValidator(page, first.address);
  await app.close();
});

test('a scanned validator whose lookup answers while the delegation is priced is dropped', async () => {
  const { app, page, first, other } = await readyToDelegate();
  // The scanned validator's lookup answers in 2.5 s, the estimate in 5 s.
  await control('faults', { path: `/validator/${other.address}`, delayMs: 2500, times: 1 });
  await control('faults', { pathRegex: 'txs/encode', delayMs: 5000, times: 1 });
  try {
    // The scan comes first, so its lookup is already waiting when the send begins; the form still
    // holds the first validator at that moment.
    await scanValidator(page, other.address);
    await page.getByTestId('delegate-send').click();
    await pricingStarted();
    // Shows that the lookup really reached the gateway. Without it the test could pass with no
    // late answer to drop.
    await until(async () => (await requestLog(`/api/validator/${other.address}`)).length, (n) => n > 0, 5000, 'the lookup');
    await page.getByTestId('pre-delegate-dialog').waitFor({ timeout: 15000 });
  } finally {
    await control('faults/clear');
  }
  await confirmToPricedValidator(page, first.address);
  await app.close();
});

test('a scanned validator whose lookup answers once the confirmation is open is dropped', async () => {
  const { app, page, first, other } = await readyToDelegate();
  // The estimate answers at once; the scanned validator's lookup only after the sheet is up.
  await control('faults', { path: `/validator/${other.address}`, delayMs: 3000, times: 1 });
  try {
    await scanValidator(page, other.address);
    await page.getByTestId('delegate-send').click();
    await page.getByTestId('pre-delegate-dialog').waitFor({ timeout: 15000 });
    // The lookup's delay of 3 s began before the sheet opened, so the pause of 3.5 s from this
    // point lasts beyond its answer.
    const looked = await requestLog(`/api/validator/${other.address}`);
    assert.equal(looked.length, 1, 'the lookup was under way when the sheet opened');
    // Past the lookup's answer.
    await page.waitForTimeout(3500);
  } finally {
    await control('faults/clear');
  }
  await sheetShot(app, 'delegate-late-scan-dropped-dark-en');
  await confirmToPricedValidator(page, first.address);
  await app.close();
});

test('an ALL whose estimate answers once the confirmation is open leaves the form under the sheet as priced', async () => {
  const { app, page, first } = await readyToDelegate();
  // The ALL's estimate answers in 4 s; the send's own estimate at once.
  await control('faults', { pathRegex: 'txs/encode', delayMs: 4000, times: 1 });
  try {
    await page.getByTestId('delegate-amount-all').click();
    // The fault delays one estimate only. Waiting here makes sure the ALL has taken it, so the
    // send that follows is answered at once and its sheet opens first.
    await pricingStarted();
    await page.getByTestId('delegate-send').click();
    await page.getByTestId('pre-delegate-dialog').waitFor({ timeout: 15000 });
    // Past the ALL's answer.
    await until(async () => (await requestLog('/api/rpc/txs/encode')).length, (n) => n >= 2, 10000, 'both estimates');
    // The second estimate in the log only shows that both were asked for. This pause is longer
    // than the 4 s delay, so the ALL has its answer before the form is read.
    await page.waitForTimeout(4500);
  } finally {
    await control('faults/clear');
  }
  // Read after the late answer: the sheet and the field must both still show the 10 that was
  // priced, not the amount the ALL worked out.
  assert.equal(await text(page, 'pre-delegate-stake'), '10 VTL');
  assert.equal(await page.getByTestId('delegate-amount').inputValue(), '10', 'the amount under the sheet is the one priced');
  await confirmToPricedValidator(page, first.address);
  await app.close();
});
