/*
 * Drives the login screen, the add-wallet page and the new-wallet button in a real browser, and
 * compares what is on screen with what lands in the page's secure storage. One browser and one set
 * of demo wallet entries are made before the tests and shared; each test opens its own app through
 * `open` and closes it at the end. Passing `demo.secure` starts the app with the demo wallet
 * already stored, while leaving it out starts at the login screen. Tests that store or seed a
 * wallet reset the gateway before opening the app.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import {
  ARTIFACTS,
  launch,
  openApp,
  control,
  storedWallet,
  secureEntries,
  until,
  pinRecord,
  typePin,
  settled,
  tapMenuItem,
  tapEachTabOnce,
  shownNftCollections,
  collectionsOwnedBy,
} from '../harness.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC, SECOND_ADDRESS, SECOND_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

/**
 * The dialogs are matched by these English texts, so they fit only apps opened without LIGHT_RU;
 * the Russian refusal waits for the dialog alone.
 */
const INVALID = 'Invalid mnemonic phrase';
const DUPLICATE = 'This wallet has already been added';
const SAVE_FAILED = 'The wallet could not be saved on this device. Please try again.';
const PIN = '2580';
// A PIN record as the PIN screen stores it, made with a fixed salt.
const SALT = '00112233445566778899aabbccddeeff';
/**
 * A fixed salt gives one record string for the whole file, so the PIN test can seed it and later
 * compare it by plain equality. The 32 hex digits become 16 bytes here.
 */
const PIN_RECORD = pinRecord(PIN, Buffer.from(SALT, 'hex'));

let browser;
let demo;
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
// If the launch failed, `browser` is still undefined, and the optional call keeps this hook from
// adding a second error.
after(async () => browser?.close());

/**
 * `opts` is spread first and its secrets are appended afterwards, so a test's own list extends the
 * standing three instead of replacing them. `demo` is read at call time, so this works only once
 * the `before` hook has finished.
 */
const open = (opts = {}) =>
  openApp(browser, { ...opts, extraSecrets: [SECOND_MNEMONIC, demo.privateKeyHex, PIN_RECORD, ...(opts.extraSecrets ?? [])] });
/**
 * Holds only `prefs` and `locale`, so it can be spread beside `secure` without overwriting it.
 */
const LIGHT_RU = { prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' };

// Lets the sheet and page animations end before a screenshot.
const settle = (page) => settled(page, 500);

/** A screenshot with the words field painted over: no phrase may land in a picture. */
async function shot(app, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The mask is built only when the field is present, so the same helper also works on a page
  // without one.
  const fields = app.page.getByTestId('mnemonic-field');
  await app.page.screenshot({ path: `${ARTIFACTS}/${name}.png`, mask: (await fields.count()) ? [fields] : [] });
}

/**
 * `fill` replaces the whole content, so a second call in the same test does not append to the
 * words already there.
 */
async function typeWords(page, words) {
  await page.getByTestId('mnemonic-field').fill(words);
}

/**
 * A missing list counts as empty instead of making the parse fail. Stored order is kept, so
 * comparisons also check the order of the wallets.
 */
const storedList = async (page) => JSON.parse((await secureEntries(page)).walletsList ?? '[]').map((w) => w.bech32_address);

/**
 * Expects an app that is past any PIN screen and on the wallet tab. The scaffold title opens the
 * wallet switcher, whose menu holds the entry that leads to the add page.
 */
async function openAddPage(page) {
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-add');
  await page.getByTestId('add-wallet-page').waitFor();
}

test('restoring the demo wallet stores it and asks for a PIN to set', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByText('Welcome to Vantrel').waitFor();
  assert.equal(await page.getByTestId('sign-in-button').isDisabled(), true);
  await shot(app, 'login-empty-dark-en');
  // Not a phrase of any wallet: only the look of a filled field.
  await typeWords(page, 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor');
  await app.screenshot('login-words-dark-en');

  // The blanks around the phrase must be tolerated, unlike doubled blanks inside it, which a later
  // case expects to be refused.
  await typeWords(page, `  ${DEMO_MNEMONIC} `);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('login-screen').count(), 0);
  const stored = await secureEntries(page);
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [DEMO_ADDRESS]);
  assert.equal(JSON.parse(stored['Storage.activeWallet']).bech32_address, DEMO_ADDRESS);
  // The active address is stored as plain text, while the wallet list and the active wallet are
  // JSON.
  assert.equal(stored['Storage.activeAddress'], DEMO_ADDRESS);
  // No word of the phrase is kept anywhere in the page's storage.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // The first three words joined by blanks stand for the phrase, so a full copy, or one cut after
  // the third word, is found in either storage.
  assert.equal(everything.includes(DEMO_MNEMONIC.split(' ').slice(0, 3).join(' ')), false);
  await app.close();
});

