/*
 * Shows the wallet's own coins, and on request its NFTs, as a searchable page that closes with the
 * tapped record. pickOwned opens the route, and its promise gives back what the page hands to
 * PageRouter.pop. An opened page owns one SearchOwnedCoinsStore for the search text, the tab and
 * the filtered lists, while loading, error and NFT state come from the shared WalletStorage. A tap
 * in either list goes through the page's close function, which lets one result out.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Coin } from '../../model/Coin';
import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CoinListItem } from '../../utils/widgets/list_items/CoinListItem';
import { NftListItem } from '../../utils/widgets/list_items/NftListItem';
import { searchListLayout } from '../../utils/widgets/list_items/searchListLayout';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { COIN_TAB, NFT_TAB, SearchOwnedCoinsStore } from './stores/SearchOwnedCoinsStore';

/** What the picker closes with: the chosen coin, the chosen NFT (its group in `indexSubReserve`), or nothing. */
export type OwnedPick = Coin | NFTModel;

/**
 * Opens the picker of the wallet's own coins (and NFTs with `withNft`) and resolves with the choice,
 * undefined after back. For an NFT the chosen group's index is in `WalletStorage.indexSubReserve`.
 */
export function pickOwned(withNft: boolean): Promise<OwnedPick | undefined> {
  return PageRouter.routeTo<OwnedPick, 'OwnedPicker'>({ name: 'OwnedPicker', params: { withNft } });
}

/**
 * Starts a wallet load without waiting for it. The rejection is caught here because callers get
 * nothing back that they could handle it with.
 */
function beginReload(): void {
  WalletStorage.singleton.initWallet().catch((e: unknown) => log('console ERROR initWallet', e instanceof Error ? e.message : String(e)));
}

/**
 * The three parts are independent: after a failed load the error view stands above the rows or the
 * empty text. userCoinsDidLoad is false during a load and also when the filter leaves nothing, so
 * a search without a match shows the no_coins text too. The rows are given Coin records, which is
 * what the cast from ICoinItem relies on.
 */
const CoinList = observer(function CoinList({ store, onPick }: { store: SearchOwnedCoinsStore; onPick: (coin: Coin) => void }) {
  const wallet = WalletStorage.singleton;
  return (
    <View testID="owned-coins">
      {wallet.errorString !== '' ? <View testID="owned-error">{Widgets.errorView(beginReload)}</View> : null}
      {wallet.isLoading2 ? Widgets.progressIndicator({ testID: 'owned-loading' }) : null}
      {store.userCoinsDidLoad
        ? store.filteredCoins.map((coin, i) => (
            <CoinListItem
              key={`${coin.symbol}-${i}`}
              testID={`owned-coin-${i}`}
              coin={coin}
              onTap={(item: ICoinItem) => onPick(item as Coin)}
              popOnTap={false}
              showAmount
              isBaseUnits
            />
          ))
        : Widgets.emptyView({ title: tr('no_coins'), testID: 'owned-no-coins' })}
    </View>
  );
});

/**
 * An NFT that passes the filter counts as loaded even if it has no group to draw, so the empty
 * text stays away while its row, with showWhenEmpty off, draws nothing. onPick gets the NFT alone;
 * the chosen group travels separately in indexSubReserve.
 */
const NftList = observer(function NftList({ store, onPick }: { store: SearchOwnedCoinsStore; onPick: (nft: NFTModel) => void }) {
  const wallet = WalletStorage.singleton;
  return (
    <View testID="owned-nfts">
      {wallet.errorString !== '' ? <View testID="owned-error">{Widgets.errorView(beginReload)}</View> : null}
      {wallet.isLoading2 ? Widgets.progressIndicator({ testID: 'owned-loading' }) : null}
      {store.userNFTsDidLoad
        ? store.filteredNFTs.map((nft, i) => (
            <NftListItem key={`${nft.nftId}-${i}`} testID={`owned-nft-${i}`} showWhenEmpty={false} nft={nft} onTap={() => onPick(nft)} />
          ))
        : Widgets.emptyView({ title: tr('no_NFT'), testID: 'owned-no-nfts' })}
    </View>
  );
});

