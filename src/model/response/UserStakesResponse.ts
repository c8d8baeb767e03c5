import { log } from '../../utils/Logger';
import { item, type JsonObject, readAmount, readList } from '../json';
import { UserStakeCoins } from '../UserStakeCoins';

/** The address's coin stakes, by validator. */
export class UserStakesResponse {
  constructor(
    readonly validators: readonly UserStakeCoins[],
    readonly total: string,
  ) {}

  static fromJson(json: JsonObject): UserStakesResponse {
    return new UserStakesResponse(
      readList(json, 'validators', item.of(UserStakeCoins.fromJson)),
      readAmount(json, 'total'),
    );
  }

  /** The validators, in order, at which at least one coin is being unbonded. */
  getValidatorsWithUnbondBalance(): UserStakeCoins[] {
    return this.validators.filter((v) => v.hasUnbondAmount());
  }

  /** Whether the pending-unbonds section has anything to show; `isNft` says NFT unbonds are pending. */
  hasUnbondBalance({ isNft = false }: { isNft?: boolean } = {}): boolean {
    if (isNft) return true;
    try {
      return this.validators.some((v) => v.hasUnbondAmount());
    } catch (e) {
      log(`console isHasUnbondBalance catch false >>>>>>> ${String(e)}`);
      return isNft;
    }
  }
}
