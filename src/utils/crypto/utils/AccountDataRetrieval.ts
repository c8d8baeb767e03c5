/*
 * Fetches an account's state from the chain's RPC and supplies the base URL that the node lookup
 * also uses. The path depends on the network currently selected in AccountRepository, while the
 * host comes from the networkInfo argument, so both have to describe the same network. A reply
 * goes through a status check, JSON parsing and field reading in that order, and a failure at one
 * stage throws before the next.
 */
import { asObject, JsonParseError, jsonTypeOf, readList, within, type JsonObject } from '../../../model/json';
import { AccountRepository } from '../../../repository/AccountRepository';
import { log } from '../../Logger';
import { AccountData } from '../models/AccountData';
import type { NetworkInfo } from '../models/NetworkInfo';
import { StdCoin } from '../models/transactions/StdCoin';
import { parseObject, PlainHttpClient, readReply, unexpectedStatus } from './PlainHttpClient';

const MAINNET_TITLE = 'Mainnet';

let client: PlainHttpClient | undefined;

/** A text as it is, a whole number as its base-ten text, absent or null as the empty text. */
function readCounter(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Above 2^53 - 1 a parsed JSON number may already be rounded, so 42 becomes "42" but
  // 9007199254740992 is refused.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new JsonParseError(key, 'text', jsonTypeOf(value));
}

export function rpcBase(networkInfo: NetworkInfo): string {
  const base = networkInfo.lcdUrl;
  if (!base) throw new Error('Network facts have no RPC base URL');
  return base;
}

export class AccountDataRetrieval {
  /** The account's number, sequence and coins; the main network has no unconfirmed-nonce call. */
  static async getAccountData(networkInfo: NetworkInfo, address: string): Promise<AccountData> {
    const isMainnet = new AccountRepository().getCurrentNetWork().title === MAINNET_TITLE;
    const path = isMainnet ? '/auth/accounts/' : '/auth/accounts-with-unconfirmed-nonce/';
    const url = rpcBase(networkInfo) + path + address;
    log(`endpoint account data: ${url}`);
    client ??= new PlainHttpClient();
    const response = await client.get(url);
    if (response.status !== 200) throw unexpectedStatus(response);
    const body = parseObject(url, response.body);
    return readReply(url, () => {
      // The account may sit under "result" or at the top level of the body; a null "result" counts
      // as absent.
      const account = body.result === undefined || body.result === null ? body : asObject(body.result, 'result');
      const value = within('value', () => asObject(account.value));
      return within('value', () => {
        const coins = readList(value, 'coins', (coin) => StdCoin.fromJson(coin));
        return new AccountData(readCounter(value, 'account_number'), readCounter(value, 'sequence'), coins);
      });
    });
  }
}
