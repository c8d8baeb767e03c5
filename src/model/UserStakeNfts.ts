/*
 * Reads the NFT stakes grouped by validator, together with three counts kept as text. The counts
 * come from the JSON and are not compared with the list.
 */
import { isAbsent, item, type JsonObject, JsonParseError, jsonTypeOf, readList, readText } from './json';
import { ValidatorElement } from './ValidatorElement';

/** The address's NFT stakes, by validator, with the gateway's counts. */
export class UserStakeNfts {
  constructor(
    readonly validators: readonly ValidatorElement[],
    readonly total: string,
    readonly countUnbond: string,
    readonly countDelegate: string,
  ) {}

  static fromJson(json: JsonObject): UserStakeNfts {
    // Checked before the list is read, so an absent list throws instead of building a record.
    if (isAbsent(json, 'validators')) throw new JsonParseError('validators', 'list', jsonTypeOf(json.validators));
    return new UserStakeNfts(
      readList(json, 'validators', item.of(ValidatorElement.fromJson)),
      readText(json, 'total', '0'),
      readText(json, 'countUnbond', '0'),
      readText(json, 'countDelegate', '0'),
    );
  }
}
