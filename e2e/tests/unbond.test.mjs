/*
 * Drives the wallet's unbond flow in a real browser against a local gateway, then compares what
 * the screen says with what the gateway holds. The usual path opens the app on the stakes tab,
 * enters the unbond form from a validator card's menu, fills an amount, confirms in a sheet and
 * waits for the result. Expectations come from state snapshots taken before and after, and from
 * the posted transaction itself. The browser and the demo wallet are shared, so each test begins
 * with a gateway reset and opens its own app. The tests that inject faults clear them in a finally
 * block, since the gateway outlives the test.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, requestLog, storedWallet, until, ORIGIN, settled, openTab, tapMenuItem, sheetShot, dismissRating, opens, pricingStarted, tapOutside } from '../harness.mjs';
import { DEMO_MNEMONIC, DEMO_ADDRESS } from '../../tools/local-gateway/seed.mjs';

/**
 * Base units in one whole coin, as a BigInt: 800 coins are 8 * 10^20 units, far beyond the
 * integers a plain number holds exactly.
 */
const E18 = 10n ** 18n;
const LIGHT_RU = { prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' };
const BROADCAST = '/api/rpc/txs-directly';

let browser;
/**
 * Filled once before the first test; the tests only read its stored keys, so one wallet serves all
 * of them.
 */
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
// The optional call matters when the launch itself failed: browser is then undefined, and the hook
// must not add a second error.
after(async () => browser?.close());

/**
 * Each call fetches a new snapshot. A test that needs the state before an unbond must take it
 * before sending and keep it.
 */
async function chain() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/**
 * An unknown moniker gives undefined, so the callers' .address throws at once instead of letting a
 * test run on with no validator.
 */
const validatorNamed = (state, moniker) => state.validators.find((v) => v.moniker === moniker);

/** The wallet's coin stake at a validator, in base units. */
function stakeOf(state, validator, coin) {
  // A missing stake record counts as zero in both fields, so a stake that was unbonded in full
  // compares as 0n whether its record stays or disappears. The unbonding field adds up all of the
  // record's entries: entries of 10 and 5 units give 15n.
  const s = state.stakes.find((x) => x.delegator === DEMO_ADDRESS && x.validator === validator && x.coin === coin);
  return { amount: BigInt(s?.amount ?? '0'), unbonding: (s?.unbonds ?? []).reduce((sum, u) => sum + BigInt(u.amount), 0n) };
}

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * Only POST entries count as broadcasts. The number covers the log as it stands, so a test that
 * wants its own share takes a count first and compares the difference.
 */
const broadcasts = async () => (await requestLog(BROADCAST)).filter((r) => r.method === 'POST').length;

/** The app on the stakes tab, with the stakes loaded. */
async function openStakes(opts = {}) {
  // The caller's options are spread last, so they add to the defaults and can replace them, secure
  // storage included.
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], ...opts });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 3);
  await page.getByTestId('delegated-screen').waitFor();
  return app;
}

/** Opens the unbond screen from the menu of the validator card of `kind` ("coin" or "nft") that names `moniker`. */
async function openUnbond(page, kind, moniker) {
  // The prefix also matches elements inside a card, such as its menu button, so the text filter
  // picks the first match that names the validator.
  const card = page.locator(`[data-testid^="delegated-${kind}-card-"]`).filter({ hasText: moniker }).first();
  await card.waitFor({ timeout: 15000 });
  // Cuts whatever follows the card's number: an id like "delegated-coin-card-3-header" becomes
  // "delegated-coin-card-3", from which the menu's id is built. Without the cut, a nested match
  // would lead to a menu id that doesn't exist.
  const id = (await card.getAttribute('data-testid')).match(new RegExp(`^delegated-${kind}-card-\\d+`))[0];
  await page.getByTestId(`${id}-menu`).click();
  await tapMenuItem(page, 'delegated-menu-unbond');
  await page.getByTestId('unbond-screen').waitFor();
  // The card menu fades out over the new page.
  await page.getByTestId('delegated-menu').waitFor({ state: 'detached', timeout: 3000 });
}

