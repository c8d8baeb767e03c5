/*
 * Checks the transaction details page against the gateway's seeded history: the rows of each kind,
 * the format of the values, copying, the failure states and reloading. A test reads the gateway's
 * transactions, picks some, moves them to the front of the history, sets faults where it needs
 * them, and then opens the app, since the wallet tab lists what stands in front. It taps a row,
 * reads the page through test ids and goes back before it taps the next. The gateway is shared, so
 * each test begins with a reset.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, backgroundOf, requestLog, ORIGIN, PHONE, SMALL_PHONE } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
];
/**
 * Written the way a browser reports computed colours, since both constants are compared as plain
 * strings with the page's computed style.
 */
const GREEN = 'rgb(112, 218, 62)';
const RED = 'rgb(241, 42, 42)';

/**
 * Turns a line of names into a list. Each name is the part of a row's test id after
 * tx-details-row-, and the order is the order on the page.
 */
const row = (s) => s.split(' ');
const NFT_ROWS = row('timestamp token_creator from nft_collection nft_id nft_quantity reserve transaction_fee block nonce');
const SWAP_ROWS = row('timestamp direction from to quantity transaction_fee block nonce');
const PROPOSAL_ROWS = row('timestamp from proposer proposal proposal_title proposal_description voting_start voting_end transaction_fee block nonce');
const VALIDATOR_STATE_ROWS = row('timestamp from to validator_address transaction_fee block nonce');
/**
 * Serves both ways of selling; buying has its own list in the table, as its seeded transaction
 * shows no nonce.
 */
const TRADE_ROWS = row('timestamp from quantity amount_received transaction_fee block nonce');
const CHAIN_ROWS = row('timestamp from transaction_fee block nonce');

// One transaction of every kind the seeded history holds (the newest of each, the failed send
// apart), with the rows its page shows, in order.
const KINDS = [
  ['send_coin', (tx) => tx.status === 'Success', row('timestamp from to quantity transaction_fee block nonce')],
  ['send_coin', (tx) => tx.status === 'Fail', row('timestamp tx_error from to quantity transaction_fee')],
  ['receive_coin', () => true, row('timestamp from to quantity transaction_fee block')],
  // The demo account's first transaction: its nonce is 0, and no nonce row shows.
  ['buy_coin', () => true, row('timestamp from quantity amount_received transaction_fee block')],
  ['sell_coin', () => true, TRADE_ROWS],
  ['sell_all_coin', () => true, TRADE_ROWS],
  ['create_coin', () => true, row('timestamp from coin_name symbol crr initial_reserve initial_volume limit_volume transaction_fee block nonce')],
  ['update_coin', () => true, row('timestamp from symbol limit_volume transaction_fee block nonce')],
  ['multi_send_coin', () => true, row('timestamp from quantity transaction_fee block nonce')],
  ['delegate', () => true, row('timestamp from to quantity validator_address transaction_fee block nonce')],
  ['unbond', () => true, row('timestamp from to quantity unbond_time validator_address transaction_fee block nonce')],
  ['mint_nft', () => true, row('timestamp token_creator from to nft_collection nft_id nft_quantity reserve transaction_fee block nonce')],
  ['transfer_nft', () => true, row('timestamp token_creator from to nft_collection nft_id nft_quantity reserve transaction_fee block nonce')],
  ['burn_nft', () => true, NFT_ROWS],
  ['edit_nft_metadata', () => true, NFT_ROWS],
  ['update_nft_reserve', () => true, NFT_ROWS],
  ['delegate_nft', () => true, row('timestamp token_creator from to nft_collection nft_id nft_quantity reserve validator_address transaction_fee block nonce')],
  ['unbond_nft', () => true, row('timestamp token_creator from to nft_collection nft_id nft_quantity reserve unbond_time validator_address transaction_fee block nonce')],
  ['redeem_check', () => true, row('timestamp from issuer receiver check_amount check proof due_block transaction_fee block nonce')],
  ['htlt', () => true, row('timestamp from quantity transaction_fee block nonce')],
  ['redeem_v2', () => true, SWAP_ROWS],
  ['refund', () => true, SWAP_ROWS],
  ['swap_initialize', () => true, SWAP_ROWS],
  ['submit_proposal', () => true, PROPOSAL_ROWS],
  ['vote', () => true, PROPOSAL_ROWS],
  ['create_wallet', () => true, row('timestamp from multisig_wallet to threshold transaction_fee block nonce')],
  ['create_transaction', () => true, row('timestamp from multisig_wallet to transaction_number quantity transaction_fee block nonce')],
  ['sign_transaction', () => true, row('timestamp from multisig_wallet to completed sender_weight weight_already_collected transaction_number transaction_fee block nonce')],
  ['declare_candidate', () => true, row('timestamp from to quantity validator_address validator_fee reward_address validator_name website security_contact description transaction_fee block nonce')],
  ['edit_candidate', () => true, row('timestamp from to validator_address validator_fee reward_address validator_name website security_contact description transaction_fee block nonce')],
  ['set_online', () => true, VALIDATOR_STATE_ROWS],
  ['set_offline', () => true, VALIDATOR_STATE_ROWS],
  ['chain_activate', () => true, CHAIN_ROWS],
  ['chain_deactivate', () => true, CHAIN_ROWS],
];

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * Fetched anew on each call, so it reflects patches made in between.
 */
