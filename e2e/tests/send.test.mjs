/*
 * Drives the send form from typed fields to the state the gateway ends up with, for one receiver,
 * several receivers, NFTs and fees in another coin. Each test resets the gateway, opens the app on
 * the form through openSend, fills it, taps send and follows the confirmation and result sheets.
 * What was really applied is read with chain, past the app, and compared with a snapshot from
 * before the send. Amounts are BigInt base units, so sums stay exact. Delays set through control
 * open the short windows in which late answers or extra taps could do harm.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, settled, openTab, sheetShot } from '../harness.mjs';
import { DEMO_MNEMONIC, DEMO_ADDRESS, SECOND_ADDRESS } from '../../tools/local-gateway/seed.mjs';

/**
 * Base units in one coin. Balances of this size lie far above the integers a Number holds exactly,
 * hence BigInt throughout.
 */
const E18 = 10n ** 18n;
const LIGHT_RU = { prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' };

let browser;
let demo;
// The gateway is not reset here: sends change balances and the sequence, so each test begins with
// its own reset and does not depend on the ones before it.
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

/**
 * Each call fetches the state anew, so a result taken before a send stays as it was and can be
 * compared with a later one.
 */
async function chain() {
  const res = await fetch(`${ORIGIN}/__control/state?network=main`);
  return (await res.json()).result;
}

/**
 * An unknown account or coin counts as 0n, so a receiver without an entry can still be compared
 * before and after. Symbols are lower case here, unlike the tickers on screen.
 */
const balanceOf = (state, address, symbol) => BigInt(state.accounts[address]?.balances?.[symbol] ?? '0');

/** The app on the transfer tab's send form, with the wallet loaded. */
async function openSend(opts = {}) {
  // opts is spread last: LIGHT_RU adds prefs and a locale this way, and a secure object in opts
  // would replace the demo wallet's entries as a whole. The tab is changed only once the balances
  // show, and the coin card marks the form as ready.
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex], ...opts });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openTab(page, 2);
  await page.getByTestId('send-screen').waitFor();
  await page.getByTestId('send-coin-card').waitFor();
  return app;
}

/**
 * Touches only the fields it is given. The test is against undefined, so an empty string still
 * clears a field; a given value replaces what the field held.
 */
async function fill(page, { to, amount, memo }) {
  if (to !== undefined) await page.getByTestId('send-address').fill(to);
  if (amount !== undefined) await page.getByTestId('send-amount').fill(amount);
  if (memo !== undefined) await page.getByTestId('send-memo').fill(memo);
}

/**
 * The button reports its state through aria-disabled, and the wait ends when that attribute is
 * missing or not "true". Called between filling and tapping, it gives the form time to accept the
 * input.
 */
async function sendEnabled(page) {
  await page.locator('[data-testid="send-button"]:not([aria-disabled="true"])').waitFor();
}

// The send button ignores taps for 1 s after the one it took (a double tap starts one road), so a
// test that taps it again waits that second out: a quick machine could otherwise lose the tap.
const SEND_GUARD_MS = 1000;
/**
 * Keyed by page, so the app of one test does not delay the first tap in another; the weak keys let
 * closed pages be collected.
 */
const lastSendTap = new WeakMap();
async function tapSend(page) {
  // A page without an earlier tap counts from 0 and is tapped at once. A second tap 300 ms after
  // the first waits 1000 + 100 - 300 = 800 ms. The time is noted before the click, and the extra
  // 100 ms cover a tap that lands a little later.
  const since = Date.now() - (lastSendTap.get(page) ?? 0);
  if (since < SEND_GUARD_MS + 100) await new Promise((resolve) => setTimeout(resolve, SEND_GUARD_MS + 100 - since));
  lastSendTap.set(page, Date.now());
  await page.getByTestId('send-button').click();
}