async function sendEnabled(page) {
  // Waits for the state instead of reading it once, because the button may follow the typed amount
  // with a delay. The :not form accepts both a missing aria-disabled attribute and one with
  // another value.
  await page.locator('[data-testid="unbond-send"]:not([aria-disabled="true"])').waitFor();
}

async function sendDisabled(page) {
  await page.locator('[data-testid="unbond-send"][aria-disabled="true"]').waitFor();
}

/** Confirms, waits for the success and closes the result sheet, which also closes the unbond screen. */
async function confirmAndSucceed(page) {
  // Needs the confirmation sheet to be open already. The two detached waits at the end let the
  // caller go straight on with the stakes tab.
  await page.getByTestId('pre-unbond-send').click();
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('unbond-screen').waitFor({ state: 'detached' });
}

/** The amount the pending-unbonds page shows for `name` on the card of `kind` naming `moniker`, as a number. */
async function pendingAmount(page, kind, moniker, name) {
  // Only header elements carry both this prefix and this ending. Dropping "-header" gives the
  // card's id, which limits the row search to that one card.
  const cards = page.locator(`[data-testid^="unbonding-${kind}-"][data-testid$="-header"]`, { hasText: moniker });
  await cards.first().waitFor({ timeout: 15000 });
  const card = (await cards.first().getAttribute('data-testid')).replace(/-header$/, '');
  const rows = page.locator(`[data-testid^="${card}-row-"][data-testid$="-name"]`);
  for (let i = 0; i < (await rows.count()); i++) {
    // Names are compared without case, since callers pass a coin as "VTL" but a collection in
    // lower case.
    if ((await rows.nth(i).innerText()).trim().toLowerCase() !== name.toLowerCase()) continue;
    const id = (await rows.nth(i).getAttribute('data-testid')).replace(/-name$/, '-amount');
    // Thousands separators go first, then the text is cut at the first space: "1,500 VTL" becomes
    // 1500.
    return Number((await page.getByTestId(id).innerText()).replace(/,/g, '').trim().split(/\s/)[0]);
  }
  // No row of that name is an ordinary answer here: undefined never equals the expected number, so
  // the polling in pendingShows goes on.
  return undefined;
}

/** Opens the pending-unbonds page from the stakes tab and waits until it shows `expected` for that row. */
async function pendingShows(page, kind, moniker, name, expected) {
  // Every page here is fresh, so a closed success is followed by the rating sheet.
  await dismissRating(page);
  // Must start on the stakes tab with no sheet above it, which is why the rating sheet is
  // dismissed before this click.
  await page.getByTestId('delegated-unbond-card').click();
  await page.getByTestId('unbonding-list-screen').waitFor();
  // Polled, because the page may first show the amounts from before the unbond. The expected
  // number is the row's whole pending total, earlier unbonds included.
  await until(() => pendingAmount(page, kind, moniker, name), (n) => n === expected, 15000, `${name} at ${moniker} pending ${expected}`);
  // Leaves the app where it was found, on the stakes tab.
  await page.getByTestId('unbonding-bar-back').click();
  await page.getByTestId('unbonding-list-screen').waitFor({ state: 'detached' });
}

