/*
 * Draws the wallet tab from the shared `WalletStorage` and hands the result to `CustomScaffold` as
 * an ordered list of sections. A `WalletScreenState` made once per mount starts the work after the
 * first render and supplies the reload and QR callbacks. Each render reads the user data, error
 * text and loading flag together, then decides from them which sections appear. Taps on assets go
 * to the callbacks passed in as props, while history and transaction taps open their pages
 * directly.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import type { Tx } from '../../model/Tx';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import type { MainScreenState } from '../main_screen/MainScreenState';
import { TransactionListItem } from '../transactions_screen/TransactionListItem';
import { CoinsAndNftWidget } from './CoinsAndNftWidget';
import { openHistory, openTransactionDetails } from './walletPages';
import { WalletStorage } from './stores/WalletStorage';
import { WalletShimmer } from './WalletShimmer';
import { LATEST_TXS, WalletScreenState } from './WalletScreenState';

export { WalletScreenState } from './WalletScreenState';

/**
 * Both click callbacks go unchanged to the assets section. `mainScreenState` is read only on the
 * first render, so passing a different one later has no effect until the screen is mounted again.
 */
type Props = {
  mainScreenState: MainScreenState;
  onCoinClicked: (coin: ICoinItem) => void;
  onNftClicked: (nft: NFTModel) => void;
};

// The empty history fills what the rest of the tab leaves of the page, and is never lower than this.
const NO_TXS_MIN_HEIGHT = 160;

/**
 * The title may shrink and is cut to one line, so a long translation gives way to the "view all"
 * label instead of pushing it out of the row.
 */
const TxHeader = observer(function TxHeader() {
  const theme = ThemeStorage.singleton.theme;
  return (
    <Pressable testID="wallet-tx-header" accessibilityRole="button" onPress={openHistory} style={styles.txHeader}>
      <AppText numberOfLines={1} style={[styles.txHeaderTitle, { color: theme.text }]}>
        {tr('last_transaction')}
      </AppText>
      <AppText style={styles.viewAll}>{tr('view_all')}</AppText>
    </Pressable>
  );
});

/**
 * With an error the box stays but is left blank, so "no transactions" is not claimed after a
 * failed load.
 */
const NoTransactions = observer(function NoTransactions({ withError }: { withError: boolean }) {
  const theme = ThemeStorage.singleton.theme;
  const light = ThemeStorage.singleton.isLightTheme;
  return (
    <View testID="wallet-no-transactions" style={styles.noTxs}>
      {withError ? null : (
        <>
          <SvgIcon
            path={light ? 'assets/svg/no_transactions_light.svg' : 'assets/svg/no_transactions.svg'}
            size={64}
            color={light ? argb(0xffbac0d3) : argb(0xff50555b)}
          />
          <View style={styles.gap12} />
          <AppText style={[styles.noTxsText, { color: theme.text }]}>{tr('no_transactions')}</AppText>
        </>
      )}
    </View>
  );
});

/**
 * Not an observer: it follows changes by rendering again with `WalletScreen`. The index in the key
 * keeps rows distinct when a hash repeats: two entries with hash `ab` at the top become `ab-0` and
 * `ab-1`.
 */
function LatestTransactions({ txs, withError }: { txs: readonly Tx[]; withError: boolean }) {
  if (txs.length === 0) return <NoTransactions withError={withError} />;
  return (
    <View testID="wallet-txs" style={styles.txs}>
      {txs.slice(0, LATEST_TXS).map((tx, i) => (
        <TransactionListItem key={`${tx.hash}-${i}`} tx={tx} onTap={openTransactionDetails} />
      ))}
    </View>
  );
}

/** The wallet tab: balance card, first coins and NFTs, latest transactions, with three ways to reload. */
export const WalletScreen = observer(function WalletScreen({ mainScreenState, onCoinClicked, onNftClicked }: Props) {
  // The result is unused; the hook renders the screen again when the language changes, so the
  // title is translated anew.
  useTranslation();
  const store = WalletStorage.singleton;
  const [state] = useState(() => new WalletScreenState(mainScreenState));

  useEffect(() => {
    state.start();
  }, [state]);

  // Lists changed in place notify nobody but this signal.
  store.isUpdate.reportObserved();
  const userData = store.userData;
  const error = store.errorString;
  const loading = store.isLoading2;
  // Undefined and empty differ here: without an address there is no history section at all, while
  // an empty list shows the placeholder.
  const txs = userData?.address?.txs;

  // Push order is the order on the page. The checks are independent, so the error view and the
  // shimmer can appear together.
  const slivers: React.ReactNode[] = [];
  if (error !== '') {
    slivers.push(
      <View key="error" testID="wallet-error">
        {Widgets.errorView(state.reload)}
      </View>,
    );
  }
  if (loading) slivers.push(<WalletShimmer key="loading" />);
  if (error === '' && !loading) {
    slivers.push(
      <CoinsAndNftWidget
        key="assets"
        coins={userData?.address?.balance?.items ?? []}
        nfts={store.nftsList ?? []}
        onCoinClicked={onCoinClicked}
        onNftClicked={onNftClicked}
      />,
      <TxHeader key="tx-header" />,
    );
  }
  // Depends only on the list being there, not on the error or loading state. With an error and
  // `txs` equal to `[]`, the page holds the error view and the blank box, without assets or
  // header.
  if (txs) slivers.push(<LatestTransactions key="txs" txs={txs} withError={error !== ''} />);

  // The indicator ends at once: the cleared data shows the placeholder while the load runs.
  const refreshControl = (
    <RefreshControl testID="wallet-pull-refresh" refreshing={false} onRefresh={state.reload} tintColor={argb(ACCENT)} colors={[argb(ACCENT)]} />
  );

  return (
    <View testID="wallet-screen" style={styles.page}>
      <CustomScaffold
        slivers={slivers}
        title={tr('wallet')}
        hasQr
        isWalletPage
        callback={state.onQrCodeScanned}
        refreshControl={refreshControl}
        fillsPage
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  txHeader: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  txHeaderTitle: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  viewAll: { color: argb(ACCENT), fontSize: 14, fontWeight: '600' },
  txs: { paddingHorizontal: 20, paddingBottom: 24 },
  noTxs: { flexGrow: 1, minHeight: NO_TXS_MIN_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  noTxsText: { fontSize: 15, textAlign: 'center' },
  gap12: { height: 12 },
});
