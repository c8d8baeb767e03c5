/*
 * Drives the PIN store without a screen: digits go in through `handleOnClick`, and results are
 * read from its fields, the `close` callback, the router spies and the mocked secure store. The
 * fourth digit starts an asynchronous check, so most tests type through `enter`, which waits for
 * it. Wrong entries are counted in the secure store, where the count outlives a single store
 * object; at four the wallet data is wiped. The later groups cover a wipe that fails, setting a
 * PIN and the biometric prompt.
 */
import { AccountRepository } from '../../../repository/AccountRepository';
import { hashPin, verifyPin } from '../../../utils/crypto/PinHash';
import { tr } from '../../../utils/Localization';
import { PageRouter } from '../../../utils/Router';
import { Storage } from '../../../utils/Storage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { PinCodeType } from '../PinCodeType';
import { BIOMETRIC_DELAY_MS, FACE_ID_ICON, FINGERPRINT_ICON, PinCodeStore } from '../stores/PinCodeStore';

jest.mock('../../../platform/biometrics', () => ({
  biometrics: {
    canCheck: jest.fn(async () => false),
    hasFaceRecognition: jest.fn(async () => false),
    authenticate: jest.fn(async () => false),
  },
}));
jest.mock('../../../http/websocket/WebSocketVantrel', () => ({ websoket: () => ({}) }));

/**
 * `__store` holds the entries as a map. `__failNext` makes a coming call of the named operation on
 * the named entry fail; tests arm it again for each failure they want.
 */
const secure: { __store: Map<string, string>; __failNext: (op: string, key?: string) => void } = require('expo-secure-store');
const deleteItem: jest.Mock = require('expo-secure-store').deleteItemAsync;
const { biometrics } = require('../../../platform/biometrics') as {
  biometrics: { canCheck: jest.Mock; hasFaceRecognition: jest.Mock; authenticate: jest.Mock };
};

const PIN = '1234';
let record: string;
const routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
const initWallet = jest.spyOn(WalletStorage.singleton, 'initWallet').mockResolvedValue(undefined);

beforeAll(async () => {
  record = await hashPin(PIN);
});

/**
 * A wallet with a PIN and no attempt count, so a test that needs earlier wrong entries must seed
 * `SecureKey.pinAttempts` itself.
 */
function seedWallet(): void {
  secure.__store.clear();
  secure.__store.set('walletsList', '[]');
  secure.__store.set('Storage.activeAddress', 'vq1demo');
  secure.__store.set('SecureKey.pin', record);
  secure.__store.set('SecureKey.haspin', 'true');
}

// `clearAllMocks` drops recorded calls but not implementations, so the biometric answers are set
// back by hand. The account fields are shared by all `AccountRepository` objects and a wipe clears
// them, hence they are filled again for each test.
beforeEach(() => {
  jest.clearAllMocks();
  biometrics.authenticate.mockResolvedValue(false);
  biometrics.canCheck.mockResolvedValue(false);
  biometrics.hasFaceRecognition.mockResolvedValue(false);
  seedWallet();
  const account = new AccountRepository();
  account.isHasPin = true;
  account.activeAddress = 'vq1demo';
});

function make(type: PinCodeType, canSkip = false) {
  const close = jest.fn();
  return { store: new PinCodeStore(type, canSkip, close), close };
}

/** Types the digits and waits for the check they start. */
async function enter(store: PinCodeStore, digits: string): Promise<void> {
  // The clicks are not awaited, just as fast typing would not be. An entry that starts no check
  // passes the wait at once, which lets tests show that a store takes no further PIN.
  for (const d of digits) store.handleOnClick(d);
  await until(() => !store.isChecking);
}

/**
 * Polls every 5 ms and throws after `ms`, so a condition that never comes true fails the test
 * here. It needs real timers: under fake ones its `setTimeout` would not fire by itself.
 */
async function until(ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
  // Let the steps after the check finish too.
  await new Promise((r) => setTimeout(r, 5));
}

