import type * as StorageModule from '../Storage';
import type * as WalletModule from '../crypto/models/Wallet';
import type * as AccountModule from '../../repository/AccountRepository';

/**
 * The extra members of the secure-store mock: __store is the raw content, and __failNext makes the
 * next call of the named operation reject.
 */
type SecureMock = {
  __store: Map<string, string>;
  __failNext(op: string): void;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};

/**
 * The static imports above are types only and vanish at run time; the modules themselves are
 * required in beforeEach.
 */
let S: typeof StorageModule;
let W: typeof WalletModule;
let A: typeof AccountModule;
let secure: SecureMock;
let asyncStorage: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> };

const hex = (byte: string, n: number) => byte.repeat(n);

/**
 * Builds a wallet in its stored JSON form. The order of the fields matters, because a later test
 * compares the stored keys in exactly this order. The public key is 33 bytes, a 02 prefix and 32
 * more.
 */
function record(privateKeyHex: string, title: string | null = 'Main', address = hex('11', 20)) {
  return {
    hex_address: address,
    bech32_address: '',
    public_key: '02' + hex('22', 32),
    private_key: privateKeyHex,
    title,
    network_info: { bech32_hrp: 'vq', lcd_url: 'https://gw.example/api/rpc', name: '', icon_url: '', default_token_denom: '' },
  };
}

beforeEach(() => {
  // Clears the registry before the requires, so that all five modules come from one new registry.
  // Storage then shares its mock and its AccountRepository state with the test, and nothing held
  // in module state carries over.
  jest.resetModules();
  S = require('../Storage');
  W = require('../crypto/models/Wallet');
  A = require('../../repository/AccountRepository');
  secure = require('expo-secure-store');
  asyncStorage = require('@react-native-async-storage/async-storage');
});

describe('secure store', () => {
  test('an empty store holds no wallets, no active wallet or address and no PIN', async () => {
    expect(await S.Storage.readWalletsFromSecureStorage()).toEqual([]);
    expect(await S.Storage.readActiveWalletFromSecureStorage()).toBeUndefined();
    expect(await S.Storage.readActiveAddressFromSecureStorage()).toBeUndefined();
    expect(await S.Storage.isHasPIN()).toBe(false);
  });

  test('an empty wallet-list text reads as no wallets; a text that is not a list fails', async () => {
    secure.__store.set('walletsList', '');
    expect(await S.Storage.readWalletsFromSecureStorage()).toEqual([]);
    secure.__store.set('walletsList', '{"a":1}');
    await expect(S.Storage.readWalletsFromSecureStorage()).rejects.toThrow();
  });

  // These bytes would be damaged by a text encoding such as UTF-8, where a value above 127 takes
  // more than one byte, or by dropping a leading zero.
  test.each([
    ['bytes 0x00 and 0xFF', '00ff'.repeat(16)],
    ['a leading zero byte and bytes above 127', '00' + '80'.repeat(30) + 'fe'],
  ])('the active private key with %s survives the store', async (_name, keyHex) => {
    const wallet = W.Wallet.fromJson(record(keyHex));
    await S.Storage.writeActiveWalletToSecureStorage(wallet);
    const stored = secure.__store.get(S.Storage.activePrivateKey)!;
    // The key is stored as one character per byte: 32 characters, not 64 hex digits.
    expect(stored).toHaveLength(32);
    const back = await S.Storage.readActiveWalletFromSecureStorage();
    expect(Buffer.from(back!.privateKey).toString('hex')).toBe(keyHex);
    expect(back!.equals(wallet)).toBe(true);
    // the key kept apart wins, and that wallet carries no title
    expect(back!.title ?? '').toBe('');
  });

  // Only the record is planted here, without the separate key entry. The reader then falls back to
  // the key inside the record, and the title "Savings" survives.
  test('an active record without its key text is read from the record alone', async () => {
    const rec = record(hex('07', 32), 'Savings');
    secure.__store.set(S.Storage.activeWallet, JSON.stringify(rec));
    const back = await S.Storage.readActiveWalletFromSecureStorage();
    expect(back!.title).toBe('Savings');
    expect(Buffer.from(back!.privateKey).toString('hex')).toBe(hex('07', 32));
  });

  test('writing the active wallet sets the active address before the writes end', async () => {
    const wallet = W.Wallet.fromJson(record(hex('05', 32)));
    let release!: () => void;
    // Holds only the first write open until release is called; later writes use the normal mock.
    // The write must reach setItemAsync before it first yields, because release is assigned there
    // and called without an await in between.
    secure.setItemAsync.mockImplementationOnce(
      (k: string, v: string) =>
        new Promise<void>((r) => {
          release = () => {
            secure.__store.set(k, v);
            r();
          };
        }),
    );
    const done = S.Storage.writeActiveWalletToSecureStorage(wallet);
    // The first write is still pending here, so the address must have been set in memory
    // beforehand.
    expect(new A.AccountRepository().activeAddress).toBe(wallet.bech32Address);
    release();
    await done;
    expect(secure.__store.get(S.Storage.activeAddress)).toBe(wallet.bech32Address);
  });

  test('switching the PIN off removes only the flag; the digits stay', async () => {
    await S.Storage.writeToSecureStorage(S.SecureKey.haspin, 'true');
    await S.Storage.writeToSecureStorage(S.SecureKey.pin, 'stored-pin-form');
    expect(await S.Storage.isHasPIN()).toBe(true);
    // Called without a key, the deletion removes the PIN flag.
    await S.Storage.deleteFromSecureStorage();
    expect(await S.Storage.isHasPIN()).toBe(false);
    expect(await S.Storage.readFromSecureStorage(S.SecureKey.pin)).toBe('stored-pin-form');
  });

  test('any value under the PIN flag counts as a set PIN', async () => {
    // Planted under the literal key, which also pins the name of the entry on the device.
    secure.__store.set('SecureKey.haspin', '');
    expect(await S.Storage.isHasPIN()).toBe(true);
  });

  test('delete-all removes every entry the app writes', async () => {
    await S.Storage.writeActiveWalletToSecureStorage(W.Wallet.fromJson(record(hex('05', 32))));
    await S.Storage.writeNewWalletToSecureStorage(W.Wallet.fromJson(record(hex('06', 32))));
    await S.Storage.writeToSecureStorage(S.SecureKey.haspin, 'true');
    await S.Storage.writeToSecureStorage(S.SecureKey.pin, 'x');
    await S.Storage.deleteAllFromSecureStorage();
    // Compares the raw keys, so an entry that is newly written but forgotten in the deletion shows
    // up here.
    expect([...secure.__store.keys()]).toEqual([]);
  });
});