/**
 * `opener` is the test id of the card that opens the picker. The ticker filters by contained text,
 * and first settles it when several coins match. Waiting until the picker is detached keeps it
 * from catching the next tap.
 */
async function pickCoin(page, opener, ticker) {
  await page.getByTestId(opener).click();
  await page.getByTestId('owned-picker').waitFor();
  await page.locator('[data-testid^="owned-coin-"]').filter({ hasText: ticker }).first().click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
}

/** Waits for the result sheet's success and closes it. */
async function confirmAndSucceed(page) {
  // Starts from an open confirmation sheet. The last wait leaves no sheet over the form, so the
  // caller can use it right away.
  await page.getByTestId('pre-send-send').click();
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await page.getByTestId('tx-dialog').waitFor({ state: 'detached' });
}

const text = (page, id) => page.getByTestId(id).innerText();

/** Base units as the sheets show them: whole coins, at most five decimals, halves rounded up. */
function shownUnits(amount) {
  // Adding half of 10^13 before the division rounds halves up and leaves a count of
  // hundred-thousandths. 1.5 coins give q = 150000: whole part 1, remainder 50000, cut to "5". A
  // remainder of 123 is padded to 00123 first, or its leading zeros would be lost; a remainder of
  // 0 drops the point as well.
  const q = (BigInt(amount) + 5n * 10n ** 12n) / 10n ** 13n;
  const frac = (q % 100000n).toString().padStart(5, '0').replace(/0+$/, '');
  return frac ? `${q / 100000n}.${frac}` : `${q / 100000n}`;
}

/** Opacity of the animated row around the element, frame by frame for `ms` from when it shows. */
function sampleOpacity(page, testId, ms) {
  // Runs inside the page on animation frames, since calls from the test would be too slow to see
  // each step of a fade.
  return page.evaluate(
    ({ id, span }) =>
      new Promise((resolve) => {
        const out = [];
        let start;
        const tick = () => {
          // The span counts from the first frame that has the element, and until then the loop
          // goes on, so the element must appear for the promise to resolve. The opacity is read
          // from the parent, the row that is animated.
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (el) {
            start ??= performance.now();
            out.push(Number(getComputedStyle(el.parentElement).opacity));
          }
          if (start === undefined || performance.now() - start < span) requestAnimationFrame(tick);
          else resolve(out);
        };
        tick();
      }),
    { id: testId, span: ms },
  );
}

/** The next signed transaction the app posts to the gateway. */
function nextBroadcast(page) {
  // Call this before the tap that sends and await it afterwards: it sees only requests made once
  // it is listening. The result is the transaction from the posted body, to be held against what
  // the sheet showed.
  return page
    .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs-directly'), { timeout: 20000 })
    .then((r) => r.postDataJSON().tx);
}

/** "1,234.5 VTL" as base units; fails on another ticker. */
function units(shown, ticker) {
  // For "1,234.5 VTL" the whole part loses its comma and gives 1234 × 10^18, and "5" padded to 18
  // digits adds 5 × 10^17. Without a fraction the padding yields eighteen zeros, which is 0n.
  const m = /^([\d,]+)(?:\.(\d+))? (\S+)$/.exec(shown);
  assert.ok(m && m[3] === ticker, shown);
  return BigInt(m[1].replace(/,/g, '')) * E18 + BigInt((m[2] ?? '').padEnd(18, '0'));
}