describe('the pad', () => {
  test.each([
    ['digits fill the slots in order', ['1', '2'], ['1', '2', '', '']],
    ['delete on an empty pad does nothing', ['remove'], ['', '', '', '']],
    ['delete removes the last digit', ['1', '2', 'remove'], ['1', '', '', '']],
    ['keys that are no digit are ignored', ['x', '12', '5'], ['5', '', '', '']],
  ])('%s', (_name, keys, pins) => {
    const { store } = make(PinCodeType.Check);
    keys.forEach((k) => store.handleOnClick(k));
    expect([...store.pins]).toEqual(pins);
  });

  // The check starts with 1235 when the fourth digit lands, so 6 finds no free slot. The delete
  // empties the last slot while the check runs, but the 4 typed next is dropped; otherwise the pad
  // would read 1234, the right PIN. One write of the count and one try show that only 1235 was
  // judged.
  test('a fifth digit and a digit typed after a delete during the check are dropped; one check runs', async () => {
    const { store, close } = make(PinCodeType.Check);
    const writes = jest.spyOn(Storage, 'writePinAttempts');
    ['1', '2', '3', '5', '6'].forEach((k) => store.handleOnClick(k));
    expect([...store.pins]).toEqual(['1', '2', '3', '5']);
    store.handleOnClick('remove');
    store.handleOnClick('4');
    expect([...store.pins]).toEqual(['1', '2', '3', '']);
    await until(() => !store.isChecking);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(store.numberOfTries).toBe(1);
    expect(close).not.toHaveBeenCalled();
    writes.mockRestore();
  });
});

