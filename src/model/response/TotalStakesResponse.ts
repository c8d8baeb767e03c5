import { type JsonObject, readAmount, readDecimalAmount } from '../json';

/** The totals of the address's coin and NFT stakes. */
export class TotalStakesResponse {
  constructor(
    /** Total of the coin stakes in base units; the gateway may write it with a zero fraction. */
    readonly totalCoin: string,
    readonly totalNft: string,
  ) {}

  static fromJson(json: JsonObject): TotalStakesResponse {
    return new TotalStakesResponse(readDecimalAmount(json, 'totalCoin'), readAmount(json, 'totalNft'));
  }
}
