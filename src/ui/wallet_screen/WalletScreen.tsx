import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { tr } from '../../utils/Localization';
import { RateStore } from '../../utils/rate_store/RateStore';
import { log } from '../../utils/Logger';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { Widgets } from '../../utils/widgets/Widgets';
import { CoinListItem } from '../../utils/widgets/list_items/CoinListItem';
import { NftListItem } from '../../utils/widgets/list_items/NftListItem';
import type { MainScreenState } from '../main_screen/MainScreenState';
import { WalletStorage } from './stores/WalletStorage';

type Props = {
  mainScreenState: MainScreenState;
  onCoinClicked: (coin: ICoinItem) => void;
  onNftClicked: (nft: NFTModel) => void;
};

function load(): void {
  WalletStorage.singleton.initWallet().catch((e) => log('console ERROR initWallet', String(e)));
}

/** The wallet tab: begins the wallet load and shows the coins and NFTs it brings. */
export const WalletScreen = observer(function WalletScreen({ mainScreenState, onCoinClicked, onNftClicked }: Props) {
  useTranslation();
  const store = WalletStorage.singleton;

  useEffect(() => {
    if (!store.userData) load();
    RateStore.rateStore.loadRates().catch(() => undefined);
  }, [store]);

  const items = store.userData?.address?.balance?.items ?? [];
  const nfts = store.nftsList ?? [];
  const body = store.isLoading2 ? (
    <View key="loading" testID="wallet-loading" style={styles.center}>
      {Widgets.progressIndicator()}
    </View>
  ) : store.errorString !== '' ? (
    <View key="error" testID="wallet-error">
      {Widgets.errorView(load)}
    </View>
  ) : (
    <View key="assets" testID="wallet-balances" style={styles.list}>
      {items.map((item, i) => (
        <CoinListItem
          key={item.title}
          testID={`coin-row-${i}`}
          coin={item}
          onTap={() => onCoinClicked(item)}
          popOnTap={false}
          showAmount
          isBaseUnits={false}
        />
      ))}
      {nfts.map((nft, i) => (
        <NftListItem key={`${nft.nftCollection}-${i}`} testID={`nft-card-${i}`} showWhenEmpty nft={nft} onTap={() => onNftClicked(nft)} />
      ))}
    </View>
  );

  return (
    <View testID="wallet-screen" style={styles.page}>
      <CustomScaffold slivers={[body]} title={tr('main_title')} hasQr isWalletPage callback={mainScreenState.onQrClicked} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', paddingTop: 40 },
  list: { paddingHorizontal: 20, paddingBottom: 32 },
});
