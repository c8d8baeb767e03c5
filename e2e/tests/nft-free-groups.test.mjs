// The free sub-tokens of an NFT are the ones neither delegated nor pending unbond, whichever of the
// NFT list and the NFT stakes arrives first. The seed's "aurora" has two sub-tokens pending unbond
// whose NFT-list entries carry no delegated flag; only the NFT stakes say they are taken. Here the
// NFT stakes are held back so that the first NFT page and the full list arrive before them.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { launch, openApp, control, storedWallets, until, settled, openTab, tapMenuItem, ORIGIN } from '../harness.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const HOLD_MS = 2000;

let browser;
let demoFirst;
let secondFirst;
before(async () => {
  browser = await launch();
  const list = [{ mnemonic: DEMO_MNEMONIC }, { mnemonic: SECOND_MNEMONIC, title: 'Second' }];
  demoFirst = await storedWallets(list, 0);
  secondFirst = await storedWallets(list, 1);
});
after(async () => browser?.close());

const open = (wallets) => openApp(browser, { secure: wallets.secure, extraSecrets: wallets.privateKeys });
const text = async (page, id) => (await page.getByTestId(id).innerText()).trim();

/** Holds the next NFT-stakes read of the demo address on `network` for HOLD_MS. */
const holdNftStakes = (network) =>
  control('faults', { pathRegex: `^/${network}/api/address/${DEMO_ADDRESS}/nfts/stakes$`, delayMs: HOLD_MS, times: 1 });

/** The demo wallet's free "aurora" sub-tokens by the gateway's state: the counts of its groups of equal reserve, in order. */
async function expectedGroups(network) {
  const res = await fetch(`${ORIGIN}/__control/state?network=${network}`);
  const aurora = (await res.json()).result.nfts.find((n) => n.collection === 'aurora');
  const groups = new Map();
  for (const t of aurora.subTokens) {
    if (t.owner !== DEMO_ADDRESS || t.validator !== null) continue;
    groups.set(t.reserve, (groups.get(t.reserve) ?? 0) + 1);
  }
  const taken = aurora.subTokens.filter((t) => t.owner === DEMO_ADDRESS && t.unbonding).length;
  assert.ok(taken > 0, 'the seed holds sub-tokens pending unbond');
  return [...groups.values()];
}

/** Opens the aurora card among the cards whose ids start with `prefix`; gives the card's id and its group counts. */
async function auroraCard(page, prefix) {
  const header = page.locator(`[data-testid^="${prefix}"][data-testid$="-header"]`).filter({ hasText: 'AURORA' }).first();
  await header.waitFor();
  const id = (await header.getAttribute('data-testid')).replace(/-header$/, '');
  await header.click();
  await page.getByTestId(`${id}-groups`).waitFor();
  const counts = [];
  for (let i = 0; (await page.getByTestId(`${id}-group-${i}`).count()) > 0; i++) {
    counts.push(Number((await text(page, `${id}-group-${i}-line`)).match(/(\d+)$/)[1]));
  }
  return { id, total: Number((await text(page, `${id}-count`)).match(/(\d+)$/)[1]), counts };
}

/** In a form (`form` is "send" or "delegate"): pick aurora's first group from the owned picker, then ALL. */
async function pickFirstGroupAndAll(page, form) {
  await page.getByTestId(`${form}-coin-card`).click();
  await page.getByTestId('owned-picker').waitFor();
  await page.getByTestId('owned-tab-1').click();
  const card = await auroraCard(page, 'owned-nft-');
  await page.getByTestId(`${card.id}-group-0`).click();
  await page.getByTestId('owned-picker').waitFor({ state: 'detached' });
  await page.getByTestId(`${form}-amount-all`).click();
  return { ...card, all: Number(await page.getByTestId(`${form}-amount`).inputValue()), balance: await text(page, `${form}-coin-balance`) };
}

/** The wallet tab's card, the send and delegate pickers and ALL offer only the free sub-tokens. */
async function checkFreeEverywhere(app, network, shot) {
  const { page } = app;
  const groups = await expectedGroups(network);
  const free = groups.reduce((a, b) => a + b, 0);
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  // Until the held stakes arrive the card cannot know better; once they have, it must.
  await until(
    async () => {
      const header = page.locator('[data-testid^="nft-card-"][data-testid$="-header"]').filter({ hasText: 'AURORA' }).first();
      return (await header.innerText()).match(/(\d+)\s*$/)?.[1];
    },
    (n) => Number(n) === free,
    HOLD_MS + 6000,
    `the wallet tab's aurora card to count ${free}`,
  );
  const wallet = await auroraCard(page, 'nft-card-');
  assert.deepEqual([wallet.total, wallet.counts], [free, groups], 'the wallet tab card');
  await app.screenshot(`${shot}-wallet-card`);

  await openTab(page, 2);
  await page.getByTestId('send-screen').waitFor();
  const send = await pickFirstGroupAndAll(page, 'send');
  assert.deepEqual([send.total, send.counts, send.all], [free, groups, groups[0]], 'the send picker and ALL');
  assert.equal(send.balance.match(/(\d+)$/)[1], String(free));
  await app.screenshot(`${shot}-send-all`);

  await openTab(page, 3);
  await page.locator('[data-testid="scaffold-plus"]').waitFor({ timeout: 15000 });
  await settled(page, 500);
  await page.getByTestId('scaffold-plus').click();
  await page.getByTestId('delegate-screen').waitFor();
  const delegate = await pickFirstGroupAndAll(page, 'delegate');
  assert.deepEqual([delegate.total, delegate.counts, delegate.all], [free, groups, groups[0]], 'the delegate picker and ALL');
}

