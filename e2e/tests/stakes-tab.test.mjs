/*
 * Checks the stakes tab against the gateway: its total, unbond card, validator cards and card
 * menu, and how it behaves when empty, after a wallet switch, after a failed read and during a
 * refresh. Expected cards are not written down but computed by `expectedCards` from the state the
 * gateway reports, so the seed can change without editing them here. Two stored wallets are
 * shared, the first with stakes and the second without. Where the DOM cannot tell, as with route
 * params and the refresh flag, the tests read React's component tree. Each test resets the gateway
 * first, because faults and data outlive an app.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, requestLog, storedWallets, until, settled, ORIGIN, openTab, tapMenuItem } from '../harness.mjs';
import { DEMO_MNEMONIC, SECOND_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', copied: 'Copied!' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', copied: 'Скопировано!' },
];
/**
 * The closing `$` keeps `/stakes/total` out, so a fault set with this pattern hits the list of
 * stakes and leaves the total's own read alone.
 */
const STAKES_READ = (address) => `^/main/api/address/${address}/stakes$`;
/**
 * Matches the plain address read of whichever wallet, but nothing below it, since `[^/]+` stops at
 * a slash. It serves twice: as the gateway's fault pattern and, in `stopRecording`, to find the
 * same read among the page's resource timings.
 */
const ADDRESS_READ = '^/main/api/address/[^/]+$';

let browser;
let two;
before(async () => {
  browser = await launch();
  await control('reset');
  two = await storedWallets([{ mnemonic: DEMO_MNEMONIC }, { mnemonic: SECOND_MNEMONIC }]);
});
after(async () => browser?.close());

/**
 * The wallets made before the tests have the first one active; another `active` index needs a
 * newly built store. The secrets handed over are those of both wallets in either case, since both
 * are in the store whichever is active.
 */
const open = async (look, { active = 0, ...opts } = {}) => {
  const wallets = active === 0 ? two : await storedWallets([{ mnemonic: DEMO_MNEMONIC }, { mnemonic: SECOND_MNEMONIC }], active);
  return openApp(browser, { secure: wallets.secure, extraSecrets: two.privateKeys, prefs: look.prefs, locale: look.locale, ...opts });
};

async function gatewayState() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

// The app's display of base units: 5 fractional digits, trailing zeros dropped, thousands grouped.
function shown(baseUnits) {
  // For 1234500000000000000000 this gives `1234.50000`, then `1234.5`, and in the end `1,234.5`. A
  // zero becomes `0.00000`, then `0.`, then `0`: the second replace is there for the bare dot the
  // first one leaves behind.
  const fixed = (Number(baseUnits) / 1e18).toFixed(5).replace(/0+$/, '').replace(/\.$/, '');
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if (fraction) return `${grouped}.${fraction}`;
  // A whole amount gets `.00` once it has a thousands separator: 12 stays `12`, 1000 becomes
  // `1,000.00`. The length check works because three characters are the most that a number without
  // a separator can have.
  return grouped.length <= 3 ? grouped : `${grouped}.00`;
}

const shortAddress = (a) => (a.length > 16 ? `${a.slice(0, 6)}...${a.slice(-6)}` : a);
const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
// Lets menu and snack-bar animations end before a screenshot.
const settle = (page) => settled(page, 1500);

