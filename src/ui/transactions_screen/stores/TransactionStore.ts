import { action, makeObservable, observable, runInAction } from 'mobx';

import type { TransactionInfo } from '../../../model/Transaction';
import {
  formatStringTimestamp,
  getTransactionInfo,
  loadTransactionDetails,
  showAsPercent,
  type PercentUnit,
  type TxDetailsOutcome,
} from '../../transaction_details/stores/transactionDetails';
import { getDateString, shouldShowPositiveAmount, shouldShowTxAmount } from '../TransactionListItem';

/**
 * The history page's store, and the details page's loading flag. The row rules read none of its
 * state, so rows use the same functions without a store.
 */
export class TransactionStoreBase {
  // ---- the history list ----
  filteringIsInProgress = false;

  // ---- the details page ----
  areTxDetailsLoading = false;

  async getFullTransaction(hash: string): Promise<TxDetailsOutcome> {
    this.setDetailsLoading(true);
    try {
      return await loadTransactionDetails(hash);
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
    return `filteringIsInProgress: ${this.filteringIsInProgress},\nareTxDetailsLoading: ${this.areTxDetailsLoading}`;
  }
}

export class TransactionStore extends TransactionStoreBase {
  constructor() {
    super();
    makeObservable<TransactionStoreBase, 'setDetailsLoading'>(
      this,
      {
        filteringIsInProgress: observable,
        areTxDetailsLoading: observable,
        setDetailsLoading: action('TransactionStoreBase.getFullTransaction'),
      },
      { name: 'TransactionStoreBase' },
    );
  }
}