test('unbond all of the native stake: ALL writes it exactly, one base unit more is refused', async () => {
  await control('reset');
  const state = await chain();
  const delta = validatorNamed(state, 'Delta Forge').address;
  const staked = stakeOf(state, delta, 'vtl');
  // Checks the seed first: the amounts typed and expected below are written out for a stake of
  // exactly 800, so a changed seed fails here and not in the middle of the form.
  assert.equal(staked.amount, 800n * E18);

  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Delta Forge');
  assert.equal(await text(page, 'unbond-validator-name'), 'Delta Forge');
  await sendDisabled(page);
  await app.screenshot('unbond-coin-empty-dark-en');

  // One base unit above the stake, in the eighteenth decimal. Read as a floating-point number this
  // text would round to 800 and pass, so the refusal shows that the form compares exactly.
  await page.getByTestId('unbond-amount').fill('800.000000000000000001');
  await page.getByText('Not enough funds').first().waitFor();
  await sendDisabled(page);

  // Pressed while the refused amount is still in the field, so ALL has to replace the text and
  // bring the form back to a valid state.
  await page.getByTestId('unbond-amount-all').click();
  assert.equal(await page.getByTestId('unbond-amount').inputValue(), '800');
  await sendEnabled(page);
  await app.screenshot('unbond-coin-all-dark-en');
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  assert.equal(await text(page, 'pre-unbond-stake'), '800 VTL');
  await sheetShot(app, 'unbond-confirm-dark-en');
  await confirmAndSucceed(page);

  const after = stakeOf(await chain(), delta, 'vtl');
  assert.equal(after.amount, 0n);
  // The difference is compared because the validator can already hold earlier unbonds; only the
  // growth belongs to this test.
  assert.equal(after.unbonding - staked.unbonding, 800n * E18);
  // The pending-unbonds page lists it with the validator's earlier unbonds.
  await pendingShows(page, 'coin', 'Delta Forge', 'VTL', Number(after.unbonding / E18));
  await app.close();
});

test('unbond a stake of another coin: the message carries that coin', async () => {
  await control('reset');
  const state = await chain();
  const aurora = validatorNamed(state, 'Aurora Stake').address;
  // Both stakes at the same validator are recorded: one must shrink by 12.5, the other must not
  // move.
  const krb = stakeOf(state, aurora, 'krb');
  const native = stakeOf(state, aurora, 'vtl');

  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Aurora Stake');
  assert.equal(await text(page, 'unbond-coin-name'), 'KRB');
  await page.getByTestId('unbond-amount').fill('12.5');
  await sendEnabled(page);
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  assert.equal(await text(page, 'pre-unbond-stake'), '12.5 KRB');
  // The listener is set up before the click. Set up after it, the request could already have gone
  // out and the wait would run into its timeout.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 });
  await page.getByTestId('pre-unbond-send').click();
  const { value } = (await posted).postDataJSON().tx.msg[0];
  // BigInt has no fractions, so 12.5 is written as 125 * 10^18 / 10, which is
  // 12500000000000000000. The multiplication comes first to keep the division exact.
  assert.deepEqual(value.coin, { denom: 'krb', amount: (125n * E18 / 10n).toString() });
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await page.getByTestId('unbond-screen').waitFor({ state: 'detached' });

  const after = await chain();
  assert.equal(krb.amount - stakeOf(after, aurora, 'krb').amount, (125n * E18) / 10n);
  // Guards against a message that names the right amount but takes it from the native stake.
  assert.equal(stakeOf(after, aurora, 'vtl').amount, native.amount);
  await app.close();
});

