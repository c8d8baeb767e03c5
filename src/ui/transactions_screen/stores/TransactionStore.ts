import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Api } from '../../../http/core/Api';
import type { TransactionInfo } from '../../../model/Transaction';
import type { Tx } from '../../../model/Tx';
import { AccountRepository } from '../../../repository/AccountRepository';
import { log } from '../../../utils/Logger';
import { EXCEPTION_PREFIX } from '../../../utils/ErrorText';
import { FiltrationData } from '../../filtration_dialog/FiltrationData';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import {
  formatStringTimestamp,
  getTransactionInfo,
  loadTransactionDetails,
  showAsPercent,
  type PercentUnit,
  type TxDetailsOutcome,
} from '../../transaction_details/stores/transactionDetails';
import { getDateString, shouldShowPositiveAmount, shouldShowTxAmount } from '../TransactionListItem';
import { ListScrollController } from './ListScrollController';

/** The filter asks for this many rows at once, and the result does not page. */
export const FILTER_LIMIT = 2000;

/** Opens the filter sheet and gives its record, or undefined when it closed without one. */
export type FilterSheetOpener = () => Promise<FiltrationData | undefined>;

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message === '' ? '' : EXCEPTION_PREFIX + e.message;
  return String(e);
}

/**
 * The history page's store, and the details page's loading flag. The row rules read none of its
 * state, so rows use the same functions without a store.
 */
export class TransactionStoreBase {
  // ---- the history list ----
  /** The filter sheet is open or its request runs. */
  filteringIsInProgress = false;
  readonly scrollController = new ListScrollController();
  /** Distance from the end of the list at which the next page is asked for. */
  readonly scrollThreshold = 200;
  /** The list's extent when the last next page was asked for: one request per extent. */
  lastMaxScrollExtent: number | undefined = undefined;
  /** Asks the wallet store for the next page; set only when paging was on as the page opened. */
  loadMore: (() => void) | undefined = undefined;
  /** The filter of the last result shown. */
  filtrationData = new FiltrationData();
  /** The text of the last filter failure. */
  errorString = '';
  // The last filter result; once set it is the shown list for the life of the page.
  private filteredTxs: readonly Tx[] | undefined = undefined;
  private readonly scrollListener = () => this.onScroll();

  constructor() {
    const wallet = WalletStorage.singleton;
    if (!wallet.shouldLoadMore) return;
    this.loadMore = () => {
      // A shown filter result does not page: more rows of the wallet's own list would not show,
      // and the filter record must never page the wallet's own list.
      if (this.filteredTxs !== undefined) return;
      wallet.loadNextTx(this.filtrationData).catch((e: unknown) => log(`console ERROR loadNextTx ${String(e)}`));
    };
    this.scrollController.addListener(this.scrollListener);
  }

  /** The rows the page shows: the filter result once there is one, else the wallet store's list. */
  get txList(): readonly Tx[] {
    if (this.filteredTxs !== undefined) return this.filteredTxs;
    return WalletStorage.singleton.userData?.address?.txs ?? [];
  }

  /** The shown list has rows; it decides between the rows and the empty view. */
  get txListIsNotEmpty(): boolean {
    // Pages are appended to the wallet's list in place; the flag's write after each is the signal.
    void WalletStorage.singleton.shouldLoadMore;
    return this.txList.length > 0;
  }

  /** A filter result is shown (paging is over for this page). */
  get showsFilterResult(): boolean {
    return this.filteredTxs !== undefined;
  }

  /**
   * Opens the filter sheet through `openSheet` and shows the filtered history: true when done or
   * closed without a filter, false after a failure whose text is then in `errorString`.
   */
  async onFilterTap(openSheet: FilterSheetOpener): Promise<boolean> {
    this.setFiltering(true);
    try {
      const filter = await openSheet();
      if (!filter) {
        this.setFiltering(false);
        return true;
      }
      this.filtrationData = filter;
      const address = WalletStorage.singleton.userData?.address?.address;
      if (!address) throw new Error('No address data is loaded');
      const rows = await new Api().getTransactions(address, FILTER_LIMIT, 0, filter);
      const active = new AccountRepository().activeAddress;
      this.showFilterResult(rows.filter((tx) => FiltrationData.keepsRow(filter.filtrationKey, tx, active)));
      return true;
    } catch (e) {
      log(`console ERROR onFilterTap ${String(e)}`);
      this.failFilter(failureText(e));
      return false;
    }
  }

  /** The list's scroll listener: near the end, or with rows that do not fill the window, ask for a page once per extent. */
  onScroll(): void {
    const extent = this.scrollController.maxScrollExtent;
    if (extent - this.scrollController.offset > this.scrollThreshold) return;
    if (extent === this.lastMaxScrollExtent) return;
    this.lastMaxScrollExtent = extent;
    this.loadMore?.();
  }

  /** The page has gone: the list's listener goes with it. */
  dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
  }

  protected setFiltering(value: boolean): void {
    this.filteringIsInProgress = value;
  }

  protected showFilterResult(rows: readonly Tx[]): void {
    this.filteredTxs = rows;
    this.filteringIsInProgress = false;
    WalletStorage.singleton.shouldLoadMore = false;
  }

  protected failFilter(text: string): void {
    this.errorString = text;
    this.filteringIsInProgress = false;
  }

  // ---- the details page ----
  areTxDetailsLoading = false;

  async getFullTransaction(hash: string): Promise<TxDetailsOutcome> {
    this.setDetailsLoading(true);
    try {
      return await loadTransactionDetails(hash, undefined, this);
    } finally {
      this.setDetailsLoading(false);
    }
  }

  getTransactionInfo(): TransactionInfo[] {
    return getTransactionInfo();
  }

  showAsPercent(text: string | null | undefined, unit: PercentUnit): string {
    return showAsPercent(text, unit);
  }

  formatStringTimestamp(text: string, opts: { asTime: boolean }): string {
    return formatStringTimestamp(text, opts);
  }

  // ---- row rules ----
  shouldShowTxAmount(type: string): boolean {
    return shouldShowTxAmount(type);
  }

  shouldShowPositiveAmount(type: string, isIncoming: boolean | undefined): boolean {
    return shouldShowPositiveAmount(type, isIncoming);
  }

  getDateString(date: Date, text: string): string {
    return getDateString(date, text);
  }

  protected setDetailsLoading(value: boolean): void {
    runInAction(() => {
      this.areTxDetailsLoading = value;
    });
  }

  toString(): string {
    return `filteringIsInProgress: ${this.filteringIsInProgress},\nareTxDetailsLoading: ${this.areTxDetailsLoading},\ntxListIsNotEmpty: ${this.txListIsNotEmpty}`;
  }
}

export class TransactionStore extends TransactionStoreBase {
  constructor() {
    super();
    makeObservable<TransactionStoreBase, 'setDetailsLoading' | 'filteredTxs' | 'setFiltering' | 'showFilterResult' | 'failFilter'>(
      this,
      {
        filteringIsInProgress: observable,
        areTxDetailsLoading: observable,
        filteredTxs: observableRef,
        txListIsNotEmpty: computed,
        onScroll: action('TransactionStoreBase.onScroll'),
        setFiltering: action('TransactionStoreBase.onFilterTap'),
        showFilterResult: action('TransactionStoreBase.onFilterTap'),
        failFilter: action('TransactionStoreBase.onFilterTap'),
        setDetailsLoading: action('TransactionStoreBase.getFullTransaction'),
      },
      { name: 'TransactionStoreBase' },
    );
  }
}
