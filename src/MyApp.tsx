/*
 * Chooses the app's first screen and mounts the navigation stack with the theme, text scale,
 * banner, error boundary and overlay host around it. The start route comes from getHomeWidget,
 * first with the start-up flags from the props and, after a reset of the error boundary, with
 * flags read afresh from the account repository. That second route goes in together with a new key
 * on the navigation container, because a navigator reads its initial route only when it mounts.
 * Network, theme and language are read on each render, and a change in them also repeats the NFT
 * request inside getHomeWidget.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { NavigationContainer, DarkTheme, DefaultTheme, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountRepository } from './repository/AccountRepository';
import { MainStorage } from './utils/MainStorage';
import { ThemeStorage } from './utils/theme/ThemeStorage';
import { WalletStorage } from './ui/wallet_screen/stores/WalletStorage';
import { navigationRef, PageRouter, Route, RouteParams } from './utils/Router';
import { TextScaleProvider } from './utils/TextScale';
import { CustomBanner } from './utils/widgets/Banner/CustomBanner';
import { UpgradeAlert } from './upgrader/src/UpgradeAlert';
import { LoginScreen } from './ui/login_screen/LoginScreen';
import { PinCodeScreen } from './ui/pincode_screen/PinCodeScreen';
import { PinCodeType } from './ui/pincode_screen/PinCodeType';
import { MainScreen } from './ui/main_screen/MainScreen';
import { AddNewWalletPage } from './ui/add_new_wallet/AddNewWalletPage';
import { QrScannerScreen } from './ui/qr_scanner/QrScannerScreen';
import { SearchOwnedCoinsAndNft } from './ui/search_owned/SearchOwnedCoinsAndNft';
import { SaveAddress } from './ui/save_address/SaveAddress';
import { ConfirmAddress } from './ui/confirm_address/ConfirmAddress';
import { ChangeLanguageScreen } from './ui/settings_screen/ChangeLanguageScreen';
import { NetworkChangeScreen } from './ui/settings_screen/NetworkChangeScreen';
import { AboutScreen } from './ui/about_screen/AboutScreen';
import { AllCoinsWidget } from './ui/all_coins/AllCoinsWidget';
import { NftDetailsPage } from './ui/nft_details/NftDetailsPage';
import { TransactionScreen } from './ui/transactions_screen/TransactionScreen';
import { TransactionDetailsPage } from './ui/transaction_details/TransactionDetailsPage';
import { BuyVtlModal } from './ui/buy_vtl/BuyVtlModal';
import { SearchPage } from './ui/search_screen/SearchPage';
import { ChooseValidatorScreen } from './ui/choose_validator/ChooseValidatorScreen';
import { ChooseCoinFromStake } from './ui/choose_coin_from_stake/ChooseCoinFromStake';
import { UnbondingListScreen } from './ui/unbonding_list/UnbondingListScreen';
import { DelegateScreen } from './ui/delegate_screen/DelegateScreen';
import { UnbondScreen } from './ui/unbond_screen/UnbondScreen';
import { log } from './utils/Logger';
import { Overlay, OverlayHost } from './utils/widgets/overlay/Overlay';
import { ErrorBoundary } from './utils/widgets/ErrorBoundary';

/**
 * The document title formatter returns this for every route, so a browser tab doesn't change its
 * title from screen to screen.
 */
export const APP_TITLE = 'Vantrel';
const RIBBON_COLOR = 0xffeeeeee;

/**
 * hasPin counts only when hasActiveAddress is true: without an address the login screen opens
 * whatever the PIN flag says.
 */
type Props = { hasActiveAddress: boolean; hasPin: boolean };

/**
 * Created once at module level. Creating it inside MyApp would give new component types on each
 * render, and React would then remount every screen and lose the navigation state.
 */
const Stack = createNativeStackNavigator<RouteParams>();

// Development builds made with EXPO_PUBLIC_GALLERY=1 open the element gallery at "#gallery".
const GALLERY = process.env.EXPO_PUBLIC_GALLERY === '1';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const GalleryScreen = GALLERY ? require('./ui/gallery/GalleryScreen').GalleryScreen : undefined;
/**
 * React Native can define window without a location, hence both the typeof test and the optional
 * chaining. The hash is read at each call, not once at load.
 */
