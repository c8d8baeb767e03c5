/*
 * Tests the sign-in store without a screen: words go into its text controller, `signIn` runs, and
 * the result is compared with the error text, the storage map and the account repository. Refusals
 * and failed writes must leave stored wallets as they were, and overlapping calls must share one
 * run. Each test starts with empty storage and a reset repository, and collects log lines that are
 * searched for phrase words when it ends.
 */
import { reaction } from 'mobx';
import { device } from '../../../../platform/device';
import { AccountRepository } from '../../../../repository/AccountRepository';
import { CryptoUtils } from '../../../../utils/CryptoUtils';
import { initLocalization, tr } from '../../../../utils/Localization';
import { setLogSink } from '../../../../utils/Logger';
import { Storage } from '../../../../utils/Storage';
import { LoginStore } from '../LoginStore';

// Public demo words of the local gateway's seeded accounts.
const DEMO =
  'other useless cabbage picture velvet unable supreme table jealous truly neglect select garbage material cattle two laundry people endorse digital palm phrase burst cupboard';
const DEMO_ADDRESS = 'vq1q4nykyq8ypaqzcd7xh7aje54edszqrvdd5ufgl';
const SECOND = 'test test test test test test test test test test test junk';
const SECOND_ADDRESS = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';
/**
 * Fourteen times "abandon" and then "address" make 15 words.
 */
const FIFTEEN = `${'abandon '.repeat(14)}address`;

// Read after the translations are loaded.
let INVALID: string;
/**
 * These texts are used inside test bodies only. The `test.each` tables are built before
 * `beforeAll` runs, when the variables are still undefined.
 */
let DUPLICATE: string;
let SAVE_FAILED: string;
/**
 * `__failNext` makes a coming write of the given key fail. The failure is spent after one use,
 * which the retry in the test of adding a wallet relies on.
 */
const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
/**
 * The store makes its own `AccountRepository`, yet its results are visible through this one: the
 * instances share their state.
 */
const account = new AccountRepository();
let logLines: string[];

const storedAddresses = () => Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.bech32Address);

/**
 * Uses a new store unless one is passed in, so error texts and typed words don't carry over
 * between calls. Pass the same store to observe what remains from one attempt to the next.
 */
async function signInWith(text: string, store = new LoginStore()): Promise<{ ok: boolean; store: LoginStore }> {
  store.mnemonicController.text = text;
  const ok = await store.signIn();
  return { ok, store };
}

beforeAll(async () => {
  await initLocalization();
  INVALID = `Exception: ${tr('invalid_mnemonic')}`;
  // The duplicate refusal is stored without the "Exception: " prefix that the other two texts
  // carry.
  DUPLICATE = tr('address_already_added');
  SAVE_FAILED = `Exception: ${tr('wallet_save_failed')}`;
});
beforeEach(() => {
  secure.__store.clear();
  account.reset();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  // Not one word sequence of a phrase may reach the console.
  for (const phrase of [DEMO, SECOND, FIFTEEN]) {
    // The first four words are enough to recognise a phrase, so a line holding only its beginning
    // is caught as well.
    const head = phrase.split(' ').slice(0, 4).join(' ');
    expect(logLines.filter((l) => l.includes(head))).toEqual([]);
  }
  jest.restoreAllMocks();
});

test.each([
  ['', false],
  [' ', true],
  ['o', true],
])('the text %j enables the button: %p', (text, enabled) => {
  const store = new LoginStore();
  // A new store starts with the button disabled. Typing "x" first enables it, so the empty text
  // has to switch it off again and cannot pass by default.
  store.mnemonicController.text = 'x';
  store.mnemonicController.text = text;
  expect(store.isButtonEnabled).toBe(enabled);
  expect(String(store)).toBe(`isButtonEnabled: ${enabled}`);
});

