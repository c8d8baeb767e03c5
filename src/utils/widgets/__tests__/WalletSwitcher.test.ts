/*
 * Runs wallet switching, renaming and deletion against a mocked secure store and checks that the
 * store, the in-memory holder and the wallet load stay in agreement. A test seeds store and holder
 * together, may arrange a refused or slow storage call, runs one operation, then compares both
 * sides. The load itself is replaced by a recorder that notes which key and address were stored
 * when it began, so the order of writing and loading can be asserted. The mocked store, the holder
 * and the captured log are shared by the tests and reset before each one; after each one the log
 * is searched for key material.
 */
import { AccountRepository } from '../../../repository/AccountRepository';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { NetworkInfo } from '../../crypto/models/NetworkInfo';
import { Wallet } from '../../crypto/models/Wallet';
import { Bech32Encoder } from '../../crypto/utils/Bech32Encoder';
import { setLogSink } from '../../Logger';
import { PageRouter } from '../../Router';
import { privateKeyToText, Storage } from '../../Storage';
import {
  acceptScanned,
  addressText,
  deleteWallet,
  renameWallet,
  shortAddress,
  switchWallet,
  walletLabel,
} from '../WalletSwitcher';

/**
 * The handles the tests use on the mocked store. Reading `__store` directly bypasses
 * `getItemAsync`, so an assertion can look at the stored text without going through the mocked
 * read call.
 */
type SecureMock = {
  __store: Map<string, string>;
  __failNext(op: string, key?: string): void;
  setItemAsync: jest.Mock;
};
const secure: SecureMock = require('expo-secure-store');
const asyncStorage: { clear(): Promise<void> } = require('@react-native-async-storage/async-storage');

/**
 * Derives every byte from `n`, so a stored key or address can be traced to its wallet. `wallet(1)`
 * has an address of twenty 0x01 bytes and a key of thirty-two 0x41 bytes; the 0x40 offset keeps
 * key and address bytes apart. The public key starts with 2, the mark of a compressed point.
 */
function wallet(n: number, title: string | null = null): Wallet {
  const publicKey = new Uint8Array(33).fill(n);
  publicKey[0] = 2;
  return new Wallet(
    new Uint8Array(20).fill(n),
    new Uint8Array(32).fill(0x40 + n),
    publicKey,
    title,
    new NetworkInfo('vq', 'https://gw.example/api/rpc', '', '', ''),
  );
}

/**
 * These three objects are shared by all tests. A rename that changed the title in place, rather
 * than on a new record, would leak into later tests that expect 'Beta'.
 */
const A = wallet(1, 'Alpha');
const B = wallet(2, 'Beta');
const C = wallet(3);
/**
 * The text form is what the store holds under the active key entry; the hex form below is used to
 * search the log.
 */
const keyText = (w: Wallet) => privateKeyToText(w.privateKey);
const keyHex = (w: Wallet) => Buffer.from(w.privateKey).toString('hex');

/**
 * The switcher functions are not handed this object, yet the tests read their effects through it,
 * so it has to share its state with the holder they use.
 */
const account = new AccountRepository();
let logLines: string[] = [];
/** What the secure store held each time a wallet load began. */
let loads: { key?: string; address?: string }[] = [];
let routeToUntil: jest.SpyInstance;

/**
 * Seeds the store and the holder with the same list and active wallet, so a later difference
 * between them comes from the operation under test. Call it before arranging a storage failure or
 * delay, since it writes the same entries itself.
 */
async function given(list: Wallet[], active: Wallet): Promise<void> {
  await Storage.writeWalletsToSecureStorage(list);
  await Storage.writeActiveWalletToSecureStorage(active);
  account.wallets = list;
  account.activeAddress = addressText(active);
}

/**
 * Decodes the raw stored list, so it shows what was persisted and not what the holder believes. A
 * missing title is turned into null to compare equal with an untitled wallet.
 */
function storedTitles(): (string | null)[] {
  return Storage.walletListFromString(secure.__store.get('walletsList')).map((w) => w.title ?? null);
}

// The spies are installed again for each test because `afterEach` restores them. The log sink
// reads the `logLines` variable at call time, so it appends to the array assigned just before.
beforeEach(async () => {
  secure.__store.clear();
  await asyncStorage.clear();
  account.reset();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  loads = [];
  // Takes the stored key and address at the moment the load starts. A load begun too early would
  // therefore record the previous wallet's values, even if the writes finished later.
  jest.spyOn(WalletStorage.singleton, 'initWallet').mockImplementation(async () => {
    loads.push({ key: secure.__store.get(Storage.activePrivateKey), address: secure.__store.get(Storage.activeAddress) });
  });
  routeToUntil = jest.spyOn(PageRouter, 'routeToUntil').mockImplementation(() => undefined);
});

