import type { NftReserve } from './NftReserve';

/** Sub-tokens of one collection that share a reserve. */
export type ReserveGroup = readonly NftReserve[];

/** The position that names no group. */
export const NO_GROUP = -1;

/**
 * The position of the group of `reserve` (compared as texts); `NO_GROUP` when no group has it.
 * Forms keep a chosen group by its reserve, so stakes that change the groups keep the choice.
 */
export function groupIndexOf(groups: readonly ReserveGroup[], reserve: string | undefined): number {
  return reserve === undefined ? NO_GROUP : groups.findIndex((g) => g[0]?.reserve === reserve);
}

/** The group at `index`; undefined when `index` names none. */
export function groupAt(groups: readonly ReserveGroup[], index: number): ReserveGroup | undefined {
  return Number.isSafeInteger(index) && index >= 0 ? groups[index] : undefined;
}
