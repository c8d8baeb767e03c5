/*
 * Checks the pages where a staking form gets its choice, the validator picker and the stake
 * picker, and the list of pending unbonds. Each test starts from a reset gateway, reaches its page
 * through the stakes tab and compares the screen with data fetched straight from the gateway.
 * Paging is judged by the gateway's request log, which is cleared just before a picker opens so
 * that it holds that picker's requests alone. A choice counts as made once the picker is gone and
 * the form beneath it shows the chosen item.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, requestLog, storedWallet, until, ORIGIN, settled, openTab, tapMenuItem } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', commission: 'Commission', copied: 'Copied!' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', commission: 'Комиссия', copied: 'Скопировано!' },
];

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

async function open(look) {
  await control('reset');
  return openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], prefs: look.prefs, locale: look.locale });
}

async function gatewayState() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/** The gateway's own validator list by stake, read past the app (and before its request log is cleared). */
async function rankedValidators() {
  const res = await fetch(`${ORIGIN}/main/api/validators/validator?limit=100&offset=0&order[stake]=DESC`);
  const body = await res.json();
  // Takes the list whether or not the answer is wrapped in `result`. The limit of 100 is far above
  // the seed's number of validators, so one request brings the full ranking.
  return (body.result ?? body).validators;
}

// The app's display of base units: 5 fractional digits, trailing zeros dropped, thousands grouped.
function shown(baseUnits) {
  // For 250000000000000000 this gives `0.25000` and then `0.25`. `toFixed` rounds and does not
  // cut, so expected values follow the same rule at the fifth digit.
  const fixed = (Number(baseUnits) / 1e18).toFixed(5).replace(/0+$/, '').replace(/\.$/, '');
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (fraction) return `${grouped}.${fraction}`;
  return grouped.length <= 3 ? grouped : `${grouped}.00`;
}

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * The selector finds whatever starts with the prefix, and the pattern then keeps ids with nothing
 * but a number and the suffix after it. For `validator-` and an empty suffix, `validator-3` stays
 * while `validator-3-pick` and `validator-list` go, so the length of the result is the number of
 * rows.
 */
const ids = (page, prefix, suffix) =>
  page.evaluate(
    ([p, s]) => [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((el) => el.dataset.testid).filter((id) => new RegExp(`^${p}\\d+${s}$`).test(id)),
    [prefix, suffix],
  );
// Lets the stakes tab's menu finish leaving and the page settle before a screenshot.
const settle = async (page) => {
  await until(() => page.getByTestId('delegated-menu').count(), (n) => n === 0, 3000, 'the menu to go');
  await settled(page, 400);
};

async function toStakesTab(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 3);
  await page.getByTestId('delegated-coin-card-0').waitFor();
}

/**
 * Waits for the last menu to go because menus share their test ids, and a tap could land on the
 * one that is leaving.
 */
async function cardMenu(page, card, item) {
  await until(() => page.getByTestId('delegated-menu').count(), (n) => n === 0, 3000, 'the last menu to go');
  await page.getByTestId(card).scrollIntoViewIfNeeded();
  await page.getByTestId(`${card}-menu`).click();
  await tapMenuItem(page, item);
}

async function back(page, landing) {
  await page.keyboard.press('Escape');
  await page.getByTestId(landing).waitFor();
}

/** The validator picker's pages asked since the log was cleared, as [limit, offset, order]. */
const validatorPages = async () =>
  (await requestLog('/api/validators/validator')).map((r) => [r.query.limit, r.query.offset, r.query['order[stake]']]);

const scrollList = (page, to) =>
  page.getByTestId('validator-list').evaluate((el, where) => {
    // `scrollHeight` is more than the list can scroll; the browser cuts it down to the largest
    // possible position, which is the end.
    el.scrollTop = where === 'end' ? el.scrollHeight : where;
  }, to);

