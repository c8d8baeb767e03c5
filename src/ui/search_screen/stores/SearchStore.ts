import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Api } from '../../../http/core/Api';
import { Coin } from '../../../model/Coin';
import { AccountRepository } from '../../../repository/AccountRepository';
import { log } from '../../../utils/Logger';
import { TextController } from '../../../utils/widgets/TextController';
import { ownedOrder } from '../../search_owned/stores/SearchOwnedCoinsStore';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';

/** Coins per gateway page. */
export const PAGE_SIZE = 20;
/** How long the search text must stand still before it is asked for. */
export const SEARCH_PAUSE_MS = 350;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

class _SearchStoreBase {
  isLoading = false;
  filteredCoins: Coin[] = [];
  errorString = '';
  hasNext = true;
  filterString = '';
  isSearch = true;
  /** A next-page request of the list shown is on its way: the paging guard. */
  isSecond = false;

  /** Rows the gateway has given for the full list; pinned rows the page inserts do not count. */
  offset = 0;
  hasNextSearch = true;
  /** Rows the gateway has given for the current search. */
  searchOffset = 0;
  readonly searchController = new TextController();

  private readonly coinToSell: string;
  // One placeholder for the native coin per page, so its row keeps its record while the page is open.
  private readonly native = Coin.test();
  // Each new list or search text takes a new generation; an answer of an older one is dropped.
  private generation = 0;
  private pause: ReturnType<typeof setTimeout> | undefined;
  // Whether the end of the list was within reach at the last report of the page.
  private endInReach = false;
  private readonly stopListening: () => void;

  constructor(coinToSell: string) {
    this.coinToSell = coinToSell.toUpperCase();
    this.stopListening = this.searchController.addListener(() => this.onTextChanged());
  }

  /** The rows the page shows: every loaded coin but the coin to sell. */
  get shownCoins(): Coin[] {
    return this.filteredCoins.filter((c) => c.symbol.toUpperCase() !== this.coinToSell);
  }

  /** Nothing is on its way and there is no row to show. */
  get filteredCoinsDidNotLoad(): boolean {
    return !this.isLoading && this.shownCoins.length === 0;
  }

  /** Loads the first page of the full list (`isNew`) or its next page. */
  async getCoin(isNew: boolean): Promise<void> {
    if (!isNew && (!this.hasNext || this.isLoading)) return;
    if (isNew) {
      this.offset = 0;
      this.hasNext = true;
    }
    const offset = this.offset;
    await this.loadPage(isNew, new Api().getAllCoins(PAGE_SIZE, offset), (page) => {
      this.hasNext = page.length === PAGE_SIZE;
      this.offset = offset + page.length;
      this.filteredCoins = this.setVtlUp([...(isNew ? [] : this.filteredCoins), ...page]);
    });
  }

  /** Loads the first page of the search for `text` (`isNew`) or its next page. */
  async performFilterApi(text: string, isNew: boolean): Promise<void> {
    if (!isNew && (!this.hasNextSearch || this.isLoading)) return;
    this.filterString = text;
    if (text === '') return;
    if (isNew) {
      this.searchOffset = 0;
      this.hasNextSearch = true;
    }
    const offset = this.searchOffset;
    await this.loadPage(isNew, new Api().findCoinByName(text, PAGE_SIZE, offset), (page) => {
      this.hasNextSearch = page.length === PAGE_SIZE;
      this.searchOffset = offset + page.length;
      // Search results keep the gateway's order.
      this.filteredCoins = [...(isNew ? [] : this.filteredCoins), ...page];
    });
  }

  /**
   * The full list with the native coin first and, on the main network, the pinned coin second;
   * the rest keeps the gateway's order. On the main network nothing moves before the pinned coin
   * has been loaded.
   */
  setVtlUp(rows: Coin[]): Coin[] {
    const mainnet = new AccountRepository().getCurrentNetWork().isMainnet;
    const pinned = mainnet ? WalletStorage.singleton.defaultKrbCoin : this.native;
    if (!pinned) this.errorString = 'the pinned coin is not loaded';
    return ownedOrder(rows, pinned, this.native);
  }