const wantsGallery = () => GALLERY && typeof window !== 'undefined' && window.location?.hash === '#gallery';

/** The first screen from the two flags fixed at start-up. */
export function getHomeWidget({ hasActiveAddress, hasPin }: Props): Route {
  // The gallery shows made-up data only: it asks no gateway, and no screen of it reaches the stored
  // wallet, so it needs no PIN.
  if (wantsGallery()) return { name: 'Gallery', params: undefined };
  // Not awaited, so the route is returned without waiting for this request, and a rejection is
  // only logged. It makes getHomeWidget more than a lookup: a later effect calls it for this line
  // alone.
  WalletStorage.singleton.setNftShow().catch((e) => log('console ERROR setNftShow', String(e)));
  // The address is tested before the PIN. Flags false and true give Login, true and false give
  // Main, true and true give PinCode.
  if (!hasActiveAddress) return { name: 'Login', params: undefined };
  if (!hasPin) return { name: 'Main', params: undefined };
  // The PinCode screen options switch off the swipe gesture by comparing type with the string
  // 'Login', so that rule depends on the value of this enum member.
  return { name: 'PinCode', params: { type: PinCodeType.Login, caption: '', canSkip: false } };
}

// A component object, not a bare function: the navigator checks a function's name, which a
// release bundle shortens.
const PinCodeRoute = React.memo(function PinCodeRoute({ route }: { route: { params: RouteParams['PinCode'] } }) {
  // Params must be present here, since destructuring undefined would throw. When PinCode is the
  // start route they arrive through initialParams; any other way in has to pass them itself.
  const { type, caption, canSkip } = route.params;
  return <PinCodeScreen type={type as PinCodeType} caption={caption} canSkip={canSkip} />;
});