test('unbond two NFT sub-tokens of one group: exactly those are unbonding at the gateway', async () => {
  await control('reset');
  const state = await chain();
  const aurora = validatorNamed(state, 'Aurora Stake').address;
  // Flattens every collection into one list of sub-tokens, each tagged with its collection, and
  // keeps those staked at this validator that aren't already unbonding. It takes the state as an
  // argument so that it can be run on the earlier snapshot.
  const delegatedThere = (s) =>
    s.nfts.flatMap((n) => n.subTokens.map((t) => ({ ...t, collection: n.collection }))).filter((t) => t.validator === aurora && !t.unbonding);

  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'nft', 'Aurora Stake');
  await page.getByTestId('unbond-nft-group').waitFor({ timeout: 10000 });
  // The screen writes the collection in capitals while the gateway's state has it in lower case;
  // the lower-case form is kept for lookups and raised again for the sheet's text.
  const collection = (await text(page, 'unbond-coin-name')).toLowerCase();
  await app.screenshot('unbond-nft-dark-en');
  await page.getByTestId('unbond-amount-all').click();
  // ALL may fill the field after a delay, so the value is polled until it is no longer empty.
  // Number('') would be 0 and fail the next check for the wrong reason.
  const all = Number(await until(() => page.getByTestId('unbond-amount').inputValue(), (v) => v !== '', 5000, 'ALL to write the amount'));
  assert.ok(all >= 2, `ALL gives the current group at the validator: ${all}`);
  // Two is within the group, as just checked, and usually less than ALL, so the app has to choose
  // which sub-tokens to send.
  await page.getByTestId('unbond-amount').fill('2');
  await sendEnabled(page);
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  assert.equal(await text(page, 'pre-unbond-stake'), `2 ${collection.toUpperCase()}`);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 });
  await page.getByTestId('pre-unbond-send').click();
  const { value } = (await posted).postDataJSON().tx.msg[0];
  assert.equal(value.sub_token_ids.length, 2);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await page.getByTestId('unbond-screen').waitFor({ state: 'detached' });

  // Judged against the snapshot from before the send: by now the gateway has marked these
  // sub-tokens as unbonding, and the filter would drop them.
  const before = delegatedThere(state).filter((t) => t.collection === collection);
  // The message holds ids as strings and includes compares strictly, hence the String call.
  const sent = before.filter((t) => value.sub_token_ids.includes(String(t.id)));
  assert.equal(sent.length, 2, 'the ids sent are delegated sub-tokens of that collection at the validator');
  // Both come from one group of equal reserve.
  assert.equal(sent[0].reserve, sent[1].reserve);
  const unbonding = (await chain()).nfts.flatMap((n) => n.subTokens).filter((t) => value.sub_token_ids.includes(String(t.id)));
  // every is true for an empty list, but the check above already proved that both ids belong to
  // known sub-tokens.
  assert.ok(unbonding.every((t) => t.unbonding), 'the gateway unbonds exactly the ids sent');
  // Counts all unbonding sub-tokens of the collection at the validator, not just the two sent,
  // since the pending page shows them as one amount.
  const pendingThere = (await chain()).nfts
    .filter((n) => n.collection === collection)
    .flatMap((n) => n.subTokens)
    .filter((t) => t.validator === aurora && t.unbonding).length;
  await pendingShows(page, 'nft', 'Aurora Stake', collection, pendingThere);
  await app.close();
});

test('a refused broadcast keeps the form; a double tap on send sends once', async () => {
  await control('reset');
  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Delta Forge');
  await page.getByTestId('unbond-amount').fill('5');
  await sendEnabled(page);
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  const hash = 'AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56AB12CD34EF56CAFE';
  // The refusal arrives with HTTP status 200; only the non-zero code in the body marks it. The
  // raw_log text is what the error sheet is expected to show.
  const body = { height: '0', txhash: hash, pending: false, code: 5, codespace: 'sdk', raw_log: 'not enough vtl delegated' };
  // Limited to one use, so the second send further down reaches the real gateway handler.
  await control('faults', { pathRegex: 'txs-directly', status: 200, body, times: 1 });
  try {
    await page.getByTestId('pre-unbond-send').click();
    await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
    assert.match(await text(page, 'tx-error-text'), /not enough vtl delegated/);
    await sheetShot(app, 'unbond-refused-dark-en');
    await page.getByTestId('tx-close').click();
    await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  } finally {
    await control('faults/clear');
  }
  // Still open with its amount, and sendable again.
  assert.equal(await page.getByTestId('unbond-amount').inputValue(), '5');
  await sendEnabled(page);

  // Counted after the refused attempt, so that one isn't part of the difference.
  const before = await broadcasts();
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  // Both clicks run in a single script in the page, with nothing in between. Two separate test
  // clicks would leave time for the sheet to close or the button to lock, and would not test the
  // double tap.
  await page.getByTestId('pre-unbond-send').evaluate((el) => {
    el.click();
    el.click();
  });
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  // Success appears after the first broadcast; the pause gives a second one time to reach the log
  // before it is counted.
  await settled(page, 1500);
  assert.equal(await broadcasts(), before + 1);
  await app.close();
});

