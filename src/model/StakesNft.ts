import { type JsonObject, readText } from './json';
import { asReceived } from './Validator';

/** One staked NFT sub-token. */
export class StakesNft {
  constructor(
    readonly nftId: string,
    readonly nftCollection: string,
    readonly subTokenId: string,
    /** Staked quantity of a delegated sub-token, a base-ten number text. */
    readonly baseQuantity: string,
    /** Quantity being unbonded (a JSON number or a base-ten text); only unbonding sub-tokens have it. */
    readonly unbondQuantity: unknown,
    readonly cover: string,
  ) {}

  static fromJson(json: JsonObject): StakesNft {
    return new StakesNft(
      readText(json, 'nftId'),
      readText(json, 'nftCollection'),
      readText(json, 'subTokenId'),
      readText(json, 'baseQuantity'),
      asReceived(json, 'unbondQuantity'),
      readText(json, 'cover'),
    );
  }

  get isUnbonding(): boolean {
    return this.unbondQuantity !== undefined;
  }
}
