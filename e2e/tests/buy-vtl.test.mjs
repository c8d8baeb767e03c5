/*
 * Drives the buy page in a browser against the local gateway and reads back what is drawn: texts,
 * label boxes, computed colours and the path of the price line. The tests share one browser and
 * one demo wallet, but each opens and closes its own app. Each test starts with a gateway reset,
 * then sets any fault or patched history, and only then opens the app, because the page asks for
 * its history once and later changes would not reach it. Expected prices are read from the
 * gateway's own state.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, requestLog, until, ORIGIN, settled } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * Each look pairs a theme with a language, so two runs cover both themes and both languages. The
 * name is also the key into MONTHS and the ending of the screenshot names.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', unavailable: 'The price history is not available', heading: 'Where to buy' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', unavailable: 'История цен недоступна', heading: 'Где купить' },
];
/**
 * Russian writes some months differently beside a day and alone, as in "05 мая" and "май". English
 * has no second list, so the chart test falls back to withDay for it.
 */
const MONTHS = {
  'dark-en': { withDay: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] },
  'light-ru': {
    withDay: ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'],
    alone: ['янв.', 'февр.', 'март', 'апр.', 'май', 'июнь', 'июль', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'],
  },
};
/**
 * The position is the number in the test id chart-period-N and the text is the button's label, so
 * the order must match the buttons: index 2 is 3M.
 */
const PERIODS = ['7D', '1M', '3M', '6M', '1Y'];
// The links the build keeps when no setting names others, in the order of the cards.
const EXCHANGES = [
  ['bitteam', 'BitTeam', 'https://bit.team'],
  ['c3exchange', 'c3exchange', 'https://c3.io'],
  ['p2pb2b', 'P2PB2B', 'https://p2pb2b.com'],
  ['coinsbit', 'Coinsbit', 'https://coinsbit.io'],
  ['xt', 'Xt', 'https://www.xt.com'],
  ['probit', 'Probit', 'https://www.probit.com'],
];
const PRICE_PATH = '/api/stat-history/price';
/**
 * Written the way getComputedStyle reports a colour, because the test compares the strings
 * exactly.
 */
const RISE = 'rgb(112, 218, 62)';
const FALL = 'rgb(241, 42, 42)';

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
// The last tests leave a patched history in the gateway, hence a reset here besides the one at the
// start of each test. The "?." covers a launch that failed, when there is no browser to close.
after(async () => {
  await control('reset');
  await browser?.close();
});

/**
 * The options are spread last, so a caller can add to the look's settings or replace them.
 */
const open = (look, opts = {}) =>
  openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], prefs: look.prefs, locale: look.locale, ...opts });

async function mainState() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/** The wallet tab, the coin list, then its buy button. */
async function openBuyPage(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  const viewAll = page.getByTestId('wallet-coins-title-view-all');
  await viewAll.scrollIntoViewIfNeeded();
  await viewAll.click();
  await page.getByTestId('all-coins-buy').click();
  await page.getByTestId('buy-vtl-screen').waitFor();
}

/** The page's calls of window.open are recorded instead of opening anything. */
async function catchOpenedPages(page) {
  // Has to run before the first card is tapped, and lasts only until the page is reloaded, since
  // the list lives on its window. The address is turned into a string so that it can be handed
  // back to the test.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
}

/**
 * Needs catchOpenedPages first: without it there is no list to compare at the end.
 */
async function tapEveryCard(page) {
  for (const [id, name] of EXCHANGES) {
    const card = page.getByTestId(`exchange-${id}`);
    await card.scrollIntoViewIfNeeded();
    // The word boundary keeps a short name such as "Xt" from matching the start of a longer word.
    assert.match(await card.innerText(), new RegExp(`^${name}\\b`));
    await card.click();
  }
  // Comparing the whole list catches a wrong link, a wrong order and a tap that opens two pages.
  assert.deepEqual(await page.evaluate(() => window.__opened), EXCHANGES.map(([, , url]) => url));
  assert.equal(await page.getByTestId('buy-vtl-screen').isVisible(), true, 'the page stays open');
}

/** The texts of the labels of one axis ("x" dates, "y" prices) with the boxes of their text, left to right or top down. */
const labels = (page, axis) =>
  page.evaluate((prefix) => {
    const out = [];
    for (const el of document.querySelectorAll(`[data-testid^="${prefix}"]`)) {
      // A range measures the text itself; the element's own box may be wider than its letters and
      // would make labels seem to touch.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      out.push({ text: el.textContent.trim(), left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    }
    return out;
  }, `chart-label-${axis}`);

/**
 * Returns a list and not a single text, so that no marked period, or two of them, fails the
 * comparison.
 */
const selected = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="chart-period-"]')]
      .filter((el) => el.getAttribute('aria-selected') === 'true')
      .map((el) => el.textContent.trim()),
  );

