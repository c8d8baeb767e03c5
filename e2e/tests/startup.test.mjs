/*
 * Starts the app in a real browser and checks which first screen, theme, language and network
 * ribbon follow from the values seeded into storage before it opens. One browser serves the whole
 * run, while each test opens its own app through `openApp` with its own seed. Preferences carry a
 * type prefix such as `s:` or `i:`, whereas secure entries are plain strings. The gateway's faults
 * and state are shared between tests, so the tests that change them reset them in a `finally`
 * block.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, backgroundOf, control } from '../harness.mjs';

const ADDRESS = 'vq1gsvdpdxec8hsu57lhxg5xem7refr233z3r3g8d';
/**
 * Compared as exact strings with what `backgroundOf` returns, so the spaces after the commas
 * matter.
 */
const DARK_PAGE = 'rgb(33, 36, 41)';
const LIGHT_PAGE = 'rgb(248, 248, 248)';

let browser;
before(async () => {
  browser = await launch();
  await control('reset');
});
// When `launch` fails `browser` is still undefined, and the optional call keeps this hook from
// adding a second error.
after(async () => browser?.close());

test('first start shows the login screen in the dark theme without a ribbon', async () => {
  const app = await openApp(browser);
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Welcome to Vantrel').waitFor();
  assert.equal(await backgroundOf(page, 'login-screen'), DARK_PAGE);
  // `count` does not wait. The waits above must come first, or zero would also match a page that
  // has drawn nothing yet.
  assert.equal(await page.getByTestId('network-ribbon').count(), 0);
  assert.equal(await page.title(), 'Vantrel');
  await app.screenshot('login-dark-en');
  await app.close();
});

test('a stored address with the PIN flag opens the PIN screen in login mode', async () => {
  // Both entries are needed for this screen: the next two tests drop one each and land on the main
  // screen and the login screen.
  const app = await openApp(browser, { secure: { 'Storage.activeAddress': ADDRESS, 'SecureKey.haspin': 'true' } });
  await app.page.getByTestId('pin-screen-Login').waitFor();
  await app.page.getByText('Enter your PIN').waitFor();
  await app.screenshot('pin-login-dark-en');
  await app.close();
});

test('a stored address without the PIN flag opens the main screen', async () => {
  const app = await openApp(browser, { secure: { 'Storage.activeAddress': ADDRESS } });
  await app.page.getByTestId('main-screen').waitFor();
  assert.equal(await app.page.getByTestId('pin-screen-Login').count(), 0);
  await app.screenshot('main-dark-en');
  await app.close();
});

test('a PIN flag without a stored address still opens the login screen', async () => {
  const app = await openApp(browser, { secure: { 'SecureKey.haspin': 'true' } });
  await app.page.getByTestId('login-screen').waitFor();
  await app.close();
});

test('stored network index 1 shows the Testnet ribbon with the first screen', async () => {
  const app = await openApp(browser, { prefs: { 'SharePrefsKey.network': 'i:1' } });
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  // Present as soon as the first screen is: no later frame adds it.
  assert.equal(await page.getByTestId('network-ribbon').count(), 1);
  assert.equal((await page.getByTestId('network-ribbon').innerText()).trim(), 'Testnet');
  await app.screenshot('login-testnet-ribbon');
  await app.close();
});

test('stored network index 2 shows the Devnet ribbon', async () => {
  const app = await openApp(browser, { prefs: { 'SharePrefsKey.network': 'i:2' } });
  await app.page.getByTestId('login-screen').waitFor();
  assert.equal((await app.page.getByTestId('network-ribbon').innerText()).trim(), 'Devnet');
  await app.close();
});

// Each pair becomes a test of its own. `s:Light` expects the dark colour, so the stored name is
// matched by case, and a value that does not match ends in the same look as no preference.
for (const [stored, expected] of [
  ['s:light', LIGHT_PAGE],
  ['s:Light', DARK_PAGE],
  ['s:dark', DARK_PAGE],
]) {
  test(`theme preference ${stored} gives the page colour ${expected}`, async () => {
    const app = await openApp(browser, { prefs: { 'SharePrefsKey.theme': stored } });
    await app.page.getByTestId('login-screen').waitFor();
    assert.equal(await backgroundOf(app.page, 'login-screen'), expected);
    if (stored === 's:light') await app.screenshot('login-light-en');
    await app.close();
  });
}

