import { action, computed, createAtom, IAtom, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Api } from '../../../http/core/Api';
import { device } from '../../../platform/device';
import type { UserDataResponse } from '../../../model/response/UserDataResponse';
import type { Coin } from '../../../model/Coin';
import type { NFTModel } from '../../../model/NFTModel';
import type { Validator } from '../../../model/Validator';
import type { Nft } from '../../../model/Nft';
import { NftDelegate } from '../../../model/NftDelegate';
import { log } from '../../../utils/Logger';

export class WalletStorageBase {
  userData: UserDataResponse | undefined = undefined;
  readonly isIOS = device.os === 'ios';
  isNftHide = true;
  defaultKrbCoin: Coin | undefined = undefined;
  nftsList: NFTModel[] | undefined = undefined;
  validatorsList: Validator[] | undefined = undefined;
  nftsStakesList: Nft[] = [];
  coinsListAll: Coin[] | undefined = [];
  shouldLoadMoreNfts = false;
  errorString = '';
  isLoading = false;
  shouldLoadMore = false;
  /** A value-less signal: screens that read it rebuild whenever stake or NFT data may have changed. */
  readonly isUpdate: IAtom = createAtom('WalletStorageBase.isUpdate');
  /** No wallet load has yet ended with an empty error; the main screen's tab bar waits for it. */
  firstLoad = true;
  /** Total number of NFT tokens the gateway last reported. */
  count = 0;
  /** Index of the sub-token group last tapped on an NFT card. */
  indexSubReserve = 0;

  get isLoading2(): boolean {
    return this.userData === undefined && this.errorString === '';
  }

  async setNftShow(): Promise<void> {
    const enabled = await new Api().getNftServiceEnabled();
    // The NFT parts are hidden on iOS while the gateway's NFT service is off; elsewhere always shown.
    runInAction(() => {
      this.isNftHide = this.isIOS ? !enabled : false;
    });
  }

  /** Loads the active wallet's data; the chain data loads arrive with the wallet state. */
  async initWallet(): Promise<void> {}

  /** The wallet's token of a collection (names compared in lower case), read from the gateway when not loaded. */
  async getNFTByName(name: string, options: { address?: string } = {}): Promise<NFTModel | undefined> {
    const wanted = name.toLowerCase();
    const loaded = this.nftsList?.find((n) => n.nftCollection.toLowerCase() === wanted);
    if (loaded) return loaded;
    log('console errrorrr nft = ', `no loaded token of ${name}`);
    if (!options.address) throw new Error(`No token of ${name} is loaded`);
    const all = await new Api().getNFTs(options.address, 100);
    const found = all.find((n) => n.nftCollection.toLowerCase() === wanted);
    if (!found) log('console errrorrr getNFTs = ', `no token of ${name}`);
    return found;
  }

  /** The wallet's stakes of one collection summed over every validator (names compared exactly). */
  getNftByName(name: string): NftDelegate {
    return NftDelegate.sumOf(name, this.nftsStakesList);
  }

  /** That validator's stakes of one collection, or an empty summary. */
  getNftListByName(name: string, nft: Nft): NftDelegate {
    return nft.nftDelegateList.find((d) => d.collection === name) ?? NftDelegate.empty();
  }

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
      {
        userData: observableRef,
        isNftHide: observable,
        defaultKrbCoin: observableRef,
        nftsList: observableRef,
        validatorsList: observableRef,
        nftsStakesList: observableRef,
        coinsListAll: observableRef,
        shouldLoadMoreNfts: observable,
        errorString: observable,
        isLoading: observable,
        shouldLoadMore: observable,
        isLoading2: computed,
        getNftByName: action,
        getNftListByName: action,
        setFirstLoad: action,
      },
      { name: 'WalletStorageBase' },
    );
  }
}
