import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  ORIGIN,
  launch,
  openWatchingPhrases,
  backupPhrase,
  addWalletBackup,
  control,
  until,
  settled,
  typePin,
  openTab,
  setHidden,
  storedWallet,
  wrongPinsToTheWipe,
} from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

// The backup phrase and its copy on the clipboard never outlive the wallet they belong to.

const PIN = '2580';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => browser?.close());

/** A fresh app without a wallet; the phrases it shows are watched for on the console and in storage. */
const open = (opts = {}) => openWatchingPhrases(browser, opts);

/** The asked positions of the quiz, from its captions ("3rd word"). */
async function askedPositions(page) {
  const out = [];
  for (const q of ['first', 'second']) out.push(Number.parseInt(await page.getByTestId(`quiz-${q}-caption`).innerText(), 10));
  return out;
}

const chip = (page, q, word) => page.getByTestId(`quiz-${q}`).getByText(word, { exact: true });

/** The shown phrase's words are on offer at the asked positions of the quiz. */
async function quizAsksAbout(page, words) {
  const [p, q] = await askedPositions(page);
  for (const [name, n] of [
    ['first', p],
    ['second', q],
  ]) {
    assert.equal(await chip(page, name, words[n - 1]).count(), 1, `the ${name} question offers word ${n} of the shown phrase`);
  }
}

/**
 * From the login screen: a new phrase, its quiz answered and the launch begun while its first load
 * is held at the gateway, then back pressed while the spinner runs. Ends on the PIN page in its
 * set mode with the words of the launched wallet.
 */
async function launchWithBackDuringSpinner(page) {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  const [p, q] = await askedPositions(page);
  await chip(page, 'first', words[p - 1]).click();
  await chip(page, 'second', words[q - 1]).click();
  await control('faults', { path: '/address/', delayMs: 3000, times: 1 });
  await page.getByTestId('confirm-address-launch').click();
  await page.getByTestId('confirm-address-busy').waitFor();
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('confirm-address-page').count(), (n) => n === 0, 3000, 'back to close the quiz');
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 20000 });
  return words;
}

/**
 * The settings tab of the new wallet. Its first load ended before the main screen opened, and the
 * tabs unlock only at a load that ends under the main screen: the balance card's reload gives one.
 */
async function openSettings(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await page.getByTestId('wallet-refresh').click();
  await openTab(page, 4);
}

/** On the login screen again: the new-wallet button shows another phrase, and the quiz asks about it. */
async function anotherPhrase(app, launched) {
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  app.saw(words);
  assert.notDeepEqual(words, launched, 'the removed wallet phrase is not shown again');
  await page.getByTestId('save-address-copy').click();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), words.join(' '));
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  await quizAsksAbout(page, words);
}

test('back pressed during the launch, then logout: the next new wallet shows another phrase', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  const launched = await launchWithBackDuringSpinner(page);
  app.saw(launched);
  await page.getByTestId('pin-skip').click();
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('dialog-main-button').click();
  await anotherPhrase(app, launched);
  await app.close();
});

test('back pressed during the launch, then the wipe after four wrong PINs: the next new wallet shows another phrase', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  const launched = await launchWithBackDuringSpinner(page);
  app.saw(launched);
  await typePin(page, PIN);
  await openSettings(page);
  // Switching the PIN off asks for it; four wrong entries wipe the wallets.
  await page.getByTestId('settings-pin').click();
  await page.getByTestId('pin-screen-Check').waitFor();
  await wrongPinsToTheWipe(page);
  await anotherPhrase(app, launched);
  await app.close();
});

/** Login, the backup page, and its copy button; the clipboard then holds the phrase. */
async function copyPhrase(app) {
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  app.saw(words);
  await page.getByTestId('save-address-copy').click();
  await page.getByText('Copied!').waitFor();
  return words;
}

// The test reads the clipboard itself only once the app has done its part.
async function clipboardAfter(app) {
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  return app.page.evaluate(() => navigator.clipboard.readText());
}

test('a clipboard the page may write but not read is cleared after the minute', async () => {
  const app = await open({ clipboard: ['clipboard-write'], beforeGoto: (page) => page.clock.install() });
  const { page } = app;
  await copyPhrase(app);
  await page.clock.fastForward(59_000);
  await settled(page, 300);
  await page.clock.fastForward(1_000);
  await until(() => clipboardAfter(app), (t) => t === '', 5000, 'the clipboard to be cleared');
  // The backup page is still open, and its phrase stays on it.
  assert.equal((await backupPhrase(page)).length, 24);
  await app.close();
});

