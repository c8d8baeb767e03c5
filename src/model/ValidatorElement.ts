/*
 * Reads one validator's entry in the NFT stakes: its id, the stakes themselves and an optional
 * nested validator record. Unlike the validator, the list of stakes is required.
 */
import { isAbsent, item, type JsonObject, JsonParseError, jsonTypeOf, readList, readObjectOrUndefined, readText } from './json';
import { StakesNft } from './StakesNft';
import { ValidatorValidator } from './ValidatorValidator';

/** The address's NFT stakes at one validator, as listed. */
export class ValidatorElement {
  constructor(
    readonly validatorId: string,
    readonly stakesNfts: readonly StakesNft[],
    readonly validator: ValidatorValidator | undefined,
  ) {}

  static fromJson(json: JsonObject): ValidatorElement {
    // The error carries the JSON type found under the key, so an absent list is reported like a
    // mistyped one.
    if (isAbsent(json, 'stakesNfts')) throw new JsonParseError('stakesNfts', 'list', jsonTypeOf(json.stakesNfts));
    return new ValidatorElement(
      readText(json, 'validatorId'),
      readList(json, 'stakesNfts', item.of(StakesNft.fromJson)),
      readObjectOrUndefined(json, 'validator', ValidatorValidator.fromJson),
    );
  }
}
