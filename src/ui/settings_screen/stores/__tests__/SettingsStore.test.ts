/*
 * Tests the settings store against the shared holders and the storage mocks: network switch, PIN
 * switch, logout and language. The wallet load is replaced by a recorder, and PIN screens are
 * replaced by router stubs that return a chosen answer. Since the holders outlive a test, the
 * setup puts them back into a known state first. Much of the checking is about order, such as what
 * had already changed when a load or a deletion ran, and about failures leaving the earlier state
 * intact.
 */
import { reaction, runInAction } from 'mobx';
import { AccountRepository } from '../../../../repository/AccountRepository';
import { NetworkRepository } from '../../../../repository/NetworkRepository';
import { CryptoUtils } from '../../../../utils/CryptoUtils';
import { setLogSink } from '../../../../utils/Logger';
import { MainStorage } from '../../../../utils/MainStorage';
import { SharePrefsKey, Storage } from '../../../../utils/Storage';
import { currentLocale } from '../../../../utils/Localization';
import { PageRouter, type Route } from '../../../../utils/Router';
import { PinCodeType } from '../../../pincode_screen/PinCodeType';
import { DelegatedWidgetStore } from '../../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../../wallet_screen/stores/WalletStorage';
import { SettingsStore } from '../SettingsStore';

const networks = new NetworkRepository().networks;
/**
 * Network and language changes return nothing to await. A zero timer fires after the promise
 * callbacks already queued, which gives their storage writes time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logLines: string[];
/**
 * The stake error as it stood at each wallet load, in call order; this is how the tests tell the
 * two loads of a switch apart.
 */
let stakeErrorAtLoad: string[];
let initWallet: jest.SpyInstance;

function setStakeError(text: string) {
  runInAction(() => {
    DelegatedWidgetStore.singleton.errorString = text;
  });
}

beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
  new AccountRepository().networkId = 0;
  MainStorage.singleton.applyNetwork(networks[0]);
  stakeErrorAtLoad = [];
  // The body has no await, so it runs in full during the call and records the error text of that
  // very moment.
  initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
    stakeErrorAtLoad.push(DelegatedWidgetStore.singleton.errorString);
  });
  // A leftover error is planted so that its clearing can be seen.
  setStakeError('stake load failed');
});
afterEach(() => jest.restoreAllMocks());

test('switching to the test network', async () => {
  new SettingsStore().changeNetwork(1);

  // Everything the screens read has switched before the call returns.
  expect(new AccountRepository().networkId).toBe(1);
  expect(MainStorage.singleton.isTestNet).toBe(true);
  expect(MainStorage.singleton.coinTitle).toBe('tVTL');
  expect(MainStorage.singleton.coinName).toBe('Testnet');
  expect(CryptoUtils.getNetWorkInfo().lcdUrl).toBe(`${networks[1].endPointUrl}/rpc`);
  expect(DelegatedWidgetStore.singleton.errorString).toBe('');
  // The network store's load is begun first, then the second one after the stake error is emptied.
  expect(initWallet).toHaveBeenCalledTimes(2);
  // The first load still saw the old error and the second saw none, so the clearing happened
  // between them.
  expect(stakeErrorAtLoad).toEqual(['stake load failed', '']);

  // The holders switch at once, but the id is written to storage asynchronously.
  await flush();
  expect(await Storage.getNetworkId()).toBe(1);
});

// The ticker does not follow the test network flag: going from 1 to 2 the flag stays true while
// tVTL becomes VTL.
test.each([
  [1, 2, true, 'VTL', 'Devnet'],
  [2, 0, false, 'VTL', 'Mainnet'],
  [0, 1, true, 'tVTL', 'Testnet'],
])('from network %p to %p: test network %p, ticker %j, title %j', async (from, to, isTestNet, coinTitle, coinName) => {
  new SettingsStore().changeNetwork(from);
  new SettingsStore().changeNetwork(to);
  expect({ ...MainStorage.singleton }).toMatchObject({ isTestNet, coinTitle, coinName });
  await flush();
  expect(await Storage.getNetworkId()).toBe(to);
});

test('choosing the current network again notifies nobody but still loads twice', () => {
  new SettingsStore().changeNetwork(1);
  // Forgets the loads of the first switch but keeps the recorder, so the count of two below
  // belongs to the repeat alone.
  initWallet.mockClear();
  const seen: unknown[] = [];
  // The expression returns a new array on every run, so even a rerun with equal values would be
  // recorded. An empty list therefore means that none of the three values reported a change.
  const stop = reaction(
    () => [MainStorage.singleton.isTestNet, MainStorage.singleton.coinTitle, MainStorage.singleton.coinName],
    (values) => seen.push(values),
  );
  try {
    new SettingsStore().changeNetwork(1);
  } finally {
    // Disposed even when the switch throws, so the reaction does not go on listening during later
    // tests.
    stop();
  }
  expect(seen).toEqual([]);
  expect(initWallet).toHaveBeenCalledTimes(2);
});

