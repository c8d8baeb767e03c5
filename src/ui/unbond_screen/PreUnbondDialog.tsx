import React from 'react';
import { View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { PreTxItem } from '../../model/Transaction';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { plainAmount } from '../../utils/widgets/amountText';
import { PreTxButtons, PreTxRow, PreTxTitle, preTxTextStyles } from '../../utils/widgets/dialogs/PreTxParts';
import { Widgets } from '../../utils/widgets/Widgets';

export type PreUnbondDialogProps = {
  /** The transaction to sign, with its final fee. */
  tx: StdTx;
  onSend: (tx: StdTx) => unknown;
  data: PreTxItem;
};

const formatter = new Formatter();

/** The stake's ticker: the test ticker as the chain writes it, anything else in upper case. */
export function unbondTicker(symbol: string | undefined): string {
  const text = symbol ?? '';
  return text === 'tvtl' ? 'tVTL' : text.toUpperCase();
}

/** The confirmation of an unbond: what leaves the stake, the note on the wait, and the fee. */
export const PreUnbondDialog = observer(function PreUnbondDialog({ tx, onSend, data }: PreUnbondDialogProps) {
  const { head } = preTxTextStyles();
  const content = (
    <View testID="pre-unbond-body">
      <PreTxRow
        heading={tr('stake')}
        value={`${plainAmount(data.stakeAmount, 'PreUnbondDialog stake')} ${unbondTicker(data.symbol)}`}
        testID="pre-unbond-stake"
      />
      <AppText testID="pre-unbond-note" style={[head, { marginBottom: 12 }]}>
        {tr('small_unbond_description')}
      </AppText>
      <PreTxRow
        heading={tr('transaction_fee')}
        value={`${plainAmount(data.fee, 'PreUnbondDialog fee')} ${formatter.formatCoinName(data.feeSymbol ?? '')}`}
        testID="pre-unbond-fee"
      />
    </View>
  );
  const buttons = <PreTxButtons onSend={() => onSend(tx)} testID="pre-unbond" label="unbond" />;
  return Widgets.preTxDialogBase(buttons, <PreTxTitle />, content, { testID: 'pre-unbond-dialog' });
});
