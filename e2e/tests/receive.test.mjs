/*
 * Checks the receive page of the transfer tab: the address, its drawn QR code, copying by a tap
 * and the share fallback. openReceive() loads the demo wallet, allows the clipboard and stops on
 * the settled page, and each test starts from there. The gateway is reset once for the whole run.
 * Several checks measure real time around the confirmation, which stays for about 2 s, so the
 * order and length of their waits matter.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, ORIGIN, settled, openTab } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
before(async () => {
  browser = await launch();
  await control('reset');
});
after(async () => browser?.close());

/**
 * copied is the confirmation in the language of the look. It must equal the app's own text,
 * because the waits compare it exactly.
 */
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US', copied: 'Copied' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU', copied: 'Скопировано' },
];

async function openReceive(look) {
  const wallet = await storedWallet(DEMO_MNEMONIC);
  const app = await openApp(browser, { secure: wallet.secure, prefs: look.prefs, locale: look.locale, extraSecrets: [wallet.privateKeyHex] });
  // Without this grant the browser may refuse the clipboard reads that the tests make from inside
  // the page.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openTab(page, 2);
  await page.getByTestId('transfer-screen').waitFor();
  await page.getByTestId('transfer-tab-receive').click();
  await page.getByTestId('receive-address').waitFor();
  await settled(page, 1000);
  return { app, wallet };
}

const hint = (page) => page.getByTestId('receive-hint').innerText();

for (const look of LOOKS) {
  test(`the receive page shows the address and its QR code, and copies it: ${look.name}`, async () => {
    const { app, wallet } = await openReceive(look);
    const { page } = app;
    assert.equal((await page.getByTestId('receive-address').innerText()).trim(), wallet.address);

    // The QR code is drawn as an SVG with its modules in a path.
    const qr = page.getByTestId('receive-qr');
    assert.ok((await qr.locator('svg').count()) >= 1, 'the QR code is an SVG');
    // The length of each path's drawing data stands for its content: an empty or trivial path
    // stays short, while the many modules of a code make a long one.
    const drawn = await qr.locator('svg path').evaluateAll((paths) => paths.map((p) => (p.getAttribute('d') ?? '').length));
    assert.ok(drawn.some((n) => n > 100), 'the QR code has its modules drawn');
    const box = await qr.boundingBox();
    assert.ok(box && Math.round(box.width) === 200 && Math.round(box.height) === 200, `a 200 by 200 box, got ${JSON.stringify(box)}`);
    assert.notEqual((await hint(page)).trim(), look.copied);
    await app.screenshot(`receive-${look.name}`);

    // Taken before the tap, so the measured time also includes the tap itself.
    const tapped = Date.now();
    await page.getByTestId('receive-address').click();
    await until(() => hint(page), (t) => t.trim() === look.copied, 1000, '"copied" to show');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), wallet.address);
    await page.waitForTimeout(400);
    await app.screenshot(`receive-copied-${look.name}`);
    // Still shown just before 2 s, gone soon after.
    await page.waitForTimeout(Math.max(0, 1600 - (Date.now() - tapped)));
    assert.equal((await hint(page)).trim(), look.copied);
    await until(() => hint(page), (t) => t.trim() !== look.copied, 1500, '"copied" to go');
    // The confirmation must have lasted 2 s, less 100 ms of tolerance.
    assert.ok(Date.now() - tapped >= 1900, 'shown for about 2 s');
    await app.close();
  });
}

test('a second tap 1 s later still lets the first reset hide the confirmation', async () => {
  const { app } = await openReceive(LOOKS[0]);
  const { page } = app;
  const tapped = Date.now();
  await page.getByTestId('receive-address').click();
  await page.waitForTimeout(1000);
  await page.getByTestId('receive-address').click();
  // The first tap's reset falls 2 s after it. Had the second tap restarted the time, the text
  // would stay until about 3 s, so the limit of 2900 ms below tells the two apart.
  await until(() => hint(page), (t) => t.trim() !== 'Copied', 2000, 'the first reset');
  const hidden = Date.now() - tapped;
  assert.ok(hidden < 2900, `hidden by the first tap's reset, after ${hidden} ms`);
  await app.close();
});

test('share in a browser without a share sheet puts the address on the clipboard and says so', async () => {
  const { app, wallet } = await openReceive(LOOKS[0]);
  const { page } = app;
  await page.evaluate(() => {
    // An own property on navigator hides the browser's share function. The clipboard is emptied as
    // well, because earlier tests copied the same address and it could pass for a fresh copy.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    return navigator.clipboard.writeText('');
  });
  await page.getByTestId('receive-share').click();
  await page.getByTestId('success-snack-bar').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), wallet.address);
  await app.close();
});
