/*
 * Lists what the wallet is unbonding on a card tucked under the total card. `unbondLines` turns
 * the coin stakes and the NFT list into text, and the widget draws one row for each line. The card
 * asks the delegated store to load when it mounts, and stays hidden while the coin stakes are
 * absent or loading.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { log } from '../../utils/Logger';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount } from '../../utils/widgets/amountText';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import { WalletStorage } from '../wallet_screen/stores/WalletStorage';
import { DelegatedStore, type UnbondNftValidator } from './stores/DelegatedStore';
import { DelegatedWidgetStore } from './stores/DelegatedWidgetStore';

/** How far the total card lies over this one: its lines begin below the total card. */
export const UNDER_TOTAL_CARD = 25;

/** The lines of the unbond card: coin amounts per validator and stake, then NFT counts per collection. */
export function unbondLines(store: DelegatedWidgetStore, unbondNftList: readonly UnbondNftValidator[], nftHidden: boolean): string[] {
  const lines: string[] = [];
  const coins = store.userCoinStakes;
  if (coins?.hasUnbondBalance()) {
    for (const validator of coins.getValidatorsWithUnbondBalance()) {
      for (const stake of validator.stakes) {
        // A validator with an unbonding balance can also hold stakes without one; those give no
        // line.
        if (!stake.hasUnbondAmount()) continue;
        lines.push(`${groupedAmount(stake.unbondAmount, 'unbond amount')} ${stake.coin.toUpperCase()}`);
      }
    }
  }
  // Hiding NFTs drops only their lines; the coin lines gathered so far are still returned.
  if (nftHidden) return lines;
  for (const entry of unbondNftList) {
    for (const nft of entry.listNft) {
      // A count of zero or a missing one gives no line; a count of 3 for a collection named "cats"
      // gives "3 CATS".
      if (!nft.unbondCount) continue;
      lines.push(`${nft.unbondCount} ${nft.name.toUpperCase()}`);
    }
  }
  return lines;
}

/** The card with what is being unbonded, under the total card; a tap opens the pending-unbonds page. */
export const UnbondWidget = observer(function UnbondWidget({ unbondNftList }: { unbondNftList: readonly UnbondNftValidator[] }) {
  const store = DelegatedWidgetStore.singleton;
  const wallet = WalletStorage.singleton;
  const theme = ThemeStorage.singleton.theme;

  // The empty dependency list means one load per mount, not one per render. A failure is only
  // logged, and the card keeps drawing from what the stores hold.
  useEffect(() => {
    DelegatedStore.getDelegatedStore.loadData().catch((e: unknown) => log(`console ERROR getDelegatedStore.loadData() ${String(e)}`));
  }, []);

  // NFT lists may be changed in place, which MobX does not report; observing this signal makes the
  // card redraw. It is read before the early return, so a hidden card is subscribed too.
  wallet.isUpdate.reportObserved();
  // This return must stay below the effect: hooks have to run in the same order on every render,
  // and the load has to start even while nothing is drawn.
  if (store.userCoinStakes === undefined || store.isLoading) return null;
  const lines = unbondLines(store, unbondNftList, wallet.isNftHide);
  const open = () => void PageRouter.routeTo({ name: 'UnbondingList', params: undefined });
  // The top padding is 25 + 15 = 40: the first 25 lie beneath the total card, which leaves 15 of
  // visible space above the title.
  return (
    <Pressable testID="delegated-unbond-card" accessibilityRole="button" onPress={open} style={styles.outer}>
      {Widgets.genericContainer({
        radius: 15,
        padding: { top: UNDER_TOTAL_CARD + 15, bottom: 15, horizontal: 20 },
        child: (
          <View style={styles.row}>
            <View style={styles.flex}>
              <AppText numberOfLines={1} style={[styles.title, { color: theme.text }]}>
                {tr('unbond_balance')}
              </AppText>
              {lines.map((line, i) => (
                <AppText key={i} testID={`delegated-unbond-line-${i}`} numberOfLines={1} style={[styles.line, { color: theme.text }]}>
                  {line}
                </AppText>
              ))}
            </View>
            <SvgIcon path="assets/svg/arrow.svg" size={18} color={theme.text} />
          </View>
        ),
      })}
    </Pressable>
  );
});

/**
 * The negative margin moves the card up by the same constant that the padding adds, so changing
 * the constant keeps the overlap and the text in step.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 20, marginTop: -UNDER_TOTAL_CARD },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', opacity: 0.7, marginBottom: 6 },
  line: { fontSize: 16, fontWeight: '600', marginTop: 4 },
});
