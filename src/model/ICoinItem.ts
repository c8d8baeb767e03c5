/**
 * What every coin list, picker and coin card reads from an entry; `Coin` and `BalanceItem`
 * implement it. `getAmount` differs in kind: a `Coin` answers with the wallet's balance in base
 * units, a `BalanceItem` with display text in whole coins. Each caller knows which it holds.
 */
export interface ICoinItem {
  /** The ticker: a coin's `symbol`, a balance entry's `title`. */
  getTitle(): string;
  /** A coin: the wallet's balance in base units; a balance entry: its amount formatted for display. */
  getAmount(): string;
  /** A coin: the same as `getAmount`; a balance entry: its amount in base units. */
  getAmountInWei(): string;
  /** The picture: a data URI or an image URL; a balance entry has none until one is copied to it. */
  avatar: string | undefined;
  /** Negative when this item sorts before `other` (the native coin first; for balances also "KRB"). */
  compareTo(other: ICoinItem): number;
}

/** Whether a ticker names the native coin ("vtl" or "tvtl" in any case). */
export function isNativeTicker(ticker: string): boolean {
  const t = ticker.toLowerCase();
  return t === 'vtl' || t === 'tvtl';
}