test('first load: the NFT lists arrive before the NFT stakes, the pending unbonds are still left out', async () => {
  await control('reset');
  await holdNftStakes('main');
  const app = await open(demoFirst);
  await checkFreeEverywhere(app, 'main', 'nft-free-first-load');
  await app.close();
});

test('after a wallet switch: the switched-to wallet\'s pending unbonds are left out', async () => {
  await control('reset');
  const app = await open(secondFirst);
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await settled(page, 1000);
  await holdNftStakes('main');
  await page.getByTestId('scaffold-title').click();
  await page.getByTestId('switcher-add').waitFor();
  await tapMenuItem(page, 'switcher-wallet-0');
  await until(() => page.getByTestId('switcher-add').count(), (n) => n === 0, 3000, 'the switcher to close');
  await checkFreeEverywhere(app, 'main', 'nft-free-wallet-switch');
  await app.close();
});

test('after a network switch: the other network\'s pending unbonds are left out', async () => {
  await control('reset');
  const app = await open(demoFirst);
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 4);
  await page.getByTestId('settings-network').click();
  await page.getByTestId('network-screen').waitFor();
  await holdNftStakes('test');
  await page.getByTestId('network-row-1').click();
  await page.getByTestId('network-bar-back').click();
  await page.getByTestId('settings-screen').waitFor();
  await openTab(page, 0);
  await until(() => page.getByTestId('wallet-balance-amount').innerText(), (t) => /tVTL$/.test(t.trim()), 15000, 'the test-network balance');
  await checkFreeEverywhere(app, 'test', 'nft-free-network-switch');
  await app.close();
});

test('a group picked before the NFT stakes arrive: once they have, the form and ALL leave the pending unbond out', async () => {
  await control('reset');
  const groups = await expectedGroups('main');
  const free = groups.reduce((a, b) => a + b, 0);
  await control('faults', { pathRegex: `^/main/api/address/${DEMO_ADDRESS}/nfts/stakes$`, delayMs: 3 * HOLD_MS, times: 1 });
  const app = await open(demoFirst);
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await openTab(page, 2);
  await page.getByTestId('send-screen').waitFor();
  // Picked while the stakes are held: the first group still counts its sub-token pending unbond.
  const early = await pickFirstGroupAndAll(page, 'send');
  assert.ok(early.all > groups[0], `the held stakes were still held when the group was picked (${early.all})`);
  await until(
    async () => (await text(page, 'send-coin-balance')).match(/(\d+)$/)?.[1],
    (n) => Number(n) === free,
    3 * HOLD_MS + 6000,
    `the send form's aurora total to become ${free}`,
  );
  await page.getByTestId('send-amount-all').click();
  assert.equal(Number(await page.getByTestId('send-amount').inputValue()), groups[0], 'ALL after the stakes arrived');
  await app.screenshot('nft-free-picked-before-stakes');
  await app.close();
});

test('after a wallet switch, the previous wallet\'s NFTs are not shown beside the next one\'s balances while its NFT page is on its way', async () => {
  await control('reset');
  const app = await open(demoFirst);
  const { page } = app;
  const aurora = page.locator('[data-testid^="nft-card-"][data-testid$="-header"]').filter({ hasText: 'AURORA' });
  await aurora.first().waitFor({ timeout: 15000 });
  const demoBalance = (await text(page, 'wallet-balance-amount'));
  await settled(page, 1000);
  await control('faults', { pathRegex: `^/main/api/address/${SECOND_ADDRESS}/nfts$`, delayMs: HOLD_MS, times: 1 });
  await page.getByTestId('scaffold-title').click();
  await page.getByTestId('switcher-add').waitFor();
  await tapMenuItem(page, 'switcher-wallet-1');
  await until(() => text(page, 'wallet-balance-amount').catch(() => demoBalance), (t) => t !== demoBalance, 6000, 'the second wallet\'s balance');
  assert.equal(await aurora.count(), 0, 'the demo wallet\'s aurora card beside the second wallet\'s balance');
  await app.screenshot('nft-switch-next-page-held');
  const tidal = page.locator('[data-testid^="nft-card-"][data-testid$="-header"]').filter({ hasText: 'TIDAL' });
  await tidal.first().waitFor({ timeout: HOLD_MS + 6000 });
  assert.equal(await aurora.count(), 0);
  await app.close();
});
