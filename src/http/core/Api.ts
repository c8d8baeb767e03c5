import axios, { AxiosInstance } from 'axios';
import { AccountRepository } from '../../repository/AccountRepository';
import { device } from '../../platform/device';
import { hostsByTitle, mainnetHosts, storeHosts } from '../../config/hosts';
import { VersionStatus } from '../../utils/newversion/VersionStatus';
import { log } from '../../utils/Logger';
import { Storage } from '../../utils/Storage';
import { BigDecimal } from '../../utils/BigDecimal';
import type { Wallet } from '../../utils/crypto/models/Wallet';
import type { NetworkInfo } from '../../utils/crypto/models/NetworkInfo';
import { WalletStorage } from '../../ui/wallet_screen/stores/WalletStorage';
import type { FiltrationData } from '../../ui/filtration_dialog/FiltrationData';
import { JsonParseError, jsonTypeOf, parseJsonText, safeJsonText, type JsonObject } from '../../model/json';
import { Coin } from '../../model/Coin';
import { Tx } from '../../model/Tx';
import { Validator } from '../../model/Validator';
import { Nft } from '../../model/Nft';
import { NFTModel } from '../../model/NFTModel';
import { NFTMedia } from '../../model/NFTMedia';
import { UserStakeNfts } from '../../model/UserStakeNfts';
import { CurrencyStatistics } from '../../model/CurrencyStatistics';
import { CurrencyStatisticsResponse } from '../../model/response/CurrencyStatisticsResponse';
import { UserDataResponse } from '../../model/response/UserDataResponse';
import { UserDataWebResponse } from '../../model/response/UserDataWebResponse';
import { UserStakesResponse } from '../../model/response/UserStakesResponse';
import { UserStakesWebResponse } from '../../model/response/UserStakesWebResponse';
import { TotalStakesResponse } from '../../model/response/TotalStakesResponse';
import { GetValidatorsResponse } from '../../model/response/GetValidatorsResponse';
import { CryptoRatesResponse } from '../../model/response/CryptoRatesResponse';
import { MHttpClient } from './HttpClient';
import { appendQuery, queryText, segment } from './GatewayUrl';
import { readEach, replyBody, replyResult, requiredList } from './ReplyEnvelope';
import { nowTimeStamp, signQuery, suffixQuery, suffixText } from './SignedQuery';

/** A page of NFT tokens with the gateway's total of them. */
export type NftPage = { count: number; tokens: NFTModel[] };

/** The NFT stakes' one reply, read as the list of validators or as the stake record. */
export type NftStakesReply = { list(): Nft[]; record(): UserStakeNfts };

/** The status and decoded body of a reply, for the calls whose callers read the reply itself. */
export type GatewayReply = { status: number; data: unknown };

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonParseError(`result.${name}`, 'text', jsonTypeOf(value));
  return value;
}

// For log lines: never fails, whatever the reply holds.
const show = safeJsonText;

// "count" arrives as a number or as the text of one.
function countOf(result: JsonObject): number {
  const v = result.count;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new JsonParseError('result.count', 'whole number', jsonTypeOf(v));
}

