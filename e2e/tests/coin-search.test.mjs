import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, requestLog, storedWallet, until, settled, ORIGIN, openTab } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', title: 'You receive', hint: 'Search' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', title: 'Получаете', hint: 'Поиск' },
];
const TESTNET = { 'SharePrefsKey.network': 'i:1' };
// The conversion tab's cards of the coin to sell and the coin to buy.
const SELL_CARD = 'sell-sell-coin-card';
const BUY_CARD = 'sell-buy-coin-card';

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

async function open({ prefs = {}, locale = 'en-US', network = 'main' } = {}) {
  await control('reset');
  const wallet = network === 'main' ? demo : await storedWallet(DEMO_MNEMONIC, network);
  return openApp(browser, { secure: wallet.secure, extraSecrets: [wallet.privateKeyHex], prefs, locale });
}

async function gatewayCoins(network = 'main') {
  const res = await fetch(`${ORIGIN}/__control/state?network=${network}`);
  return (await res.json()).result.coins.map((c) => c.symbol.toUpperCase());
}

/** The conversion tab, once the wallet's first load has unlocked the tabs. */
async function openConversion(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 1);
  await page.getByTestId(BUY_CARD).waitFor();
}

/** The tickers of the search's rows, top to bottom. */
const rows = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="coin-search-rows"] [data-testid$="-title"]')].map((el) => el.textContent.trim()),
  );
const loading = async (page) => (await page.getByTestId('coin-search-loading').count()) > 0;

/** Waits until no page is on its way and the rows satisfy `ok`. */
async function settledRows(page, ok, what) {
  return until(async () => ((await loading(page)) ? null : await rows(page)), (r) => r !== null && ok(r), 8000, what);
}

/** Opens the search from the buy card and waits for its first page. */
async function openSearch(page) {
  await page.getByTestId(BUY_CARD).click();
  await page.getByTestId('coin-search-screen').waitFor();
  return settledRows(page, (r) => r.length > 0, 'the first page');
}

/** Chooses the coin to sell in the owned-coin picker of the sell card. */
async function chooseCoinToSell(page, ticker) {
  await page.getByTestId(SELL_CARD).click();
  await page.getByTestId('owned-picker').waitFor();
  await page.locator('[data-testid^="owned-coin-"][data-testid$="-title"]').getByText(ticker, { exact: true }).click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
}

const scrollToEnd = (page) =>
  page.getByTestId('coin-search-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

/** The full-list pages asked since the last reset, as offsets. */
async function listOffsets(network = 'main') {
  const log = await requestLog('/api/coin', network);
  return log.filter((r) => r.query.limit === '20' && r.query.query === undefined).map((r) => Number(r.query.offset));
}

/**
 * Types `texts` into the field one after another, `gapMs` apart by the page's own clock. The app's
 * pause runs on that clock too, so a busy machine that stalls the driver cannot split the typing
 * into several pauses, as keys sent one by one from here would.
 */
const typeInPage = (field, texts, gapMs) =>
  field.evaluate(
    (el, [list, gap]) =>
      new Promise((resolve) => {
        // Room for every request's timing, which `answered` reads.
        performance.setResourceTimingBufferSize(100000);
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const step = (i) => {
          setValue.call(el, list[i]);
          el.dispatchEvent(new Event('input', { bubbles: true }));
          if (i + 1 < list.length) setTimeout(() => step(i + 1), gap);
          else resolve();
        };
        step(0);
      }),
    [texts, gapMs],
  );

/** How many answers to the search for `text` the page has received in full. */
const answered = (page, text) =>
  page.evaluate(
    (q) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && new URL(e.name).pathname.endsWith('/api/coin') && new URL(e.name).searchParams.get('query') === q)
        .length,
    text,
  );

async function searches() {
  const log = await requestLog('/api/coin');
  return log.filter((r) => r.query.limit === '20' && r.query.query !== undefined).map((r) => r.query.query);
}