test('a send of 1.5 VTL with a memo: confirmation, result, applied by the gateway, balance reloaded', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  await app.screenshot('send-form-empty-dark-en');
  const before = await chain();
  // Kept as text, because later only a change on the card matters, not its value.
  const shownBefore = await text(page, 'send-coin-balance');

  await fill(page, { to: SECOND_ADDRESS, amount: '1.5', memo: 'for lunch' });
  await sendEnabled(page);
  await app.screenshot('send-form-filled-dark-en');
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  assert.equal(await text(page, 'pre-send-receiver'), SECOND_ADDRESS);
  assert.equal(await text(page, 'pre-send-amount'), '1.5 VTL');
  const fee = units(await text(page, 'pre-send-fee'), 'VTL');
  const balanceAfter = units(await text(page, 'pre-send-balance-after'), 'VTL');
  assert.ok(fee > 0n);
  // The balance after takes the amount and the fee (shown with five decimals).
  const exact = balanceOf(before, DEMO_ADDRESS, 'vtl') - 15n * 10n ** 17n - fee;
  // The sheet rounds the fee and the balance by up to 5 × 10^12 each, so together they may be off
  // by about 10^13, one step of the fifth decimal. Two comparisons stand in for an absolute value,
  // as Math.abs does not take a BigInt.
  assert.ok(exact - balanceAfter < 10n ** 13n && balanceAfter - exact < 10n ** 13n, `${balanceAfter} vs ${exact}`);
  await sheetShot(app, 'send-confirm-single-dark-en');

  await confirmAndSucceed(page);
  const after = await chain();
  assert.equal(balanceOf(after, SECOND_ADDRESS, 'vtl') - balanceOf(before, SECOND_ADDRESS, 'vtl'), 15n * 10n ** 17n);
  // The fee is paid in VTL too, so the sender must lose more than the 1.5 sent.
  assert.ok(balanceOf(after, DEMO_ADDRESS, 'vtl') < balanceOf(before, DEMO_ADDRESS, 'vtl') - 15n * 10n ** 17n);
  // find returns the first match, so the memo check relies on this send standing before earlier
  // ones from the same address. The text may be under message or memo.
  const last = after.txs.find((t) => t.from === DEMO_ADDRESS);
  assert.equal(last?.message ?? last?.memo, 'for lunch');

  // The form is empty again, and the "pub" of the broadcast reloads the balance on the card.
  assert.equal(await page.getByTestId('send-address').inputValue(), '');
  await until(() => text(page, 'send-coin-balance'), (t) => t !== shownBefore, 10000, 'the reloaded balance');
  await app.close();
});

test('a fee coin that cannot pay opens the insufficient-fee sheet, and closing it clears the form', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  // Taken from the gateway, since the card's rounded text would not give the whole balance. The
  // amount typed below joins whole coins and an 18-digit remainder and trims the end:
  // 12.500000000000000000 becomes 12.5, and 100.000000000000000000 becomes 100, its own zeros kept
  // because they stand before the point.
  const whole = balanceOf(await chain(), DEMO_ADDRESS, 'vtl');
  // The whole balance leaves nothing for the fee in the same coin.
  await fill(page, { to: SECOND_ADDRESS, amount: `${whole / E18}.${(whole % E18).toString().padStart(18, '0')}`.replace(/\.?0+$/, '') });
  // The form accepts the whole balance; the missing fee comes to light only after the tap.
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('insufficient-fee-sheet').waitFor();
  await sheetShot(app, 'send-insufficient-fee-dark-en');
  await page.getByTestId('fee-close').click();
  await page.getByTestId('insufficient-fee-sheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('send-amount').inputValue(), '');
  await app.close();
});

test('a send paid in KRB', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  const before = await chain();
  await pickCoin(page, 'send-fee-coin', 'KRB');
  assert.match(await text(page, 'send-fee-coin'), /KRB/);
  await fill(page, { to: SECOND_ADDRESS, amount: '2' });
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  assert.match(await text(page, 'pre-send-fee'), / KRB$/);
  await confirmAndSucceed(page);
  const after = await chain();
  // The receiver gets exactly 2 VTL, as the fee comes out of the KRB balance. That one is only
  // checked to have fallen, its exact fee being unknown here.
  assert.equal(balanceOf(after, SECOND_ADDRESS, 'vtl') - balanceOf(before, SECOND_ADDRESS, 'vtl'), 2n * E18);
  assert.ok(balanceOf(after, DEMO_ADDRESS, 'krb') < balanceOf(before, DEMO_ADDRESS, 'krb'));
  // The fee coin is the native coin again.
  assert.match(await text(page, 'send-fee-coin'), /VTL/);
  await app.close();
});

