import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { StakeCoin } from '../../../model/StakeCoin';
import { runLogged } from '../../Logger';
import { AmountColumn, CoinTitle, displayAmount, RowCard } from './CoinListItem';

export type CoinListItem2Props = {
  stake: StakeCoin;
  onTap: () => unknown;
  /** Given by the lists for symmetry with the coin row; this row does not read them. */
  popOnTap?: boolean;
  showAmount?: boolean;
  isBaseUnits?: boolean;
  testID?: string;
};

/** The row of a staked coin: always with its amount; it never closes the page. */
export const CoinListItem2 = observer(function CoinListItem2({ stake, onTap, testID }: CoinListItem2Props) {
  const id = testID ?? `stake-row-${stake.coin}`;
  return (
    <RowCard testID={id} onPress={() => runLogged('console ERROR stake row action', onTap)}>
      <View style={styles.row}>
        <CoinTitle avatar={stake.avatar} title={stake.coin} testID={id} />
        <AmountColumn amount={displayAmount(stake.amount)} testID={id} />
      </View>
    </RowCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