for (const look of LOOKS) {
  test(`pages through every coin but the coin to sell, asking each offset once; back chooses nothing (${look.name})`, async () => {
    const app = await open(look);
    const { page } = app;
    await openConversion(page);
    const cardBefore = await page.getByTestId(`${BUY_CARD}-name`).innerText();
    const first = await openSearch(page);
    assert.equal((await page.getByTestId('coin-search-bar').innerText()).trim(), look.title);
    assert.equal(await page.getByTestId('coin-search-field').getAttribute('placeholder'), look.hint);
    // Selling the native coin: it is left out, and KRB leads.
    assert.equal(first[0], 'KRB');
    assert.ok(!first.includes('VTL'));
    await app.screenshot(`coin-search-list-${look.name}`);

    const all = await gatewayCoins();
    const expected = ['KRB', ...all.filter((s) => s !== 'VTL' && s !== 'KRB')];
    for (let i = 0; i < 6 && (await rows(page)).length < expected.length; i++) {
      await scrollToEnd(page);
      await settled(page, 1000);
      await settledRows(page, () => true, 'a page after the scroll');
    }
    assert.deepEqual(await rows(page), expected);
    assert.deepEqual(await listOffsets(), [0, 20, 40]);
    // The end of a list that has ended asks nothing more.
    await scrollToEnd(page);
    await settled(page, 1500);
    assert.deepEqual(await listOffsets(), [0, 20, 40]);
    await app.screenshot(`coin-search-end-${look.name}`);

    await page.getByTestId('coin-search-bar-back').click();
    await page.getByTestId('coin-search-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId(`${BUY_CARD}-name`).innerText(), cardBefore);
    await app.close();
  });

  test(`a text that finds nothing says so (${look.name})`, async () => {
    const app = await open(look);
    const { page } = app;
    await openConversion(page);
    await openSearch(page);
    await page.getByTestId('coin-search-field').fill('qqq');
    await page.getByTestId('coin-search-empty').waitFor();
    assert.equal((await page.getByTestId('coin-search-empty').innerText()).trim(), 'Монеты не найдены');
    assert.deepEqual(await rows(page), []);
    await app.screenshot(`coin-search-nothing-${look.name}`);
    await app.close();
  });
}

test('another coin to sell: the native coin first, KRB second, the sold coin left out; a tap chooses the coin', async () => {
  const app = await open();
  const { page } = app;
  await openConversion(page);
  await chooseCoinToSell(page, 'BOLT');
  const first = await openSearch(page);
  assert.deepEqual(first.slice(0, 3), ['VTL', 'KRB', 'ACORN']);
  assert.ok(!first.includes('BOLT'));
  await app.screenshot('coin-search-selling-bolt-dark-en');
  await page.locator('[data-testid="coin-search-rows"] [data-testid$="-title"]').getByText('ACORN', { exact: true }).click();
  await page.getByTestId('coin-search-screen').waitFor({ state: 'detached' });
  await until(() => page.getByTestId(`${BUY_CARD}-name`).innerText(), (t) => t.trim() === 'ACORN', 5000, 'the chosen coin on the buy card');
  await app.close();
});

test('on Testnet only the native coin is pinned; KRB keeps its place', async () => {
  const app = await open({ prefs: TESTNET, network: 'test' });
  const { page } = app;
  await openConversion(page);
  await chooseCoinToSell(page, 'BOLT');
  const first = await openSearch(page);
  const all = await gatewayCoins('test');
  assert.deepEqual(first, ['tVTL', ...all.slice(1, 20)]);
  assert.ok(!first.includes('KRB'), 'KRB is on the second page');
  await scrollToEnd(page);
  const next = await settledRows(page, (r) => r.length > 20, 'the second page');
  assert.equal(next.indexOf('KRB'), all.indexOf('KRB'));
  assert.deepEqual(await listOffsets('test'), [0, 20]);
  await app.close();
});

test('fast typing asks once per pause and shows only the answer for the last text', async () => {
  const app = await open();
  const { page } = app;
  await openConversion(page);
  await openSearch(page);
  const field = page.getByTestId('coin-search-field');
  // The first search is answered late, after the one that overtakes it.
  await control('faults', { path: '/main/api/coin', delayMs: 1500, times: 1 });
  await field.fill('ka');
  await until(searches, (q) => q.includes('ka'), 5000, 'the first search on its way');
  await page.getByTestId('coin-search-loading').waitFor();
  await app.screenshot('coin-search-loading-dark-en');
  await typeInPage(field, ['', 'k', 'ki', 'kit'], 40);
  assert.deepEqual(await settledRows(page, (r) => r.length > 0, 'the answer for "kit"'), ['KITE']);
  // Once the late answer for "ka" (KRB) has come back, it must not be shown.
  await until(() => answered(page, 'ka'), (n) => n > 0, 8000, 'the late answer for "ka"');
  await settled(page, 1000);
  assert.deepEqual(await rows(page), ['KITE']);
  assert.deepEqual(await searches(), ['ka', 'kit']);
  await app.screenshot('coin-search-typed-dark-en');
  await app.close();
});
