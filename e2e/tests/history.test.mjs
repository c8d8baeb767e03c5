/*
 * Drives the transaction history and its filter sheet in a browser against the local gateway, then
 * compares three things: the rows on the page, the gateway's own state, and the log of requests
 * the app sent. Requests are told apart by their limit, 10 for paging and 2000 for a filter, so
 * the log must be cleared at the right moment for exact comparisons to hold. The tests share one
 * browser and one demo wallet, but each resets the gateway and opens its own app. The helpers wait
 * for elements to appear or go before the next step, since the sheets and requests finish
 * asynchronously.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, requestLog, storedWallet, until, ORIGIN, settled, tapOutside } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * The texts are what the page must show in each locale, so they have to change together with the
 * app's translations.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', receive: 'Receive', noData: 'No data', error: 'Error' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', receive: 'Получение', noData: 'Нет данных', error: 'Ошибка' },
];
/**
 * Both lists are compared with the query as whole strings, so the order of the types matters.
 * `send_coin` stands in both, which is why the type list alone cannot tell a sent transfer from a
 * received one.
 */
const SENT_TYPES = 'send_coin,sell_coin,sell_all_coin,multi_send_coin,delegate,transfer_nft,delegate_nft,swap_initialize';
const RECEIVED_TYPES = 'send_coin,buy_coin,unbond,unbond_nft,create_coin,mint_nft,redeem_check,redeem_v2';
/**
 * The bracketed names must match a type in full, while `redeem` matches anywhere in it, so
 * `redeem_check` and `redeem_v2` are both covered.
 */
const NO_AMOUNT = /^(multi_send_coin|msg_transfer|transfer_nft|create_coin|mint_nft|burn_nft|unbond_nft|delegate_nft|edit_nft_metadata|update_coin|update_nft_reserve)$|redeem/;

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * `opts` is spread last, so a test can override any of these defaults.
 */
const open = (look = LOOKS[0], opts = {}) =>
  openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], prefs: look.prefs, locale: look.locale, ...opts });

/**
 * A function rather than a constant, because `demo` is only set once the `before` hook has run.
 */
const txPath = () => `/api/address/${demo.address}/txs`;
const txLog = () => requestLog(txPath());
/**
 * The offsets of paging requests in log order, repeats included, so a page asked for twice shows
 * up as a duplicate. The tests expect the list to start at 10, not 0.
 */
const pageOffsets = async () => (await txLog()).filter((r) => r.query.limit === '10').map((r) => Number(r.query.offset));
/**
 * Queries accumulate until the log is cleared, so a test that applies several filters finds them
 * at index 0, 1, 2 in the order applied.
 */
const filterQueries = async () => (await txLog()).filter((r) => r.query.limit === '2000').map((r) => r.query);
const settle = (page, ms = 450) => settled(page, ms);
const gone = (page, id) => until(() => page.getByTestId(id).count(), (n) => n === 0, 3000, `${id} to go`);

async function gatewayState() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/** The gateway's answer to the query the app sent, as rows. */
async function gatewayRows(query) {
  // Another limit than the app's, so this read is not taken for one of the app's own.
  const res = await fetch(`${ORIGIN}/main${txPath()}?${new URLSearchParams({ ...query, limit: '5000' })}`);
  return (await res.json()).result.txs;
}

/** The wallet tab, then its "view all" link to the history. */
async function openHistory(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await page.getByTestId('wallet-tx-header').click();
  await page.getByTestId('transactions-screen').waitFor();
}

/**
 * Hashes in document order. The cells inside a row share its prefix, as in `tx-row-H-title`, so
 * ids with a further hyphen are dropped; otherwise each row would be counted several times.
 */
const shownHashes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="transactions-list"] [data-testid^="tx-row-"]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^tx-row-[^-]+$/.test(id))
      .map((id) => id.slice('tx-row-'.length)),
  );