async function pickPeriod(page, index) {
  await page.getByTestId(`chart-period-${index}`).click();
  await until(() => selected(page), (s) => s.length === 1 && s[0] === PERIODS[index], 2000, `${PERIODS[index]} marked`);
  // Past the 150 ms move of the line.
  await settled(page, 1000);
}

/** Labels that stand apart and inside the card; price labels with 4 fractional digits, at least three. */
async function assertLegible(page) {
  const card = await page.getByTestId('price-chart').boundingBox();
  const xs = await labels(page, 'x');
  // With fewer than two labels this loop checks nothing, so the chart test also asserts their
  // number.
  for (let i = 1; i < xs.length; i++) assert.ok(xs[i].left >= xs[i - 1].right, `date labels ${xs[i - 1].text} and ${xs[i].text} apart`);
  // Half a pixel is allowed for fractional layout positions.
  for (const l of xs) assert.ok(l.left >= card.x - 0.5 && l.right <= card.x + card.width + 0.5, `${l.text} inside the chart`);
  const ys = await labels(page, 'y');
  assert.ok(ys.length >= 3, 'at least three price labels');
  for (const l of ys) assert.match(l.text, /^-?\d+\.\d{4}$/);
  // Screen coordinates grow downwards, so each label must end above the top of the one before it,
  // give or take half a pixel.
  for (let i = 1; i < ys.length; i++) assert.ok(ys[i].bottom <= ys[i - 1].top + 0.5, 'price labels stand apart, highest first');
  // Prices closer than the fourth decimal would share a label: 0.04201 and 0.04203 both read
  // 0.0420.
  assert.equal(new Set(ys.map((l) => l.text)).size, ys.length, 'every price label differs');
  const d = await page.locator('[data-testid="price-chart"] path').first().getAttribute('d');
  // One move followed by a cubic curve, as in "M0 12.5 C". The pattern has no minus sign, so the
  // line cannot start left of or above the drawing's origin.
  assert.match(d, /^M[\d.]+ [\d.]+ C/);
  assert.doesNotMatch(d, /NaN|Infinity/);
  return { xs, ys };
}

for (const look of LOOKS) {
  test(`the chart opens on 3M with the price and the change, and shows every window (${look.name})`, async () => {
    await control('reset');
    const state = await mainState();
    const prices = state.prices.map((p) => Number(p.price));
    const app = await open(look);
    const { page } = app;
    await openBuyPage(page);
    await page.getByTestId('chart').waitFor();
    assert.deepEqual(await selected(page), ['3M']);
    assert.equal(await page.getByTestId('buy-vtl-heading').innerText(), look.heading);
    assert.equal(await page.getByTestId('chart-coin').innerText(), 'Vantrel (VTL)');

    const last = prices[prices.length - 1];
    // The change is the last point against the one before it, whatever window is shown: 0.042
    // after 0.040 gives 0.042 / 0.0004 - 100, which is "+5.0%".
    const change = last / (prices[prices.length - 2] / 100) - 100;
    assert.equal(await page.getByTestId('chart-price').innerText(), `$ ${last.toFixed(6)}`);
    const changeEl = page.getByTestId('chart-change');
    // toFixed writes the minus itself, so only a rise needs a sign added. Zero gets no sign and
    // takes the colour of a fall.
    assert.equal(await changeEl.innerText(), change > 0 ? `+${change.toFixed(1)}%` : `${change.toFixed(1)}%`);
    assert.equal(await changeEl.evaluate((el) => getComputedStyle(el).color), change > 0 ? RISE : FALL);

    const months = MONTHS[look.name];
    // 3M comes first because the page opens on it, so its labels are checked before any period is
    // tapped.
    for (const index of [2, 0, 1, 3, 4]) {
      if (index !== 2) await pickPeriod(page, index);
      const { xs } = await assertLegible(page);
      assert.ok(xs.length >= 2, `${PERIODS[index]} has date labels`);
      const names = index < 2 ? months.withDay : (months.alone ?? months.withDay);
      // The two shortest windows label days, as in "05 Jan"; the longer ones show the month alone.
      // The dots of the Russian short forms are escaped so that they match only a dot.
      const pattern = new RegExp(`^${index < 2 ? '\\d\\d ' : ''}(${names.map((n) => n.replace('.', '\\.')).join('|')})$`);
      for (const l of xs) assert.match(l.text, pattern, `${PERIODS[index]} label "${l.text}"`);
      await app.screenshot(`buy-vtl-chart-${PERIODS[index]}-${look.name}`);
    }
    // The page asked the main network's explorer API once, for a year of points.
    const asked = (await requestLog('/explorer-api')).filter((r) => r.path.endsWith(PRICE_PATH));
    // One request after all five windows were shown means that switching periods asks nothing
    // more.
    assert.equal(asked.length, 1);
    assert.equal(asked[0].query.limit, '365');

    await page.getByTestId('exchange-probit').scrollIntoViewIfNeeded();
    await app.screenshot(`buy-vtl-exchanges-${look.name}`);
    await app.close();
  });
}