for (const look of LOOKS) {
  test(`the validator picker pages by stake, shows commissions in percent and closes with the tapped validator (${look.name})`, async () => {
    const app = await open(look);
    const { page } = app;
    const ranked = await rankedValidators();
    // Pages hold 10 rows, so 11 to 19 validators make exactly two pages, the second one not full.
    // The requests expected below depend on this.
    assert.ok(ranked.length > 10 && ranked.length < 20, 'the seed holds two pages of validators');
    await toStakesTab(page);
    await page.getByTestId('scaffold-plus').click();
    await page.getByTestId('delegate-validator-card').waitFor();
    // The log already holds what the app read on its way here and the test's own ranking request,
    // which goes to the same path. Clearing it now leaves the picker's pages as the only entries.
    await control('requests/clear');
    await page.getByTestId('delegate-validator-card').click();
    await page.getByTestId('choose-validator-screen').waitFor();
    await page.getByTestId('validator-9').waitFor();
    await until(() => page.getByTestId('validators-loading').count(), (n) => n === 0, 5000, 'the first page');
    assert.deepEqual(await validatorPages(), [['10', '0', 'DESC']]);
    assert.equal((await ids(page, 'validator-', '')).length, 10);
    for (const i of [0, 1, 4]) {
      const v = ranked[i];
      assert.equal(await text(page, `validator-${i}-header-moniker`), v.moniker);
      // The fee is a fraction: 0.05 becomes `5%`. Rounding also removes floating-point noise,
      // since 0.07 * 100 gives 7.000000000000001.
      const percent = `${Math.round(Number(v.fee) * 100)}%`;
      assert.equal(await text(page, `validator-${i}-commission`), `${look.commission}: ${percent}`);
    }
    assert.equal(await page.getByTestId('validators-more').count(), 1);
    await app.screenshot(`validator-picker-${look.name}`);

    // The end of the list asks for the second page, once for this length however the list is scrolled.
    await scrollList(page, 'end');
    await page.getByTestId(`validator-${ranked.length - 1}`).waitFor();
    // Leaves the end of the list and comes back to it twice, with a second's wait after each move,
    // so that a repeated request would have time to reach the log before it is read.
    for (const to of [0, 'end', 200, 'end']) {
      await scrollList(page, to);
      await settled(page, 1000);
    }
    await until(() => page.getByTestId('validators-more').count(), (n) => n === 0, 5000, 'the bottom indicator to go');
    assert.deepEqual(await validatorPages(), [
      ['10', '0', 'DESC'],
      ['10', '10', 'DESC'],
    ]);
    assert.equal((await ids(page, 'validator-', '')).length, ranked.length);
    await settle(page);
    await app.screenshot(`validator-picker-end-${look.name}`);

    // Row 11 came with the second page, so this also checks that rows added later hand on their
    // own validator.
    await page.getByTestId('validator-11-pick').click();
    await page.getByTestId('choose-validator-screen').waitFor({ state: 'detached' });
    // The form may shorten a long moniker, so a closing ellipsis is removed and the rest must be
    // the beginning of the full name. Empty text is ruled out first, because each string starts
    // with the empty one.
    await until(() => text(page, 'delegate-validator-name'), (t) => t !== '' && ranked[11].moniker.startsWith(t.replace(/\.\.\.$|…$/, '')), 5000, 'the chosen validator');
    await app.close();
  });

  test(`the stake picker lists one validator's coins or NFT collections and closes with the choice; the unbonds page lists them per validator (${look.name})`, async () => {
    const app = await open(look);
    const { page } = app;
    const state = await gatewayState();
    const me = demo.address;
    const mine = state.stakes.filter((s) => s.delegator === me);
    await toStakesTab(page);

    // A coin card whose validator also holds a stake of amount 0: the picker leaves that one out.
    const withZero = mine.find((s) => BigInt(s.amount) === 0n && mine.some((o) => o.validator === s.validator && BigInt(o.amount) > 0n));
    assert.ok(withZero, 'the seed holds a zero stake beside a non-zero one');
    // Cards show a shortened address and their index is not known in advance, so the card is found
    // by its coins: it must name each coin with a non-zero stake at that validator. If several
    // cards fit, the last one is taken.
    const cardIds = await ids(page, 'delegated-coin-card-', '');
    let card;
    for (const id of cardIds) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      const body = await text(page, id);
      if (mine.filter((s) => s.validator === withZero.validator && BigInt(s.amount) > 0n).every((s) => body.includes(s.coin.toUpperCase()))) card = id;
    }
    assert.ok(card, 'the card of that validator');
    await cardMenu(page, card, 'delegated-menu-unbond');
    await page.getByTestId('unbond-coin-card').click();
    await page.getByTestId('choose-stake-screen').waitFor();
    // Keeps the order of the gateway's state, and the loop below compares by index, so the picker
    // has to list the stakes in that same order.
    const offered = mine.filter((s) => s.validator === withZero.validator && BigInt(s.amount) > 0n);
    const rows = await ids(page, 'staked-coin-', '');
    assert.equal(rows.length, offered.length);
    for (const [i, s] of offered.entries()) {
      const row = await text(page, `staked-coin-${i}`);
      assert.match(row, new RegExp(s.coin, 'i'));
      assert.ok(row.includes(shown(s.amount)), `${row} shows ${shown(s.amount)}`);
    }
    assert.ok(!(await text(page, 'staked-coins')).toLowerCase().includes(withZero.coin.toLowerCase()), 'the zero stake is not offered');
    await settle(page);
    await app.screenshot(`stake-picker-coins-${look.name}`);
    // Takes the last stake offered, so that with more than one on offer a form that simply kept
    // the first would be noticed.
    const chosen = offered[offered.length - 1];
    await page.getByTestId(`staked-coin-${offered.length - 1}`).click();
    await page.getByTestId('choose-stake-screen').waitFor({ state: 'detached' });
    await until(() => text(page, 'unbond-coin-name'), (t) => t.toLowerCase() === chosen.coin.toLowerCase(), 5000, 'the chosen stake on the form');
    await back(page, 'delegated-screen');

    // An NFT card: the picker in its NFT mode lists the collections staked at that validator.
    await cardMenu(page, 'delegated-nft-card-0', 'delegated-menu-unbond');
    await page.getByTestId('unbond-coin-card').click();
    await page.getByTestId('choose-stake-screen').waitFor();
    await page.getByTestId('staked-nft-0-header').waitFor();
    await settle(page);
    await app.screenshot(`stake-picker-nfts-${look.name}`);
    // Read now because the picker closes on the choice, and the name is needed afterwards to check
    // the form.
    const collection = (await text(page, 'staked-nft-0-header')).split('\n')[0];
    // An arrow means that the collection opens into groups, and the choice is made by tapping one
    // of them. Without an arrow the tap on the header is itself the choice, so both paths end with
    // the picker closed.
    if ((await page.getByTestId('staked-nft-0-arrow').count()) > 0) {
      await page.getByTestId('staked-nft-0-header').click();
      await page.getByTestId('staked-nft-0-groups').waitFor();
      await settle(page);
      await app.screenshot(`stake-picker-nft-groups-${look.name}`);
      const [group] = await ids(page, 'staked-nft-0-group-', '');
      await page.getByTestId(group).click();
    } else {
      await page.getByTestId('staked-nft-0-header').click();
    }
    await page.getByTestId('choose-stake-screen').waitFor({ state: 'detached' });
    await until(() => text(page, 'unbond-coin-name'), (t) => t.toLowerCase() === collection.toLowerCase(), 5000, 'the chosen collection on the form');
    await back(page, 'delegated-screen');

    // The pending unbonds, per validator: coins with amounts (the zero stake's unbond too), collections with counts.
    await page.getByTestId('delegated-unbond-card').scrollIntoViewIfNeeded();
    await page.getByTestId('delegated-unbond-card').click();
    await page.getByTestId('unbonding-list-screen').waitFor();
    await page.getByTestId('unbonding-coin-0').waitFor();
    // Validators in the order of their first stake, kept if at least one stake has a pending
    // unbond. Amounts are not looked at, so a validator with nothing but zero stakes still belongs
    // here.
    const order = [...new Set(mine.map((s) => s.validator))].filter((v) => mine.some((s) => s.validator === v && s.unbonds.length > 0));
    const coinCards = await ids(page, 'unbonding-coin-', '');
    assert.equal(coinCards.length, order.length);
    for (const [i, v] of order.entries()) {
      const expected = mine
        .filter((s) => s.validator === v && s.unbonds.length > 0)
        .map((s) => [s.coin.toUpperCase(), shown(s.unbonds.reduce((a, u) => a + BigInt(u.amount), 0n).toString())]);
      const lines = [];
      for (let r = 0; r < expected.length; r++) {
        lines.push([await text(page, `unbonding-coin-${i}-row-${r}-name`), await text(page, `unbonding-coin-${i}-row-${r}-amount`)]);
      }
      assert.deepEqual(lines, expected);
    }
    assert.ok(order.includes(withZero.validator), 'the validator of the zero stake still shows its unbond');
    // Unlike the stakes tab's cards, this list is about tokens being unbonded, so those merely
    // staked are left out before validators and collections are counted.
    const staked = state.nfts.flatMap((n) => n.subTokens.filter((t) => t.owner === me && t.validator && t.unbonding).map((t) => ({ n, t })));
    const nftOrder = [...new Set(staked.map(({ t }) => t.validator))];
    const nftCards = await ids(page, 'unbonding-nft-', '');
    assert.equal(nftCards.length, nftOrder.length);
    for (const [i, v] of nftOrder.entries()) {
      const here = staked.filter(({ t }) => t.validator === v);
      const expected = [...new Set(here.map(({ n }) => n.collection))].map((c) => [c.toUpperCase(), String(here.filter(({ n }) => n.collection === c).length)]);
      const lines = [];
      for (let r = 0; r < expected.length; r++) {
        lines.push([await text(page, `unbonding-nft-${i}-row-${r}-name`), await text(page, `unbonding-nft-${i}-row-${r}-amount`)]);
      }
      assert.deepEqual(lines, expected);
    }
    await settle(page);
    await app.screenshot(`unbonding-list-${look.name}`);
    // A card's copy icon puts the validator's full address on the clipboard and says so.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await page.getByTestId('unbonding-coin-0-copy').click();
    await page.getByTestId('success-snack-bar').waitFor();
    assert.equal(await text(page, 'success-snack-bar'), look.copied);
    // The card shows the address in its own way, but the clipboard must hold the full one.
    // `order[0]` fits because the cards were just found to follow `order`.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), order[0]);
    await app.close();
  });
}

