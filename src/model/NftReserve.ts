import { checkedValue, type JsonObject, readAmountOrEmpty, readBool, readText } from './json';

/** One sub-token of an NFT token. */
export class NftReserve {
  constructor(
    readonly subTokenId: string,
    /** Reserve in base units of the native coin, as text. */
    readonly reserve: string,
    /** The owner's address. */
    readonly address: string,
    readonly delegated: boolean,
    /** The validator's address, as the gateway sent it; null when absent. */
    readonly validatorId: unknown,
  ) {}

  static fromJson(json: JsonObject): NftReserve {
    return new NftReserve(
      readText(json, 'subTokenId'),
      readAmountOrEmpty(json, 'reserve', ''),
      readText(json, 'address'),
      readBool(json, 'delegated'),
      checkedValue(json.validatorId ?? null, 'validatorId'),
    );
  }
}
