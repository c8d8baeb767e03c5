import { action, makeObservable, observable } from 'mobx';
import { AccountRepository } from '../repository/AccountRepository';
import { Network } from '../repository/Network';
import { NetworkRepository, setNetworkChangeListener } from '../repository/NetworkRepository';
import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';

/** The network as the screens show it: test network or not, the native coin's ticker, the title. */
export class MainStorageBase {
  isTestNet: boolean;
  coinTitle: string;
  coinName: string;

  /** Reads the network index, so start-up must have set it before the first use. */
  constructor() {
    const account = new AccountRepository();
    const current = account.getCurrentNetWork();
    this.isTestNet = account.networkId !== new NetworkRepository().networks[0].id;
    this.coinTitle = current.ticker;
    this.coinName = current.title;
  }

  /** Shows `network` and reloads the wallet data; the fields change before the load begins. */
  async changeNetwork(network: Network): Promise<void> {
    this.applyNetwork(network);
    await WalletStorage.singleton.initWallet();
  }

  /** Only the shown fields, without the reload. */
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
      {
        isTestNet: observable,
        coinTitle: observable,
        coinName: observable,
        changeNetwork: action('MainStorageBase.changeNetwork'),
        applyNetwork: action('MainStorageBase.applyNetwork'),
      },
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
