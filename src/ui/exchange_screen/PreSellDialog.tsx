import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { Coin } from '../../model/Coin';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import type { JsonValue } from '../../utils/crypto/utils/CompactJson';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { groupedAmount } from '../../utils/widgets/amountText';
import { PreTxButtons, PreTxRow, PreTxTitle } from '../../utils/widgets/dialogs/PreTxParts';
import { Widgets } from '../../utils/widgets/Widgets';

export type PreSellDialogProps = {
  /** Called with `tx` once the sheet has closed. */
  onSend: (tx: StdTx) => unknown;
  commissionCoin: Coin;
  /** The fee in base units of the fee coin. */
  amountCommission: string;
  /** The sale to sign, with its final fee. */
  tx: StdTx;
  /** Balances after the sale, base units. */
  amountEndSell: string;
  amountEndBuy: string;
  /** What the sale brings at the curve prices of the estimate, base units. */
  amountToBuy: string;
  coinToBuy: Coin;
  coinToSell: Coin;
};

const formatter = new Formatter();

/** The base units the sale's message sells; '' when the transaction holds no sale. */
export function soldUnitsOf(tx: StdTx): string {
  const sold: JsonValue | undefined = tx.messages[0]?.value.coin_to_sell;
  if (typeof sold !== 'object' || sold === null || Array.isArray(sold) || sold instanceof Map) return '';
  const amount = (sold as { readonly [key: string]: JsonValue }).amount;
  return typeof amount === 'string' ? amount : '';
}

/** The confirmation of a sale: what goes, what comes back, both balances after, and the fee. */
export const PreSellDialog = observer(function PreSellDialog(p: PreSellDialogProps) {
  const sell = formatter.formatCoinName(p.coinToSell.symbol);
  const buy = formatter.formatCoinName(p.coinToBuy.symbol);
  const shown = (units: string) => groupedAmount(units, 'PreSellDialog amount');
  const content = (
    <View testID="pre-sell-body">
      <PreTxRow heading={tr('coin_to_sell')} value={`${shown(soldUnitsOf(p.tx))} ${sell}`} testID="pre-sell-sold" />
      {/* The curve moves with the sale itself, so what comes back is an estimate. */}
      <PreTxRow heading={tr('received_coin')} value={`≈ ${shown(p.amountToBuy)} ${buy}`} testID="pre-sell-received" />
      <PreTxRow
        heading={tr('Balance_after_conversion', [formatter.formatCoinName(p.coinToSell.title)])}
        value={`${shown(p.amountEndSell)} ${sell}`}
        testID="pre-sell-sell-after"
      />
      <PreTxRow heading={tr('Balance_after_conversion', [buy])} value={`${shown(p.amountEndBuy)} ${buy}`} testID="pre-sell-buy-after" />
      <PreTxRow
        heading={tr('transaction_fee')}
        value={`${shown(p.amountCommission)} ${formatter.formatCoinName(p.commissionCoin.symbol)}`}
        testID="pre-sell-fee"
      />
    </View>
  );
  const buttons = <PreTxButtons onSend={() => p.onSend(p.tx)} testID="pre-sell" label="sell" />;
  return Widgets.preTxDialogBase(buttons, <PreTxTitle />, content, { testID: 'pre-sell-dialog' });
});
