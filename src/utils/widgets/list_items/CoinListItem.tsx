import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Coin } from '../../../model/Coin';
import type { ICoinItem } from '../../../model/ICoinItem';
import { AccountRepository } from '../../../repository/AccountRepository';
import { Formatter } from '../../Formatter';
import { log } from '../../Logger';
import { navigationRef } from '../../Router';
import { AppText } from '../../TextScale';
import { argb } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Utils } from '../../Utils';
import { Widgets } from '../Widgets';

export const GREY_LINE = 0xff84878d;

/** A row's tap: either without argument or with the item shown. */
export type CoinTap = (() => void) | ((item: ICoinItem) => void);

export type CoinListItemProps = {
  coin: ICoinItem;
  onTap: CoinTap;
  /** Close the current page after the action. */
  popOnTap: boolean;
  showAmount: boolean;
  /** The item's `getAmount` is in base units (a `Coin`), not display text (a `BalanceItem`). */
  isBaseUnits: boolean;
  testID?: string;
};

/** Closes the current page without a result. */
export function popCurrentPage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The money value of an amount has no source in the app, so its line holds the empty text. */
export function isMoneyLineShown(): boolean {
  return new AccountRepository().getCurrentNetWork().isMainnet;
}

/** An amount in base units for display; a text that is no amount is shown as it is rather than breaking the row. */
export function displayAmount(baseUnits: string): string {
  try {
    return new Formatter().formatAmount(baseUnits);
  } catch (e) {
    log('console ERROR formatAmount', String(e));
    return baseUnits;
  }
}

/** The text of the coin row's amount line. */
export function coinAmountText(coin: ICoinItem, isBaseUnits: boolean): string {
  const amount = coin.getAmount();
  if (isBaseUnits) return displayAmount(amount);
  return new Formatter().formatCoinName(Utils.addComma(amount));
}

/** Left side of the coin rows: picture, gap and ticker. */
export const CoinTitle = observer(function CoinTitle({ avatar, title, testID }: { avatar: string; title: string; testID: string }) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View style={styles.left}>
      {Widgets.universalImage(avatar, { width: 40, height: 40, boxFit: 'cover', testID: `${testID}-avatar` })}
      <View style={styles.gap15} />
      <AppText
        testID={`${testID}-title`}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.title, { color: theme.text, fontSize: theme.textSize }]}
      >
        {new Formatter().formatCoinName(title)}
      </AppText>
    </View>
  );
});

/** Right side of the coin rows: the amount and, on the main network, the money line under it. */
export const AmountColumn = observer(function AmountColumn({ amount, testID }: { amount: string; testID: string }) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <View style={styles.right}>
      <AppText testID={`${testID}-amount`} numberOfLines={1} style={[styles.amount, { color: theme.text }]}>
        {amount}
      </AppText>
      {isMoneyLineShown() ? (
        <AppText testID={`${testID}-money`} style={styles.money}>
          {''}
        </AppText>
      ) : null}
    </View>
  );
});

/** The card every tappable row of a coin list sits in. */
export function RowCard({ testID, onPress, children }: { testID: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      {Widgets.genericContainer({ padding: 15, radius: 15, margin: { vertical: 7.5 }, child: children })}
    </Pressable>
  );
}

/** The row of a coin or a balance. */
export const CoinListItem = observer(function CoinListItem({ coin, onTap, popOnTap, showAmount, isBaseUnits, testID }: CoinListItemProps) {
  const id = testID ?? `coin-row-${coin.getTitle()}`;
  // The native coin always wears the built-in picture; the test network's ticker keeps its own.
  if (coin.getTitle().toUpperCase() === 'VTL') coin.avatar = Coin.test().avatar;
  const onPress = () => {
    if (onTap.length === 0) (onTap as () => void)();
    else (onTap as (item: ICoinItem) => void)(coin);
    if (popOnTap) popCurrentPage();
  };
  return (
    <RowCard testID={id} onPress={onPress}>
      <View style={styles.row}>
        <CoinTitle avatar={coin.avatar ?? ''} title={coin.getTitle()} testID={id} />
        {showAmount ? <AmountColumn amount={coinAmountText(coin, isBaseUnits)} testID={id} /> : null}
      </View>
    </RowCard>
  );
});

export const rowStyles = StyleSheet.create({
  greyLine: { color: argb(GREY_LINE), fontSize: 12, fontWeight: '400' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  gap15: { width: 15 },
  title: { flexShrink: 1, fontWeight: '600', textAlign: 'left' },
  right: { alignItems: 'flex-end', marginLeft: 10 },
  amount: { fontSize: 16, fontWeight: '600', textAlign: 'right' },
  money: { color: argb(GREY_LINE), fontSize: 12, marginTop: 5, textAlign: 'right' },
});
