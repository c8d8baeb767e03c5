import { secureStore } from '../platform/secureStore';
import { preferences } from '../platform/preferences';
import { AccountRepository } from '../repository/AccountRepository';
import { Wallet } from './crypto/models/Wallet';
import { failureKind, log } from './Logger';
import { StoredRecordError } from './StoredRecordError';

export { StoredRecordError };

export enum SecureKey {
  /** The PIN's salted hash (see PinHash), never its digits. */
  pin = 'pin',
  haspin = 'haspin',
  /** Wrong PIN entries in a row, kept across screens and restarts. */
  pinAttempts = 'pinAttempts',
}

export enum SharePrefsKey {
  network = 'network',
  theme = 'theme',
  rate_dialog = 'rate_dialog',
  rate_dialog_next_date = 'rate_dialog_next_date',
}

export const secureKeyText = (key: SecureKey) => `SecureKey.${key}`;
export const prefsKeyText = (key: SharePrefsKey) => `SharePrefsKey.${key}`;

const WALLETS_LIST = 'walletsList';

/** Private key bytes as a text whose code units are the bytes, the form kept under the active key entry. */
export function privateKeyToText(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

export function privateKeyFromText(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 255) throw new Error('stored private key text is not bytes');
    out[i] = c;
  }
  return out;
}

// Wallet-list changes run one after another, so two additions that overlap cannot drop each other.
let listQueue: Promise<unknown> = Promise.resolve();
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const next = listQueue.then(work, work);
  listQueue = next.catch(() => undefined);
  return next;
}

export type SecureSnapshot = { key: string; value: string | null }[];

/** Static access to the secure store and the preferences; nothing read or written is cached. */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new StoredRecordError();
  }
}

export class Storage {
  // Key texts of the active wallet entries; they must never change, or stored wallets are lost.
  static readonly activeWallet = 'Storage.activeWallet';
  static readonly activePrivateKey = 'Storage.activePrivateKey';
  static readonly activeAddress = 'Storage.activeAddress';

  /** Every key this app writes to the secure store; the native stores cannot enumerate them. */
  static readonly allSecureKeys: readonly string[] = [
    WALLETS_LIST,
    Storage.activeWallet,
    Storage.activePrivateKey,
    Storage.activeAddress,
    secureKeyText(SecureKey.pin),
    secureKeyText(SecureKey.haspin),
    // Last: a wipe cut short leaves the count behind, and the next entry finishes the wipe.
    secureKeyText(SecureKey.pinAttempts),
  ];

  static get secureStorage() {
    return secureStore;
  }

  // ---- secure store ----

  static async writeToSecureStorage(key: SecureKey, value: string): Promise<void> {
    await secureStore.write(secureKeyText(key), value);
  }

  static async readFromSecureStorage(key: SecureKey): Promise<string | undefined> {
    return (await secureStore.read(secureKeyText(key))) ?? undefined;
  }

  static async isHasPIN(): Promise<boolean> {
    return (await secureStore.read(secureKeyText(SecureKey.haspin))) !== null;
  }

  /** Switches the PIN off: only the flag goes, the digits stay. */
  static async deleteFromSecureStorage(): Promise<void> {
    await secureStore.remove(secureKeyText(SecureKey.haspin));
  }

  /** Wrong entries counted so far; a missing or unreadable value counts as 0. Fails when the store fails. */
  static async readPinAttempts(): Promise<number> {
    const text = await secureStore.read(secureKeyText(SecureKey.pinAttempts));
    if (text === null || !/^\d{1,3}$/.test(text)) return 0;
    return Number(text);
  }

  static async writePinAttempts(count: number): Promise<void> {
    await secureStore.write(secureKeyText(SecureKey.pinAttempts), String(count));
  }

  /**
   * Back to no wrong entries. A 0 is written before the deletion: a count left standing by a store
   * that refuses the deletion, or says it deleted and kept it, would add right entries up to a wipe.
   */
  static async clearPinAttempts(): Promise<void> {
    let zeroed = true;
    try {
      await Storage.writePinAttempts(0);
    } catch (e) {
      zeroed = false;
      log('console ERROR PIN count: 0 not written', failureKind(e));
    }
    try {
      await secureStore.remove(secureKeyText(SecureKey.pinAttempts));
    } catch (e) {
      if (!zeroed) throw e;
      log('console ERROR PIN count: deletion refused, 0 stands', failureKind(e));
    }
  }

  static async deleteAllFromSecureStorage(): Promise<void> {
    await serialised(() => secureStore.removeAll(Storage.allSecureKeys));
  }

  /** Reads every secure entry back; throws when any is left, since a store may say it deleted and keep. */
  static async checkSecureStoreEmpty(): Promise<void> {
    const left = await Storage.snapshotSecureEntries(Storage.allSecureKeys);
    if (left.some((e) => e.value !== null)) throw new Error('secure store entries left after deletion');
  }

  /**
   * Deletes every secure entry and reads each one back, so a deletion that did not take is caught.
   * When any is left, or the deletion fails, what went is put back and the failure is thrown: the
   * wallets are either all gone or all still there.
   */
  static async deleteAllFromSecureStorageOrRestore(): Promise<void> {
    const snapshot = await Storage.snapshotSecureEntries(Storage.allSecureKeys);
    try {
      await Storage.deleteAllFromSecureStorage();
      await Storage.checkSecureStoreEmpty();
    } catch (e) {
      await Storage.restoreSecureEntries(snapshot).catch((err: unknown) => log('console ERROR secure entries not put back', failureKind(err)));
      throw e;
    }
  }

