/*
 * Drives the conversion tab from typed amounts to a sale applied by the local gateway, and checks
 * the figures on screen against bigint sums made from the gateway's state and its curve functions.
 * Texts read from the page are turned into base units, then compared exactly or within the
 * tolerance of close. The gateway is reset before each test, because a sale changes balances,
 * curves and the account's sequence. An amount has to be typed and its estimate awaited before
 * convert is tapped, and state needed for comparison has to be read before the sale.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { launch, openApp, control, requestLog, storedWallet, until, pinRecord, typePin, ORIGIN, settled, openTab, sheetShot } from '../harness.mjs';
import { DEMO_MNEMONIC, DEMO_ADDRESS } from '../../tools/local-gateway/seed.mjs';
import { saleReturn, purchaseReturn } from '../../tools/local-gateway/curve.mjs';

/**
 * The app's own English texts, so the messages expected below follow the resource file. Tests that
 * compare with them run the app in English.
 */
const en = JSON.parse(fs.readFileSync(new URL('../../resources/langs/en-US.json', import.meta.url), 'utf8'));
/**
 * Base units in one whole coin. Amounts are bigints because a double is exact only up to 2^53, far
 * below 10^18.
 */
const E18 = 10n ** 18n;
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
];
/**
 * Goes together with network: 'test' in openConvert: this setting switches the app, the other
 * picks the wallet stored for that network.
 */
const TESTNET = { 'SharePrefsKey.network': 'i:1' };
/**
 * Used twice: to make the stored record and to type on the PIN screens, so the two agree.
 */
const PIN = '2580';
// A dropped socket, as the "gateway is down" fault makes it.
const DROPPED = /ERR_EMPTY_RESPONSE/;

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());
// The promise is returned, so a test starts only when the reset is done.
beforeEach(() => control('reset'));

/** A translation with its "{}" places filled in order. */
const filled = (text, ...args) => args.reduce((t, a) => t.replace('{}', a), text);

/**
 * A snapshot: figures taken from it do not follow later sales, so the tests call it again for the
 * state afterwards. Amounts in it are strings of base units.
 */
async function chain(network = 'main') {
  const res = await fetch(`${ORIGIN}/__control/state?network=${network}`);
  return (await res.json()).result;
}

/** A coin of the gateway's state with its curve facts as bigints, as curve.mjs takes them. */
function curveOf(state, symbol) {
  // Symbols are lower case in the state ("krb"), while the screen shows tickers in upper case. An
  // unknown symbol throws on the next line.
  const c = state.coins.find((x) => x.symbol === symbol);
  return { symbol, volume: BigInt(c.volume), reserve: BigInt(c.reserve), crr: c.crr, limitVolume: BigInt(c.limitVolume) };
}

/**
 * An account or coin that the state does not list counts as a balance of zero.
 */
const balanceOf = (state, symbol, address = DEMO_ADDRESS) => BigInt(state.accounts[address]?.balances?.[symbol] ?? '0');

/** Whole coins as written in a field ("12.5") in base units. */
function units(text) {
  // "12.5" gives 12 * 10^18 plus "5" padded to eighteen digits, which is half a coin. The text may
  // have at most 18 decimals and no thousands separators.
  const [whole, frac = ''] = text.trim().split('.');
  return BigInt(whole) * E18 + BigInt(frac.padEnd(18, '0'));
}

/** "1,234.5 KRB" as the sheets and the summary show it, in base units; fails on another ticker. */
function shownUnits(shown, ticker) {
  // Takes an optional "≈", the whole part with its commas, an optional fraction and the ticker. A
  // text that does not fit fails with the text itself as the message.
  const m = /^≈?\s*(-?[\d,]+)(?:\.(\d+))?\s+(\S+)$/.exec(shown.trim());
  assert.ok(m && m[3] === ticker, shown);
  // Without a fraction this passes "2.", which units reads as two whole coins.
  return units(`${m[1].replace(/,/g, '')}.${m[2] ?? ''}`);
}

/**
 * Whether `a` and `b` agree to one part in 10^9 (the wallet prices in double precision), give or
 * take the half of the fifth decimal that a shown amount may be rounded by.
 */
function close(a, b, what) {
  const diff = a > b ? a - b : b - a;
  // The fixed part is 5 * 10^12 base units, or 0.000005 coin. For amounts near 2 coins the
  // relative part adds only about 2 * 10^9, so it matters mainly for large amounts.
  assert.ok(diff <= 5n * 10n ** 12n + (a > b ? a : b) / 10n ** 9n, `${what}: ${a} vs ${b}`);
}

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * What is typed in an input is not part of its inner text, so fields are read here and not with
 * text.
 */
