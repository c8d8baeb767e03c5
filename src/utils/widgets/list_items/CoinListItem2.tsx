import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { StakeCoin } from '../../../model/StakeCoin';
import { log } from '../../Logger';
import { Widgets } from '../Widgets';
import { AmountColumn, CoinTitle, displayAmount } from './CoinListItem';

export type CoinListItem2Props = {
  stake: StakeCoin;
  onTap: () => unknown;
  /** Given by the lists for symmetry with the coin row; this row does not read them. */
  popOnTap?: boolean;
  showAmount?: boolean;
  isBaseUnits?: boolean;
  testID?: string;
};

function runIgnoringFailure(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((e) => log('console ERROR stake row action', String(e)));
  } catch (e) {
    log('console ERROR stake row action', String(e));
  }
}

/** The row of a staked coin: always with its amount; it never closes the page. */
export const CoinListItem2 = observer(function CoinListItem2({ stake, onTap, testID }: CoinListItem2Props) {
  const id = testID ?? `stake-row-${stake.coin}`;
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={() => runIgnoringFailure(onTap)}>
      {Widgets.genericContainer({
        padding: 15,
        radius: 15,
        margin: { vertical: 7.5 },
        child: (
          <View style={styles.row}>
            <CoinTitle avatar={stake.avatar} title={stake.coin} testID={id} />
            <AmountColumn amount={displayAmount(stake.amount)} testID={id} />
          </View>
        ),
      })}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