const words = DEMO_MNEMONIC.split(' ');
// Each phrase departs from the demo phrase in one point. `replace` changes only the first match
// and leaves the text alone when there is none, so the replaced words must occur in the demo
// phrase, or the case would submit a valid one. The checksum case keeps 23 words and swaps the
// last for another listed word, so only the checksum can give it away.
for (const [name, phrase] of [
  ['a capital letter', DEMO_MNEMONIC.replace('other', 'Other')],
  ['a word not in the list', DEMO_MNEMONIC.replace('cabbage', 'cabbages')],
  ['a bad checksum', [...words.slice(0, 23), 'abandon'].join(' ')],
  ['two blanks in a row', DEMO_MNEMONIC.replace('useless ', 'useless  ')],
]) {
  test(`the login screen refuses ${name}`, async () => {
    const app = await open();
    const { page } = app;
    await typeWords(page, phrase);
    await page.getByTestId('sign-in-button').click();
    await page.getByTestId('message-sheet').getByText(INVALID).waitFor();
    await settle(page);
    // The case name becomes part of the file name, with "a bad checksum" giving
    // `login-refused-a-bad-checksum-dark-en`.
    await shot(app, `login-refused-${name.replaceAll(' ', '-')}-dark-en`);
    // An empty object means the refusal came before anything at all was written to secure storage.
    assert.deepEqual(await secureEntries(page), {});
    // The dialog may be dismissed beside it; the screen stays, the words with it.
    await page.keyboard.press('Escape');
    await until(() => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'the dialog to close');
    // The field must hold the phrase exactly as typed, including the capital letter or the doubled
    // blank.
    assert.equal(await page.getByTestId('mnemonic-field').inputValue(), phrase);
    await app.close();
  });
}

test('the login screen in the light theme and Russian, with a refusal', async () => {
  const app = await open(LIGHT_RU);
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await shot(app, 'login-empty-light-ru');
  await typeWords(page, 'Abandon');
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('message-sheet').waitFor();
  await settle(page);
  await shot(app, 'login-refused-light-ru');
  await app.close();
});

test('a double tap on sign-in stores the wallet once', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await typeWords(page, DEMO_MNEMONIC);
  await page.getByTestId('sign-in-button').dblclick();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 15000 });
  // The wait after the PIN screen leaves time for a second save to show up; checking at once could
  // pass before it happened.
  await settled(page, 1500);
  assert.deepEqual(await storedList(page), [DEMO_ADDRESS]);
  // The second tap must be ignored altogether: running it and refusing it as a duplicate would
  // also leave one wallet, but with a dialog open.
  assert.equal(await page.getByTestId('message-sheet').count(), 0);
  await app.close();
});

test('the add page refuses a wallet already stored and adds a second one', async () => {
  await control('reset');
  const app = await open({ secure: demo.secure });
  const { page } = app;
  await openAddPage(page);
  await settle(page);
  await shot(app, 'add-wallet-dark-en');

  await typeWords(page, DEMO_MNEMONIC);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('message-sheet').getByText(DUPLICATE).waitFor();
  await settle(page);
  await shot(app, 'add-wallet-refused-duplicate-dark-en');
  // Compares the raw string, so even a rewrite of the list with the same addresses but other
  // contents fails.
  assert.equal((await secureEntries(page)).walletsList, demo.secure.walletsList);
  await page.keyboard.press('Escape');
  await until(() => page.getByTestId('message-sheet').count(), (n) => n === 0, 3000, 'the dialog to close');

  await typeWords(page, SECOND_MNEMONIC);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 15000 });
  const stored = await secureEntries(page);
  // The new wallet goes after the existing one in the list, and the checks below expect it to
  // become the active one.
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [DEMO_ADDRESS, SECOND_ADDRESS]);
  assert.equal(stored['Storage.activeAddress'], SECOND_ADDRESS);
  assert.equal(JSON.parse(stored['Storage.activeWallet']).bech32_address, SECOND_ADDRESS);
  await app.close();
});