const value = (page, id) => page.getByTestId(id).inputValue();

/** The app on the conversion tab, the wallet loaded. */
async function openConvert({ network = 'main', look = LOOKS[0], secure = {}, prefs = {}, expectConsole = [], pin = false } = {}) {
  const wallet = network === 'main' ? demo : await storedWallet(DEMO_MNEMONIC, network);
  // Both entries are needed together: the flag that a PIN exists and the record it is checked
  // against.
  const pinEntries = pin ? { 'SecureKey.haspin': 'true', 'SecureKey.pin': pinRecord(PIN) } : {};
  // The spread order decides who wins: a test's own secure entries replace the wallet's and the
  // PIN's, and its prefs replace the look's.
  const app = await openApp(browser, {
    secure: { ...wallet.secure, ...pinEntries, ...secure },
    prefs: { ...look.prefs, ...prefs },
    locale: look.locale,
    extraSecrets: [wallet.privateKeyHex],
    expectConsole,
  });
  const { page } = app;
  // With a PIN stored, the app stops at the login screen before the wallet appears, so waiting for
  // the balances first would time out.
  if (pin) {
    await page.getByTestId('pin-screen-Login').waitFor({ timeout: 15000 });
    await typePin(page, PIN);
  }
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 1);
  await page.getByTestId('sell-page').waitFor();
  return app;
}

/** Waits until the convert button takes taps: the estimate for what is typed has come back. */
const convertEnabled = (page) => page.locator('[data-testid="sell-convert"]:not([aria-disabled="true"])').waitFor({ timeout: 10000 });

/** Waits for the estimate of what is typed: the computed field filled and the fee shown. */
async function estimated(page) {
  await page.getByTestId('sell-summary').waitFor();
  await until(async () => (await page.getByTestId('sell-fee').count()) && (await text(page, 'sell-fee')), (t) => t !== '' && t !== '0', 10000, 'the fee');
}

/**
 * The opener is the test id of whatever opens the picker, so one helper serves both the coin to
 * sell and the fee coin.
 */
async function pickOwned(page, opener, ticker) {
  await page.getByTestId(opener).click();
  await page.getByTestId('owned-picker').waitFor();
  await page.locator('[data-testid^="owned-coin-"][data-testid$="-title"]').getByText(ticker, { exact: true }).click();
  // Waits for the sheet to leave, so that the next tap does not land on it.
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
}

/**
 * Finds the coin by searching, because the list is loaded in pages and the coin may not be on the
 * first. The exact ticker is then picked from the answers.
 */
async function pickToBuy(page, ticker) {
  await page.getByTestId('sell-buy-coin-card').click();
  await page.getByTestId('coin-search-screen').waitFor();
  await page.getByTestId('coin-search-field').fill(ticker.toLowerCase());
  const row = page.locator('[data-testid="coin-search-rows"] [data-testid$="-title"]').getByText(ticker, { exact: true });
  await row.waitFor({ timeout: 8000 });
  await row.click();
  await page.getByTestId('coin-search-screen').waitFor({ state: 'detached' });
  await until(() => text(page, 'sell-buy-coin-card-name'), (t) => t === ticker, 8000, `${ticker} on the buy card`);
}

/**
 * A sale raises this number by one, so comparing it before and after tells whether anything was
 * applied.
 */
async function sequence() {
  return (await chain()).accounts[DEMO_ADDRESS].sequence;
}