export const MyApp = observer(function MyApp(props: Props) {
  const { i18n } = useTranslation();
  const isTestNet = MainStorage.singleton.isTestNet;
  const theme = ThemeStorage.singleton.theme;
  // Depends on the props object alone, so a redraw caused by theme, network or language keeps the
  // same route and sends no request from here.
  const home = useMemo(() => getHomeWidget(props), [props]);
  // After a render failure the screens start again from the first screen of the state as it is now.
  const [restart, setRestart] = useState<{ key: number; home: Route } | undefined>(undefined);
  // Once a restart has happened its route wins for good, and the flags in the props no longer
  // decide the start.
  const start = restart?.home ?? home;
  // These singletons live outside React, so remounting the container would not reset them. They
  // are cleared before the state update that brings the new screens up.
  const startAgain = useCallback(() => {
    Overlay.clear();
    PageRouter.abandonAll();
    // The wallet tab loads afresh rather than draw again what it failed on.
    WalletStorage.singleton.setUserData(undefined);
    const account = new AccountRepository();
    // The props may be out of date by now. If the app began without a wallet and one was added
    // with a PIN, the props still say Login, while this gives PinCode.
    const now = getHomeWidget({ hasActiveAddress: Boolean(account.activeAddress), hasPin: account.isHasPin });
    // The container key goes from 0 to 1, then 2 and so on, and each change makes React discard
    // the old stack. The updater form gets the latest count although the callback is created only
    // once.
    setRestart((r) => ({ key: (r?.key ?? 0) + 1, home: now }));
  }, []);

  // Every rebuild refreshes the locale and biometric flags, and asks again about the NFT service.
  useEffect(() => {
    // Without a dependency list this runs after every render, so it must not change something
    // observed here each time, or rendering would never settle.
    new AccountRepository().setUpLocalization().catch((e) => log('console ERROR setUpLocalization', String(e)));
  });
  // A ref rather than state, because flipping it must not cause another render.
  const firstBuild = React.useRef(true);
  useEffect(() => {
    // The first render has already called getHomeWidget through useMemo; without this skip the NFT
    // request would go out twice at start.
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    // The returned route is dropped on purpose. Network, theme and language are in the dependency
    // list as triggers only, though the body doesn't read them.
    getHomeWidget(props);
  }, [props, isTestNet, theme, i18n.language]);

  // Memoised so the navigation container gets the same theme object until the app's theme changes.
  const navTheme: Theme = useMemo(() => {
    const base = theme.isLight ? DefaultTheme : DarkTheme;
    return {
      ...base,
      colors: { ...base.colors, background: theme.pageBackground, card: theme.appBarBackground, text: theme.text, primary: theme.accent },
    };
  }, [theme]);

  // Only the text depends on the network; the banner itself stays in the tree. Wrapping the app in
  // it conditionally would remount everything below at each switch.
  const message = isTestNet ? new AccountRepository().getCurrentNetWork().title : '';

  // The restart key sits on the navigation container, so the overlay host beside it isn't
  // remounted by that key, which is why startAgain clears overlays itself.
  return (
    <SafeAreaProvider>
      <CustomBanner message={message} color={RIBBON_COLOR}>
        <View style={{ flex: 1, backgroundColor: theme.pageBackground }} testID={theme.isLight ? 'theme-light' : 'theme-dark'}>
          <TextScaleProvider>
            <ErrorBoundary onReset={startAgain}>
              <NavigationContainer
                key={restart?.key ?? 0}
                ref={navigationRef}
                theme={navTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <UpgradeAlert>
                  <Stack.Navigator
                    initialRouteName={start.name}
                    screenOptions={{ headerShown: false, animation: 'ios_from_right', contentStyle: { backgroundColor: theme.pageBackground } }}
                    screenListeners={{ beforeRemove: (e) => PageRouter.removed(e.target ?? '') }}
                  >
                    <Stack.Screen name="Login" component={LoginScreen} />
                    <Stack.Screen
                      name="PinCode"
                      component={PinCodeRoute}
                      initialParams={start.name === 'PinCode' ? (start.params as RouteParams['PinCode']) : undefined}
                      options={({ route }) => ({
                        // The lock uses the platform's own transition; the unlock screen cannot be swiped away.
                        animation: route.params?.locked ? 'default' : 'ios_from_right',
                        gestureEnabled: route.params?.type !== 'Login',
                      })}
                    />
                    <Stack.Screen name="Main" component={MainScreen} />
                    <Stack.Screen name="AddNewWallet" component={AddNewWalletPage} />
                    <Stack.Screen name="QrScanner" component={QrScannerScreen} />
                    <Stack.Screen name="OwnedPicker" component={SearchOwnedCoinsAndNft} />
                    <Stack.Screen name="SaveAddress" component={SaveAddress} />
                    <Stack.Screen name="ConfirmAddress" component={ConfirmAddress} />
                    <Stack.Screen name="ChangeLanguage" component={ChangeLanguageScreen} />
                    <Stack.Screen name="NetworkChange" component={NetworkChangeScreen} />
                    <Stack.Screen name="About" component={AboutScreen} />
                    <Stack.Screen name="AllCoins" component={AllCoinsWidget} />
                    <Stack.Screen name="NftDetails" component={NftDetailsPage} />
                    <Stack.Screen name="Transactions" component={TransactionScreen} />
                    <Stack.Screen name="TransactionDetails" component={TransactionDetailsPage} />
                    <Stack.Screen name="BuyVtl" component={BuyVtlModal} />
                    <Stack.Screen name="CoinSearch" component={SearchPage} />
                    <Stack.Screen name="ChooseValidator" component={ChooseValidatorScreen} />
                    <Stack.Screen name="ChooseCoinFromStake" component={ChooseCoinFromStake} />
                    <Stack.Screen name="UnbondingList" component={UnbondingListScreen} />
                    <Stack.Screen name="Delegate" component={DelegateScreen} />
                    <Stack.Screen name="Unbond" component={UnbondScreen} />
                    {GalleryScreen ? <Stack.Screen name="Gallery" component={GalleryScreen} /> : null}
                  </Stack.Navigator>
                </UpgradeAlert>
              </NavigationContainer>
              <OverlayHost />
            </ErrorBoundary>
          </TextScaleProvider>
        </View>
      </CustomBanner>
    </SafeAreaProvider>
  );
});
