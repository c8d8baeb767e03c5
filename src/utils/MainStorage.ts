import { action, makeObservable, observable } from 'mobx';
import { AccountRepository } from '../repository/AccountRepository';
import { Network } from '../repository/Network';
import { NetworkRepository, setNetworkChangeListener } from '../repository/NetworkRepository';
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';

export class MainStorageBase {
  isTestNet: boolean;
  coinTitle: string;
  coinName: string;

  constructor() {
    const account = new AccountRepository();
    const current = account.getCurrentNetWork();
    this.isTestNet = account.networkId !== new NetworkRepository().networks[0].id;
    this.coinTitle = current.ticker;
    this.coinName = current.title;
  }

  async changeNetwork(network: Network): Promise<void> {
    this.applyNetwork(network);
    await WalletStorage.singleton.initWallet();
  }

  applyNetwork(network: Network): void {
    this.isTestNet = !network.isMainnet;
    this.coinName = network.title;
    this.coinTitle = network.ticker;
  }

  toString(): string {
    return `isTestNet: ${this.isTestNet}\ncoinTitle: ${this.coinTitle}\ncoinName: ${this.coinName}`;
  }
}

class MainStorageStore extends MainStorageBase {
  constructor() {
    super();
    makeObservable<MainStorageBase>(
      this,
      { isTestNet: observable, coinTitle: observable, coinName: observable, applyNetwork: action },
      { name: 'MainStorageBase' },
    );
  }
}

export class MainStorage {
  private static instance: MainStorageBase | undefined;

  /** Made at first use, after start-up has set the network index. */
  static get singleton(): MainStorageBase {
    if (!MainStorage.instance) {
      const store = new MainStorageStore();
      MainStorage.instance = store;
      setNetworkChangeListener((network) => store.changeNetwork(network));
    }
    return MainStorage.instance;
  }
}