test('the main network sells the native coin for KRB; each field computes the other from both curves', async () => {
  const app = await openConvert();
  const { page } = app;
  assert.equal(await text(page, 'sell-sell-coin-card-name'), 'VTL');
  assert.equal(await text(page, 'sell-buy-coin-card-name'), 'KRB');
  await page.getByTestId('sell-amount').waitFor();
  await page.getByTestId('sell-buy-amount').waitFor();
  // With nothing typed there is nothing to sum up, so the summary must be absent.
  assert.equal(await page.getByTestId('sell-summary').count(), 0);
  await app.screenshot('convert-empty-dark-en');

  // Both sides worth the same at the curve prices: one whole coin sold on each curve.
  const krbPrice = saleReturn(curveOf(await chain(), 'krb'), E18);
  await page.getByTestId('sell-amount').fill('2');
  // The other field is filled only when its estimate arrives, so the test polls for it.
  await until(() => value(page, 'sell-buy-amount'), (v) => v !== '', 8000, 'the amount to buy');
  const bought = await value(page, 'sell-buy-amount');
  assert.match(bought, /^\d+\.\d{18}$/, 'a fraction shows 18 digits');
  // krbPrice is what one whole KRB brings, in base units of VTL. At a price of half a coin, 2 VTL
  // would give 2 * 10^18 * 10^18 / (5 * 10^17), which is 4 KRB.
  close(units(bought), (2n * E18 * E18) / krbPrice, 'KRB for 2 VTL');
  await estimated(page);
  await convertEnabled(page);
  await app.screenshot('convert-filled-dark-en');

  await page.getByTestId('sell-buy-amount').fill('100');
  // The field still holds the "2" typed earlier, so the wait is for a different text and not for a
  // filled field.
  await until(() => value(page, 'sell-amount'), (v) => v !== '2', 8000, 'the amount to sell');
  close(units(await value(page, 'sell-amount')), 100n * krbPrice, 'VTL for 100 KRB');
  // The summary: the balances now and after, the fee in the native coin.
  const state = await chain();
  // The fee field shows a bare number without a ticker, so it is parsed by units and not by
  // shownUnits.
  const fee = units(await text(page, 'sell-fee'));
  // VTL is both sold and used for the fee here, so the balance afterwards loses both.
  close(shownUnits(await text(page, 'sell-summary-sell-after'), 'VTL'), balanceOf(state, 'vtl') - 100n * krbPrice - fee, 'VTL after');
  close(shownUnits(await text(page, 'sell-summary-buy-after'), 'KRB'), balanceOf(state, 'krb') + 100n * E18, 'KRB after');

  // Emptying one field empties the other and hides the summary.
  await page.getByTestId('sell-buy-amount').fill('');
  assert.equal(await value(page, 'sell-amount'), '');
  await page.getByTestId('sell-summary').waitFor({ state: 'detached' });
  await app.close();
});

test('a sale of 2 VTL for KRB, paid in KRB, through the confirmation and the PIN, applied along the curve', async () => {
  const app = await openConvert({ pin: true });
  const { page } = app;
  // Read before the sale, because the sale moves the curve and every expected figure starts from
  // the old one.
  const before = await chain();
  const krbBefore = curveOf(before, 'krb');

  await page.getByTestId('sell-amount').fill('2');
  await estimated(page);
  await pickOwned(page, 'sell-fee-coin', 'KRB');
  await until(() => text(page, 'sell-fee-coin'), (t) => t === 'KRB', 5000, 'KRB as the fee coin');
  await convertEnabled(page);
  // Read only after the fee coin has changed and the button is enabled, so that it is the fee in
  // KRB.
  const feeShown = await text(page, 'sell-fee');
  await page.getByTestId('sell-convert').click();
  await page.getByTestId('pre-sell-dialog').waitFor();

  // What goes, what comes back (an estimate at the curve price), both balances after, the fee.
  assert.equal(await text(page, 'pre-sell-sold'), '2 VTL');
  // Estimated at the price of one whole KRB on the old curve: the VTL sold divided by that price.
  const estimate = (2n * E18 * E18) / saleReturn(krbBefore, E18);
  close(shownUnits(await text(page, 'pre-sell-received'), 'KRB'), estimate, 'the estimate');
  const feeOnSheet = shownUnits(await text(page, 'pre-sell-fee'), 'KRB');
  // Compared exactly, since the tab and the sheet must show the same fee.
  assert.equal(feeOnSheet, units(feeShown));
  // The fee is paid in KRB, so exactly 2 VTL leave this balance, while the next check takes the
  // fee from the KRB side.
  assert.equal(shownUnits(await text(page, 'pre-sell-sell-after'), 'VTL'), balanceOf(before, 'vtl') - 2n * E18);
  close(shownUnits(await text(page, 'pre-sell-buy-after'), 'KRB'), balanceOf(before, 'krb') + estimate - feeOnSheet, 'KRB after');
  await sheetShot(app, 'convert-confirm-dark-en');

  await page.getByTestId('pre-sell-send').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });

  // The gateway verified the signature and ran the sale along its curve.
  const after = await chain();
  // Takes the first row sent by the demo account, so the sale has to stand before that account's
  // older rows. The type and fee coin asserted next confirm the match.
  const row = after.txs.find((t) => t.from === DEMO_ADDRESS);
  assert.equal(row.type, 'sell_coin');
  assert.equal(row.fee.gas_coin, 'krb');
  // The fee really charged. The sheet's rounded figure may be lower by less than 10^13 base units
  // or higher by at most 5 * 10^12.
  const fee = BigInt(row.fee.gas_amount);
  // The sheets show five decimals.
  assert.ok(fee - feeOnSheet < 10n ** 13n && feeOnSheet - fee <= 5n * 10n ** 12n, `${fee} vs ${feeOnSheet}`);
  // The exact result of paying 2 VTL into the old curve. The price moves during a purchase, so
  // this differs slightly from the flat-price estimate checked at the end.
  const bought = purchaseReturn(krbBefore, 2n * E18);
  const krbAfter = curveOf(after, 'krb');
  assert.equal(row.data.amount_to_buy, bought.toString());
  assert.equal(balanceOf(before, 'vtl') - balanceOf(after, 'vtl'), 2n * E18);
  // The KRB balance gains what was bought less the fee, because both are in KRB.
  assert.equal(balanceOf(after, 'krb') - balanceOf(before, 'krb'), bought - fee);
  // The volume grows by the whole purchase and the reserve by the whole 2 VTL; the KRB fee shows
  // in neither.
  assert.equal(krbAfter.volume - krbBefore.volume, bought);
  assert.equal(krbAfter.reserve - krbBefore.reserve, 2n * E18);
  close(bought, estimate, 'what came back against the estimate');

  // A fresh form: no amounts, the native coin to sell and to pay the fee.
  assert.equal(await value(page, 'sell-amount'), '');
  assert.equal(await value(page, 'sell-buy-amount'), '');
  // KRB had been chosen for the fee, so the VTL expected further down proves that the fee coin is
  // reset along with the amounts.
  assert.equal(await text(page, 'sell-sell-coin-card-name'), 'VTL');
  await page.getByTestId('sell-amount').fill('1');
  await estimated(page);
  assert.equal(await text(page, 'sell-fee-coin'), 'VTL');
  await app.close();
});