/** What the tab must show for the demo wallet, from the gateway's own state. */
function expectedCards(state, address) {
  const mine = state.stakes.filter((s) => s.delegator === address);
  // Validators in the order of their first stake that still counts. One whose stakes are at zero
  // but have pending unbonds stays in, because the unbond lines below walk this same order; the
  // coin cards drop it in a later step.
  const order = [...new Set(mine.filter((s) => BigInt(s.amount) > 0n || s.unbonds.length > 0).map((s) => s.validator))];
  const coinCards = order
    .map((v) => ({ address: v, rows: mine.filter((s) => s.validator === v && BigInt(s.amount) > 0n) }))
    .filter((c) => c.rows.length > 0)
    .map((c) => ({ address: c.address, rows: c.rows.map((s) => `${s.coin.toUpperCase()}\n${shown(s.amount)}`) }));
  // Tokens being unbonded are kept here together with the staked ones. They settle which
  // validators get an NFT card and in which order, and are left out only when the rows are
  // counted.
  const staked = state.nfts.flatMap((n) => n.subTokens.filter((t) => t.owner === address && t.validator).map((t) => ({ n, t })));
  const nftOrder = [...new Set(staked.map(({ t }) => t.validator))];
  const nftCards = nftOrder.map((v) => {
    const here = staked.filter(({ t }) => t.validator === v);
    const collections = [...new Set(here.map(({ n }) => n.collection))];
    // Counts what is still staked, so a collection whose tokens are all unbonding gives no row.
    // Unlike a coin card, the card itself stays even when its list of rows ends up empty.
    const rows = collections
      .map((c) => [c, here.filter(({ n, t }) => n.collection === c && !t.unbonding).length])
      .filter(([, count]) => count > 0)
      .map(([c, count]) => `${c.toUpperCase()}\n${count}`);
    return { address: v, rows };
  });
  // Coin lines come first, then NFT lines, each in validator order. Unbonds are summed per stake,
  // so 1.5 and 0.25 of one coin at one validator make a single `1.75` line, while the same coin at
  // two validators makes two lines. The sum runs in BigInt, and rounding happens once, in `shown`.
  const unbondLines = [
    ...order.flatMap((v) =>
      mine
        .filter((s) => s.validator === v && s.unbonds.length > 0)
        .map((s) => `${shown(s.unbonds.reduce((a, u) => a + BigInt(u.amount), 0n))} ${s.coin.toUpperCase()}`),
    ),
    ...nftOrder.flatMap((v) => {
      const here = staked.filter(({ t }) => t.validator === v && t.unbonding);
      return [...new Set(here.map(({ n }) => n.collection))].map((c) => `${here.filter(({ n }) => n.collection === c).length} ${c.toUpperCase()}`);
    }),
  ];
  return { coinCards, nftCards, unbondLines };
}

/**
 * Reads the rows in one pass and in DOM order, so the result also checks their order. Blank space
 * around line breaks is collapsed, since a layout may put empty lines between name and amount:
 * `VTL\n\n5` becomes `VTL\n5`, the form `expectedCards` builds.
 */
const cardRows = (page, id) =>
  page.evaluate(
    (prefix) => [...document.querySelectorAll(`[data-testid^="${prefix}-row-"]`)].map((el) => el.innerText.trim().replace(/\s*\n\s*/g, '\n')),
    id,
  );

/**
 * The balances must be there first, because the tab bar does not react until the wallet load has
 * ended without an error. A failed read of the stakes does not hold this up, which the error test
 * below relies on.
 */
async function toStakesTab(page) {
  await page.getByTestId('wallet-balances').waitFor();
  await openTab(page, 3);
  await page.getByTestId('delegated-screen').waitFor();
}

/**
 * Defines, in the page, the prop `name` of the nearest component above the element with test id
 * `id`, read from React's current tree. The fiber a DOM node keeps is the one made when it
 * mounted, which after some renders is the stale copy of a double-buffered pair, so the element
 * is found by walking down from the root's current fiber instead.
 */
const definePropAbove = (page) =>
  page.evaluate(() => {
    // Callers run this before each use, and a page that already has the function keeps it, along
    // with the root element it has found.
    if (window.__propAbove) return;
    window.__propAbove = (id, name) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return { found: false };
      // React marks the root's DOM element with a property whose name ends in a random suffix, so
      // it can be found by its prefix only. The search over the whole body runs once; later calls
      // use the stored element.
      const isRoot = (k) => k.startsWith('__reactContainer$');
      window.__reactHolder ??= [...document.querySelectorAll('body, body *')].find((n) => Object.keys(n).some(isRoot));
      const holder = window.__reactHolder;
      const start = holder[Object.keys(holder).find(isRoot)].stateNode.current;
      const path = [];
      // A depth-first walk that keeps the chain of ancestors in `path`. A fiber is pushed before
      // its children are tried and popped when neither it nor they match, so on success `path`
      // runs from the root to the element's own fiber. Siblings are taken by the loop, which ties
      // the recursion to the depth of the tree and not to the length of its lists.
      const walk = (f) => {
        for (; f; f = f.sibling) {
          path.push(f);
          if (f.stateNode === el || walk(f.child)) return true;
          path.pop();
        }
        return false;
      };
      if (!walk(start)) return { found: false };
      // Goes from the element outwards, so the nearest holder of the prop wins. The test is
      // against undefined and not for truth, because a `refreshing` of false is a value the
      // callers need. Text fibers have a string as their props, hence the type check.
      for (let i = path.length - 1; i >= 0; i--) {
        const props = path[i].memoizedProps;
        if (props && typeof props === 'object' && props[name] !== undefined) return { found: true, value: props[name] };
      }
      return { found: false };
    };
  });