/** Scrolls the history to its end (or to `top`). */
const scrollList = (page, top) =>
  page.getByTestId('transactions-list').evaluate((el, t) => {
    // `??` matters here: a `top` of 0 is kept and scrolls to the start, where `||` would send it
    // to the end. The height is read on each call, so a list that has grown is scrolled to its new
    // end.
    el.scrollTop = t ?? el.scrollHeight;
  }, top);

async function openFilter(page) {
  // A sheet that is still closing would satisfy the wait for an open one, so the old one must be
  // gone before the button is tapped.
  await gone(page, 'filtration-sheet');
  await page.getByTestId('transactions-bar-filter').click();
  await page.getByTestId('filtration-sheet').waitFor();
  await settle(page);
}

/** Picks a day in the from or to picker (the browser's date field in the bottom popup), then closes it. */
async function pickDay(page, which, isoDay) {
  await page.getByTestId(`filter-${which}-date-tap`).click();
  const input = page.getByTestId(`filter-${which}-picker-input`);
  await input.waitFor();
  await settle(page);
  await input.fill(isoDay);
  await page.keyboard.press('Escape');
  // Escape is meant for the picker alone and the sheet stays open. Waiting here keeps the next key
  // press or tap from reaching a picker that is still closing.
  await gone(page, `filter-${which}-picker`);
}

/** Applies the sheet and waits for the result to be shown. */
async function apply(page) {
  // Only for input the sheet accepts. With wrong amounts the sheet stays open and the wait below
  // would time out, so tests of the messages click the button directly.
  await page.getByTestId('filter-apply').click();
  await gone(page, 'filtration-sheet');
  await gone(page, 'transactions-filtering');
}

/** Local midnight and 23:59:59 of a day, in the page's own time zone. */
const localDayBounds = (page, isoDay) =>
  page.evaluate((d) => {
    // This runs in the page because the time zone set for it does not apply to the Node process.
    // Months count from 0 in `Date`, hence `m - 1`: "2026-11-01" becomes `new Date(2026, 10, 1)`.
    const [y, m, day] = d.split('-').map(Number);
    return { from: String(new Date(y, m - 1, day).getTime()), to: String(new Date(y, m - 1, day, 23, 59, 59).getTime()) };
  }, isoDay);

test('the first page, then one request per new extent: offsets 10, 20, 30 and 40 each once', async () => {
  await control('reset');
  // Cleared before the app opens, so the log holds this session's requests from the first one on.
  await control('requests/clear');
  const app = await open();
  const { page } = app;
  await openHistory(page);
  const state = await gatewayState();
  const mine = state.txs.filter((tx) => tx.parties.includes(demo.address));
  // The count fixes the expected offsets: ten rows at the start, then pages at 10, 20 and 30, and
  // a last page at 40 with the remaining four.
  assert.equal(mine.length, 44);

  // The first ten rows do not fill 844 px: the next page is asked for without a scroll.
  await until(pageOffsets, (o) => o.includes(10), 5000, 'the page at offset 10');
  for (const offset of [20, 30, 40]) {
    await until(
      async () => {
        // The scroll is repeated on every poll, since rows that arrive in between move the end of
        // the list further down.
        await scrollList(page);
        return pageOffsets();
      },
      (o) => o.includes(offset),
      5000,
      `the page at offset ${offset}`,
    );
  }
  await page.getByTestId('transactions-more').waitFor({ state: 'detached' });
  // Up and down again at the same extent asks for nothing more.
  await scrollList(page, 0);
  await settle(page);
  await scrollList(page);
  // A longer pause than before, so that a surplus request has time to reach the log before it is
  // read.
  await settle(page, 800);
  assert.deepEqual(await pageOffsets(), [10, 20, 30, 40]);

  const shown = await shownHashes(page);
  const shownSet = new Set(shown);
  // The page may leave some transactions out, so the gateway's list is first cut to the hashes
  // shown. A wrong order, a repeated row or a hash that is not the wallet's still fails the
  // comparison.
  assert.deepEqual(shown, mine.map((tx) => tx.hash).filter((h) => shownSet.has(h)), 'rows in the gateway order');
  assert.ok(shown.length >= 40, `most rows are displayable (${shown.length})`);
  await app.close();
});