test('taps on the pickers while a send is priced do nothing; the sheet shows the transaction that is signed', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  await pickCoin(page, 'send-fee-coin', 'KRB');
  await fill(page, { to: SECOND_ADDRESS, amount: '2' });
  await sendEnabled(page);
  // Holds the next pricing request for 2.5 s, which leaves a window for the picker taps and the
  // one-second wait after them.
  await control('faults', { path: 'txs/encode', delayMs: 2500, times: 1 });
  try {
    // Listening starts before the tap, so the request cannot slip by. Awaiting it afterwards makes
    // sure the pickers are tapped while pricing is under way.
    const pricing = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs/encode'));
    await tapSend(page);
    await pricing;
    await page.getByTestId('send-fee-coin').click();
    await page.getByTestId('send-coin-card').click();
    await settled(page, 1000);
    assert.equal(await page.getByTestId('owned-picker').count(), 0, 'no picker opens while the send is priced');
  } finally {
    // In finally, so a failed assertion does not leave a delay behind for later tests.
    await control('faults/clear');
  }
  await page.getByTestId('pre-send-dialog').waitFor({ timeout: 10000 });
  await sheetShot(app, 'send-confirm-priced-krb-dark-en');
  // Read while the confirmation is open; the send takes these texts off the screen.
  const shown = { fee: await text(page, 'pre-send-fee'), amount: await text(page, 'pre-send-amount'), to: await text(page, 'pre-send-receiver') };

  const broadcast = nextBroadcast(page);
  await page.getByTestId('pre-send-send').click();
  const tx = await broadcast;
  const [fee] = tx.fee.amount;
  const { value } = tx.msg[0];
  // With a single fee entry, the one shown on the sheet is the whole fee.
  assert.equal(tx.fee.amount.length, 1);
  assert.equal(fee.denom.toLowerCase(), 'krb');
  // The expected texts are rebuilt from the signed base units with the sheets' own rounding, so a
  // sheet showing an earlier estimate would fail here.
  assert.equal(shown.fee, `${shownUnits(fee.amount)} ${fee.denom.toUpperCase()}`);
  assert.equal(shown.amount, `${shownUnits(value.coin.amount)} ${value.coin.denom.toUpperCase()}`);
  assert.equal(value.coin.amount, (2n * E18).toString());
  assert.equal(shown.to, value.receiver);
  await page.getByTestId('tx-success').waitFor({ timeout: 15000 });
  await page.getByTestId('tx-close').click();
  await app.close();
});

test('an ALL whose estimate answers once the confirmation is open leaves the amount under the sheet as priced', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  await fill(page, { to: SECOND_ADDRESS, amount: '2' });
  await sendEnabled(page);
  // The ALL's estimate answers in 4 s; the send's own estimate at once.
  await control('faults', { path: 'txs/encode', delayMs: 4000, times: 1 });
  try {
    const estimating = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/rpc/txs/encode'));
    await page.getByTestId('send-amount-all').click();
    // The delay is used up by the first matching request. Without this wait, the send's own
    // estimate could arrive first and take the delay meant for the ALL.
    await estimating;
    await tapSend(page);
    await page.getByTestId('pre-send-dialog').waitFor({ timeout: 10000 });
    // Past the ALL's answer.
    await page.waitForTimeout(4500);
  } finally {
    await control('faults/clear');
  }
  // 2 is what stood in the field before ALL was tapped; an answer written in late would replace it
  // in the field.
  assert.equal(await text(page, 'pre-send-amount'), '2 VTL');
  assert.equal(await page.getByTestId('send-amount').inputValue(), '2', 'the amount under the sheet is the one priced');
  await confirmAndSucceed(page);
  await app.close();
});

