import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backButton } from '../../platform/backButton';
import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { MainStorage } from '../../utils/MainStorage';
import { AppText } from '../../utils/TextScale';
import { argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { SnackBar } from '../../utils/widgets/SnackBar';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { UpgraderDialog } from '../../utils/newversion/UpgraderDialog';
import { versionKnown } from '../../main';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { WalletScreen } from '../wallet_screen/WalletScreen';
import { ExchangeScreen } from '../exchange_screen/ExchangeScreen';
import { TransferScreen } from '../transfer_screen/TransferScreen';
import { DelegatedScreen } from '../delegated_screen/DelegatedScreen';
import { SettingsScreen } from '../settings_screen/SettingsScreen';
import { BackgroundObserverPage } from './BackgroundObserverPage';
import { MainScreenState } from './MainScreenState';

/**
 * A position here is the tab index: it must match the page switch in MainScreen and TRANSFER_TAB
 * (2) in MainScreenState, so reordering entries means changing those too. The icon path doubles as
 * the React key and has to stay unique.
 */
const TABS = [
  { icon: 'assets/svg/wallet_icon.svg', width: 20, height: 18 },
  { icon: 'assets/svg/exchange.svg', width: 16, height: 18 },
  { icon: 'assets/svg/bottom_swap_icon.svg', width: 18, height: 16 },
  { icon: 'assets/svg/bottom_delegate_icon.svg', width: 20, height: 20 },
  { icon: 'assets/svg/settings_icon.svg', width: 18, height: 18 },
] as const;

const ACTIVE_TAB = 0xff4777f5;
const IDLE_TAB_LIGHT = 0xffbac0d3;
const IDLE_TAB_DARK = 0xff50555b;
const STRIP_COLOR = 0xffeeeeee;
const UPDATE_SHEET_DELAY_MS = 1000;

/** Shown while a test network is chosen, above the tab bar. */
const TestNetStrip = observer(function TestNetStrip() {
  // The result is not used, but the hook subscribes the strip to language changes; without it the
  // text from tr would stay in the old language until something else rendered the strip.
  useTranslation();
  if (!MainStorage.singleton.isTestNet) return null;
  const title = new AccountRepository().getCurrentNetWork().title;
  return (
    <View testID="testnet-strip" style={styles.strip}>
      <AppText style={styles.stripText}>{tr('using_testnet', [title])}</AppText>
    </View>
  );
});

type TabBarProps = { currentIndex: number; onTap: (index: number) => void };

const TabBar = observer(function TabBar({ currentIndex, onTap }: TabBarProps) {
  const theme = ThemeStorage.singleton.theme;
  // The bottom inset is added as padding to the bar, so the icons stay clear of the system's area
  // while the bar's background still fills it.
  const insets = useSafeAreaInsets();
  const idle = ThemeStorage.singleton.isLightTheme ? IDLE_TAB_LIGHT : IDLE_TAB_DARK;
  return (
    <View testID="tab-bar" style={[styles.tabBar, { backgroundColor: theme.tabBarBackground, paddingBottom: insets.bottom }]}>
      {TABS.map((tab, i) => (
        <Pressable
          key={tab.icon}
          testID={`tab-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === currentIndex }}
          onPress={() => onTap(i)}
          style={styles.tab}
        >
          <SvgIcon path={tab.icon} width={tab.width} height={tab.height} color={argb(i === currentIndex ? ACTIVE_TAB : idle)} />
        </Pressable>
      ))}
    </View>
  );
});

/** The signed-in user's home: five pages behind a tab bar, with the background lock around them. */
export const MainScreen = observer(function MainScreen() {
  useTranslation();
  const theme = ThemeStorage.singleton.theme;
  const [currentIndex, setCurrentIndex] = useState(0);
  const stateRef = useRef<MainScreenState | null>(null);
  if (stateRef.current === null) stateRef.current = new MainScreenState((i) => setCurrentIndex(i));
  const state = stateRef.current;

  // Before the pages' own start-up (layout effects run ahead of theirs), and not during a render,
  // which must not change what other screens observe.
  useLayoutEffect(() => {
    // Until one load ends without an error, the tabs stay locked; a load that has already ended so
    // for this wallet (the setup's, before the PIN page) counts.
    WalletStorage.singleton.lockTabsUntilLoaded();
  }, []);

  // The update sheet cannot be dismissed, so it opens once per main screen, not at every build;
  // a main screen gone before the delay (the lock, a logout) opens none.
  // The version check may still be on its way: the sheet opens when its answer comes, and never
  // before the delay.
  useEffect(() => {
    const openedAt = Date.now();
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    versionKnown.then((s) => {
      if (gone || !s?.canUpdate) return;
      timer = setTimeout(
        () => {
          Dialogs.showModalBottomSheetboolUpgrade(<UpgraderDialog />).catch((e) => log('console ERROR update sheet', String(e)));
        },
        Math.max(0, openedAt + UPDATE_SHEET_DELAY_MS - Date.now()),
      );
    });
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  // Messages stand above the tabs while this screen is shown; a page pushed over it has no tabs.
  const navigation = useNavigation();
  const barHeight = useRef(0);
  useFocusEffect(
    useCallback(() => {
      SnackBar.setBottomBar(barHeight.current);
      return () => SnackBar.setBottomBar(0);
    }, []),
  );

  useFocusEffect(
    useCallback(
      () =>
        backButton.add(() => {
          if (state.onBackPressed(Date.now())) {
            backButton.exitApp();
            return true;
          }
          SnackBar.hideCurrent();
          SnackBar.show(tr('tap_to_exit'));
          return true;
        }),
      [state],
    ),
  );

  const onTap = (index: number) => {
    if (WalletStorage.singleton.firstLoad) return;
    Keyboard.dismiss();
    state.onTabTapped(index, false);
  };

  const page = (() => {
    switch (currentIndex) {
      case 0:
        return <WalletScreen mainScreenState={state} onCoinClicked={state.onCoinClicked} onNftClicked={state.onNftClicked} />;
      case 1:
        return <ExchangeScreen />;
      case 2:
        return <TransferScreen address={state.scannedAddress} coin={state.selectedCoin} nft={state.selectedNft} />;
      case 3:
        return <DelegatedScreen />;
      default:
        return <SettingsScreen />;
    }
  })();

  return (
    <View testID="main-screen" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.body}>
        <BackgroundObserverPage>
          <View key={currentIndex} testID={`main-page-${currentIndex}`} style={styles.body}>
            {page}
          </View>
        </BackgroundObserverPage>
      </View>
      <View
        onLayout={(e) => {
          barHeight.current = e.nativeEvent.layout.height;
          if (navigation.isFocused()) SnackBar.setBottomBar(barHeight.current);
        }}
      >
        <TestNetStrip />
        <TabBar currentIndex={currentIndex} onTap={onTap} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  strip: { height: 36, backgroundColor: argb(STRIP_COLOR), alignItems: 'center', justifyContent: 'center' },
  stripText: { color: '#000000', fontSize: 14 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, height: 56, alignItems: 'center', paddingTop: 18 },
});
