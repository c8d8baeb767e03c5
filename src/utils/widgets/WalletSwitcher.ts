import { AccountRepository } from '../../repository/AccountRepository';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import type { Wallet } from '../crypto/models/Wallet';
import { Bech32Encoder } from '../crypto/utils/Bech32Encoder';
import { failureKind, log } from '../Logger';
import { PageRouter } from '../Router';
import { signOut } from '../SignOut';
import { type SecureSnapshot, Storage } from '../Storage';

/** The value of the switcher's add entry; no address text can take this form. */
export const ADD_NEW = 'addNew';

const TITLE_LIMIT = 12;
const ADDRESS_HEAD = 8;
const ADDRESS_TAIL = 10;
const SCAN_PREFIX = 'vq';

// Counted in code points, so a cut never splits an emoji in a title.
function chars(text: string): string[] {
  return Array.from(text);
}

/** The first 8 characters, "..." and the last 10; a text too short to shorten stays whole. */
export function shortAddress(text: string): string {
  const c = chars(text);
  if (c.length <= ADDRESS_HEAD + ADDRESS_TAIL) return text;
  return `${c.slice(0, ADDRESS_HEAD).join('')}...${c.slice(c.length - ADDRESS_TAIL).join('')}`;
}

/** The wallet's bech32 address on its own network; empty for a record without an address prefix. */
export function addressText(wallet: Wallet): string {
  const hrp = wallet.networkInfo?.bech32Hrp;
  if (!hrp) return '';
  try {
    return Bech32Encoder.encode(hrp, wallet.address);
  } catch {
    return '';
  }
}

/** The switcher's label: the title, cut after 12 characters, or the short address when untitled. */
export function walletLabel(wallet: Wallet): string {
  const title = wallet.title ?? '';
  if (title === '') return shortAddress(addressText(wallet));
  const c = chars(title);
  return c.length > TITLE_LIMIT ? `${c.slice(0, TITLE_LIMIT).join('')}...` : title;
}

/** A scanned text is handed on only when it is a "vq" address in valid bech32 (its case kept). */
export function acceptScanned(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !text.toLowerCase().startsWith(SCAN_PREFIX)) return false;
  try {
    Bech32Encoder.decode(text);
    return true;
  } catch {
    return false;
  }
}

// The active entries are written one activation after another; a later activation supersedes an
// earlier one that has not yet begun its load.
let activations = 0;
let activeWrites: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const next = activeWrites.then(work, work);
  activeWrites = next.catch(() => undefined);
  return next;
}

async function writeActive(wallet: Wallet, address: string): Promise<void> {
  await Storage.writeActiveAddressToSecureStorage(address);
  await Storage.writeActiveWalletToSecureStorage(wallet);
}

type Activation = 'written' | 'failed' | 'superseded';

/**
 * Writes the active address and wallet record. The load's signed reads take the key from the secure
 * store, so nothing may load before these writes are done, nor after one failed (the old key would sign).
 */
async function activate(wallet: Wallet, address: string): Promise<Activation> {
  const mine = ++activations;
  return queued(async () => {
    if (mine !== activations) return 'superseded';
    try {
      await writeActive(wallet, address);
    } catch (e) {
      log('console ERROR active wallet write failed:', failureKind(e));
      return 'failed';
    }
    return mine === activations ? 'written' : 'superseded';
  });
}

async function load(): Promise<void> {
  try {
    await WalletStorage.singleton.initWallet();
  } catch (e) {
    log('console ERROR initWallet', failureKind(e));
  }
}

/**
 * Makes the wallet of `address` active and reloads once its entries are written. The holder takes
 * the address at once, so the switcher's marker moves before the writes end. Choosing the active
 * wallet again does nothing. When a write fails, the previous wallet stays active and its entries
 * are written back; nothing loads.
 */