for (const look of LOOKS) {
  test(`rows: signs, titles and amount columns by the row rules; page and sheets look (${look.name})`, async () => {
    await control('reset');
    const app = await open(look);
    const { page } = app;
    await openHistory(page);
    await app.screenshot(`history-page-${look.name}`);
    const state = await gatewayState();
    const byHash = new Map(state.txs.map((tx) => [tx.hash, tx]));
    // Repeated scrolling brings in the later pages; the wait for the "more" marker to go then
    // confirms that the list is complete.
    for (let i = 0; i < 6; i++) await scrollList(page).then(() => settle(page, 150));
    await page.getByTestId('transactions-more').waitFor({ state: 'detached' });
    const shown = await shownHashes(page);
    const list = page.getByTestId('transactions-list');

    const seen = new Set();
    for (const hash of shown) {
      const tx = byHash.get(hash);
      const id = `tx-row-${hash}`;
      const title = (await list.getByTestId(`${id}-title`).innerText()).trim();
      const hasAmount = (await list.getByTestId(`${id}-amount`).count()) > 0;
      // True for a transfer received, false for one sent, and undefined for the other types, whose
      // sign depends on the type alone.
      const incoming = tx.type === 'send_coin' ? tx.from !== demo.address : undefined;
      // A received transfer reads as a receipt; a sent one keeps the type's title.
      if (tx.type === 'send_coin') assert.equal(title === look.receive, incoming, `title of ${hash}`);
      assert.equal(hasAmount, !NO_AMOUNT.test(tx.type), `amount column of ${tx.type}`);
      if (!hasAmount) continue;
      const amount = (await list.getByTestId(`${id}-amount`).innerText()).trim();
      // A row may have an amount column with nothing in it. It has no sign to check and is not
      // added to `seen`.
      if (amount === '') continue;
      // The comparison with `false` is deliberate in effect: `undefined` must not count as
      // outgoing, or an unbond would be expected to carry a minus.
      const minus = incoming === false || ['delegate', 'sell_coin', 'delegate_nft'].includes(tx.type);
      assert.equal(amount[0], minus ? '-' : '+', `sign of ${tx.type} ${amount}`);
      seen.add(`${tx.type}:${incoming}`);
    }
    // The loop above can skip rows, so this makes sure that each of these kinds really had its
    // sign checked, for example `send_coin:false` for a sent transfer.
    for (const kind of ['send_coin:true', 'send_coin:false', 'delegate:undefined', 'unbond:undefined', 'sell_coin:undefined']) {
      assert.ok(seen.has(kind), `a ${kind} row was checked`);
    }
    await scrollList(page, 0);
    await settle(page);

    await openFilter(page);
    await app.screenshot(`history-filter-${look.name}`);
    await page.getByTestId('filter-direction-received').click();
    await page.getByTestId('filter-from-amount').fill('1');
    await page.getByTestId('filter-from-date-tap').click();
    await page.getByTestId('filter-from-picker-input').waitFor();
    await settle(page);
    await app.screenshot(`history-filter-picker-${look.name}`);
    await page.getByTestId('filter-from-picker-input').fill('2026-11-20');
    await page.keyboard.press('Escape');
    await gone(page, 'filter-from-picker');
    // Only the first amount is filled in, so the tap brings up the amount message and leaves the
    // sheet open for the screenshot.
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('filter-amount-message').waitFor();
    await app.screenshot(`history-filter-filled-${look.name}`);
    await app.close();
  });
}