describe('checking a PIN', () => {
  test('Login: the right PIN begins the wallet load and shows the main screen', async () => {
    // Two earlier wrong entries are seeded so that the missing entry at the end proves a reset
    // rather than a count that never existed.
    secure.__store.set('SecureKey.pinAttempts', '2');
    const { store } = make(PinCodeType.Login);
    await enter(store, PIN);
    expect(initWallet).toHaveBeenCalledTimes(1);
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined }, { fromLockScreen: true });
    expect(secure.__store.has('SecureKey.pinAttempts')).toBe(false);
  });

  test('Check: the right PIN closes with true, once', async () => {
    const { store, close } = make(PinCodeType.Check);
    await enter(store, PIN);
    // The second right entry comes after the store has closed and must not call `close` again,
    // since the opener would receive two results.
    await enter(store, PIN);
    expect(close.mock.calls).toEqual([[true]]);
    expect(routeToUntil).not.toHaveBeenCalled();
  });

  // Two ways a reset can fail: the deletion rejects, or it resolves and leaves the entry in place.
  // The second can't be noticed from the promise alone. Both faults last for one call, so the test
  // arms them in each round.
  const keepsTheCount: [string, () => void][] = [
    ['refuses to delete the count', () => secure.__failNext('deleteItemAsync', 'SecureKey.pinAttempts')],
    ['says it deleted the count and keeps it', () => deleteItem.mockImplementationOnce(async () => undefined)],
  ];
  test.each(keepsTheCount)('a store that %s holds 0 after a right entry: right entries never add up to a wipe', async (_name, keep) => {
    // Five rounds go past the limit of four. If every right entry left one try behind, the stored
    // count would run 1, 2, 3, 4 and the wallet would be wiped; a stored 0 and the surviving
    // `walletsList` show that it is not.
    for (let i = 0; i < 5; i++) {
      keep();
      const { store, close } = make(PinCodeType.Check);
      await enter(store, PIN);
      expect(close.mock.calls).toEqual([[true]]);
      expect(secure.__store.get('SecureKey.pinAttempts')).toBe('0');
    }
    expect(secure.__store.get('walletsList')).toBe('[]');
  });

  test('three wrong entries count down, empty the slots and turn the dots red until the next digit', async () => {
    const { store, close } = make(PinCodeType.Check);
    const subtitle = store.subTitle;
    for (const left of [3, 2, 1]) {
      await enter(store, '0000');
      expect([store.triesLeft, store.isPinWrong, [...store.pins]]).toEqual([left, true, ['', '', '', '']]);
      // The stored count and the tries left add up to four: 3 left goes with a stored 1, and 1
      // left with a stored 3.
      expect(secure.__store.get('SecureKey.pinAttempts')).toBe(String(4 - left));
    }
    expect(store.subTitle).not.toBe(subtitle);
    store.handleOnClick('1');
    expect(store.isPinWrong).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  // The first record equals the typed digits and still must not match, because only a hash record
  // counts. A missing record is treated as a wrong entry too and costs a try, so neither state
  // opens the wallet.
  test.each([
    ['plain digits of the PIN', PIN],
    ['nothing', undefined],
  ])('a stored PIN record of %s never matches', async (_name, stored) => {
    if (stored === undefined) secure.__store.delete('SecureKey.pin');
    else secure.__store.set('SecureKey.pin', stored);
    const { store } = make(PinCodeType.Login);
    await enter(store, PIN);
    expect(store.numberOfTries).toBe(1);
    expect(routeToUntil).not.toHaveBeenCalled();
  });

  test('a right PIN resets the stored count, so the next screen starts at zero', async () => {
    const first = make(PinCodeType.Check).store;
    await enter(first, '0000');
    await enter(first, '0000');
    await enter(first, PIN);
    const next = make(PinCodeType.Check).store;
    // `load` is what brings the stored count into a new store; without it `numberOfTries` would
    // not tell what the previous screen left behind.
    await next.load();
    expect(next.numberOfTries).toBe(0);
    expect(secure.__store.has('SecureKey.pinAttempts')).toBe(false);
  });

  // A read error says nothing about the digits, so it must not cost a try: the count ends at 0.
  // The pad stays full, which is why 5 is ignored. Deleting one digit clears the error, and typing
  // 4 completes 1234 again and starts a new check.
  test('a failed read of the PIN gives no verdict: digits stay, the count is put back, a delete lets one retry', async () => {
    const { store } = make(PinCodeType.Login);
    secure.__failNext('getItemAsync', 'SecureKey.pin');
    await enter(store, PIN);
    expect([...store.pins]).toEqual(['1', '2', '3', '4']);
    expect(store.errorText).not.toBe('');
    expect(store.numberOfTries).toBe(0);
    expect(secure.__store.get('SecureKey.pinAttempts')).toBe('0');
    store.handleOnClick('5');
    expect([...store.pins]).toEqual(['1', '2', '3', '4']);
    store.handleOnClick('remove');
    expect(store.errorText).toBe('');
    await enter(store, '4');
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined }, { fromLockScreen: true });
  });
});

