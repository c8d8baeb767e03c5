/*
 * Draws one queued receiver as a card that opens on a tap and can remove itself from the queue.
 * The row is copied from the store once, when the card mounts, and shown from that copy, while the
 * index follows the row's current place. Whether the card is open is kept twice: in local state
 * for drawing, and in the store's flag list beside the running height. The actual removal is left
 * to the parent through onRemove, which then keeps the card on screen as leaving.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { AppText } from '../../utils/TextScale';
import { ACCENT, TRANSPARENT, WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Utils } from '../../utils/Utils';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import type { SendStorage } from './SendStorage';

/**
 * Height changes reported to the store through setMultiHeight, which sums them up; they are fixed
 * estimates, not measured from the card.
 */
const EXPANDED = 175;
const REMOVED = 90;
const REMOVE_RED = 0xfff12a2a;

const formatter = new Formatter();

/**
 * A failure in formatting must not take the card down, so the unformatted base units are shown
 * instead and the error is logged.
 */
function shownAmount(baseUnits: string): string {
  try {
    return Utils.addComma(formatter.formatAmount(baseUnits));
  } catch (e) {
    log('console ERROR receiver card amount', String(e));
    return baseUnits;
  }
}

type Props = {
  index: number;
  sendStorage: SendStorage;
  onRemove: (index: number) => void;
  /** The row is already out of the queue and its card is fading away: shown as it was, inert. */
  leaving?: boolean;
};

type Row = { address: string; units: string; ticker: string };

/**
 * The queue keeps receivers, amounts and denoms as parallel lists, so one index reads one row. An
 * index past the end gives empty texts and an amount of "0".
 */
function readRow(store: SendStorage, index: number): Row {
  const queue = store.multiSendObject;
  return { address: queue.receivers[index] ?? '', units: queue.amounts[index] ?? '0', ticker: queue.denoms[index] ?? '' };
}

/** The card of one queued receiver: number, amount and address; opens to show the row and "remove". */
export const SendExpandableItem = observer(function SendExpandableItem({ index, sendStorage: store, onRemove, leaving = false }: Props) {
  const [expanded, setExpanded] = useState(false);
  // A queued row never changes, and a leaving card must still show its row once the queue has dropped it.
  const [row] = useState(() => readRow(store, index));
  // Holds the place the card had when it mounted. The effect below would otherwise depend on index
  // and collapse the flag of a card that merely moved up.
  const firstIndex = useRef(index);
  const theme = ThemeStorage.singleton.theme;
  const light = ThemeStorage.singleton.isLightTheme;

  useEffect(() => {
    // Only a new card starts collapsed; a card that moves up keeps its flag, which moved with it.
    store.setIsExpanded(firstIndex.current, false);
  }, [store]);

  const ticker = formatter.formatCoinName(row.ticker);
  const amount = shownAmount(row.units);
  const shortAddress = formatter.formatAddress(row.address);
  // A leaving card gives up its numbered id because the next queued row may already have taken
  // over the same index.
  const id = leaving ? 'send-receiver-leaving' : `send-receiver-${index}`;

  // Updates the drawing, the store's height and the store's flag together. The flag uses the
  // current index, since removeMember shifts the flags along with the rows.
  const toggle = (open: boolean) => {
    setExpanded(open);
    store.setMultiHeight(open ? EXPANDED : -EXPANDED);
    store.setIsExpanded(index, open);
  };

  const remove = () => {
    // Once the row is gone, its index belongs to the row after it: with rows 0, 1 and 2, a second
    // removal at 1 would drop what used to be row 2.
    if (leaving) return;
    // Collapsing has to come before onRemove. Afterwards the flag at this index would be the next
    // row's, and clearing it would mark the wrong card as closed.
    if (expanded) toggle(false);
    onRemove(index);
    store.setMultiHeight(-REMOVED);
    if (index < store.multiSendObject.receivers.length - 1 && store.listMultiHeight[index + 1]) store.setMultiHeight(-EXPANDED);
  };

  const line = (label: string, value: string, testID: string) => (
    <View style={styles.detailRow}>
      <AppText style={styles.grey}>{label}</AppText>
      <AppText testID={testID} numberOfLines={1} style={[styles.value, { color: theme.text }]}>
        {value}
      </AppText>
    </View>
  );

  return (
    <View testID={id} pointerEvents={leaving ? 'none' : 'auto'} style={[styles.card, { borderColor: light ? '#E6E7EA' : '#3A3E44' }]}>
      <Pressable testID={`${id}-header`} accessibilityRole="button" disabled={leaving} onPress={() => toggle(!expanded)} style={styles.header}>
        <View style={styles.pill}>
          <AppText style={styles.pillText}>{String(index + 1)}</AppText>
        </View>
        <View style={styles.gap10} />
        <View style={styles.flex}>
          <AppText testID={`${id}-amount`} numberOfLines={1} style={[styles.amount, { color: theme.text }]}>
            {`${amount} ${ticker}`}
          </AppText>
          <AppText numberOfLines={1} style={styles.grey}>{`${tr('to')}: ${shortAddress}`}</AppText>
        </View>
        <SvgIcon path="assets/svg/arrow.svg" size={16} color={theme.text} style={{ transform: [{ rotate: expanded ? '-90deg' : '90deg' }] }} />
      </Pressable>
      {expanded ? (
        <View testID={`${id}-details`}>
          <View style={[styles.divider, { backgroundColor: light ? '#E6E7EA' : '#3A3E44' }]} />
          {line(tr('coin'), ticker, `${id}-coin`)}
          {line(tr('amount'), amount, `${id}-value`)}
          {line(tr('recipient'), shortAddress, `${id}-address`)}
          <View style={styles.gap10} />
          {Widgets.genericButton(tr('remove'), remove, TRANSPARENT, {
            buttonBg: REMOVE_RED,
            hasGradient: false,
            testID: `${id}-remove`,
          })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The pill is a circle for short numbers, as its minimum width equals its height, and widens for
 * longer ones. The gap10 box serves as a horizontal gap in the header and as a vertical one in the
 * details.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 15, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  pill: { minWidth: 28, height: 28, borderRadius: 14, backgroundColor: argb(ACCENT), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  pillText: { color: argb(WHITE), fontSize: 14, fontWeight: '600' },
  flex: { flex: 1 },
  gap10: { width: 10, height: 10 },
  amount: { fontSize: 15, fontWeight: '600' },
  grey: { fontSize: 13, color: '#84878D' },
  value: { fontSize: 14, fontWeight: '600', marginTop: 2 },
  divider: { height: 1, marginVertical: 10 },
  detailRow: { marginBottom: 8 },
});