test('a failing wallet load keeps the new network and is only logged', async () => {
  // Both loads of the switch now reject, and each must be caught and logged, hence two lines
  // below.
  initWallet.mockRejectedValue(new Error('gateway unreachable'));
  expect(() => SettingsStore.getSettingsStore.changeNetwork(2)).not.toThrow();
  await flush();
  expect(MainStorage.singleton.coinName).toBe('Devnet');
  expect(logLines.filter((l) => l.includes('gateway unreachable'))).toHaveLength(2);
});

describe('the PIN switch', () => {
  const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
  const RECORD = 'pbkdf2-sha256$20000$00112233445566778899aabbccddeeff$' + 'ab'.repeat(32);
  let routeTo: jest.SpyInstance;

  // The hash is stored even when the switch starts off, which is the state that switching the PIN
  // off leaves behind. Call this before making a store, which copies the flag at construction.
  function seed(pinOn: boolean) {
    secure.__store.clear();
    secure.__store.set('SecureKey.pin', RECORD);
    if (pinOn) secure.__store.set('SecureKey.haspin', 'true');
    new AccountRepository().isHasPin = pinOn;
  }

  // A Set screen that returns true has stored the new PIN and set the flag itself.
  function answer(result: boolean | undefined) {
    // Stands in for the PIN screen. Its writes happen before the result is delivered, so when the
    // store goes on after a true Set, the flag and the new hash are already in place.
    routeTo = jest.spyOn(PageRouter, 'routeTo').mockImplementation(async (route) => {
      const { type } = (route as Route<'PinCode'>).params;
      if (type === PinCodeType.Set && result === true) {
        secure.__store.set('SecureKey.pin', 'pbkdf2-sha256$20000$new$new');
        secure.__store.set('SecureKey.haspin', 'true');
        new AccountRepository().isHasPin = true;
      }
      return result;
    });
  }

  test.each([
    // on at start: Check asks; only true switches it off and drops only the flag
    [true, true, PinCodeType.Check, false],
    [true, false, PinCodeType.Check, true],
    [true, undefined, PinCodeType.Check, true],
    // off at start: Set asks; only true switches it on
    [false, true, PinCodeType.Set, true],
    [false, false, PinCodeType.Set, false],
    [false, undefined, PinCodeType.Set, false],
  ])('switch %p, PIN screen gives %p: asks in %s mode, switch ends %p', async (on, result, mode, after) => {
    seed(on);
    answer(result);
    // Made after the seeding, since the switch takes its starting position from the holder.
    const store = new SettingsStore();
    expect(store.isPinActive).toBe(on);

    await store.onPinCodeTap();

    expect(routeTo).toHaveBeenCalledTimes(1);
    expect(routeTo.mock.calls[0][0]).toEqual({ name: 'PinCode', params: { type: mode, caption: '', canSkip: false } });
    expect(store.isPinActive).toBe(after);
    expect(new AccountRepository().isHasPin).toBe(after);
    // Off means that the entry is gone, not that it holds 'false'.
    expect(secure.__store.get('SecureKey.haspin')).toBe(after ? 'true' : undefined);
    // The stored hash is never dropped by the switch; only a new PIN replaces it.
    expect(secure.__store.get('SecureKey.pin')).toBe(mode === PinCodeType.Set && result === true ? 'pbkdf2-sha256$20000$new$new' : RECORD);
    expect(store.errorText).toBe('');
  });

  test('a flag that cannot be deleted keeps the PIN on and says so', async () => {
    seed(true);
    answer(true);
    // The PIN check succeeds but the deletion that follows fails. The store clears the holder's
    // flag only after that deletion, so the switch, the holder and the stored flag all still say
    // on.
    secure.__failNext('deleteItemAsync', 'SecureKey.haspin');
    const store = new SettingsStore();
    await store.onPinCodeTap();
    expect(store.isPinActive).toBe(true);
    expect(new AccountRepository().isHasPin).toBe(true);
    expect(secure.__store.get('SecureKey.haspin')).toBe('true');
    expect(store.errorText).toBe('The PIN code could not be switched off. Try again.');
  });

  test('a second tap while the PIN screen is open opens no second one', async () => {
    seed(true);
    // Filled in when the store opens the PIN screen, which happens during the first tap's call, so
    // it is ready before the second tap.
    let finish: (v: boolean) => void = () => undefined;
    routeTo = jest.spyOn(PageRouter, 'routeTo').mockImplementation(() => new Promise((r) => (finish = r)));
    const store = new SettingsStore();
    const first = store.onPinCodeTap();
    // The first call is not awaited and still holds the lock, so this one returns without asking
    // the router. Awaiting it here would hang if a second screen were opened, as nothing would
    // answer the first promise.
    await store.onPinCodeTap();
    finish(true);
    await first;
    expect(routeTo).toHaveBeenCalledTimes(1);
    expect(store.isPinActive).toBe(false);
  });
});

