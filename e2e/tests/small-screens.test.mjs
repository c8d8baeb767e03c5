// Texts that must show whole on a phone of the usual size and on a small Android phone, in both
// looks: the receivers of a multi-send, the words of the sign-in field, the conversion's fee, the
// address of the receive page and the longest transaction titles of the wallet tab and the history
// page; and the empty history of a new wallet, which fills the rest of its tab.
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { bech32 } from '@scure/base';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import {
  launch,
  openApp,
  control,
  storedWallet,
  until,
  openTab,
  settled,
  sheetShot,
  tapMenuItem,
  assertTextFits,
  ORIGIN,
  PHONE,
  SMALL_PHONE,
} from '../harness.mjs';
import { DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
];
const SIZES = [
  { name: '390', viewport: PHONE },
  { name: '360', viewport: SMALL_PHONE },
];
/**
 * Two looks by two sizes give four cases, named dark-en-390, dark-en-360, light-ru-390 and
 * light-ru-360. The name ends the screenshot names, so it has to stay unique or one case would
 * overwrite another's picture.
 */
const CASES = LOOKS.flatMap((look) => SIZES.map((size) => ({ look, size, name: `${look.name}-${size.name}` })));

// The widest address there is: every character an "m", the widest letter of the charset.
const WIDE_ADDRESS = bech32.encode('vq', new Array(32).fill(27));
// 24 of the longest words of the list, wide letters first; not a phrase of any wallet.
const LONG_WORDS = wordlist
  .filter((w) => w.length === 8)
  .sort((a, b) => /[mw]/.test(b) - /[mw]/.test(a))
  .slice(0, 24)
  .join(' ');

let browser;
let demo;
let second;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
  second = await storedWallet(SECOND_MNEMONIC);
});
after(async () => browser?.close());
// Some tests reorder the seeded history, so each starts from a fresh gateway state; the stored
// wallets made above are reused as they are.
beforeEach(() => control('reset'));

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();

/**
 * Reads the main network's state from the gateway's control endpoint, past the app, so that tests
 * can take existing accounts and transactions from it.
 */
async function chain() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

async function openWallet(look, size, wallet = demo) {
  const app = await openApp(browser, {
    secure: wallet.secure,
    prefs: look.prefs,
    locale: look.locale,
    viewport: size.viewport,
    extraSecrets: [wallet.privateKeyHex],
  });
  await app.page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  return app;
}

test('the wide address is a valid address of the widest letters', () => {
  // The value 27 stands for m in the bech32 charset, so 32 of them give 32 letters after the
  // prefix vq and the separator 1. The last six characters are the checksum and follow from the
  // rest, so they can't be chosen wide too.
  assert.match(WIDE_ADDRESS, /^vq1m{32}[a-z0-9]{6}$/);
  // The sort subtracts two booleans: a word with m or w goes ahead of one without, and ties keep
  // the order of the list. The slice would come out short if the list held fewer than 24 words of
  // eight letters.
  assert.equal(LONG_WORDS.split(' ').length, 24);
  // 24 words of the list, in a length that is allowed, can fail on the checksum alone, so the
  // words look like a phrase and open no wallet.
  assert.equal(validateMnemonic(LONG_WORDS, wordlist), false, 'the long words are no phrase');
});

