import type { UserStakesResponse } from '../../model/response/UserStakesResponse';
import { groupedAmount } from '../../utils/widgets/amountText';
import { Utils } from '../../utils/Utils';
import type { UnbondNftValidator } from '../delegated_screen/stores/DelegatedStore';

/** One line of a pending-unbonds card: what is unbonding and how much. */
export type UnbondingRow = { name: string; amount: string };

/** A validator's card on the pending-unbonds page. */
export type UnbondingCard = {
  kind: 'coin' | 'nft';
  address: string;
  moniker: string | undefined;
  image: string | undefined;
  rows: UnbondingRow[];
};

/** The coin cards: per validator with an unbonding coin, its unbonding stakes in their order, in whole coins. */
export function coinUnbondingCards(stakes: UserStakesResponse | undefined): UnbondingCard[] {
  if (!stakes) return [];
  return stakes.getValidatorsWithUnbondBalance().map((entry) => ({
    kind: 'coin',
    address: entry.validatorId,
    moniker: entry.validator?.moniker,
    image: entry.validator?.picture,
    rows: entry.stakes
      .filter((s) => s.hasUnbondAmount())
      .map((s) => ({ name: s.coin.toUpperCase(), amount: groupedAmount(s.unbondAmount, 'unbond amount') })),
  }));
}

/** The NFT cards: per validator whose first collection is unbonding, every collection with its count. */
export function nftUnbondingCards(list: readonly UnbondNftValidator[]): UnbondingCard[] {
  return list
    .filter((entry) => {
      const count = entry.listNft[0]?.unbondCount;
      return count !== undefined && count !== 0;
    })
    .map((entry) => ({
      kind: 'nft',
      address: entry.address ?? '',
      moniker: entry.moniker,
      image: entry.image,
      rows: entry.listNft.map((n) => ({ name: n.name.toUpperCase(), amount: Utils.addComma(n.unbondCount.toFixed(0)) })),
    }));
}