test('the result sheet dismissed while the broadcast runs: the form stays locked until it ends', async () => {
  await control('reset');
  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Delta Forge');
  await page.getByTestId('unbond-amount').fill('3');
  await sendEnabled(page);
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  // Armed before the confirmation, so the reply is held for 2.5 seconds. The dismissal and the
  // first check of the locked button are meant to happen within that time.
  await control('faults', { pathRegex: 'txs-directly', delayMs: 2500, times: 1 });
  try {
    await page.getByTestId('pre-unbond-send').click();
    await page.getByTestId('tx-dialog').waitFor();
    // The confirmation sheet must be gone first, otherwise the tap outside could land on it and
    // not on the result sheet's surroundings.
    await page.getByTestId('pre-unbond-dialog').waitFor({ state: 'detached' });
    await tapOutside(page);
    await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
    await sendDisabled(page);
    // Shows that closing the sheet did not cancel the send: the broadcast still reaches the
    // gateway.
    await until(broadcasts, (n) => n >= 1, 10000, 'the broadcast');
    // Taken by the chain meanwhile: the amount is emptied, nothing invites a second unbond.
    await until(() => page.getByTestId('unbond-amount').inputValue(), (v) => v === '', 10000, 'the emptied amount');
    await sendDisabled(page);
  } finally {
    await control('faults/clear');
  }
  await app.close();
});

test('another stake from the stake picker, another validator from the validator picker', async () => {
  await control('reset');
  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Aurora Stake');
  assert.equal(await text(page, 'unbond-coin-name'), 'KRB');

  await page.getByTestId('unbond-coin-card').click();
  await page.getByTestId('choose-stake-screen').waitFor();
  // The card opened on KRB, so choosing VTL proves that the pick changes the form and isn't just
  // the default again.
  await page.locator('[data-testid^="staked-coin-"]').filter({ hasText: 'VTL' }).first().click();
  await page.getByTestId('choose-stake-screen').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'unbond-coin-name'), 'VTL');
  assert.equal(await text(page, 'unbond-coin-balance'), '1,500.00');

  // Returns only after the picker has closed, so the text read next belongs to the form. The id
  // must match at both ends, which limits the search to the rows' pick elements.
  const pickValidator = async (moniker) => {
    await page.getByTestId('unbond-validator-pick').click();
    await page.getByTestId('choose-validator-screen').waitFor();
    await page.locator('[data-testid^="validator-"][data-testid$="-pick"]').filter({ hasText: moniker }).first().click();
    await page.getByTestId('choose-validator-screen').waitFor({ state: 'detached' });
  };
  // Typed only so that the next validator change has something to clear; the empty field is
  // checked after the switch.
  await page.getByTestId('unbond-amount').fill('7');
  // A validator with coin stakes only: its first non-zero stake.
  await pickValidator('Cobalt Node');
  assert.equal(await text(page, 'unbond-validator-name'), 'Cobalt Node');
  assert.equal(await text(page, 'unbond-coin-name'), 'CEDAR');
  assert.equal(await text(page, 'unbond-coin-balance'), '40');
  assert.equal(await page.getByTestId('unbond-amount').inputValue(), '');
  await sendDisabled(page);

  // One with NFT stakes too takes NFT mode: one group there, so no group box.
  await pickValidator('Delta Forge');
  assert.equal(await text(page, 'unbond-validator-name'), 'Delta Forge');
  // The name can change before the NFT stakes are ready, so the total is polled. It also has to
  // come before the next line, because count() looks once and doesn't wait.
  await until(() => text(page, 'unbond-coin-balance'), (t) => t === 'Total: 1', 10000, 'the NFT total at the validator');
  assert.equal(await page.getByTestId('unbond-nft-group').count(), 0);

  // Back at a validator with NFT stakes: NFT mode, with that validator's groups only.
  await pickValidator('Aurora Stake');
  await page.getByTestId('unbond-nft-group').waitFor({ timeout: 10000 });
  assert.equal(await text(page, 'unbond-coin-name'), 'AURORA');
  assert.equal(await text(page, 'unbond-coin-balance'), 'Total: 4');
  await app.close();
});