async function gatewayTxs() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result.txs;
}

/** Puts these transactions first in the history, in this order, so the wallet tab lists them. */
async function bringToFront(chosen) {
  // The gateway's own copy is preferred over the one passed in; a transaction it does not know,
  // such as the altered vote further down, is put in as given.
  const txs = await gatewayTxs();
  // Compares by hash because the chosen ones stem from an earlier answer and are different objects
  // from those just fetched. Leaving them out of the rest keeps a moved transaction from being
  // listed twice.
  const hashes = new Set(chosen.map((t) => t.hash));
  const fresh = chosen.map((c) => txs.find((t) => t.hash === c.hash) ?? c);
  await control('state', { network: 'main', patch: { txs: [...fresh, ...txs.filter((t) => !hashes.has(t.hash))] } });
}

/**
 * Gives the first match in the gateway's order that involves the demo account, whose wallet is the
 * one opened. The assertion names the missing kind in place of a later error on undefined.
 */
const pick = (txs, type, which = () => true) => {
  const tx = txs.find((t) => t.type === type && t.parties.includes(demo.address) && which(t));
  assert.ok(tx, `a seeded ${type}`);
  return tx;
};

/**
 * The options come last and can add a viewport or the console messages to expect. Returns with the
 * balances shown; the caller closes the app.
 */
async function open(look = LOOKS[0], opts = {}) {
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], prefs: look.prefs, locale: look.locale, ...opts });
  await app.page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  return app;
}

/** Taps the wallet tab's row of the hash and waits for the details page to settle in `state`. */
async function openDetails(page, hash, state = 'tx-details-body') {
  await page.getByTestId(`tx-row-${hash}`).click();
  await page.getByTestId('tx-details-screen').waitFor();
  // The state is the test id of the view the page should reach: the body by default, or the
  // loading, not-found or failed one.
  if (state) await page.getByTestId(state).waitFor({ timeout: 10000 });
}

/**
 * Waits until the page has left, as the next tap has to reach a row of the wallet tab beneath it.
 */
async function back(page) {
  await page.getByTestId('tx-details-bar-back').click();
  await until(() => page.getByTestId('tx-details-screen').count(), (n) => n === 0, 5000, 'the details page to close');
}

/**
 * Collects row names in document order, so a comparison checks the order as well. Parts of a row
 * carry longer ids: tx-details-row-to passes the pattern and gives "to", while
 * tx-details-row-to-value and tx-details-row-to-copy are dropped for the extra hyphen.
 */
const shownRows = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="tx-details-row-"]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^tx-details-row-[a-z_]+$/.test(id))
      .map((id) => id.slice('tx-details-row-'.length)),
  );

const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();
const value = (page, id) => text(page, `tx-details-row-${id}-value`);