// Mocks are restored before the log checks, because a failed expectation throws and would skip
// anything placed after it.
afterEach(() => {
  jest.restoreAllMocks();
  // No line may carry a key or a wallet record.
  for (const w of [A, B, C]) {
    for (const line of logLines) expect(line).not.toContain(keyHex(w));
  }
  for (const line of logLines) expect(line).not.toContain('private_key');
});

describe('labels', () => {
  const address = addressText(wallet(9));

  test.each([
    ['untitled', null, `${address.slice(0, 8)}...${address.slice(-10)}`],
    ['an empty title', '', `${address.slice(0, 8)}...${address.slice(-10)}`],
    ['a title of 12', 'Twelve chars', 'Twelve chars'],
    ['a title of 13', 'Thirteen char', 'Thirteen cha...'],
    ['spaces only', '   ', '   '],
    ['an emoji at the cut', 'Savings 12345🙂', 'Savings 1234...'],
  ])('%s', (_name, title, label) => {
    // Null and empty titles fall back to the shortened address, while spaces count as a title.
    // Titles longer than 12 are cut to 12 and given dots: 'Thirteen char' becomes 'Thirteen
    // cha...', and in the emoji row the 5 and the emoji are both dropped.
    expect(walletLabel(wallet(9, title))).toBe(label);
  });

  test('the address text is the bech32 of the bytes under the wallet prefix', () => {
    expect(address.startsWith('vq1')).toBe(true);
    expect(Bech32Encoder.decode(address)).toEqual(expect.any(Array));
    // 21 is 8 leading characters, 3 dots and 10 trailing ones. The 8 characters of 'vq1short'
    // would only grow by shortening, so they come back whole.
    expect(shortAddress(address)).toHaveLength(21);
    expect(shortAddress('vq1short')).toBe('vq1short');
  });
});

describe('scanned text', () => {
  const address = addressText(A);
  // Swaps the last character for a different one that is still in the bech32 alphabet. The text
  // then fails on its checksum and not on an illegal character.
  const badChecksum = address.slice(0, -1) + (address.endsWith('q') ? 'p' : 'q');

  test.each([
    ['an address', address, true],
    ['an address in capitals', address.toUpperCase(), true],
    ['mixed case', address.slice(0, 10) + address.slice(10).toUpperCase(), false],
    ['another prefix', Bech32Encoder.encode('cosmos', A.address), false],
    ['a bad checksum', badChecksum, false],
    ['plain text', 'vq is here', false],
    ['nothing', '', false],
    ['no text', undefined, false],
  ])('%s: %p', (_name, text, accepted) => {
    // Bech32 allows all lower or all upper case but no mixture, which is why capitals pass and the
    // mixed row does not. The cosmos row encodes the same address bytes correctly, so only its
    // prefix can cause the refusal.
    expect(acceptScanned(text)).toBe(accepted);
  });
});

describe('switch', () => {
  test('choosing the active wallet again writes nothing and does not reload', async () => {
    await given([A, B], A);
    // Seeding has already written through this mock; clearing its calls leaves only those made by
    // the switch to be counted.
    secure.setItemAsync.mockClear();
    await switchWallet(addressText(A));
    expect(secure.setItemAsync).not.toHaveBeenCalled();
    expect(loads).toEqual([]);
  });

  test('the holder takes the address at once; the load begins only once the new key is stored', async () => {
    await given([A, B], A);
    // Fetched before the replacement below, which calls it; looking it up inside the new function
    // would make that function call itself.
    const original = secure.setItemAsync.getMockImplementation()!;
    // A slow store: a load begun before the writes end would sign with the old key.
    secure.setItemAsync.mockImplementation(async (k: string, v: string) => {
      await new Promise((r) => setTimeout(r, 5));
      return original(k, v);
    });
    // Not awaited on purpose: the next two expectations run while the writes are pending, so the
    // holder must change before the first asynchronous step and the load must not have begun.
    const done = switchWallet(addressText(B));
    expect(account.activeAddress).toBe(addressText(B));
    expect(loads).toEqual([]);
    await done;
    expect(loads).toEqual([{ key: keyText(B), address: addressText(B) }]);
    expect(secure.__store.get(Storage.activeWallet)).toContain(Buffer.from(B.address).toString('hex'));
    // The stored list is not touched by a switch.
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);
  });

  test('of two quick switches only the last one loads, with its own key', async () => {
    await given([A, B, C], A);
    // Both switches start before either finishes. The one to B is overtaken, so it must drop its
    // load, and the load for C must find C's key and not a late write from B.
    await Promise.all([switchWallet(addressText(B)), switchWallet(addressText(C))]);
    expect(loads).toEqual([{ key: keyText(C), address: addressText(C) }]);
    expect(account.activeAddress).toBe(addressText(C));
  });

  test('a failed write loads nothing and puts the previous wallet back', async () => {
    await given([A, B], A);
    // Only the key write is refused, so other entries of B may already be stored. That is why the
    // address entry is checked as well as the key after the rollback.
    secure.__failNext('setItemAsync', Storage.activePrivateKey);
    await switchWallet(addressText(B));
    expect(loads).toEqual([]);
    expect(account.activeAddress).toBe(addressText(A));
    expect(secure.__store.get(Storage.activePrivateKey)).toBe(keyText(A));
    expect(secure.__store.get(Storage.activeAddress)).toBe(addressText(A));
    expect(logLines.some((l) => l.includes('active wallet write failed'))).toBe(true);
  });
});

