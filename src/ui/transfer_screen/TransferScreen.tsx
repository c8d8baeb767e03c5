import React, { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ICoinItem } from '../../model/ICoinItem';
import type { NFTModel } from '../../model/NFTModel';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CustomScaffold, EXPANDED_BAR_HEIGHT } from '../../utils/widgets/CustomScaffold';
import { GREY_TEXT } from '../../utils/widgets/dialogs/SheetBody';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { ReceiveScreen } from '../receive_screen/ReceiveScreen';
import { SendScreen } from '../send_screen/SendScreen';
import { SendStorage } from '../send_screen/SendStorage';

type Props = { address: string | null; coin: ICoinItem | null; nft: NFTModel | null };

/** What the send form starts with: a handed-over address wins over a chosen coin or NFT. */
export function sendStoreArgs({ address, coin, nft }: Props): Props {
  if (address !== null && address !== '') return { address, coin: null, nft: null };
  return { address, coin, nft };
}

const TAB_BAR_HEIGHT = 48;
// Room the tab bar of the main screen and the test-network strip take below the page.
const BELOW_PAGE = 90;
const TABS = ['send', 'receive'] as const;

/** The transfer tab: the send form and the receive page under one tab bar, also swipeable. */
export const TransferScreen = observer(function TransferScreen(props: Props) {
  useTranslation();
  // Read once: values that change while the page exists do not reach it.
  const [sendStore] = useState(() => {
    const start = sendStoreArgs(props);
    const store = new SendStorage(start.coin, start.nft, start.address);
    store.setHeight();
    return store;
  });
  const [index, setIndex] = useState(0);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [width, setWidth] = useState(window.width);
  const pager = useRef<ScrollView>(null);
  // Where a tap on a tab is scrolling to; the scroll events on the way there change no tab.
  const scrollingTo = useRef<number | null>(null);
  const theme = ThemeStorage.singleton.theme;
  // The pages rebuild after in-place changes of the shared lists.
  WalletStorage.singleton.isUpdate.reportObserved();

  // The send store grows the page for every queued receiver card; never shorter than the screen.
  const fill = window.height - insets.top - EXPANDED_BAR_HEIGHT - TAB_BAR_HEIGHT - BELOW_PAGE;
  const height = Math.max(sendStore.height, fill);

  const select = (i: number) => {
    setIndex(i);
    scrollingTo.current = i * width;
    pager.current?.scrollTo({ x: i * width, animated: true });
  };

  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (scrollingTo.current !== null) {
      if (Math.abs(x - scrollingTo.current) < 2) scrollingTo.current = null;
      return;
    }
    const i = Math.round(x / width);
    if (i !== index && i >= 0 && i < TABS.length) setIndex(i);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) {
      setWidth(w);
      pager.current?.scrollTo({ x: index * w, animated: false });
    }
  };

  const content = (
    <View key="tabs" onLayout={onLayout}>
      <View testID="transfer-tabs" style={styles.tabBar}>
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab}
              testID={`transfer-tab-${tab}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => select(i)}
              style={[styles.tab, { borderBottomColor: selected ? argb(ACCENT) : 'transparent' }]}
            >
              <AppText style={[styles.tabText, { color: selected ? theme.text : argb(GREY_TEXT) }]}>{tr(tab)}</AppText>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        testID="transfer-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        onScroll={onSwiped}
        scrollEventThrottle={64}
        style={{ height }}
      >
        <ScrollView testID="transfer-send-page" style={{ width, height }} nestedScrollEnabled>
          <SendScreen sendStore={sendStore} />
        </ScrollView>
        <View testID="transfer-receive-page" style={{ width, height }}>
          <ReceiveScreen />
        </View>
      </ScrollView>
    </View>
  );

  return (
    <View testID="transfer-screen" style={styles.page}>
      <CustomScaffold slivers={[content]} title={tr('transfer')} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabBar: { flexDirection: 'row', height: TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabText: { fontSize: 16, fontWeight: '600' },
});
