import { action, makeObservable, observable } from 'mobx';

import { log } from '../../../utils/Logger';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

const INIT = '_CoinsStorageBase.init';

class _CoinsStorageBase {
  isNft: boolean;

  constructor(isNft: boolean) {
    this.isNft = isNft;
  }

  /**
   * The NFT page completes the wallet store's NFT list first (no request when it is complete);
   * the coin page has nothing to load. A failed reload is the wallet store's to handle.
   */
  async init(): Promise<void> {
    if (!this.isNft) return;
    try {
      await WalletStorage.singleton.checkNFT();
    } catch (e) {
      log('console ERROR checkNFT', e instanceof Error ? e.message : String(e));
    }
  }
}

/** The store of the full coin or NFT list page. */
export class CoinsStorage extends _CoinsStorageBase {
  constructor(isNft: boolean) {
    super(isNft);
    makeObservable<_CoinsStorageBase>(this, { isNft: observable, init: action(INIT) }, { name: '_CoinsStorageBase' });
  }
}
