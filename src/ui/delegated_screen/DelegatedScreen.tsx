/*
 * Draws the stakes tab from three shared stores and offers a menu on each validator card. The
 * first visit loads the data behind a loading look; afterwards the list is assembled from the
 * total card, the unbond card, an error or invitation where they apply, and the coin and NFT
 * cards. A menu choice goes to the store, which answers with the route to open, if there is one.
 * Since some of the data changes in place, the screen also redraws on the wallet's update signal
 * and after returning from a page opened here.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { clipboard } from '../../platform/clipboard';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { showMenuCustom, type PopupMenuItemCustom } from '../../utils/widgets/popup_menu/PopupMenu';
import { SnackBar } from '../../utils/widgets/SnackBar';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { DelegatedWidget } from './DelegatedWidget';
import { DelegatedStore, MENU_COPY, MENU_DELEGATE, MENU_UNBOND, type Frame } from './stores/DelegatedStore';
import { DelegatedWidgetStore } from './stores/DelegatedWidgetStore';
import { UnbondWidget } from './UnbondWidget';
import { coinCardOf, nftCardOf, ValidatorStakeCard, type ValidatorCardData } from './ValidatorStakeCard';

const MENU_DARK = 0xff3a3e44;

/**
 * Measures a view in window coordinates. It resolves with undefined instead of rejecting when
 * there is no view, no way to measure it, or a coordinate that is not finite, so callers need a
 * fallback.
 */
function frameOf(view: View | null): Promise<Frame | undefined> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(undefined);
    view.measureInWindow((x, y, width, height) =>
      resolve([x, y, width, height].every(Number.isFinite) ? { x, y, width, height } : undefined),
    );
  });
}

function openDelegate(): void {
  void PageRouter.routeTo({ name: 'Delegate', params: {} });
}

function copyAddress(address: string): void {
  clipboard.setText(address).catch((e: unknown) => log('console ERROR clipboard', String(e)));
  SnackBar.hideCurrent();
  SnackBar.show(Widgets.successSnackBar(`${tr('copied')}!`));
}

const MenuText = observer(function MenuText({ text }: { text: string }) {
  return <AppText style={[styles.menuText, { color: ThemeStorage.singleton.theme.text }]}>{text}</AppText>;
});

/**
 * Shown in addition to the total card when the wallet has no stakes; its button opens the delegate
 * form without a preset validator.
 */
const Invitation = observer(function Invitation() {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID="delegated-invitation" style={styles.outer}>
      {Widgets.genericContainer({
        radius: 15,
        padding: 20,
        child: (
          <View style={styles.centred}>
            <SvgIcon path="assets/svg/info_icon.svg" size={40} color={argb(ACCENT)} />
            <AppText style={[styles.inviteTitle, { color: theme.text }]}>{tr('delegated_coins')}</AppText>
            <AppText style={[styles.inviteText, { color: theme.text }]}>{tr('delegate_description')}</AppText>
            <View style={styles.button}>{Widgets.genericButton(tr('to_delegate'), openDelegate, 0, { testID: 'delegated-invite-button' })}</View>
          </View>
        ),
      })}
    </View>
  );
});

