import type { JsonObject } from './json';
import { readValidatorFields, ValidatorRecord } from './Validator';

/** The validator nested in an NFT stakes entry: the fields of `Validator`, a record of its own. */
export class ValidatorValidator extends ValidatorRecord {
  static fromJson(json: JsonObject): ValidatorValidator {
    return new ValidatorValidator(readValidatorFields(json));
  }
}