/**
 * The nearest component above the element with this test id that takes `prop`: gives that
 * prop's value ("read"), or calls it ("call").
 */
const fiberProp = async (page, testId, prop, mode = 'read') => {
  await definePropAbove(page);
  return page.evaluate(
    ([id, name, how]) => {
      const { found, value } = window.__propAbove(id, name);
      if (!found) throw new Error(`nothing above ${id} takes ${name}`);
      // `void` throws away what the handler returns. If that were a promise, `evaluate` would wait
      // for it, and the caller would get control back too late to see the refresh indicator.
      if (how === 'call') return void value();
      // The round trip through JSON leaves plain data that can cross over from the page. It also
      // drops keys whose value is undefined, so params of `{ validatorAddress: undefined }` arrive
      // as `{}`.
      return JSON.parse(JSON.stringify(value));
    },
    [testId, prop, mode],
  );
};

/** The name and params of the route whose page holds the element with this test id. */
const routeParamsOf = async (page, testId) => {
  const route = await fiberProp(page, testId, 'route');
  return { name: route.name, params: route.params ?? null };
};
// The refresh control's own flag, and its handler: the web build has no pull gesture, so the
// test calls what a pull calls.
const refreshing = (page) => fiberProp(page, 'delegated-pull-refresh', 'refreshing');
const pullToRefresh = (page) => fiberProp(page, 'delegated-pull-refresh', 'onRefresh', 'call');

/** Samples the refresh control's flag at every frame, in the page, until `stopRecording`. */
const recordRefreshing = async (page) => {
  await definePropAbove(page);
  await page.evaluate(() => {
    // The browser's default buffer for resource timings is small and takes no new entries once it
    // is full. Without more room the delayed read could be missing when `stopRecording` looks for
    // it.
    performance.setResourceTimingBufferSize(100000);
    // `since` comes from `performance.now()`, the same time line as `startTime` and `responseEnd`
    // of the resource entries, so samples and reads can be compared directly.
    const rec = { samples: [], since: performance.now(), stop: false };
    window.__refreshing = rec;
    // The first sample is taken at once, before a refresh is started, and the next ones once per
    // frame. If the control is not in the tree, `value` is undefined and the sample counts as off.
    const tick = () => {
      rec.samples.push({ t: performance.now(), on: window.__propAbove('delegated-pull-refresh', 'refreshing').value });
      if (!rec.stop) requestAnimationFrame(tick);
    };
    tick();
  });
};

/** The samples, and when the slowest address read since the recording began was answered. */
const stopRecording = (page) =>
  page.evaluate((pattern) => {
    const rec = window.__refreshing;
    rec.stop = true;
    // Drops reads that started before the recording or have no answer yet. The fault makes one
    // address read much longer than the others, so the longest duration picks it out; with no
    // matching read `answeredAt` is undefined, which the test checks first.
    const reads = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= rec.since && e.responseEnd > 0 && new RegExp(pattern).test(new URL(e.name).pathname));
    const held = reads.sort((a, b) => b.duration - a.duration)[0];
    return { samples: rec.samples, answeredAt: held?.responseEnd };
  }, ADDRESS_READ);

