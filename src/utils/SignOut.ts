import { AccountRepository } from '../repository/AccountRepository';
import { ConfirmAddressStore } from '../ui/confirm_address/stores/ConfirmAddressStore';
import { PhraseClipboard } from '../ui/save_address/PhraseClipboard';
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';
import { failureKind, log } from './Logger';
import { Storage } from './Storage';

/**
 * Forgets what memory holds of the wallets that have gone: the holder, the loaded wallet data, a
 * held backup phrase with its quiz, and a copied phrase still on the clipboard.
 */
export function forgetWallets(): void {
  new AccountRepository().reset();
  WalletStorage.singleton.setUserData(undefined);
  ConfirmAddressStore.dropHeldPhrase();
  void PhraseClipboard.forget();
}

/**
 * The road of logout and of the last wallet's deletion: every secure entry is deleted and read
 * back, and only then is the rest forgotten (the preferences stay). When the store refuses, what
 * went is put back, nothing is forgotten, and the result is false: the user stays signed in.
 */
export async function signOut(label: string): Promise<boolean> {
  try {
    await Storage.deleteAllFromSecureStorageOrRestore();
  } catch (e) {
    log(`console ERROR ${label}: secure store not emptied`, failureKind(e));
    return false;
  }
  forgetWallets();
  return true;
}