describe('the wipe after the fourth wrong entry', () => {
  // A finished wipe shows in four places: the route to Login, an empty secure store including the
  // attempt count, the reset account fields and the cleared wallet singleton. Checking the store
  // alone would miss data still held in memory.
  async function expectWiped() {
    expect(routeToUntil).toHaveBeenLastCalledWith({ name: 'Login', params: undefined }, { fromLockScreen: true });
    expect([...secure.__store.keys()]).toEqual([]);
    const account = new AccountRepository();
    expect([account.isHasPin, account.activeAddress]).toEqual([false, undefined]);
    expect(WalletStorage.singleton.userData).toBeUndefined();
    expect(WalletStorage.singleton.nftsList).toBeUndefined();
  }

  test('Check: closes with false, then clears the wallet data, the holder and the secure store', async () => {
    // Gives the singleton a list first, so that `undefined` after the wipe means it was cleared.
    WalletStorage.singleton.setNftsList([]);
    const { store, close } = make(PinCodeType.Check);
    for (let i = 0; i < 4; i++) await enter(store, '9999');
    expect(close.mock.calls).toEqual([[false]]);
    await expectWiped();
  });

  // The first screen leaves a stored count of 2, and `load` on the second turns it into 4 - 2 = 2
  // tries left. The third wrong entry must not wipe yet; the fourth does, although this screen has
  // seen only two. Starting each screen at zero would give unlimited guesses.
  test('the count holds across screens and restarts: two wrong, a new screen shows 2 left, two more wipe', async () => {
    const first = make(PinCodeType.Login).store;
    await enter(first, '1111');
    await enter(first, '2222');
    first.dispose();
    const second = make(PinCodeType.Login).store;
    await second.load();
    expect(second.triesLeft).toBe(2);
    await enter(second, '3333');
    expect(routeToUntil).not.toHaveBeenCalled();
    await enter(second, '4444');
    await expectWiped();
  });

  test('an entry that the bulk delete skips is removed by name all the same', async () => {
    // Resolves as if all were done but leaves `walletsList` behind, so the wipe passes only if
    // that entry is also removed on its own.
    const bulk = jest.spyOn(Storage.secureStorage, 'removeAll').mockImplementation(async (keys) => {
      for (const k of keys) if (k !== 'walletsList') secure.__store.delete(k);
    });
    const { store } = make(PinCodeType.Login);
    for (let i = 0; i < 4; i++) await enter(store, '9999');
    bulk.mockRestore();
    await expectWiped();
  });

  // A stored 4 means the limit was reached and the data may still be there. Opening the screen has
  // to resume the wipe without a digit being typed. `load` may return before the wipe is over, so
  // the test waits for the route.
  test('a count left at four by a wipe cut short finishes the wipe when the screen opens', async () => {
    secure.__store.set('SecureKey.pinAttempts', '4');
    const { store } = make(PinCodeType.Login);
    await store.load();
    await until(() => routeToUntil.mock.calls.length > 0);
    await expectWiped();
  });

  test('a Check screen left by back still wipes but does not close its opener', async () => {
    const { store, close } = make(PinCodeType.Check);
    for (let i = 0; i < 3; i++) await enter(store, '9999');
    // The last four digits are typed without waiting, so `dispose` runs while their check is still
    // under way. Leaving the screen must not cancel the wipe, or going back in time would escape
    // it; only the call to `close` falls away.
    for (const d of '9999') store.handleOnClick(d);
    store.dispose();
    await until(() => !store.isChecking);
    expect(close).not.toHaveBeenCalled();
    await expectWiped();
  });
});

