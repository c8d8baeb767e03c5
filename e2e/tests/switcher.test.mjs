/*
 * Exercises the wallet menu behind the main screen's title: listing, switching, renaming, deleting
 * and adding wallets. The tests start from secure storage entries prepared for one or two wallets
 * and work the menu by taps. They then compare what the page shows with what the secure store
 * holds afterwards and, for a switch, with the addresses the page has asked the gateway for. The
 * pair of wallets is prepared once, while each test opens and closes an app of its own with those
 * entries.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  launch,
  openApp,
  control,
  storedWallet,
  storedWallets,
  secureEntries,
  until,
  settled,
  tapMenuItem,
  tapEachTabOnce,
  shownNftCollections,
  collectionsOwnedBy,
  PHONE,
  SMALL_PHONE,
} from '../harness.mjs';
import { DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

let browser;
let two;
before(async () => {
  browser = await launch();
  await control('reset');
  // The first wallet has no title and is listed by its shortened address; the second title is
  // longer than the menu shows, so both ways of labelling get tested.
  two = await storedWallets([{ mnemonic: DEMO_MNEMONIC }, { mnemonic: SECOND_MNEMONIC, title: 'Savings for a rainy day' }]);
});
after(async () => browser?.close());

/**
 * The options are spread last, so a test can put other wallets in place of the two.
 */
const open = (opts = {}) => openApp(browser, { secure: two.secure, extraSecrets: two.privateKeys, ...opts });
/**
 * Keeps 8 characters in front and 10 at the end: with the dots, a label of 21 characters.
 */
const short = (a) => `${a.slice(0, 8)}...${a.slice(-10)}`;
// Address reads the page has made, by address.
const addressReads = (page, address) =>
  page.evaluate((a) => performance.getEntriesByType('resource').filter((e) => e.name.includes(`/address/${a}?`)).length, address);

// Lets the menu and sheet animations end before a screenshot.
const settle = (page) => settled(page, 500);

/**
 * Ends with the menu open and its entries in the page. Callers tap wallets by position, 0 being
 * the first of the stored list.
 */
async function openSwitcher(page) {
  // A menu closed a moment ago may still be fading out.
  await until(() => page.getByTestId('switcher-add').count(), (n) => n === 0, 3000, 'the last menu to go');
  await page.getByTestId('scaffold-title').click();
  await page.getByTestId('switcher-add').waitFor();
}

test('the switcher lists the stored wallets and switches; the next load reads the new address', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  assert.equal((await page.getByTestId('switcher-wallet-0').innerText()).trim(), short(two.addresses[0]));
  // Twelve characters of the title, the last of them a space, then three dots.
  assert.equal((await page.getByTestId('switcher-wallet-1').innerText()).trim(), 'Savings for ...');
  assert.equal(await page.getByTestId('switcher-active-0').count(), 1);
  assert.equal(await page.getByTestId('switcher-active-1').count(), 0);
  await settle(page);
  await app.screenshot('switcher-dark-en');

  // Choosing the active wallet again reloads nothing.
  const firstReads = await addressReads(page, two.addresses[0]);
  await tapMenuItem(page, 'switcher-wallet-0');
  await until(() => page.getByTestId('switcher-add').count(), (n) => n === 0, 3000, 'the menu to close');
  // Gives a reload time to send its request; comparing at once could pass before an unwanted one
  // had started.
  await settled(page, 1000);
  assert.equal(await addressReads(page, two.addresses[0]), firstReads);

  await openSwitcher(page);
  await tapMenuItem(page, 'switcher-wallet-1');
  await until(() => addressReads(page, two.addresses[1]), (n) => n === 1, 8000, 'a read of the second address');
  const stored = await secureEntries(page);
  // The active wallet is stored twice, as a bare address and as a JSON record, and a switch has to
  // move both.
  assert.equal(stored['Storage.activeAddress'], two.addresses[1]);
  assert.equal(JSON.parse(stored['Storage.activeWallet']).bech32_address, two.addresses[1]);
  // A switch leaves the stored list as it was.
  assert.equal(stored.walletsList, two.secure.walletsList);
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  assert.equal(await page.getByTestId('switcher-active-1').count(), 1);
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('switcher-add').count(), (n) => n === 0, 3000, 'the menu to close on back');
  await app.close();
});

