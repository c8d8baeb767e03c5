import { checkedValue, type JsonObject, readText } from './json';

/** An owner entry of an NFT token, kept as the gateway sent it. */
export class Owner {
  constructor(
    /** Raw JSON value; null when absent. */
    readonly amount: unknown,
    readonly address: string,
  ) {}

  static fromJson(json: JsonObject): Owner {
    return new Owner(checkedValue(json.amount ?? null, 'amount'), readText(json, 'address'));
  }
}
