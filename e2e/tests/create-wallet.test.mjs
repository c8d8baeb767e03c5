/*
 * Walks the app through creating a wallet: the backup phrase, a quiz on two of its words, the
 * launch, the PIN page and the main screen. The browser and the demo wallet are shared, while each
 * test resets the gateway, opens its own app and closes it at the end. The words read from the
 * backup page run through each test: they answer the quiz, and storedWallet turns them into the
 * address that secure storage must hold afterwards. Steps have to follow the screens' own order,
 * since each helper starts from the page the one before it left open.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import {
  launch,
  openWatchingPhrases,
  backupPhrase,
  addWalletBackup,
  control,
  storedWallet,
  secureEntries,
  until,
  pinRecord,
  typePin,
  settled,
  tapMenuItem,
  tapEachTabOnce,
  PHONE,
  SMALL_PHONE,
} from '../harness.mjs';
import { DEMO_ADDRESS, DEMO_MNEMONIC } from '../../tools/local-gateway/seed.mjs';

const PIN = '2580';
/**
 * These 32 hex digits make a 16-byte salt. PIN_RECORD is built from it once, so the record seeded
 * into storage, the one compared after the launch and the one watched for as a secret are the same
 * string.
 */
const SALT = '00112233445566778899aabbccddeeff';
const PIN_RECORD = pinRecord(PIN, Buffer.from(SALT, 'hex'));
/**
 * The theme is seeded as a stored preference, while the Russian texts the tests expect come with
 * the locale. It is spread into the options of open, so a look can add its own name and viewport.
 */
const LIGHT_RU = { prefs: { 'SharePrefsKey.theme': 's:light' }, locale: 'ru-RU' };
/**
 * Typed out here rather than read from the language files, so a change to the app's wording has to
 * be repeated in this constant.
 */
const WRONG_RU = 'Выбранные слова не совпадают с вашей фразой. Проверьте сохранённую фразу и попробуйте ещё раз.';

let browser;
let demo;
// open reads demo when it is called, not when it is defined, so it works only once this hook has
// filled the variable.
before(async () => {
  browser = await launch();
  demo = await storedWallet(DEMO_MNEMONIC);
});
// If launch throws, browser is still undefined; the optional call keeps this hook from adding a
// second error to the first.
after(async () => browser?.close());

/** A fresh app with clipboard access; the phrases it shows are watched for on the console and in storage. */
const open = (opts = {}) => openWatchingPhrases(browser, { ...opts, extraSecrets: [demo.privateKeyHex, PIN_RECORD] });

