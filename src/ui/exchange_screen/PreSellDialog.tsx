import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Coin } from '../../model/Coin';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { groupedAmount } from '../../utils/widgets/amountText';
import { PreTxButtons, PreTxRow, PreTxTitle } from '../../utils/widgets/dialogs/PreTxParts';
import { Widgets } from '../../utils/widgets/Widgets';
import { saleShownOf } from '../send_screen/pricedSend';

export type PreSellDialogProps = {
  /** Called with `tx` once the sheet has closed. */
  onSend: (tx: StdTx) => unknown;
  /** The priced fee in base units; the fee itself when the transaction writes none (the native coin). */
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

const sameSymbol = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The confirmation of a sale: what goes, what comes back, both balances after, and the fee. */
export const PreSellDialog = observer(function PreSellDialog(p: PreSellDialogProps) {
  // Coins, amount sold and fee come from the transaction; the coin records give only the sell coin's title.
  const sale = saleShownOf(p.tx, p.amountCommission);
  const sell = formatter.formatCoinName(sale.sold.denom);
  const buy = formatter.formatCoinName(sale.buyDenom);
  const sellTitle = sameSymbol(p.coinToSell.symbol, sale.sold.denom) ? p.coinToSell.title : sale.sold.denom;
  const shown = (units: string) => groupedAmount(units, 'PreSellDialog amount');
  const content = (
    <View testID="pre-sell-body">
      <PreTxRow heading={tr('coin_to_sell')} value={`${shown(sale.sold.units.toString())} ${sell}`} testID="pre-sell-sold" />
      {/* The curve moves with the sale itself, so what comes back is an estimate. */}
      <PreTxRow heading={tr('received_coin')} value={`≈ ${shown(p.amountToBuy)} ${buy}`} testID="pre-sell-received" />
      <PreTxRow
        heading={tr('Balance_after_conversion', [formatter.formatCoinName(sellTitle)])}
        value={`${shown(p.amountEndSell)} ${sell}`}
        testID="pre-sell-sell-after"
      />
      <PreTxRow heading={tr('Balance_after_conversion', [buy])} value={`${shown(p.amountEndBuy)} ${buy}`} testID="pre-sell-buy-after" />
      <PreTxRow
        heading={tr('transaction_fee')}
        value={`${shown(sale.fee.units.toString())} ${formatter.formatCoinName(sale.fee.denom)}`}
        testID="pre-sell-fee"
      />
    </View>
  );
  const buttons = <PreTxButtons onSend={() => p.onSend(p.tx)} testID="pre-sell" label="sell" />;
  return Widgets.preTxDialogBase(buttons, <PreTxTitle />, content, { testID: 'pre-sell-dialog' });
});
