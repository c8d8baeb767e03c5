import { type JsonObject, readAmount } from '../json';

/** The totals of the address's coin and NFT stakes. */
export class TotalStakesResponse {
  constructor(
    /** Total of the coin stakes in base units. */
    readonly totalCoin: string,
    readonly totalNft: string,
  ) {}

  static fromJson(json: JsonObject): TotalStakesResponse {
    return new TotalStakesResponse(readAmount(json, 'totalCoin'), readAmount(json, 'totalNft'));
  }
}
