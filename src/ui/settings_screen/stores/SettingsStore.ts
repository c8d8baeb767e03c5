import { action, makeObservable, observable, runInAction } from 'mobx';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { type AppLocale, currentLocale, setLocale, tr } from '../../../utils/Localization';
import { failureKind, log } from '../../../utils/Logger';
import { PageRouter, type Route } from '../../../utils/Router';
import { signOut } from '../../../utils/SignOut';
import { Storage } from '../../../utils/Storage';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { PinCodeType } from '../../pincode_screen/PinCodeType';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

/** A PIN screen opened from the settings: never skippable, its result goes back to the opener. */
export function pinRoute(type: PinCodeType.Set | PinCodeType.Check): Route<'PinCode'> {
  return { name: 'PinCode', params: { type, caption: '', canSkip: false } };
}

const asPinTap = (step: () => void): void => action('SettingsStoreBase.onPinCodeTap', step)();

export class SettingsStoreBase {
  /** The PIN switch is on. */
  isPinActive = new AccountRepository().isHasPin;
  /** Why the last PIN switch or logout did not go through; empty when none. */
  errorText = '';

  // One PIN screen at a time: a second tap while one is open would stack another.
  private pinBusy = false;

  /**
   * The PIN switch: on asks for the PIN (Check) and then drops only the flag, the stored hash stays;
   * off asks for a new PIN (Set), which the PIN screen stores before the flag. Only a true result
   * changes anything.
   */
  async onPinCodeTap(): Promise<void> {
    if (this.pinBusy) return;
    this.pinBusy = true;
    try {
      const switchingOff = this.isPinActive;
      const result = await PageRouter.routeTo<boolean>(pinRoute(switchingOff ? PinCodeType.Check : PinCodeType.Set));
      if (result !== true) return;
      if (switchingOff) {
        try {
          // Awaited: a flag left behind would still ask for the PIN at the next start.
          await Storage.deleteFromSecureStorage();
        } catch (e) {
          log('console ERROR PIN switch: flag not deleted', failureKind(e));
          asPinTap(() => {
            this.errorText = tr('settings_pin_off_failed');
          });
          return;
        }
        new AccountRepository().isHasPin = false;
      }
      asPinTap(() => {
        this.isPinActive = !switchingOff;
        this.errorText = '';
      });
    } finally {
      this.pinBusy = false;
    }
  }

  /** Index 0 is English, any other Russian; the translation service remembers the choice. */
  changeLanguage(index: number): void {
    setLocale(index === 0 ? 'en_US' : 'ru_RU').catch((e: unknown) => log('console ERROR changeLanguage', failureKind(e)));
  }

  /** The name of the language of `locale`, in the language shown now. */
  getCurrentLang(locale: AppLocale = currentLocale()): string {
    return tr(locale === 'ru_RU' ? 'russian' : 'english');
  }

  /**
   * Switches to the network of `index` (0, 1 or 2): the holder stores and sets it and the network
   * store reloads the wallet; then the stakes' old error is cleared and a second load is begun.
   * Nothing here is waited for.
   */
  changeNetwork(index: number): void {
    new NetworkRepository().changeNetworkById(index);
    runInAction(() => {
      DelegatedWidgetStore.singleton.errorString = '';
    });
    WalletStorage.singleton.initWallet().catch((e) => log('console ERROR initWallet', String(e)));
  }

  /**
   * Deletes every secure entry first; only once that is known to have worked are the holder, the
   * loaded wallet data and any backup phrase forgotten (`signOut`). A failed deletion puts back
   * what went, leaves the user signed in with `errorText` set and gives false. The preferences stay
   * either way.
   */
  async logout(): Promise<boolean> {
    const done = await signOut('logout');
    runInAction(() => {
      this.errorText = done ? '' : tr('logout_failed');
    });
    return done;
  }
}

export class SettingsStore extends SettingsStoreBase {
  private static shared: SettingsStore | undefined;

  /** The instance of the language and network pages; each settings tab makes its own. */
  static get getSettingsStore(): SettingsStore {
    return (SettingsStore.shared ??= new SettingsStore());
  }

  constructor() {
    super();
    makeObservable<SettingsStoreBase>(
      this,
      {
        isPinActive: observable,
        errorText: observable,
        onPinCodeTap: action('SettingsStoreBase.onPinCodeTap'),
        changeLanguage: action('SettingsStoreBase.changeLanguage'),
      },
      { name: 'SettingsStoreBase' },
    );
  }
}
