import type { Nft } from './Nft';

/** One collection's staked sub-tokens at one validator, or summed over all of them. */
export class NftDelegate {
  constructor(
    readonly collection: string,
    /** Delegated (not unbonding) sub-tokens. */
    readonly count: number,
    /** Unbonding sub-tokens. */
    readonly unbondCount: number,
    readonly cover: string,
    readonly delegatedIds: readonly string[],
    readonly unbondingIds: readonly string[],
    /** Base-ten sum of the staked quantities. */
    readonly totalQuantity: string,
  ) {}

  /** A summary with nothing staked. */
  static empty(collection = ''): NftDelegate {
    return new NftDelegate(collection, 0, 0, '', [], [], '0');
  }

  /**
   * The stakes of one collection added over every validator of `stakes`, in their order.
   * Collection names are compared exactly; the quantities are not summed here.
   */
  static sumOf(collection: string, stakes: readonly Nft[]): NftDelegate {
    let count = 0;
    let unbondCount = 0;
    let cover = '';
    const delegatedIds: string[] = [];
    const unbondingIds: string[] = [];
    for (const validator of stakes) {
      for (const d of validator.nftDelegateList) {
        if (d.collection !== collection) continue;
        cover = d.cover;
        delegatedIds.push(...d.delegatedIds);
        unbondingIds.push(...d.unbondingIds);
        count += d.count;
        unbondCount += d.unbondCount;
      }
    }
    return new NftDelegate(collection, count, unbondCount, cover, delegatedIds, unbondingIds, '0');
  }
}
