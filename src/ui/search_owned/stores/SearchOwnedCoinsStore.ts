import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Coin } from '../../../model/Coin';
import type { NFTModel } from '../../../model/NFTModel';
import { AccountRepository } from '../../../repository/AccountRepository';
import { log } from '../../../utils/Logger';
import { TextController } from '../../../utils/widgets/TextController';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

export const COIN_TAB = 0;
export const NFT_TAB = 1;

const wallet = () => WalletStorage.singleton;
// The lists of the wallet store itself: the picker hands back these records, not copies.
const loadedNfts = (): NFTModel[] => wallet().nftsList ?? [];

/** `coin` followed by every coin of `list` whose symbol is not its symbol in any case. */
function withFirst(list: readonly Coin[], coin: Coin): Coin[] {
  const wanted = coin.symbol.toUpperCase();
  return [coin, ...list.filter((c) => c.symbol.toUpperCase() !== wanted)];
}

/**
 * The coins in the picker's order: the native coin, then the pinned coin, then the rest as loaded.
 * Without a pinned coin the loaded order stays. Always a new list: the loaded one is shared.
 */
export function ownedOrder(list: readonly Coin[], pinned: Coin | undefined, native: Coin): Coin[] {
  if (!pinned) return [...list];
  return withFirst(withFirst(list, pinned), native);
}

class _SearchOwnedCoinsStoreBase {
  readonly searchController = new TextController();
  currentTabIndex = COIN_TAB;
  filteredCoins: Coin[] = [];
  filteredNFTs: NFTModel[] = [];

  private readonly stopListening: () => void;
  // One placeholder for the native coin per page, so its row keeps its record while the page is open.
  private readonly native = Coin.test();

  constructor() {
    this.filterCoins();
    this.filterNFTs();
    this.stopListening = this.searchController.addListener(() => {
      if (this.currentTabIndex !== COIN_TAB) this.filterNFTs();
      else this.filterCoins();
    });
  }

  get userCoinsDidLoad(): boolean {
    return !wallet().isLoading2 && this.filteredCoins.length > 0;
  }

  get userNFTsDidLoad(): boolean {
    return !wallet().isLoading2 && this.filteredNFTs.length > 0;
  }

  /**
   * The loaded coins with the native coin first and, on the main network, "KRB" second; on the main
   * network nothing moves until "KRB" has been loaded. A copy: the page opens inside a render, and
   * the shared list is read by other screens.
   */
  setVtlUp(): Coin[] {
    const list = wallet().userData?.coins;
    if (!list) return [];
    const mainnet = new AccountRepository().getCurrentNetWork().isMainnet;
    return ownedOrder(list, mainnet ? wallet().defaultKrbCoin : this.native, this.native);
  }

  filterCoins(): void {
    const text = this.searchController.text.toLowerCase();
    this.filteredCoins = this.setVtlUp().filter((c) => c.symbol.toLowerCase().includes(text));
  }

  filterNFTs(): void {
    const text = this.searchController.text.toLowerCase();
    this.filteredNFTs = loadedNfts().filter((n) => n.nftCollection.toLowerCase().includes(text));
  }

  /** Shows a tab; the NFT tab first completes the NFT list when the gateway holds more than is loaded. */
  async switchTabs(index: number): Promise<void> {
    this.currentTabIndex = index;
    if (index === COIN_TAB) {
      this.filterCoins();
      return;
    }
    try {
      await wallet().checkNFT();
    } catch (e) {
      log('console ERROR checkNFT', e instanceof Error ? e.message : String(e));
    }
    action('_SearchOwnedCoinsStoreBase.switchTabs', () => this.filterNFTs())();
  }

  /** Stops following the search text; the page calls it when it closes. */
  dispose(): void {
    this.stopListening();
  }
}

/** The state of one opened owned-coin picker. */
export class SearchOwnedCoinsStore extends _SearchOwnedCoinsStoreBase {
  constructor() {
    super();
    makeObservable<_SearchOwnedCoinsStoreBase>(
      this,
      {
        currentTabIndex: observable,
        filteredCoins: observableRef,
        filteredNFTs: observableRef,
        userCoinsDidLoad: computed,
        userNFTsDidLoad: computed,
        switchTabs: action('_SearchOwnedCoinsStoreBase.switchTabs'),
        filterCoins: action('_SearchOwnedCoinsStoreBase.filterCoins'),
        filterNFTs: action('_SearchOwnedCoinsStoreBase.filterNFTs'),
      },
      { name: '_SearchOwnedCoinsStoreBase' },
    );
  }
}