test.each([
  ['24 words', DEMO, DEMO_ADDRESS],
  ['12 words with blanks around them', `  ${SECOND} `, SECOND_ADDRESS],
  ['15 words', FIFTEEN, undefined],
])('restores %s and makes the wallet active', async (_name, words, address) => {
  const { ok, store } = await signInWith(words);
  expect(ok).toBe(true);
  const [stored] = storedAddresses();
  // The 15-word row names no address. For it the checks only prove that the list, the active
  // record and the repository agree with each other.
  if (address) expect(stored).toBe(address);
  expect(secure.__store.get('Storage.activeAddress')).toBe(stored);
  expect(JSON.parse(secure.__store.get('Storage.activeWallet')!).bech32_address).toBe(stored);
  expect(secure.__store.get('Storage.activePrivateKey')).toHaveLength(32);
  expect(account.activeAddress).toBe(stored);
  expect(account.wallets.map((w) => w.bech32Address)).toEqual([stored]);
  // The words are gone once they have served.
  expect(store.mnemonicController.text).toBe('');
  expect(store.isButtonEnabled).toBe(false);
});

test('a second phrase is appended to the stored wallets', async () => {
  await signInWith(DEMO);
  expect((await signInWith(SECOND)).ok).toBe(true);
  expect(storedAddresses()).toEqual([DEMO_ADDRESS, SECOND_ADDRESS]);
  expect(account.wallets.map((w) => w.bech32Address)).toEqual([DEMO_ADDRESS, SECOND_ADDRESS]);
  expect(secure.__store.get('Storage.activeAddress')).toBe(SECOND_ADDRESS);
});

// Blanks only are trimmed to an empty text, which splits into a single empty word. Two blanks
// inside the phrase survive the trim and also give an empty word, so both are refused as invalid
// words.
test.each([
  ['a capital letter', DEMO.replace('other', 'Other')],
  ['a word not in the list', DEMO.replace('cabbage', 'cabbages')],
  ['a bad checksum', Array(12).fill('test').join(' ')],
  ['two blanks in a row', DEMO.replace('useless ', 'useless  ')],
  ['blanks only', '   '],
  ['a word count the standard does not allow', SECOND.split(' ').slice(0, 11).join(' ')],
])('refuses %s and stores nothing', async (_name, words) => {
  const { ok, store } = await signInWith(words);
  expect(ok).toBe(false);
  expect(store.errorText).toBe(INVALID);
  expect([...secure.__store.keys()]).toEqual([]);
  expect(account.activeAddress).toBeUndefined();
  // The user may mend the words: a refusal keeps them.
  expect(store.mnemonicController.text).toBe(words);
});

test('a wallet already stored is refused and nothing is written', async () => {
  await signInWith(DEMO);
  await signInWith(SECOND);
  // A copy is needed because `__store` is changed in place; comparing it with itself would hold
  // whatever was written.
  const before = new Map(secure.__store);
  // The leading blank shows that the comparison is by derived address and not by the typed text.
  const { ok, store } = await signInWith(` ${DEMO}`);
  expect(ok).toBe(false);
  expect(store.errorText).toBe(DUPLICATE);
  expect(secure.__store).toEqual(before);
  expect(account.activeAddress).toBe(SECOND_ADDRESS);
});

test('a refusal text stays until the next refusal; a success keeps it', async () => {
  const store = new LoginStore();
  await signInWith('nope', store);
  // This sign-in succeeds but leaves `errorText` alone, so callers must judge by the returned
  // boolean and not by whether a text is present.
  await signInWith(DEMO, store);
  expect(store.errorText).toBe(INVALID);
  await signInWith(DEMO, store);
  expect(store.errorText).toBe(DUPLICATE);
});

test('taps that overlap one sign-in store the wallet once', async () => {
  const store = new LoginStore();
  store.mnemonicController.text = DEMO;
  const busy: boolean[] = [];
  // The reaction fires only when the value changes, so three overlapping calls must give exactly
  // one true and one false. It is disposed in `finally`, so a failed expectation doesn't leave it
  // running.
  const stop = reaction(() => store.isSigningIn, (v) => busy.push(v));
  try {
    // The second and third calls return the promise of the first run, which is why all three give
    // true and none reports a duplicate.
    const runs = [store.signIn(), store.signIn(), store.signIn()];
    expect(store.isSigningIn).toBe(true);
    expect(await Promise.all(runs)).toEqual([true, true, true]);
  } finally {
    stop();
  }
  expect(storedAddresses()).toEqual([DEMO_ADDRESS]);
  expect(account.wallets).toHaveLength(1);
  expect(busy).toEqual([true, false]);
  // Once it has ended, the next sign-in runs anew (and is refused as a duplicate).
  store.mnemonicController.text = DEMO;
  // The words had to be typed again because the successful run emptied the field.
  expect(await store.signIn()).toBe(false);
});

