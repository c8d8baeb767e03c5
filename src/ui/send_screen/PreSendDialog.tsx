import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import type { PreTxItem } from '../../model/Transaction';
import { AppColor, type TextStyleSpec } from '../../utils/AppColor';
import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { tr } from '../../utils/Localization';
import { log, runLogged } from '../../utils/Logger';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { useSheetClose } from '../../utils/widgets/sheets/BottomSheet';
import { Widgets } from '../../utils/widgets/Widgets';

export type PreSendDialogProps = {
  /** The transaction to sign, with its final fee. */
  tx: StdTx;
  onSend: (tx: StdTx) => unknown;
  isNft: boolean;
  data: PreTxItem;
  /** The receivers of a multi-send; empty for a single send. */
  receivers: readonly string[];
};

const ROW_HEIGHT = 21;
const MANY_ROWS = 10;
const MANY_HEIGHT = 190;

const formatter = new Formatter();

/** The receiver named by the first message: "recipient" of an NFT transfer, "receiver" of a coin send. */
export function receiverOf(tx: StdTx, isNft: boolean): string {
  const value = tx.messages[0]?.value;
  const entry = value ? value[isNft ? 'recipient' : 'receiver'] : undefined;
  return typeof entry === 'string' ? entry : '';
}

// A text that is not an amount is shown as it came rather than taking the sheet down.
function amount(text: string | undefined): string {
  try {
    return formatter.formatAmount(text);
  } catch (e) {
    log('console ERROR PreSendDialog amount', String(e));
    return text ?? '';
  }
}

/** Height of the receivers' list: one row each, up to a scrolling box from ten on. */
export function receiversHeight(count: number): number {
  return count < MANY_ROWS ? count * ROW_HEIGHT : MANY_HEIGHT;
}

/** The confirmation of a send: what goes where, the balance after, and the fee. */
export const PreSendDialog = observer(function PreSendDialog({ tx, onSend, isNft, data, receivers }: PreSendDialogProps) {
  const close = useSheetClose();
  // A second tap while the sheet slides away must not send twice.
  const done = useRef(false);
  const theme = ThemeStorage.singleton.theme;
  // The app's own text face, with the sheets' sizes, weights and colours.
  const plain = ({ fontSize, fontWeight, color }: TextStyleSpec) => ({ fontSize, fontWeight, color });
  const head = plain(AppColor.styleHead());
  const body = plain(AppColor.styleBody());
  const name = formatter.formatCoinName(data.symbol ?? '');

  const onSendPressed = () => {
    if (done.current) return;
    done.current = true;
    close();
    runLogged('console ERROR send callback', () => onSend(tx));
  };
  const onCancel = () => {
    done.current = true;
    close();
  };

  const row = (heading: string, value: string, testID: string) => (
    <View style={styles.row}>
      <AppText style={head}>{heading}</AppText>
      <AppText testID={testID} style={body}>
        {value}
      </AppText>
    </View>
  );

  const title = <AppText style={[styles.title, { color: theme.text }]}>{tr('Send_transaction')}</AppText>;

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
              <AppText key={`${i}-${address}`} numberOfLines={1} adjustsFontSizeToFit style={[body, styles.address]}>
                {address}
              </AppText>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {row(tr('transaction_fee'), `${amount(data.fee)} ${formatter.formatCoinName(data.feeSymbol ?? '')}`, 'pre-send-fee')}
    </View>
  );

  const buttons = (
    <View>
      {Widgets.sendButton(tr('send'), onSendPressed, 13, { testID: 'pre-send-send' })}
      <View style={styles.gap} />
      {Widgets.transparentButton(tr('cancel'), onCancel, { testID: 'pre-send-cancel' })}
      <View style={styles.gap} />
    </View>
  );

  return Widgets.preTxDialogBase(buttons, title, content, { testID: 'pre-send-dialog' });
});

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '500' },
  row: { marginBottom: 12 },
  address: { height: ROW_HEIGHT, lineHeight: ROW_HEIGHT },
  gap: { height: 10 },
});
