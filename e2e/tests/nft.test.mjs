/*
 * Checks the coin list, the NFT list and the NFT details page of the demo wallet, taking many
 * expected values from the gateway's own state through `chain`. The browser and the demo wallet
 * are shared, while each test resets the gateway and opens its own app. Faults and the clearing of
 * the request log come after that reset and before the app opens, so that they cover its first
 * reads. The main walks run once per entry of LOOKS, and the remaining tests use the first entry
 * alone.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, requestLog, until, ORIGIN, settled } from '../harness.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * Each entry ties a theme and a locale to the texts expected under them. `name` also ends the test
 * titles and screenshot names, so it must stay unique.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', of: 'of', buy: 'Buy VTL', noFile: 'File not available' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', of: 'из', buy: 'Купить VTL', noFile: 'Файл недоступен' },
];
// The one NFT's details read (not "/nfts/is-service-enabled" beside it).
const detailsRead = async (collection) => `^/main/api/nfts/${(await chain()).nfts.find((n) => n.collection === collection).nftId}$`;

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * `opts` may override the fields above it, but `prefs` is merged key by key after the spread.
 * Placed before it, a test that sets only the network would lose the theme of its look.
 */
const open = (look, opts = {}) =>
  openApp(browser, {
    secure: demo.secure,
    extraSecrets: [demo.privateKeyHex],
    locale: look.locale,
    ...opts,
    prefs: { ...look.prefs, ...opts.prefs },
  });

/**
 * Fetches the state anew at each call, so a test should call it after its reset to compare with
 * the data the app will read.
 */
async function chain(network = 'main') {
  const res = await fetch(`${ORIGIN}/__control/state?network=${network}`);
  return (await res.json()).result;
}

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
/**
 * One sub-token held by the demo address is enough for an NFT to count. Delegated sub-tokens count
 * too, since the validator is not looked at.
 */
const ownNfts = (state) => state.nfts.filter((n) => n.subTokens.some((t) => t.owner === DEMO_ADDRESS));
const pad2 = (n) => String(n).padStart(2, '0');
// The browser runs on this machine's clock and zone, so local times agree.
const localTime = (iso) => {
  const d = new Date(iso);
  // Hour 0 is written as 24, so five past midnight gives "24:05". `getMonth` starts at 0, hence
  // the added 1: January gives "01".
  return `${pad2(d.getDate())}-${pad2(d.getMonth() + 1)}-${d.getFullYear()}, ${pad2(d.getHours() || 24)}:${pad2(d.getMinutes())}`;
};

async function walletTab(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
}

/**
 * Both links lead to the same screen id, so the wait at the end does not tell which list is open;
 * callers find that out from its rows or cards. Any `kind` other than 'nft' opens the coins.
 */
async function openList(page, kind) {
  await walletTab(page);
  const link = page.getByTestId(kind === 'nft' ? 'wallet-nft-title-view-all' : 'wallet-coins-title-view-all');
  await link.scrollIntoViewIfNeeded();
  await link.click();
  await page.getByTestId('all-coins-screen').waitFor();
}

/**
 * Reads the titles in one pass inside the page, in document order, so the result is a single
 * snapshot even if the list is being redrawn.
 */
const rowTitles = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="all-coins-coin-"][data-testid$="-title"]')].map((el) => el.textContent.trim()),
  );
/**
 * Counts headers only, because other elements of a card may share its test id prefix.
 */
const cardCount = (page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="all-coins-nft-"][data-testid$="-header"]').length);

/** The card of a collection on the NFT list page (its test id). */
async function listCard(page, collection) {
  // `hasText` matches part of the text, so `first` settles the choice if several headers contain
  // the name.
  const card = page.locator('[data-testid^="all-coins-nft-"][data-testid$="-header"]').filter({ hasText: collection.toUpperCase() }).first();
  await card.waitFor();
  return card;
}

const video = (page) => page.locator('[data-testid="nft-details-video"] video');
/**
 * Reads the properties in one call so that they describe the same moment; separate reads could mix
 * a paused flag with a later time.
 */
