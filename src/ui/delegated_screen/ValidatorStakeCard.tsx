/*
 * Turns one validator's stake record, from coins or from NFTs, into a single card shape and draws
 * that shape. Two plain functions build the card data and give undefined when the validator has
 * nothing to show, so the caller can leave the card out. The component then draws either kind the
 * same way, since names and amounts reach it as finished text. The record the card was built from
 * travels inside the data, so the menu callback gets it back together with the view to open the
 * menu at.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { Nft } from '../../model/Nft';
import { isNonZeroAmount } from '../../model/StakeCoin';
import type { UserStakeCoins } from '../../model/UserStakeCoins';
import { Formatter } from '../../utils/Formatter';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { groupedAmount } from '../../utils/widgets/amountText';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';

const formatter = new Formatter();
/**
 * Stays the same in either theme, unlike the moniker and the amounts, which take the theme's text
 * colour.
 */
const GREY = '#84878D';

/**
 * Both fields are display text, already formatted by the builders; the component prints them as
 * they are.
 */
export type StakeRow = { name: string; amount: string };

/** What one validator card shows and hands to its menu. */
export type ValidatorCardData = {
  address: string;
  moniker: string | undefined;
  identity: string | undefined;
  rows: StakeRow[];
  /**
   * Each builder fills one of these two fields and leaves the other undefined, which is how the
   * menu handler can tell an NFT card from a coin card.
   */
  nft: Nft | undefined;
  userStake: UserStakeCoins | undefined;
};

/** The coin card of a validator, or nothing when none of its stakes has an amount. */
export function coinCardOf(stake: UserStakeCoins): ValidatorCardData | undefined {
  // Zero amounts are dropped before formatting, so the test is made on the stored amount and not
  // on its display text. A coin that is only being unbonded, with amount '0' and a non-zero
  // unbondAmount, gets no row here.
  const rows = stake.stakes
    .filter((s) => isNonZeroAmount(s.amount))
    .map((s) => ({ name: formatter.formatCoinName(s.coin), amount: groupedAmount(s.amount, 'stake amount') }));
  if (rows.length === 0) return undefined;
  return {
    address: stake.validatorId,
    moniker: stake.validator?.moniker,
    identity: stake.validator?.picture,
    rows,
    nft: undefined,
    userStake: stake,
  };
}

/** The NFT card of a validator, or nothing when none of its sub-tokens is staked. */
export function nftCardOf(nft: Nft): ValidatorCardData | undefined {
  // The quantity is text, so just the exact string '0' counts as none. An empty list also gives no
  // card, because some() is false on it. The rows below are chosen by another value, the delegated
  // count per collection.
  if (!nft.stakesNfts.some((s) => s.baseQuantity !== '0')) return undefined;
  return {
    address: nft.validatorId ?? '',
    moniker: nft.moniker,
    identity: nft.identity,
    rows: nft.nftDelegateList.filter((d) => d.count !== 0).map((d) => ({ name: d.collection.toUpperCase(), amount: String(d.count) })),
    nft,
    userStake: undefined,
  };
}

type Props = {
  data: ValidatorCardData;
  /**
   * Prefix for the ids of the card's parts, such as the menu button and the numbered rows, so it
   * has to differ between cards on one screen.
   */
  testID: string;
  /** Opens the card's menu at the given three-dot picture. */
  onMenu: (dots: View | null, data: ValidatorCardData) => void;
};

/** One validator's card: its picture, name and address with the menu, over one row per stake. */
export const ValidatorStakeCard = observer(function ValidatorStakeCard({ data, testID, onMenu }: Props) {
  const theme = ThemeStorage.singleton.theme;
  // Points at the view around the icon and not at the Pressable, so measuring it leaves out the
  // tap padding. That view sets collapsable to false because Android may otherwise flatten it
  // away, leaving nothing to measure.
  const dots = useRef<View>(null);
  return (
    <View style={styles.outer}>
      {Widgets.genericContainer({
        testID,
        radius: 15,
        padding: { vertical: 12, horizontal: 15 },
        child: (
          <>
            <View style={styles.header}>
              {Widgets.universalImage(data.identity ?? '', { width: 40, height: 40, borderRadius: 20, testID: `${testID}-picture` })}
              <View style={styles.names}>
                <AppText testID={`${testID}-moniker`} numberOfLines={1} ellipsizeMode="tail" style={[styles.moniker, { color: theme.text }]}>
                  {formatter.formatMoniker(data.moniker ?? '')}
                </AppText>
                <AppText testID={`${testID}-address`} numberOfLines={1} style={styles.address}>
                  {formatter.formatAddress(data.address)}
                </AppText>
              </View>
              <Pressable
                testID={`${testID}-menu`}
                accessibilityRole="button"
                hitSlop={8}
                onPress={() => onMenu(dots.current, data)}
                style={styles.dotsTap}
              >
                <View ref={dots} collapsable={false}>
                  <SvgIcon path="assets/svg/dot_menu.svg" size={24} color={theme.text} />
                </View>
              </Pressable>
            </View>
            <View style={[styles.divider, { backgroundColor: GREY }]} />
            {data.rows.map((row, i) => (
              <View key={`${row.name}-${i}`} testID={`${testID}-row-${i}`} style={styles.row}>
                <AppText numberOfLines={1} style={styles.rowName}>
                  {row.name}
                </AppText>
                <AppText numberOfLines={1} adjustsFontSizeToFit style={[styles.rowAmount, { color: theme.text }]}>
                  {row.amount}
                </AppText>
              </View>
            ))}
          </>
        ),
      })}
    </View>
  );
});

/**
 * In a row the coin name keeps its full width and the amount gives way, shrinking its font to stay
 * on one line.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 20, marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginHorizontal: 12 },
  moniker: { fontSize: 16, fontWeight: '500' },
  address: { fontSize: 12, color: GREY, marginTop: 2 },
  dotsTap: { padding: 4 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.4, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 5 },
  rowName: { fontSize: 14, color: GREY, marginRight: 12, flexShrink: 0 },
  rowAmount: { fontSize: 15, fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