test('receiver cards fade in; a removed card leaves the queue at once and fades and shrinks away', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  // Any account other than the sender and the first receiver will do, so the test does not depend
  // on a fixed third address.
  const third = Object.keys((await chain()).accounts).find((a) => a !== DEMO_ADDRESS && a !== SECOND_ADDRESS);
  await fill(page, { to: SECOND_ADDRESS, amount: '1' });
  await page.getByTestId('send-add-receiver').click();
  await fill(page, { to: third, amount: '2' });
  await page.getByTestId('send-add-receiver').click();
  const arriving = await sampleOpacity(page, 'send-receiver-1', 600);
  // One frame below 0.95 shows that the card did not appear at full strength, and the final 1 that
  // the fade ends within the 600 ms sampled.
  assert.ok(arriving.some((o) => o < 0.95), `a new card fades in: ${JSON.stringify(arriving)}`);
  assert.equal(arriving[arriving.length - 1], 1);
  await app.screenshot('send-cards-two-dark-en');

  await page.getByTestId('send-receiver-0-header').click();
  await page.getByTestId('send-receiver-0-remove').waitFor();
  await page.getByTestId('send-receiver-0-remove').click();
  // Frames of the leaving card, sampled in the page until it is gone.
  const frames = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        const out = [];
        const tick = () => {
          const el = document.querySelector('[data-testid="send-receiver-leaving"]');
          const t = performance.now() - start;
          out.push(el ? { t, opacity: Number(getComputedStyle(el.parentElement).opacity), height: el.parentElement.parentElement.getBoundingClientRect().height } : { t });
          // Sampling goes on while the card is there. During the first 100 ms it also goes on
          // without one, as the leaving card may not be drawn yet; 2 s is the upper limit. Frames
          // without a card hold only t, so the last frame tells when it was gone.
          if ((el || t < 100) && t < 2000) requestAnimationFrame(tick);
          else resolve(out);
        };
        tick();
      }),
  );
  const seen = frames.filter((f) => f.opacity !== undefined);
  // Values strictly between the ends prove a gradual fade; a jump from 1 to 0 would leave this
  // list empty.
  const mid = seen.filter((f) => f.opacity > 0.05 && f.opacity < 0.95);
  assert.ok(mid.length > 0, `the card fades: ${JSON.stringify(seen.map((f) => f.opacity))}`);
  assert.ok(seen[seen.length - 1].height < seen[0].height, 'the card shrinks');
  const goneAt = frames[frames.length - 1].t;
  // The lower bound rejects a card that vanishes without its animation, the upper one a card that
  // lingers. Times count from the start of sampling, just after the tap.
  assert.ok(goneAt >= 150 && goneAt < 800, `the card is gone after its animation (${goneAt} ms)`);
  // The queue dropped the row at once: one card, numbered 1, holding the second receiver.
  assert.equal(await page.getByTestId('send-receiver-1').count(), 0);
  assert.equal(await text(page, 'send-receiver-0-amount'), '2 VTL');

  // A picture of a card on its way out, for the eye.
  await fill(page, { to: SECOND_ADDRESS, amount: '3' });
  await page.getByTestId('send-add-receiver').click();
  await page.getByTestId('send-receiver-1').waitFor();
  // The new card's own fade has to finish first, or the picture would mix an arriving card with
  // the leaving one.
  await settled(page, 1000);
  await page.getByTestId('send-receiver-0-header').click();
  await page.getByTestId('send-receiver-0-remove').click();
  // 60 ms is well under the 150 ms the check above demands, so the card is still on its way out.
  await page.waitForTimeout(60);
  await app.screenshot('send-cards-leaving-dark-en');
  await app.close();
});