test('every exchange card opens its link and the page stays; back closes the page', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await openBuyPage(page);
  await catchOpenedPages(page);
  await tapEveryCard(page);
  await page.getByTestId('buy-vtl-bar-back').click();
  await page.getByTestId('all-coins-screen').waitFor();
  // The list being there does not prove that the buy page has gone, so its removal is waited for
  // as well.
  await until(() => page.getByTestId('buy-vtl-screen').count(), (n) => n === 0, 3000, 'the page closed');
  await app.close();
});

for (const look of LOOKS) {
  test(`a slow history shows the spinner; a failed one the empty state, and the cards still work (${look.name})`, async () => {
    await control('reset');
    // Set before the app opens, and for one request only: the delay is the time in which the
    // spinner can be seen.
    await control('faults', { path: PRICE_PATH, delayMs: 1500, times: 1 });
    let app = await open(look);
    await openBuyPage(app.page);
    await app.page.getByTestId('chart-loading').waitFor();
    await app.screenshot(`buy-vtl-loading-${look.name}`);
    await app.page.getByTestId('chart').waitFor();
    await app.close();

    // The app was closed because the failure needs a page that asks anew; the delay was used up by
    // the first request.
    await control('faults', { path: PRICE_PATH, status: 500, times: 1 });
    // The browser logs a failed response to the console, so that message is announced as expected.
    app = await open(look, { expectConsole: [/status of 500/] });
    const { page } = app;
    await openBuyPage(page);
    await page.getByTestId('chart-unavailable').waitFor();
    assert.equal(await page.getByTestId('chart-unavailable').innerText(), look.unavailable);
    assert.equal(await page.getByTestId('chart-loading').count(), 0);
    await app.screenshot(`buy-vtl-failed-${look.name}`);
    await catchOpenedPages(page);
    await tapEveryCard(page);
    await app.close();
  });
}

test('a flat history draws a visible axis around its price, in every window', async () => {
  await control('reset');
  const state = await mainState();
  // The timestamps stay, so every window still covers as many points as before.
  const flat = state.prices.map((p) => ({ timestamp: p.timestamp, price: '0.042000' }));
  await control('state', { network: 'main', patch: { prices: flat } });
  const app = await open(LOOKS[0]);
  const { page } = app;
  await openBuyPage(page);
  await page.getByTestId('chart').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('chart-price').innerText(), '$ 0.042000');
  assert.equal(await page.getByTestId('chart-change').innerText(), '0.0%');
  assert.equal(await page.getByTestId('chart-change').evaluate((el) => getComputedStyle(el).color), FALL);
  for (const index of [2, 0, 4]) {
    if (index !== 2) await pickPeriod(page, index);
    const { ys } = await assertLegible(page);
    const values = ys.map((l) => Number(l.text));
    // Both comparisons are strict: an axis whose lowest or highest label were 0.0420 itself would
    // fail.
    assert.ok(Math.max(...values) > 0.042 && Math.min(...values) < 0.042, 'the price lies inside the axis');
  }
  await app.screenshot('buy-vtl-flat-dark-en');
  await app.close();
});

test('a history shorter than 3M shows the empty state there; the shorter windows draw', async () => {
  await control('reset');
  const state = await mainState();
  // Forty points fill 7D and 1M but not 3M, the window the page opens on. The 1Y window is
  // expected to draw them as well.
  await control('state', { network: 'main', patch: { prices: state.prices.slice(-40) } });
  const app = await open(LOOKS[1]);
  const { page } = app;
  await openBuyPage(page);
  await page.getByTestId('chart-window-unavailable').waitFor();
  assert.equal(await page.getByTestId('chart-window-unavailable').innerText(), LOOKS[1].unavailable);
  await app.screenshot('buy-vtl-short-light-ru');
  for (const index of [0, 1, 4]) {
    await pickPeriod(page, index);
    assert.equal(await page.getByTestId('chart-window-unavailable').count(), 0);
    await assertLegible(page);
  }
  await app.close();
});
