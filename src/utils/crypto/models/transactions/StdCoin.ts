import { asObject, readText } from '../../../../model/json';
import type { JsonObject } from '../../utils/CompactJson';

/** An amount of one coin: its denomination and a base-ten integer text of base units. */
export class StdCoin {
  constructor(
    readonly denom: string,
    readonly amount: string,
  ) {}

  /** Both keys as texts; an absent or null key reads as the empty text. */
  static fromJson(json: unknown): StdCoin {
    const map = asObject(json);
    return new StdCoin(readText(map, 'denom'), readText(map, 'amount'));
  }

  toJson(): JsonObject {
    return { denom: this.denom, amount: this.amount };
  }
}