for (const { look, size, name } of CASES) {
  test(`the multi-send confirmation shows every receiver whole (${name})`, async () => {
    const app = await openWallet(look, size);
    const { page } = app;
    await openTab(page, 2);
    await page.getByTestId('send-coin-card').waitFor();
    // An account that is neither the sender nor the second wallet keeps the three receivers
    // distinct, which the count of exactly one match for each address below relies on.
    const third = Object.keys((await chain()).accounts).find((a) => a !== demo.address && a !== SECOND_ADDRESS);
    const receivers = [SECOND_ADDRESS, WIDE_ADDRESS, third];
    for (const [i, to] of receivers.entries()) {
      await page.getByTestId('send-address').fill(to);
      await page.getByTestId('send-amount').fill(String(i + 1));
      // The last receiver stays in the input fields: with three, the add button is tapped after
      // the first two, and the confirmation must list the typed one along with the added.
      if (i < receivers.length - 1) {
        await page.getByTestId('send-add-receiver').click();
        await page.getByTestId(`send-receiver-${i}`).waitFor();
      }
    }
    // The button keeps its test id while disabled, so the selector also asks for the disabled mark
    // to be gone.
    await page.locator('[data-testid="send-button"]:not([aria-disabled="true"])').waitFor({ timeout: 10000 });
    await page.getByTestId('send-button').click();
    await page.getByTestId('pre-send-dialog').waitFor();
    await settled(page, 1000);

    const list = page.getByTestId('pre-send-receivers');
    for (const address of receivers) assert.equal(await list.getByText(address, { exact: true }).count(), 1, address);
    // Three lines of 21 px make 63 px; one address broken over two lines would already give 84.
    // Rounding takes up fractions of a pixel.
    assert.equal(Math.round((await list.boundingBox()).height), 3 * 21, 'one line of 21 px a receiver');
    await assertTextFits(page.getByTestId('pre-send-body'), 'the confirmation');
    await sheetShot(app, `small-screens-send-multi-${name}`);
    await page.getByTestId('pre-send-cancel').click();
    await page.getByTestId('pre-send-dialog').waitFor({ state: 'detached' });
    await app.close();
  });
}

/** The height of the words field and whether its whole box is on the screen. */
const fieldBox = (page) =>
  page.getByTestId('mnemonic-field').evaluate((el) => {
    // The rectangle is relative to the viewport, so 0 and innerHeight are the edges to compare
    // with. A field that is scrolled away counts as not on the screen, which is why the tests
    // scroll to it before they ask.
    const r = el.getBoundingClientRect();
    return { height: r.height, onScreen: r.top >= 0 && r.bottom <= innerHeight };
  });

for (const { look, size, name } of CASES) {
  test(`the sign-in field grows with 24 words, each of them in sight (${name})`, async () => {
    const app = await openApp(browser, { prefs: look.prefs, locale: look.locale, viewport: size.viewport });
    const { page } = app;
    const field = page.getByTestId('mnemonic-field');
    await field.waitFor();
    const empty = (await fieldBox(page)).height;
    await assertTextFits(field, 'the empty field');
    await app.screenshot(`small-screens-login-empty-${name}`);

    await field.fill(LONG_WORDS);
    await field.scrollIntoViewIfNeeded();
    await settled(page, 500);
    await assertTextFits(field, 'the field with 24 words');
    const full = await fieldBox(page);
    assert.ok(full.height > empty * 2, `the field grew from ${empty} px to ${full.height} px`);
    assert.equal(full.onScreen, true, 'the whole field in sight');
    // Not a phrase: the picture shows how the words lie in the field.
    await app.screenshot(`small-screens-login-24-words-${name}`);

    // Fewer words, a smaller field again.
    await field.fill(LONG_WORDS.split(' ').slice(0, 3).join(' '));
    await until(async () => (await fieldBox(page)).height, (h) => h < full.height, 3000, 'the field to shrink');
    await assertTextFits(field, 'the field with three words');

    // Far more text than a phrase: the field stops at the screen and scrolls inside, in sight.
    await field.fill(`${LONG_WORDS} `.repeat(12));
    await field.scrollIntoViewIfNeeded();
    await settled(page, 500);
    // With 288 words, 12 times 24, the box must still be lower than the screen, or its top and
    // bottom could not both be in sight.
    const huge = await fieldBox(page);
    assert.ok(huge.height < size.viewport.height, `${huge.height} px within the screen`);
    assert.equal(huge.onScreen, true, 'the whole field in sight');
    await app.close();
  });
}

