/*
 * Turns the JSON of one validator's coin stakes into an immutable-typed record with its nested
 * stakes and optional validator. The total is read from the JSON, not summed from the stakes.
 */
import { item, type JsonObject, readAmount, readList, readObjectOrUndefined, readText } from './json';
import { StakeCoin } from './StakeCoin';
import { Validator } from './Validator';

/** The address's coin stakes at one validator. */
export class UserStakeCoins {
  constructor(
    /** The validator's address. */
    readonly validatorId: string,
    readonly stakes: readonly StakeCoin[],
    readonly totalStake: string,
    readonly validator: Validator | undefined,
  ) {}

  static fromJson(json: JsonObject): UserStakeCoins {
    return new UserStakeCoins(
      readText(json, 'validatorId'),
      readList(json, 'stakes', item.of(StakeCoin.fromJson)),
      readAmount(json, 'totalStake'),
      readObjectOrUndefined(json, 'validator', Validator.fromJson),
    );
  }

  /**
   * Stops at the first stake that reports an unbond amount; an empty list gives false.
   */
  hasUnbondAmount(): boolean {
    return this.stakes.some((s) => s.hasUnbondAmount());
  }
}