/** Makes the address reads report `balance` base units of `symbol`. */
async function reportBalance(page, symbol, balance) {
  // Forwards each address read to the gateway and changes one number in the answer. The gateway
  // keeps the real balance, so this affects what the app believes and not what a sale could spend.
  // Only requests made after this call are caught.
  await page.route(new RegExp(`/main/api/address/${DEMO_ADDRESS}\\?`), async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.result.address.balance[symbol] = balance.toString();
    await route.fulfill({ response, json });
  });
}

test('the checks in their order, each with its text, keep the button disabled', async () => {
  const app = await openConvert();
  const { page } = app;
  const error = () => text(page, 'sell-error');
  // Reads an absent message as an empty text, so the polling goes on; asking for the text directly
  // would block on the missing element.
  const shows = (message) => until(async () => ((await page.getByTestId('sell-error').count()) ? error() : ''), (t) => t === message, 8000, message);

  // More than the balance, with a fee coin that cannot pay either: the balance is named first.
  await page.getByTestId('sell-amount').fill('20000');
  await estimated(page);
  await pickOwned(page, 'sell-fee-coin', 'DUNE');
  await shows(filled(en.not_enough_balance, ' VTL'));
  await app.screenshot('convert-check-dark-en');
  // One coin is within the balance, so the first check passes and the next one in order, the fee
  // coin, can speak.
  await page.getByTestId('sell-amount').fill('1');
  await shows(filled(en.not_enough_fee_coin, 'DUNE'));
  assert.equal(await page.locator('[data-testid="sell-convert"][aria-disabled="true"]').count(), 1);

  // Max with the fee coin leaves the fee; nothing fails then.
  await pickOwned(page, 'sell-sell-coin-card', 'VTL');
  await page.getByTestId('sell-amount').fill('1');
  await estimated(page);
  await page.getByTestId('sell-amount-all').click();
  const whole = balanceOf(await chain(), 'vtl');
  // The field held the "1" typed above, so any other text is the maximum.
  await until(() => value(page, 'sell-amount'), (v) => v !== '1', 8000, 'the maximum');
  await convertEnabled(page);
  // Exact, without close: the sale and its fee together must use up the balance to the last base
  // unit.
  assert.equal(whole - units(await value(page, 'sell-amount')), units(await text(page, 'sell-fee')));
  assert.equal(await page.getByTestId('sell-error').count(), 0);

  // A balance below the fee writes 0.
  await pickOwned(page, 'sell-sell-coin-card', 'DUNE');
  await page.getByTestId('sell-amount').fill('1');
  await estimated(page);
  await pickOwned(page, 'sell-fee-coin', 'DUNE');
  await until(() => text(page, 'sell-fee-coin'), (t) => t === 'DUNE', 5000, 'DUNE as the fee coin');
  await page.getByTestId('sell-amount-all').click();
  // Subtracting the fee from a smaller balance would go below zero, and the field must stop at 0.
  await until(() => value(page, 'sell-amount'), (v) => v === '0', 8000, '0 to sell');
  // The fee alone is more than the balance.
  await shows(filled(en.not_enough_balance, ' DUNE'));

  // A purchase past the volume limit.
  await pickOwned(page, 'sell-sell-coin-card', 'VTL');
  await pickToBuy(page, 'FLUX');
  // The amount is well within the VTL balance, so the earlier checks pass and the supply limit is
  // the one reported.
  await page.getByTestId('sell-amount').fill('1');
  await shows(filled(en.max_supply_error, 'FLUX'));
  await app.close();
});

