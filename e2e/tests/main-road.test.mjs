// The first journey end to end: restore from the words, set or skip the PIN, land on the wallet tab.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, secureEntries, settled, until, openTab, dismissRating } from '../harness.mjs';
import { DEMO_MNEMONIC, DEMO_ADDRESS } from '../../tools/local-gateway/seed.mjs';

let browser;
// The gateway is reset once for the whole run. The restore tests share that state, and the send
// test resets it again because it needs a known list of transactions.
before(async () => {
  browser = await launch();
  await control('reset');
});
after(async () => browser?.close());

/**
 * Stops at the screen for setting a PIN, so that each caller can choose to type one or to skip it.
 */
async function restore(page) {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('mnemonic-field').fill(DEMO_MNEMONIC);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pin-screen-Set').waitFor();
}

/**
 * Used both after the first sign-in and after a reload, so it assumes only that the wallet tab is
 * on its way.
 */
async function expectWalletTab(page) {
  await page.getByTestId('wallet-balances').waitFor();
  await page.getByTestId('wallet-balance-card').waitFor();
  // The patterns are anchored at the start only: the coin's name must come first, and whatever the
  // row shows after it is left open.
  assert.match(await page.getByTestId('coin-row-0').innerText(), /^VTL/);
  assert.match(await page.getByTestId('coin-row-1').innerText(), /^KRB/);
  // The NFTs and the history come by reads of their own, which may end after the balances.
  await page.getByTestId('nft-card-0').waitFor();
  // The demo account has far more than ten rows of history; the tab shows the latest ten.
  const rows = () =>
    page.evaluate(
      () => [...document.querySelectorAll('[data-testid^="tx-row-"]')].filter((e) => /^tx-row-[0-9a-fA-F]+$/.test(e.dataset.testid)).length,
    );
  // Ten or more rows end the wait, and the exact count follows after a pause. Asking for exactly
  // ten at once could pass while an eleventh row was still to come.
  await until(rows, (n) => n >= 10, 10000, 'the history rows');
  await settled(page, 1000);
  assert.equal(await rows(), 10);
}

for (const look of [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
]) {
  test(`restore the demo wallet, set PIN 1234, land on the wallet tab: ${look.name}`, async () => {
    const app = await openApp(browser, { prefs: look.prefs, locale: look.locale });
    const { page } = app;
    await restore(page);
    // One tap per digit and no confirming tap: the fourth digit completes the PIN.
    for (const d of '1234') await page.getByTestId(`pin-key-${d}`).click();
    await page.getByTestId('main-screen').waitFor();
    await expectWalletTab(page);
    await app.screenshot(`main-road-wallet-${look.name}`);
    const stored = await secureEntries(page);
    assert.equal(stored['SecureKey.haspin'], 'true');
    // Four parts split by `$`, of which the last two must be 32 and 64 lower-case hex digits. A
    // PIN stored as plain `1234` would not match.
    assert.match(stored['SecureKey.pin'], /^pbkdf2-sha256\$20000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.equal(stored['Storage.activeAddress'], DEMO_ADDRESS);
    // A restart asks for that PIN.
    await page.reload();
    await page.getByTestId('pin-screen-Login').waitFor();
    for (const d of '1234') await page.getByTestId(`pin-key-${d}`).click();
    await expectWalletTab(page);
    await app.close();
  });
}

test('restore with the PIN skipped lands on the wallet tab and no PIN is stored', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await restore(page);
  await page.getByTestId('pin-skip').click();
  await expectWalletTab(page);
  // Skipping must leave both entries absent; a stored `false` would fail as well.
  const stored = await secureEntries(page);
  assert.equal(stored['SecureKey.haspin'], undefined);
  assert.equal(stored['SecureKey.pin'], undefined);
  await page.reload();
  await page.getByTestId('main-screen').waitFor();
  await app.close();
});

test('send 1.5 VTL with a memo through the PIN gate; the hash opens the explorer page and the balance reloads', async () => {
  // The inner `until` hides the one imported at the top, which is the same function.
  const { storedWallet, until, ORIGIN, pinRecord } = await import('../harness.mjs');
  const { SECOND_ADDRESS } = await import('../../tools/local-gateway/seed.mjs');
  await control('reset');
  const demo = await storedWallet(DEMO_MNEMONIC);
  const record = pinRecord('1234');
  // Splitting `pbkdf2-sha256$20000$salt$hash` puts the hash at index 3. It is listed as a secret
  // on its own, beside the whole record.
  const hash = record.split('$')[3];
  const app = await openApp(browser, {
    secure: { ...demo.secure, 'SecureKey.pin': record, 'SecureKey.haspin': 'true' },
    extraSecrets: [demo.privateKeyHex, record, hash],
  });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  for (const d of '1234') await page.getByTestId(`pin-key-${d}`).click();
  await page.getByTestId('wallet-balances').waitFor();
  // Kept as shown text, to tell the reloaded balance from the old one at the end.
  const cardBefore = await page.getByTestId('wallet-balance-amount').innerText();

  await openTab(page, 2);
  await page.getByTestId('send-coin-card').waitFor();
  await page.getByTestId('send-address').fill(SECOND_ADDRESS);
  await page.getByTestId('send-amount').fill('1.5');
  await page.getByTestId('send-memo').fill('for lunch');
  // The button reports its state through `aria-disabled`, so this selector matches only once the
  // form accepts the three fields.
  await page.locator('[data-testid="send-button"]:not([aria-disabled="true"])').waitFor();
  await page.getByTestId('send-button').click();
  await page.getByTestId('pre-send-dialog').waitFor();
  // Confirming here does not send yet; the PIN gate comes between this tap and the result.
  await page.getByTestId('pre-send-send').click();

  // The gate: the PIN screen in its check mode, then the result sheet.
  await page.getByTestId('pin-screen-Check').waitFor();
  await settled(page, 1000);
  await app.screenshot('main-road-pin-gate');
  for (const d of '1234') await page.getByTestId(`pin-key-${d}`).click();
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await settled(page, 1000);
  await app.screenshot('main-road-sent');

  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  const { result } = await res.json();
  // Sender and memo together pick out this send, and the reset above rules out one left by an
  // earlier run. The memo is read from `message` first and from `memo` if that is absent.
  const sent = result.txs.find((t) => t.from === demo.address && (t.message ?? t.memo) === 'for lunch');
  assert.ok(sent, 'the gateway verified and applied the send');
  // The wait for the new page starts together with the tap. Started after it, the wait could miss
  // a page that had already opened.
  const [explorer] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('tx-hash').click()]);
  await explorer.waitForLoadState();
  // The `i` flag lets the hash match whether its hex letters are in upper or lower case.
  assert.match(explorer.url(), new RegExp(`/main/explorer/transactions/${sent.hash}$`, 'i'));
  await explorer.close();

  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
  // Until the user rates, closing a successful send offers the rating sheet.
  await dismissRating(page);
  await openTab(page, 0);
  // Any change of the text ends the wait; the new amount itself is not worked out here.
  await until(() => page.getByTestId('wallet-balance-amount').innerText(), (t) => t !== cardBefore, 10000, 'the reloaded balance');
  await app.close();
});
