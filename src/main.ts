import { AccountRepository } from './repository/AccountRepository';
import { NetworkRepository } from './repository/NetworkRepository';
import { SecureKey, Storage } from './utils/Storage';
import { ThemeStorage } from './utils/theme/ThemeStorage';
import { initLocalization } from './utils/Localization';
import { NewVersion } from './utils/newversion/NewVersion';
import { VersionStatus } from './utils/newversion/VersionStatus';
import { device } from './platform/device';
import { preferences } from './platform/preferences';
import { failureKind, log } from './utils/Logger';
import type { Wallet } from './utils/crypto/models/Wallet';
import { BACKGROUNDED_TIME_KEY } from './ui/main_screen/BackgroundLock';

/** Set once by the start-up, never refreshed while the process lives. */
export let newVersion: NewVersion | undefined;
/** The version check's answer; undefined until it comes, and when it fails. */
export let status: VersionStatus | undefined;

let resolveVersionKnown: (s: VersionStatus | undefined) => void = () => undefined;
/** Settles with `status` once the start-up's version check has ended (never rejects). */
export const versionKnown: Promise<VersionStatus | undefined> = new Promise((r) => {
  resolveVersionKnown = r;
});

// The check runs beside the start-up: the first screen never waits for the network.
function startVersionCheck(): void {
  newVersion = new NewVersion();
  newVersion
    .getVersionStatus()
    .catch((e: unknown) => {
      log('console ERROR version check', failureKind(e));
      return undefined;
    })
    .then((s) => {
      status = s;
      resolveVersionKnown(s);
    });
}

export type StartResult = { hasActiveAddress: boolean; hasPin: boolean };

type StoredAccount = { activeAddress: string; wallets: Wallet[] } | undefined;

async function readStoredAccount(): Promise<StoredAccount> {
  const activeAddress = await Storage.readActiveAddressFromSecureStorage();
  if (!activeAddress) return undefined;
  let wallets = await Storage.readWalletsFromSecureStorage();
  const activeWallet = await Storage.readActiveWalletFromSecureStorage();
  if (wallets.length === 0 && activeWallet) {
    wallets = [activeWallet];
    await Storage.writeWalletsToSecureStorage(wallets);
  }
  return { activeAddress, wallets };
}

type PinState = 'set' | 'unset' | 'unknown';

/**
 * The PIN flag; when it cannot be read, a stored PIN record stands for it ("set"), since the app
 * must never open the wallets without the PIN when it may be on.
 */
async function readPinState(): Promise<PinState> {
  try {
    return (await Storage.isHasPIN()) ? 'set' : 'unset';
  } catch (e) {
    log('console ERROR startup: the PIN flag could not be read', failureKind(e));
  }
  try {
    return (await Storage.readFromSecureStorage(SecureKey.pin)) !== undefined ? 'set' : 'unknown';
  } catch (e) {
    log('console ERROR startup: the PIN record could not be read', failureKind(e));
    return 'unknown';
  }
}

export async function main(): Promise<StartResult> {
  device.lockPortrait().catch((e) => log('console ERROR orientation', failureKind(e)));

  const pin = await readPinState();
  const hasPin = pin === 'set';

  const storedId = await Storage.getNetworkId();
  const networkId = new NetworkRepository().networks.some((n) => n.id === storedId) ? storedId : 0;

  // A store that cannot be read or parsed leads to the login screen; nothing stored is deleted.
  // So does a PIN state that cannot be read at all: the wallets are not even read then.
  let stored: StoredAccount;
  if (pin === 'unknown') {
    log('console ERROR startup: no PIN state could be read; the wallets stay closed');
  } else {
    try {
      stored = await readStoredAccount();
    } catch (e) {
      log('console ERROR startup: the stored wallets could not be read', failureKind(e));
      stored = undefined;
    }
  }

  const account = new AccountRepository();
  if (stored) {
    account.wallets = stored.wallets;
    account.activeAddress = stored.activeAddress;
    account.isHasPin = hasPin;
  }

  if ((await Storage.readFromSharedPreferences()) === 'light') ThemeStorage.singleton.initChange();

  account.networkId = networkId;
  device.setSystemBars().catch((e) => log('console ERROR system bars', failureKind(e)));

  await initLocalization();

  startVersionCheck();

  preferences.remove(BACKGROUNDED_TIME_KEY).catch(() => undefined);

  return { hasActiveAddress: stored !== undefined, hasPin };
}
