import { JsonObject, readBool, readObjectOrUndefined } from '../json';
import { UserDataResponse } from './UserDataResponse';

/** The gateway's envelope around the address request's and the coin search's result. */
export class UserDataWebResponse {
  constructor(
    readonly ok: boolean,
    readonly result: UserDataResponse | undefined,
  ) {}

  /** An "ok" that is not a flag or a "result" that is not an object throws `JsonParseError`. */
  static fromJson(json: JsonObject): UserDataWebResponse {
    return new UserDataWebResponse(
      readBool(json, 'ok'),
      readObjectOrUndefined(json, 'result', UserDataResponse.fromJson),
    );
  }
}