/** The stakes tab: the total and unbond cards, then one card per validator the wallet has staked at. */
export const DelegatedScreen = observer(function DelegatedScreen() {
  // The result is unused, but the hook subscribes the screen to language changes, so the `tr`
  // texts are drawn again.
  useTranslation();
  const store = DelegatedStore.getDelegatedStore;
  const stakes = DelegatedWidgetStore.singleton;
  const wallet = WalletStorage.singleton;
  const light = ThemeStorage.singleton.isLightTheme;
  // Read once, at mount: a later visit with the data already loaded skips the loading look.
  const [waiting, setWaiting] = useState(() => store.isFirstLoad);
  const [refreshing, setRefreshing] = useState(false);
  // The number itself is never read; raising it only forces a render.
  const [, setRevision] = useState(0);
  const page = useRef<View>(null);
  // A ref rather than state, because the next tap must see the new value at once, without waiting
  // for a render.
  const menuOpen = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it; if the effect runs a second time, the ref
    // would otherwise stay false and the loading look would never end.
    mounted.current = true;
    if (store.isFirstLoad) {
      store
        .loadData()
        .catch((e: unknown) => log(`console ERROR getDelegatedStore.loadData() ${String(e)}`))
        .finally(() => {
          // Runs after a failed load too, so the loading look gives way to the list, where an
          // error can be shown. Nothing is set once the screen is gone.
          if (mounted.current) setWaiting(false);
        });
    }
    return () => {
      mounted.current = false;
    };
  }, [store]);

  // Draws the screen again after a menu action or a visited page; harmless after unmounting.
  const rebuild = () => {
    if (mounted.current) setRevision((r) => r + 1);
  };

  const onRefresh = () => {
    setRefreshing(true);
    wallet
      .initWallet()
      .catch((e: unknown) => log(`console ERROR initWallet ${String(e)}`))
      .finally(() => {
        // The spinner stops whether the wallet load succeeded or failed; a failure is only logged.
        if (mounted.current) setRefreshing(false);
      });
  };

  const openMenu = async (dots: View | null, card: ValidatorCardData) => {
    // One menu at a time: a second tap while one opens would stack another.
    if (menuOpen.current) return;
    // Set before the first await, since measuring takes time and a second tap could slip in during
    // it.
    menuOpen.current = true;
    try {
      // Both frames are measured at the time of the tap, because scrolling moves the dots.
      const [dotsFrame, tabFrame] = await Promise.all([frameOf(dots), frameOf(page.current)]);
      const items: PopupMenuItemCustom<string>[] = [
        {
          value: MENU_COPY,
          testID: 'delegated-menu-copy',
          child: (close) => (
            <Pressable
              testID="delegated-menu-copy-text"
              onPress={() => {
                copyAddress(card.address);
                close();
              }}
            >
              <MenuText text={tr('copy_address')} />
            </Pressable>
          ),
        },
        { value: MENU_DELEGATE, testID: 'delegated-menu-delegate', child: <MenuText text={tr('to_delegate')} /> },
        { value: MENU_UNBOND, testID: 'delegated-menu-unbond', child: <MenuText text={tr('unbond')} /> },
      ];
      // An unmeasured page counts as a frame of zero size at the origin, while an unmeasured
      // button is passed on as undefined for the store to handle.
      const value = await showMenuCustom<string>({
        position: store.getPopupMenuPosition(dotsFrame, tabFrame ?? { x: 0, y: 0, width: 0, height: 0 }),
        items,
        color: light ? WHITE : MENU_DARK,
        radius: 15,
        testID: 'delegated-menu',
      });
      // No entry was chosen, so there is nothing to carry out or redraw.
      if (value === undefined) return;
      const next = await store.onMenuItemSelected(value, card.nft, card.userStake, card.address);
      // The redraw below waits for the route's promise, and the menu guard stays set until then
      // too.
      if (next) await PageRouter.routeTo(next);
      rebuild();
    } catch (e) {
      log('console ERROR stakes menu', String(e));
    } finally {
      // Released on every way out, including the early return and an error; otherwise the menu
      // could not be opened again.
      menuOpen.current = false;
    }
  };

  const onMenu = (dots: View | null, card: ValidatorCardData) => void openMenu(dots, card);
  const onPlus = () => void PageRouter.routeTo({ name: 'Delegate', params: {} }).then(rebuild);

  const slivers: React.ReactNode[] = [];
  if (waiting) {
    slivers.push(
      <View key="loading" testID="delegated-loading">
        <DelegatedWidget isEmpty={false} loadingLook />
        <ActivityIndicator style={styles.spinner} size="large" color={argb(ACCENT)} />
      </View>,
    );
  } else {
    // Lists changed in place notify nobody but this signal.
    wallet.isUpdate.reportObserved();
    // Read once so that the total card's grey look and the invitation agree within one render.
    const empty = store.validatorsAreEmpty;
    // The unbond card pulls itself up beneath the total card, so the total card's wrapper needs
    // its higher `zIndex` to stay on top.
    slivers.push(
      <View key="top" style={styles.top}>
        <View style={styles.totalOnTop}>
          <DelegatedWidget isEmpty={empty} />
        </View>
        {store.shouldDisplayUnbondWidget ? <UnbondWidget unbondNftList={store.unbondNftList} /> : null}
      </View>,
    );
    // An error does not replace the list: cards from data already held remain below it, and its
    // callback loads the stakes again.
    if (stakes.errorString !== '') {
      slivers.push(
        <View key="error" testID="delegated-error">
          {Widgets.errorView(() => void stakes.loadUserStakes())}
        </View>,
      );
    }
    if (empty) slivers.push(<Invitation key="invitation" />);
    const coinCards = (stakes.userCoinStakes?.validators ?? []).map(coinCardOf);
    // Keys and test ids use the position in the source list, so an entry without a card leaves a
    // gap: 0 and 2 when entry 1 gives none.
    coinCards.forEach((card, i) => {
      if (card) slivers.push(<ValidatorStakeCard key={`coin-${i}`} testID={`delegated-coin-card-${i}`} data={card} onMenu={onMenu} />);
    });
    const nftStaked = (stakes.userNftsStakes?.validators.length ?? 0) > 0;
    // NFT cards need stakes in the NFT answer and the wallet's hide switch off; the entries
    // themselves come from the wallet's own list.
    if (nftStaked && !wallet.isNftHide) {
      wallet.nftsStakesList.map(nftCardOf).forEach((card, i) => {
        if (card) slivers.push(<ValidatorStakeCard key={`nft-${i}`} testID={`delegated-nft-card-${i}`} data={card} onMenu={onMenu} />);
      });
    }
    slivers.push(<View key="end" style={styles.end} />);
  }

  const refreshControl = (
    <RefreshControl
      testID="delegated-pull-refresh"
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={argb(ACCENT)}
      colors={[argb(ACCENT)]}
    />
  );

  // `collapsable={false}` keeps Android from flattening this view away, which would leave
  // `frameOf` nothing to measure. The plus button and pull-to-refresh stay off during the first
  // load.
  return (
    <View testID="delegated-screen" ref={page} collapsable={false} style={styles.page}>
      <CustomScaffold
        slivers={slivers}
        title={tr('delegate')}
        hasPlusIcon
        onPlusIconClicked={waiting ? undefined : onPlus}
        refreshControl={waiting ? undefined : refreshControl}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingBottom: 5 },
  totalOnTop: { zIndex: 1 },
  spinner: { marginTop: 120 },
  outer: { marginHorizontal: 20, marginTop: 15 },
  centred: { alignItems: 'center' },
  inviteTitle: { fontSize: 17, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  inviteText: { fontSize: 14, marginTop: 8, textAlign: 'center', opacity: 0.8 },
  button: { alignSelf: 'stretch', marginTop: 18 },
  menuText: { fontSize: 15, paddingHorizontal: 16 },
  end: { height: 30 },
});