const settle = (page) => settled(page, 500);
const clipboardText = (page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * 11, 12 and 13 take "th" although they end in 1, 2 and 3, so they are caught first: 12 gives
 * 12th, while 22 goes on to the table and gives 22nd. An ending the table lacks falls back to
 * "th", as in 4th or 20th.
 */
function englishOrdinal(n) {
  if (n % 100 >= 11 && n % 100 <= 13) return `${n}th`;
  return `${n}${{ 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th'}`;
}

/** Switches the row on and goes to the quiz. */
async function toQuiz(page) {
  // Next opens only once the row is on. Checking it on both sides of the tap shows that the tap is
  // what opens it, and that the row starts switched off.
  const next = page.getByTestId('save-address-next');
  assert.equal(await next.isDisabled(), true);
  await page.getByTestId('save-address-switch-row').click();
  assert.equal(await next.isDisabled(), false);
  await next.click();
  await page.getByTestId('confirm-address-page').waitFor();
}

/** The two asked positions, read from the captions, checked against the language's ordinal text. */
async function askedPositions(page, russian = false) {
  const positions = [];
  for (const q of ['first', 'second']) {
    const caption = (await page.getByTestId(`quiz-${q}-caption`).innerText()).trim();
    // parseInt takes the leading digits and ignores what follows, so "21st word" and "21 слово"
    // both give 21. The suffix is checked by the full comparison two lines below.
    const n = Number.parseInt(caption, 10);
    // Positions count from 1. A caption without a leading number gives NaN, which fails both
    // comparisons and stops here with the caption as the message.
    assert.ok(n >= 1 && n <= 24, caption);
    assert.equal(caption, russian ? `${n} слово` : `${englishOrdinal(n)} word`);
    positions.push(n);
  }
  // Asking for one word twice would make the quiz weaker than two questions. The result keeps the
  // order of the questions, which pickRight relies on.
  assert.notEqual(positions[0], positions[1]);
  return positions;
}

/**
 * The exact match matters because getByText otherwise accepts part of a text, so "act" would also
 * find "actor". The search stays inside one question, as the other may offer the same word.
 */
const chip = (page, q, word) => page.getByTestId(`quiz-${q}`).getByText(word, { exact: true });

/**
 * Positions count from 1 and the array from 0, so the 7th word is words[6].
 */
async function pickRight(page, words, positions) {
  await chip(page, 'first', words[positions[0] - 1]).click();
  await chip(page, 'second', words[positions[1] - 1]).click();
}

/**
 * Reads the six chips by index, in a fixed order, so that the choices of two quizzes can be
 * compared as joined text.
 */
async function chipWords(page, q) {
  const out = [];
  for (let i = 0; i < 6; i++) out.push((await page.getByTestId(`quiz-${q}-chip-${i}`).innerText()).trim());
  return out;
}

test('a new wallet from the login screen: backup, copy, quiz, launch; the next visit shows another phrase', async () => {
  await control('reset');
  const app = await open();
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  // The phrase is unknown until the page has shown it, so it cannot be among the secrets given to
  // open and is handed to the watch here.
  app.saw(words);
  await page.getByText('Save your recovery phrase').waitFor();

  await page.getByTestId('save-address-copy').click();
  await page.getByText('Copied!').waitFor();
  assert.equal(await clipboardText(page), words.join(' '));

  const next = page.getByTestId('save-address-next');
  // The same steps as toQuiz, written out because the row's aria state is checked and a picture
  // taken before moving on.
  assert.equal(await next.isDisabled(), true);
  await page.getByTestId('save-address-switch-row').click();
  assert.equal(await page.getByTestId('save-address-switch-row').getAttribute('aria-checked'), 'true');
  await settle(page);
  await app.screenshot('save-address-dark-en');
  await next.click();
  await page.getByTestId('confirm-address-page').waitFor();

  const positions = await askedPositions(page);
  const title = (await page.getByTestId('confirm-address-title').innerText()).trim();
  // With positions 3 and 12 the title has to read "choose the 3rd word and the 12th word", in the
  // order of the questions below it.
  assert.equal(title, `Confirm the phrase: choose the ${englishOrdinal(positions[0])} word and the ${englishOrdinal(positions[1])} word`);
  const launchButton = page.getByTestId('confirm-address-launch');
  assert.equal(await launchButton.isDisabled(), true);
  await pickRight(page, words, positions);
  assert.equal(await launchButton.isDisabled(), false);
  // The locator finds the element holding the text, while the selected state sits on an element
  // around it. The ancestor axis counts outwards, so [1] is the nearest one that carries
  // aria-selected.
  assert.equal(await chip(page, 'first', words[positions[0] - 1]).locator('xpath=ancestor::*[@aria-selected][1]').getAttribute('aria-selected'), 'true');
  assert.equal(await chip(page, 'second', words[positions[1] - 1]).locator('xpath=ancestor::*[@aria-selected][1]').getAttribute('aria-selected'), 'true');
  await settle(page);
  await app.screenshot('confirm-address-dark-en');
  await launchButton.click();

  // The PIN page in its set mode, with skip, and nothing below it.
  await page.getByTestId('pin-screen-Set').waitFor({ timeout: 20000 });
  await page.getByTestId('pin-skip').waitFor();
  // Escape must not close the PIN page. The pause gives a closing page time to leave before it is
  // counted, and the zero counts show that the earlier pages are removed, not merely covered.
  await page.keyboard.press('Escape');
  await settle(page);
  assert.equal(await page.getByTestId('pin-screen-Set').count(), 1);
  for (const id of ['login-screen', 'save-address-page', 'confirm-address-page']) assert.equal(await page.getByTestId(id).count(), 0, id);

  // Derived from the words read off the screen, so it does not depend on what the app stored. The
  // list must hold exactly this one address, which also rules out a duplicate entry.
  const expected = (await storedWallet(words.join(' '))).address;
  const stored = await secureEntries(page);
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [expected]);
  assert.equal(stored['Storage.activeAddress'], expected);
  assert.equal(JSON.parse(stored['Storage.activeWallet']).bech32_address, expected);
  // The first load of the new address ran before the PIN page.
  const reads = await page.evaluate((a) => performance.getEntriesByType('resource').filter((e) => e.name.includes(`/address/${a}?`)).length, expected);
  // Resource timing keeps its entries after a request has ended, so a read made before the PIN
  // page still counts here. The question mark in the match must follow the address directly, which
  // leaves out longer paths under it.
  assert.ok(reads >= 1, 'a read of the new address');
  // The backup pages are gone, and so is the phrase from the clipboard.
  await until(() => clipboardText(page), (t) => t === '', 5000, 'the clipboard to be cleared');

  await page.getByTestId('pin-skip').click();
  await page.getByTestId('main-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('wallet-no-transactions').waitFor({ timeout: 15000 });
  // count() does not wait, so it comes after the empty transaction list has appeared; asked
  // earlier, it would pass before an error had the chance to show.
  assert.equal(await page.getByTestId('wallet-error').count(), 0);
  assert.equal((await page.getByTestId('wallet-balance-amount').innerText()).trim(), '0 VTL');

  // Deleting the only wallet leads back to the login screen; its button now shows a new phrase.
  await page.getByTestId('scaffold-title').click();
  await tapMenuItem(page, 'switcher-edit-0');
  await page.getByTestId('rename-delete').click();
  await page.getByTestId('delete-confirm').click();
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const again = await backupPhrase(page);
  app.saw(again);
  // A repeat of the first phrase would mean that the deleted wallet could come back as a new one.
  assert.notDeepEqual(again, words);
  await app.close();
});

test('light and Russian: a wrong pick, new questions, and back to the backup page with the switch off', async () => {
  await control('reset');
  const app = await open(LIGHT_RU);
  const { page } = app;
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('generate-address-button').click();
  const words = await backupPhrase(page);
  app.saw(words);
  await page.getByText('Сохраните фразу восстановления').waitFor();
  await settle(page);
  await app.screenshot('save-address-light-ru');
  await toQuiz(page);

  const positions = await askedPositions(page, true);
  const title = (await page.getByTestId('confirm-address-title').innerText()).trim();
  assert.equal(title, `Подтвердите фразу: выберите ${positions[0]} слово и ${positions[1]} слово`);
  const firstChoices = await chipWords(page, 'first');
  // The right word may sit on any chip, so this takes the first choice that differs from it. The
  // second question is answered correctly, which shows that one wrong pick is enough to be
  // refused.
  const wrong = firstChoices.find((w) => w !== words[positions[0] - 1]);
  await chip(page, 'first', wrong).click();
  await chip(page, 'second', words[positions[1] - 1]).click();
  await settle(page);
  await app.screenshot('confirm-address-light-ru');
  // Launch opens as soon as both questions have a pick, right or wrong; the picks are judged on
  // this tap.
  await page.getByTestId('confirm-address-launch').click();

  await page.getByTestId('message-sheet').getByText(WRONG_RU).waitFor({ timeout: 10000 });
  await settle(page);
  await app.screenshot('confirm-address-wrong-light-ru');
  // Not dismissible: a tap beside it leaves it open.
  await page.keyboard.press('Escape');
  // count() reads at once, so the pause lets a sheet that did react to Escape leave before it is
  // counted.
  await settle(page);
  assert.equal(await page.getByTestId('message-sheet').count(), 1);
  await page.getByTestId('dialog-main-button').click();
  await until(() => page.getByTestId('message-sheet').count(), (n) => n === 0, 5000, 'the dialog to close');

  const again = await askedPositions(page, true);
  // Two positions and the first question's six chips are joined, so the comparison fails only if
  // these eight values repeat in the same order.
  const quizBefore = [...positions, ...firstChoices].join();
  const quizAfter = [...again, ...(await chipWords(page, 'first'))].join();
  assert.notEqual(quizAfter, quizBefore, 'a new pair of questions');
  for (const q of ['first', 'second']) {
    for (let i = 0; i < 6; i++) assert.equal(await page.getByTestId(`quiz-${q}-chip-${i}`).getAttribute('aria-selected'), 'false');
  }
  assert.equal(await page.getByTestId('confirm-address-launch').isDisabled(), true);
  // The phrase has been shown and a quiz failed, yet secure storage is still empty: a wallet is
  // written only after a correct quiz.
  assert.deepEqual(await secureEntries(page), {});

  await page.getByTestId('confirm-address-bar-back').click();
  await until(() => page.getByTestId('confirm-address-page').count(), (n) => n === 0, 5000, 'the quiz to close');
  // The switch does not keep its state across the quiz, so Next is closed again until the row is
  // tapped once more.
  assert.equal(await page.getByTestId('save-address-switch-row').getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('save-address-next').isDisabled(), true);
  // The same phrase until it is confirmed.
  assert.deepEqual(await backupPhrase(page), words);
  await app.close();
});

test('from the add-wallet page with a PIN set: the new wallet joins the switcher and the PIN stays', async () => {
  await control('reset');
  // The flag is stored as text beside the record. With both seeded, the app starts on the PIN
  // login page, so typePin has to come before any wait for the wallet.
  const secure = { ...demo.secure, 'SecureKey.haspin': 'true', 'SecureKey.pin': PIN_RECORD };
  const app = await open({ secure });
  const { page } = app;
  await page.getByTestId('pin-screen-Login').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('wallet-balances').waitFor({ timeout: 15000 });
  const words = await addWalletBackup(app);
  await toQuiz(page);
  await pickRight(page, words, await askedPositions(page));
  await page.getByTestId('confirm-address-launch').click();

  // With a PIN already set no PIN page follows the launch, so the quiz leaving the screen is the
  // sign that the launch has finished.
  await until(() => page.getByTestId('confirm-address-page').count(), (n) => n === 0, 20000, 'the quiz to close');
  await page.getByTestId('main-screen').waitFor();
  assert.equal(await page.getByTestId('pin-screen-Set').count(), 0);
  const expected = (await storedWallet(words.join(' '))).address;
  const stored = await secureEntries(page);
  assert.equal(stored['SecureKey.haspin'], 'true');
  assert.equal(stored['SecureKey.pin'], PIN_RECORD);
  // The order counts: the new wallet is appended after the demo one, which is why the switcher
  // shows it at index 1 below.
  assert.deepEqual(JSON.parse(stored.walletsList).map((w) => w.bech32_address), [DEMO_ADDRESS, expected]);
  assert.equal(stored['Storage.activeAddress'], expected);

  // The tab shows the new wallet's own data, none of the demo's, and every tab answers its first tap.
  await page.getByTestId('wallet-no-nft').waitFor({ timeout: 15000 });
  assert.equal((await page.getByTestId('wallet-balance-amount').innerText()).trim(), '0 VTL');
  await tapEachTabOnce(page);
  await page.getByTestId('wallet-no-transactions').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('nft-card-0').count(), 0);
  assert.equal(await page.getByTestId('wallet-error').count(), 0);
  await page.getByTestId('scaffold-title').click();
  await page.getByTestId('switcher-wallet-1').waitFor();
  await page.getByTestId('switcher-active-1').waitFor();
  await app.close();
});

