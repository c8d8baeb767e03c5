/*
 * Checks the wallet tab in its loaded, loading and failed states, then its refresh, the return
 * from another tab, and the picker of owned coins and NFTs. The browser and the demo wallet are
 * shared, while each test resets the gateway first and opens its own page, so a fault left by one
 * test does not reach the next. What should be on screen is partly worked out from the gateway's
 * own state instead of being written down here. Most tests run once per look, which sets the
 * theme, the language and the screenshot names.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, GALLERY_CONSOLE, settled, openTab } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * The retry label has to match the locale, because tests find the button by its text. The name
 * goes into test titles and screenshot files, which keeps the two runs apart.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', retry: 'Retry' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', retry: 'Повторить' },
];
/**
 * Anchored at the end, so a fault with this pattern touches the address read alone and leaves
 * deeper paths such as /nfts working.
 */
const ADDRESS_READ = '^/main/api/address/[^/]+$';

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * The options are spread last and replace whole values: passing prefs here would discard the
 * look's theme, not merge with it.
 */
const open = (look, opts = {}) =>
  openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], prefs: look.prefs, locale: look.locale, ...opts });

async function gatewayState() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/** Signed address reads the page has made so far. */
const addressReads = (page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/address\/[^/?]+\?/.test(e.name)).length);

/**
 * Returns the ids in document order. Parts inside a row share its prefix, so an id with a further
 * dash is dropped: tx-row-abc stays, tx-row-abc-amount goes.
 */
const rowIds = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-testid="wallet-txs"] [data-testid^="tx-row-"]')]
    .map((el) => el.getAttribute('data-testid'))
    .filter((id) => /^tx-row-[^-]+$/.test(id)));

for (const look of LOOKS) {
  test(`the loaded tab: balance card, first coins and NFTs, the latest ten transactions (${look.name})`, async () => {
    await control('reset');
    const app = await open(look);
    const { page } = app;
    await page.getByTestId('wallet-balances').waitFor();
    const state = await gatewayState();

    const card = await page.getByTestId('wallet-balance-amount').innerText();
    assert.match(card, /VTL$/);
    assert.match(await page.getByTestId('coin-row-0').innerText(), /^VTL/);
    assert.match(await page.getByTestId('coin-row-1').innerText(), /^KRB/);
    assert.equal(await page.getByTestId('coin-row-2').count(), 0);
    assert.equal(await page.getByTestId('nft-card-0').count(), 1);
    assert.equal(await page.getByTestId('nft-card-2').count(), 0);

    // Takes the gateway's own order and keeps the first ten transactions the demo address takes
    // part in, so the comparison below checks the order of the rows as well as their number.
    const expected = state.txs.filter((tx) => tx.parties.includes(demo.address)).slice(0, 10).map((tx) => `tx-row-${tx.hash}`);
    // With fewer than ten matches the limit of the list would go untested, so the seed data must
    // supply enough.
    assert.equal(expected.length, 10);
    assert.deepEqual(await rowIds(page), expected);
    await app.screenshot(`wallet-tab-loaded-${look.name}`);
    await page.getByTestId('wallet-txs').scrollIntoViewIfNeeded();
    await app.screenshot(`wallet-tab-transactions-${look.name}`);
    await app.close();
  });

  test(`placeholders while a slow address read runs, then the data (${look.name})`, async () => {
    await control('reset');
    // The delay keeps the placeholders up long enough to be seen and photographed; with a fast
    // reply they could be gone before the wait looks for them.
    await control('faults', { pathRegex: ADDRESS_READ, delayMs: 1500, times: 1 });
    const app = await open(look);
    const { page } = app;
    await page.getByTestId('wallet-loading').waitFor();
    assert.equal(await page.getByTestId('wallet-balances').count(), 0);
    await app.screenshot(`wallet-tab-loading-${look.name}`);
    await page.getByTestId('wallet-balances').waitFor();
    assert.equal(await page.getByTestId('wallet-loading').count(), 0);
    await app.close();
  });

  test(`a failed read shows the error view; a tap on it retries (${look.name})`, async () => {
    await control('reset');
    await control('faults', { pathRegex: ADDRESS_READ, status: 500, times: 1 });
    // The browser itself logs the failed request, so that one message is declared as expected.
    const app = await open(look, { expectConsole: [/status of 500/] });
    const { page } = app;
    await page.getByTestId('wallet-error').waitFor();
    assert.match(await page.getByTestId('wallet-error').innerText(), new RegExp(look.retry));
    assert.equal(await page.getByTestId('wallet-balances').count(), 0);
    assert.equal(await page.getByTestId('wallet-tx-header').count(), 0);
    await app.screenshot(`wallet-tab-error-${look.name}`);
    await page.getByText(look.retry).click();
    await page.getByTestId('wallet-balances').waitFor();
    await app.close();
  });
}