test('renaming stores the title as typed; an empty title is refused', async () => {
  const app = await open({ prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  await settle(page);
  await app.screenshot('switcher-light-ru');
  await tapMenuItem(page, 'switcher-edit-0');
  await page.getByTestId('rename-sheet').waitFor();
  // The wallet has no title, so the field is still empty and confirming it as it stands brings up
  // the refusal.
  await page.getByTestId('rename-confirm').click();
  await page.getByText('Заполните это поле').waitFor();
  await settle(page);
  await app.screenshot('rename-sheet-light-ru');
  await page.getByTestId('rename-field').fill('Daily');
  await page.getByTestId('rename-confirm').click();
  // The list is stored as JSON text, so it is parsed anew on each poll until the title arrives.
  await until(async () => JSON.parse((await secureEntries(page)).walletsList)[0].title, (t) => t === 'Daily', 5000, 'the new title');
  // The separately stored active record keeps its old title.
  assert.equal(JSON.parse((await secureEntries(page))['Storage.activeWallet']).title, null);
  await openSwitcher(page);
  assert.equal((await page.getByTestId('switcher-wallet-0').innerText()).trim(), 'Daily');
  await app.close();
});

test('deleting a wallet makes the first remaining one active; deleting the last ends on the login screen', async () => {
  const app = await open({ prefs: { 'SharePrefsKey.theme': 's:light' } });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();

  // Delete the active first wallet: the second becomes active and loads.
  await openSwitcher(page);
  await tapMenuItem(page, 'switcher-edit-0');
  await page.getByTestId('rename-delete').click();
  await page.getByTestId('delete-dialog').waitFor();
  await settle(page);
  await app.screenshot('delete-dialog-light-en');
  await page.getByTestId('delete-confirm').click();
  // The page has not read this address before, so the first request for it shows that the switch
  // after the deletion took place.
  await until(() => addressReads(page, two.addresses[1]), (n) => n === 1, 8000, 'a read of the remaining address');
  let stored = await secureEntries(page);
  assert.equal(stored['Storage.activeAddress'], two.addresses[1]);
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [two.addresses[1]]);

  // Delete the last one.
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  // Positions follow the list as it now is: the remaining wallet has moved from 1 to 0.
  await tapMenuItem(page, 'switcher-edit-0');
  await page.getByTestId('rename-delete').click();
  await page.getByTestId('delete-confirm').click();
  await page.getByTestId('login-screen').waitFor();
  stored = await secureEntries(page);
  // Deleting the last wallet empties the secure store entirely, while the theme, an ordinary
  // preference, stays.
  assert.deepEqual(stored, {});
  assert.equal(await page.evaluate(() => localStorage.getItem('SharePrefsKey.theme')), 's:light');
  // Nothing is left below the login screen.
  await page.keyboard.press('Escape');
  await settled(page, 1000);
  assert.equal(await page.getByTestId('login-screen').count(), 1);
  await app.close();
});

test('deleting the last wallet while the secure store refuses deletions keeps it and says why', async () => {
  const one = await storedWallets([{ mnemonic: DEMO_MNEMONIC }]);
  const app = await open({ secure: one.secure, extraSecrets: one.privateKeys, prefs: { 'vantrel.test.secureStore': 'delete-fails' } });
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  // Kept for the comparison after the refusal: a deletion that stopped halfway, with the list
  // changed and the active record left, would show as a difference.
  const before = await secureEntries(page);
  await openSwitcher(page);
  await tapMenuItem(page, 'switcher-edit-0');
  await page.getByTestId('rename-delete').click();
  await page.getByTestId('delete-confirm').click();
  const sheet = page.getByTestId('message-sheet');
  await sheet.getByText('The wallet could not be deleted from this device. It is still here and you are still signed in; try again.').waitFor();
  await settle(page);
  await app.screenshot('delete-last-refused-dark-en');
  assert.deepEqual(await secureEntries(page), before);
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  await page.getByTestId('dialog-main-button').click();
  await until(() => sheet.count(), (n) => n === 0, 3000, 'the sheet to close');
  // Still signed in: the wallet stays listed and active, and a restart opens it.
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  assert.equal((await page.getByTestId('switcher-wallet-0').innerText()).trim(), short(one.address));
  assert.equal(await page.getByTestId('switcher-active-0').count(), 1);
  await page.keyboard.press('Escape');
  // A reload drops what the page holds in memory, so the wallet that opens next has to come from
  // the entries still in the store.
  await page.reload();
  await page.getByTestId('wallet-balances').waitFor();
  await app.close();
});

test('the add entry opens the add-wallet page, and back returns to the wallet tab', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('wallet-balances').waitFor();
  await openSwitcher(page);
  await tapMenuItem(page, 'switcher-add');
  await page.getByTestId('add-wallet-page').waitFor();
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('add-wallet-page').count(), (n) => n === 0, 5000, 'the page to close');
  await page.getByTestId('wallet-balances').waitFor();
  await app.close();
});