for (const { look, size, name } of CASES) {
  test(`the add-wallet page's field grows the same (${name})`, async () => {
    const app = await openWallet(look, size);
    const { page } = app;
    await page.getByTestId('scaffold-title').click();
    await tapMenuItem(page, 'switcher-add');
    await page.getByTestId('add-wallet-page').waitFor();
    const field = page.getByTestId('mnemonic-field');
    await field.fill(LONG_WORDS);
    await field.scrollIntoViewIfNeeded();
    await settled(page, 500);
    await assertTextFits(field, 'the field with 24 words');
    assert.equal((await fieldBox(page)).onScreen, true, 'the whole field in sight');
    await app.screenshot(`small-screens-add-wallet-24-words-${name}`);
    await app.close();
  });
}

/**
 * The selector takes the title of each listed coin by the start and end of its test id, since the
 * middle varies, and the exact match keeps a ticker from matching a longer one that contains it.
 * Waiting for the picker to leave the page keeps later taps from landing on it.
 */
async function pickOwned(page, opener, ticker) {
  await page.getByTestId(opener).click();
  await page.getByTestId('owned-picker').waitFor();
  await page.locator('[data-testid^="owned-coin-"][data-testid$="-title"]').getByText(ticker, { exact: true }).click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
}

for (const { look, size, name } of CASES) {
  test(`the conversion's fee in another coin shows whole (${name})`, async () => {
    const app = await openWallet(look, size);
    const { page } = app;
    await openTab(page, 1);
    await page.getByTestId('sell-amount').waitFor();
    await page.getByTestId('sell-amount').fill('2');
    await page.getByTestId('sell-summary').waitFor();
    await pickOwned(page, 'sell-fee-coin', 'KRB');
    // The choice of coin has to reach the page before the fee is read, so both the new ticker and
    // the enabled convert button are waited for.
    await until(() => text(page, 'sell-fee-coin'), (t) => t === 'KRB', 5000, 'KRB as the fee coin');
    await page.locator('[data-testid="sell-convert"]:not([aria-disabled="true"])').waitFor({ timeout: 10000 });
    assert.match(await text(page, 'sell-fee'), /^\d+\.\d+$/);
    await page.getByTestId('sell-summary').scrollIntoViewIfNeeded();
    await settled(page, 500);
    await assertTextFits(page.getByTestId('sell-summary'), 'the summary');
    await app.screenshot(`small-screens-convert-fee-krb-${name}`);

    await page.getByTestId('sell-convert').click();
    await page.getByTestId('pre-sell-dialog').waitFor();
    await settled(page, 1000);
    await assertTextFits(page.getByTestId('pre-sell-dialog'), 'the confirmation');
    await sheetShot(app, `small-screens-convert-confirm-krb-${name}`);
    await page.getByTestId('pre-sell-cancel').click();
    await page.getByTestId('pre-sell-dialog').waitFor({ state: 'detached' });
    await app.close();
  });
}

for (const { look, size, name } of CASES) {
  test(`the receive page shows the whole address, and none of it beside the send page (${name})`, async () => {
    // The second account's address is wider at full size than a small phone's page.
    const app = await openWallet(look, size, second);
    const { page } = app;
    await openTab(page, 2);
    await page.getByTestId('send-coin-card').waitFor();
    await settled(page, 500);
    const address = page.getByTestId('receive-address').getByText(second.address, { exact: true });
    const beside = await address.boundingBox();
    // Both pages of the pager are in the document at once, side by side. On a screen 360 px wide
    // the address must start at 360 or beyond, or a strip of it would show at the edge of the send
    // page.
    assert.ok(beside.x >= size.viewport.width, `the receive page's address starts at ${beside.x}, off the send page`);

    await page.getByTestId('transfer-tab-receive').click();
    // The pager scrolls to the page, which settled() does not see.
    const left = async () => (await page.getByTestId('transfer-receive-page').boundingBox()).x;
    await until(left, (x) => Math.abs(x) < 1, 5000, 'the receive page in place');
    await settled(page, 500);
    assert.equal(await address.count(), 1);
    await assertTextFits(page.getByTestId('transfer-receive-page'), 'the receive page');
    await app.screenshot(`small-screens-receive-${name}`);
    await app.close();
  });
}

/**
 * Puts the first transaction of each type that involves the demo account at the head of the
 * history, in the order of the types given, and returns them. The patch replaces the whole list,
 * so the rest goes along in its old order. Call it before the app opens, so that the first load
 * already has the new order.
 */