describe('the wallet list', () => {
  // Replaces both operations for the rest of the test with versions that wait 5 ms before they
  // act.
  const slowWrites = () => {
    // Every read and write of the store waits a little, so unserialised updates would interleave.
    const tick = () => new Promise((r) => setTimeout(r, 5));
    secure.getItemAsync.mockImplementation(async (k: string) => {
      await tick();
      return secure.__store.has(k) ? secure.__store.get(k) : null;
    });
    secure.setItemAsync.mockImplementation(async (k: string, v: string) => {
      await tick();
      secure.__store.set(k, v);
    });
  };

  test('two additions that overlap both stay in the list, in the order they were made', async () => {
    slowWrites();
    const a = W.Wallet.fromJson(record(hex('0a', 32), 'A', hex('aa', 20)));
    const b = W.Wallet.fromJson(record(hex('0b', 32), 'B', hex('bb', 20)));
    // Adding a wallet reads the list, appends and writes it back. If the two calls interleaved,
    // both would read an empty list and the later write would leave one wallet instead of A and B.
    await Promise.all([S.Storage.writeNewWalletToSecureStorage(a), S.Storage.writeNewWalletToSecureStorage(b)]);
    const list = await S.Storage.readWalletsFromSecureStorage();
    expect(list.map((w) => w.title)).toEqual(['A', 'B']);
  });

  test('a list write has landed when it resolves, so a read right after sees it', async () => {
    slowWrites();
    const a = W.Wallet.fromJson(record(hex('0a', 32), 'A', hex('aa', 20)));
    await S.Storage.writeWalletsToSecureStorage([a]);
    expect((await S.Storage.readWalletsFromSecureStorage()).map((w) => w.title)).toEqual(['A']);
    await S.Storage.writeNewWalletToSecureStorage(a);
    // The same wallet added again is kept as a second entry; the list does not merge duplicates.
    expect(await S.Storage.readWalletsFromSecureStorage()).toHaveLength(2);
  });

  test('a failed addition does not block the ones after it', async () => {
    const a = W.Wallet.fromJson(record(hex('0a', 32), 'A', hex('aa', 20)));
    // Additions wait for one another, so a rejection must reach its own caller without breaking
    // the queue. The refused addition leaves nothing behind, and the list ends with one wallet.
    secure.__failNext('setItemAsync');
    await expect(S.Storage.writeNewWalletToSecureStorage(a)).rejects.toThrow('refused');
    await S.Storage.writeNewWalletToSecureStorage(a);
    expect(await S.Storage.readWalletsFromSecureStorage()).toHaveLength(1);
  });

  test('the stored list keeps the record form and a null title', async () => {
    const w = W.Wallet.fromJson(record(hex('0c', 32), null));
    await S.Storage.writeWalletsToSecureStorage([w]);
    const stored = JSON.parse(secure.__store.get('walletsList')!);
    expect(Object.keys(stored[0])).toEqual(['hex_address', 'bech32_address', 'public_key', 'private_key', 'title', 'network_info']);
    // A missing title is stored as null rather than left out, so the record keeps all six fields.
    expect(stored[0].title).toBeNull();
  });
});

