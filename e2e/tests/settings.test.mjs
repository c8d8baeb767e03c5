/*
 * Drives the settings tab of the wallet app end to end in a browser: the theme switch, turning the
 * PIN off and on, changing it, the wipe after wrong PINs, and logout. The hooks prepare one
 * browser, one stored demo wallet and one PIN record, which the tests share and read without
 * changing. Each test opens its own app with its own seeded entries, reaches settings with or
 * without an unlock, acts through test ids, and then checks both the screen and what is stored. A
 * page reload plays the part of an app restart, so what follows it comes from storage and not from
 * memory.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, secureEntries, until, pinRecord, pinUnlocks, typePin, attemptsLeft, settled, openTab, wrongPinsToTheWipe } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const PIN = '1234';
/**
 * Must differ from PIN: the change-PIN test types the old value after the change and counts it as
 * a wrong entry.
 */
const NEW_PIN = '5678';


let browser;
let demo;
/**
 * Built once from PIN and kept, so that the PIN-off test can compare the stored entry with exactly
 * the string it was seeded with.
 */
let record;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
  record = pinRecord(PIN);
});
// The optional call covers a failed launch, where browser is still undefined.
after(async () => browser?.close());

/**
 * Seeds the secure store in layers where the later one wins: the demo wallet, then the PIN record
 * with its flag, then the caller's own entries. The remaining options, such as prefs or locale, go
 * to openApp as they are; the wallet's private key and the PIN record are handed over as extra
 * secrets.
 */
async function open({ withPin = false, secure = {}, ...opts } = {}) {
  const pin = withPin ? { 'SecureKey.pin': record, 'SecureKey.haspin': 'true' } : {};
  return openApp(browser, {
    ...opts,
    secure: { ...demo.secure, ...pin, ...secure },
    extraSecrets: [demo.privateKeyHex, record],
    expectConsole: opts.expectConsole ?? [],
  });
}

/** The settings tab, once the wallet's first load has unlocked the tabs. */
async function openSettings(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 4);
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Needs an app opened with withPin, since it waits for the Login screen first; without a PIN, call
 * openSettings directly.
 */
async function unlockToSettings(page, pin = PIN) {
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, pin);
  await openSettings(page);
}

/**
 * Gives the attribute's string, so callers compare with 'true' or 'false', not with booleans. It
 * reads once; wrap it in until when the switch may still be changing.
 */
const checked = (page, id) => page.getByTestId(id).getAttribute('aria-checked');
const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * Reads the raw stored form, which carries a type prefix: the light theme is 's:light', the
 * network number 1 is 'i:1'. A missing key gives null.
 */
const pref = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

test('the rows and their values; the light-theme switch flips the look at once and after a restart', async () => {
  const app = await open({ prefs: { 'SharePrefsKey.network': 'i:1' } });
  const { page } = app;
  await openSettings(page);
  assert.equal(await text(page, 'scaffold-title'), 'Settings');
  assert.equal(await text(page, 'settings-language-value'), 'English');
  assert.equal(await text(page, 'settings-network-value'), 'Testnet');
  for (const [id, title] of [
    ['settings-language-title', 'Language'],
    ['settings-change-pin-title', 'Change PIN code'],
    ['settings-network-title', 'Network'],
    ['settings-about-title', 'About the app'],
    ['settings-logout-title', 'Log out'],
  ]) {
    assert.equal(await text(page, id), title);
  }
  // The browser reports computed colours in rgb() form however the stylesheet writes them, so an
  // exact string comparison works.
  assert.equal(await page.getByTestId('settings-logout-title').evaluate((el) => getComputedStyle(el).color), 'rgb(241, 42, 42)');
  assert.equal(await checked(page, 'settings-light-theme'), 'false');
  assert.equal(await page.getByTestId('theme-dark').count(), 1);

  await page.getByTestId('settings-light-theme').click();
  // The short timeout is what checks "at once": a theme that changed only after a restart would
  // fail here.
  await page.getByTestId('theme-light').waitFor({ timeout: 1000 });
  await until(() => checked(page, 'settings-light-theme'), (v) => v === 'true', 2000, 'the switch on');
  assert.equal(await pref(page, 'SharePrefsKey.theme'), 's:light');

  await page.reload();
  await openSettings(page);
  assert.equal(await page.getByTestId('theme-light').count(), 1);
  assert.equal(await checked(page, 'settings-light-theme'), 'true');
  // Switching back starts from a theme loaded from storage, so this covers the other direction as
  // well as a switch that was on from the start.
  await page.getByTestId('settings-light-theme').click();
  await page.getByTestId('theme-dark').waitFor({ timeout: 1000 });
  await app.close();
});