test('a failed add-wallet keeps the previous wallet active and stored', async () => {
  await control('reset');
  const app = await open({ secure: demo.secure });
  const { page } = app;
  await openAddPage(page);
  // Inside this test `before` and `after` are storage snapshots that shadow the imported hooks.
  // This one must be taken ahead of the refused write.
  const before = await secureEntries(page);
  // The keystore refuses the switch to the new wallet's key once.
  await page.evaluate(() => {
    const write = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (key === 'vantrel.secure.Storage.activePrivateKey') {
        // The real method is put back before the throw, so exactly one write fails and later
        // writes, including any to the same key, go through.
        Storage.prototype.setItem = write;
        throw new Error('refused');
      }
      return write.call(this, key, value);
    };
  });
  await typeWords(page, SECOND_MNEMONIC);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('message-sheet').getByText(SAVE_FAILED).waitFor({ timeout: 15000 });
  const after = await secureEntries(page);
  assert.deepEqual(await storedList(page), [DEMO_ADDRESS]);
  // The three entries describe one wallet together, so each must equal its earlier value; a mix of
  // old and new would leave the address and the key of different wallets.
  for (const key of ['Storage.activeWallet', 'Storage.activePrivateKey', 'Storage.activeAddress']) {
    assert.equal(after[key], before[key], key);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('add-wallet-back').click();
  await until(() => page.getByTestId('add-wallet-page').count(), (n) => n === 0, 5000, 'the add page to close');
  await page.getByTestId('scaffold-title').click();
  // The switcher lists the previous wallet alone, marked active.
  await until(() => page.getByTestId('switcher-active-0').count(), (n) => n > 0, 5000, 'the switcher');
  assert.equal(await page.getByTestId('switcher-wallet-1').count(), 0);
  await app.close();
});

test('the add page in the light theme and Russian; back forgets the words', async () => {
  await control('reset');
  const app = await open({ secure: demo.secure, ...LIGHT_RU });
  const { page } = app;
  await openAddPage(page);
  await settle(page);
  await shot(app, 'add-wallet-light-ru');
  await typeWords(page, SECOND_MNEMONIC);
  await page.getByTestId('add-wallet-back').click();
  // The old page must be gone before the add page is reopened, or the checks below could find the
  // old field.
  await until(() => page.getByTestId('add-wallet-page').count(), (n) => n === 0, 5000, 'the page to close');
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-add');
  await page.getByTestId('add-wallet-page').waitFor();
  assert.equal(await page.getByTestId('mnemonic-field').inputValue(), '');
  await app.close();
});

test('with a PIN set, adding a wallet keeps the PIN and opens the main screen', async () => {
  await control('reset');
  // Both entries are seeded together, so the app starts by asking for the PIN instead of offering
  // to set one.
  const secure = { ...demo.secure, 'SecureKey.haspin': 'true', 'SecureKey.pin': PIN_RECORD };
  const app = await open({ secure });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('main-screen').waitFor({ timeout: 15000 });
  await openAddPage(page);
  await typeWords(page, SECOND_MNEMONIC);
  await page.getByTestId('sign-in-button').click();
  await until(() => page.getByTestId('add-wallet-page').count(), (n) => n === 0, 15000, 'the page to close');
  await page.getByTestId('main-screen').waitFor();
  assert.equal(await page.getByTestId('pin-screen-Set').count(), 0);
  const stored = await secureEntries(page);
  assert.equal(stored['SecureKey.haspin'], 'true');
  // Equality with the seeded record shows that the PIN was not stored again under another salt.
  assert.equal(stored['SecureKey.pin'], PIN_RECORD);
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [DEMO_ADDRESS, SECOND_ADDRESS]);
  // The added wallet is the one that loads.
  await until(
    () => page.evaluate((a) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/address/${a}?`)), SECOND_ADDRESS),
    (seen) => seen,
    15000,
    'a read of the added address',
  );
  // The wallet tab shows the added wallet's own balance and NFTs, and every tab answers its first tap.
  const owned = await collectionsOwnedBy(SECOND_ADDRESS);
  await page.getByTestId('nft-card-0').waitFor({ timeout: 15000 });
  assert.deepEqual(await shownNftCollections(page), owned.slice(0, 2));
  // Accepts 5000 with or without one separator after the 5. The closing non-digit rejects a longer
  // number: "5,000.00" passes and "50000" does not.
  assert.match((await page.getByTestId('wallet-balance-amount').innerText()).trim(), /^5\D?000\D/);
  await tapEachTabOnce(page);
  await page.getByTestId('nft-card-0').waitFor({ timeout: 15000 });
  assert.deepEqual(await shownNftCollections(page), owned.slice(0, 2));
  await app.close();
});

test('the new-wallet button leads to the backup page and back', async () => {
  const app = await open();
  const { page } = app;
  await page.getByTestId('generate-address-button').click();
  await page.getByTestId('save-address-page').waitFor();
  await page.getByTestId('save-address-bar-back').click();
  await page.getByTestId('login-screen').waitFor();
  // Seeing the login screen does not prove that the backup page has left, so its removal is
  // awaited separately.
  await until(() => page.getByTestId('save-address-page').count(), (n) => n === 0, 5000, 'the page to close');
  await app.close();
});
