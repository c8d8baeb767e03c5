import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { Tx } from '../../model/Tx';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { useListScroll } from '../../utils/widgets/useListScroll';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { openTransactionDetails } from '../wallet_screen/walletPages';
import { TransactionStore } from './stores/TransactionStore';
import { TransactionListItem } from './TransactionListItem';

type Props = { route: { key: string } };

// Every row has the same height, so the list places rows without measuring them: room for the
// 40-px icon with its padding, and for two lines of text at the largest text scale.
const ROW_HEIGHT = 64;
const rowLayout = (_data: ArrayLike<Tx> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

const renderRow = ({ item }: { item: Tx }) => (
  <View style={styles.rowInset}>
    <TransactionListItem tx={item} onTap={openTransactionDetails} />
  </View>
);
const rowKey = (tx: Tx, index: number) => `${tx.hash}-${index}`;

/** Runs the filter and, when it fails, says why in a dismissible error sheet. */
async function filter(store: TransactionStore): Promise<void> {
  const done = await store.onFilterTap(() => Dialogs.filtrationDialog());
  if (!done) {
    Dialogs.errorDialog(store.errorString);
  }
}

/** Spinners below the rows: while the wallet loads, and while further pages may come. */
const ListFooter = observer(function ListFooter({ store }: { store: TransactionStore }) {
  const wallet = WalletStorage.singleton;
  const paging = wallet.shouldLoadMore && store.loadMore !== undefined && !store.showsFilterResult;
  return (
    <>
      {wallet.isLoading2 ? <View style={styles.spinner}>{Widgets.progressIndicator({ testID: 'transactions-loading' })}</View> : null}
      {paging ? <View style={styles.spinner}>{Widgets.progressIndicator({ testID: 'transactions-more' })}</View> : null}
    </>
  );
});

/** The wallet's whole history, page by page, and the filter over it. */
export const TransactionScreen = observer(function TransactionScreen({ route }: Props) {
  useTranslation();
  const [store] = useState(() => new TransactionStore());
  useEffect(() => () => store.dispose(), [store]);
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  // Every page ends with this write; it is what shows the rows appended in place.
  void wallet.shouldLoadMore;
  const rows = store.txListIsNotEmpty ? store.txList : [];
  const controller = store.scrollController;

  const { onScroll, onContentSizeChange, onLayout } = useListScroll(controller);

  return (
    <View testID="transactions-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => PageRouter.pop(route.key), tr('transactions'), {
        hasFiltration: true,
        onFilterTap: () => void filter(store),
        testID: 'transactions-bar',
      })}
      <FlatList
        testID="transactions-list"
        data={rows}
        // The wallet's list grows in place: its length tells the list to look again.
        extraData={rows.length}
        renderItem={renderRow}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        windowSize={7}
        maxToRenderPerBatch={20}
        ListEmptyComponent={Widgets.emptyView({ testID: 'transactions-empty' })}
        ListFooterComponent={<ListFooter store={store} />}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      />
      {store.filteringIsInProgress ? (
        <View testID="transactions-filtering" style={styles.overlay} pointerEvents="none">
          {Widgets.progressIndicator()}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
  rowInset: { height: ROW_HEIGHT, justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 20 },
  spinner: { paddingVertical: 16, alignItems: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