test('screenshots in light/Russian: coin form, NFT form, confirmation', async () => {
  await control('reset');
  // With the app in Russian, the steps rely on test ids, validator names and plain numbers, not on
  // translated labels.
  const app = await openStakes(LIGHT_RU);
  const { page } = app;
  await openUnbond(page, 'coin', 'Delta Forge');
  await page.getByTestId('unbond-amount-all').click();
  await sendEnabled(page);
  await app.screenshot('unbond-coin-all-light-ru');
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  await sheetShot(app, 'unbond-confirm-light-ru');
  // Cancelling closes only the confirmation: the form beneath must still hold 800. The back button
  // then returns to the stakes tab, where openUnbond has to start.
  await page.getByTestId('pre-unbond-cancel').click();
  await page.getByTestId('pre-unbond-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('unbond-amount').inputValue(), '800');
  await page.getByTestId('unbond-bar-back').click();
  await page.getByTestId('unbond-screen').waitFor({ state: 'detached' });
  await openUnbond(page, 'nft', 'Aurora Stake');
  await page.getByTestId('unbond-nft-group').waitFor({ timeout: 10000 });
  await app.screenshot('unbond-nft-light-ru');
  await app.close();
});

test('the fee coin and the coin chosen while the unbond is priced: the sheet and the broadcast are what was priced', async () => {
  await control('reset');
  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'coin', 'Aurora Stake');
  assert.equal(await text(page, 'unbond-coin-name'), 'KRB');
  assert.match(await text(page, 'unbond-fee-coin'), /VTL/);
  await page.getByTestId('unbond-amount').fill('12.5');
  await sendEnabled(page);
  await control('requests/clear');
  // Armed after the form is ready and just before send, for one request, so the five seconds fall
  // on the estimate that this send starts.
  await control('faults', { pathRegex: 'txs/encode', delayMs: 5000, times: 1 });
  try {
    await page.getByTestId('unbond-send').click();
    await pricingStarted();
    // A user tries another fee coin and another stake while the estimate is out.
    await page.getByTestId('unbond-fee-coin').click();
    // Either outcome is accepted: the picker may stay shut while the estimate runs, or open and
    // take a choice. What counts is that the form and the sheet afterwards still show the priced
    // values.
    if (await opens(page, 'owned-picker')) {
      await page.locator('[data-testid^="owned-coin-"]').filter({ hasText: 'KRB' }).first().click();
      await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
    }
    await page.getByTestId('unbond-coin-card').click();
    if (await opens(page, 'choose-stake-screen')) {
      await page.locator('[data-testid^="staked-coin-"]').filter({ hasText: 'VTL' }).first().click();
      await page.getByTestId('choose-stake-screen').waitFor({ state: 'detached' });
    }
    // The timeout must be longer than the five-second delay, or the sheet would be given up while
    // the estimate is still held back.
    await page.getByTestId('pre-unbond-dialog').waitFor({ timeout: 15000 });
  } finally {
    await control('faults/clear');
  }
  // The form kept what it priced, and the sheet says so.
  assert.equal(await text(page, 'unbond-coin-name'), 'KRB');
  assert.match(await text(page, 'unbond-fee-coin'), /VTL/);
  assert.equal(await text(page, 'pre-unbond-stake'), '12.5 KRB');
  // The leading space and the end anchor require VTL as the unit after the fee; KRB, which the
  // test tried to choose, would fail.
  assert.match(await text(page, 'pre-unbond-fee'), / VTL$/);
  await sheetShot(app, 'unbond-priced-while-locked-dark-en');
  await page.setViewportSize({ width: 360, height: 640 });
  await sheetShot(app, 'unbond-priced-while-locked-dark-en-360');
  // Back to the larger size before the flow goes on; the narrow one is only for the picture.
  await page.setViewportSize({ width: 390, height: 844 });
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 });
  await page.getByTestId('pre-unbond-send').click();
  const { tx } = (await posted).postDataJSON();
  assert.deepEqual(tx.msg[0].value.coin, { denom: 'krb', amount: ((125n * E18) / 10n).toString() });
  // A native fee is not written into the transaction: the fee coin shown is the native one.
  assert.deepEqual(tx.fee.amount, []);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await app.close();
});