test('PIN off asks for the PIN and keeps its hash; a restart opens the wallet; change-PIN is dim and inert; on again asks for a new one', async () => {
  const app = await open({ withPin: true });
  const { page } = app;
  await unlockToSettings(page);
  assert.equal(await checked(page, 'settings-pin'), 'true');

  await page.getByTestId('settings-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('settings-screen').waitFor();
  await until(() => checked(page, 'settings-pin'), (v) => v === 'false', 2000, 'the switch off');
  let entries = await secureEntries(page);
  // Turning the PIN off removes the flag entirely instead of storing 'false'.
  assert.equal(entries['SecureKey.haspin'], undefined);
  assert.equal(entries['SecureKey.pin'], record, 'the stored hash stays as it was');

  await app.screenshot('settings-pin-off-dark-en');
  // Computed opacity comes back as a string, hence the Number conversion before comparing.
  const dim = await page.getByTestId('settings-change-pin-title').evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(Number(dim), 0.3);
  // A forced click skips the checks that the element is enabled and can receive the click; on an
  // inert row a plain click could wait until it times out.
  await page.getByTestId('settings-change-pin').click({ force: true });
  // Nothing signals that a screen did not open, so the test gives one time to appear before
  // counting.
  await settled(page, 1500);
  assert.equal(await page.locator('[data-testid^="pin-screen-"]').count(), 0, 'no PIN screen opens');

  await page.reload();
  await openSettings(page);
  // openSettings got through without a PIN being typed, and this confirms that no Login screen is
  // present either.
  assert.equal(await page.getByTestId('pin-screen-Login').count(), 0);
  assert.equal(await checked(page, 'settings-pin'), 'false');

  await page.getByTestId('settings-pin').click();
  await page.getByTestId('pin-screen-Set').waitFor();
  assert.equal(await page.getByTestId('pin-skip').count(), 0);
  await typePin(page, NEW_PIN);
  await page.getByTestId('settings-screen').waitFor();
  // Waits for the switch before reading the store, because the settings screen being visible does
  // not show that the new PIN has been taken over.
  await until(() => checked(page, 'settings-pin'), (v) => v === 'true', 3000, 'the switch on');
  entries = await secureEntries(page);
  assert.equal(entries['SecureKey.haspin'], 'true');
  assert.ok(pinUnlocks(NEW_PIN, entries['SecureKey.pin']), 'the new PIN replaced the record');
  assert.ok(!entries['SecureKey.pin'].includes(NEW_PIN));
  const dimAfter = await page.getByTestId('settings-change-pin-title').evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(Number(dimAfter), 1);

  await page.reload();
  await page.getByTestId('pin-screen-Login').waitFor();
  await app.close();
});

test('change-PIN asks for the old PIN, then a new one; after it only the new one unlocks', async () => {
  const app = await open({ withPin: true });
  const { page } = app;
  await unlockToSettings(page);
  await page.getByTestId('settings-change-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('pin-screen-Set').waitFor();
  await typePin(page, NEW_PIN);
  await page.getByTestId('settings-screen').waitFor();
  // The settings screen alone does not prove that the PIN screens are gone, so their count is
  // polled down to zero. The prefix selector matches Login, Check and Set alike.
  await until(async () => page.locator('[data-testid^="pin-screen-"]').count(), (n) => n === 0, 3000, 'the PIN screens closed');
  assert.equal(await checked(page, 'settings-pin'), 'true');

  await page.reload();
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, PIN);
  // The old PIN now counts as a wrong entry: one of four is used, three are left. The new PIN is
  // then typed on the same screen.
  await attemptsLeft(page, 3);
  await typePin(page, NEW_PIN);
  await page.getByTestId('main-screen').waitFor();
  await app.close();
});

// Four wrong entries are allowed in total. Two on the first Check screen leave 3, then 2; after
// leaving and returning, two more leave 1 and then trigger the wipe.
test('wrong entries on the PIN-off road count across screens; the fourth wipes and leaves the login screen alone', async () => {
  const app = await open({ withPin: true, prefs: { 'SharePrefsKey.theme': 's:dark' } });
  const { page } = app;
  await unlockToSettings(page);
  await page.getByTestId('settings-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, '0000');
  await attemptsLeft(page, 3);
  await typePin(page, '0000');
  await attemptsLeft(page, 2);
  // Leaving and coming back does not start the count again.
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  await until(async () => page.getByTestId('pin-screen-Check').count(), (n) => n === 0, 3000, 'the Check screen closed');
  // Leaving the Check screen without the right PIN must not turn the PIN off.
  assert.equal(await checked(page, 'settings-pin'), 'true');
  await page.getByTestId('settings-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  // Checked before anything is typed, so the reopened screen itself has to show the carried-over
  // count.
  await attemptsLeft(page, 2);
  await typePin(page, '0000');
  await attemptsLeft(page, 1);
  await typePin(page, '0000');
  await page.getByTestId('login-screen').waitFor();
  // An empty object means the attempt count and the PIN entries went along with the wallet. The
  // theme lives in the preferences and survives.
  assert.deepEqual(await secureEntries(page), {});
  assert.equal(await pref(page, 'SharePrefsKey.theme'), 's:dark');
  // Escape closed the Check screen earlier; here it must not lead back from the login screen to
  // the wiped wallet.
  await page.keyboard.press('Escape');
  await settled(page, 1000);
  assert.equal(await page.getByTestId('login-screen').count(), 1);
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await app.close();
});

test('change-PIN: a wipe the secure store refuses shows no login screen; the wallet stays out of reach until a start finishes the wipe', async () => {
  const app = await open({ withPin: true });
  const { page } = app;
  await unlockToSettings(page);
  // From here on the store refuses deletions (the unlock's count was cleared before).
  await page.evaluate(() => localStorage.setItem('vantrel.test.secureStore', 'delete-fails'));
  await page.getByTestId('settings-change-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await wrongPinsToTheWipe(page);
  // The login screen would let a new or restored wallet join the list still stored.
  await page.getByTestId('pin-screen-Login').waitFor();
  await page.getByTestId('pin-error').waitFor();
  assert.equal(await text(page, 'pin-error'), 'The wallets could not be removed from this device. Restart the app to try again.');
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  await settled(page, 500);
  await app.screenshot('pin-wipe-refused-dark-en');
  // The old PIN opens nothing.
  await typePin(page, PIN);
  await settled(page, 1000);
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  assert.equal(await page.getByTestId('settings-screen').count(), 0);
  // The count stays at its limit of 4 even though the right PIN was just typed, so that entry did
  // not reset it.
  assert.equal((await secureEntries(page))['SecureKey.pinAttempts'], '4');

  // A start with the store deleting again finishes the wipe.
  await page.evaluate(() => localStorage.removeItem('vantrel.test.secureStore'));
  await page.reload();
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
  assert.deepEqual(await secureEntries(page), {});
  await app.close();
});

test('logout: cancel changes nothing; "logout" empties the secure store, keeps theme and network, and leaves only the login screen', async () => {
  const app = await open({ withPin: false, prefs: { 'SharePrefsKey.theme': 's:light', 'SharePrefsKey.network': 'i:1' } });
  const { page } = app;
  await openSettings(page);
  // Baseline for the cancel check. Inside this test the name hides the imported before hook.
  const before = await secureEntries(page);

  await page.getByTestId('settings-logout').click();
  await page.getByTestId('message-sheet').waitFor();
  assert.match(await page.getByTestId('message-sheet').innerText(), /Log out\?/);
  await page.getByTestId('dialog-cancel').click();
  await until(async () => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'the dialog closed');
  assert.deepEqual(await secureEntries(page), before);
  assert.equal(await page.getByTestId('settings-screen').count(), 1);

  await page.getByTestId('settings-logout').click();
  await page.getByTestId('dialog-main-button').click();
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(await secureEntries(page), {});
  assert.equal(await pref(page, 'SharePrefsKey.theme'), 's:light');
  assert.equal(await pref(page, 'SharePrefsKey.network'), 'i:1');
  assert.equal(await page.getByTestId('theme-light').count(), 1);
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await page.keyboard.press('Escape');
  await settled(page, 1000);
  assert.equal(await page.getByTestId('login-screen').count(), 1);

  // Shows that logout holds across a restart: with nothing left in the secure store, the app
  // starts at the login screen.
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  await app.close();
});

test('logout with a secure store that refuses deletions keeps the user signed in and shows why', async () => {
  // Here the refusal is seeded before the first start, so the unlock also runs against a store
  // that cannot delete.
  const app = await open({ withPin: true, prefs: { 'vantrel.test.secureStore': 'delete-fails' } });
  const { page } = app;
  await unlockToSettings(page);
  // Taken after the unlock, so that entries written by the unlock itself do not count as a
  // difference below.
  const before = await secureEntries(page);
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('dialog-main-button').click();
  await page.getByTestId('settings-error').waitFor();
  assert.equal(
    await text(page, 'settings-error'),
    'Logout failed: the wallets could not be deleted from this device. You are still signed in; try again.',
  );
  // Comparing the whole store also catches a logout that removed just some of the entries.
  assert.deepEqual(await secureEntries(page), before);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  assert.equal(await checked(page, 'settings-pin'), 'true');
  await until(async () => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'the dialog closed');
  await app.screenshot('settings-logout-failed-dark-en');
  // Still signed in: the wallet tab shows the wallet, and a restart asks for the PIN as before.
  await openTab(page, 0);
  await page.getByTestId('wallet-balances').waitFor();
  await page.reload();
  await page.getByTestId('pin-screen-Login').waitFor();
  await app.close();
});

test('screenshots: the settings tab and the logout dialog in dark English and light Russian', async () => {
  for (const [name, opts, dialogTitle] of [
    ['dark-en', {}, 'Log out?'],
    ['light-ru', { locale: 'ru-RU', prefs: { 'SharePrefsKey.theme': 's:light' } }, 'Выйти?'],
  ]) {
    const app = await open({ withPin: true, ...opts });
    const { page } = app;
    await unlockToSettings(page);
    if (name === 'light-ru') {
      assert.equal(await text(page, 'scaffold-title'), 'Настройки');
      assert.equal(await text(page, 'settings-language-value'), 'Русский');
      // This run seeds no network, so the value shown is the app's default.
      assert.equal(await text(page, 'settings-network-value'), 'Mainnet');
    }
    await app.screenshot(`settings-${name}`);
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('message-sheet').waitFor();
    // The question mark is escaped because it would otherwise make the letter before it optional:
    // /Log out?/ also matches "Log ou". The replace call changes the first one it finds, and each
    // title has exactly one.
    assert.match(await page.getByTestId('message-sheet').innerText(), new RegExp(dialogTitle.replace('?', '\\?')));
    await settled(page, 1000);
    await app.screenshot(`settings-logout-dialog-${name}`);
    await app.close();
  }
});
