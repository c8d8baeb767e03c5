/*
 * Turns the gateway's stake record for one validator into an immutable object holding both the raw
 * sub-token stakes and a summary per collection. Parsing runs first, then one pass finds the
 * collections, and a further pass over the full stake list per collection adds up its quantities.
 * The summaries are computed once, while the record is read, and `NftDelegate.sumOf` later merges
 * them across validators by exact collection name.
 */
import { BigDecimal } from '../utils/BigDecimal';
import {
  asObject,
  decimalNotBelowZero,
  isAbsent,
  item,
  type JsonObject,
  JsonParseError,
  jsonTypeOf,
  readList,
  readText,
  within,
} from './json';
import { NftDelegate } from './NftDelegate';
import { StakesNft } from './StakesNft';

/** The address's NFT stakes at one validator, summed per collection. */
export class Nft {
  constructor(
    readonly validatorId: string | undefined,
    readonly moniker: string | undefined,
    /** The staked sub-tokens, in the order received. */
    readonly stakesNfts: readonly StakesNft[],
    /** One summary per collection, in the order each collection first appears. */
    readonly nftDelegateList: readonly NftDelegate[],
    /** The validator's picture. */
    readonly identity: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Nft {
    const validator = asObject(json.validator, 'validator');
    if (isAbsent(json, 'stakesNfts')) throw new JsonParseError('stakesNfts', 'list', jsonTypeOf(json.stakesNfts));
    const stakesNfts = readList(json, 'stakesNfts', item.of(StakesNft.fromJson));
    return new Nft(
      optionalText(json, 'validatorId'),
      within('validator', () => optionalText(validator, 'moniker')),
      stakesNfts,
      groupByCollection(stakesNfts),
      within('validator', () => optionalText(validator, 'identity')),
    );
  }
}

/**
 * Keeps an absent key (undefined) distinct from a present but empty text.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  return isAbsent(json, key) ? undefined : readText(json, key);
}

function groupByCollection(stakes: readonly StakesNft[]): NftDelegate[] {
  // A sub-token without a collection belongs to no summary.
  const firstCover = new Map<string, string>();
  for (const s of stakes) {
    // The first stake of a collection supplies its cover, even an empty one; the map's insertion
    // order fixes the order of the summaries.
    if (s.nftCollection !== '' && !firstCover.has(s.nftCollection)) firstCover.set(s.nftCollection, s.cover);
  }
  return [...firstCover].map(([collection, cover]) => summarise(collection, cover, stakes));
}

/**
 * Takes the unfiltered list so that `i` in an error path is the position in `stakesNfts`. A
 * delegated stake of 2 and an unbonding one of 3 give counts of 1 and 1 and a total of 5.
 */
function summarise(collection: string, cover: string, stakes: readonly StakesNft[]): NftDelegate {
  let count = 0;
  let unbondCount = 0;
  let total = BigDecimal.ZERO;
  const delegatedIds: string[] = [];
  const unbondingIds: string[] = [];
  // A stake below zero is no stake: it would only make the total wrong.
  stakes.forEach((s, i) => {
    if (s.nftCollection !== collection) return;
    if (s.isUnbonding) {
      total = total.add(decimalNotBelowZero(unbondQuantityText(s.unbondQuantity, i), `stakesNfts[${i}].unbondQuantity`));
      unbondingIds.push(s.subTokenId);
      unbondCount += 1;
    } else {
      total = total.add(decimalNotBelowZero(s.baseQuantity, `stakesNfts[${i}].baseQuantity`));
      delegatedIds.push(s.subTokenId);
      count += 1;
    }
  });
  return new NftDelegate(collection, count, unbondCount, cover, delegatedIds, unbondingIds, total.toString());
}

/**
 * Called just for unbonding stakes that have a collection, so a missing quantity elsewhere does
 * not throw here.
 */
function unbondQuantityText(value: unknown, index: number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new JsonParseError(`stakesNfts[${index}].unbondQuantity`, 'number', jsonTypeOf(value));
}

