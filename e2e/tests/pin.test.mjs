/*
 * Drives the app's PIN screens in a browser: the login at start, the lock after time in the
 * background, and the Check and Set modes pushed over the main screen. The before hook resets the
 * gateway once and builds the wallet and PIN record that the tests share; each test then gets its
 * own app from open, which seeds the secure store with both. Tests type digits and judge the
 * outcome by which screen is present and by what the store holds. The close that open hands out
 * also asserts that the PIN stayed off the console, so a test must end with app.close() for that
 * check to run.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, secureEntries, setHidden, until, pinRecord, pinUnlocks, typePin, attemptsLeft, settled, tapMenuItem, wrongPinsToTheWipe } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * The stored record is made from this value. wrongPin types 0000, so the PIN must stay different
 * from that.
 */
const PIN = '1234';
/**
 * The longest absence that does not lock, 15 minutes: the lock test stays away for exactly 900000
 * ms and expects the main screen, then for 900001 ms and expects the PIN screen.
 */
const LOCK_MS = 900000;


let browser;
let demo;
let pin;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
  const record = pinRecord(PIN);
  // The record is split at its dollar signs, and the part at index 3 is the hash. It is kept apart
  // so that open can list it as a secret of its own, beside the full record.
  pin = { record, hash: record.split('$')[3] };
});
// When launch fails, browser is still undefined; the optional call keeps that first error from
// being followed by a second one here.
after(async () => browser?.close());

// The digits alone, not inside a longer number: a timestamp may hold them by chance.
const PIN_ON_CONSOLE = new RegExp(`(^|\\D)${PIN}(\\D|$)`);

/**
 * Opens the app with the demo wallet and a PIN already stored. The order of the spreads matters:
 * opts comes first, so the secure object built here replaces the caller's, and opts.secure is
 * merged in last, so a test can add or override single entries, as the first test does with
 * SecureKey.pinAttempts.
 */
async function open(opts = {}) {
  const app = await openApp(browser, {
    ...opts,
    secure: { ...demo.secure, 'SecureKey.pin': pin.record, 'SecureKey.haspin': 'true', ...opts.secure },
    extraSecrets: [demo.privateKeyHex, pin.record, pin.hash],
  });
  // Taken before app.close is replaced below; the replacement would otherwise call itself without
  // end.
  const close = app.close.bind(app);
  const pinLines = [];
  // Only the type of a matching message is kept. The assertion prints the array when it fails, and
  // the full text would put the PIN into the test log.
  app.page.on('console', (msg) => {
    if (PIN_ON_CONSOLE.test(msg.text())) pinLines.push(msg.type());
  });
  // The lines are judged after the real close, so messages printed up to that moment count too.
  app.close = async () => {
    await close();
    assert.deepEqual(pinLines, [], 'no console line holds the PIN');
  };
  return app;
}

/**
 * A wrong entry below the limit. Waiting for the counter to show `left` also keeps the next digits
 * from being typed before this entry is judged. The fourth wrong entry ends on the login screen
 * instead, so tests type that one directly.
 */
async function wrongPin(page, left) {
  await typePin(page, '0000');
  await attemptsLeft(page, left);
}

// No page of the app opens the Check or the settings' Set mode in the browser yet, so the tests
// push them through the main screen's own navigator.
async function pushFromMain(page, params) {
  // React stores its fiber on the DOM element under a key with a fixed prefix and a random ending,
  // hence the search by prefix. The loop climbs from parent to parent until the props hold a
  // navigation object with push. The main screen has to be mounted: without it el is null and
  // Object.keys throws.
  await page.evaluate((p) => {
    const el = document.querySelector('[data-testid="main-screen"]');
    const fiberKey = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    for (let f = el[fiberKey]; f; f = f.return) {
      const nav = f.memoizedProps?.navigation;
      if (nav && typeof nav.push === 'function') return nav.push('PinCode', p);
    }
    throw new Error('no navigator above the main screen');
  }, params);
}

test('the right PIN at start opens the main screen and loads the wallet', async () => {
  // Starting with two used tries makes the reset visible: the counter shows 4 - 2 = 2 left, and
  // after the right PIN the entry must be gone.
  const app = await open({ secure: { 'SecureKey.pinAttempts': '2' } });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  await attemptsLeft(page, 2);
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('wallet-balances').waitFor();
  const entries = await secureEntries(page);
  assert.equal(entries['SecureKey.pinAttempts'], undefined, 'a right entry resets the count');
  assert.equal(entries['SecureKey.pin'], pin.record);
  await app.close();
});