describe('rename', () => {
  test('a title of spaces is stored as typed; the active record keeps its own', async () => {
    await given([A, B], A);
    // Kept as raw text, so any rewriting of A's active record that changed its content would show,
    // not just a changed title.
    const activeRecord = secure.__store.get(Storage.activeWallet);
    expect(await renameWallet(addressText(B), '   ')).toBe(true);
    expect(storedTitles()).toEqual(['Alpha', '   ']);
    expect(account.wallets.map((w) => w.title)).toEqual(['Alpha', '   ']);
    expect(secure.__store.get(Storage.activeWallet)).toBe(activeRecord);
  });

  test.each([
    ['no stored wallet has the address', () => undefined],
    ['the list cannot be written', () => secure.__failNext('setItemAsync', 'walletsList')],
    ['the list cannot be read', () => secure.__failNext('getItemAsync', 'walletsList')],
  ])('refused when %s, and the holder keeps its list', async (name, arrange) => {
    await given([A, B], A);
    // Runs after seeding; a write failure planned earlier would be used up by `given` itself.
    arrange();
    // The row is recognised by the start of its name, so rewording 'no stored wallet has the
    // address' would make this pick B, which is stored, and the rename would succeed.
    const address = name.startsWith('no stored') ? addressText(C) : addressText(B);
    expect(await renameWallet(address, 'New')).toBe(false);
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);
    expect(account.wallets.map((w) => w.title)).toEqual(['Alpha', 'Beta']);
  });
});