test('a clipboard the page may write but not read is cleared when the backup page closes', async () => {
  const app = await open({ clipboard: ['clipboard-write'] });
  const { page } = app;
  await copyPhrase(app);
  await page.keyboard.press('Escape');
  await page.getByTestId('login-screen').waitFor();
  await until(() => page.getByTestId('save-address-page').count(), (n) => n === 0, 3000, 'the backup page to close');
  await until(() => clipboardAfter(app), (t) => t === '', 5000, 'the clipboard to be cleared');
  await app.close();
});

// Headless Chromium lets every page write the clipboard; a phone's or a browser's background
// page may not. This plays a clipboard that refuses writes while the page is hidden.
function refuseWritesWhileHidden() {
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  navigator.clipboard.writeText = (text) =>
    document.visibilityState === 'hidden' ? Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) : write(text);
}

test('a clear refused at the minute is made when the app returns to the foreground', async () => {
  const app = await open({
    beforeGoto: async (page) => {
      await page.clock.install();
      await page.addInitScript(refuseWritesWhileHidden);
    },
  });
  const { page } = app;
  const words = await copyPhrase(app);
  await setHidden(page, true);
  await page.clock.fastForward(60_000);
  await settled(page, 300);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), words.join(' '));
  await setHidden(page, false);
  await until(() => page.evaluate(() => navigator.clipboard.readText()), (t) => t === '', 5000, 'the clipboard to be cleared');
  await app.close();
});

// A page still shown whose window lost the focus may not write the clipboard either. This plays
// a clipboard that refuses writes from the window's blur until its focus comes back.
function refuseWritesWithoutFocus() {
  let focused = true;
  window.addEventListener('blur', () => (focused = false), true);
  window.addEventListener('focus', () => (focused = true), true);
  const write = navigator.clipboard.writeText.bind(navigator.clipboard);
  navigator.clipboard.writeText = (text) =>
    focused ? write(text) : Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
}

const windowFocus = (page, event) => page.evaluate((e) => window.dispatchEvent(new Event(e)), event);

test('a clear refused at the minute while the window lost the focus is made when the focus comes back', async () => {
  const app = await open({
    beforeGoto: async (page) => {
      await page.clock.install();
      await page.addInitScript(refuseWritesWithoutFocus);
    },
  });
  const { page } = app;
  const words = await copyPhrase(app);
  await windowFocus(page, 'blur');
  await page.clock.fastForward(60_000);
  await settled(page, 300);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), words.join(' '));
  await windowFocus(page, 'focus');
  await until(() => page.evaluate(() => navigator.clipboard.readText()), (t) => t === '', 5000, 'the clipboard to be cleared');
  // The page stayed shown throughout, and its phrase stays on it.
  assert.equal((await backupPhrase(page)).length, 24);
  await app.close();
});

async function back(page, closing) {
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId(closing).count(), (n) => n === 0, 3000, `back to close ${closing}`);
}

test('a new wallet from the switcher: the phrase is its own words, leaves the clipboard with the pages, and the next one is another', async () => {
  await control('reset');
  const demo = await storedWallet(DEMO_MNEMONIC);
  const app = await open({ secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });

  const first = await addWalletBackup(app);
  await page.getByTestId('save-address-copy').click();
  await page.getByText('Copied!').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), first.join(' '));
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  await quizAsksAbout(page, first);
  // Back from the quiz: the backup page is still open, with the same words on the clipboard.
  await back(page, 'confirm-address-page');
  assert.deepEqual(await backupPhrase(page), first);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), first.join(' '));
  // The backup page closes: its copy leaves the clipboard.
  await back(page, 'save-address-page');
  await page.getByTestId('add-wallet-page').waitFor();
  await until(() => page.evaluate(() => navigator.clipboard.readText()), (t) => t === '', 5000, 'the clipboard to be cleared');

  await page.getByTestId('generate-address-button').click();
  const second = await backupPhrase(page);
  app.saw(second);
  assert.notDeepEqual(second, first, 'a closed backup page\'s phrase is not shown again');
  await page.getByTestId('save-address-copy').click();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), second.join(' '));
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  await quizAsksAbout(page, second);
  const [p, q] = await askedPositions(page);
  await chip(page, 'first', second[p - 1]).click();
  await chip(page, 'second', second[q - 1]).click();
  await page.getByTestId('confirm-address-launch').click();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 20000 });
  // The launch closed the backup pages, and the copy of the launched words went with them.
  await until(() => page.evaluate(() => navigator.clipboard.readText()), (t) => t === '', 5000, 'the clipboard to be cleared');
  await page.getByTestId('pin-skip').click();
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });

  const third = await addWalletBackup(app);
  assert.notDeepEqual(third, second, 'the launched wallet\'s phrase is not shown again');
  assert.notDeepEqual(third, first);
  await page.getByTestId('save-address-switch-row').click();
  await page.getByTestId('save-address-next').click();
  await page.getByTestId('confirm-address-page').waitFor();
  await quizAsksAbout(page, third);
  await app.close();
});
