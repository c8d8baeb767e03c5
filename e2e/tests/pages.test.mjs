/*
 * Walks the wallet's settings tab into its language, network and about pages in a browser, with a
 * local gateway behind the app. One browser and one demo wallet are made once and shared, while
 * each test opens its own app after resetting the gateway. A test goes from the settings tab into
 * a page, acts there and compares the texts on screen; the language and network tests also look
 * into localStorage and reload the page to see that the choice was kept. The closing loop
 * registers one screenshot test for each look.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { launch, openApp, control, storedWallet, until, openTab } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds app.json. The expected version follows that file and needs no edit here when it changes.
 */
const APP_VERSION = JSON.parse(fs.readFileSync('app.json', 'utf8')).expo.version;

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
// If the launch itself failed, browser is still undefined; the optional call then keeps this hook
// from adding a second error.
after(async () => browser?.close());

/**
 * The reset comes before the app opens, so its first load already reads the fresh state. opts is
 * spread last: a test that passes secure or extraSecrets replaces the demo wallet's values whole,
 * they are not merged.
 */
async function open(opts = {}) {
  await control('reset');
  return openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], ...opts });
}

const text = async (page, testId) => (await page.getByTestId(testId).innerText()).trim();
/**
 * Gives the raw stored string with its type prefix, such as "i:1", or null when the key is absent.
 */
const pref = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

/** The settings tab, once the wallet's first load has unlocked the tabs. */
async function openSettings(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 4);
  await page.getByTestId('settings-screen').waitFor();
}

async function openPage(page, row, screen) {
  await openSettings(page);
  await page.getByTestId(row).click();
  await page.getByTestId(screen).waitFor();
}

const back = async (page, bar) => {
  await page.getByTestId(`${bar}-back`).click();
  await page.getByTestId('settings-screen').waitFor();
};

/**
 * Collects every selected row, not just the first, so comparing with a one-element array proves
 * both that the row is marked and that no other one is.
 */
const markedNetworks = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="network-row-"]')]
      .filter((el) => el.getAttribute('aria-selected') === 'true')
      .map((el) => el.getAttribute('data-testid')),
  );

test('"russian" switches every text at once, keeps the page open, shows in the settings row and after a restart', async () => {
  const app = await open();
  const { page } = app;
  await openPage(page, 'settings-language', 'language-screen');
  assert.equal(await text(page, 'language-bar'), 'Choose language');
  await page.getByTestId('language-russian').click();
  // Only the title is polled. Once it has changed, the texts below are read a single time, which
  // is what proves that they switch together.
  await until(() => text(page, 'language-bar'), (t) => t === 'Выберите язык', 5000, 'the Russian title');
  assert.equal(await text(page, 'language-english'), 'Английский');
  assert.equal(await text(page, 'language-russian'), 'Русский');
  assert.equal(await page.getByTestId('language-screen').count(), 1, 'the page stays open');
  // Nothing on the page is left in English.
  assert.doesNotMatch(await text(page, 'language-screen'), /[A-Za-z]/);
  await back(page, 'language-bar');
  assert.equal(await text(page, 'settings-language-value'), 'Русский');
  assert.equal(await text(page, 'settings-language-title'), 'Язык');
  assert.match(await text(page, 'settings-screen'), /Настройки/);
  assert.match(await pref(page, 'LocalizationService.locale'), /ru_RU/);

  // A reload drops the page's memory but keeps localStorage, so it stands for a restart of the
  // app.
  await page.reload();
  await openSettings(page);
  assert.equal(await text(page, 'settings-language-value'), 'Русский');
  assert.equal(await text(page, 'settings-network-title'), 'Сеть');
  await app.close();
});

