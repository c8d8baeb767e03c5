import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { Nft } from '../../../model/Nft';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { DelegatedWidgetStore } from './DelegatedWidgetStore';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`DelegatedStoreBase.${name}`, step)();

/** One collection with sub-tokens being unbonded at a validator. */
export type UnbondNft = { name: string; unbondCount: number };

/** A validator at which NFT sub-tokens are being unbonded. */
export type UnbondNftValidator = {
  address: string | undefined;
  moniker: string | undefined;
  listNft: UnbondNft[];
  image: string | undefined;
};

function unbondsOf(stakes: readonly Nft[]): UnbondNftValidator[] {
  const list: UnbondNftValidator[] = [];
  for (const validator of stakes) {
    const listNft = validator.nftDelegateList
      .filter((d) => d.unbondCount !== 0)
      .map((d) => ({ name: d.collection, unbondCount: d.unbondCount }));
    if (listNft.length === 0) continue;
    list.push({ address: validator.validatorId, moniker: validator.moniker, listNft, image: validator.identity });
  }
  return list;
}

/** The stakes tab: the pending NFT unbonds and whether the pending-unbonds card shows. */
export class DelegatedStoreBase {
  unbondNftList: UnbondNftValidator[] = [];
  firstLoad = true;

  get shouldDisplayUnbondWidget(): boolean {
    const stakes = DelegatedWidgetStore.singleton.userCoinStakes;
    if (!stakes) return false;
    return stakes.hasUnbondBalance({ isNft: this.unbondNftList.length !== 0 });
  }

  /** Brings the NFT list up to date, then rebuilds the pending NFT unbonds from the wallet's NFT stakes. */
  async loadData(): Promise<string> {
    const wallet = WalletStorage.singleton;
    await wallet.checkNFT();
    inAction('loadData', () => {
      this.unbondNftList = unbondsOf(wallet.nftsStakesList);
      this.firstLoad = false;
    });
    wallet.isUpdate.reportChanged();
    return 'success';
  }
}

export class DelegatedStore extends DelegatedStoreBase {
  private static instance: DelegatedStore | undefined;

  static get getDelegatedStore(): DelegatedStore {
    return (DelegatedStore.instance ??= new DelegatedStore());
  }

  private constructor() {
    super();
    makeObservable<DelegatedStoreBase>(
      this,
      {
        unbondNftList: observableRef,
        firstLoad: observable,
        shouldDisplayUnbondWidget: computed,
        loadData: action('DelegatedStoreBase.loadData'),
      },
      { name: 'DelegatedStoreBase' },
    );
  }
}