for (const look of LOOKS) {
  test(`the stakes tab: total, unbond card and a card per validator with its stakes (${look.name})`, async () => {
    // The reset has to come before the state is read, or the expectations would describe what an
    // earlier test left behind.
    await control('reset');
    const state = await gatewayState();
    const demo = two.addresses[0];
    const expected = expectedCards(state, demo);
    const totals = await (await fetch(`${ORIGIN}/main/api/address/${demo}/stakes/total`)).json();

    const app = await open(look);
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await toStakesTab(page);
    await page.getByTestId('delegated-coin-card-0').waitFor();

    assert.equal(await text(page, 'delegated-total'), `${shown(totals.result.totalCoin)} VTL`);
    await page.getByTestId('delegated-unbond-card').waitFor();
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="delegated-unbond-line-"]')].map((el) => el.innerText.trim()),
    );
    assert.deepEqual(lines, expected.unbondLines);
    // Guards against a comparison that proves nothing: two empty lists would be equal too. The
    // check on the numbers of cards below does the same for the loops.
    assert.ok(lines.length >= 3, 'coins and NFTs being unbonded');
    assert.equal(await page.getByTestId('delegated-invitation').count(), 0);

    assert.ok(expected.coinCards.length >= 2 && expected.nftCards.length >= 1);
    for (const [i, card] of expected.coinCards.entries()) {
      const validator = state.validators.find((v) => v.address === card.address);
      assert.equal(await text(page, `delegated-coin-card-${i}-address`), shortAddress(card.address));
      // A moniker of up to 24 characters is shown whole; a longer one keeps its first and last 14,
      // so one of 40 becomes 14 characters, three dots and 14 characters.
      assert.equal(await text(page, `delegated-coin-card-${i}-moniker`), validator.moniker.length > 24 ? `${validator.moniker.slice(0, 14)}...${validator.moniker.slice(-14)}` : validator.moniker);
      assert.deepEqual(await cardRows(page, `delegated-coin-card-${i}`), card.rows);
    }
    // Cards are numbered from 0, so the absence of the next index shows that the tab has no card
    // beyond the expected ones.
    assert.equal(await page.getByTestId(`delegated-coin-card-${expected.coinCards.length}`).count(), 0);
    for (const [i, card] of expected.nftCards.entries()) {
      assert.equal(await text(page, `delegated-nft-card-${i}-address`), shortAddress(card.address));
      assert.deepEqual(await cardRows(page, `delegated-nft-card-${i}`), card.rows);
    }
    assert.equal(await page.getByTestId(`delegated-nft-card-${expected.nftCards.length}`).count(), 0);
    await settle(page);
    await app.screenshot(`stakes-tab-${look.name}`);
    await page.getByTestId(`delegated-nft-card-${expected.nftCards.length - 1}`).scrollIntoViewIfNeeded();
    await app.screenshot(`stakes-tab-cards-${look.name}`);

    // The menu opens at the three dots: its right edge 15 right of them, its top 25 above their bottom.
    await page.getByTestId('delegated-coin-card-0').scrollIntoViewIfNeeded();
    await page.getByTestId('delegated-coin-card-0-menu').click();
    await page.getByTestId('delegated-menu-copy').waitFor();
    await settle(page);
    const dots = await page.getByTestId('delegated-coin-card-0-menu').locator('div').first().boundingBox();
    const menu = await page.getByTestId('delegated-menu').boundingBox();
    // With dots at x 300 and 20 wide, the menu's right edge must lie at 335, give or take 2. In
    // the next check, dots at y 400 and 20 high put the menu's top at 395.
    assert.ok(Math.abs(menu.x + menu.width - (dots.x + dots.width + 15)) <= 2, `menu right edge ${menu.x + menu.width}`);
    assert.ok(Math.abs(menu.y - (dots.y + dots.height - 25)) <= 2, `menu top ${menu.y}`);
    await app.screenshot(`stakes-menu-${look.name}`);

    await tapMenuItem(page, 'delegated-menu-copy-text');
    await page.getByTestId('success-snack-bar').waitFor();
    assert.equal(await text(page, 'success-snack-bar'), look.copied);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected.coinCards[0].address);
    await until(() => page.getByTestId('delegated-menu-copy').count(), (n) => n === 0, 3000, 'the menu to close');
    await app.screenshot(`stakes-copied-${look.name}`);
    await app.close();
  });
}