export async function switchWallet(address: string): Promise<void> {
  const account = new AccountRepository();
  if (address === account.activeAddress) return;
  const wallet = account.wallets.find((w) => addressText(w) === address);
  if (!wallet) {
    log('console ERROR switchWallet: no listed wallet has the chosen address');
    return;
  }
  const previous = account.activeAddress;
  account.activeAddress = address;
  const outcome = await activate(wallet, address);
  if (outcome === 'written') {
    await load();
    return;
  }
  // Superseded, or another choice came in while this one failed: that one decides.
  if (outcome === 'superseded' || account.activeAddress !== address) return;
  account.activeAddress = previous;
  const before = previous === undefined ? undefined : account.wallets.find((w) => addressText(w) === previous);
  if (before && previous !== undefined && (await activate(before, previous)) === 'failed') {
    log('console ERROR switchWallet: the previous active wallet could not be written back');
  }
}

/**
 * Gives the stored wallet of `address` the title exactly as typed. False, with nothing written,
 * when no stored wallet has that address or the list cannot be read or written; the separately
 * stored active record keeps its title.
 */
export async function renameWallet(address: string, title: string): Promise<boolean> {
  let list: Wallet[];
  try {
    list = await Storage.readWalletsFromSecureStorage();
  } catch (e) {
    log('console ERROR renameWallet: wallet list unreadable', failureKind(e));
    return false;
  }
  const index = list.findIndex((w) => addressText(w) === address);
  if (index < 0) return false;
  const renamed = list.map((w, i) => (i === index ? w.withTitle(title) : w));
  try {
    await Storage.writeWalletsToSecureStorage(renamed);
  } catch (e) {
    log('console ERROR renameWallet: wallet list not written', failureKind(e));
    return false;
  }
  new AccountRepository().wallets = renamed;
  return true;
}

/**
 * Removes every stored wallet of `address`. The first remaining wallet becomes active, also when the
 * removed one was not, and loads once the list and its entries are written. With none left it takes
 * the logout road: every secure entry is deleted and read back before the holder and the wallet data
 * are forgotten (the preferences stay) and the login screen is shown with nothing below it. When a
 * write or deletion fails, what went is put back and the user stays signed in as before. False when
 * nothing was deleted: that, or a list that cannot be read, which must not pass for an empty one and
 * wipe the store.
 */
export async function deleteWallet(address: string): Promise<boolean> {
  const account = new AccountRepository();
  let stored: Wallet[];
  let before: SecureSnapshot;
  try {
    stored = await Storage.readWalletsFromSecureStorage();
    before = await Storage.snapshotWalletEntries();
  } catch (e) {
    log('console ERROR deleteWallet: wallet list unreadable, nothing deleted', failureKind(e));
    return false;
  }
  const remaining = stored.filter((w) => addressText(w) !== address);

  if (remaining.length === 0) {
    // In the turn of the active writes: a switch still writing ends first (no key of its lands
    // after the deletion), and only a sign-out that went through keeps later switches from writing
    // or loading. A refused one leaves the user signed in, where a switch must still load its wallet.
    const signedOut = await queued(async () => {
      if (!(await signOut('deleteWallet'))) return false;
      activations++;
      return true;
    });
    if (!signedOut) return false;
    PageRouter.routeToUntil({ name: 'Login', params: undefined });
    return true;
  }

  const previous = account.activeAddress;
  const first = remaining[0];
  const firstAddress = addressText(first);
  let outcome: Activation = 'failed';
  try {
    await Storage.writeWalletsToSecureStorage(remaining);
    outcome = await activate(first, firstAddress);
  } catch (e) {
    log('console ERROR deleteWallet: wallet list not written', failureKind(e));
  }
  if (outcome === 'failed') {
    // The removed wallet's record and key must not stay behind unseen: all of it comes back.
    await Storage.restoreSecureEntries(before).catch((e: unknown) => log('console ERROR deleteWallet: entries not put back', failureKind(e)));
    account.activeAddress = previous;
    return false;
  }
  account.wallets = remaining;
  WalletStorage.singleton.setUserData(undefined);
  // Superseded: a switch chosen meanwhile has written its own wallet, and its load decides.
  if (outcome === 'written') {
    account.activeAddress = firstAddress;
    await load();
  }
  return true;
}