test.each([
  ['the active wallet', 'Storage.activeWallet'],
  ['the wallet list', 'walletsList'],
])('a failed write of %s gives a plain message without the record', async (_name, key) => {
  // The failure is set to hit a single key, so each row breaks the save at a different write.
  // Either way the user gets the same general text and the busy flag falls again.
  secure.__failNext('setItemAsync', key);
  const { ok, store } = await signInWith(DEMO);
  expect(ok).toBe(false);
  expect(store.errorText).toBe(SAVE_FAILED);
  expect(store.isSigningIn).toBe(false);
});

test.each([
  ['the wallet list', 'walletsList'],
  ['the active record', 'Storage.activeWallet'],
  ['the active key', 'Storage.activePrivateKey'],
  ['the active address', 'Storage.activeAddress'],
])('a failed write of %s while adding a wallet keeps the previous wallet active and stored', async (_name, key) => {
  await signInWith(DEMO);
  // The whole map is compared afterwards, so a write that had already succeeded before the failing
  // one must also be undone.
  const before = new Map(secure.__store);
  secure.__failNext('setItemAsync', key);
  const { ok } = await signInWith(SECOND);
  expect(ok).toBe(false);
  expect(secure.__store).toEqual(before);
  expect(account.activeAddress).toBe(DEMO_ADDRESS);
  expect(account.wallets.map((w) => w.bech32Address)).toEqual([DEMO_ADDRESS]);
  // Nothing half-stored blocks a second try.
  expect((await signInWith(SECOND)).ok).toBe(true);
  expect(storedAddresses()).toEqual([DEMO_ADDRESS, SECOND_ADDRESS]);
});

test('an unreadable stored list is not quoted to the user or the console', async () => {
  // The parser's own message would quote the text just before the fault: here a key.
  const list = '[{"private_key":"aabbccdd00112233"},tx]';
  // The last entry makes the list invalid JSON. The duplicate check still passes because the
  // repository was reset, so the refusal comes from the saving step. The damaged list must stay as
  // it is and not be overwritten with the new wallet alone.
  secure.__store.set('walletsList', list);
  const { ok, store } = await signInWith(DEMO);
  expect(ok).toBe(false);
  expect(store.errorText).toBe(SAVE_FAILED);
  expect(logLines.join('\n')).not.toContain('112233');
  expect(secure.__store.get('walletsList')).toBe(list);
});

test.each([
  ['no wallet from the host', undefined, false],
  ['a wallet from the host', 'derive', true],
])('on Android the native road is taken: %s', async (_name, answer, ok) => {
  // The replaced property is put back by `restoreAllMocks` in `afterEach`, so the tests that
  // follow see the usual platform again.
  jest.replaceProperty(device, 'os', 'android');
  const native = jest
    .spyOn(CryptoUtils.prototype, 'createWalletAndroid')
    .mockImplementation(async (words) => (answer ? new CryptoUtils().createWallet(words) : undefined));
  // This spy still calls the real method. With a wallet from the host it counts one call, made by
  // the mocked native method itself; with none it counts zero, so there is no fallback to deriving
  // in the app.
  const inApp = jest.spyOn(CryptoUtils.prototype, 'createWallet');
  const { ok: result, store } = await signInWith(` ${SECOND}`);
  expect(result).toBe(ok);
  // The native method must receive the trimmed words as an array, without an empty first entry
  // from the leading blank.
  expect(native).toHaveBeenCalledWith(SECOND.split(' '));
  // Only the stand-in host derived in the app.
  expect(inApp).toHaveBeenCalledTimes(answer ? 1 : 0);
  if (!ok) expect(store.errorText).toBe(INVALID);
});

test('the shared store is made once', () => {
  expect(LoginStore.getLoginStore).toBe(LoginStore.getLoginStore);
});
