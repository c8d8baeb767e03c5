/*
 * Builds the confirmation shown before signing and passes the same `tx` back through `onSend`. The
 * receiver of a single send is read from the transaction itself, while amounts, remaining balance
 * and fee come ready-made in `data`. Whether `data.endAmount` is set decides the layout: a single
 * send has it and gets the receiver, amount and balance rows, while the store leaves it out for a
 * multi-send, which shows the `receivers` list instead. The fee row appears in both cases.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { PreTxItem } from '../../model/Transaction';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { plainAmount } from '../../utils/widgets/amountText';
import { FitText } from '../../utils/widgets/FitText';
import { PreTxButtons, PreTxRow, PreTxTitle, preTxTextStyles } from '../../utils/widgets/dialogs/PreTxParts';
import { Widgets } from '../../utils/widgets/Widgets';

export type PreSendDialogProps = {
  /** The transaction to sign, with its final fee. */
  tx: StdTx;
  onSend: (tx: StdTx) => unknown;
  /**
   * Decides two things: which key of the message names the receiver, and whether the amounts in
   * `data` are plain counts or base units.
   */
  isNft: boolean;
  /**
   * The fee is in base units. `sendAmount` and `endAmount` are base units for a coin but item
   * counts for an NFT, so NFT values must bypass `amount()`.
   */
  data: PreTxItem;
  /** The receivers of a multi-send; empty for a single send. */
  receivers: readonly string[];
};

/**
 * Also sets the height of each address line in the styles; both must change together or the list
 * height no longer fits its rows.
 */
const ROW_HEIGHT = 21;
const MANY_ROWS = 10;
const MANY_HEIGHT = 190;

const formatter = new Formatter();

/** The receiver named by the first message: "recipient" of an NFT transfer, "receiver" of a coin send. */
export function receiverOf(tx: StdTx, isNft: boolean): string {
  const value = tx.messages[0]?.value;
  const entry = value ? value[isNft ? 'recipient' : 'receiver'] : undefined;
  // A transaction without messages, or a value that is not a string, gives an empty receiver
  // instead of throwing.
  return typeof entry === 'string' ? entry : '';
}

const amount = (text: string | undefined) => plainAmount(text, 'PreSendDialog amount');

/** Height of the receivers' list: one row each, up to a scrolling box from ten on. */
export function receiversHeight(count: number): number {
  // Nine receivers give 9 * 21 = 189, ten or more give 190, so the box barely changes where
  // scrolling starts.
  return count < MANY_ROWS ? count * ROW_HEIGHT : MANY_HEIGHT;
}

/** The confirmation of a send: what goes where, the balance after, and the fee. */
export const PreSendDialog = observer(function PreSendDialog({ tx, onSend, isNft, data, receivers }: PreSendDialogProps) {
  const { head, body } = preTxTextStyles();
  const name = formatter.formatCoinName(data.symbol ?? '');
  const row = (heading: string, value: string, testID: string) => <PreTxRow heading={heading} value={value} testID={testID} />;

  const content = (
    <View testID="pre-send-body">
      {data.endAmount !== undefined ? (
        <>
          {row(tr('receiver_address'), receiverOf(tx, isNft), 'pre-send-receiver')}
          {row(
            tr('amount_to_send', [data.symbol ?? '']),
            `${isNft ? (data.sendAmount ?? '') : amount(data.sendAmount)} ${name}`,
            'pre-send-amount',
          )}
          {row(
            tr('Balance_after_send', [name]),
            `${isNft ? data.endAmount : amount(data.endAmount)} ${name}`,
            'pre-send-balance-after',
          )}
        </>
      ) : null}
      {receivers.length > 0 ? (
        <View style={styles.row}>
          <AppText style={head}>{tr('multi_receivers')}</AppText>
          <ScrollView testID="pre-send-receivers" style={{ height: receiversHeight(receivers.length) }} nestedScrollEnabled>
            {receivers.map((address, i) => (
              <FitText key={`${i}-${address}`} testID={`pre-send-receivers-${i}`} style={[body, styles.address]}>
                {address}
              </FitText>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {row(tr('transaction_fee'), `${amount(data.fee)} ${formatter.formatCoinName(data.feeSymbol ?? '')}`, 'pre-send-fee')}
    </View>
  );

  const buttons = <PreTxButtons onSend={() => onSend(tx)} testID="pre-send" label="send" />;
  return Widgets.preTxDialogBase(buttons, <PreTxTitle />, content, { testID: 'pre-send-dialog' });
});

const styles = StyleSheet.create({
  row: { marginBottom: 12 },
  address: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT },
});