test('the card menu opens the delegate and unbond pages with that card’s validator', async () => {
  await control('reset');
  const state = await gatewayState();
  const { coinCards, nftCards } = expectedCards(state, two.addresses[0]);
  const app = await open(LOOKS[0]);
  const { page } = app;
  await toStakesTab(page);
  await page.getByTestId('delegated-coin-card-0').waitFor();

  const choose = async (card, item) => {
    // A menu still fading out has the same test ids as the next one, so opening another card's
    // menu before it is gone could send the tap to the old one.
    await until(() => page.getByTestId('delegated-menu').count(), (n) => n === 0, 3000, 'the last menu to go');
    await page.getByTestId(card).scrollIntoViewIfNeeded();
    await page.getByTestId(`${card}-menu`).click();
    await tapMenuItem(page, item);
  };
  const back = async () => {
    await page.keyboard.press('Escape');
    await page.getByTestId('delegated-coin-card-0').waitFor();
  };

  // The second card is used here, so a page that was handed the first card's validator would not
  // pass.
  await choose('delegated-coin-card-1', 'delegated-menu-delegate');
  await page.getByTestId('delegate-screen').waitFor();
  assert.deepEqual(await routeParamsOf(page, 'delegate-screen'), { name: 'Delegate', params: { validatorAddress: coinCards[1].address } });
  await back();

  await choose('delegated-coin-card-0', 'delegated-menu-unbond');
  await page.getByTestId('unbond-screen').waitFor();
  assert.deepEqual(await routeParamsOf(page, 'unbond-screen'), { name: 'Unbond', params: { validatorAddress: coinCards[0].address } });
  await back();

  await choose('delegated-nft-card-0', 'delegated-menu-unbond');
  await page.getByTestId('unbond-screen').waitFor();
  // Rows have the form `NAME\ncount` with the name in capitals, while the route carries it in
  // lower case. The unbond page gets the collection of the card's first row, so the card needs at
  // least one NFT that is not being unbonded.
  const collection = nftCards[0].rows[0].split('\n')[0].toLowerCase();
  assert.deepEqual(await routeParamsOf(page, 'unbond-screen'), {
    name: 'Unbond',
    params: { validatorAddress: nftCards[0].address, nftCollection: collection },
  });
  await back();

  await choose('delegated-nft-card-0', 'delegated-menu-delegate');
  await page.getByTestId('delegate-screen').waitFor();
  // The comparison is strict, so it also shows that no `nftCollection` goes along: delegating
  // takes the validator alone, even from an NFT card.
  assert.deepEqual((await routeParamsOf(page, 'delegate-screen')).params, { validatorAddress: nftCards[0].address });
  await back();

  // A validator that cannot be read opens nothing.
  app.expect(/status of 500/);
  await control('faults', { pathRegex: '^/main/api/validator/', status: 500, times: 1 });
  const readsBefore = (await requestLog('/api/validator/')).length;
  await choose('delegated-coin-card-0', 'delegated-menu-delegate');
  // That a page did not open is worth checking only after the tap has had its effect. So the test
  // waits for the validator read to be logged, then for the menu to close, and then gives a late
  // navigation 1.5 s to show itself.
  await until(async () => (await requestLog('/api/validator/')).length, (n) => n > readsBefore, 5000, 'the validator read');
  await until(() => page.getByTestId('delegated-menu').count(), (n) => n === 0, 5000, 'the menu to close');
  await settled(page, 1500);
  assert.equal(await page.getByTestId('delegate-screen').count(), 0);

  // The plus icon opens the delegate page without a validator; it shows while the title is not collapsed.
  await page.getByTestId('scaffold-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.getByTestId('scaffold-plus').click();
  await page.getByTestId('delegate-screen').waitFor();
  assert.deepEqual((await routeParamsOf(page, 'delegate-screen')).params, {});
  await app.close();
});

for (const look of LOOKS) {
  test(`a wallet without stakes: the grey card and the invitation (${look.name})`, async () => {
    await control('reset');
    const app = await open(look, { active: 1 });
    const { page } = app;
    await toStakesTab(page);
    await page.getByTestId('delegated-invitation').waitFor();
    assert.equal(await text(page, 'delegated-total'), '0 VTL');
    assert.equal(await page.getByTestId('delegated-unbond-card').count(), 0);
    assert.equal(await page.getByTestId('delegated-coin-card-0').count(), 0);
    assert.equal(await page.getByTestId('delegated-nft-card-0').count(), 0);
    await settle(page);
    await app.screenshot(`stakes-empty-${look.name}`);
    await page.getByTestId('delegated-invite-button').click();
    await page.getByTestId('delegate-screen').waitFor();
    assert.deepEqual((await routeParamsOf(page, 'delegate-screen')).params, {});
    await app.close();
  });
}

test('after a wallet switch the stakes tab shows nothing of the previous wallet, then the new one’s', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await toStakesTab(page);
  await page.getByTestId('delegated-coin-card-0').waitFor();
  await page.getByTestId('delegated-unbond-card').waitFor();

  // The new wallet's stakes come slowly, so the tab is seen while its load runs.
  await control('faults', { pathRegex: STAKES_READ(two.addresses[1]), delayMs: 2500, times: 1 });
  await openTab(page, 0);
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-wallet-1');
  await until(() => page.getByTestId('switcher-add').count(), (n) => n === 0, 3000, 'the switcher to close');
  await openTab(page, 3);
  await page.getByTestId('delegated-total-card').waitFor();
  for (const id of ['delegated-coin-card-0', 'delegated-nft-card-0', 'delegated-unbond-card', 'delegated-invitation']) {
    assert.equal(await page.getByTestId(id).count(), 0, id);
  }
  // `0.000 VTL` stands while no total has been loaded, and `0 VTL` is a loaded total of zero. The
  // difference shows that the tab is still waiting and has not yet taken the new wallet for an
  // empty one.
  assert.equal(await text(page, 'delegated-total'), '0.000 VTL');
  await page.getByTestId('delegated-invitation').waitFor({ timeout: 8000 });
  assert.equal(await text(page, 'delegated-total'), '0 VTL');
  assert.equal(await page.getByTestId('delegated-coin-card-0').count(), 0);
  await app.close();
});

