/*
 * Drives the sheets of the gallery page, and the update sheet of the main screen, through one
 * shared browser. A gallery test opens a sheet by its preview button, answers or dismisses it,
 * then reads the outcome from the preview-result text, the stored preferences or the number of
 * sheets left in the page. Each test opens its own app and closes it. The last test changes the
 * state of the shared gateway and resets it when done.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, GALLERY_CONSOLE, settled, tapOutside } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
before(async () => {
  browser = await launch();
  await control('reset');
});
after(async () => browser?.close());

const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
];
const settle = (page) => settled(page, 450);
const result = (page) => page.getByTestId('preview-result').innerText();

/**
 * GALLERY_CONSOLE goes in as the console output to expect on this page. The caller owns the
 * returned app and has to close it.
 */
async function gallery(look, part) {
  const app = await openApp(browser, { path: '/#gallery', prefs: look.prefs, locale: look.locale, expectConsole: GALLERY_CONSOLE });
  await app.page.getByTestId('gallery-screen').waitFor();
  await app.page.getByTestId(`gallery-${part}`).click();
  return app;
}

// A sheet has answered once it starts to slide away; it leaves the page when the slide ends.
const gone = (page, sheet) => until(() => page.getByTestId(sheet).count(), (n) => n === 0, 3000, `${sheet} to go`);

/**
 * Waiting first for the last sheet to go matters because two previews can share one test id:
 * message and message-cancel both open message-sheet. Without it the wait for the new sheet could
 * end on the old one while that still slides away.
 */
async function openSheet(page, name, sheet) {
  await gone(page, sheet);
  await page.getByTestId(`preview-open-${name}`).click();
  await page.getByTestId(sheet).waitFor();
  await settle(page);
}

test('the insufficient-fee sheet shows its lines and closes with no result', async () => {
  const app = await gallery(LOOKS[0], 'dialogs');
  const { page } = app;
  await openSheet(page, 'insufficient-fee', 'insufficient-fee-sheet');
  const text = await page.getByTestId('insufficient-fee-sheet').innerText();
  assert.match(text, /KRB/);
  assert.match(text, /You have: 0\.5 KRB/);
  // The dot matches no line break, so both amounts must stand on one line: the first without a
  // thousands separator, the second with a comma.
  assert.match(text, /2234\.5 krb .*1,234\.5 krb/);
  await page.getByTestId('fee-close').click();
  await until(() => result(page), (r) => r === 'insufficient-fee: none', 3000, 'the sheet to return');
  await gone(page, 'insufficient-fee-sheet');
  await app.close();
});

test('the rating sheet: "later" stores nothing, "rate" stores the flag; both return', async () => {
  const app = await gallery(LOOKS[0], 'dialogs');
  const { page } = app;
  // Reads the storage itself: null means the key is absent, which differs from a stored refusal.
  const flag = () => page.evaluate(() => localStorage.getItem('SharePrefsKey.rate_dialog'));
  await openSheet(page, 'rate', 'rate-sheet');
  await page.getByTestId('rate-later').click();
  await until(() => result(page), (r) => r === 'rate: none', 3000, 'later to return');
  assert.equal(await flag(), null);
  await openSheet(page, 'rate', 'rate-sheet');
  await page.getByTestId('rate-button').click();
  await until(() => result(page), (r) => r === 'rate: none', 3000, 'rate to return');
  assert.equal(await flag(), 'b:1');
  // A tap outside dismisses it without a result as well.
  await openSheet(page, 'rate', 'rate-sheet');
  await tapOutside(page, { x: 195, y: 100 });
  await until(() => page.getByTestId('rate-sheet').count(), (n) => n === 0, 3000, 'the sheet to close');
  await app.close();
});

test('the update sheet stays open on back and on a tap outside', async () => {
  const app = await gallery(LOOKS[0], 'dialogs');
  const { page } = app;
  await openSheet(page, 'update', 'upgrade-sheet');
  await page.keyboard.press('Escape');
  await tapOutside(page, { x: 195, y: 100 });
  // A sheet on its way out still counts as one, so the count below proves something once a slide
  // would have ended.
  await settle(page);
  assert.equal(await page.getByTestId('upgrade-sheet').count(), 1);
  await app.close();
});

