import { WalletStorage } from '../ui/wallet_screen/stores/WalletStorage';
import {
  asObject,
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
import type { Nft } from './Nft';
import { NftDelegate } from './NftDelegate';
import { NftOwner } from './NftOwner';
import { NftReserve } from './NftReserve';
import { Owner } from './Owner';
import { groupAt, groupIndexOf, type ReserveGroup } from './reserveGroups';

type ReserveGroups = readonly ReserveGroup[];

/** The sub-tokens of one token sorted by stake state, for one list of NFT stakes. */
type Sorting = {
  readonly free: readonly NftReserve[];
  readonly freeGroups: ReserveGroups;
  readonly delegatedGroups: ReserveGroups;
  readonly unbondGroupCount: number;
};

/**
 * An NFT token of the wallet, its sub-tokens sorted by stake state and grouped by equal reserve.
 * The sorting follows the wallet store's current NFT stakes: the NFT list and the stakes are read
 * side by side, so whichever answer comes last, every holder of the record sees both.
 */
export class NFTModel {
  // The sorting and the stakes list it was made from; the store replaces that list whole.
  private sorted: { stakes: readonly Nft[]; sorting: Sorting } | undefined = undefined;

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
    /** The sub-tokens as the gateway listed them; the sorting is made from these. */
    readonly nftReserve: readonly NftReserve[],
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
    readonly nftStakes: readonly JsonObject[],
  ) {}

  /** One token of the gateway's NFT list. */
  static fromJson(json: JsonObject): NFTModel {
    if (isAbsent(json, 'nftReserve')) throw new JsonParseError('nftReserve', 'list', jsonTypeOf(json.nftReserve));
    return new NFTModel(
      readText(json, 'nftId'),
      readText(json, 'nftCollection'),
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
      readList(json, 'nftReserve', item.of(NftReserve.fromJson)),
      readInt(json, 'id'),
      readText(json, 'slug'),
      readText(json, 'headline'),
      readText(json, 'description'),
      checkedValue(json.misc ?? null, 'misc'),
      readText(json, 'cover'),
      jsonText(json.asset, 'asset'),
      readText(json, 'status'),
      // No screen reads them: kept as they came, within the depth and number bounds of any reply.
      readList(json, 'nftStakes', (v) => asObject(checkedValue(v, ''))),
    );
  }

  /**
   * The sorting for the NFT stakes the wallet store holds now, made again only when it holds
   * another list. Reading the store's observable list here lets observing screens rebuild when
   * the stakes arrive.
   */
  private get sorting(): Sorting {
    const stakes = WalletStorage.singleton.nftsStakesList;
    if (this.sorted?.stakes !== stakes) {
      this.sorted = { stakes, sorting: sortSubTokens(this.nftReserve, NftDelegate.sumOf(this.nftCollection, stakes)) };
    }
    return this.sorted.sorting;
  }

  /** Groups of delegated sub-tokens. */
  get countDelegate(): number {
    return this.sorting.delegatedGroups.length;
  }

  /** Groups of unbonding sub-tokens. */
  get countUnbond(): number {
    return this.sorting.unbondGroupCount;
  }

  /** Free sub-tokens (not groups): the count the NFT screens show. */
  get countFree(): number {
    return this.sorting.free.length;
  }

  get freeReserveGroups(): ReserveGroups {
    return this.sorting.freeGroups;
  }

  get delegatedReserveGroups(): ReserveGroups {
    return this.sorting.delegatedGroups;
  }

  /**
   * The position among the free groups of the group of `reserve`; -1 when the current stakes leave
   * none of it free. Groups are of equal reserve, so a form that keeps the reserve of the group
   * chosen keeps that group when the NFT stakes change the groups.
   */
  freeGroupIndexOf(reserve: string | undefined): number {
    return groupIndexOf(this.freeReserveGroups, reserve);
  }

  /** The reserve of the free group at `index`; undefined when `index` names none. */
  freeGroupReserveAt(index: number): string | undefined {
    return groupAt(this.freeReserveGroups, index)?.[0]?.reserve;
  }

  /** The free sub-tokens, in the order listed. */
  get availableReserve(): readonly NftReserve[] {
    return this.sorting.free;
  }
}

function sortSubTokens(reserves: readonly NftReserve[], stake: NftDelegate): Sorting {
  const { free, delegated, unbonding } = classify(reserves, stake);
  return {
    free,
    freeGroups: groupByReserve(free),
    delegatedGroups: groupByReserve(delegated),
    unbondGroupCount: groupByReserve(unbonding).length,
  };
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