describe('preferences', () => {
  // Preferences are stored as text with a type mark in front: "i:2" is the integer 2. A value of
  // another type, or one that cannot be read, gives index 0 like an absent one, so even "s:1" is
  // not taken as 1.
  test.each([
    ['nothing stored', undefined, 0],
    ['an integer', 'i:2', 2],
    ['a text', 's:1', 0],
    ['a boolean', 'b:1', 0],
    ['garbage', '{', 0],
  ])('the network index with %s reads as %p', async (_n, raw, expected) => {
    if (raw !== undefined) await asyncStorage.setItem('SharePrefsKey.network', raw);
    expect(await S.Storage.getNetworkId()).toBe(expected);
  });

  test('a stored network index reads back as stored', async () => {
    await S.Storage.saveChosenNetworkById(1);
    expect(await S.Storage.getNetworkId()).toBe(1);
  });

  // Text, integers and booleans have a stored form. 1.5 and an object have none, so nothing is
  // written and the read gives undefined.
  test.each([
    ['text', 'light', 'light'],
    ['integer', 7, 7],
    ['boolean', true, true],
    ['floating-point number', 1.5, undefined],
    ['object', { a: 1 }, undefined],
  ])('a %s value stores as its own type or not at all', async (_n, value, expected) => {
    await S.Storage.writeToSharedPreferences(S.SharePrefsKey.rate_dialog, value);
    expect(await S.Storage.readDynamicFromSharedPreferences(S.SharePrefsKey.rate_dialog)).toEqual(expected);
  });

  test('the theme reads as text, and absent when a non-text is stored', async () => {
    // Called without a key, the read is for the theme.
    expect(await S.Storage.readFromSharedPreferences()).toBeUndefined();
    await S.Storage.writeToSharedPreferences(S.SharePrefsKey.theme, 'light');
    expect(await S.Storage.readFromSharedPreferences()).toBe('light');
    await S.Storage.writeToSharedPreferences(S.SharePrefsKey.theme, 3);
    expect(await S.Storage.readFromSharedPreferences()).toBeUndefined();
  });
});

describe('unreadable stored records', () => {
  it.each([
    ['the wallet list', 'walletsList', () => S.Storage.readWalletsFromSecureStorage()],
    ['the active wallet', 'Storage.activeWallet', () => S.Storage.readActiveWalletFromSecureStorage()],
  ])('%s fails without quoting the stored text', async (_name, key, read) => {
    // The hex digits stand without quotes, so parsing stops at them, whatever shape the record
    // should have.
    const secret = 'ab'.repeat(32);
    // An unquoted value: the parser's message would quote the text around it.
    secure.__store.set(key, `[{"hex_address":"1111","private_key":${secret}}]`);
    // Both outcomes become a value, so the error message can be examined; a read that succeeds
    // gives undefined and fails the next check.
    const failure = await read().then(
      () => undefined,
      (e: unknown) => e,
    );
    // The error keeps its type, but its message must be free of even the first eight characters of
    // the key.
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String((failure as Error).message)).not.toContain(secret.slice(0, 8));
    secure.__store.delete(key);
  });
});