describe('delete', () => {
  test('deleting a wallet that is not active still makes the first remaining one active and reloads', async () => {
    await given([A, B, C], C);
    // Something has to be present for the later check that deletion clears the user data to mean
    // anything.
    WalletStorage.singleton.setUserData({} as never);
    await deleteWallet(addressText(B));
    expect(storedTitles()).toEqual(['Alpha', null]);
    expect(account.wallets.map(addressText)).toEqual([addressText(A), addressText(C)]);
    expect(account.activeAddress).toBe(addressText(A));
    expect(WalletStorage.singleton.userData).toBeUndefined();
    // C was active and still exists, yet A is loaded: the choice follows the order of the
    // remaining list, [A, C], and not the previous selection.
    expect(loads).toEqual([{ key: keyText(A), address: addressText(A) }]);
  });

  test('deleting the only wallet resets the holder, empties the secure store, keeps the preferences, ends on login', async () => {
    await given([A], A);
    await Storage.saveChosenNetworkById(2);
    await Storage.writeToSharedPreferences('theme' as never, 'light');
    account.isHasPin = true;
    expect(await deleteWallet(addressText(A))).toBe(true);
    expect(account.wallets).toEqual([]);
    expect(account.activeAddress).toBeUndefined();
    expect(account.isHasPin).toBe(false);
    expect([...secure.__store.keys()]).toEqual([]);
    // The network choice and the theme outlive the sign-out although the secure store is empty, so
    // they must be kept outside it.
    expect(await Storage.getNetworkId()).toBe(2);
    expect(await Storage.readFromSharedPreferences()).toBe('light');
    expect(routeToUntil).toHaveBeenCalledWith({ name: 'Login', params: undefined });
    expect(loads).toEqual([]);
  });

  test.each([
    ['the first deletion is refused', () => secure.__failNext('deleteItemAsync', 'walletsList')],
    ['a deletion half-way is refused', () => secure.__failNext('deleteItemAsync', Storage.activeAddress)],
    ['the deletion reports success and leaves the entries', () => jest.spyOn(Storage.secureStorage, 'removeAll').mockResolvedValue(undefined)],
  ])('the only wallet, when %s: what went is put back and the user stays signed in', async (_name, refuse) => {
    await given([A], A);
    account.isHasPin = true;
    const userData = { address: {} } as never;
    WalletStorage.singleton.setUserData(userData);
    // Snapshot of every entry before the refusal is arranged. Comparing the whole store afterwards
    // also catches entries that were removed before a half-way failure and not written back.
    const before = Object.fromEntries(secure.__store);
    refuse();
    // In the third row `removeAll` resolves without removing anything, so a resolved call is no
    // proof; the result has to come from looking at what is still stored.
    expect(await deleteWallet(addressText(A))).toBe(false);
    expect(Object.fromEntries(secure.__store)).toEqual(before);
    expect(account.wallets.map(addressText)).toEqual([addressText(A)]);
    expect(account.activeAddress).toBe(addressText(A));
    expect(account.isHasPin).toBe(true);
    expect(WalletStorage.singleton.userData).toBe(userData);
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.startsWith('console ERROR deleteWallet: secure store not emptied'))).toBe(true);
  });

  // The holder may list a wallet the store no longer has; a switch to it is still writing when
  // the only stored wallet is deleted.
  test.each([
    ['refused', true],
    ['made', false],
  ])('a switch still writing when the last deletion\'s sign-out is %s', async (_name, refused) => {
    await given([A], A);
    account.wallets = [A, B];
    const original = secure.setItemAsync.getMockImplementation()!;
    secure.setItemAsync.mockImplementation(async (k: string, v: string) => {
      await new Promise((r) => setTimeout(r, 5));
      return original(k, v);
    });
    // Left running so that its delayed writes overlap the deletion that follows.
    const switching = switchWallet(addressText(B));
    if (refused) secure.__failNext('deleteItemAsync', 'walletsList');
    const deleted = await deleteWallet(addressText(A));
    await switching;
    // Leaves time for several 5 ms writes in a row, so a write that escaped the sign-out would
    // land before the checks below.
    await new Promise((r) => setTimeout(r, 30));
    if (refused) {
      // Still signed in: the wallet the switcher marks is the one stored and loaded.
      expect(deleted).toBe(false);
      expect(account.activeAddress).toBe(addressText(B));
      expect(secure.__store.get(Storage.activePrivateKey)).toBe(keyText(B));
      // Only the last load is compared, because an earlier one may also have been started while
      // the two operations overlapped.
      expect(loads.at(-1)).toEqual({ key: keyText(B), address: addressText(B) });
      expect(routeToUntil).not.toHaveBeenCalled();
    } else {
      // Signed out: no key is written back behind the sign-out.
      expect(deleted).toBe(true);
      expect([...secure.__store.keys()]).toEqual([]);
      expect(account.activeAddress).toBeUndefined();
      expect(routeToUntil).toHaveBeenCalledWith({ name: 'Login', params: undefined });
    }
  });

  test('an unreadable list deletes nothing rather than pass for an empty one', async () => {
    await given([A, B], A);
    // If the failed read were taken for an empty list, deleting A would look like removing the
    // last wallet and would sign the user out while B is still stored.
    secure.__failNext('getItemAsync', 'walletsList');
    expect(await deleteWallet(addressText(A))).toBe(false);
    expect(storedTitles()).toEqual(['Alpha', 'Beta']);
    expect(secure.__store.get(Storage.activePrivateKey)).toBe(keyText(A));
    expect(account.wallets).toHaveLength(2);
    expect(routeToUntil).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.includes('nothing deleted'))).toBe(true);
  });

  test.each([
    ['the list write', 'walletsList'],
    ['the active address write', Storage.activeAddress],
    ['the active key write', Storage.activePrivateKey],
  ])('a deletion whose %s fails puts everything back and loads nothing', async (_name, failingKey) => {
    await given([A, B], A);
    const userData = { address: {} } as never;
    WalletStorage.singleton.setUserData(userData);
    const before = Object.fromEntries(secure.__store);
    // Each row stops the deletion at a different write, so entries written before that point have
    // to be undone. The comparison with `before` covers them all, whichever order the writes take.
    secure.__failNext('setItemAsync', failingKey);
    expect(await deleteWallet(addressText(A))).toBe(false);
    // The removed wallet's record and key are not left behind in a list that no longer shows it.
    expect(Object.fromEntries(secure.__store)).toEqual(before);
    expect(account.wallets.map(addressText)).toEqual([addressText(A), addressText(B)]);
    expect(account.activeAddress).toBe(addressText(A));
    expect(WalletStorage.singleton.userData).toBe(userData);
    expect(loads).toEqual([]);
  });
});