test('every kind the explorer explains: its fields in the fixed order, the empty ones left out', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  // All are picked before the first reordering, so the first match means the first in the seeded
  // order.
  const cases = KINDS.map(([type, which, rows]) => ({ tx: pick(txs, type, which), rows }));
  // The 34 cases go in rounds of 10, 10, 10 and 4, because the wallet tab lists just the front of
  // the history. Each round reorders it and opens a new app to load it.
  for (let start = 0; start < cases.length; start += 10) {
    const round = cases.slice(start, start + 10);
    await bringToFront(round.map((c) => c.tx));
    const app = await open();
    const { page } = app;
    for (const { tx, rows } of round) {
      await openDetails(page, tx.hash);
      // The type stands on both sides so that a failure tells which kind it was.
      assert.deepEqual([tx.type, await shownRows(page)], [tx.type, rows]);
      assert.equal(await text(page, 'tx-details-hash-text'), tx.hash);
      assert.equal(await text(page, 'tx-details-status'), tx.status);
      // The failed send has the same type, so without the status check its picture would overwrite
      // that of the successful one.
      if (['send_coin', 'multi_send_coin', 'mint_nft', 'create_coin', 'declare_candidate', 'create_wallet'].includes(tx.type) && tx.status === 'Success') {
        await app.screenshot(`tx-details-${tx.type}-dark-en`);
      }
      if (tx.type === 'declare_candidate') {
        await page.getByTestId('tx-details-row-nonce').scrollIntoViewIfNeeded();
        await app.screenshot('tx-details-declare_candidate-end-dark-en');
      }
      await back(page);
    }
    await app.close();
  }
});

