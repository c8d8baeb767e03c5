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
const loadedCoins = (): Coin[] => wallet().userData?.coins ?? [];
const loadedNfts = (): NFTModel[] => wallet().nftsList ?? [];

/** Removes every coin whose symbol is `symbol` in any case and puts `coin` in front. */
function putFirst(list: Coin[], coin: Coin): void {
  const wanted = coin.symbol.toUpperCase();
  for (let i = list.length - 1; i >= 0; i--) if (list[i].symbol.toUpperCase() === wanted) list.splice(i, 1);
  list.unshift(coin);
}

class _SearchOwnedCoinsStoreBase {
  readonly searchController = new TextController();
  currentTabIndex = COIN_TAB;
  filteredCoins: Coin[] = [];
  filteredNFTs: NFTModel[] = [];

  private readonly stopListening: () => void;

  constructor() {
    this.filteredCoins = loadedCoins();
    this.filteredNFTs = loadedNfts();
    this.setVtlUp();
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
   * Puts the native coin first and, on the main network, "KRB" second, in the loaded list itself so
   * every reader sees that order. On the main network nothing moves until "KRB" has been loaded.
   */
  setVtlUp(): void {
    const list = wallet().userData?.coins;
    if (!list) return;
    const mainnet = new AccountRepository().getCurrentNetWork().isMainnet;
    const pinned = mainnet ? wallet().defaultKrbCoin : Coin.test();
    if (!pinned) return;
    putFirst(list, pinned);
    putFirst(list, Coin.test());
    // The list changed in place; screens reading it rebuild on this signal.
    wallet().isUpdate.reportChanged();
  }

  filterCoins(): void {
    const text = this.searchController.text.toLowerCase();
    this.filteredCoins = loadedCoins().filter((c) => c.symbol.toLowerCase().includes(text));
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
