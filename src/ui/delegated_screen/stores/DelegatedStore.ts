import { action, computed, makeObservable, observableRef } from 'mobx';
import { Api } from '../../../http/core/Api';
import type { Nft } from '../../../model/Nft';
import type { UserStakeCoins } from '../../../model/UserStakeCoins';
import { clipboard } from '../../../platform/clipboard';
import { log } from '../../../utils/Logger';
import type { RouteParams } from '../../../utils/Router';
import type { MenuPosition } from '../../../utils/widgets/popup_menu/PopupMenu';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { DelegatedWidgetStore } from './DelegatedWidgetStore';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`DelegatedStoreBase.${name}`, step)();

const COPY_PAUSE_MS = 300;

/** One collection with sub-tokens being unbonded at a validator. */
export type UnbondNft = { name: string; unbondCount: number };

/** A validator at which NFT sub-tokens are being unbonded. */
export type UnbondNftValidator = {
  address: string | undefined;
  moniker: string | undefined;
  listNft: UnbondNft[];
  image: string | undefined;
};

/** The values of the validator card's menu. */
export const MENU_COPY = '1';
export const MENU_DELEGATE = '2';
export const MENU_UNBOND = '3';

/** A page the card menu opens, as a route of the navigator. */
export type MenuPage =
  | { name: 'Delegate'; params: RouteParams['Delegate'] }
  | { name: 'Unbond'; params: RouteParams['Unbond'] };

/** A rectangle in window coordinates. */
export type Frame = { x: number; y: number; width: number; height: number };

const MENU_RIGHT_OF_DOTS = 15;
const MENU_ABOVE_DOTS = 25;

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

/** The stakes tab: the pending NFT unbonds, which top cards show, and the validator cards' menu. */
export class DelegatedStoreBase {
  /** No `loadData` has finished yet; the tab shows its loading view meanwhile. */
  isFirstLoad = true;
  unbondNftList: UnbondNftValidator[] = [];

  /** The wallet has no stakes: both kinds are loaded and neither lists a validator. */
  get validatorsAreEmpty(): boolean {
    const stakes = DelegatedWidgetStore.singleton;
    const coins = stakes.userCoinStakes;
    const nfts = stakes.userNftsStakes;
    if (!coins || !nfts) return false;
    return coins.validators.length === 0 && nfts.validators.length === 0;
  }

  get shouldDisplayUnbondWidget(): boolean {
    const stakes = DelegatedWidgetStore.singleton.userCoinStakes;
    if (!stakes) return false;
    return stakes.hasUnbondBalance({ isNft: this.unbondNftList.length !== 0 });
  }

  /** Brings the NFT list up to date, then rebuilds the pending NFT unbonds from the wallet's NFT stakes. */
  async loadData(): Promise<string> {
    const wallet = WalletStorage.singleton;
    await wallet.checkNFT();
    // One uninterrupted step after the wait, so overlapping runs never mix their lists.
    inAction('loadData', () => {
      this.unbondNftList = unbondsOf(wallet.nftsStakesList);
    });
    this.isFirstLoad = false;
    wallet.isUpdate.reportChanged();
    return 'success';
  }

  /**
   * Carries out a choice of a validator card's menu: copies the address, or gives the delegate or
   * unbond page of that validator once the validator has been read (none when the read fails).
   */
  async onMenuItemSelected(
    value: string | undefined,
    nft: Nft | undefined,
    userStake: UserStakeCoins | undefined,
    address: string,
  ): Promise<MenuPage | undefined> {
    void userStake;
    switch (value) {
      case MENU_COPY:
        await clipboard.setText(address).catch((e: unknown) => log('console ERROR clipboard', String(e)));
        await new Promise((resolve) => setTimeout(resolve, COPY_PAUSE_MS));
        return undefined;
      case MENU_DELEGATE:
        if (!(await this.validatorReadable(address))) return undefined;
        return { name: 'Delegate', params: { validatorAddress: address } };
      case MENU_UNBOND: {
        if (nft) this.checkNftStakesOf(address);
        if (!(await this.validatorReadable(address))) return undefined;
        const collection = nft?.nftDelegateList.find((d) => d.count !== 0)?.collection;
        return { name: 'Unbond', params: collection === undefined ? { validatorAddress: address } : { validatorAddress: address, nftCollection: collection } };
      }
      default:
        return undefined;
    }
  }

  /**
   * Where a card's menu opens: from the bottom-right corner of its three-dot picture to 15 right of
   * and 25 above it, against the tab's area; all zero while the picture has not been laid out.
   */
  getPopupMenuPosition(dots: Frame | undefined, tab: Frame): MenuPosition {
    if (!dots) return { left: 0, top: 0, right: 0, bottom: 0 };
    const cornerX = dots.x + dots.width - tab.x;
    const cornerY = dots.y + dots.height - tab.y;
    return {
      left: cornerX,
      top: cornerY - MENU_ABOVE_DOTS,
      right: tab.width - (cornerX + MENU_RIGHT_OF_DOTS),
      bottom: tab.height - cornerY,
    };
  }

  /** Forgets the pending unbonds of the wallet that is being left. */
  clearUnbonds(): void {
    this.unbondNftList = [];
  }

  toString(): string {
    return (
      `unbondNftList: ${JSON.stringify(this.unbondNftList)}` +
      `,\nshouldDisplayUnbondWidget: ${this.shouldDisplayUnbondWidget}` +
      `,\nvalidatorsAreEmpty: ${this.validatorsAreEmpty}`
    );
  }

  private checkNftStakesOf(address: string): void {
    const listed = DelegatedWidgetStore.singleton.userNftsStakes?.validators ?? [];
    if (listed.length === 0) return;
    if (!listed.some((v) => v.validator?.address === address)) {
      log(`Error getting validatorElement: no NFT stakes listed at ${address}`);
    }
  }

  private async validatorReadable(address: string): Promise<boolean> {
    try {
      await new Api().getValidator(address);
      return true;
    } catch (e) {
      log(`console ERROR getValidator ${String(e)}`);
      return false;
    }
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
        validatorsAreEmpty: computed,
        shouldDisplayUnbondWidget: computed,
        loadData: action('DelegatedStoreBase.loadData'),
        onMenuItemSelected: action('DelegatedStoreBase.onMenuItemSelected'),
        clearUnbonds: action('DelegatedStoreBase.clearUnbonds'),
      },
      { name: 'DelegatedStoreBase' },
    );
  }
}