describe('logout', () => {
  const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
  // Used both to fill the secure store and as the expected content after a failed logout, so the
  // comparison covers every entry.
  const ENTRIES: Record<string, string> = {
    walletsList: '[]',
    'Storage.activeWallet': '{}',
    'Storage.activePrivateKey': 'k',
    'Storage.activeAddress': 'vq1demo',
    'SecureKey.pin': 'pbkdf2-sha256$20000$aa$bb',
    'SecureKey.haspin': 'true',
  };
  // Only its identity matters: a failed logout must leave this same object in place.
  const userData = { address: {} } as unknown as Parameters<typeof WalletStorage.singleton.setUserData>[0];

  beforeEach(async () => {
    secure.__store.clear();
    for (const [k, v] of Object.entries(ENTRIES)) secure.__store.set(k, v);
    const account = new AccountRepository();
    account.activeAddress = 'vq1demo';
    account.isHasPin = true;
    WalletStorage.singleton.setUserData(userData);
    // The theme and the network id are set to recognisable values so that the test can show them
    // surviving a logout.
    await Storage.writeToSharedPreferences(SharePrefsKey.theme, 'light');
    await Storage.saveChosenNetworkById(2);
  });

  test('deletes every entry before the holder and the wallet data are cleared; the preferences stay', async () => {
    const seenAtDeletion: (string | undefined)[] = [];
    // The replacement notes which address the holder has at the moment of deletion and then
    // removes the keys itself, as the logout reads them back and would fail if they were still
    // there.
    const remove = jest.spyOn(Storage.secureStorage, 'removeAll');
    remove.mockImplementation(async (keys) => {
      seenAtDeletion.push(new AccountRepository().activeAddress);
      for (const k of keys) secure.__store.delete(k);
    });

    await expect(new SettingsStore().logout()).resolves.toBe(true);

    // The address was still set during the one deletion, so the holder was cleared afterwards.
    expect(seenAtDeletion).toEqual(['vq1demo']);
    expect([...secure.__store.keys()]).toEqual([]);
    expect(new AccountRepository().activeAddress).toBeUndefined();
    expect(new AccountRepository().isHasPin).toBe(false);
    expect(WalletStorage.singleton.userData).toBeUndefined();
    expect(await Storage.readFromSharedPreferences()).toBe('light');
    expect(await Storage.getNetworkId()).toBe(2);
  });

  // When a later key fails, earlier entries may already be gone; they can come back only from the
  // snapshot taken before the deletion began.
  test.each([
    ['the first deletion fails', 'walletsList'],
    ['a deletion half-way fails', 'SecureKey.pin'],
  ])('%s: the entries are put back, the user stays signed in and sees why', async (_name, failingKey) => {
    secure.__failNext('deleteItemAsync', failingKey);
    const store = new SettingsStore();

    await expect(store.logout()).resolves.toBe(false);

    // Compares the whole store, so a lost, changed or extra entry fails; the order in which
    // entries were put back does not matter.
    expect(Object.fromEntries(secure.__store)).toEqual(ENTRIES);
    expect(new AccountRepository().activeAddress).toBe('vq1demo');
    expect(new AccountRepository().isHasPin).toBe(true);
    expect(WalletStorage.singleton.userData).toBe(userData);
    expect(store.errorText).toBe('Logout failed: the wallets could not be deleted from this device. You are still signed in; try again.');
    expect(logLines.some((l) => l.startsWith('console ERROR logout'))).toBe(true);
  });

  test('a deletion that reports success but leaves an entry counts as a failure', async () => {
    // The deletion resolves without removing anything, so no error is thrown by the storage. Only
    // reading the keys back reveals the entries, and the holder must then stay as it was.
    jest.spyOn(Storage.secureStorage, 'removeAll').mockResolvedValue(undefined);
    await expect(new SettingsStore().logout()).resolves.toBe(false);
    expect(new AccountRepository().activeAddress).toBe('vq1demo');
  });
});

// The cases build on each other: the last one goes back to index 0 from Russian, so English is
// also reached by a real change. The name is given in the language just chosen, which is why index
// 1 reads 'Русский' and not 'Russian'.
test.each([
  [0, 'en_US', 'English'],
  [1, 'ru_RU', 'Русский'],
  [0, 'en_US', 'English'],
])('language %p: the service speaks %s and the row names it %j', async (index, locale, name) => {
  const store = new SettingsStore();
  store.changeLanguage(index);
  await flush();
  expect(currentLocale()).toBe(locale);
  expect(store.getCurrentLang()).toBe(name);
});