test('a failed stake read shows the error view; its retry reads the stakes again', async () => {
  await control('reset');
  const demo = two.addresses[0];
  // Set before the app opens, since the stakes are first read while the wallet loads. `times: 1`
  // leaves the retry to succeed.
  await control('faults', { pathRegex: STAKES_READ(demo), status: 500, times: 1 });
  const app = await open(LOOKS[0], { expectConsole: [/status of 500/] });
  const { page } = app;
  await toStakesTab(page);
  await page.getByTestId('delegated-error').waitFor();
  assert.equal(await page.getByTestId('delegated-coin-card-0').count(), 0);
  assert.equal(await text(page, 'delegated-total'), '0.000 VTL');
  await app.screenshot('stakes-error-dark-en');
  const before = (await requestLog(`/api/address/${demo}/stakes`)).length;
  // A load of the whole wallet also reads the validators. If this count stays the same across the
  // tap, the retry did not start such a load.
  const wholeLoadsBefore = (await requestLog('/api/validators/')).length;
  await page.getByTestId('delegated-error').click();
  await page.getByTestId('delegated-coin-card-0').waitFor();
  assert.equal(await page.getByTestId('delegated-error').count(), 0);
  assert.ok((await requestLog(`/api/address/${demo}/stakes`)).length > before);
  assert.equal((await requestLog('/api/validators/')).length, wholeLoadsBefore, 'the retry reads the stakes only');
  await app.close();
});

test('pull-to-refresh reloads the wallet and keeps its indicator until the load has ended', async () => {
  await control('reset');
  const demo = two.addresses[0];
  const app = await open(LOOKS[0]);
  const { page } = app;
  await toStakesTab(page);
  await page.getByTestId('delegated-coin-card-0').waitFor();
  const before = (await requestLog(`/api/address/${demo}/stakes`)).length;
  // Set after the first load has ended, so the one delay is spent on the address read of the
  // reload.
  await control('faults', { pathRegex: ADDRESS_READ, delayMs: 1500, times: 1 });
  await recordRefreshing(page);
  await pullToRefresh(page);
  await until(() => refreshing(page), (on) => on === true, 2000, 'the indicator');
  await until(() => refreshing(page), (on) => on === false, 8000, 'the indicator to end');
  // Judged by the page's clock against the held read's own answer, so that a busy machine
  // slowing this side down cannot decide it.
  const { samples, answeredAt } = await stopRecording(page);
  assert.ok(answeredAt !== undefined, 'the held address read was answered');
  const firstOn = samples.find((x) => x.on);
  assert.ok(firstOn && firstOn.t < answeredAt, 'the indicator showed before the address read was answered');
  // From the first sample that is on until the delayed read is answered, none may be off; a
  // flicker of a single frame fails here.
  const offEarly = samples.filter((x) => x.t > firstOn.t && x.t < answeredAt && !x.on);
  assert.deepEqual(offEarly, [], 'the indicator stays on while the load runs');
  // The check above would also pass with no samples in that span. This one asks for a sample taken
  // more than 500 ms after the start: with the flag on at 100 and the answer at 1700, one between
  // 600 and 1700 must be on.
  assert.ok(samples.some((x) => x.t > firstOn.t + 500 && x.t < answeredAt && x.on), 'the indicator was seen on while the load ran');
  assert.ok((await requestLog(`/api/address/${demo}/stakes`)).length > before, 'the stakes were read again');
  // The previous stakes stay shown through a reload of the same wallet.
  assert.equal(await page.getByTestId('delegated-coin-card-0').count(), 1);
  await app.close();
});