function isGiven(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/** An amount in whole coins as base units (× 10^18), exactly and without exponent. */
export function coinsToBaseUnits(amount: string): string {
  let value: BigDecimal;
  try {
    value = BigDecimal.parse(amount);
  } catch {
    throw new Error('A filter amount is not a number');
  }
  return value.movePoint(18).toString();
}

/** The query pairs that a history filter adds after the offset, in their fixed order. */
export function filterQuery(filter: FiltrationData | undefined): [string, string][] {
  const pairs: [string, string][] = [];
  if (!filter) return pairs;
  if (isGiven(filter.fromAmount)) pairs.push(['fromAmount', coinsToBaseUnits(filter.fromAmount)]);
  if (isGiven(filter.toAmount)) pairs.push(['toAmount', coinsToBaseUnits(filter.toAmount)]);
  if (isGiven(filter.fromDate)) pairs.push(['fromDate', filter.fromDate]);
  if (isGiven(filter.toDate)) pairs.push(['toDate', filter.toDate]);
  if (isGiven(filter.types)) pairs.push(['types', filter.types]);
  return pairs;
}

async function activeWallet(): Promise<Wallet> {
  const wallet = await Storage.readActiveWalletFromSecureStorage();
  if (!wallet) throw new Error('No active wallet is stored');
  return wallet;
}

/**
 * The gateway's REST client. Build one per request: it takes the network that is current when it
 * is built, so a network switch reaches every later request and none already under way.
 */
export class Api {
  readonly baseUrl: string;
  readonly client: AxiosInstance;
  private readonly networkTitle: string;

  constructor() {
    const network = new AccountRepository().getCurrentNetWork();
    this.baseUrl = network.endPointUrl;
    this.networkTitle = network.title;
    this.client = new MHttpClient().client;
  }

  /** Unix time in seconds, a started second counting as the next one. */
  static getNowTimeStamp(): number {
    return nowTimeStamp();
  }

  /** "timestamp=T&signature={...}": a fresh signature of T (and of the NFT id when one is given). */
  static getSignature(wallet: Wallet, nftId?: string): string {
    return suffixText(signQuery(wallet, nftId));
  }

  // The suffix as it goes into a URL; no wallet or a failed signature fails the caller.
  private static async signedSuffix(nftId?: string): Promise<string> {
    return suffixQuery(signQuery(await activeWallet(), nftId));
  }

  private address(address: string, ...rest: string[]): string {
    return `${this.baseUrl}/address/${segment(address)}${rest.join('')}`;
  }

  // ---- reads of the active address's own data (signed) ----

  async getUserData(address: string, onSent?: () => void): Promise<UserDataResponse | undefined> {
    const suffix = await Api.signedSuffix();
    try {
      const res = await this.signedGet(this.address(address), suffix, onSent);
      return UserDataWebResponse.fromJson(replyBody(res.data)).result;
    } catch (e) {
      log(`console response error API ADDRESS  > ${String(e)}`);
      return undefined;
    }
  }

  // Hands the request to the client and tells `onSent`, so a caller can hold later reads behind it.
  private signedGet(url: string, suffix: string, onSent?: () => void) {
    const request = this.client.get(appendQuery(url, suffix));
    onSent?.();
    return request;
  }

  private async nftsResult(address: string, limit: number, onSent?: () => void): Promise<JsonObject> {
    const url = appendQuery(this.address(address, '/nfts'), queryText([['limit', limit], ['offset', 0]]));
    const res = await this.signedGet(url, await Api.signedSuffix(), onSent);
    return replyResult(res.data);
  }

  /** The first `limit` NFT tokens; also stores the gateway's total in `WalletStorage.count`. */
  async getNFTs(address: string, limit: number): Promise<NFTModel[]> {
    const result = await this.nftsResult(address, limit);
    WalletStorage.singleton.count = countOf(result);
    return readEach(requiredList(result, 'tokens'), 'tokens', NFTModel.fromJson);
  }

  /**
   * The same read as `getNFTs`, giving the total beside the tokens and storing nothing: a load
   * applies the total itself, only while it still belongs to the active wallet.
   */
  async getNFTPage(address: string, limit: number, onSent?: () => void): Promise<NftPage> {
    const result = await this.nftsResult(address, limit, onSent);
    return { count: countOf(result), tokens: readEach(requiredList(result, 'tokens'), 'tokens', NFTModel.fromJson) };
  }

  /** One read of the NFT stakes for both its readers; each reading of it fails on its own. */
  async getNftStakes(address: string): Promise<NftStakesReply> {
    const res = await this.client.get(appendQuery(this.address(address, '/nfts/stakes'), await Api.signedSuffix()));
    const result = replyResult(res.data);
    return {
      list: () => readEach(requiredList(result, 'validators'), 'validators', Nft.fromJson),
      record: () => UserStakeNfts.fromJson(result),
    };
  }

  async getAllNft(address: string): Promise<Nft[]> {
    return (await this.getNftStakes(address)).list();
  }

  async getUserNftStakes(address: string): Promise<UserStakeNfts> {
    return (await this.getNftStakes(address)).record();
  }

  /**
   * The media of one NFT. Never fails: without a wallet to sign with, after a failed request and
   * for an answer without a readable "result", it gives the empty media, so the details page
   * shows the cover and no media link.
   */
  async getNftById(nftId: string): Promise<NFTMedia> {
    try {
      const wallet = await activeWallet();
      const url = appendQuery(`${this.baseUrl}/nfts/${segment(nftId)}`, suffixQuery(signQuery(wallet, nftId)));
      const result = replyResult((await this.client.get(url)).data);
      log(`консоль  прошло == ${show(result.misc)} asset= ${show(result.asset)}`);
      return NFTMedia.fromJson(result);
    } catch (e) {
      log(`консоль  errrooor === ${String(e)}`);
      return NFTMedia.fromJson({ misc: { coverPath: '' } });
    }
  }

  // ---- other gateway reads ----

  async getUserCoinStakes(address: string): Promise<UserStakesResponse | undefined> {
    const res = await this.client.get(this.address(address, '/stakes'));
    return UserStakesWebResponse.fromJson(replyBody(res.data)).result;
  }

  async getTotalStakes(address: string): Promise<TotalStakesResponse> {
    const res = await this.client.get(this.address(address, '/stakes/total'));
    return TotalStakesResponse.fromJson(replyResult(res.data));
  }

  async getValidators(limit: number, offset: number): Promise<Validator[]> {
    const query = queryText([
      ['limit', limit],
      ['offset', offset],
      ['order[stake]', 'DESC'],
    ]);
    const res = await this.client.get(appendQuery(`${this.baseUrl}/validators/validator`, query));
    return [...GetValidatorsResponse.fromJson(replyBody(res.data)).requireValidators()];
  }

  async getValidator(address: string): Promise<Validator> {
    const res = await this.client.get(`${this.baseUrl}/validator/${segment(address)}`);
    return Validator.fromJson(replyResult(res.data));
  }

  async getAllCoins(limit: number, offset: number): Promise<Coin[]> {
    const query = queryText([
      ['limit', limit],
      ['offset', offset],
    ]);
    const res = await this.client.get(appendQuery(`${this.baseUrl}/coin`, query));
    return readEach(requiredList(replyResult(res.data), 'coins'), 'coins', Coin.fromJson);
  }

  async findCoinByName(query: string, limit = 10, offset = 0): Promise<Coin[]> {
    const q = queryText([
      ['query', query],
      ['limit', limit],
      ['offset', offset],
    ]);
    const res = await this.client.get(appendQuery(`${this.baseUrl}/coin`, q));
    const result = UserDataWebResponse.fromJson(replyBody(res.data)).result;
    if (result === undefined) throw new JsonParseError('result', 'object', 'absent');
    return result.coins;
  }

  /** One page of the history; the filter's direction is not sent, and the filter is left unchanged. */
  async getTransactions(address: string, limit: number, offset: number, filter?: FiltrationData): Promise<Tx[]> {
    const query = queryText([['limit', limit], ['offset', offset], ...filterQuery(filter)]);
    const res = await this.client.get(appendQuery(this.address(address, '/txs'), query));
    return readEach(requiredList(replyResult(res.data), 'txs'), 'txs', Tx.fromJson);
  }

  async getCryptoRates(): Promise<CryptoRatesResponse> {
    const res = await this.client.get(`${this.baseUrl}/exchange/vtl_usdt`);
    return CryptoRatesResponse.fromJson(replyBody(res.data));
  }

  /** Whether the gateway's NFT service is on; any failure counts as off. */
  async getNftServiceEnabled(): Promise<boolean> {
    try {
      const res = await this.client.get(`${this.baseUrl}/nfts/is-service-enabled`);
      const enabled = replyResult(res.data).isEnabled;
      if (enabled === undefined || enabled === null) return false;
      if (typeof enabled !== 'boolean') throw new JsonParseError('result.isEnabled', 'bool', jsonTypeOf(enabled));
      return enabled;
    } catch (e) {
      log(`console ERROR is-service-enabled ${String(e)}`);
      return false;
    }
  }

  /** The published store version; absent when the gateway says no or cannot be asked. */
  async getVersionStatus(applicationId: string): Promise<VersionStatus | undefined> {
    const url = `${this.baseUrl}/application-versions`;
    log(`console puth = ${url}`);
    try {
      const platform = device.os === 'android' ? 'android' : 'ios';
      const res = await this.client.get(
        appendQuery(
          url,
          queryText([
            ['applicationId', applicationId],
            ['platform', platform],
          ]),
        ),
      );
      log(`console json.decode(response === ${show(res.data)}`);
      const body = replyBody(res.data);
      if (typeof body.ok !== 'boolean') throw new JsonParseError('ok', 'bool', jsonTypeOf(body.ok));
      if (!body.ok) return undefined;
      const result: JsonObject =
        typeof body.result === 'object' && body.result !== null && !Array.isArray(body.result)
          ? (body.result as JsonObject)
          : {};
      if (platform === 'android') {
        const storeVersion = optionalText(result.androidVersion, 'androidVersion');
        const link = `${storeHosts.androidStorePage}?id=${encodeURIComponent(applicationId)}`;
        return new VersionStatus('', storeVersion, link);
      }
      return new VersionStatus('', optionalText(result.iosVersion, 'iosVersion'), optionalText(result.iosLink, 'iosLink'));
    } catch (e) {
      log(`console ERROR getVersionStatus ${String(e)}`);
      return undefined;
    }
  }

  // ---- explorer and chain calls ----

  /** The native coin's price history, always from the main network's explorer API. */
  async getVtlPriceStatistics(): Promise<CurrencyStatistics> {
    const res = await this.client.get(`${mainnetHosts.explorerApi}/api/stat-history/price?limit=365`);
    return new CurrencyStatistics(
      readEach(requiredList(replyResult(res.data), 'data'), 'data', CurrencyStatisticsResponse.fromJson),
    );
  }

  /**
   * One transaction's details from the current network's explorer API: the decoded body on status
   * 200, absent on any other status. Uses a plain client: no preset time-out and no log blocks.
   */
  async fetchHTML(hash: string): Promise<unknown> {
    const reply = await this.fetchTransaction(hash);
    if (reply.status !== 200) {
      log('Error getting data');
      return undefined;
    }
    log('Success');
    return reply.data;
  }

  /**
   * The explorer's answer about a transaction as `fetchHTML` asks for it, with its status, so a
   * caller can tell an unknown hash (404) from a failing explorer; the body is decoded only on 200.
   */
  async fetchTransaction(hash: string): Promise<GatewayReply> {
    const url = `${hostsByTitle(this.networkTitle).explorerApi}/api/tx/${segment(hash)}`;
    const res = await axios.get<string>(url, {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
    });
    if (res.status !== 200) return { status: res.status, data: undefined };
    return { status: 200, data: typeof res.data === 'string' ? parseJsonText(res.data, 'answer') : res.data };
  }

  /** Posts a JSON object to the chain's "/txs/encode" call and gives the whole reply. */
  async encode(networkInfo: NetworkInfo, json: object): Promise<GatewayReply> {
    if (!networkInfo.lcdUrl) throw new Error('The network facts name no RPC base');
    const res = await this.client.post(`${networkInfo.lcdUrl}/txs/encode`, json);
    return { status: res.status, data: res.data };
  }
}