test('the picker’s group of reserve 9 is the group unbonded, beside a group staked elsewhere', async () => {
  await control('reset');
  const state = await chain();
  const aurora = validatorNamed(state, 'Aurora Stake').address;
  const delta = validatorNamed(state, 'Delta Forge').address;
  // Takes the reserve in whole coins and gives base units as a string: 9 becomes
  // "9000000000000000000". The order of the list built from it matters, because the ids expected
  // at the end, 4 and 5, are the positions of the two entries of reserve 9.
  const sub = (reserve, validator) => ({ reserve: (BigInt(reserve) * E18).toString(), owner: DEMO_ADDRESS, validator });
  // Groups of the wallet's token, in this order: 3 (at Delta Forge), 5 and 9 (two each at Aurora Stake).
  await control('nft/sub-tokens', {
    network: 'main',
    collection: 'emberfox',
    subTokens: [sub(3, delta), sub(5, aurora), sub(5, aurora), sub(9, aurora), sub(9, aurora)],
  });
  // Opened only after the sub-tokens are in place, so the app's first load already sees them.
  const app = await openStakes();
  const { page } = app;
  await openUnbond(page, 'nft', 'Aurora Stake');
  await page.getByTestId('unbond-coin-card').click();
  await page.getByTestId('choose-stake-screen').waitFor();
  const card = page.locator('[data-testid^="staked-nft-"][data-testid$="-header"]').filter({ hasText: 'EMBERFOX' }).first();
  await card.waitFor();
  const id = (await card.getAttribute('data-testid')).replace(/-header$/, '');
  await card.click();
  await page.getByTestId(`${id}-groups`).waitFor();
  await settled(page);
  await app.screenshot('unbond-picker-groups-dark-en');
  // The group staked elsewhere has no row; the rows are the groups at this validator.
  const lines = page.locator(`[data-testid^="${id}-group-"][data-testid$="-line"]`);
  // count() doesn't wait, so this relies on the groups being visible and settled above. The rows'
  // texts serve as the failure message, to show which group was too many or missing.
  assert.equal(await lines.count(), 2, (await lines.allInnerTexts()).join(' | '));
  // The pattern skips the label before the colon and finds the row by its reserve. Removing
  // "-line" from the id gives the row itself, which is what gets clicked.
  const nine = await lines.filter({ hasText: /: 9 VTL/ }).getAttribute('data-testid');
  await page.getByTestId(nine.replace(/-line$/, '')).click();
  await page.getByTestId('choose-stake-screen').waitFor({ state: 'detached' });
  await until(() => text(page, 'unbond-coin-name'), (t) => t === 'EMBERFOX', 10000, 'the chosen collection');
  await page.getByTestId('unbond-nft-group').waitFor({ timeout: 10000 });
  assert.match(await text(page, 'unbond-nft-group'), /: 9 VTL/);
  await page.getByTestId('unbond-amount-all').click();
  // ALL must count this group alone: the four EMBERFOX sub-tokens at the validator split into two
  // of reserve 5 and two of reserve 9.
  assert.equal(await page.getByTestId('unbond-amount').inputValue(), '2');
  await sendEnabled(page);
  await page.getByTestId('unbond-send').click();
  await page.getByTestId('pre-unbond-dialog').waitFor();
  assert.equal(await text(page, 'pre-unbond-stake'), '2 EMBERFOX');
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 });
  await page.getByTestId('pre-unbond-send').click();
  const { value } = (await posted).postDataJSON().tx.msg[0];
  // Sub-tokens 4 and 5 are the two of reserve 9.
  assert.deepEqual([...value.sub_token_ids].sort(), ['4', '5']);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  // The collection was filled by this test with nothing unbonding, so the list needs no earlier
  // snapshot: any other id in it would be one that should have stayed staked.
  const unbonding = (await chain()).nfts.find((n) => n.collection === 'emberfox').subTokens.filter((t) => t.unbonding).map((t) => t.id);
  assert.deepEqual(unbonding.sort(), ['4', '5']);
  await app.close();
});
