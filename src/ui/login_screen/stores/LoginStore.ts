import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountRepository } from '../../../repository/AccountRepository';
import type { Wallet } from '../../../utils/crypto/models/Wallet';
import { Bech32Encoder } from '../../../utils/crypto/utils/Bech32Encoder';
import { tr } from '../../../utils/Localization';
import { failureKind, log } from '../../../utils/Logger';
import { afterPaint, deriveWallet, storeAsActiveWallet } from '../../../utils/NewWallet';
import { TextController } from '../../../utils/widgets/TextController';

/** How a refused or failed sign-in is written into `errorText`; the pages strip it again. */
import { EXCEPTION_PREFIX } from '../../../utils/ErrorText';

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
      wallet = await deriveWallet(words);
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

    if (!(await storeAsActiveWallet(wallet, address, 'signIn'))) {
      this.errorText = EXCEPTION_PREFIX + tr('wallet_save_failed');
      return false;
    }
    // The words have served; they must not wait in the field for the next page.
    this.mnemonicController.clear();
    return true;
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
