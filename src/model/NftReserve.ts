import { checkedValue, type JsonObject, readBool, readDecimalAmount, readText } from './json';

/** One sub-token of an NFT token. */
export class NftReserve {
  constructor(
    readonly subTokenId: string,
    /**
     * Reserve in base units of the native coin, as the gateway wrote it (a fraction too: "1000"
     * and "1000.0" are two groups, reserves are compared as texts); "" when the gateway sent none.
     */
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
      json.reserve === '' ? '' : readDecimalAmount(json, 'reserve', ''),
      readText(json, 'address'),
      readBool(json, 'delegated'),
      checkedValue(json.validatorId ?? null, 'validatorId'),
    );
  }
}