// The launch loads the new wallet before the PIN page: the main screen that follows must not wait
// for another load, with the PIN skipped or set; each look on both phones, each with both PIN roads.
const TAB_NAMES = ['wallet', 'convert', 'transfer', 'stakes', 'settings'];
// The look names end up in the screenshot names, so they have to differ, or two tests would write
// pictures under one name.
for (const [pin, look, viewport] of [
  ['skipped', { name: 'dark-en-390' }, PHONE],
  ['set', { name: 'dark-en-360' }, SMALL_PHONE],
  ['set', { name: 'light-ru-390', ...LIGHT_RU }, PHONE],
  ['skipped', { name: 'light-ru-360', ...LIGHT_RU }, SMALL_PHONE],
]) {
  test(`a new wallet, PIN ${pin}: the tabs answer at once and the wallet tab shows the new wallet (${look.name})`, async () => {
    await control('reset');
    const app = await open({ ...look, viewport });
    const { page } = app;
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('generate-address-button').click();
    const words = await backupPhrase(page);
    app.saw(words);
    await toQuiz(page);
    // The dark looks have no locale, so the comparison is false for them and English ordinals are
    // expected.
    await pickRight(page, words, await askedPositions(page, look.locale === 'ru-RU'));
    await page.getByTestId('confirm-address-launch').click();
    await page.getByTestId('pin-screen-Set').waitFor({ timeout: 20000 });
    if (pin === 'skipped') await page.getByTestId('pin-skip').click();
    else await typePin(page, PIN);

    await page.getByTestId('main-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('wallet-no-nft').waitFor({ timeout: 15000 });
    assert.equal((await page.getByTestId('wallet-balance-amount').innerText()).trim(), '0 VTL');
    await tapEachTabOnce(page, {
      atEach: async (index) => {
        await settle(page);
        await app.screenshot(`new-wallet-${TAB_NAMES[index]}-tab-${look.name}`);
      },
    });
    // After the round the wallet tab is in front again. Its picture is taken below only once the
    // empty transaction list has shown, so it does not catch a loading state.
    await page.getByTestId('wallet-no-transactions').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('wallet-error').count(), 0);
    const expected = (await storedWallet(words.join(' '))).address;
    assert.equal((await secureEntries(page))['Storage.activeAddress'], expected);
    await settle(page);
    await app.screenshot(`new-wallet-${TAB_NAMES[0]}-tab-${look.name}`);
    await app.close();
  });
}