  /**
   * The page reports whether the end of the list is within reach (scrolled near it, or the rows do
   * not fill the screen). Arriving there asks for the next page; after a page has arrived the next
   * report counts as a new arrival, so a list too short for the screen goes on filling it. After a
   * failure the end must be left and reached again, so a refusing gateway is not asked in a loop.
   */
  setEndInReach(near: boolean): void {
    const arrived = near && !this.endInReach;
    this.endInReach = near;
    if (arrived) this.nextPage();
  }

  /** The next page of the list shown, unless one is on its way or the list has ended. */
  nextPage(): void {
    if (this.isLoading) return;
    if (this.isSearch) void this.getCoin(false);
    else void this.performFilterApi(this.filterString, false);
  }

  /** Stops following the search field and drops every answer still on its way. */
  dispose(): void {
    this.stopListening();
    clearTimeout(this.pause);
    this.generation += 1;
  }

  toString(): string {
    return [
      `isLoading: ${this.isLoading}`,
      `filteredCoins: ${this.filteredCoins.map((c) => c.symbol).join(',')}`,
      `errorString: ${this.errorString}`,
      `hasNext: ${this.hasNext}`,
      `filterString: ${this.filterString}`,
      `isSearch: ${this.isSearch}`,
      `isSecond: ${this.isSecond}`,
      `filteredCoinsDidNotLoad: ${this.filteredCoinsDidNotLoad}`,
    ].join('\n');
  }

  // Only a change of the text counts (not of the cursor), and only once it has stood still: the
  // answers for the texts typed on the way are dropped at once, the rows stay until the new page.
  private onTextChanged(): void {
    clearTimeout(this.pause);
    this.generation += 1;
    this.isLoading = true;
    this.pause = setTimeout(() => this.applyText(), SEARCH_PAUSE_MS);
  }

  private applyText(): void {
    this.pause = undefined;
    const text = this.searchController.text;
    if (text !== '') {
      this.isSearch = false;
      this.hasNextSearch = true;
      void this.performFilterApi(text.toLowerCase(), true);
    } else {
      this.isSearch = true;
      this.hasNext = true;
      void this.getCoin(true);
    }
  }

  private newList(): number {
    this.generation += 1;
    this.endInReach = false;
    return this.generation;
  }

  // One page of the list shown; `take` applies it unless a newer list or text has overtaken it.
  private async loadPage(isNew: boolean, request: Promise<Coin[]>, take: (page: Coin[]) => void): Promise<void> {
    const gen = isNew ? this.newList() : this.generation;
    this.isLoading = true;
    if (isNew) this.filteredCoins = [];
    else this.isSecond = true;
    try {
      const page = await request;
      action('_SearchStoreBase.loadPage', () => {
        if (gen !== this.generation) return;
        take(page);
        this.endInReach = false;
      })();
    } catch (e) {
      this.failed(gen, e);
    } finally {
      this.finished(gen);
    }
  }

  private failed(gen: number, e: unknown): void {
    log('console ERROR getCoin', `${errorText(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    action('_SearchStoreBase.failed', () => {
      if (gen === this.generation) this.errorString = errorText(e);
    })();
  }

  private finished(gen: number): void {
    action('_SearchStoreBase.finished', () => {
      if (gen !== this.generation) return;
      this.isLoading = false;
      this.isSecond = false;
    })();
  }
}

/** The state of one opened coin search; `coinToSell` (a symbol) is left out of its rows. */
export class SearchStore extends _SearchStoreBase {
  constructor(coinToSell: string) {
    super(coinToSell);
    makeObservable<_SearchStoreBase, 'onTextChanged' | 'applyText'>(
      this,
      {
        isLoading: observable,
        filteredCoins: observableRef,
        errorString: observable,
        hasNext: observable,
        filterString: observable,
        isSearch: observable,
        isSecond: observable,
        shownCoins: computed,
        filteredCoinsDidNotLoad: computed,
        getCoin: action('_SearchStoreBase.getCoin'),
        performFilterApi: action('_SearchStoreBase.performFilterApi'),
        onTextChanged: action('_SearchStoreBase.onTextChanged'),
        applyText: action('_SearchStoreBase.applyText'),
      },
      { name: '_SearchStoreBase' },
    );
    void this.getCoin(true);
  }
}
