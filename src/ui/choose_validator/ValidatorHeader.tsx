/*
 * Draws the top part of a validator row, picture, name and short address with an optional element
 * at the right, and the thin line that goes below it. Both take their colours from the current
 * theme and keep no state of their own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Formatter } from '../../utils/Formatter';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { rowStyles } from '../../utils/widgets/list_items/CoinListItem';
import { Widgets } from '../../utils/widgets/Widgets';

/**
 * One instance at module level serves the headers, so none is built per row or per render.
 */
const formatter = new Formatter();

/**
 * The three validator fields must be passed but may be undefined; the header then falls back to an
 * empty string where it has no text or picture.
 */
type Props = {
  image: string | undefined;
  moniker: string | undefined;
  address: string | undefined;
  /** What stands at the right end: an arrow, a copy icon. */
  trailing?: React.ReactNode;
  /**
   * Prefix for the ids of the parts: 'validator-1-header' gives 'validator-1-header-moniker'.
   */
  testID: string;
};

/** A validator's picture beside its name over its short address, as the staking lists show it. */
export const ValidatorHeader = observer(function ValidatorHeader({ image, moniker, address, trailing, testID }: Props) {
  const theme = ThemeStorage.singleton.theme;
  // The text column has flex 1, so it takes the width left between picture and trailing element,
  // and a long name is cut at its end instead of pushing the trailing element out.
  return (
    <View testID={testID} style={styles.row}>
      {Widgets.universalImage(image ?? '', { width: 40, height: 40, testID: `${testID}-image` })}
      <View style={styles.texts}>
        <AppText testID={`${testID}-moniker`} numberOfLines={1} ellipsizeMode="tail" style={[styles.moniker, { color: theme.text }]}>
          {formatter.formatMoniker(moniker) ?? ''}
        </AppText>
        <AppText testID={`${testID}-address`} numberOfLines={1} style={[rowStyles.greyLine, styles.address]}>
          {formatter.formatAddress(address) ?? ''}
        </AppText>
      </View>
      {trailing}
    </View>
  );
});

/** The thin line under a validator's header. */
export function ValidatorDivider(): React.ReactElement {
  // A plain component, not an observer: it takes up a changed theme colour when its parent renders
  // again.
  return <View style={[styles.divider, { backgroundColor: ThemeStorage.singleton.theme.hint }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  moniker: { fontSize: 16, fontWeight: '500' },
  address: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10, opacity: 0.6 },
});
