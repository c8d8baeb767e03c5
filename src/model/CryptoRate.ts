import { JsonObject, readDate, readInt, readText } from './json';

/** The native coin's rate record as the gateway's rate request gives it. */
export class CryptoRate {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    readonly circulatingSupply: string,
    readonly totalSupply: string,
    readonly maxSupply: string,
    readonly lastUpdated: Date,
  ) {}

  /** A present member of another JSON type (or a "last_updated" that is not ISO 8601) throws. */
  static fromJson(json: JsonObject): CryptoRate {
    return new CryptoRate(
      readInt(json, 'id'),
      readText(json, 'name'),
      readText(json, 'code'),
      readText(json, 'circulating_supply'),
      readText(json, 'total_supply', '0'),
      readText(json, 'max_supply', '0'),
      readDate(json, 'last_updated'),
    );
  }
}
