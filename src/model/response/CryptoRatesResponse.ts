import { CryptoRate } from '../CryptoRate';
import { JsonObject, readBool, readObjectOrUndefined } from '../json';

/** The reply envelope of the native coin's rate request. */
export class CryptoRatesResponse {
  constructor(
    readonly ok: boolean,
    readonly result: CryptoRate | undefined,
  ) {}

  static fromJson(json: JsonObject): CryptoRatesResponse {
    return new CryptoRatesResponse(readBool(json, 'ok'), readObjectOrUndefined(json, 'result', CryptoRate.fromJson));
  }
}
