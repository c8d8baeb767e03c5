import { type JsonObject, readBool, readObjectOrUndefined } from '../json';
import { UserStakesResponse } from './UserStakesResponse';

/** The envelope of the coin stakes; callers take `result` as it is and do not consult `ok`. */
export class UserStakesWebResponse {
  constructor(
    readonly ok: boolean,
    readonly result: UserStakesResponse | undefined,
  ) {}

  static fromJson(json: JsonObject): UserStakesWebResponse {
    return new UserStakesWebResponse(
      readBool(json, 'ok'),
      readObjectOrUndefined(json, 'result', UserStakesResponse.fromJson),
    );
  }
}