test('the refresh circle reloads: placeholders, one new address read, then the data', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const before = await addressReads(page);
  // Queued only after the first load is done, so the single delay falls on the reload and not on
  // the opening read.
  await control('faults', { pathRegex: ADDRESS_READ, delayMs: 800, times: 1 });
  await page.getByTestId('wallet-refresh').click();
  await page.getByTestId('wallet-loading').waitFor();
  await page.getByTestId('wallet-balances').waitFor();
  // Read after the balances are back, because the browser records a resource entry only when its
  // response has ended.
  assert.equal(await addressReads(page), before + 1);
  await app.close();
});

test('tab 0 again after another tab: data held, so no new wallet load', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const before = await addressReads(page);
  await openTab(page, 4);
  // Proves that the tab really changed; without it the return to tab 0 could pass without ever
  // having left.
  await page.getByTestId('settings-screen').waitFor();
  await openTab(page, 0);
  await page.getByTestId('wallet-balances').waitFor();
  // Leaves time for an unwanted read to show before the counts are compared.
  await settled(page, 1000);
  assert.equal(await addressReads(page), before);
  await app.close();
});

for (const look of LOOKS) {
  test(`the owned picker: native first, KRB second, search, NFT groups, back (${look.name})`, async () => {
    await control('reset');
    const app = await open(look, { path: '/#gallery', expectConsole: GALLERY_CONSOLE });
    const { page } = app;
    await page.getByTestId('gallery-owned').click();
    // The picker lists what the wallet holds, so it is opened only once the gallery reports the
    // wallet as loaded.
    await until(() => page.getByTestId('gallery-owned-state').innerText(), (t) => t === 'loaded', 10000, 'the wallet to load');

    await page.getByTestId('gallery-pick-any').click();
    await page.getByTestId('owned-picker').waitFor();
    assert.match(await page.getByTestId('owned-coin-0-title').innerText(), /^VTL$/);
    assert.match(await page.getByTestId('owned-coin-1-title').innerText(), /^KRB$/);
    await app.screenshot(`owned-picker-coins-${look.name}`);

    await page.getByTestId('owned-search').fill('kr');
    // Polls instead of reading once, since the first row still shows VTL until the list has been
    // filtered.
    await until(() => page.getByTestId('owned-coin-0-title').innerText(), (t) => t === 'KRB', 5000, 'the search to narrow the list');
    await app.screenshot(`owned-picker-search-${look.name}`);
    await page.getByTestId('owned-search-clear').click();
    await until(() => page.getByTestId('owned-coin-0-title').innerText(), (t) => t === 'VTL', 5000, 'the whole list again');

    await page.getByTestId('owned-tab-1').click();
    await page.getByTestId('owned-nft-0').waitFor();
    // The first line of the group's text is the collection name: "ABC\n3" gives "ABC". Reading it
    // here avoids tying the test to one seeded collection.
    const collection = (await page.getByTestId('owned-nft-0').innerText()).split('\n')[0].trim();
    await page.getByTestId('owned-nft-0-header').click();
    await page.getByTestId('owned-nft-0-group-1').waitFor();
    await settled(page, 1000);
    await app.screenshot(`owned-picker-nfts-${look.name}`);
    await page.getByTestId('owned-nft-0-group-1').click();
    await until(() => page.getByTestId('gallery-pick-result').innerText(), (t) => t !== '', 5000, 'the picker result');
    // Only the result is upper-cased, so the header must already show capitals: nft:abc#1 matches
    // a header reading ABC. The number is that of the group entry tapped above.
    assert.equal((await page.getByTestId('gallery-pick-result').innerText()).toUpperCase(), `NFT:${collection}#1`);

    await page.getByTestId('gallery-pick-coin').click();
    await page.getByTestId('owned-picker').waitFor();
    assert.equal(await page.getByTestId('owned-tabs').count(), 0);
    await page.getByTestId('owned-coin-1').click();
    // The NFT result of the previous pick may still be on screen, so waiting for any text would
    // pass too early; the prefix tells the new result apart.
    await until(() => page.getByTestId('gallery-pick-result').innerText(), (t) => /^coin:/i.test(t), 5000, 'the coin result');
    assert.equal((await page.getByTestId('gallery-pick-result').innerText()).toLowerCase(), 'coin:krb');

    await page.getByTestId('gallery-pick-coin').click();
    await page.getByTestId('owned-picker').waitFor();
    await page.keyboard.press('Escape');
    // Going back gives the explicit text "none", which differs from both the empty start and the
    // coin picked before.
    await until(() => page.getByTestId('gallery-pick-result').innerText(), (t) => t === 'none', 5000, 'no result after back');
    await app.close();
  });
}