test('a multi-send to two receivers is one transaction listing both', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  const before = await chain();
  const third = Object.keys(before.accounts).find((a) => a !== DEMO_ADDRESS && a !== SECOND_ADDRESS);
  // The account's sequence tells one transaction from two: it must rise by exactly one although
  // two receivers are paid.
  const sequence = before.accounts[DEMO_ADDRESS].sequence;

  await fill(page, { to: SECOND_ADDRESS, amount: '1' });
  await page.getByTestId('send-add-receiver').click();
  await page.getByTestId('send-receiver-0').waitFor();
  // Once a receiver is queued, the form no longer offers ALL.
  assert.equal(await page.getByTestId('send-amount-all').count(), 0);
  // The second receiver stays in the fields and is never added to the queue; the send takes the
  // queued card and the filled form together.
  await fill(page, { to: third, amount: '2' });
  await page.getByTestId('send-receiver-0-header').click();
  await page.getByTestId('send-receiver-0-details').waitFor();
  await app.screenshot('send-form-multi-expanded-dark-en');
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  const listed = await text(page, 'pre-send-receivers');
  assert.ok(listed.includes(SECOND_ADDRESS) && listed.includes(third), listed);
  // The single-receiver line gives way to the list.
  assert.equal(await page.getByTestId('pre-send-receiver').count(), 0);
  await sheetShot(app, 'send-confirm-multi-dark-en');
  await confirmAndSucceed(page);

  const after = await chain();
  assert.equal(after.accounts[DEMO_ADDRESS].sequence, sequence + 1);
  assert.equal(balanceOf(after, SECOND_ADDRESS, 'vtl') - balanceOf(before, SECOND_ADDRESS, 'vtl'), E18);
  assert.equal(balanceOf(after, third, 'vtl') - balanceOf(before, third, 'vtl'), 2n * E18);
  await app.close();
});

test('an NFT send of two sub-tokens from one group', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  await page.getByTestId('send-coin-card').click();
  await page.getByTestId('owned-picker').waitFor();
  await page.getByTestId('owned-tab-1').click();
  // Prefix and suffix together pick the headers of the NFT cards and skip other elements that
  // share the prefix, such as the groups inside a card.
  const card = page.locator('[data-testid^="owned-nft-"][data-testid$="-header"]').filter({ hasText: 'AURORA' }).first();
  await card.click();
  // Dropping the suffix gives the card's own id, from which the ids of its groups are built.
  const cardId = (await card.getAttribute('data-testid')).replace(/-header$/, '');
  await page.getByTestId(`${cardId}-group-0`).click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
  await page.getByTestId('send-nft-group').waitFor();
  // With an NFT group chosen the form cannot queue receivers.
  assert.equal(await page.getByTestId('send-add-receiver').count(), 0);

  // For an NFT the amount is the number of sub-tokens: 2 are sent and the sheet below shows 3
  // left, so it started from 5.
  await fill(page, { to: SECOND_ADDRESS, amount: '2' });
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  assert.equal(await text(page, 'pre-send-amount'), '2 AURORA');
  assert.equal(await text(page, 'pre-send-balance-after'), '3 AURORA');
  await sheetShot(app, 'send-confirm-nft-dark-en');
  await confirmAndSucceed(page);

  const aurora = (await chain()).nfts.find((n) => n.collection === 'aurora');
  const moved = aurora.subTokens.filter((s) => s.owner === SECOND_ADDRESS);
  // Exactly two only holds if the receiver owns no sub-token of this collection after the reset.
  assert.equal(moved.length, 2);
  // Sub-tokens of one group share the same reserve, so a single distinct value means one group.
  assert.equal(new Set(moved.map((s) => s.reserve)).size, 1, 'both from the same group');
  await app.close();
});

