import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { Tx } from '../../model/Tx';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Utils } from '../../utils/Utils';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import { dayText } from '../../utils/DateText';

const GREY = 0xff84878d;
// Only this padded zero leaves the column blank; a plain "0" is shown as "+0" (a purchase without an amount).
const BLANK_AMOUNT = '0.000';

// Types whose payload amount is not what the row would mean by an amount.
const NO_AMOUNT_TYPES = new Set([
  'multi_send_coin',
  'msg_transfer',
  'transfer_nft',
  'create_coin',
  'mint_nft',
  'burn_nft',
  'unbond_nft',
  'delegate_nft',
  'edit_nft_metadata',
  'update_coin',
  'update_nft_reserve',
]);

// Coins leaving the wallet even though the row is not a sent transfer.
const OUTGOING_TYPES = new Set(['delegate', 'sell_coin', 'delegate_nft']);

/** Whether a row of this type shows an amount column. */
export function shouldShowTxAmount(type: string): boolean {
  return !NO_AMOUNT_TYPES.has(type) && !type.includes('redeem');
}

/** "+" (true) or "-" (false) in front of the amount; an unknown direction counts as incoming. */
export function shouldShowPositiveAmount(type: string, isIncoming: boolean | undefined): boolean {
  if (isIncoming === false) return false;
  return !OUTGOING_TYPES.has(type);
}

/** The local date of `date` as "dd-MM-yyyy", then ", " and `text`. */
export function getDateString(date: Date, text: string): string {
  return `${dayText(date)}, ${text}`;
}

/** The two lines of the amount column, or undefined when the row has none. Empty lines for "0.000". */
export function amountLines(tx: Pick<Tx, 'type' | 'amount' | 'currency' | 'isIncoming'>): { amount: string; currency: string } | undefined {
  if (!shouldShowTxAmount(tx.type)) return undefined;
  const text = Utils.addComma(tx.amount);
  if (text === BLANK_AMOUNT) return { amount: '', currency: '' };
  const sign = shouldShowPositiveAmount(tx.type, tx.isIncoming) ? '+' : '-';
  return { amount: `${sign}${text}`, currency: tx.currency };
}

/** The row's title: an incoming transfer reads as a receipt. */
export function rowTitle(tx: Pick<Tx, 'type' | 'title' | 'isIncoming'>): string {
  return tx.isIncoming === true && tx.type === 'send_coin' ? tr('receive_coin') : tx.title;
}

export type TransactionListItemProps = {
  tx: Tx;
  /** Runs with the row's hash on a tap. */
  onTap?: (hash: string) => void;
  testID?: string;
};

/** One row of the history: the type's icon, title, date and time, and the signed amount. */
export const TransactionListItem = observer(function TransactionListItem({ tx, onTap, testID }: TransactionListItemProps) {
  const theme = ThemeStorage.singleton.theme;
  const id = testID ?? `tx-row-${tx.hash}`;
  const lines = amountLines(tx);
  const icon =
    tx.svgIcon === '' ? (
      <View testID={`${id}-no-icon`} style={[styles.iconCircle, { backgroundColor: argb(WHITE) }]} />
    ) : (
      Widgets.genericContainer({
        padding: 0,
        radius: 20,
        style: styles.iconCircle,
        child: <SvgIcon testID={`${id}-icon`} path={tx.svgIcon} size={20} color={argb(GREY)} rotate180={tx.isIncoming === true} />,
      })
    );
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={() => onTap?.(tx.hash)} style={styles.row}>
      {icon}
      <View style={styles.gap12} />
      <View style={styles.texts}>
        {/* The title is one of our own type names: it wraps rather than being cut (the multisig ones
            take two lines in Russian on a small phone). */}
        <AppText testID={`${id}-title`} style={[styles.title, { color: theme.text }]}>
          {rowTitle(tx)}
        </AppText>
        <View style={styles.gap4} />
        <AppText testID={`${id}-date`} numberOfLines={1} style={styles.grey}>
          {getDateString(tx.timestamp, tx.time)}
        </AppText>
      </View>
      {lines ? (
        <View style={styles.amounts}>
          <AppText testID={`${id}-amount`} numberOfLines={1} style={[styles.amount, { color: theme.text }]}>
            {lines.amount}
          </AppText>
          <View style={styles.gap4} />
          <AppText testID={`${id}-currency`} numberOfLines={1} style={styles.grey}>
            {lines.currency}
          </AppText>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  iconCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  gap12: { width: 12 },
  gap4: { height: 4 },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '600' },
  grey: { color: argb(GREY), fontSize: 12 },
  amounts: { alignItems: 'flex-end', marginLeft: 10, maxWidth: '45%' },
  amount: { fontSize: 15, fontWeight: '600', textAlign: 'right' },
});