test('direction, amounts and days make exactly the query; the result replaces the list', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  // Half an hour off UTC: a day bound taken in UTC instead of local time would show.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
  // The reload makes the app start again under the new time zone.
  await page.reload();
  await openHistory(page);
  // The page at offset 10 loads without a scroll. If the log were cleared before that request, it
  // would land in the cleared log and break the later check that no paging took place.
  await until(pageOffsets, (o) => o.includes(10), 5000, 'the second page');
  await control('requests/clear');

  const state = await gatewayState();
  const day = new Date(state.txs.find((tx) => tx.parties.includes(demo.address)).timestamp);
  const lastDay = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;

  await openFilter(page);
  await page.getByTestId('filter-direction-sent').click();
  // The amounts sit at both ends of the range: the first is one smallest unit, 10^-18, and becomes
  // "1". The second has 20 digits before the point and becomes a 38-digit integer, which a
  // JavaScript number could not hold exactly.
  await page.getByTestId('filter-from-amount').fill('0.000000000000000001');
  await page.getByTestId('filter-to-amount').fill('12345678901234567890.5');
  await pickDay(page, 'from', '2026-11-01');
  await pickDay(page, 'to', lastDay);
  assert.equal(await page.getByTestId('filter-from-date').inputValue(), '01 - 11 - 2026');
  await apply(page);

  const from = await localDayBounds(page, '2026-11-01');
  const to = await localDayBounds(page, lastDay);
  // Midnight in Kolkata is 5.5 hours before midnight UTC, so 1 November starts at 18:30 UTC on 31
  // October. Without this check, a time zone override that had no effect would go unnoticed.
  assert.equal(Number(from.from), Date.UTC(2026, 10, 1) - 5.5 * 3600 * 1000, 'the page runs on Kolkata time');
  const queries = await filterQueries();
  assert.deepEqual(queries, [
    {
      limit: '2000',
      offset: '0',
      fromAmount: '1',
      toAmount: '12345678901234567890500000000000000000',
      fromDate: from.from,
      toDate: to.to,
      types: SENT_TYPES,
    },
  ]);
  // The gateway filters by type and returns transfers in both directions, so the incoming ones are
  // removed here as the app must do. A transfer from the wallet to itself would be dropped under
  // either direction.
  const expected = (await gatewayRows(queries[0])).filter((tx) => !(tx.type === 'send_coin' && tx.to === demo.address));
  // Guards the comparison below from passing on two empty lists.
  assert.ok(expected.length > 0);
  assert.ok(expected.some((tx) => tx.type === 'send_coin'), 'a sent transfer is in the result');
  assert.deepEqual(await shownHashes(page), expected.map((tx) => tx.hash));
  // Paging is over for this page: scrolling asks for nothing.
  await scrollList(page);
  await settle(page);
  assert.deepEqual(await pageOffsets(), []);

  // The received direction sends its type list and keeps only transfers to the wallet.
  await openFilter(page);
  assert.equal(await page.getByTestId('filter-from-amount').inputValue(), '', 'the sheet opens empty');
  await page.getByTestId('filter-direction-received').click();
  await apply(page);
  const [, received] = await filterQueries();
  // No amounts or dates may appear: the values of the previous filter must not leak into this
  // query.
  assert.deepEqual(received, { limit: '2000', offset: '0', types: RECEIVED_TYPES });
  const receivedRows = (await gatewayRows(received)).filter((tx) => !(tx.type === 'send_coin' && tx.from === demo.address));
  assert.deepEqual(await shownHashes(page), receivedRows.map((tx) => tx.hash));

  // "all" sends no type list at all.
  await openFilter(page);
  await page.getByTestId('filter-direction-all').click();
  await apply(page);
  assert.deepEqual((await filterQueries())[2], { limit: '2000', offset: '0' });
  await app.close();
});