const videoState = (page) =>
  video(page).evaluate((v) => ({ loop: v.loop, muted: v.muted, paused: v.paused, ended: v.ended, time: v.currentTime, controls: v.controls }));

/** Opens the details of the wallet tab's second NFT card (one group: the header opens them). */
async function detailsFromWalletTab(page) {
  // Card ids count from 0, so `nft-card-1` is the second card. The tests that come this way expect
  // it to be "tidal".
  await walletTab(page);
  const header = page.getByTestId('nft-card-1-header');
  await header.scrollIntoViewIfNeeded();
  await header.click();
  await page.getByTestId('nft-details-screen').waitFor();
}

for (const look of LOOKS) {
  test(`the coin list: every balance, native then KRB, the buy bar; a row hands its coin to the transfer tab (${look.name})`, async () => {
    await control('reset');
    const app = await open(look);
    const { page } = app;
    await openList(page, 'coins');
    const balances = [...Object.keys((await chain()).accounts[DEMO_ADDRESS].balances)].map((s) => s.toUpperCase());
    const titles = await rowTitles(page);
    // Only the first two places are fixed. The next check sorts both sides, so it proves that no
    // balance is missing or extra without demanding an order for the rest.
    assert.deepEqual(titles.slice(0, 2), ['VTL', 'KRB']);
    assert.deepEqual([...titles].sort(), [...balances].sort());
    assert.equal(await text(page, 'all-coins-buy'), look.buy);
    await settled(page, 1000);
    await app.screenshot(`nft-coin-list-${look.name}`);

    // Row 1 is KRB, as the order check above has shown, and not the native coin in row 0.
    await page.getByTestId('all-coins-coin-1').click();
    await page.getByTestId('send-coin-name').waitFor();
    assert.equal((await text(page, 'send-coin-name')).toUpperCase(), 'KRB');
    assert.equal(await page.getByTestId('all-coins-screen').count(), 0);
    await app.close();
  });
}

test('the buy button opens the where-to-buy page; the other networks have none', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await openList(page, 'coins');
  await page.getByTestId('all-coins-buy').click();
  await page.getByTestId('buy-vtl-screen').waitFor();
  await app.close();

  for (const network of ['i:1', 'i:2']) {
    const other = await open(LOOKS[0], { prefs: { 'SharePrefsKey.network': network } });
    await openList(other.page, 'coins');
    // Waiting for a row first means the missing buy button is judged on a filled list and not on
    // one still loading.
    await other.page.getByTestId('all-coins-coin-0').waitFor();
    assert.equal(await other.page.getByTestId('all-coins-buy').count(), 0, network);
    await other.close();
  }
});

