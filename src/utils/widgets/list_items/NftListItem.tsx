/*
 * Draws the wallet's NFT cards: a header with cover, name and count that unfolds into rows when
 * the sub-tokens form several groups. A choice travels through shared state, not arguments:
 * picking a group writes its index and reserve to the `WalletStorage` singleton, then calls the
 * tap action, which takes no parameters. With fewer than two groups there is nothing to unfold, so
 * the header makes the pick itself. A validator, when given, narrows what the group rows count and
 * hides the rows left with nothing.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Coin } from '../../../model/Coin';
import type { NFTModel } from '../../../model/NFTModel';
import type { NftReserve } from '../../../model/NftReserve';
import type { Validator } from '../../../model/Validator';
import { WalletStorage } from '../../../ui/wallet_screen/stores/WalletStorage';
import { tr } from '../../Localization';
import { AppText } from '../../TextScale';
import { argb } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Utils } from '../../Utils';
import { SvgIcon } from '../icons/SvgIcon';
import { Widgets } from '../Widgets';
import { displayAmount, rowStyles } from './CoinListItem';

/**
 * The position in the outer array is the index that a pick stores, so filtering or reordering the
 * groups changes what a stored index means.
 */
type Groups = readonly (readonly NftReserve[])[];

/** Whether a card's list of groups is open. A card makes its own, closed, when it is created. */
export class ExpandableController {
  expanded = false;

  /**
   * `expanded` has to be observable for the card, an observer, to repaint when `toggle` flips it.
   */
  constructor() {
    makeObservable(this, {
      expanded: observable,
      toggle: action('ExpandableController.toggle'),
      setExpanded: action('ExpandableController.setExpanded'),
    });
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }

  setExpanded(value: boolean): void {
    this.expanded = value;
  }
}

/** One controller for the life of the card that calls it. */
export function useExpandableController(): ExpandableController {
  // The lazy initializer runs on the first render only. The state goes with the card, so a card
  // that is unmounted and made again starts closed.
  const [controller] = useState(() => new ExpandableController());
  return controller;
}

/**
 * Both fields are written before `run`, so the action already finds the new choice in the store.
 * The first sub-token's reserve speaks for the group because all its members have an equal one; it
 * is stored unformatted, in base units. A missing or empty group stores undefined, which also
 * wipes the reserve of an earlier pick, and the action still runs.
 */
function pickGroup(index: number, group: readonly NftReserve[] | undefined, run: () => void): void {
  WalletStorage.singleton.indexSubReserve = index;
  WalletStorage.singleton.reserveSubReserve = group?.[0]?.reserve;
  run();
}

/** How many sub-tokens of the group a row counts: all, or those staked at `validator`. */
export function groupCount(group: readonly NftReserve[], validator?: Validator | null): number {
  // Null and undefined both mean no filter. For a group of 5 with 2 sub-tokens staked at the
  // validator, the count is 5 without it and 2 with it.
  if (!validator) return group.length;
  return group.filter((r) => r.validatorId === validator.address).length;
}

const ARROW_LIGHT = 0xff1b1b28;
const ARROW_DARK = 0xff6b7079;
const CARD_LIGHT = 0xfff5f5f5;
const CARD_DARK = 0xff17181b;

type SubNftItemProps = {
  group: readonly NftReserve[];
  nft: NFTModel;
  index: number;
  /**
   * Renamed to `run` inside the component, where it would otherwise hide mobx's `action`.
   */
  action: () => void;
  validator?: Validator | null;
  testID?: string;
};

/** A row of one group of equal-reserve sub-tokens; a tap picks the group's index, then runs the action. */
export const SubNftItem = observer(function SubNftItem({ group, nft, index, action: run, validator, testID }: SubNftItemProps) {
  const theme = ThemeStorage.singleton.theme;
  const count = groupCount(group, validator);
  // Leaving here keeps `group[0]` below from being read on an empty group. A hidden row does not
  // shift the others: if group 0 has nothing at the validator, the next row still picks index 1.
  if (group.length === 0 || count === 0) return null;
  const id = testID ?? `nft-group-${index}`;
  // Base units are turned into display text first and the separators added after; a reserve that
  // cannot be formatted goes on as its raw text.
  const reserve = Utils.addComma(displayAmount(group[0].reserve));
  const ticker = Coin.test().getTitle().toUpperCase();
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={() => pickGroup(index, group, run)} style={styles.groupRow}>
      {Widgets.universalImage(nft.cover, { width: 40, height: 40, boxFit: 'cover', testID: `${id}-cover` })}
      <View style={styles.gap10} />
      <View style={styles.column}>
        <AppText numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {nft.nftCollection.toUpperCase()}
        </AppText>
        <View style={styles.gap5} />
        <AppText testID={`${id}-line`} numberOfLines={1} style={rowStyles.greyLine}>
          {`${tr('reserve')}: ${reserve} ${ticker}  ·  ${tr('nft_total')}: ${count}`}
        </AppText>
      </View>
    </Pressable>
  );
});

