import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, ORIGIN } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
let demo;
before(async () => {
  browser = await launch();
  await control('reset');
  demo = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

test('the stored demo wallet loads its balances through signed reads', async () => {
  const app = await openApp(browser, { secure: demo.secure, extraSecrets: [demo.privateKeyHex] });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  const text = await page.getByTestId('wallet-balances').innerText();
  assert.match(text, /VTL/);
  assert.match(text, /KRB/);
  await app.screenshot('main-balances-dark-en');

  // The browser's push connection subscribed the demo address, and a "pub" reloads the balances.
  const seen = async () => {
    const res = await fetch(`${ORIGIN}/__control/push`);
    const { result } = await res.json();
    return result.connections.filter((c) => c.network === 'main' && c.subs.some((s) => s.includes(demo.address)));
  };
  for (let i = 0; i < 50 && (await seen()).length === 0; i++) await new Promise((r) => setTimeout(r, 100));
  assert.equal((await seen()).length, 1);
  const reads = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/address\/[^/?]+\?/.test(e.name)).length);
  const before = await reads();
  await control('pub', { network: 'main', address: demo.address });
  for (let i = 0; i < 50 && (await reads()) === before; i++) await new Promise((r) => setTimeout(r, 100));
  assert.equal(await reads(), before + 1);
  await app.close();
});

test('a failed address read shows the error view, and retry loads the wallet', async () => {
  await control('faults', { pathRegex: '^/main/api/address/[^/]+$', status: 500, times: 1 });
  try {
    const app = await openApp(browser, {
      secure: demo.secure,
      extraSecrets: [demo.privateKeyHex],
      prefs: { 'SharePrefsKey.theme': 's:light' },
      locale: 'ru-RU',
    });
    const { page } = app;
    await page.getByTestId('wallet-error').waitFor();
    await app.screenshot('main-error-light-ru');
    await page.getByText('Повторить').click();
    await page.getByTestId('wallet-balances').waitFor();
    await app.screenshot('main-balances-light-ru');
    await app.close();
  } finally {
    await control('reset');
  }
});
