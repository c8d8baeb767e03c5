import { action, makeObservable, observable, runInAction } from 'mobx';
import { Api } from '../../../http/core/Api';
import { device } from '../../../platform/device';

export class WalletStorageBase {
  isNftHide = true;
  /** The main screen sets it when it starts; the tab bar waits for a load that ends without error. */
  firstLoad = false;

  async setNftShow(): Promise<void> {
    const enabled = await new Api().getNftServiceEnabled();
    // The NFT parts are hidden on iOS while the gateway's NFT service is off; elsewhere always shown.
    runInAction(() => {
      this.isNftHide = device.os === 'ios' ? !enabled : false;
    });
  }

  /** Loads the active wallet's data; the chain data loads arrive with the wallet state. */
  async initWallet(): Promise<void> {}

  setFirstLoad(value: boolean): void {
    this.firstLoad = value;
  }
}

export class WalletStorage extends WalletStorageBase {
  private static instance: WalletStorage | undefined;

  static get singleton(): WalletStorage {
    return (WalletStorage.instance ??= new WalletStorage());
  }

  private constructor() {
    super();
    makeObservable<WalletStorageBase>(
      this,
      { isNftHide: observable, setFirstLoad: action },
      { name: 'WalletStorageBase' },
    );
  }
}