test('a message sheet closes on its buttons; the dismissible one also on back', async () => {
  const app = await gallery(LOOKS[0], 'dialogs');
  const { page } = app;
  await openSheet(page, 'message', 'message-sheet');
  await page.keyboard.press('Escape');
  await tapOutside(page, { x: 195, y: 100 });
  await settle(page);
  assert.equal(await page.getByTestId('message-sheet').count(), 1);
  await page.getByTestId('dialog-main-button').click();
  await until(() => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'the sheet to close');
  await openSheet(page, 'message-cancel', 'message-sheet');
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'back to close it');
  await app.close();
});

for (const look of LOOKS) {
  test(`every sheet and the shared elements look right: ${look.name}`, async () => {
    const app = await gallery(look, 'dialogs');
    const { page } = app;
    // Each is closed with back, so the list takes the variants that allow it: message-cancel and
    // update-dismissible instead of message and update, which would stay open and run into the
    // 3000 ms limit.
    for (const [name, sheet] of [
      ['message-cancel', 'message-sheet'],
      ['insufficient-funds', 'insufficient-funds-sheet'],
      ['rate', 'rate-sheet'],
      ['nft', 'nft-notice-sheet'],
      ['insufficient-fee', 'insufficient-fee-sheet'],
      ['update-dismissible', 'upgrade-sheet'],
    ]) {
      await openSheet(page, name, sheet);
      await app.screenshot(`sheet-${name}-${look.name}`);
      await page.keyboard.press('Escape');
      await until(() => page.getByTestId(sheet).count(), (n) => n === 0, 3000, `${name} to close`);
    }
    await page.getByTestId('gallery-widgets').click();
    await page.getByTestId('gallery-screen').waitFor();
    await settle(page);
    const scroller = page.getByTestId('gallery-screen');
    // Each round takes its picture before it scrolls, so the six pictures start at 0, 760, 1520
    // and so on up to 3800 px while the page is long enough. The wheel acts on what lies under the
    // mouse, hence the hover.
    for (let i = 0; i < 6; i++) {
      await app.screenshot(`widgets-${look.name}-${i}`);
      await scroller.hover();
      await page.mouse.wheel(0, 760);
      await settled(page, 1000);
    }
    await app.close();
  });
}

// The prompt time as the App Store check stores it: local "yyyy-MM-dd HH:mm:ss.SSS".
function alertTime(d) {
  // Pads with zeros on the left: p(7) gives 07 and p(5, 3) gives 005. Months count from 0 in a
  // Date, so one is added below.
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

test('the main screen offers the update once when the gateway reports a newer version', async () => {
  const demo = await storedWallet(DEMO_MNEMONIC);
  await control('state', {
    network: 'main',
    patch: { versions: { androidVersion: '1.0.1', iosVersion: '1.0.1', iosLink: 'https://apps.apple.com/app/vantrel-wallet/id6450000000' } },
  });
  try {
    // The App Store prompt prompted an hour ago, so it keeps away (three days) and the gateway's
    // sheet is alone: with both, which one lies on top depends on which answer came first.
    const prefs = { lastTimeAlerted: `s:${alertTime(new Date(Date.now() - 3600000))}` };
    const app = await openApp(browser, { secure: demo.secure, prefs, extraSecrets: [demo.privateKeyHex] });
    const { page } = app;
    await page.getByTestId('wallet-balances').waitFor();
    // With first() the wait can end even when two sheets are stacked, where a plain locator would
    // fail for matching twice; the count at the end of the test is what rules out a second one.
    await page.getByTestId('upgrade-sheet').first().waitFor();
    await settle(page);
    await app.screenshot('main-update-sheet');
    assert.match(await page.getByTestId('upgrade-version').first().innerText(), /1\.0\.1/);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await settled(page, 2000);
    // The gateway's sheet stays on back, and it came once.
    assert.equal(await page.getByTestId('upgrade-sheet').count(), 1);
    await app.close();
  } finally {
    // Runs after a failed assertion too. The gateway outlives this test, and a newer version left
    // in its state could bring up the sheet in whatever runs next.
    await control('reset');
  }
});