async function bringToFront(types) {
  const { txs } = await chain();
  const front = types.map((type) => txs.find((t) => t.type === type && t.parties.includes(demo.address)));
  // A type without a match gives undefined here; stopping now names the cause before the patch is
  // sent.
  assert.ok(front.every(Boolean), 'a seeded transaction of each type');
  // Comparing by object works because both lists come from one answer of the gateway.
  const rest = txs.filter((t) => !front.includes(t));
  await control('state', { network: 'main', patch: { txs: [...front, ...rest] } });
  return front;
}

for (const { look, size, name } of CASES) {
  test(`the wallet tab's longest transaction titles show whole (${name})`, async () => {
    // The multisig types have the longest names, in Russian most of all.
    const front = await bringToFront(['create_transaction', 'create_wallet', 'sign_transaction']);
    const app = await openWallet(look, size);
    const { page } = app;
    for (const tx of front) {
      const row = page.getByTestId(`tx-row-${tx.hash}`);
      await row.waitFor({ timeout: 15000 });
      await row.scrollIntoViewIfNeeded();
      await settled(page, 300);
      // A blank title has nothing to cut off, so the fit check alone would not notice it.
      assert.notEqual(await text(page, `tx-row-${tx.hash}-title`), '');
      await assertTextFits(row, `the ${tx.type} row`);
    }
    await app.screenshot(`small-screens-wallet-tx-titles-${name}`);
    await app.close();
  });
}

for (const { look, size, name } of CASES) {
  test(`the history page's longest transaction titles show whole (${name})`, async () => {
    const front = await bringToFront(['create_transaction', 'create_wallet', 'sign_transaction']);
    const app = await openWallet(look, size);
    const { page } = app;
    await page.getByTestId('wallet-tx-header').click();
    // The wallet tab gives its rows the same test ids, so rows and titles are looked up inside
    // this list.
    const list = page.getByTestId('transactions-list');
    await list.waitFor();
    for (const tx of front) {
      const row = list.getByTestId(`tx-row-${tx.hash}`);
      await row.waitFor({ timeout: 15000 });
      assert.notEqual((await list.getByTestId(`tx-row-${tx.hash}-title`).innerText()).trim(), '');
      await assertTextFits(row, `the ${tx.type} row`);
    }
    await settled(page, 500);
    await app.screenshot(`small-screens-history-page-${name}`);
    await app.close();
  });
}

// A phrase of no seeded account: a wallet without history, as a new one is.
const EMPTY_MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

for (const { look, size, name } of CASES) {
  test(`a wallet without history: its picture and text fill the rest of the wallet tab, no more (${name})`, async () => {
    const empty = await storedWallet(EMPTY_MNEMONIC);
    const app = await openWallet(look, size, empty);
    const { page } = app;
    const block = page.getByTestId('wallet-no-transactions');
    await block.waitFor({ timeout: 15000 });
    await settled(page, 500);
    const scroll = page.getByTestId('main-page-0').getByTestId('scaffold-scroll');
    const view = await scroll.boundingBox();
    const box = await block.boundingBox();
    // Measures from the block's top to the bottom of the visible tab. With the tab at 100 and 600
    // high, a block at 450 has 250 px left and must fill them; a block at 600 has 100 left and
    // gets the least height of 160.
    const rest = view.y + view.height - box.y;
    // Below its least height the block lies under the fold, and the tab scrolls just far enough to show it.
    const expected = Math.max(160, rest);
    assert.ok(Math.abs(box.height - expected) <= 1, `the block is ${box.height} px high where the tab leaves ${rest} px`);
    // With less room than 160 px the tab has to scroll to show the block, so no limit on the
    // overflow is demanded in that case.
    if (rest >= 160) {
      const overflow = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
      assert.ok(overflow <= 1, `the tab scrolls by ${overflow} px`);
      await assertTextFits(block, 'the empty history');
    }
    await app.screenshot(`small-screens-wallet-no-transactions-${name}`);
    await app.close();
  });
}
