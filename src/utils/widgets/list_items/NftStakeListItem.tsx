import React from 'react';
import { observer } from 'mobx-react-lite';

import type { NftDelegate } from '../../../model/NftDelegate';
import type { NFTModel } from '../../../model/NFTModel';
import type { NftReserve } from '../../../model/NftReserve';
import type { Validator } from '../../../model/Validator';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { NftCard } from './NftListItem';

export type NftStakeListItemProps = {
  nftDelegate: NftDelegate;
  onTap: () => void;
  /** The unbond form of one validator: counts sub-tokens, and the group rows count those at `validator`. */
  isUnbond?: boolean;
  validator?: Validator | null;
  /**
   * The groups offered as rows, from the wallet's token of the collection; a row's position is
   * its position here. Without it, the token's delegated groups.
   */
  groupsOf?: (nft: NFTModel) => readonly (readonly NftReserve[])[];
  testID?: string;
};

/** The card of a staked NFT collection, with its groups of delegated sub-tokens. */
export const NftStakeListItem = observer(function NftStakeListItem({
  nftDelegate,
  onTap,
  isUnbond = false,
  validator,
  groupsOf,
  testID,
}: NftStakeListItemProps) {
  if (nftDelegate.count === 0) return null;
  const wanted = nftDelegate.collection.toLowerCase();
  const nft = WalletStorage.singleton.nftsList?.find((n) => n.nftCollection.toLowerCase() === wanted);
  // Until the wallet's NFTs are loaded (or without a token of the collection) there is nothing to pick from.
  if (!nft) return null;
  const groups = groupsOf ? groupsOf(nft) : nft.delegatedReserveGroups;
  return (
    <NftCard
      nft={nft}
      count={isUnbond ? nftDelegate.count : groups.length}
      groups={groups}
      onTap={onTap}
      validator={validator}
      testID={testID ?? `nft-stake-card-${nftDelegate.collection}`}
    />
  );
});
