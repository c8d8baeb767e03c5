import { log } from '../../utils/Logger';
import { AddressData } from '../AddressData';
import { Coin } from '../Coin';
import { JsonObject, item, readList, readObjectOrUndefined } from '../json';

/** The result of the address request: the address record and the coins the address holds. */
export class UserDataResponse {
  /**
   * @param address the address record; undefined when absent or unreadable
   * @param coins the coins in the gateway's order; empty when absent or when one is unreadable
   */
  constructor(
    public address: AddressData | undefined,
    public coins: Coin[],
  ) {}

  /**
   * Reads the answer leniently: an unreadable address record or coin list is dropped with a
   * "console error userData ..." line and the rest is used. Never throws.
   */
  static fromJson(json: JsonObject): UserDataResponse {
    let address: AddressData | undefined;
    try {
      address = readObjectOrUndefined(json, 'address', AddressData.fromJson);
    } catch (e) {
      log(`console error userData AdressData == ${String(e)}`);
      address = undefined;
    }
    let coins: Coin[];
    try {
      coins = readList(json, 'coins', item.of(Coin.fromJson));
    } catch (e) {
      log(`console error userData List<Coin> == ${String(e)}`);
      coins = [];
    }
    return new UserDataResponse(address, coins);
  }
}
