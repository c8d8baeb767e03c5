import { Formatter } from '../utils/Formatter';
import { log } from '../utils/Logger';
import { ICoinItem } from './ICoinItem';

const FIRST_TICKERS = new Set(['vtl', 'tvtl', 'krb']);

/** The wallet's amount of one coin: the ticker as the gateway's balance key, and base units. */
export class BalanceItem implements ICoinItem {
  /**
   * @param title the ticker, spelled as the key of the gateway's balance object
   * @param amount the balance in base units (a base-ten integer text)
   * @param avatar the coin's picture; absent until the wallet load or a coin row copies one
   */
  constructor(
    readonly title: string,
    readonly amount: string,
    public avatar: string | undefined = undefined,
  ) {}

  getTitle(): string {
    return this.title;
  }

  /** The balance in whole coins for display. */
  getAmount(): string {
    return new Formatter().formatAmount(this.amount);
  }

  /** The balance in base units. */
  getAmountInWei(): string {
    return this.amount;
  }

  /** −1 when this is the native coin or "KRB", else 1 when `other` is, else 0. Writes "compare <ticker>". */
  compareTo(other: ICoinItem): number {
    const own = this.title.toLowerCase();
    log(`compare ${own}`);
    if (FIRST_TICKERS.has(own)) return -1;
    if (FIRST_TICKERS.has(other.getTitle().toLowerCase())) return 1;
    return 0;
  }
}
