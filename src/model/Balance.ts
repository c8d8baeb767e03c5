import { AccountRepository } from '../repository/AccountRepository';
import { MainStorage } from '../utils/MainStorage';
import { BalanceItem } from './BalanceItem';
import { isNativeTicker } from './ICoinItem';
import { JsonObject, asAmount } from './json';

/** The wallet's balance list: the native coin first, then "KRB", then the others in the gateway's order. */
export class Balance {
  constructor(readonly items: BalanceItem[]) {}

  /**
   * Reads the gateway's balance object (tickers to base-unit amount texts, in the object's order).
   * Native keys go to the front, an empty object gives one entry of the current network's ticker
   * with "0", then the entries are put in order with `BalanceItem.compareTo` by a stable sort.
   * A value that is not a base-unit amount (digits only) throws `JsonParseError` naming its ticker.
   */
  static fromJson(json: JsonObject): Balance {
    const items: BalanceItem[] = [];
    for (const [key, value] of Object.entries(json)) {
      const item = new BalanceItem(key, asAmount(value, key));
      if (isNativeTicker(key)) items.unshift(item);
      else items.push(item);
    }
    if (items.length === 0) {
      items.push(new BalanceItem(new AccountRepository().getCurrentNetWork().ticker, '0'));
    }
    return new Balance(stableSort(items, (a, b) => a.compareTo(b)));
  }

  /** The entry of the current network's ticker (compared in upper case); throws when there is none. */
  getMainCoin(): BalanceItem {
    const ticker = MainStorage.singleton.coinTitle.toUpperCase();
    const found = this.items.find((item) => item.title.toUpperCase() === ticker);
    if (!found) throw new Error(`No balance entry of ${MainStorage.singleton.coinTitle}`);
    return found;
  }
}

/**
 * A merge sort that takes the left element unless the comparison says the right one comes first,
 * so equal elements keep their order whatever the comparison (which need not be consistent).
 */
function stableSort<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  if (list.length <= 1) return [...list];
  const middle = list.length >> 1;
  const left = stableSort(list.slice(0, middle), compare);
  const right = stableSort(list.slice(middle), compare);
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (compare(left[i], right[j]) <= 0) out.push(left[i++]);
    else out.push(right[j++]);
  }
  while (i < left.length) out.push(left[i++]);
  while (j < right.length) out.push(right[j++]);
  return out;
}