describe('a wipe the secure store refuses', () => {
  let spies: jest.SpyInstance[] = [];
  // The faults are wrapped in functions because the table is built while tests are being
  // collected, long before `beforeEach` prepares `spies`. In the second case each deletion
  // resolves and nothing is gone, so a wipe that relied on the promise alone would move on to the
  // login screen with the wallet still stored.
  const refusals: [string, () => void][] = [
    ['refuses the deletion', () => secure.__failNext('deleteItemAsync', 'walletsList')],
    [
      'reports the deletion done and keeps the entries',
      () => {
        spies.push(jest.spyOn(Storage.secureStorage, 'removeAll').mockResolvedValue(undefined));
        spies.push(jest.spyOn(Storage.secureStorage, 'remove').mockResolvedValue(undefined));
      },
    ],
  ];
  let lockToPin: jest.SpyInstance;
  beforeEach(() => {
    lockToPin = jest.spyOn(PageRouter, 'lockToPin').mockImplementation(() => undefined);
    spies = [lockToPin];
  });
  // `clearAllMocks` does not bring back the real methods. Without this restore, later tests would
  // run with deletions that do nothing.
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
  });

  test.each(refusals)('Login, when the store %s: no login screen; the screen stays, says why and takes no PIN', async (_name, refuse) => {
    const { store } = make(PinCodeType.Login);
    for (let i = 0; i < 3; i++) await enter(store, '9999');
    refuse();
    await enter(store, '9999');
    await until(() => store.errorText !== '');
    expect(store.errorText).toBe(tr('pin_wipe_failed'));
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(secure.__store.get('walletsList')).toBe('[]');
    // The count has to stay at 4, since it is what makes the next PIN screen resume the wipe.
    expect(secure.__store.get('SecureKey.pinAttempts')).toBe('4');
    // The right PIN opens nothing, and a delete does not hide the reason.
    await enter(store, PIN);
    store.handleOnClick('remove');
    expect([store.pins.join(''), store.errorText]).toEqual(['', tr('pin_wipe_failed')]);
    expect(initWallet).not.toHaveBeenCalled();
    expect(routeToUntil).not.toHaveBeenCalled();
  });

  test.each(refusals)('Check, when the store %s: closes with false and the lock screen takes over', async (_name, refuse) => {
    const { store, close } = make(PinCodeType.Check);
    for (let i = 0; i < 3; i++) await enter(store, '9999');
    refuse();
    await enter(store, '9999');
    // A Check screen has already closed, so it can't show the reason itself; `lockToPin` brings up
    // the lock screen instead of Login.
    await until(() => lockToPin.mock.calls.length > 0);
    expect(close.mock.calls).toEqual([[false]]);
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(secure.__store.get('Storage.activeAddress')).toBe('vq1demo');
  });

  // The armed failure hits one deletion only. The first store stops with an error and keeps the
  // count of 4, from which the second store's `load` picks the wipe up and empties the secure
  // store, count included.
  test('the next PIN screen, once the store deletes again, finishes the wipe', async () => {
    const first = make(PinCodeType.Login).store;
    for (let i = 0; i < 3; i++) await enter(first, '9999');
    secure.__failNext('deleteItemAsync', 'walletsList');
    await enter(first, '9999');
    await until(() => first.errorText !== '');
    const next = make(PinCodeType.Login).store;
    await next.load();
    await until(() => routeToUntil.mock.calls.length > 0);
    expect(routeToUntil).toHaveBeenLastCalledWith({ name: 'Login', params: undefined }, { fromLockScreen: true });
    expect([...secure.__store.keys()]).toEqual([]);
  });
});

describe('setting a PIN', () => {
  beforeEach(() => {
    secure.__store.delete('SecureKey.pin');
    secure.__store.delete('SecureKey.haspin');
    new AccountRepository().isHasPin = false;
  });

  // The record holds the scheme, 20000 rounds, then 32 and 64 hex digits, that is 16 and 32 bytes.
  // Its exact text is not compared; `verifyPin` confirms that it belongs to 4821. The old count of
  // 2 must go as well, or a new PIN would start with tries already used up.
  test.each([
    [true, 'shows the main screen'],
    [false, 'closes with true'],
  ])('canSkip %p: stores a hash of the digits and the flag, then %s', async (canSkip) => {
    secure.__store.set('SecureKey.pinAttempts', '2');
    const { store, close } = make(PinCodeType.Set, canSkip);
    await enter(store, '4821');
    const stored = secure.__store.get('SecureKey.pin') ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$20000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('4821');
    expect(await verifyPin('4821', stored)).toBe(true);
    expect(secure.__store.get('SecureKey.haspin')).toBe('true');
    expect(secure.__store.has('SecureKey.pinAttempts')).toBe(false);
    expect(new AccountRepository().isHasPin).toBe(true);
    if (canSkip) expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined });
    else expect(close.mock.calls).toEqual([[true]]);
  });

  // Either write may fail. With the PIN written and the flag refused, the account must still count
  // as having no PIN, in the store and in memory. The slots are emptied, so the retry types all
  // four digits again, and this time it leads on exactly once.
  test.each(['SecureKey.pin', 'SecureKey.haspin'])('a failed write of %s leaves no flag, shows an error and stays', async (key) => {
    const { store, close } = make(PinCodeType.Set, true);
    secure.__failNext('setItemAsync', key);
    await enter(store, '4821');
    expect(secure.__store.has('SecureKey.haspin')).toBe(false);
    expect(new AccountRepository().isHasPin).toBe(false);
    expect(store.errorText).not.toBe('');
    expect([...store.pins]).toEqual(['', '', '', '']);
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    await enter(store, '4821');
    expect(secure.__store.get('SecureKey.haspin')).toBe('true');
    expect(routeToUntil).toHaveBeenCalledTimes(1);
  });

  test('skipping shows the main screen, turns the flag off and stores nothing', () => {
    new AccountRepository().isHasPin = true;
    // A copy is needed: `__store` is one live map, and comparing it with itself would pass
    // whatever was written.
    const before = new Map(secure.__store);
    const { store } = make(PinCodeType.Set, true);
    store.skipPin();
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined });
    expect(new AccountRepository().isHasPin).toBe(false);
    expect(secure.__store).toEqual(before);
  });
});

