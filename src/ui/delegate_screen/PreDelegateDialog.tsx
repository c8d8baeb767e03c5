/*
 * Builds the sheet that asks for consent before a delegation is signed. The figures arrive ready
 * in `data`; the component formats them into three rows and works out no amount itself. The send
 * button passes on the very `tx` it was given, so the caller must supply figures that match that
 * transaction.
 */
import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { PreTxItem } from '../../model/Transaction';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { plainAmount } from '../../utils/widgets/amountText';
import { PreTxButtons, PreTxRow, PreTxTitle } from '../../utils/widgets/dialogs/PreTxParts';
import { Widgets } from '../../utils/widgets/Widgets';
import { unbondTicker } from '../unbond_screen/PreUnbondDialog';

export type PreDelegateDialogProps = {
  /** The transaction to sign, with its final fee. */
  tx: StdTx;
  onSend: (tx: StdTx) => unknown;
  /** Sub-tokens, not a coin, are delegated. */
  isNft: boolean;
  data: PreTxItem;
};

const formatter = new Formatter();

const amount = (text: string | undefined) => plainAmount(text, 'PreDelegateDialog amount');

/** The confirmation of a delegation: what is staked, what stays after it, and the fee. */
export const PreDelegateDialog = observer(function PreDelegateDialog({ tx, onSend, isNft, data }: PreDelegateDialogProps) {
  const name = unbondTicker(data.symbol);
  const coinName = formatter.formatCoinName(data.symbol ?? '');
  // For sub-tokens `endAmount` is a plain count such as "1" and is printed as it stands, while a
  // coin's is in base units and goes through `amount`. The stake row needs no such split, since
  // two sub-tokens arrive as 2 * 10^18.
  const after = isNft ? `${data.endAmount ?? ''} ${coinName}` : `${amount(data.endAmount)} ${name}`;
  const content = (
    <View testID="pre-delegate-body">
      <PreTxRow heading={tr('stake')} value={`${amount(data.stakeAmount)} ${name}`} testID="pre-delegate-stake" />
      <PreTxRow heading={tr('balance_after_delegation', [coinName])} value={after} testID="pre-delegate-balance-after" />
      <PreTxRow
        heading={tr('transaction_fee')}
        value={`${amount(data.fee)} ${formatter.formatCoinName(data.feeSymbol ?? '')}`}
        testID="pre-delegate-fee"
      />
    </View>
  );
  const buttons = <PreTxButtons onSend={() => onSend(tx)} testID="pre-delegate" label="delegate" />;
  return Widgets.preTxDialogBase(buttons, <PreTxTitle />, content, { testID: 'pre-delegate-dialog' });
});
