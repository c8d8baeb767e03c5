import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { NFTModel } from '../../model/NFTModel';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { DetailsPage } from './DetailsPage';
import { stillListed } from './detailsRows';
import { DetailsNft } from './stores/DetailsNft';

/**
 * What the page closes with: the NFT to send; null when send was tapped but the wallet store no
 * longer lists that record (a reload came between), so the pages close and nothing is sent;
 * undefined after back.
 */
export type NftDetailsResult = NFTModel | null;

const DetailsBody = observer(function DetailsBody({ store, nft }: { store: DetailsNft; nft: NFTModel | undefined }) {
  if (store.isLoading) {
    return <View style={styles.centred}>{Widgets.progressIndicator({ testID: 'nft-details-loading' })}</View>;
  }
  if (store.isFailed) {
    return Widgets.errorView(() => void store.init(), { title: `${tr('nft_media_failed')}\n${tr('retry')}`, testID: 'nft-details-error' });
  }
  if (!nft) return Widgets.emptyView({ testID: 'nft-details-empty' });
  return (
    <ScrollView testID="nft-details-scroll" style={styles.flex}>
      <DetailsPage nft={nft} media={store.media} />
    </ScrollView>
  );
});

type Props = { route: { key: string; params: RouteParams['NftDetails'] } };

/** One NFT of the wallet with its media; the send button hands it to the transfer tab. */
export const NftDetailsPage = observer(function NftDetailsPage({ route }: Props) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const { nftId } = route.params;
  // The record the opener tapped: the one the wallet store lists as the page opens.
  const [nft] = useState(() => WalletStorage.singleton.nftsList?.find((n) => n.nftId === nftId));
  const [store] = useState(() => new DetailsNft(nftId));
  const closed = useRef(false);

  useEffect(() => {
    store.init().catch((e: unknown) => log('console ERROR DetailsNft.init', String(e)));
  }, [store]);

  const close = (result?: NftDetailsResult) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, result);
  };

  const onSend = () => {
    if (!nft) return;
    close(stillListed(nft, WalletStorage.singleton.nftsList) ? nft : null);
  };

  return (
    <View testID="nft-details-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), nft?.nftCollection ?? '', { testID: 'nft-details-bar' })}
      <View style={styles.flex}>
        <DetailsBody store={store} nft={nft} />
      </View>
      {Widgets.bottomBarWithGenericButton(onSend, tr('send'), {
        isEnabled: nft !== undefined && nft.countFree !== 0,
        testID: 'nft-details-send',
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