for (const look of LOOKS) {
  test(`an empty result shows "no_data" though the wallet has rows (${look.name})`, async () => {
    await control('reset');
    const app = await open(look);
    const { page } = app;
    await openHistory(page);
    await openFilter(page);
    // The range from 1 to 2 smallest units is valid input, so the request is sent, but no row of
    // the wallet falls inside it.
    await page.getByTestId('filter-from-amount').fill('0.000000000000000001');
    await page.getByTestId('filter-to-amount').fill('0.000000000000000002');
    await apply(page);
    await page.getByTestId('transactions-empty').waitFor();
    assert.equal((await page.getByTestId('transactions-empty').innerText()).trim(), look.noData);
    assert.deepEqual(await shownHashes(page), []);
    await app.screenshot(`history-no-data-${look.name}`);
    await app.close();
  });
}

test('closing the sheet by "close", a tap outside or back requests nothing and changes nothing; it opens empty', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await openHistory(page);
  await until(pageOffsets, (o) => o.includes(10), 5000, 'the second page');
  await settle(page);
  // Taken after the second page has arrived and the list has settled, so a difference at the end
  // can only come from the sheet.
  const before = await shownHashes(page);
  await control('requests/clear');

  const ways = {
    close: () => page.getByTestId('filter-close').click(),
    outside: () => tapOutside(page, { x: 195, y: 40 }),
    back: () => page.keyboard.press('Escape'),
  };
  // The order of the turns matters: the second and third find the fields empty only if the entries
  // of the turn before were thrown away on closing.
  for (const [way, closeSheet] of Object.entries(ways)) {
    await openFilter(page);
    for (const id of ['filter-from-amount', 'filter-to-amount', 'filter-from-date', 'filter-to-date']) {
      assert.equal(await page.getByTestId(id).inputValue(), '', `${id} empty on opening (before ${way})`);
    }
    assert.equal(await page.getByTestId('filter-direction-sent').getAttribute('aria-checked'), 'false');
    // Everything entered from here on would make a valid filter, so a closing path that applied it
    // by mistake would show up as a query or a changed list.
    await page.getByTestId('filter-direction-sent').click();
    assert.equal(await page.getByTestId('filter-direction-sent').getAttribute('aria-checked'), 'true');
    await page.getByTestId('filter-from-amount').fill('1');
    await page.getByTestId('filter-to-amount').fill('2');
    await pickDay(page, 'from', '2026-11-20');
    // The picker is already gone at this point, so in the "back" turn this Escape reaches the
    // sheet itself.
    await closeSheet();
    await gone(page, 'filtration-sheet');
    await gone(page, 'transactions-filtering');
    assert.equal(await page.getByTestId('message-sheet').count(), 0, `no dialog after ${way}`);
  }
  await settle(page);
  assert.deepEqual(await filterQueries(), []);
  assert.deepEqual(await shownHashes(page), before);
  await app.close();
});

test('"need_both_amounts" and "incorrect_amounts" keep the sheet open until the amounts are right; "discard" empties it', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await openHistory(page);
  await control('requests/clear');
  await openFilter(page);
  const message = () => page.getByTestId('filter-amount-message').innerText();

  // Typed as a user types: a tap on the field keeps its focus (the sheet's tap-away does not take it).
  await page.getByTestId('filter-from-amount').click();
  await page.keyboard.type('5');
  assert.equal(await page.getByTestId('filter-from-amount').inputValue(), '5');
  await page.getByTestId('filter-apply').click();
  assert.equal(await message(), 'Enter both amounts');
  await page.getByTestId('filter-to-amount').fill('5');
  // Editing does not take the message away; the next "apply" does.
  assert.equal(await message(), 'Enter both amounts');
  // With 5 and 5 the message changes from the missing amount to the order of the two: equal
  // amounts are refused as well.
  await page.getByTestId('filter-apply').click();
  assert.equal(await message(), 'The first amount must be a number less than the second');
  await page.getByTestId('filter-to-amount').fill('5.000000000000000001');
  // A comma becomes a point, and what is not an amount is not taken.
  await page.getByTestId('filter-from-amount').fill('4,5x');
  assert.equal(await page.getByTestId('filter-from-amount').inputValue(), '4.5');
  await settle(page, 200);
  // Correct amounts alone do not close the sheet; it waits for another "apply".
  assert.equal(await page.getByTestId('filtration-sheet').count(), 1);

  await page.getByTestId('filter-direction-all').click();
  await page.getByTestId('filter-discard').click();
  assert.equal(await page.getByTestId('filter-amount-message').count(), 0);
  assert.equal(await page.getByTestId('filter-from-amount').inputValue(), '');
  // After "discard" no direction is selected, which differs from choosing "all" even though
  // neither adds a type list to the query.
  assert.equal(await page.getByTestId('filter-direction-all').getAttribute('aria-checked'), 'false');
  // "Apply" was tapped twice by now, both times with refused amounts, and neither tap may have
  // sent a request.
  assert.deepEqual(await filterQueries(), []);

  await page.getByTestId('filter-from-amount').fill('4.5');
  await page.getByTestId('filter-to-amount').fill('5.000000000000000001');
  await apply(page);
  // The last digit of the upper amount must survive: as a floating-point number
  // 5.000000000000000001 is just 5. The absent keys count too, since no direction or day was
  // chosen.
  assert.deepEqual(await filterQueries(), [
    { limit: '2000', offset: '0', fromAmount: '4500000000000000000', toAmount: '5000000000000000001' },
  ]);
  await app.close();
});