/** The group row as a builder, for lists that build their rows by call. */
export function subNftItem(
  group: readonly NftReserve[],
  nft: NFTModel,
  index: number,
  run: () => void,
  opts: { validator?: Validator | null; testID?: string } = {},
): React.ReactElement {
  // The key is set here because the elements go straight into an array. Position is enough as a
  // key, as the rows hold no state of their own.
  return <SubNftItem key={index} group={group} nft={nft} index={index} action={run} validator={opts.validator} testID={opts.testID} />;
}

type NftCardProps = {
  nft: NFTModel;
  /**
   * Shown in the header as given, not summed from `groups`; the caller keeps the two in step, also
   * when a validator narrows the rows.
   */
  count: number;
  groups: Groups;
  onTap: () => void;
  validator?: Validator | null;
  testID: string;
};

/** The card shared by the NFT rows: a header with the cover, name and count, and the group list when there are several. */
export const NftCard = observer(function NftCard({ nft, count, groups, onTap, validator, testID }: NftCardProps) {
  const controller = useExpandableController();
  const theme = ThemeStorage.singleton.theme;
  const light = ThemeStorage.singleton.isLightTheme;
  const expandable = groups.length > 1;
  // Tied to `expandable` so that a list that shrinks from 2 groups to 1 while open closes at once.
  // The controller still holds true, so the list shows open again if a second group comes back.
  const expanded = expandable && controller.expanded;
  // With several groups a tap only opens or closes the list, and `onTap` waits for a row. With one
  // group it picks index 0 directly; with none, `groups[0]` is undefined and `onTap` runs without
  // a reserve.
  const onHeader = () => {
    if (expandable) controller.toggle();
    else pickGroup(0, groups[0], onTap);
  };
  // The group list is a sibling of the header's `Pressable`, not its child, so a tap on a row
  // makes its pick without toggling the card.
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: argb(light ? CARD_LIGHT : CARD_DARK) }]}>
      <Pressable
        testID={`${testID}-header`}
        accessibilityRole="button"
        accessibilityState={expandable ? { expanded } : undefined}
        onPress={onHeader}
      >
        {Widgets.genericContainer({
          padding: 15,
          radius: 15,
          child: (
            <View style={styles.headerRow}>
              {Widgets.universalImage(nft.cover, { width: 40, height: 40, boxFit: 'cover', testID: `${testID}-cover` })}
              <View style={styles.gap10} />
              <View style={styles.column}>
                <AppText numberOfLines={1} adjustsFontSizeToFit style={[styles.name, { color: theme.text }]}>
                  {nft.nftCollection.toUpperCase()}
                </AppText>
                <View style={styles.gap5} />
                <AppText testID={`${testID}-count`} style={rowStyles.greyLine}>{`${tr('nft_total')}: ${count}`}</AppText>
              </View>
              {expandable ? (
                <View testID={`${testID}-arrow`} pointerEvents="none">
                  <SvgArrow expanded={expanded} color={argb(light ? ARROW_LIGHT : ARROW_DARK)} />
                </View>
              ) : null}
            </View>
          ),
        })}
      </Pressable>
      {expanded ? (
        <View testID={`${testID}-groups`} style={styles.groups}>
          {groups.map((group, index) =>
            subNftItem(group, nft, index, onTap, { validator, testID: `${testID}-group-${index}` }),
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * `SvgIcon`'s own `rotate180` gives only a half turn, so the quarter turns go in through `style`.
 */
function SvgArrow({ expanded, color }: { expanded: boolean; color: string }) {
  // The chevron points right in the drawing: down while closed, up while open.
  return <SvgIcon path="assets/svg/arrow.svg" size={27} color={color} style={{ transform: [{ rotate: expanded ? '-90deg' : '90deg' }] }} />;
}

export type NftListItemProps = {
  /**
   * True keeps the card on screen with a count of 0, and its header can still be tapped.
   */
  showWhenEmpty: boolean;
  nft: NFTModel;
  onTap: () => void;
  testID?: string;
};

/** The card of one NFT of the wallet, with its groups of free sub-tokens. */
export const NftListItem = observer(function NftListItem({ showWhenEmpty, nft, onTap, testID }: NftListItemProps) {
  // The record's free sub-tokens follow the current stakes.
  const count = nft.availableReserve.length;
  if (count === 0 && !showWhenEmpty) return null;
  // No validator is passed, so each group row counts all its sub-tokens.
  return (
    <NftCard
      nft={nft}
      count={count}
      groups={nft.freeReserveGroups}
      onTap={onTap}
      testID={testID ?? `nft-card-${nft.nftCollection}`}
    />
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 15, marginVertical: 7.5 },
  headerRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  column: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 16, textAlign: 'left' },
  gap5: { height: 5 },
  gap10: { width: 10 },
  groups: { paddingLeft: 15, paddingRight: 15 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 15, paddingBottom: 15, width: '100%' },
});
