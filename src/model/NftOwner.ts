import { type JsonObject, readText } from './json';

/** An "nftOwner" entry of an NFT token, kept as the gateway sent it. */
export class NftOwner {
  constructor(readonly address: string) {}

  static fromJson(json: JsonObject): NftOwner {
    return new NftOwner(readText(json, 'address'));
  }
}