test('a failed next page keeps the loaded validators under its error; the retry asks that page again and repeats no row', async () => {
  const look = LOOKS[0];
  const app = await open(look);
  const { page } = app;
  const ranked = await rankedValidators();
  await toStakesTab(page);
  await page.getByTestId('scaffold-plus').click();
  await page.getByTestId('delegate-validator-card').waitFor();
  await control('requests/clear');
  app.expect(/status of 500/);
  // `skip: 1` lets the first page through, `times: 1` fails the second, and the retry, as the
  // third request, gets a real answer. The log is cleared and the fault set before the picker
  // opens, so the counting starts with its first page.
  await control('faults', { path: '/validators/validator', status: 500, skip: 1, times: 1 });
  await page.getByTestId('delegate-validator-card').click();
  await page.getByTestId('validator-9').waitFor();
  await scrollList(page, 'end');
  await page.getByTestId('validators-error').waitFor();
  assert.equal((await ids(page, 'validator-', '')).length, 10);
  assert.equal(await page.getByTestId('validators-more').count(), 0, 'no indicator turns for the failed page');
  // Scrolls to the end once more while the error shows. This must not ask for the page again; a
  // request made here would be an extra entry in the log compared at the end.
  await scrollList(page, 'end');
  await settle(page);
  await app.screenshot(`validator-picker-error-${look.name}`);
  await page.getByTestId('validators-error').click();
  await page.getByTestId(`validator-${ranked.length - 1}`).waitFor();
  assert.equal(await page.getByTestId('validators-error').count(), 0);
  const shownMonikers = [];
  // Collects the address in each row's header. As many different addresses as rows means that the
  // retried page was added once and did not repeat the first ten.
  for (let i = 0; i < ranked.length; i++) shownMonikers.push(await text(page, `validator-${i}-header-address`));
  assert.equal(new Set(shownMonikers).size, ranked.length, 'no validator twice');
  // Three requests in total: the first page, the second one that failed, and the same offset again
  // after the tap. The retry neither starts over at 0 nor moves on to 20.
  assert.deepEqual(await validatorPages(), [
    ['10', '0', 'DESC'],
    ['10', '10', 'DESC'],
    ['10', '10', 'DESC'],
  ]);
  await app.close();
});