test('a sale that would take the reserve below its floor', async () => {
  // Opens the app directly, because openConvert would leave no place for the changed balance
  // between opening the app and loading the wallet.
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  // The wallet holds more of the coin than its reserve can pay out down to the floor.
  await reportBalance(page, 'flux', 600n * E18);
  // The first load may already have read the real balance, so the page loads again with the
  // changed answer in place.
  await page.reload();
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 1);
  await page.getByTestId('sell-page').waitFor();
  await pickOwned(page, 'sell-sell-coin-card', 'FLUX');
  // Exactly the reported balance, so the balance check passes and the reserve check is the one
  // that fails. The 500 tried next leaves the reserve above its floor.
  await page.getByTestId('sell-amount').fill('600');
  await until(async () => ((await page.getByTestId('sell-error').count()) ? text(page, 'sell-error') : ''), (t) => t !== '', 8000, 'a check');
  assert.equal(await text(page, 'sell-error'), filled(en.not_enough_reserve, 'FLUX'));
  await page.getByTestId('sell-amount').fill('500');
  await convertEnabled(page);
  await app.close();
});

test('selling the coin to buy swaps the two on the main network', async () => {
  const app = await openConvert();
  const { page } = app;
  // KRB is already the coin to buy. The app must not end up with the same coin on both sides, so
  // VTL moves to the buy card; the second pick swaps them back.
  await pickOwned(page, 'sell-sell-coin-card', 'KRB');
  assert.equal(await text(page, 'sell-sell-coin-card-name'), 'KRB');
  assert.equal(await text(page, 'sell-buy-coin-card-name'), 'VTL');
  await pickOwned(page, 'sell-sell-coin-card', 'VTL');
  assert.equal(await text(page, 'sell-sell-coin-card-name'), 'VTL');
  assert.equal(await text(page, 'sell-buy-coin-card-name'), 'KRB');
  await app.close();
});

for (const look of LOOKS) {
  test(`on Testnet the coin to buy starts empty; selling it clears it again (${look.name})`, async () => {
    const app = await openConvert({ network: 'test', look, prefs: TESTNET });
    const { page } = app;
    assert.equal(await text(page, 'sell-sell-coin-card-name'), 'tVTL');
    // An empty card shows the general word for coins. Only the English file is loaded, so the
    // Russian word is written out.
    assert.equal(await text(page, 'sell-buy-coin-card-name'), look.locale === 'en-US' ? en.coins : 'Монеты');
    // The amount fields exist only once both coins are chosen, so their absence shows that the
    // form is still incomplete.
    assert.equal(await page.getByTestId('sell-amount').count(), 0);
    assert.equal(await page.locator('[data-testid="sell-convert"][aria-disabled="true"]').count(), 1);
    await app.screenshot(`convert-testnet-empty-${look.name}`);

    await pickToBuy(page, 'BOLT');
    await page.getByTestId('sell-amount').waitFor();
    await page.getByTestId('sell-buy-amount').waitFor();
    await page.getByTestId('sell-amount').fill('3');
    await estimated(page);
    await convertEnabled(page);
    await app.screenshot(`convert-testnet-filled-${look.name}`);

    // Unlike on the main network, choosing the coin to buy as the coin to sell does not swap them
    // here: the buy card becomes empty and the amount fields go again.
    await pickOwned(page, 'sell-sell-coin-card', 'BOLT');
    assert.equal(await text(page, 'sell-sell-coin-card-name'), 'BOLT');
    assert.equal(await text(page, 'sell-buy-coin-card-name'), look.locale === 'en-US' ? en.coins : 'Монеты');
    assert.equal(await page.getByTestId('sell-amount').count(), 0);
    await app.close();
  });
}