test('the header and the values: titles, badges, amounts, percentages, NFT and multi-send rows, votes, owners', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  const sent = pick(txs, 'send_coin', (t) => t.from === demo.address && t.status === 'Success');
  // Its stored type is a send too; the page calls it Receive because the demo account is the
  // receiver.
  const incoming = pick(txs, 'send_coin', (t) => t.to === demo.address);
  const failed = pick(txs, 'send_coin', (t) => t.status === 'Fail');
  const created = pick(txs, 'create_coin');
  const candidate = pick(txs, 'declare_candidate');
  const minted = pick(txs, 'mint_nft', (t) => t.nftData);
  const multi = pick(txs, 'multi_send_coin', (t) => t.from === demo.address);
  const wallet = pick(txs, 'create_wallet');
  const vote = pick(txs, 'vote');
  // The same vote as an explorer that writes "Yes" would give it.
  const yes = structuredClone(vote);
  // A hash of its own makes the copy a separate row and a separate lookup. The clone is deep, so
  // changing the nested field below leaves the original vote as it was.
  yes.hash = 'E'.repeat(64);
  yes.data.submit_proposal.vote = 'Yes';
  await bringToFront([sent, incoming, failed, created, candidate, minted, multi, wallet, vote, yes]);
  const app = await open();
  const { page } = app;

  await openDetails(page, sent.hash);
  assert.equal(await text(page, 'tx-details-title'), 'Send');
  assert.equal(await backgroundOf(page, 'tx-details-status'), GREEN);
  assert.equal(await value(page, 'quantity'), '0.5 VTL');
  assert.match(await value(page, 'transaction_fee'), /^0\.\d{1,6} VTL$/);
  // Seven digits grouped by spaces, such as 1 234 567.
  assert.match(await value(page, 'block'), /^\d \d{3} \d{3}$/);
  assert.match(await text(page, 'tx-details-row-timestamp-value'), /^\d\d-\d\d-\d{4}$/);
  // The hour runs from 01 to 24: five past midnight may read 24:05, and 00:05 would fail.
  assert.match(await text(page, 'tx-details-row-timestamp-time'), /^(0[1-9]|1\d|2[0-4]):[0-5]\d$/);
  assert.equal(await text(page, 'tx-details-info-0-first'), '0.5');
  assert.equal(await text(page, 'tx-details-info-0-second'), 'VTL');
  await back(page);

  await openDetails(page, incoming.hash);
  assert.equal(await text(page, 'tx-details-title'), 'Receive');
  await back(page);

  await openDetails(page, failed.hash);
  assert.equal(await backgroundOf(page, 'tx-details-status'), RED);
  assert.match(await value(page, 'tx_error'), /insufficient funds/);
  await app.screenshot('tx-details-failed-send-dark-en');
  await back(page);

  await openDetails(page, created.hash);
  assert.equal(await text(page, 'tx-details-row-crr-label'), 'CRR');
  assert.equal(await value(page, 'crr'), '45.00 %');
  assert.equal(await value(page, 'symbol'), 'EMBER');
  assert.equal(await value(page, 'initial_reserve'), '12,000.00 VTL');
  // The reserve above is counted in VTL, the volume limit in the created coin itself.
  assert.equal(await value(page, 'limit_volume'), '1,000,000.00 EMBER');
  await back(page);

  await openDetails(page, candidate.hash);
  assert.equal(await value(page, 'validator_fee'), '10.00 %');
  await back(page);

  await openDetails(page, minted.hash);
  assert.equal(await text(page, 'tx-details-row-nft_id-label'), 'ID');
  assert.match(await text(page, 'tx-details-info-0-second'), /^Quantity: \d+$/);
  // The count stands in the header and in a row, and the two must agree.
  assert.equal(await text(page, 'tx-details-info-0-second'), `Quantity: ${await value(page, 'nft_quantity')}`);
  await back(page);

  await openDetails(page, multi.hash);
  // The receivers are stored as JSON text: a list of objects, each with an address as its first
  // key.
  const receivers = JSON.parse(multi.data.multisend_receivers).map((r) => Object.keys(r)[0]);
  for (const [i, address] of receivers.entries()) {
    assert.equal(await text(page, `tx-details-info-${i}-second`), `${address.slice(0, 6)}...${address.slice(-6)}`);
  }
  // With three receivers the entries are numbered 0 to 2, so an entry 3 would be one too many.
  assert.equal(await page.getByTestId(`tx-details-info-${receivers.length}`).count(), 0);
  assert.equal(await text(page, 'tx-details-info-0-first'), '10 VTL');
  await back(page);

  await openDetails(page, wallet.hash);
  assert.match(await text(page, 'tx-details-owners'), /Participants/);
  assert.match(await text(page, 'tx-details-owner-0'), /^Address: vq1\w{3}\.\.\.\w{6}$/);
  assert.equal(await text(page, 'tx-details-weight-1'), 'Weight: 1');
  await back(page);

  // The seeded vote has to show in red and its altered copy in green, each with its text as
  // stored.
  for (const [tx, colour] of [[vote, RED], [yes, GREEN]]) {
    await openDetails(page, tx.hash);
    assert.equal(await text(page, 'tx-details-info-0-vote'), tx.data.submit_proposal.vote);
    assert.equal(await page.getByTestId('tx-details-info-0-vote').evaluate((el) => getComputedStyle(el).color), colour);
    await back(page);
  }
  await app.close();
});

test('the hash and an address copy with the snack bar; the explorer button opens the hash\'s page and closes the details', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  const sent = pick(txs, 'send_coin', (t) => t.from === demo.address && t.status === 'Success');
  await bringToFront([sent]);
  const app = await open();
  const { page } = app;
  // Without these permissions the browser may refuse to read the clipboard, which the assertions
  // depend on.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  const clipboardText = () => page.evaluate(() => navigator.clipboard.readText());
  await openDetails(page, sent.hash);

  await page.getByTestId('tx-details-hash').click();
  await page.getByTestId('success-snack-bar').waitFor();
  assert.equal(await text(page, 'success-snack-bar'), 'Copied!');
  assert.equal(await clipboardText(), sent.hash);
  await app.screenshot('tx-details-copied-dark-en');
  await page.getByTestId('tx-details-row-to-copy').click();
  // The clipboard still holds the hash from the first copy, so this polls until the address has
  // replaced it.
  await until(clipboardText, (t) => t === sent.to, 3000, 'the receiver on the clipboard');

  // Replaces the browser's function with one that records the address and opens nothing. It has to
  // be in place before the button is tapped, and a single recorded entry proves a single call.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(url);
      return null;
    };
  });
  await page.getByTestId('tx-details-explorer').click();
  await until(() => page.getByTestId('tx-details-screen').count(), (n) => n === 0, 5000, 'the details page to close');
  assert.deepEqual(await page.evaluate(() => window.__opened), [`${ORIGIN}/main/explorer/transactions/${sent.hash}`]);
  await page.getByTestId('wallet-balances').waitFor();
  await app.close();
});