describe('biometrics', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With fake timers a wait based on `setTimeout` would hang, so promise callbacks are let through
  // by awaiting a few resolved promises.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test.each([
    [PinCodeType.Login, 1],
    [PinCodeType.Check, 1],
    [PinCodeType.Set, 0],
  ])('%s: the automatic prompt opens %p times, 300 ms after the first build', async (type, prompts) => {
    const { store } = make(type);
    // A screen may build many times, yet only the first build starts the delay. Nothing opens one
    // millisecond early, the next millisecond opens the prompt, and a build after that adds no
    // second one. Set opens none, as there is no PIN to unlock yet.
    store.onBuild();
    store.onBuild();
    jest.advanceTimersByTime(BIOMETRIC_DELAY_MS - 1);
    expect(biometrics.authenticate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    store.onBuild();
    jest.advanceTimersByTime(BIOMETRIC_DELAY_MS);
    await flush();
    expect(biometrics.authenticate).toHaveBeenCalledTimes(prompts);
  });

  test('a success unlocks; a refusal or a failing service changes nothing', async () => {
    const { store } = make(PinCodeType.Login);
    // The three answers are used up in order: a refusal, an error, then a success. The first two
    // must leave the typed 1 in its slot and neither route nor reject.
    biometrics.authenticate.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(true);
    store.handleOnClick('1');
    await store.showFingerPrint();
    await store.showFingerPrint();
    expect([...store.pins]).toEqual(['1', '', '', '']);
    expect(routeToUntil).not.toHaveBeenCalled();
    await store.showFingerPrint();
    await flush();
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Main', params: undefined }, { fromLockScreen: true });
    expect(initWallet).toHaveBeenCalledTimes(1);
  });

  test('no prompt opens for a screen gone before the delay', async () => {
    const { store } = make(PinCodeType.Check);
    store.onBuild();
    store.dispose();
    jest.advanceTimersByTime(BIOMETRIC_DELAY_MS * 2);
    await flush();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });

  test('the flags are read when the screen opens: the key and its face or fingerprint icon', async () => {
    // `load` is awaited here under real timers, in place of the fake ones set up for this group.
    // The values before it are the defaults: no key, and the fingerprint icon.
    jest.useRealTimers();
    const { store } = make(PinCodeType.Login);
    expect([store.hasBiometric, store.idIcon]).toEqual([false, FINGERPRINT_ICON]);
    biometrics.canCheck.mockResolvedValue(true);
    biometrics.hasFaceRecognition.mockResolvedValue(true);
    await store.load();
    expect([store.hasBiometric, store.idIcon]).toEqual([true, FACE_ID_ICON]);
  });
});

// A filled slot prints as `*` and an empty one as nothing, so two digits give `*,*,,`. The second
// expectation searches the whole text, so the digits can't slip out through another field either.
test('the text form holds no digit of the entry', () => {
  const { store } = make(PinCodeType.Check);
  ['7', '3'].forEach((d) => store.handleOnClick(d));
  expect(store.toString()).toMatch(/^pins: \*,\*,,/);
  expect(store.toString()).not.toMatch(/[73]/);
});