for (const look of LOOKS) {
  test(`the tab and the confirmation sheet (${look.name})`, async () => {
    const app = await openConvert({ look });
    const { page } = app;
    await page.getByTestId('sell-amount').fill('2.5');
    await estimated(page);
    await convertEnabled(page);
    await app.screenshot(`convert-tab-${look.name}`);
    await page.getByTestId('sell-convert').click();
    await page.getByTestId('pre-sell-dialog').waitFor();
    await sheetShot(app, `convert-confirm-${look.name}`);
    // Cancel sends nothing and keeps the form.
    await page.getByTestId('pre-sell-cancel').click();
    await page.getByTestId('pre-sell-dialog').waitFor({ state: 'detached' });
    assert.equal(await value(page, 'sell-amount'), '2.5');
    // The request log proves that nothing was sent; a closed sheet alone would not.
    assert.deepEqual(await requestLog('/api/rpc/txs-directly'), []);
    await app.close();
  });
}

test('a refused sale shows its trimmed message', async () => {
  const app = await openConvert();
  const { page } = app;
  // One base unit of KRB brings less than one base unit of the native coin.
  await pickOwned(page, 'sell-sell-coin-card', 'KRB');
  await page.getByTestId('sell-amount').fill('0.000000000000000001');
  // The button is enabled although the sale will fail: the app's own checks let this amount
  // through, and the refusal comes only after sending.
  await convertEnabled(page);
  await page.getByTestId('sell-convert').click();
  // This wallet has no PIN, so sending goes straight to the result sheet.
  await page.getByTestId('pre-sell-send').click();
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  const message = await text(page, 'tx-error-text');
  assert.match(message, /less than/);
  // The reason must stay readable while the technical tail of the gateway's message is cut off.
  assert.doesNotMatch(message, /rule:|Has:/);
  await sheetShot(app, 'convert-refused-dark-en');
  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  // The form starts again whatever the result sheet said.
  assert.equal(await value(page, 'sell-amount'), '');
  assert.equal(await text(page, 'sell-sell-coin-card-name'), 'VTL');
  await app.close();
});

test('a gateway that is down shows the no-connection text', async () => {
  // The browser logs the dropped connection to the console, so that message is announced as
  // expected.
  const app = await openConvert({ expectConsole: [DROPPED] });
  const { page } = app;
  const before = await sequence();
  await page.getByTestId('sell-amount').fill('1');
  await convertEnabled(page);
  await page.getByTestId('sell-convert').click();
  await page.getByTestId('pre-sell-dialog').waitFor();
  // Set only once the sheet is open, so the estimate and the button work normally and the sending
  // itself meets the dropped connection.
  await control('faults', { pathRegex: '/api/rpc', drop: true });
  await page.getByTestId('pre-sell-send').click();
  await page.getByTestId('tx-error').waitFor({ timeout: 15000 });
  assert.equal(await text(page, 'tx-error-text'), en.no_internet);
  await control('faults/clear');
  // An unchanged sequence shows that no sale was applied behind the error message.
  assert.equal(await sequence(), before);
  await app.close();
});

test('double taps on convert and on send make one sale', async () => {
  const app = await openConvert();
  const { page } = app;
  const before = await sequence();
  await page.getByTestId('sell-amount').fill('1');
  await convertEnabled(page);
  // Both taps reach the button, as on a phone before the sheet has covered it.
  const twice = (id) =>
    page.getByTestId(id).evaluate((el) => {
      // Both clicks run in one script without a pause, so no timer or network answer can come
      // between them.
      el.click();
      el.click();
    });
  await twice('sell-convert');
  await page.getByTestId('pre-sell-dialog').waitFor();
  // A second sheet might open a little later, so the page is given time before the sheets are
  // counted.
  await settled(page, 1500);
  assert.equal(await page.getByTestId('pre-sell-dialog').count(), 1);
  await twice('pre-sell-send');
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await settled(page, 1500);
  assert.equal(await page.getByTestId('tx-dialog').count(), 1);
  assert.equal(await sequence(), before + 1);
  // The sequence alone would miss a second request that the gateway refused, so the requests are
  // counted too. Only POST counts, which leaves out other methods on the same path.
  assert.equal((await requestLog('/api/rpc/txs-directly')).filter((r) => r.method === 'POST').length, 1);
  await app.close();
});