test('an unknown hash shows the not-found state, never the transaction opened before', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  const [known, unknown] = [pick(txs, 'create_coin'), pick(txs, 'send_coin')];
  await bringToFront([known, unknown]);
  // Answers 404 for this hash alone; the history still lists the transaction, so its row can be
  // tapped.
  await control('faults', { path: `/explorer-api/api/tx/${unknown.hash}`, status: 404 });
  const app = await open(LOOKS[0], { expectConsole: [/status of 404/] });
  const { page } = app;
  // Opening another transaction first leaves something behind that a page without a result could
  // show by mistake.
  await openDetails(page, known.hash);
  await back(page);
  await openDetails(page, unknown.hash, 'tx-details-not-found');
  assert.equal(await text(page, 'tx-details-not-found'), 'This transaction was not found');
  const shown = await page.getByTestId('tx-details-screen').innerText();
  // EMBER is the symbol of the coin in the earlier transaction.
  assert.ok(!shown.includes(known.hash) && !shown.includes('EMBER'), 'nothing of the earlier transaction');
  assert.equal(await page.getByTestId('tx-details-body').count(), 0);
  assert.equal(await page.getByTestId('tx-details-explorer').count(), 0);
  await app.screenshot('tx-details-not-found-dark-en');
  await app.close();
});

test('a failed request shows the error state; retry loads the transaction', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  const sent = pick(txs, 'send_coin', (t) => t.status === 'Success');
  await bringToFront([sent]);
  // One failure, then the normal answer: the opening uses up the fault and the retry gets through.
  await control('faults', { path: `/explorer-api/api/tx/${sent.hash}`, status: 500, times: 1 });
  const app = await open(LOOKS[0], { expectConsole: [/status of 500/] });
  const { page } = app;
  await openDetails(page, sent.hash, 'tx-details-failed');
  // The middle of the pattern spans line breaks, since the message and the button's text may stand
  // on different lines.
  assert.match(await text(page, 'tx-details-failed'), /The details could not be loaded[\s\S]*Retry/);
  await app.screenshot('tx-details-failed-dark-en');
  await page.getByTestId('tx-details-retry').click();
  await page.getByTestId('tx-details-body').waitFor();
  assert.equal(await text(page, 'tx-details-hash-text'), sent.hash);
  await app.close();
});

test('a slow answer for an earlier page does not overwrite the page opened after it; the placeholders meanwhile', async () => {
  await control('reset');
  const txs = await gatewayTxs();
  const [slow, later] = [pick(txs, 'create_coin'), pick(txs, 'delegate')];
  await bringToFront([slow, later]);
  // The delay applies to the first request for this hash and leaves time to go back and open
  // another page before the answer comes.
  await control('faults', { path: `/explorer-api/api/tx/${slow.hash}`, delayMs: 2500, times: 1 });
  const app = await open();
  const { page } = app;
  await openDetails(page, slow.hash, 'tx-details-loading');
  assert.equal(await page.getByTestId('tx-details-explorer').count(), 0, 'no bottom bar while loading');
  await app.screenshot('tx-details-loading-dark-en');
  await back(page);
  await openDetails(page, later.hash);
  // Both requests have to be out, or the wait below would prove nothing about the order of the
  // answers.
  await until(async () => (await fetch(`${ORIGIN}/__control/requests?network=main&path=/explorer-api/api/tx/`).then((r) => r.json())).result.length, (n) => n >= 2, 3000, 'both requests');
  // Longer than the 2500 ms delay, so the late answer is due before the page is read.
  await page.waitForTimeout(3000);
  assert.equal(await text(page, 'tx-details-hash-text'), later.hash);
  // The crr row belongs to the slow transaction's kind and is not among the rows of a delegation.
  assert.equal(await page.getByTestId('tx-details-row-crr').count(), 0);
  assert.match(await value(page, 'quantity'), /VTL|KRB/);
  await app.close();
});