for (const look of LOOKS) {
  test(`the NFT list is completed first and lists every NFT; a card opens its details with the picture (${look.name})`, async () => {
    await control('reset');
    // Empties the log before the app opens, so the reads counted below belong to this run alone.
    await control('requests/clear');
    const app = await open(look);
    const { page } = app;
    const own = ownNfts(await chain());
    await openList(page, 'nft');
    await until(() => cardCount(page), (n) => n === own.length, 10000, 'every NFT on the list');
    const reads = await requestLog(`/api/address/${DEMO_ADDRESS}/nfts`);
    // Expects exactly two reads in this order: the wallet tab's page of 2, then one as large as
    // the number of owned NFTs. With five owned, the limits would be "2" and "5". Stakes reads are
    // dropped because their path starts the same way.
    assert.deepEqual(reads.filter((r) => !r.path.endsWith('/stakes')).map((r) => r.query.limit), ['2', String(own.length)]);
    await settled(page, 1000);
    await app.screenshot(`nft-list-${look.name}`);

    const quartz = own.find((n) => n.collection === 'quartz');
    await (await listCard(page, 'quartz')).click();
    await page.getByTestId('nft-details-body').waitFor();
    assert.equal(await text(page, 'nft-details-bar'), 'quartz');
    const img = page.locator('[data-testid="nft-details-image-network"] img');
    // `complete` is also true for a picture that failed to load, so the width must be above 0 as
    // well. While loading, the expression gives false, which is not above 0.
    await until(() => img.evaluate((el) => el.complete && el.naturalWidth), (w) => w > 0, 5000, 'the picture to load');

    // A token URI of another scheme is plain text: a tap opens nothing.
    assert.equal(await text(page, 'nft-details-uri-value'), quartz.tokenUri);
    assert.equal(await page.getByTestId('nft-details-uri-link').count(), 0);
    let popups = 0;
    app.context.on('page', () => (popups += 1));
    await page.getByTestId('nft-details-uri-value').click();
    // That nothing opens can only be judged after some time, so the count is read after a pause
    // and not straight after the tap.
    await settled(page, 1500);
    assert.equal(popups, 0);
    await app.screenshot(`nft-details-image-${look.name}`);

    // Back keeps the list.
    await page.getByTestId('nft-details-bar-back').click();
    await page.getByTestId('nft-details-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('all-coins-screen').count(), 1);
    await app.close();
  });

  test(`NFT details from the wallet tab: a muted looping video, every field, links, and send (${look.name})`, async () => {
    await control('reset');
    const app = await open(look);
    const { page } = app;
    const tidal = (await chain()).nfts.find((n) => n.collection === 'tidal');
    await detailsFromWalletTab(page);
    await video(page).waitFor();

    // A time beyond 0.2 seconds shows that frames really advance; a video may report that it is
    // not paused while still waiting for data.
    const first = await until(() => videoState(page), (s) => !s.paused && s.time > 0.2, 8000, 'the video to play');
    assert.deepEqual([first.loop, first.muted, first.controls], [true, true, false]);
    // A two-second video that neither ends nor stops over three seconds has looped.
    let wrapped = false;
    let last = first.time;
    // Three seconds is longer than the video, so wherever playback stands now, its end falls
    // inside the window.
    const end = Date.now() + 3000;
    while (Date.now() < end) {
      const s = await videoState(page);
      assert.equal(s.ended, false);
      // Playback time falls only when the video starts over: a sample of 1.9 followed by one of
      // 0.1 marks the loop.
      if (s.time < last) wrapped = true;
      last = s.time;
      await page.waitForTimeout(100);
    }
    assert.ok(wrapped, 'the video starts again at its end');

    const mine = tidal.subTokens.filter((t) => t.owner === DEMO_ADDRESS);
    // The quantity sets the demo address's sub-tokens without a validator against all sub-tokens
    // of the NFT, whoever owns them. With 3 held, 1 of them delegated, and 10 in all, the English
    // row reads "2 of 10".
    const free = mine.filter((t) => !t.validator).length;
    // The reserve row adds up every sub-token, not just the owned ones. The sum uses BigInt
    // because amounts with 18 decimals exceed what a plain number holds exactly, and the division
    // drops any fraction: two reserves of 1.5 give "3 VTL". The token URI is a path in the
    // gateway's state, but the page must show it as a full address.
    const fields = {
      'nft-details-collection': 'tidal',
      'nft-details-headline': 'Tidal Drift',
      'nft-details-created': localTime(tidal.createdAt),
      'nft-details-quantity': `${free} ${look.of} ${tidal.subTokens.length}`,
      'nft-details-id-value': tidal.nftId,
      'nft-details-reserve-value': `${tidal.subTokens.reduce((a, t) => a + BigInt(t.reserve), 0n) / 10n ** 18n} VTL`,
      'nft-details-creator-value': DEMO_ADDRESS,
      'nft-details-uri-value': `${ORIGIN}${tidal.tokenUri}`,
      'nft-details-file-value': `${ORIGIN}/main/nft-site/media/tidal.mp4`,
    };
    for (const [id, want] of Object.entries(fields)) assert.equal(await text(page, id), want, id);
    await settled(page, 1000);
    await app.screenshot(`nft-details-video-${look.name}`);
    await page.getByTestId('nft-details-file').scrollIntoViewIfNeeded();
    await app.screenshot(`nft-details-video-rows-${look.name}`);
    await page.getByTestId('nft-details-video').scrollIntoViewIfNeeded();

    // A tap pauses the video, the next plays it again.
    await page.getByTestId('nft-details-video').click();
    await until(() => videoState(page), (s) => s.paused, 3000, 'the pause');
    const held = (await videoState(page)).time;
    await page.waitForTimeout(400);
    // After 400 ms the time must be exactly the held one, which proves that playback stopped and
    // not only that the flag changed.
    assert.equal((await videoState(page)).time, held);
    await page.getByTestId('nft-details-video').click();
    // Requires the time to move on from the held value, so a cleared paused flag alone is not
    // enough.
    await until(() => videoState(page), (s) => !s.paused && s.time !== held, 3000, 'playing again');

    // The web token URI opens in a new page.
    const popup = app.context.waitForEvent('page');
    // The wait for the new page is registered before this click and awaited after it. Registered
    // later it could miss the event, and awaited earlier it would block the click.
    await page.getByTestId('nft-details-uri-link').click();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.equal(opened.url(), `${ORIGIN}${tidal.tokenUri}`);
    await opened.close();

    await page.getByTestId('nft-details-send').click();
    await page.getByTestId('send-coin-name').waitFor();
    assert.equal((await text(page, 'send-coin-name')).toUpperCase(), 'TIDAL');
    assert.equal(await page.getByTestId('nft-details-screen').count(), 0);
    assert.equal(await page.locator('video').count(), 0, 'the video is gone with its page');
    await app.close();
  });
}

// Here two pages lie above the tabs, the list and the details. Closing only the upper one would
// leave the list covering the transfer tab, so both counts must be 0.
test('send from the details opened through the NFT list closes both pages and shows the transfer tab', async () => {
  await control('reset');
  const app = await open(LOOKS[0]);
  const { page } = app;
  await openList(page, 'nft');
  await (await listCard(page, 'tidal')).click();
  await page.getByTestId('nft-details-body').waitFor();
  await page.getByTestId('nft-details-send').click();
  await page.getByTestId('send-coin-name').waitFor();
  assert.equal((await text(page, 'send-coin-name')).toUpperCase(), 'TIDAL');
  assert.equal(await page.getByTestId('nft-details-screen').count(), 0);
  assert.equal(await page.getByTestId('all-coins-screen').count(), 0);
  await app.close();
});

// The media read never fails: a refused request and an unreadable answer both leave the page on
// the NFT's cover, with no file link.
const MEDIA_FAULTS = [
  { name: 'a refused media request', fault: { status: 500 }, console: [/status of 500/] },
  { name: 'an answer whose "asset" is no text', fault: { status: 200, body: { ok: true, result: { asset: 7, misc: { videoCoverPath: 'x' } } } } },
  { name: 'an answer without "result"', fault: { status: 200, body: { ok: true } } },
];
// Only the refused request is expected to leave a console error; the other two cases answer with
// status 200 and fall back to an empty list of expected messages.
for (const [i, { name, fault, console: expectConsole = [] }] of MEDIA_FAULTS.entries()) {
  test(`${name} leaves the page on the cover, with no file link`, async () => {
    await control('reset');
    // The fault is set before the app opens and used up by one request, so it must match the
    // details read alone; a broader pattern could spend it on another NFT read.
    await control('faults', { pathRegex: await detailsRead('tidal'), ...fault, times: 1 });
    const app = await open(LOOKS[0], { expectConsole });
    const { page } = app;
    await detailsFromWalletTab(page);
    await page.getByTestId('nft-details-body').waitFor();
    await page.getByTestId('nft-details-cover').waitFor();
    assert.equal(await page.getByTestId('nft-details-error').count(), 0);
    assert.equal(await video(page).count(), 0);
    assert.equal(await text(page, 'nft-details-file-value'), LOOKS[0].noFile);
    assert.equal(await page.getByTestId('nft-details-file-link').count(), 0);
    // Only the second case, at index 1, takes a picture.
    if (i === 1) await app.screenshot('nft-details-unreadable-media-dark-en');
    await app.close();
  });
}