test('a Russian device gets Russian texts at the first start', async () => {
  const app = await openApp(browser, { locale: 'ru-RU', prefs: { 'SharePrefsKey.theme': 's:light' } });
  await app.page.getByText('Добро пожаловать в Vantrel').waitFor();
  await app.screenshot('login-light-ru');
  await app.close();
  // A second app is needed because the PIN screen depends on entries that must be in storage
  // before the start. It seeds no theme, so this one is dark.
  const dark = await openApp(browser, { locale: 'ru-RU', secure: { 'Storage.activeAddress': ADDRESS, 'SecureKey.haspin': 'true' } });
  await dark.page.getByText('Введите PIN-код').waitFor();
  await dark.screenshot('pin-login-dark-ru');
  await dark.close();
});

test('a language chosen earlier wins over the device language', async () => {
  // The stored form uses an underscore, `en_US`, while the browser's locale uses a hyphen.
  const app = await openApp(browser, { locale: 'ru-RU', prefs: { 'LocalizationService.locale': 's:en_US' } });
  await app.page.getByText('Welcome to Vantrel').waitFor();
  await app.close();
});

test('another device language falls back to English', async () => {
  // `ru-UA` shares its language code with `ru-RU` yet gives English, so the language code alone
  // does not select Russian.
  const app = await openApp(browser, { locale: 'ru-UA' });
  await app.page.getByText('Welcome to Vantrel').waitFor();
  await app.close();
});

test('an unreadable wallet list leads to the login screen and is kept as stored', async () => {
  // The JSON stops inside its first object, so parsing it throws. The address and the PIN flag are
  // seeded too, which shows that the broken list outweighs both.
  const broken = '[{"hex_address": "zz"';
  const app = await openApp(browser, {
    secure: { 'Storage.activeAddress': ADDRESS, walletsList: broken, 'SecureKey.haspin': 'true' },
  });
  await app.page.getByTestId('login-screen').waitFor();
  // Reads the raw string from local storage; strict equality then shows that the start neither
  // removed nor rewrote it.
  const kept = await app.page.evaluate(() => localStorage.getItem('vantrel.secure.walletsList'));
  assert.equal(kept, broken);
  await app.close();
});

test('the first screen still appears when the version check fails', async () => {
  await control('faults', { path: '/application-versions', status: 500 });
  try {
    // The browser itself logs a console error for the failed response, and this pattern announces
    // it to the harness.
    const app = await openApp(browser, { expectConsole: [/status of 500/] });
    await app.page.getByTestId('login-screen').waitFor();
    await app.close();
  } finally {
    await control('reset');
  }
});

test('the first screen does not wait for the version check; its late answer still opens the update sheet', async () => {
  // Held far longer than a start-up takes: a start-up that waited for it would miss the deadline.
  await control('faults', { path: '/application-versions', delayMs: 10000 });
  try {
    const started = Date.now();
    const app = await openApp(browser);
    await app.page.getByTestId('login-screen').waitFor({ timeout: 7000 });
    // `started` is taken before `openApp`, so this bound covers opening the app as well as the
    // wait for the screen.
    assert.ok(Date.now() - started < 10000);
    await app.close();
  } finally {
    await control('reset');
  }

  await control('state', {
    network: 'main',
    patch: { versions: { androidVersion: '1.0.1', iosVersion: '1.0.1', iosLink: 'https://apps.apple.com/app/vantrel-wallet/id6450000000' } },
  });
  // Held for a shorter time than above, because this answer has to arrive within the 8-second wait
  // below, yet late enough for the main screen to be seen without the sheet.
  await control('faults', { path: '/application-versions', delayMs: 3000 });
  try {
    // The App Store prompt prompted an hour ago and keeps away: the gateway's sheet is alone.
    const p = (n, w = 2) => String(n).padStart(w, '0');
    const d = new Date(Date.now() - 3600000);
    // Built from local-time parts with padding: month index 2 becomes `03`, and 45 milliseconds
    // become `045`.
    const alerted = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
    const app = await openApp(browser, { secure: { 'Storage.activeAddress': ADDRESS }, prefs: { lastTimeAlerted: `s:${alerted}` } });
    await app.page.getByTestId('main-screen').waitFor({ timeout: 2500 });
    assert.equal(await app.page.getByTestId('upgrade-sheet').count(), 0);
    // `first()` picks one element, since a locator that matches several makes `waitFor` fail.
    await app.page.getByTestId('upgrade-sheet').first().waitFor({ timeout: 8000 });
    assert.match(await app.page.getByTestId('upgrade-version').first().innerText(), /1\.0\.1/);
    await app.close();
  } finally {
    await control('reset');
  }
});