test('choosing Testnet marks it, shows the test marks, loads from the test network and survives a restart', async () => {
  const app = await open();
  const { page } = app;
  // The listener below keeps filling this list for the whole test, across the reload too. Later
  // steps note its length and slice from there to see only what came after them.
  const reads = [];
  // Signed reads of the wallet's address, by network, with the gateway's answer.
  page.on('response', (res) => {
    // "/test/api/address/abc" gives the network "test" and the address "abc"; a path with a
    // further segment does not match. The query is not part of pathname, so the signature is
    // looked for in the full URL.
    const m = new URL(res.url()).pathname.match(/^\/(main|test|dev)\/api\/address\/([^/]+)$/);
    if (m && m[2] === demo.address) reads.push({ network: m[1], status: res.status(), signed: res.url().includes('signature=') });
  });
  await openPage(page, 'settings-network', 'network-screen');
  assert.deepEqual(await markedNetworks(page), ['network-row-0']);
  assert.equal(await page.getByTestId('network-ribbon').count(), 0);

  // If three reads are in by now, slice(3) holds just the answers that arrive after the tap. In
  // this test the name hides the imported hook.
  const before = reads.length;
  await page.getByTestId('network-row-1').click();
  assert.deepEqual(await markedNetworks(page), ['network-row-1']);
  assert.equal(await text(page, 'network-ribbon'), 'Testnet');
  // The wait needs a read answered with 200, but the check after it covers every later read
  // whatever its status.
  await until(() => reads.slice(before), (r) => r.some((x) => x.network === 'test' && x.status === 200), 10000, 'a read of the test network');
  const after = reads.slice(before);
  assert.ok(after.every((x) => x.network === 'test' && x.signed), `every later read goes to the test network, signed: ${JSON.stringify(after)}`);
  assert.equal(await page.getByTestId('network-screen').count(), 1, 'the page stays open');
  await app.screenshot('pages-network-testnet-dark-en');

  // The current network once more: a fresh load of it.
  const again = reads.length;
  await page.getByTestId('network-marker-1').click();
  await until(() => reads.slice(again).filter((x) => x.network === 'test').length, (n) => n > 0, 10000, 'a reload of the test network');
  assert.deepEqual(await markedNetworks(page), ['network-row-1']);

  await back(page, 'network-bar');
  assert.equal(await text(page, 'settings-network-value'), 'Testnet');
  assert.equal(await text(page, 'testnet-strip'), 'You are using Testnet');
  await openTab(page, 0);
  // The amount is polled by its ticker, as the tab may still show the earlier figure while the new
  // network loads.
  await until(() => page.getByTestId('wallet-balance-amount').innerText(), (t) => /tVTL$/.test(t.trim()), 15000, 'the test-network balance');
  assert.equal(await pref(page, 'SharePrefsKey.network'), 'i:1');

  await page.reload();
  await openSettings(page);
  assert.equal(await text(page, 'settings-network-value'), 'Testnet');
  assert.equal(await text(page, 'network-ribbon'), 'Testnet');
  assert.equal(await text(page, 'testnet-strip'), 'You are using Testnet');
  await page.getByTestId('settings-network').click();
  await page.getByTestId('network-screen').waitFor();
  assert.deepEqual(await markedNetworks(page), ['network-row-1']);
  // The length is tested first, so an empty list fails as an assertion and not as a TypeError on
  // undefined. The last read came from the latest load, which shows that the restarted app still
  // asks the test network.
  assert.ok(reads.length > 0 && reads.slice(-1)[0].network === 'test');
  await app.close();
});

test('the about page shows the logo, the name and the installed version', async () => {
  const app = await open();
  const { page } = app;
  await openPage(page, 'settings-about', 'about-screen');
  assert.equal(await text(page, 'about-bar'), 'About the app');
  assert.equal(await text(page, 'about-name'), 'Vantrel Wallet');
  await until(() => text(page, 'about-version'), (t) => t === APP_VERSION, 5000, 'the version');
  // The dots are escaped so that each matches only a dot, and the loose white space lets the label
  // and the number stand on separate lines.
  assert.match(await text(page, 'about-screen'), new RegExp(`Version:\\s*${APP_VERSION.replace(/\./g, '\\.')}`));
  // The logo is drawn: a loaded picture of its full size.
  const logo = await until(
    () => page.getByTestId('about-logo').evaluate((el) => {
      const img = el.querySelector('img');
      // Null means that the picture element is not there yet, and the polling goes on. A browser
      // also reports a broken picture as complete, so the wait asks for a natural width above zero
      // as well.
      return img ? { done: img.complete, width: img.naturalWidth, box: el.getBoundingClientRect().width } : null;
    }),
    (v) => v !== null && v.done && v.width > 0,
    5000,
    'the logo to load',
  );
  // This is the laid-out width of the element around the picture, not the picture's own pixel
  // width.
  assert.equal(logo.box, 120);
  await back(page, 'about-bar');
  await app.close();
});

// The name does two jobs: its beginning picks the theme marker to wait for, and the whole of it
// ends the screenshot names.
for (const look of [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
]) {
  test(`the three pages: ${look.name}`, async () => {
    const app = await open({ prefs: look.prefs, locale: look.locale });
    const { page } = app;
    await page.getByTestId(look.name.startsWith('light') ? 'theme-light' : 'theme-dark').waitFor();
    await openSettings(page);
    for (const [row, screen, bar] of [
      ['settings-language', 'language-screen', 'language-bar'],
      ['settings-network', 'network-screen', 'network-bar'],
      ['settings-about', 'about-screen', 'about-bar'],
    ]) {
      await page.getByTestId(row).click();
      await page.getByTestId(screen).waitFor();
      if (screen === 'about-screen') await until(() => text(page, 'about-version'), (t) => t === APP_VERSION, 5000, 'the version');
      // The push animation has settled.
      await until(async () => (await page.getByTestId(screen).boundingBox())?.x ?? -1, (x) => x === 0, 5000, 'the page in place');
      await app.screenshot(`pages-${screen.replace('-screen', '')}-${look.name}`);
      await back(page, bar);
    }
    // No language was picked in this test, so the Russian name can only come from the browser's
    // locale.
    if (look.locale === 'ru-RU') assert.equal(await text(page, 'settings-language-value'), 'Русский');
    await app.close();
  });
}
