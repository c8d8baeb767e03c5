import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallet, until, requestLog, pinRecord, GALLERY_CONSOLE, settled } from '../harness.mjs';
import { DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
let wallet;
before(async () => {
  browser = await launch();
  wallet = await storedWallet(DEMO_MNEMONIC);
});
after(async () => browser?.close());

const gone = (page, id) => until(() => page.getByTestId(id).count(), (n) => n === 0, 3000, `${id} to go`);

/** Every request any network of the gateway has logged. */
async function allRequests() {
  const lists = await Promise.all(['main', 'test', 'dev'].map((net) => requestLog('/', net)));
  return lists.flat();
}

// A device with a wallet and a PIN opens the gallery of a development build: every part is used
// as a developer would, and nothing may sign with that wallet or get past its PIN.
test('the gallery on a device with a stored wallet and a PIN signs nothing and reads nothing of the wallet', async () => {
  await control('reset');
  const app = await openApp(browser, {
    path: '/#gallery',
    secure: { ...wallet.secure, 'SecureKey.pin': pinRecord('1357'), 'SecureKey.haspin': 'true' },
    extraSecrets: [wallet.privateKeyHex],
    expectConsole: GALLERY_CONSOLE,
  });
  const { page } = app;
  await page.getByTestId('gallery-screen').waitFor();

  await page.getByTestId('gallery-dialogs').click();
  await page.getByTestId('preview-result').waitFor({ state: 'attached' });

  // The owned picker lists a made-up wallet's coins and NFTs.
  await page.getByTestId('gallery-owned').click();
  await until(() => page.getByTestId('gallery-owned-state').innerText(), (t) => t === 'loaded', 5000, 'the sample wallet');
  await page.getByTestId('gallery-pick-any').click();
  await page.getByTestId('owned-picker').waitFor();
  await page.getByTestId('owned-tab-1').click();
  await page.getByTestId('owned-nft-0').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });

  // Every button of the result sheet's preview, each sheet left to reach its end.
  await page.getByTestId('gallery-tx').click();
  await page.getByTestId('tx-preview').waitFor();
  const buttons = page.locator('[data-testid="tx-preview"] [role="button"]');
  const count = await buttons.count();
  assert.ok(count >= 2, `${count} preview buttons`);
  for (let i = 0; i < count; i++) {
    const id = await buttons.nth(i).getAttribute('data-testid');
    await page.getByTestId(id).click();
    await settled(page, 2500);
    if ((await page.getByTestId('tx-dialog').count()) > 0) {
      await page.keyboard.press('Escape');
      await gone(page, 'tx-dialog');
    }
  }
  await settled(page, 1500);

  // Previews use made-up data: no chain call (account, node, encode, broadcast), no read signed
  // with the stored key, no gateway request at all but the start's version check.
  const asked = (await allRequests()).map((r) => `${r.method} ${r.path}`);
  assert.deepEqual(asked.filter((r) => r !== 'GET /api/application-versions'), []);
  // Nothing in the gallery leads past the PIN gate to the wallet's own screens.
  assert.equal(await page.getByTestId('main-screen').count(), 0);
  await app.close();
});