// Plays a keystore that refuses to read the PIN flag: the page is reloaded with every read of it failing.
async function refuseFlagRead(app) {
  // An init script runs before the page's own scripts on later loads, so the reload below is what
  // puts the patch under the app.
  await app.context.addInitScript(() => {
    const read = Storage.prototype.getItem;
    // Keeps a reader that goes past the patch, so a test can still see the flag's stored value.
    window.__readEntry = (key) => read.call(localStorage, key);
    // A plain function and not an arrow, because `this` has to be the storage object that the
    // original getItem is called on.
    Storage.prototype.getItem = function (key) {
      if (key === 'vantrel.secure.SecureKey.haspin') throw new Error('refused');
      return read.call(this, key);
    };
  });
  await app.page.reload();
}

/**
 * Waits for whichever screen comes up first, so that the count taken right after it catches a main
 * screen shown where the PIN or login screen belongs. Waiting for the expected screen alone could
 * miss one that appeared briefly.
 */
async function firstScreen(page) {
  await page.locator('[data-testid="pin-screen-Login"], [data-testid="main-screen"], [data-testid="login-screen"]').first().waitFor();
}

test('an unreadable PIN flag with a stored PIN record asks for the PIN before the wallet opens', async () => {
  const app = await open();
  await refuseFlagRead(app);
  await firstScreen(app.page);
  assert.equal(await app.page.getByTestId('main-screen').count(), 0);
  await app.page.getByTestId('pin-screen-Login').waitFor();
  await typePin(app.page, PIN);
  await app.page.getByTestId('main-screen').waitFor();
  await app.close();
});

test('an unreadable PIN flag without a PIN record shows the login screen and deletes nothing', async () => {
  const app = await open();
  // Leaves the flag without its record; the reload in refuseFlagRead then starts the app on that
  // state.
  await app.page.evaluate(() => localStorage.removeItem('vantrel.secure.SecureKey.pin'));
  // Snapshot from before the reads begin to fail. Inside this test, before and after hide the
  // imported hooks of the same names.
  const before = await secureEntries(app.page);
  await refuseFlagRead(app);
  await firstScreen(app.page);
  await app.page.getByTestId('login-screen').waitFor();
  assert.equal(await app.page.getByTestId('main-screen').count(), 0);
  // Reads the same keys in the order of Object.values(before), so the arrays compare place by
  // place; a deleted entry would come back as null.
  const after = await app.page.evaluate((keys) => keys.map((k) => window.__readEntry(`vantrel.secure.${k}`)), Object.keys(before));
  assert.deepEqual(after, Object.values(before));
  await app.close();
});

test('three wrong entries show the tries left; the fourth wipes the secure store and shows the login screen', async () => {
  // The theme lies in localStorage outside the secure entries, which lets the test show how far
  // the wipe reaches.
  const app = await open({ prefs: { 'SharePrefsKey.theme': 's:dark' } });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  for (const left of [3, 2, 1]) await wrongPin(page, left);
  // The screen counts tries left while the store counts tries used: with 1 left, the entry holds
  // 3.
  assert.equal((await secureEntries(page))['SecureKey.pinAttempts'], '3');
  await typePin(page, '0000');
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(await secureEntries(page), {});
  assert.equal(await page.evaluate(() => localStorage.getItem('SharePrefsKey.theme')), 's:dark', 'the preferences stay');
  // Nothing below the login screen to go back to.
  await page.keyboard.press('Escape');
  await settled(page, 1000);
  assert.equal(await page.getByTestId('login-screen').count(), 1);
  await app.close();
});

test('a restart keeps the count: two wrong, reload, two wrong wipe', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  await wrongPin(page, 3);
  await wrongPin(page, 2);
  // The reload drops everything held in memory, so the 2 shown afterwards can only come from the
  // stored count. The third and fourth wrong entries then complete the same series.
  await page.reload();
  await page.getByTestId('pin-screen-Login').waitFor();
  await attemptsLeft(page, 2);
  await wrongPin(page, 1);
  await typePin(page, '0000');
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(await secureEntries(page), {});
  await app.close();
});

test('a successful biometric check opens the wallet by itself', async () => {
  // No digit is typed in this test, so the biometric check alone has to open the main screen.
  const app = await open({ prefs: { 'vantrel.test.biometrics': 'success' } });
  const { page } = app;
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('wallet-balances').waitFor();
  await app.close();
});

