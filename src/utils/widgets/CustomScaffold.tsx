/*
 * Lays out a scrolling page under an absolutely placed title bar, and runs the wallet switcher, QR
 * scan and wallet editing that start from that bar. The scroll offset is the one input to the
 * bar's look: it sets the height, and the height decides between the full title row and a bare
 * collapsed title. Taps on the title or QR icon go through one shared busy flag, so neither flow
 * starts while the other is pending. The switcher first measures the page, then builds its entries
 * from the account data of that moment, and acts on the chosen value after the menu has resolved.
 * Wallet changes are followed by a forced render.
 */
import React, { useContext, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountRepository } from '../../repository/AccountRepository';
import { scanQr } from '../../ui/qr_scanner/scanQr';
import { AppColor } from '../AppColor';
import type { Wallet } from '../crypto/models/Wallet';
import { tr } from '../Localization';
import { failureKind, log } from '../Logger';
import { navigationRef, PageRouter } from '../Router';
import { AppText } from '../TextScale';
import { ACCENT, argb, WHITE } from '../theme/ThemeModel';
import { ThemeStorage } from '../theme/ThemeStorage';
import { Dialogs } from './Dialogs';
import { acceptDeleting, editAddressDialog } from './dialogs/WalletDialogs';
import { GradientBox } from './GradientBox';
import { SvgIcon } from './icons/SvgIcon';
import { showMenuCustom, type MenuPosition, type PopupMenuItemCustom } from './popup_menu/PopupMenu';
import { TextController } from './TextController';
import { ADD_NEW, acceptScanned, addressText, switchWallet, walletLabel } from './WalletSwitcher';

export const EXPANDED_BAR_HEIGHT = 80;
/**
 * The gap to the expanded height, 80 − 56 = 24, is the whole scroll range over which the bar
 * changes; both the height formula and the scroll handler derive their limit from it.
 */
export const TOOLBAR_HEIGHT = 56;
const BACK_WIDTH = 56;
const TITLE_SIZE = 20;
const SWITCHER_DARK = 0xff3a3e44;
const WALLET_ROW_WIDTH = 273;
// The switcher opens 15 from the page's left edge and 130 below its top.
const SWITCHER_AT: MenuPosition = { left: 15, top: 130, right: 93, bottom: 0 };
// A page whose position is never reported (no native view yet) opens the switcher as if it lay at the origin.
const MEASURE_WAIT_MS = 100;

/**
 * Only the slivers and the title are required; each flag left out counts as false. The slivers are
 * keyed by their index, so reordering them between renders makes React match state to positions,
 * not to content.
 */
export type CustomScaffoldProps = {
  slivers: React.ReactNode[];
  title: string;
  hasQr?: boolean;
  /**
   * Makes the title a button for the switcher and draws the QR icon in the accent colour instead
   * of the theme's icon colour.
   */
  isWalletPage?: boolean;
  /** Receives an address scanned through the QR icon, in the case it was scanned. */
  callback?: (address: string) => void;
  hasPlusIcon?: boolean;
  onPlusIconClicked?: () => void;
  /**
   * Centres the title instead of pushing the icons to the right edge, both in the full row and
   * when collapsed.
   */
  isPinCodeScreen?: boolean;
  /** A pull-to-refresh control for the page's scroll view. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** The page's content is at least as high as the page, so a last sliver that grows fills the rest. */
  fillsPage?: boolean;
};

/** The pinned bar's height after the page has scrolled by `offset`: 80 below the status bar, down to the 56 toolbar. */
export function titleBarHeight(topInset: number, offset: number): number {
  // Clamped at both ends: a bounce to −30 shrinks by 0, an offset of 10 gives a bar of 70 below
  // the inset, and 100 stops at 24, leaving 56.
  const shrink = Math.min(EXPANDED_BAR_HEIGHT - TOOLBAR_HEIGHT, Math.max(0, offset));
  return topInset + EXPANDED_BAR_HEIGHT - shrink;
}

/**
 * Finds where the page lies in the window. It never rejects and settles once: the measurement and
 * the timer race, and the done flag turns the loser into a no-op.
 */
function pageOrigin(view: View | null): Promise<{ x: number; y: number }> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (x: number, y: number) => {
      if (done) return;
      done = true;
      resolve({ x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 });
    };
    // Started before measuring, so a view that never calls back still lets the switcher open and
    // the busy flag clear.
    setTimeout(() => finish(0, 0), MEASURE_WAIT_MS);
    if (view && typeof view.measureInWindow === 'function') view.measureInWindow((x, y) => finish(x, y));
    else finish(0, 0);
  });
}

