import { action, makeObservable, observable, runInAction } from 'mobx';
import { device } from '../../../platform/device';
import { AccountRepository } from '../../../repository/AccountRepository';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import type { Wallet } from '../../../utils/crypto/models/Wallet';
import { Bech32Encoder } from '../../../utils/crypto/utils/Bech32Encoder';
import { tr } from '../../../utils/Localization';
import { failureKind, log } from '../../../utils/Logger';
import { Storage, type ActiveWalletSnapshot } from '../../../utils/Storage';
import { TextController } from '../../../utils/widgets/TextController';

/** How a refused or failed sign-in is written into `errorText`; the pages strip it again. */
export const EXCEPTION_PREFIX = 'Exception: ';

// Lets the busy state reach the screen before the synchronous derivation holds the event loop.
// A hidden page pauses animation frames, hence the timer as well.
function afterPaint(): Promise<void> {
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

// A wallet's address on its own network; a record that cannot be encoded matches nothing.
function addressOf(wallet: Wallet): string | undefined {
  const hrp = wallet?.networkInfo?.bech32Hrp;
  if (!hrp) return undefined;
  try {
    return Bech32Encoder.encode(hrp, wallet.address);
  } catch {
    return undefined;
  }
}

export class LoginStoreBase {
  /** The words typed on the restore and add-wallet pages; emptied when a page goes. */
  readonly mnemonicController = new TextController();
  isButtonEnabled = false;
  /** A sign-in is running; the pages ignore taps and show that they are busy. */
  isSigningIn = false;
  /** The message of the last refused or failed sign-in. */
  errorText = '';

  private running: Promise<boolean> | undefined;

  constructor() {
    this.mnemonicController.addListener(() => {
      const enabled = this.mnemonicController.text.length > 0;
      if (enabled !== this.isButtonEnabled) this.setButtonEnabled(enabled);
    });
  }

  setButtonEnabled(enabled: boolean): void {
    this.isButtonEnabled = enabled;
  }

  /**
   * Derives the wallet from the typed words and stores it as the active one. False, with
   * `errorText` set, for invalid words, a wallet that is already stored or a failed write. A call
   * made while one runs joins it, so a wallet is never stored twice.
   */
  signIn(): Promise<boolean> {
    if (this.running) return this.running;
    this.isSigningIn = true;
    const run = this.runSignIn().finally(() => {
      this.running = undefined;
      runInAction(() => {
        this.isSigningIn = false;
      });
    });
    this.running = run;
    return run;
  }

  private async runSignIn(): Promise<boolean> {
    await afterPaint();
    const words = this.mnemonicController.text.trim().split(' ');
    let wallet: Wallet;
    let address: string;
    try {
      wallet = await this.derive(words);
      address = wallet.bech32Address;
    } catch (e) {
      // The derivation's errors are fixed texts (the translated refusal, key-node checks).
      log('console ERROR signIn derive', failureKind(e));
      this.errorText = EXCEPTION_PREFIX + (e instanceof Error ? e.message : tr('invalid_mnemonic'));
      return false;
    }

    const account = new AccountRepository();
    if ((account.wallets ?? []).some((w) => addressOf(w) === address)) {
      this.errorText = tr('address_already_added');
      return false;
    }

    if (!(await this.store(account, wallet, address))) {
      this.errorText = EXCEPTION_PREFIX + tr('wallet_save_failed');
      return false;
    }
    // The words have served; they must not wait in the field for the next page.
    this.mnemonicController.clear();
    return true;
  }

  /**
   * The list first, then the switch: the previous wallet stays active (its entries written back as
   * they were) and the new one leaves the list again when any write fails.
   */
  private async store(account: AccountRepository, wallet: Wallet, address: string): Promise<boolean> {
    const previousAddress = account.activeAddress;
    let snapshot: ActiveWalletSnapshot;
    try {
      snapshot = await Storage.snapshotActiveWallet();
      await Storage.writeNewWalletToSecureStorage(wallet);
    } catch (e) {
      // A store error may quote the stored list, keys included: only its kind is logged.
      log('console ERROR signIn store', failureKind(e));
      return false;
    }
    try {
      await Storage.writeActiveWalletToSecureStorage(wallet);
      account.wallets = await Storage.readWalletsFromSecureStorage();
      account.activeAddress = address;
      return true;
    } catch (e) {
      log('console ERROR signIn switch', failureKind(e));
      account.activeAddress = previousAddress;
      await Storage.restoreActiveWallet(snapshot).catch((r) => log('console ERROR signIn restore', failureKind(r)));
      await Storage.removeWalletFromSecureStorage(wallet).catch((r) => log('console ERROR signIn undo', failureKind(r)));
      return false;
    }
  }

  private async derive(words: string[]): Promise<Wallet> {
    const crypto = new CryptoUtils();
    const wallet = device.os === 'android' ? await crypto.createWalletAndroid(words) : crypto.createWallet(words);
    if (!wallet) throw new Error(tr('invalid_mnemonic'));
    return wallet;
  }

  toString(): string {
    return `isButtonEnabled: ${this.isButtonEnabled}`;
  }
}

export class LoginStore extends LoginStoreBase {
  private static shared: LoginStore | undefined;

  /** The one store of both restore pages, made at its first use. */
  static get getLoginStore(): LoginStore {
    return (LoginStore.shared ??= new LoginStore());
  }

  constructor() {
    super();
    makeObservable<LoginStoreBase>(
      this,
      {
        isButtonEnabled: observable,
        isSigningIn: observable,
        setButtonEnabled: action('LoginStoreBase.setButtonEnabled'),
        signIn: action('LoginStoreBase.signIn'),
      },
      { name: 'LoginStoreBase' },
    );
  }
}
