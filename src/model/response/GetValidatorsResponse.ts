import { type JsonObject, JsonParseError, readBool, readObjectOrUndefined } from '../json';
import type { Validator } from '../Validator';
import { Result } from './Result';

/** The envelope of the validator list. */
export class GetValidatorsResponse {
  constructor(
    readonly ok: boolean,
    readonly result: Result | undefined,
  ) {}

  static fromJson(json: JsonObject): GetValidatorsResponse {
    return new GetValidatorsResponse(readBool(json, 'ok'), readObjectOrUndefined(json, 'result', Result.fromJson));
  }

  /** The validators of the page; an answer without "result" is a failed read, not an empty list. */
  requireValidators(): readonly Validator[] {
    if (this.result === undefined) throw new JsonParseError('result', 'object', 'absent');
    return this.result.validators;
  }
}
