import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { tr } from '../../utils/Localization';
import { MainStorage } from '../../utils/MainStorage';
import { AppText } from '../../utils/TextScale';
import { WHITE, argb, withOpacity } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount } from '../../utils/widgets/amountText';
import { BalanceCardFrame } from '../wallet_screen/BalanceCardFrame';
import { ShimmerBar } from '../wallet_screen/WalletShimmer';
import { DelegatedWidgetStore } from './stores/DelegatedWidgetStore';

export const TOTAL_CARD_HEIGHT = 110;
const GREY_LIGHT = 0xffe6e7ea;
const GREY_DARK = 0xff464a50;
const LOADING_AMOUNT = '0.000 VTL';

/** The total card's amount text: the loading text until one complete load, then the total and ticker. */
export function totalText(store: DelegatedWidgetStore, ticker: string): string {
  if (store.userCoinStakes === undefined || store.isLoading) return LOADING_AMOUNT;
  return `${groupedAmount(store.totalStakes, 'total stakes')} ${ticker}`;
}

/**
 * The card with the total delegated amount: purple and shaded, or grey while the wallet has no
 * stakes. `loadingLook` is the tab's first-load look: purple with a glowing bar for the amount.
 */
export const DelegatedWidget = observer(function DelegatedWidget({ isEmpty, loadingLook = false }: { isEmpty: boolean; loadingLook?: boolean }) {
  const store = DelegatedWidgetStore.singleton;
  const light = ThemeStorage.singleton.isLightTheme;
  const grey = isEmpty && !loadingLook;
  const textColor = argb(grey && light ? 0xff212429 : WHITE);
  return (
    <BalanceCardFrame testID="delegated-total-card" height={TOTAL_CARD_HEIGHT} tint={grey ? (light ? GREY_LIGHT : GREY_DARK) : undefined}>
      <AppText numberOfLines={1} style={[styles.title, { color: textColor }]}>
        {tr('delegated')}
      </AppText>
      <View style={styles.gap} />
      {loadingLook ? (
        <ShimmerBar width={160} height={30} base={withOpacity(WHITE, 0.2)} highlight={withOpacity(WHITE, 0.45)} />
      ) : (
        <AppText testID="delegated-total" numberOfLines={1} adjustsFontSizeToFit style={[styles.amount, { color: textColor }]}>
          {totalText(store, MainStorage.singleton.coinTitle)}
        </AppText>
      )}
    </BalanceCardFrame>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '500', opacity: 0.9 },
  gap: { height: 10 },
  amount: { fontSize: 26, fontWeight: '700' },
});