test('a double tap on send starts one road; invalid fields show their messages', async () => {
  await control('reset');
  const app = await openSend();
  const { page } = app;
  await fill(page, { to: 'vq1notanaddress', amount: '999999999' });
  await page.getByTestId('send-address-error').waitFor();
  await page.getByTestId('send-amount-error').waitFor();
  await app.screenshot('send-form-errors-dark-en');

  const sequence = (await chain()).accounts[DEMO_ADDRESS].sequence;
  await fill(page, { to: SECOND_ADDRESS, amount: '0.5' });
  await sendEnabled(page);
  // A direct double click, not tapSend, whose waiting would keep the two taps apart.
  await page.getByTestId('send-button').dblclick();
  await page.getByTestId('pre-send-dialog').waitFor();
  // Leaves time for a second sheet to turn up before the sheets are counted.
  await settled(page, 1500);
  assert.equal(await page.getByTestId('pre-send-dialog').count(), 1);
  await confirmAndSucceed(page);
  assert.equal((await chain()).accounts[DEMO_ADDRESS].sequence, sequence + 1);
  await app.close();
});

test('light theme in Russian: the form and the three confirmations', async () => {
  await control('reset');
  const app = await openSend(LIGHT_RU);
  const { page } = app;
  await app.screenshot('send-form-empty-light-ru');
  await fill(page, { to: 'vq1notanaddress', amount: '999999999' });
  await page.getByTestId('send-amount-error').waitFor();
  await app.screenshot('send-form-errors-light-ru');

  // The memo is filled last and so holds the focus that the check below expects.
  await fill(page, { to: SECOND_ADDRESS, amount: '1.5', memo: 'за обед' });
  await sendEnabled(page);
  // The focused field shows its underline, not the browser's ring, and types in the theme's font.
  const memo = await page.getByTestId('send-memo').evaluate((el) => {
    const cs = getComputedStyle(el);
    return { focused: document.activeElement === el, ring: cs.outlineStyle, font: cs.fontFamily };
  });
  assert.deepEqual(memo, { focused: true, ring: 'none', font: 'Montserrat_400Regular' });
  await app.screenshot('send-form-filled-light-ru');
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  await sheetShot(app, 'send-confirm-single-light-ru');
  // The confirmations in this test are only pictured: each is left without sending.
  await page.getByTestId('pre-send-cancel').click();
  await page.getByTestId('pre-send-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('send-coin-card').click();
  await page.getByTestId('owned-picker').waitFor();
  await page.getByTestId('owned-tab-1').click();
  const card = page.locator('[data-testid^="owned-nft-"][data-testid$="-header"]').filter({ hasText: 'AURORA' }).first();
  await card.click();
  const cardId = (await card.getAttribute('data-testid')).replace(/-header$/, '');
  await page.getByTestId(`${cardId}-group-0`).click();
  await page.getByTestId('send-nft-group').waitFor();
  await fill(page, { to: SECOND_ADDRESS, amount: '2' });
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  await sheetShot(app, 'send-confirm-nft-light-ru');
  await page.getByTestId('pre-send-cancel').click();
  await page.getByTestId('pre-send-dialog').waitFor({ state: 'detached' });
  const third = Object.keys((await chain()).accounts).find((a) => a !== DEMO_ADDRESS && a !== SECOND_ADDRESS);
  await fill(page, { to: SECOND_ADDRESS, amount: '1' });
  // This button is missing while an NFT group is chosen, so the tap relies on the cancel above
  // having brought the form back to a coin.
  await page.getByTestId('send-add-receiver').click();
  await fill(page, { to: third, amount: '2' });
  await page.getByTestId('send-receiver-0-header').click();
  await app.screenshot('send-form-multi-expanded-light-ru');
  await sendEnabled(page);
  await tapSend(page);
  await page.getByTestId('pre-send-dialog').waitFor();
  await sheetShot(app, 'send-confirm-multi-light-ru');
  // Escape plays the back key: the sheet closes and the queue is cleared all the same.
  await page.keyboard.press('Escape');
  await page.getByTestId('pre-send-dialog').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('send-receiver-0').count(), 0);

  await app.close();
});
