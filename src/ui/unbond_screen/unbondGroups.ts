import type { NFTModel } from '../../model/NFTModel';
import { NftReserve } from '../../model/NftReserve';
import { groupAt, type ReserveGroup } from '../../model/reserveGroups';
import type { ValidatorElement } from '../../model/ValidatorElement';
import { DelegatedWidgetStore } from '../delegated_screen/stores/DelegatedWidgetStore';

/** A group of staked sub-tokens of equal reserve, all held at one validator. */
export type UnbondGroup = ReserveGroup;

/** The validator's NFT stakes in the stakes store: its entry there, none while the stakes are not loaded. */
export function nftStakesAt(address: string): ValidatorElement | undefined {
  return DelegatedWidgetStore.singleton.userNftsStakes?.validators.find((v) => v.validatorId === address);
}

/**
 * The sub-tokens of one collection that can be unbonded from a validator, grouped once. The amount
 * rule, the maximum and the ids sent all read these same groups, so what is counted is what is sent.
 *
 * With the NFT record: its delegated groups of equal reserve, each cut down to the sub-tokens held at
 * the validator (and, when the stakes at the validator are known, to those not being unbonded);
 * groups left empty are dropped. Without the record: one group of the staked, not unbonding
 * sub-tokens of the collection listed at the validator.
 */
export function unbondGroupsAt(
  validatorAddress: string,
  collection: string | undefined,
  record: NFTModel | undefined,
  stakes: ValidatorElement | undefined,
): UnbondGroup[] {
  if (!validatorAddress || !collection) return [];
  const wanted = collection.toLowerCase();
  const staked = stakes?.stakesNfts.filter((s) => s.nftCollection.toLowerCase() === wanted && !s.isUnbonding);
  if (!record) {
    const group = (staked ?? []).map((s) => new NftReserve(s.subTokenId, '', '', true, validatorAddress));
    return group.length > 0 ? [group] : [];
  }
  const stakedIds = staked ? new Set(staked.map((s) => s.subTokenId)) : undefined;
  return record.delegatedReserveGroups
    .map((group) => group.filter((r) => r.validatorId === validatorAddress && (!stakedIds || stakedIds.has(r.subTokenId))))
    .filter((group) => group.length > 0);
}

// The form keeps its group by the group's reserve, as the staked-NFT picker hands it over, and
// finds its position among the groups as the current stakes leave them: the picker and the form
// may cut the groups from stakes read at different moments, so positions can name other groups.
export { groupAt, groupIndexOf, NO_GROUP } from '../../model/reserveGroups';

/** The number of sub-tokens of the group at `index`; 0 when there is none. */
export function groupSize(groups: readonly UnbondGroup[], index: number): number {
  return groupAt(groups, index)?.length ?? 0;
}

/** The ids of the first `count` sub-tokens of the group at `index`; undefined when it holds fewer. */
export function firstIds(groups: readonly UnbondGroup[], index: number, count: number): string[] | undefined {
  const group = groupAt(groups, index) ?? [];
  if (!Number.isSafeInteger(count) || count <= 0 || count > group.length) return undefined;
  return group.slice(0, count).map((r) => r.subTokenId);
}
