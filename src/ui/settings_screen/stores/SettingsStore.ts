import { makeObservable, observable, runInAction } from 'mobx';
import { AccountRepository } from '../../../repository/AccountRepository';
import { NetworkRepository } from '../../../repository/NetworkRepository';
import { log } from '../../../utils/Logger';
import { DelegatedWidgetStore } from '../../delegated_screen/stores/DelegatedWidgetStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

export class SettingsStoreBase {
  /** The PIN switch is on. */
  isPinActive = new AccountRepository().isHasPin;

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
}

export class SettingsStore extends SettingsStoreBase {
  private static shared: SettingsStore | undefined;

  /** The instance of the language and network pages; each settings tab makes its own. */
  static get getSettingsStore(): SettingsStore {
    return (SettingsStore.shared ??= new SettingsStore());
  }

  constructor() {
    super();
    makeObservable<SettingsStoreBase>(this, { isPinActive: observable }, { name: 'SettingsStoreBase' });
  }
}