test('the pages in the light look and Russian', async () => {
  await control('reset');
  const look = LOOKS[1];
  const txs = await gatewayTxs();
  const chosen = ['send_coin', 'multi_send_coin', 'mint_nft', 'create_coin', 'create_wallet', 'declare_candidate'].map((type) =>
    pick(txs, type, (t) => t.status === 'Success' && (type !== 'multi_send_coin' || t.from === demo.address)),
  );
  const missing = pick(txs, 'vote');
  await bringToFront([...chosen, missing]);
  await control('faults', { path: `/explorer-api/api/tx/${missing.hash}`, status: 404 });
  // Holds back the first answer so that the placeholders stay long enough for a picture; the body
  // then has up to 5000 ms to appear.
  await control('faults', { path: `/explorer-api/api/tx/${chosen[0].hash}`, delayMs: 1500, times: 1 });
  const app = await open(look, { expectConsole: [/status of 404/] });
  const { page } = app;
  await openDetails(page, chosen[0].hash, 'tx-details-loading');
  await app.screenshot(`tx-details-loading-${look.name}`);
  await page.getByTestId('tx-details-body').waitFor({ timeout: 5000 });
  assert.equal(await text(page, 'tx-details-row-transaction_fee-label'), 'Комиссия за транзакцию');
  assert.equal(await text(page, 'tx-details-explorer'), 'Открыть в обозревателе');
  for (const tx of chosen) {
    // The first one is still open from the loading check.
    if (tx !== chosen[0]) await openDetails(page, tx.hash);
    await app.screenshot(`tx-details-${tx.type}-${look.name}`);
    if (tx.type === 'declare_candidate') {
      await page.getByTestId('tx-details-row-nonce').scrollIntoViewIfNeeded();
      await app.screenshot(`tx-details-declare_candidate-end-${look.name}`);
    }
    await back(page);
  }
  await openDetails(page, missing.hash, 'tx-details-not-found');
  assert.equal(await text(page, 'tx-details-not-found'), 'Транзакция не найдена');
  await app.screenshot(`tx-details-not-found-${look.name}`);
  await app.close();
});

// Two looks by two sizes give four tests, with the size as text for the test and screenshot names.
for (const [look, viewport, size] of LOOKS.flatMap((l) => [
  [l, PHONE, '390'],
  [l, SMALL_PHONE, '360'],
])) {
  test(`the same transaction opened again loads again: one request for each opening (${look.name}-${size})`, async () => {
    await control('reset');
    const txs = await gatewayTxs();
    const [sent, other] = [pick(txs, 'send_coin', (t) => t.status === 'Success'), pick(txs, 'create_coin')];
    await bringToFront([sent, other]);
    const app = await open(look, { viewport });
    const { page } = app;
    // Clears the log after the app has opened, so that it holds the requests of the taps that
    // follow.
    await control('requests/clear');
    const asked = async () => (await requestLog('/explorer-api/api/tx/')).map((r) => r.path.split('/').pop());
    const opened = [];
    // Covers reopening the same one at once, moving to another, and coming back to the first.
    for (const tx of [sent, sent, other, sent, sent]) {
      await openDetails(page, tx.hash);
      opened.push(tx.hash);
      assert.equal(await text(page, 'tx-details-hash-text'), tx.hash);
      // Checks the log after each opening: after three it must read sent, sent, other. A page
      // served from memory would leave it short, and a doubled request would make it too long.
      assert.deepEqual(await asked(), opened);
      if (opened.length === 2) await app.screenshot(`tx-details-opened-again-${look.name}-${size}`);
      await back(page);
    }
    await app.close();
  });
}