test('a refused biometric check changes nothing; the key asks again and the PIN still opens', async () => {
  const app = await open({ prefs: { 'vantrel.test.biometrics': 'fail' } });
  const { page } = app;
  await page.getByTestId('pin-key-biometric').waitFor();
  await settled(page, 1500); // past the automatic prompt
  await page.getByTestId('pin-key-biometric').click();
  await settled(page, 1000);
  assert.equal(await page.getByTestId('pin-screen-Login').count(), 1);
  // The counter stays hidden because neither refusal, of the automatic prompt or of the key, used
  // up a try.
  assert.equal(await page.getByTestId('pin-attempts-left').count(), 0);
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await app.close();
});

test('the background lock: 900000 ms away does not lock, more does; back cannot leave and the PIN unlocks', async () => {
  // The page's clock runs half an hour ahead of the gateway's, which refuses the stale signed reads.
  const app = await open({ expectConsole: [/status of 401/] });
  const { page } = app;
  // Replaces the page's Date and timers. The reload after it starts the app anew on the controlled
  // clock, so its timers and timestamps agree.
  await page.clock.install();
  await page.reload();
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('wallet-balances').waitFor();

  const pref = (k) => page.evaluate((key) => localStorage.getItem(key), k);
  // One trip to the background and back. Pausing the clock a second ahead fixes the moment of
  // leaving; it moves on only after the app has recorded that moment, so the measured absence is
  // exactly ms. The wait for the key to vanish means the caller looks only after the return was
  // handled.
  const away = async (ms) => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await setHidden(page, true);
    await until(() => pref('backgroundedTimeKey'), (v) => v !== null, 5000, 'the time to be recorded');
    await page.clock.fastForward(ms);
    await setHidden(page, false);
    await until(() => pref('backgroundedTimeKey'), (v) => v === null, 5000, 'the return to be handled');
  };

  await away(LOCK_MS);
  assert.equal(await page.getByTestId('main-screen').count(), 1);
  assert.equal(await page.getByTestId('pin-screen-Login').count(), 0);

  await away(LOCK_MS + 1);
  await page.getByTestId('pin-screen-Login').waitFor();
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await page.keyboard.press('Escape');
  // The clock is still paused from away, so the page's timers need this push of half a second for
  // a back navigation to show.
  await page.clock.runFor(500);
  assert.equal(await page.getByTestId('pin-screen-Login').count(), 1);
  // Time has to flow again before the PIN is typed, or timers the unlock depends on would not
  // fire.
  await page.clock.resume();
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await app.close();
});

test('a new wallet whose launch ends after the app locked itself waits behind the lock: only the PIN opens it', async () => {
  // The page's clock runs ahead of the gateway's once it is moved on: stale signed reads are refused.
  const app = await open({ expectConsole: [/status of 401/], beforeGoto: (page) => page.clock.install() });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('wallet-balances').waitFor();
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-add');
  await page.getByTestId('add-wallet-page').waitFor();
  await page.getByTestId('generate-address-button').click();
  await page.getByTestId('save-address-page').waitFor();
  // Splitting at any run of whitespace makes the phrase's line layout irrelevant.
  const words = (await page.getByTestId('save-address-phrase').innerText()).trim().split(/\s+/);
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  for (const which of ['first', 'second']) {
    // The caption begins with the word's position, counted from 1. parseInt stops at the first
    // character that is no digit, so a leading 7 picks words[6].
    const position = Number.parseInt(await page.getByTestId(`quiz-${which}-caption`).innerText(), 10);
    // The exact match keeps a short word from also matching a longer choice that contains it.
    await page.getByTestId(`quiz-${which}`).getByText(words[position - 1], { exact: true }).click();
  }
  // The new wallet's first load is held, so the launch ends after the lock.
  await control('faults', { path: '/address/', delayMs: 5000, times: 3 });
  await page.getByTestId('confirm-address-launch').click();
  // The launch must be under way before the page is hidden; otherwise the lock could come first
  // and the test would miss the overlap it is about.
  await page.getByTestId('confirm-address-busy').waitFor();
  await setHidden(page, true);
  await page.clock.fastForward(LOCK_MS + 60_000);
  await setHidden(page, false);
  await page.getByTestId('pin-screen-Login').waitFor();
  // The held read answers and the launch ends; the lock screen stays the only screen.
  await new Promise((resolve) => setTimeout(resolve, 7000));
  // The seven seconds just waited pass on the test's own timer and outlast the gateway's delay of
  // five; this adds time for a late navigation to show.
  await settled(page, 2000);
  assert.equal(await page.getByTestId('main-screen').count(), 0, 'the main screen stays behind the lock');
  assert.equal(await page.getByTestId('pin-screen-Login').count(), 1);
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await app.close();
});

