import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import type { Coin } from '../../model/Coin';
import { tr } from '../../utils/Localization';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CoinListItem } from '../../utils/widgets/list_items/CoinListItem';
import { searchListLayout } from '../../utils/widgets/list_items/searchListLayout';
import { useListScroll } from '../../utils/widgets/useListScroll';
import { Widgets } from '../../utils/widgets/Widgets';
import { ListScrollController } from '../transactions_screen/stores/ListScrollController';
import { SearchStore } from './stores/SearchStore';

/** How close to the end of the list (in points) the next page is asked for. */
const END_REACH = 160;

const NOTHING_FOUND = 'Монеты не найдены';

const CoinRows = observer(function CoinRows({ store, onPick }: { store: SearchStore; onPick: (coin: Coin) => void }) {
  return (
    <View testID="coin-search-rows">
      {store.shownCoins.map((coin, i) => (
        <CoinListItem
          key={`${coin.symbol}-${i}`}
          testID={`coin-search-coin-${i}`}
          coin={coin}
          onTap={() => onPick(coin)}
          popOnTap={false}
          showAmount={false}
          isBaseUnits={false}
        />
      ))}
      {store.isLoading ? Widgets.progressIndicator({ testID: 'coin-search-loading' }) : null}
      {store.filteredCoinsDidNotLoad ? Widgets.emptyView({ title: NOTHING_FOUND, testID: 'coin-search-empty' }) : null}
    </View>
  );
});

type Props = { route: { key: string; params: RouteParams['CoinSearch'] } };

/** The chain's coins, page by page, to pick the coin to buy; closes with the tapped `Coin`. */
export const SearchPage = observer(function SearchPage({ route }: Props) {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const [store] = useState(() => new SearchStore(route.params?.coinToSell ?? ''));
  // One result per page: a second tap while the page leaves would close the page below it.
  const closed = useRef(false);
  const [controller] = useState(() => new ListScrollController());
  const { onScroll, onContentSizeChange, onLayout } = useListScroll(controller);

  useEffect(() => () => store.dispose(), [store]);
  // Near the end, or rows too few to fill the screen: both are "the end is within reach".
  useEffect(() => {
    const stop = controller.addListener(() => {
      // A list not laid out yet (no height) has no end to reach.
      if (controller.viewportLength <= 0) return;
      store.setEndInReach(controller.maxScrollExtent - controller.offset <= END_REACH);
    });
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller, store]);

  const close = (coin?: Coin) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, coin);
  };

  return (
    <View testID="coin-search-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBarWithBackButton(() => close(undefined), tr('received_coin'), { testID: 'coin-search-bar' })}
      <View style={styles.search}>{Widgets.searchField(tr('search'), store.searchController, { testID: 'coin-search-field' })}</View>
      <ScrollView
        testID="coin-search-list"
        style={styles.flex}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
      >
        <CoinRows store={store} onPick={close} />
      </ScrollView>
    </View>
  );
});

const styles = searchListLayout;