test('a failed filter request shows the error sheet and keeps the list', async () => {
  await control('reset');
  // The browser logs the failed request as a console error, which would make `close` fail if it
  // were not declared.
  const app = await open(LOOKS[0], { expectConsole: [/status of 500/] });
  const { page } = app;
  await openHistory(page);
  // The fault below matches the path of paging requests too and works only once, so the second
  // page must be in first or it would use up the fault meant for the filter.
  await until(pageOffsets, (o) => o.includes(10), 5000, 'the second page');
  await settle(page);
  const before = await shownHashes(page);
  await control('faults', { pathRegex: '^/main/api/address/[^/]+/txs$', status: 500, times: 1 });
  await openFilter(page);
  await page.getByTestId('filter-direction-sent').click();
  await apply(page);
  await page.getByTestId('message-sheet').waitFor();
  const text = await page.getByTestId('message-sheet').innerText();
  assert.match(text, /^Error/);
  assert.match(text, /status code 500/);
  assert.doesNotMatch(text, /Exception: /);
  await app.screenshot('history-filter-error-dark-en');
  await page.getByTestId('dialog-main-button').click();
  await gone(page, 'message-sheet');
  assert.deepEqual(await shownHashes(page), before);
  await app.close();
});

test('a tall window that the first pages do not fill still asks for each next page, once', async () => {
  await control('reset');
  await control('requests/clear');
  const app = await open();
  const { page } = app;
  // Set before the history opens, so its list is laid out at this height from the start. No scroll
  // follows, so the requests must come from the unfilled space alone.
  await page.setViewportSize({ width: 390, height: 2600 });
  await openHistory(page);
  await until(pageOffsets, (o) => o.includes(40), 8000, 'every page without a scroll');
  await page.getByTestId('transactions-more').waitFor({ state: 'detached' });
  await settle(page, 800);
  assert.deepEqual(await pageOffsets(), [10, 20, 30, 40]);
  await app.close();
});

test('in a short window the sheet scrolls, so its lowest buttons stay in reach', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 520 });
  await openHistory(page);
  await openFilter(page);
  const sheet = await page.getByTestId('filtration-sheet').boundingBox();
  // One pixel of tolerance allows for fractional positions in the measured box.
  assert.ok(sheet.y >= 0 && sheet.y + sheet.height <= 520 + 1, `the sheet fits the window: ${JSON.stringify(sheet)}`);
  await app.screenshot('history-filter-short-window-dark-en');
  // Playwright scrolls an element into view before clicking it, so this fails if the button cannot
  // be brought into reach.
  await page.getByTestId('filter-close').click();
  await gone(page, 'filtration-sheet');
  await app.close();
});
