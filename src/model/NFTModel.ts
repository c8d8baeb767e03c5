import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';
import {
  checkedValue,
  isAbsent,
  item,
  type JsonObject,
  JsonParseError,
  jsonText,
  jsonTypeOf,
  readBool,
  readDate,
  readInt,
  readAmount,
  readList,
  readText,
} from './json';
import { NftDelegate } from './NftDelegate';
import { NftOwner } from './NftOwner';
import { NftReserve } from './NftReserve';
import { Owner } from './Owner';

type ReserveGroups = readonly (readonly NftReserve[])[];

/** An NFT token of the wallet, its sub-tokens sorted by stake state and grouped by equal reserve. */
export class NFTModel {
  /**
   * The sub-tokens as listed; the NFT screens later replace them by the ones the current stakes
   * leave free. The groups and counts below keep what was computed when the token was read.
   */
  nftReserve: NftReserve[];

  private constructor(
    readonly nftId: string,
    readonly nftCollection: string,
    readonly creator: string,
    readonly owners: readonly Owner[],
    readonly quantity: string,
    readonly startReserve: string,
    /** Base units of the native coin. */
    readonly totalReserve: string,
    readonly tokenUri: string,
    readonly allowMint: boolean,
    readonly txHash: string,
    readonly blockId: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly nftOwner: readonly NftOwner[],
    nftReserve: NftReserve[],
    readonly id: number,
    readonly slug: string,
    readonly headline: string,
    readonly description: string,
    /** The raw JSON value; null when absent. */
    readonly misc: unknown,
    readonly cover: string,
    /** Text form of the raw value ("null" when absent). */
    readonly asset: string,
    readonly status: string,
    /** Groups of delegated sub-tokens. */
    readonly countDelegate: number,
    /** Groups of unbonding sub-tokens. */
    readonly countUnbond: number,
    /** Free sub-tokens (not groups): the count the NFT screens show. */
    readonly countFree: number,
    readonly nftStakes: readonly JsonObject[],
    readonly freeReserveGroups: ReserveGroups,
    readonly delegatedReserveGroups: ReserveGroups,
    /** The free sub-tokens, in the order listed. */
    readonly availableReserve: readonly NftReserve[],
  ) {
    this.nftReserve = nftReserve;
  }

  /**
   * One token of the gateway's NFT list. Which sub-tokens are delegated or unbonding is decided
   * now, from the NFT stakes the wallet store holds at this moment.
   */
  static fromJson(json: JsonObject): NFTModel {
    if (isAbsent(json, 'nftReserve')) throw new JsonParseError('nftReserve', 'list', jsonTypeOf(json.nftReserve));
    const nftReserve = readList(json, 'nftReserve', item.of(NftReserve.fromJson));
    const nftCollection = readText(json, 'nftCollection');
    const stake = NftDelegate.sumOf(nftCollection, WalletStorage.singleton.nftsStakesList);
    const { free, delegated, unbonding } = classify(nftReserve, stake);
    const delegatedGroups = groupByReserve(delegated);

    return new NFTModel(
      readText(json, 'nftId'),
      nftCollection,
      readText(json, 'creator'),
      readList(json, 'owners', item.of(Owner.fromJson)),
      readText(json, 'quantity'),
      readAmount(json, 'startReserve'),
      readAmount(json, 'totalReserve'),
      readText(json, 'tokenUri'),
      readBool(json, 'allowMint'),
      readText(json, 'txHash'),
      readInt(json, 'blockId'),
      readDate(json, 'createdAt'),
      readDate(json, 'updatedAt'),
      readList(json, 'nftOwner', item.of(NftOwner.fromJson)),
      nftReserve,
      readInt(json, 'id'),
      readText(json, 'slug'),
      readText(json, 'headline'),
      readText(json, 'description'),
      checkedValue(json.misc ?? null, 'misc'),
      readText(json, 'cover'),
      jsonText(json.asset, 'asset'),
      readText(json, 'status'),
      delegatedGroups.length,
      groupByReserve(unbonding).length,
      free.length,
      readList(json, 'nftStakes', item.object),
      groupByReserve(free),
      delegatedGroups,
      free,
    );
  }
}

function classify(reserves: readonly NftReserve[], stake: NftDelegate) {
  const delegatedIds = new Set(stake.delegatedIds);
  const unbondingIds = new Set(stake.unbondingIds);
  const free: NftReserve[] = [];
  const delegated: NftReserve[] = [];
  const unbonding: NftReserve[] = [];
  for (const r of reserves) {
    // The sub-token's own flag wins over the stakes; a sub-token the stakes still list as
    // delegated is not offered as free even when the NFT list has not caught up yet.
    if (r.delegated) delegated.push(r);
    else if (unbondingIds.has(r.subTokenId)) unbonding.push(r);
    else if (delegatedIds.has(r.subTokenId)) delegated.push(r);
    else free.push(r);
  }
  return { free, delegated, unbonding };
}

/** Groups of equal `reserve` text, in the order each reserve first occurs; members keep their order. */
function groupByReserve(reserves: readonly NftReserve[]): NftReserve[][] {
  const groups = new Map<string, NftReserve[]>();
  for (const r of reserves) {
    const group = groups.get(r.reserve);
    if (group === undefined) groups.set(r.reserve, [r]);
    else group.push(r);
  }
  return [...groups.values()];
}