  static walletListFromString(text: string | null | undefined): Wallet[] {
    if (text === null || text === undefined || text === '') return [];
    const decoded = parseStored(text);
    if (!Array.isArray(decoded)) throw new StoredRecordError(WALLETS_LIST);
    return decoded.map((entry) => Wallet.fromJson(entry));
  }

  static async readWalletsFromSecureStorage(): Promise<Wallet[]> {
    return Storage.walletListFromString(await secureStore.read(WALLETS_LIST));
  }

  private static encodeList(wallets: readonly Wallet[]): string {
    return JSON.stringify(wallets.map((w) => w.toJson()));
  }

  /** Replaces the stored list; resolves once it is written. */
  static writeWalletsToSecureStorage(wallets: readonly Wallet[]): Promise<void> {
    const text = Storage.encodeList(wallets);
    return serialised(() => secureStore.write(WALLETS_LIST, text));
  }

  /** Appends a wallet to the stored list; resolves once it is written. */
  static writeNewWalletToSecureStorage(wallet: Wallet): Promise<void> {
    return serialised(async () => {
      const list = Storage.walletListFromString(await secureStore.read(WALLETS_LIST));
      list.push(wallet);
      await secureStore.write(WALLETS_LIST, Storage.encodeList(list));
    });
  }

  static async readActiveWalletFromSecureStorage(): Promise<Wallet | undefined> {
    const record = await secureStore.read(Storage.activeWallet);
    if (record === null) return undefined;
    const keyText = await secureStore.read(Storage.activePrivateKey);
    const decoded = parseStored(record);
    if (keyText !== null) return Wallet.fromJsonWithPrivateKey(decoded, privateKeyFromText(keyText));
    return Wallet.fromJson(decoded);
  }

  static async writeActiveWalletToSecureStorage(wallet: Wallet): Promise<void> {
    const address = wallet.bech32Address;
    new AccountRepository().activeAddress = address;
    await secureStore.write(Storage.activeWallet, JSON.stringify(wallet.toJson()));
    await secureStore.write(Storage.activePrivateKey, privateKeyToText(wallet.privateKey));
    await secureStore.write(Storage.activeAddress, address);
  }

  /** Secure entries as stored, unparsed, so that a failed change can put them back exactly. */
  static async snapshotSecureEntries(keys: readonly string[]): Promise<SecureSnapshot> {
    return Promise.all(keys.map(async (key) => ({ key, value: await secureStore.read(key) })));
  }

  /** The active wallet's entries (see `snapshotSecureEntries`). */
  static snapshotActiveWallet(): Promise<SecureSnapshot> {
    return Storage.snapshotSecureEntries([Storage.activeWallet, Storage.activePrivateKey, Storage.activeAddress]);
  }

  /** The wallet list and the active wallet's entries (see `snapshotSecureEntries`). */
  static snapshotWalletEntries(): Promise<SecureSnapshot> {
    return Storage.snapshotSecureEntries([WALLETS_LIST, Storage.activeWallet, Storage.activePrivateKey, Storage.activeAddress]);
  }

  /**
   * Writes a snapshot back; entries that were absent are removed again, after the others are
   * written, so a store that fails to delete still gets every kept entry back.
   */
  static async restoreSecureEntries(snapshot: SecureSnapshot): Promise<void> {
    for (const { key, value } of snapshot) if (value !== null) await secureStore.write(key, value);
    for (const { key, value } of snapshot) if (value === null) await secureStore.remove(key);
  }

  /** Removes one wallet from the stored list (by its keys); resolves once written. */
  static removeWalletFromSecureStorage(wallet: Wallet): Promise<void> {
    return serialised(async () => {
      const list = Storage.walletListFromString(await secureStore.read(WALLETS_LIST));
      await secureStore.write(WALLETS_LIST, Storage.encodeList(list.filter((w) => !w.equals(wallet))));
    });
  }

  static async readActiveAddressFromSecureStorage(): Promise<string | undefined> {
    const address = (await secureStore.read(Storage.activeAddress)) ?? undefined;
    log('active Address:', address ?? '');
    return address;
  }

  static async writeActiveAddressToSecureStorage(address: string): Promise<string> {
    await secureStore.write(Storage.activeAddress, address);
    log('active Address:', address);
    return address;
  }

  // ---- preferences ----

  /** Stores texts, integers and booleans; any other value stores nothing. */
  static async writeToSharedPreferences(key: SharePrefsKey, value: unknown): Promise<void> {
    const k = prefsKeyText(key);
    if (typeof value === 'string') await preferences.setString(k, value);
    else if (typeof value === 'boolean') await preferences.setBool(k, value);
    else if (typeof value === 'number' && Number.isSafeInteger(value)) await preferences.setInt(k, value);
  }

  static async readDynamicFromSharedPreferences(key: SharePrefsKey): Promise<string | number | boolean | undefined> {
    try {
      return (await preferences.get(prefsKeyText(key))) ?? undefined;
    } catch (e) {
      log(String(e));
      return undefined;
    }
  }

  static async readFromSharedPreferences(): Promise<string | undefined> {
    try {
      return (await preferences.getString(prefsKeyText(SharePrefsKey.theme))) ?? undefined;
    } catch (e) {
      log(String(e));
      return undefined;
    }
  }

  static async getNetworkId(): Promise<number> {
    try {
      return (await preferences.getInt(prefsKeyText(SharePrefsKey.network))) ?? 0;
    } catch {
      return 0;
    }
  }

  static async saveChosenNetworkById(id: number): Promise<void> {
    log('saveChosenNetworkById: ', String(id));
    await Storage.writeToSharedPreferences(SharePrefsKey.network, id);
  }
}