test('Check mode: the right PIN closes it, back leaves it, and its fourth wrong entry wipes too', async () => {
  // With biometrics failing, only typed digits can open the login screen or close a Check screen.
  const app = await open({ prefs: { 'vantrel.test.biometrics': 'fail' } });
  const { page } = app;
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();

  await pushFromMain(page, { type: 'Check', caption: '', canSkip: false });
  await page.getByTestId('pin-screen-Check').waitFor();
  await typePin(page, PIN);
  await until(() => page.getByTestId('pin-screen-Check').count(), (n) => n === 0, 5000, 'the Check screen to close');

  await pushFromMain(page, { type: 'Check', caption: '', canSkip: false });
  await page.getByTestId('pin-screen-Check').waitFor();
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('pin-screen-Check').count(), (n) => n === 0, 5000, 'back to leave the Check screen');

  await pushFromMain(page, { type: 'Check', caption: '', canSkip: false });
  await page.getByTestId('pin-screen-Check').waitFor();
  await wrongPinsToTheWipe(page);
  await page.getByTestId('login-screen').waitFor();
  assert.deepEqual(await secureEntries(page), {});
  await app.close();
});

test('Set mode stores a salted hash of the new PIN, never its digits, and the flag', async () => {
  const app = await open();
  const { page } = app;
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor();
  await pushFromMain(page, { type: 'Set', caption: '', canSkip: false });
  await page.getByTestId('pin-screen-Set').waitFor();
  // Set offers no biometric key, and no skip because canSkip is false; the screenshot test below
  // passes true and waits for pin-skip.
  assert.equal(await page.getByTestId('pin-key-biometric').count(), 0);
  assert.equal(await page.getByTestId('pin-skip').count(), 0);
  await typePin(page, '4821');
  await until(() => page.getByTestId('pin-screen-Set').count(), (n) => n === 0, 5000, 'the Set screen to close');
  const entries = await secureEntries(page);
  // Scheme, rounds, 32 hex digits of salt and 64 of hash. The anchors at both ends leave no room
  // for anything more, such as the digits themselves.
  assert.match(entries['SecureKey.pin'], /^pbkdf2-sha256\$20000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  // The salt is not known in advance, so the record cannot be compared with a fixed string; it is
  // checked by unlocking it with the new PIN.
  assert.ok(pinUnlocks('4821', entries['SecureKey.pin']));
  assert.notEqual(entries['SecureKey.pin'], pin.record);
  assert.equal(entries['SecureKey.haspin'], 'true');
  await app.close();
});

for (const look of [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
]) {
  // Registers one test per look. The look's name ends each screenshot's name, which keeps the two
  // sets apart.
  test(`the three modes on screen: ${look.name}`, async () => {
    const app = await open({ prefs: { ...look.prefs, 'vantrel.test.biometrics': 'fail' }, locale: look.locale });
    const { page } = app;
    await page.getByTestId('pin-key-biometric').waitFor();
    // One wrong entry brings the line with the tries left into the picture.
    await typePin(page, '0000');
    await page.getByTestId('pin-attempts-left').waitFor();
    await settled(page, 1000); // the dots' fade
    await app.screenshot(`pin-mode-login-${look.name}`);
    await typePin(page, PIN);
    await page.getByTestId('main-screen').waitFor();
    await pushFromMain(page, { type: 'Check', caption: '', canSkip: false });
    await page.getByTestId('pin-screen-Check').waitFor();
    // Two of four digits fill part of the dots without completing an entry, so the screen stays
    // open.
    await typePin(page, '12');
    await settled(page, 1000);
    await app.screenshot(`pin-mode-check-${look.name}`);
    await page.keyboard.press('Escape');
    await until(() => page.getByTestId('pin-screen-Check').count(), (n) => n === 0, 5000, 'the Check screen to close');
    await pushFromMain(page, { type: 'Set', caption: '', canSkip: true });
    await page.getByTestId('pin-skip').waitFor();
    await settled(page, 1000);
    await app.screenshot(`pin-mode-set-${look.name}`);
    await app.close();
  });
}
