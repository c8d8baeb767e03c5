import type { JsonObject } from '../../utils/CompactJson';
import { StdCoin } from './StdCoin';

/** The fee: an empty amount list when it is paid in the native coin. */
export class StdFee {
  constructor(
    readonly gas: string,
    readonly amount: readonly StdCoin[],
  ) {}

  toJson(): JsonObject {
    return { amount: this.amount.map((coin) => coin.toJson()), gas: this.gas };
  }
}