/**
 * The bottom inset is added as padding, so the bar's colour reaches the screen edge while the tabs
 * stay above the inset. switchTabs is not awaited: it sets the index before its first wait, so the
 * highlight moves at once and the completed NFT list may follow later.
 */
const TabBar = observer(function TabBar({ store }: { store: SearchOwnedCoinsStore }) {
  const theme = ThemeStorage.singleton.theme;
  const insets = useSafeAreaInsets();
  const tabs = [
    { index: COIN_TAB, label: tr('my_coins') },
    { index: NFT_TAB, label: 'NFT' },
  ];
  return (
    <View testID="owned-tabs" style={[styles.tabBar, { backgroundColor: theme.bottomBar, paddingBottom: insets.bottom }]}>
      {tabs.map((tab) => {
        const selected = store.currentTabIndex === tab.index;
        return (
          <Pressable
            key={tab.index}
            testID={`owned-tab-${tab.index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => void store.switchTabs(tab.index)}
            style={[styles.tab, selected ? styles.tabSelected : null]}
          >
            <AppText numberOfLines={1} style={[styles.tabText, { color: selected ? argb(ACCENT) : theme.text }]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

type Props = { route: { key: string; params: RouteParams['OwnedPicker'] } };

/** The picker of the wallet's own coins and NFTs that transfers and staking open; closes with the chosen record. */
export const SearchOwnedCoinsAndNft = observer(function SearchOwnedCoinsAndNft({ route }: Props) {
  // Called for its subscription alone: a language change renders the page again, and the tr calls
  // below then run anew.
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  const withNft = route.params?.withNft ?? false;
  // The initializer is not run again on later renders, so the search text, the tab and the
  // filtered lists survive them.
  const [store] = useState(() => new SearchOwnedCoinsStore());
  // Read once at opening: a change of isNftHide while the page is open neither adds nor removes
  // the tabs.
  const [showNfts] = useState(() => !wallet.isNftHide);
  // One result per page: a second tap while the page leaves would close the page below it.
  const closed = useRef(false);

  // The effect does nothing but return its cleanup, which stops the search listener on unmount.
  useEffect(() => () => store.dispose(), [store]);

  // The flag is a ref rather than state because it changes at once: a second tap handled before
  // the next render already sees it set. The back arrow comes through here too, so after a pick it
  // has no effect.
  const close = (result?: OwnedPick) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, result);
  };

  const nfts = wallet.nftsList;
  const hasTabs = withNft && showNfts && nfts !== undefined && nfts.length > 0;
  // If the wallet's NFT list becomes empty while the NFT tab is open, hasTabs turns false and the
  // coin list is drawn, since there would be no bar left to switch back with.
  const onNftTab = hasTabs && store.currentTabIndex !== COIN_TAB;
  const title = store.currentTabIndex !== COIN_TAB ? tr('select_NFT') : tr('pick_coin');

  return (
    <View testID="owned-picker" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), title, { testID: 'owned-bar' })}
      <View style={styles.search}>{Widgets.searchField(tr('search'), store.searchController, { testID: 'owned-search' })}</View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {onNftTab ? <NftList store={store} onPick={close} /> : <CoinList store={store} onPick={close} />}
      </ScrollView>
      {hasTabs ? <TabBar store={store} /> : null}
      {wallet.isLoading ? (
        <View testID="owned-nft-loading" pointerEvents="auto" style={[StyleSheet.absoluteFill, styles.centred]}>
          {Widgets.progressIndicator()}
        </View>
      ) : null}
    </View>
  );
});

/**
 * searchListLayout supplies page, search, flex and list, which the page uses above. A key of the
 * same name added below the spread would override it.
 */
const styles = StyleSheet.create({
  ...searchListLayout,
  centred: { alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, height: 52, alignItems: 'center', justifyContent: 'center', borderTopWidth: 2, borderTopColor: 'transparent' },
  tabSelected: { borderTopColor: argb(ACCENT) },
  tabText: { fontSize: 15, fontWeight: '600' },
});
