/*
 * Drives the app in a real browser to check what surrounds its pages: the tab bar's lock, the
 * test-network marks, leaving by a double back press, the time kept while in the background, and
 * the hand-over of a coin or NFT to the transfer tab. One browser and one stored demo wallet are
 * made before the tests and shared, while each test opens its own app through `open` and closes it
 * at its end. Faults live in the gateway and outlast an app, so the test that plants one resets
 * the gateway whatever its outcome.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, setHidden, until, settled, openTab } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * The caller's options are spread last, so a test can add preferences or a locale, or replace a
 * default given here.
 */
const open = (opts = {}) => openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], ...opts });
/**
 * Gives the lowest index from 0 to 4 whose page is in the DOM, or -1 when none is. It tests
 * presence and not visibility, so it names the open tab as long as the other pages are not
 * mounted.
 */
const shownPage = async (page) => {
  for (let i = 0; i < 5; i++) if (await page.getByTestId(`main-page-${i}`).count()) return i;
  return -1;
};

test('the tab bar stays locked until a wallet load ends without an error', async () => {
  // The pattern ends right after the address, so reads below it such as `/stakes` are not hit.
  // With `times: 1` the first load fails and the load started by Retry gets a real answer.
  await control('faults', { pathRegex: '^/main/api/address/[^/]+$', status: 500, times: 1 });
  try {
    const app = await open({ expectConsole: [/status of 500/] });
    const { page } = app;
    await page.getByTestId('wallet-error').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('tab-4').click();
    assert.equal(await shownPage(page), 0);
    await page.getByText('Retry').click();
    await page.getByTestId('wallet-balances').waitFor();
    // Page 0 is showing at the start and comes last here, so each of the five steps is a real
    // change of page and the way back to the wallet is covered too.
    for (const [tab, screen] of [
      [1, 'exchange-screen'],
      [2, 'transfer-screen'],
      [3, 'delegated-screen'],
      [4, 'settings-screen'],
      [0, 'wallet-screen'],
    ]) {
      await openTab(page, tab);
      await page.getByTestId(screen).waitFor();
      assert.equal(await shownPage(page), tab);
    }
    await app.close();
  } finally {
    await control('reset');
  }
});

test('the test networks show the strip above the tab bar and the corner ribbon; the main network neither', async () => {
  for (const [index, title] of [
    [0, null],
    [1, 'Testnet'],
    [2, 'Devnet'],
  ]) {
    const app = await open({ prefs: { 'SharePrefsKey.network': `i:${index}` } });
    const { page } = app;
    await page.getByTestId('tab-bar').waitFor();
    if (title === null) {
      assert.equal(await page.getByTestId('testnet-strip').count(), 0);
      assert.equal(await page.getByTestId('network-ribbon').count(), 0);
    } else {
      assert.equal((await page.getByTestId('testnet-strip').innerText()).trim(), `You are using ${title}`);
      assert.equal((await page.getByTestId('network-ribbon').innerText()).trim(), title);
      const strip = await page.getByTestId('testnet-strip').boundingBox();
      const bar = await page.getByTestId('tab-bar').boundingBox();
      assert.equal(Math.round(strip.height), 36);
      assert.equal(Math.round(strip.y + strip.height), Math.round(bar.y), 'the strip sits right above the tab bar');
      await app.screenshot(`main-${title.toLowerCase()}-strip`);
    }
    await app.close();
  }
});

test('back twice within 2 s leaves the app; slower presses ask again', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Tap back again to exit').waitFor();
  const bar = await page.getByTestId('snack-bar').boundingBox();
  const tabs = await page.getByTestId('tab-bar').boundingBox();
  assert.ok(bar.y + bar.height <= tabs.y, 'the message stands above the tab bar');
  await app.screenshot('main-tap-to-exit');
  // 2300 ms outlasts the 2 s window, so the next press counts as a first one and must bring the
  // message back. The press after that follows at once, falls inside the new window and leaves the
  // app.
  await new Promise((r) => setTimeout(r, 2300));
  await page.keyboard.press('Escape');
  await page.getByText('Tap back again to exit').waitFor();
  assert.notEqual(page.url(), 'about:blank');
  await page.keyboard.press('Escape');
  await until(() => page.url(), (u) => u === 'about:blank', 5000, 'the app to be left');
  await app.close();
});

test('leaving the foreground records the time, also when paused was remembered; without a PIN nothing locks', async () => {
  const app = await open({ prefs: { lastKnownStateKey: 'i:2' } });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const pref = (k) => page.evaluate((key) => localStorage.getItem(key), k);
  // Taken from the page's clock, the one the app reads too, so the comparison below does not
  // depend on two clocks agreeing.
  const before = await page.evaluate(() => Date.now());
  await setHidden(page, true);
  const recorded = await until(() => pref('backgroundedTimeKey'), (v) => v !== null, 5000, 'the time to be recorded');
  // Stored values carry a two-character type mark, as in `i:2`; `slice(2)` drops it so that the
  // rest parses as a number.
  assert.ok(Number(recorded.slice(2)) >= before);
  assert.equal(await pref('lastKnownStateKey'), 'i:2');
  await setHidden(page, false);
  await until(() => pref('backgroundedTimeKey'), (v) => v === null, 5000, 'the time to be removed');
  assert.equal(await pref('lastKnownStateKey'), 'i:0');
  assert.equal(await page.getByTestId('main-screen').count(), 1);
  await app.close();
});

for (const look of [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
]) {
  test(`coin rows and NFT groups hand the chosen item to the transfer tab: ${look.name}`, async () => {
    const app = await open({ prefs: look.prefs, locale: look.locale });
    const { page } = app;
    await page.getByTestId('wallet-balances').waitFor();
    assert.match(await page.getByTestId('coin-row-0').innerText(), /^VTL/);
    await page.getByTestId('coin-row-1').click();
    await page.getByTestId('send-coin-name').waitFor();
    assert.equal((await page.getByTestId('send-coin-name').innerText()).trim().toUpperCase(), 'KRB');
    await openTab(page, 0);
    await page.getByTestId('wallet-balances').waitFor();
    const card = page.getByTestId('nft-card-0');
    await card.scrollIntoViewIfNeeded();
    await page.getByTestId('nft-card-0-header').click();
    await page.getByTestId('nft-card-0-group-1').waitFor();
    await settled(page, 1000);
    await card.scrollIntoViewIfNeeded();
    await app.screenshot(`wallet-nft-groups-${look.name}`);
    // The first line of the card's text is the collection name. It is read before the tap because
    // the tap leaves this page, and it is later compared with an upper-cased name, so the card has
    // to show it in capitals.
    const collection = (await page.getByTestId('nft-card-0').innerText()).split('\n')[0].trim();
    await page.getByTestId('nft-card-0-group-1').click();
    // The group opens the NFT's details; their send button hands it on.
    await page.getByTestId('nft-details-send').click();
    await page.getByTestId('send-coin-name').waitFor();
    assert.equal((await page.getByTestId('send-coin-name').innerText()).trim().toUpperCase(), collection);
    // The second group of the card is the one the send form takes.
    await page.getByTestId('send-nft-group').waitFor();
    await app.screenshot(`transfer-nft-${look.name}`);
    await app.close();
  });
}