/** Whether the page was pushed over another one, judged once when it mounts. */
function pushedOverAnother(routeKey: string | undefined): boolean {
  // With no route, or no navigation history to return to, there is nothing for a back arrow to do.
  if (routeKey === undefined || !navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  const state = navigationRef.getRootState();
  if (!state) return false;
  // For a page inside a tab the search gives −1 and the root state's own index is used: with the
  // tabs as the first root route that is 0, so no arrow; a root route at index 2 gets one.
  const index = state.routes.findIndex((r) => r.key === routeKey);
  // A page inside a tab is not a root route: its stack position is that of the focused root route.
  return (index < 0 ? state.index : index) > 0;
}

const WalletRow = observer(function WalletRow({
  wallet,
  active,
  index,
  onEdit,
}: {
  wallet: Wallet;
  active: boolean;
  /**
   * The wallet's position in the account's list, used for test IDs alone; actions go by address.
   */
  index: number;
  onEdit: () => void;
}) {
  const text = ThemeStorage.singleton.theme.text;
  return (
    <View style={styles.walletRow}>
      {active ? (
        <GradientBox testID={`switcher-active-${index}`} gradient={AppColor.appGradient()} style={styles.marker} />
      ) : (
        <View style={styles.noMarker} />
      )}
      <AppText numberOfLines={1} style={[styles.entryText, { color: text }]}>
        {walletLabel(wallet)}
      </AppText>
      <View style={styles.flex} />
      <Pressable testID={`switcher-edit-${index}`} accessibilityRole="button" onPress={onEdit} style={styles.pencil}>
        <SvgIcon path="assets/svg/pencil_icon.svg" size={18} color={text} />
      </Pressable>
    </View>
  );
});

/**
 * Has no press handler of its own: choosing it yields the menu value ADD_NEW, which showPopupMenu
 * turns into navigation.
 */
const AddRow = observer(function AddRow() {
  const text = ThemeStorage.singleton.theme.text;
  return (
    <View style={styles.addRow}>
      <View style={styles.gap32} />
      <AppText numberOfLines={1} style={[styles.entryText, { color: text }]}>
        {tr('add_new')}
      </AppText>
      <View style={styles.flex} />
      <SvgIcon path="assets/svg/plus.svg" size={24} color={text} />
      <View style={styles.gap10} />
    </View>
  );
});

/**
 * The frame of the tab pages and the PIN screen: a scrolling page under a pinned title bar that
 * shrinks from 80 to the 56 toolbar. On the wallet page the title opens the wallet switcher.
 */
export const CustomScaffold = observer(function CustomScaffold({
  slivers,
  title,
  hasQr = false,
  isWalletPage = false,
  callback,
  hasPlusIcon = false,
  onPlusIconClicked,
  isPinCodeScreen = false,
  refreshControl,
  fillsPage = false,
}: CustomScaffoldProps) {
  const theme = ThemeStorage.singleton.theme;
  // Changes later than the theme itself, since the flag follows once the preference is written.
  // The switcher's background depends on it, while the rows' text colour comes from the theme.
  const light = ThemeStorage.singleton.isLightTheme;
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  // The initializer runs on the first render only, so the arrow does not come or go when the stack
  // changes under a mounted page.
  const [canPop] = useState(() => pushedOverAnother(route?.key));
  const [controller] = useState(() => new TextController());
  const [offset, setOffset] = useState(0);
  // The number is never read; raising it is just a way to make the page render again.
  const [, setRevision] = useState(0);
  const page = useRef<View>(null);
  // A ref and not state, because a second tap may arrive before the next render and must already
  // see the new value.
  const busy = useRef(false);

  const rebuild = () => setRevision((r) => r + 1);
  const barHeight = titleBarHeight(insets.top, offset);
  // With a top inset of 40, an offset of 24 gives 40 + 80 − 24 = 96, which equals 40 + 56, so the
  // bar counts as collapsed; at 23 it is 97 and the full row stays.
  const collapsed = barHeight === insets.top + TOOLBAR_HEIGHT;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Only the first 24 of scrolling change the bar, so later scrolling renders nothing.
    const y = Math.min(EXPANDED_BAR_HEIGHT - TOOLBAR_HEIGHT, Math.max(0, e.nativeEvent.contentOffset.y));
    setOffset(y);
  };

  // Tries the navigator around this page first, then the root one, which also covers a page drawn
  // without a navigation context. When neither can go back, the tap does nothing.
  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  };

  // One scanner or switcher at a time: a second tap while one opens would stack another.
  const once = (work: () => Promise<void>) => {
    // A tap that comes while work is pending is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    // The work must be an async function, so that a throw inside it becomes a rejection: the catch
    // logs it and the finally still clears the flag. A synchronous throw would skip both.
    work()
      .catch((e: unknown) => log('console ERROR scaffold', failureKind(e)))
      .finally(() => {
        busy.current = false;
      });
  };

  const onQrClicked = () =>
    once(async () => {
      const text = await scanQr();
      // acceptScanned runs even when the page passed no callback; a scan that returns undefined
      // ends here without a message.
      if (text !== undefined && acceptScanned(text)) callback?.(text);
    });

  // Opens the editor for one address. The function handed over as the fourth argument starts the
  // deletion, and the page renders again whatever its outcome; only 'failed' brings up the error
  // dialog.
  const openRename = (address: string) => {
    void editAddressDialog(
      tr('edit_wallet'),
      address,
      tr('ok'),
      () =>
        void acceptDeleting(address).then((outcome) => {
          rebuild();
          // Nothing went: the wallet stays signed in, and the user learns why.
          if (outcome === 'failed') Dialogs.errorDialog(tr('delete_wallet_failed'));
        }),
      controller,
    );
  };

  const popupMenuItems = (): PopupMenuItemCustom<string>[] => {
    const account = new AccountRepository();
    const items: PopupMenuItemCustom<string>[] = [];
    // The index counts skipped records too: if the second of three wallets has no address, the
    // test IDs end in 0 and 2.
    account.wallets.forEach((wallet, index) => {
      const address = addressText(wallet);
      if (address === '') return; // a record without an address prefix cannot be chosen
      items.push({
        value: address,
        testID: `switcher-wallet-${index}`,
        // A function instead of a plain element, because the pencil needs the menu's own close
        // handle. It closes the menu first and then opens the editor.
        child: (close) => (
          <WalletRow
            wallet={wallet}
            index={index}
            active={address === account.activeAddress}
            onEdit={() => {
              close();
              openRename(address);
            }}
          />
        ),
      });
    });
    // Added after the loop, so it is the last entry and the menu is not empty even without
    // wallets.
    items.push({ value: ADD_NEW, testID: 'switcher-add', child: <AddRow /> });
    return items;
  };

  const showPopupMenu = () =>
    once(async () => {
      const origin = await pageOrigin(page.current);
      // Moves the fixed position by the page's origin. Left and right change by opposite amounts:
      // with the page at x = 10 they become 25 and 83, and their sum stays 108, so the horizontal
      // room is unchanged.
      const value = await showMenuCustom<string>({
        position: {
          left: SWITCHER_AT.left + origin.x,
          top: SWITCHER_AT.top + origin.y,
          right: SWITCHER_AT.right - origin.x,
          bottom: SWITCHER_AT.bottom - origin.y,
        },
        items: popupMenuItems(),
        color: light ? WHITE : SWITCHER_DARK,
        radius: 15,
        testID: 'switcher-menu',
      });
      if (value === undefined) return;
      if (value === ADD_NEW) {
        void PageRouter.routeTo({ name: 'AddNewWallet', params: undefined });
        return;
      }
      // Read afresh after the menu has resolved, so the comparison uses the active wallet of now.
      // Picking that one again writes nothing.
      if (value === new AccountRepository().activeAddress) return;
      // Not awaited here: the page renders straight away and once more when the promise settles,
      // and the busy flag clears without waiting for it. The closing catch keeps a rejection from
      // going unhandled.
      const switched = switchWallet(value);
      rebuild();
      // A failed write puts the previous wallet back; show that too.
      void switched.finally(rebuild).catch(() => undefined);
    });

  const titleStyle = [styles.title, { color: theme.text }];
  const titlePart = isWalletPage ? (
    <Pressable testID="scaffold-title" accessibilityRole="button" onPress={showPopupMenu} style={styles.titleRow}>
      <AppText numberOfLines={1} style={titleStyle}>
        {title}
      </AppText>
      <SvgIcon path="assets/svg/arrow.svg" size={18} color={theme.text} style={styles.downArrow} />
    </Pressable>
  ) : (
    <View testID="scaffold-title" style={styles.titleRow}>
      <AppText numberOfLines={1} style={titleStyle}>
        {title}
      </AppText>
    </View>
  );

  // The collapsed form is plain text, so the switcher, QR and plus buttons are out of reach until
  // the page is scrolled back up, on the wallet page too.
  const titleArea = collapsed ? (
    <AppText testID="scaffold-title-collapsed" numberOfLines={1} style={[styles.collapsedTitle, { color: theme.text }]}>
      {title}
    </AppText>
  ) : (
    <View style={[styles.row, isPinCodeScreen ? styles.centred : null]}>
      {titlePart}
      <View style={isPinCodeScreen ? styles.gap10 : styles.flex} />
      {hasQr ? (
        <Pressable testID="scaffold-qr" accessibilityRole="button" onPress={onQrClicked} style={styles.icon}>
          <SvgIcon path="assets/svg/qr.svg" size={25} color={isWalletPage ? argb(ACCENT) : theme.icon} />
        </Pressable>
      ) : (
        <View style={styles.dot} />
      )}
      {hasPlusIcon ? (
        <Pressable testID="scaffold-plus" accessibilityRole="button" onPress={onPlusIconClicked} style={styles.icon}>
          <SvgIcon path="assets/svg/plus.svg" size={25} color={argb(ACCENT)} />
        </Pressable>
      ) : (
        <View style={styles.dot} />
      )}
      <View style={styles.dot} />
    </View>
  );

  // The bar comes after the scroll view and so lies over it. The content is padded by the full
  // expanded height, not the current one; otherwise the shrinking bar would move the content while
  // it scrolls. collapsable={false} keeps a native view on Android for pageOrigin to measure. The
  // title area overlaps the back arrow, and box-none lets taps on its empty parts through.
  return (
    <View ref={page} collapsable={false} style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <ScrollView
        testID="scaffold-scroll"
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={[{ paddingTop: insets.top + EXPANDED_BAR_HEIGHT }, fillsPage && styles.fillsPage]}
      >
        {slivers.map((sliver, i) => (
          <React.Fragment key={i}>{sliver}</React.Fragment>
        ))}
      </ScrollView>
      <View testID="scaffold-bar" style={[styles.bar, { height: barHeight, backgroundColor: theme.pageBackground }]}>
        {canPop ? (
          <Pressable
            testID="scaffold-back"
            accessibilityRole="button"
            accessibilityLabel={tr('close')}
            onPress={goBack}
            style={[styles.back, { top: insets.top }]}
          >
            <SvgIcon path="assets/svg/appbar_leading.svg" size={24} color={theme.text} />
          </Pressable>
        ) : null}
        <View
          pointerEvents="box-none"
          style={[
            styles.titleArea,
            {
              // Collapsed, the title shares the toolbar with the back arrow; keep it clear of it.
              paddingLeft: collapsed && canPop ? BACK_WIDTH : 20,
              paddingBottom: collapsed ? 20 : 5,
              alignItems: isPinCodeScreen ? 'center' : 'flex-start',
            },
          ]}
        >
          {titleArea}
        </View>
      </View>
    </View>
  );
});

/**
 * Some sizes belong together: the active marker's 7 plus its margin of 9 equals the 16 of
 * noMarker, which keeps wallet names aligned. The title area is anchored to the bar's bottom, so
 * the title moves up as the bar shrinks.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  fillsPage: { flexGrow: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { position: 'absolute', left: 0, width: BACK_WIDTH, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  centred: { justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontSize: TITLE_SIZE, fontWeight: '700', letterSpacing: -0.09 },
  collapsedTitle: { fontSize: 16, fontWeight: '700', letterSpacing: -0.09 },
  downArrow: { marginLeft: 6, marginTop: 3, transform: [{ rotate: '90deg' }] },
  icon: { marginRight: 5 },
  dot: { width: 1, height: 1 },
  gap10: { width: 10 },
  gap32: { width: 32 },
  walletRow: { width: WALLET_ROW_WIDTH, flexDirection: 'row', alignItems: 'center' },
  marker: { width: 7, height: 7, borderRadius: 3.5, marginRight: 9 },
  noMarker: { width: 16 },
  entryText: { fontSize: 15, flexShrink: 1 },
  pencil: { padding: 15, backgroundColor: 'transparent' },
  addRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
});
