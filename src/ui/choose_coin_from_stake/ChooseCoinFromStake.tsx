import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { Nft } from '../../model/Nft';
import type { NftDelegate } from '../../model/NftDelegate';
import type { StakeCoin } from '../../model/StakeCoin';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CoinListItem2 } from '../../utils/widgets/list_items/CoinListItem2';
import { NftStakeListItem } from '../../utils/widgets/list_items/NftStakeListItem';
import { searchListLayout } from '../../utils/widgets/list_items/searchListLayout';
import { Widgets } from '../../utils/widgets/Widgets';
import { nftStakesAt, unbondGroupsAt } from '../unbond_screen/unbondGroups';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { type ChooseCoinInputs, ChooseCoinStorage, coinStakesAt, NFT_TAB } from './stores/ChooseCoinStorage';

/** The stakes at `validatorAddress` as the stores hold them: the coin stakes, or the NFT stakes with `isNft`. */
export function stakeInputs(validatorAddress: string, isNft: boolean): ChooseCoinInputs {
  const userCoinStake = coinStakesAt(validatorAddress);
  const element = nftStakesAt(validatorAddress);
  const validator = userCoinStake?.validator ?? element?.validator;
  if (isNft) {
    // Asked for the collections, the page stays in its NFT mode even with none to show.
    const nft = WalletStorage.singleton.nftsStakesList.find((n) => n.validatorId === validatorAddress);
    return { validator, nft: nft ?? new Nft(validatorAddress, undefined, [], [], undefined) };
  }
  return { validator, userCoinStake };
}

function beginReload(): void {
  // Nobody awaits this call, so a rejection has to be caught here or it would go unhandled.
  WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', e instanceof Error ? e.message : String(e)));
}

type Props = { route: { key: string; params: RouteParams['ChooseCoinFromStake'] } };

/** The picker of what is staked at one validator; closes with the coin stake or NFT collection tapped. */
export const ChooseCoinFromStake = observer(function ChooseCoinFromStake({ route }: Props) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  const { validatorAddress, isNft = false } = route.params;
  const [inputs] = useState(() => stakeInputs(validatorAddress, isNft));
  const [store] = useState(() => new ChooseCoinStorage(inputs));
  // The unbond form cuts a collection's groups to this validator the same way, so a row's
  // position names the same group there.
  const [stakesHere] = useState(() => nftStakesAt(validatorAddress));
  // One result per page: a second tap while the page leaves would close the page below it.
  const closed = useRef(false);
  useEffect(() => () => store.dispose(), [store]);

  const close = (result?: StakeCoin | NftDelegate) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, result);
  };

  const nftMode = store.currentTabIndex === NFT_TAB;
  return (
    <View testID="choose-stake-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), store.title, { testID: 'choose-stake-bar' })}
      <View style={styles.search}>{Widgets.searchField(tr('search'), store.searchController, { testID: 'choose-stake-search' })}</View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {nftMode ? (
          <View testID="staked-nfts">
            {store.filteredNFTs.map((d, i) => (
              <NftStakeListItem
                key={`${d.collection}-${i}`}
                testID={`staked-nft-${i}`}
                nftDelegate={d}
                isUnbond
                validator={inputs.validator}
                groupsOf={(nft) => unbondGroupsAt(validatorAddress, d.collection, nft, stakesHere)}
                onTap={() => close(d)}
              />
            ))}
            {store.filteredNFTs.length === 0 ? Widgets.emptyView({ title: tr('no_NFT'), testID: 'staked-no-nfts' }) : null}
          </View>
        ) : (
          <View testID="staked-coins">
            {wallet.errorString !== '' ? <View style={styles.error}>{Widgets.errorView(beginReload, { testID: 'staked-error' })}</View> : null}
            {store.filteredCoins.map((s, i) => (
              <CoinListItem2 key={`${s.coin}-${i}`} testID={`staked-coin-${i}`} stake={s} onTap={() => close(s)} popOnTap={false} showAmount isBaseUnits />
            ))}
            {store.filteredCoins.length === 0 ? Widgets.emptyView({ title: tr('no_coins'), testID: 'staked-no-coins' }) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * `error` comes after the spread, so it would win over an entry of the same name in the shared
 * layout.
 */
const styles = StyleSheet.create({
  ...searchListLayout,
  error: { marginBottom: 12 },
});
