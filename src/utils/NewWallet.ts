import { device } from '../platform/device';
import { AccountRepository } from '../repository/AccountRepository';
import { CryptoUtils } from './CryptoUtils';
import { Wallet } from './crypto/models/Wallet';
import { endStep } from './crypto/StepMark';
import { tr } from './Localization';
import { failureKind, log } from './Logger';
import { Storage, type SecureSnapshot } from './Storage';

/**
 * Lets a busy state reach the screen before the derivation's synchronous steps (word check, key
 * path) take the event loop. A hidden page pauses animation frames, hence the timer as well.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 50);
    const raf = globalThis.requestAnimationFrame;
    if (typeof raf === 'function') {
      raf(() =>
        setTimeout(() => {
          clearTimeout(timer);
          resolve();
        }, 0),
      );
    }
  });
}

/** The performance mark at the end of each derivation of a wallet from its words. */
export const WALLET_DERIVED_MARK = 'vantrel.wallet-derived';

/**
 * The wallet of the words on the current network, through the native seed host on Android. Throws
 * the translated "invalid_mnemonic" error for words that give no wallet, whichever road refused.
 */
export async function deriveWallet(words: string[]): Promise<Wallet> {
  // The seed on the platform's PBKDF2, so the screen keeps drawing while it runs.
  const wallet =
    device.os === 'android'
      ? await new CryptoUtils().createWalletAndroid(words)
      : await Wallet.deriveAsync(words, CryptoUtils.getNetWorkInfo());
  await endStep(WALLET_DERIVED_MARK);
  if (!wallet) throw new Error(tr('invalid_mnemonic'));
  return wallet;
}

/**
 * Adds the wallet to the stored list and makes it the active one. The list first, then the
 * switch: when any write fails the previous wallet stays active (its entries written back as they
 * were), the new one leaves the list again, and the result is false. `label` names the caller in
 * the log, which never holds more than a failure's kind (a store error may quote the stored list).
 */
export async function storeAsActiveWallet(wallet: Wallet, address: string, label: string): Promise<boolean> {
  const account = new AccountRepository();
  const previousAddress = account.activeAddress;
  let snapshot: SecureSnapshot;
  try {
    snapshot = await Storage.snapshotActiveWallet();
    await Storage.writeNewWalletToSecureStorage(wallet);
  } catch (e) {
    log(`console ERROR ${label} store`, failureKind(e));
    return false;
  }
  try {
    await Storage.writeActiveWalletToSecureStorage(wallet);
    account.wallets = await Storage.readWalletsFromSecureStorage();
    account.activeAddress = address;
    return true;
  } catch (e) {
    log(`console ERROR ${label} switch`, failureKind(e));
    account.activeAddress = previousAddress;
    await Storage.restoreSecureEntries(snapshot).catch((r) => log(`console ERROR ${label} restore`, failureKind(r)));
    await Storage.removeWalletFromSecureStorage(wallet).catch((r) => log(`console ERROR ${label} undo`, failureKind(r)));
    return false;
  }
}
