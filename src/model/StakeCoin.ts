import { BigDecimal } from '../utils/BigDecimal';
import { type JsonObject, readAmount, readAmountOrEmpty, readText } from './json';

/** True when a base-unit amount text is neither empty nor zero. */
export function isNonZeroAmount(amount: string): boolean {
  if (amount === '') return false;
  // "00" is zero too; a text that is no number at all still counts as an amount, as "0" is the
  // only value the gateway uses for nothing.
  const value = BigDecimal.tryParse(amount);
  return value === undefined ? true : !value.isZero();
}

/** One coin staked at one validator. */
export class StakeCoin {
  /** The coin's picture; never in the JSON, filled in by the screens from the coin list. */
  avatar = '';

  constructor(
    readonly coin: string,
    /** Staked amount in base units. */
    readonly amount: string,
    readonly baseAmount: string,
    /** Amount being unbonded, in base units. */
    readonly unbondAmount: string,
  ) {}

  static fromJson(json: JsonObject): StakeCoin {
    return new StakeCoin(
      readText(json, 'coin'),
      readAmount(json, 'amount'),
      readAmount(json, 'baseAmount'),
      readAmountOrEmpty(json, 'unbondAmount'),
    );
  }

  hasUnbondAmount(): boolean {
    return isNonZeroAmount(this.unbondAmount);
  }
}
