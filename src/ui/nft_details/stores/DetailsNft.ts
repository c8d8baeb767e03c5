import { action, makeObservable, observable, observableRef } from 'mobx';

import { Api } from '../../../http/core/Api';
import type { NFTMedia } from '../../../model/NFTMedia';
import { log } from '../../../utils/Logger';

const INIT = 'DetailsNftBase.init';

export class DetailsNftBase {
  /** The media description is being fetched. */
  isLoading = true;
  media: NFTMedia | undefined = undefined;
  /**
   * The last fetch rejected; the page offers a retry. The gateway read itself never fails (it gives
   * the empty media), so only a fault of the client itself lands here.
   */
  isFailed = false;

  // Only the latest fetch may write: a retry overtakes an earlier one still under way.
  private attempt = 0;

  constructor(readonly nftId: string) {}

  /** Fetches the NFT's media description; a failure ends in `isFailed`, never in a rejection. */
  async init(): Promise<void> {
    const attempt = ++this.attempt;
    this.isLoading = true;
    this.isFailed = false;
    let media: NFTMedia | undefined;
    try {
      media = await new Api().getNftById(this.nftId);
    } catch (e) {
      log('console ERROR getNftById', e instanceof Error ? e.message : String(e));
    }
    if (attempt !== this.attempt) return;
    action(INIT, () => {
      this.media = media;
      this.isFailed = media === undefined;
      this.isLoading = false;
    })();
  }
}

/** The store of one NFT details page: its media description. */
export class DetailsNft extends DetailsNftBase {
  constructor(nftId: string) {
    super(nftId);
    makeObservable<DetailsNftBase>(
      this,
      { isLoading: observable, media: observableRef, isFailed: observable, init: action(INIT) },
      { name: 'DetailsNftBase' },
    );
  }
}
