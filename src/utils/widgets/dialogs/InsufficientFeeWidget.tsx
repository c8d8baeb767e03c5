import React from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Formatter } from '../../Formatter';
import { tr } from '../../Localization';
import { log } from '../../Logger';
import { AppText } from '../../TextScale';
import { TRANSPARENT } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Utils } from '../../Utils';
import { useSheetClose } from '../sheets/BottomSheet';
import { Widgets } from '../Widgets';
import { Gap, SheetBody, sheetAmountStyle } from './SheetBody';

export type InsufficientFeeProps = {
  /** Ticker of the coin that pays the fee. */
  feeCoin: string;
  /** The fee, in base units. */
  feeAmount: string;
  /** The wallet's balance of the fee coin, in base units. */
  amount: string;
  /** What the transaction needs in the fee coin, in base units. */
  totalAmount: string;
};

const formatter = new Formatter();

// A text that is not an amount is shown as it came rather than taking the sheet down.
function shown(amount: string): string {
  try {
    return formatter.formatAmount(amount);
  } catch (e) {
    log('console ERROR InsufficientFeeWidget amount', e);
    return amount;
  }
}

/** Tells that the fee coin's balance does not cover the fee. */
export const InsufficientFeeWidget = observer(function InsufficientFeeWidget({ feeCoin, feeAmount, amount, totalAmount }: InsufficientFeeProps) {
  const close = useSheetClose();
  const headStyle = { color: ThemeStorage.singleton.theme.text };
  return (
    <SheetBody padding="fee" testID="insufficient-fee-sheet">
      <AppText style={[styles.head, headStyle]}>{tr('not_enough_fee_coin', [feeCoin.toUpperCase()])}</AppText>
      <Gap size={10} />
      <AppText style={sheetAmountStyle()}>{tr('you_have', [shown(amount), formatter.formatCoinName(feeCoin)])}</AppText>
      <Gap size={10} />
      <AppText style={[sheetAmountStyle(), styles.wantLine]}>
        {tr('you_want', [shown(totalAmount), feeCoin, Utils.addComma(shown(feeAmount)), feeCoin])}
      </AppText>
      <Gap size={20} />
      {Widgets.genericButton(tr('close'), () => close(), TRANSPARENT, { borderRadius: 10, testID: 'fee-close' })}
      <Gap size={20} />
    </SheetBody>
  );
});

const styles = StyleSheet.create({
  head: { fontSize: 16, fontWeight: '500', textAlign: 'left' },
  wantLine: { paddingRight: 20 },
});
