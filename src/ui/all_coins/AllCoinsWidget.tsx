import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { MainStorage } from '../../utils/MainStorage';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CoinListItem } from '../../utils/widgets/list_items/CoinListItem';
import { NftListItem } from '../../utils/widgets/list_items/NftListItem';
import { Widgets } from '../../utils/widgets/Widgets';
import type { NftDetailsResult } from '../nft_details/NftDetailsPage';
import type { AllCoinsResult } from '../wallet_screen/walletPages';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { CoinsStorage } from './stores/CoinsStorage';

/** The page raises the wallet store's change signal this long after it opens. */
export const UPDATE_AFTER_OPEN_MS = 200;

const failed = (what: string) => (e: unknown) => log(`console ERROR ${what}`, e instanceof Error ? e.message : String(e));

const CoinRows = observer(function CoinRows({ items, onPick }: { items: readonly ICoinItem[]; onPick: (coin: ICoinItem) => void }) {
  WalletStorage.singleton.isUpdate.reportObserved();
  if (items.length === 0) return Widgets.emptyView({ testID: 'all-coins-empty' });
  return (
    <>
      {items.map((coin, i) => (
        <CoinListItem
          key={`${coin.getTitle()}-${i}`}
          testID={`all-coins-coin-${i}`}
          coin={coin}
          onTap={(item: ICoinItem) => onPick(item)}
          // The pick closes the page itself, with the coin as its result.
          popOnTap={false}
          showAmount
          isBaseUnits={false}
        />
      ))}
    </>
  );
});

const NftCards = observer(function NftCards({ onOpen }: { onOpen: (nft: NFTModel) => void }) {
  const wallet = WalletStorage.singleton;
  wallet.isUpdate.reportObserved();
  const nfts = wallet.nftsList ?? [];
  if (nfts.length === 0 && !wallet.isLoading) return Widgets.emptyView({ title: tr('no_NFT'), testID: 'all-coins-empty' });
  return (
    <>
      {nfts.map((nft, i) => (
        <NftListItem key={`${nft.nftId}-${i}`} testID={`all-coins-nft-${i}`} showWhenEmpty nft={nft} onTap={() => onOpen(nft)} />
      ))}
    </>
  );
});

type Props = { route: { key: string; params: RouteParams['AllCoins'] } };

/** The full list of the wallet's coin balances or of its NFTs, behind the wallet tab's "view all". */
export const AllCoinsWidget = observer(function AllCoinsWidget({ route }: Props) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  const isNft = route.params?.isNft ?? false;
  const [store] = useState(() => new CoinsStorage(isNft));
  // The coin page keeps the balances of the moment it opens; later loads do not change it.
  const [items] = useState<readonly ICoinItem[]>(() => [...(wallet.userData?.address?.balance?.items ?? [])]);
  // One result per page, and one details page at a time: a second tap must not close or open twice.
  const closed = useRef(false);
  const detailsOpen = useRef(false);

  useEffect(() => {
    store.init().catch(failed('CoinsStorage.init'));
    const timer = setTimeout(() => WalletStorage.singleton.isUpdate.reportChanged(), UPDATE_AFTER_OPEN_MS);
    return () => clearTimeout(timer);
  }, [store]);

  const close = (result?: AllCoinsResult) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, result);
  };

  const openDetails = (nft: NFTModel) => {
    if (detailsOpen.current || closed.current) return;
    detailsOpen.current = true;
    PageRouter.routeTo<NftDetailsResult>({ name: 'NftDetails', params: { nftId: nft.nftId, fromList: true } })
      .then((result) => {
        detailsOpen.current = false;
        // Back from the details keeps this page; a send closes it too, with the NFT when it is still listed.
        if (result === undefined) return;
        close(result === null ? undefined : { nft: result });
      })
      .catch(failed('nft details'));
  };

  const openBuy = () => {
    PageRouter.routeTo({ name: 'BuyVtl', params: undefined }).catch(failed('buy vtl'));
  };

  // Read so that a network switch redraws the bar.
  void MainStorage.singleton.coinName;
  const hasBuyBar = !isNft && new AccountRepository().getCurrentNetWork().isMainnet;

  return (
    <View testID="all-coins-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), tr(isNft ? 'my_NFT' : 'my_coins'), { testID: 'all-coins-bar' })}
      <View style={styles.flex}>
        <ScrollView testID="all-coins-list" style={styles.flex} contentContainerStyle={styles.list}>
          {isNft ? <NftCards onOpen={openDetails} /> : <CoinRows items={items} onPick={(coin) => close({ coin })} />}
        </ScrollView>
        {wallet.isLoading ? (
          <View testID="all-coins-loading" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
            {Widgets.progressIndicator()}
          </View>
        ) : null}
      </View>
      {hasBuyBar ? Widgets.bottomBarWithBuyVtlButton(openBuy, tr('buy_vtl'), { testID: 'all-coins-buy' }) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