// Both looks on a phone of the usual size and on a small one.
const LOOKS = [
  { name: 'dark-en', prefs: {}, locale: 'en-US' },
  { name: 'light-ru', prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' },
].flatMap((look) => [
  { ...look, viewport: PHONE, name: `${look.name}-390` },
  { ...look, viewport: SMALL_PHONE, name: `${look.name}-360` },
]);

for (const look of LOOKS) {
  test(`a wallet added from the switcher, PIN skipped: the tabs answer at once, the wallet tab shows its own balance and NFTs (${look.name})`, async () => {
    await control('reset');
    const demo = await storedWallet(DEMO_MNEMONIC);
    const app = await openApp(browser, {
      secure: demo.secure,
      extraSecrets: [demo.privateKeyHex],
      prefs: look.prefs,
      locale: look.locale,
      viewport: look.viewport,
    });
    const { page } = app;
    await page.getByTestId('nft-card-0').waitFor({ timeout: 15000 });
    // Kept to compare with later: the added wallet's tab must not go on showing the balance of the
    // wallet it replaced.
    const demoBalance = (await page.getByTestId('wallet-balance-amount').innerText()).trim();
    await openSwitcher(page);
    await tapMenuItem(page, 'switcher-add');
    await page.getByTestId('add-wallet-page').waitFor();
    await page.getByTestId('mnemonic-field').fill(SECOND_MNEMONIC);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('pin-skip').click();
    await page.getByTestId('main-screen').waitFor({ timeout: 15000 });

    // Taken from the gateway's side, as the measure for what the tab shows. An account without any
    // collection would leave nothing to compare, so that is ruled out first.
    const owned = await collectionsOwnedBy(SECOND_ADDRESS);
    assert.ok(owned.length > 0, 'the added wallet owns NFTs');
    await page.getByTestId('nft-card-0').waitFor({ timeout: 15000 });
    // The tab shows two collections at most, so the first two are compared, in order.
    assert.deepEqual(await shownNftCollections(page), owned.slice(0, 2));
    const balance = (await page.getByTestId('wallet-balance-amount').innerText()).trim();
    assert.notEqual(balance, demoBalance);
    // One separator of any kind may stand after the 5: 5,000.00 matches and so does 5 000.00,
    // while 50,000.00 does not.
    assert.match(balance, /^5\D?000\D/);
    assert.equal((await secureEntries(page))['Storage.activeAddress'], SECOND_ADDRESS);
    await tapEachTabOnce(page);
    // The wallet tab has to show its NFTs again after the round through the tabs.
    await page.getByTestId('nft-card-0').waitFor({ timeout: 15000 });
    await page.getByTestId('wallet-nft-section').scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(`added-wallet-${look.name}`);
    await app.close();
  });
}
