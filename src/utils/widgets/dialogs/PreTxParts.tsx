import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { AppColor, type TextStyleSpec } from '../../AppColor';
import { tr } from '../../Localization';
import { runLogged } from '../../Logger';
import { AppText } from '../../TextScale';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { useSheetClose } from '../sheets/BottomSheet';
import { Widgets } from '../Widgets';

/** The pieces every confirmation sheet shares: its title, its label-and-value rows and its two buttons. */

// The app's own text face, with the sheets' sizes, weights and colours.
const plain = ({ fontSize, fontWeight, color }: TextStyleSpec) => ({ fontSize, fontWeight, color });

/** The label and value styles of the confirmation sheets, in the current theme. */
export function preTxTextStyles() {
  return { head: plain(AppColor.styleHead()), body: plain(AppColor.styleBody()) };
}

export const PreTxTitle = observer(function PreTxTitle() {
  return <AppText style={[styles.title, { color: ThemeStorage.singleton.theme.text }]}>{tr('Send_transaction')}</AppText>;
});

/** A grey label over its blue value. */
export const PreTxRow = observer(function PreTxRow({ heading, value, testID }: { heading: string; value: string; testID: string }) {
  const { head, body } = preTxTextStyles();
  return (
    <View style={styles.row}>
      <AppText style={head}>{heading}</AppText>
      <AppText testID={testID} style={body}>
        {value}
      </AppText>
    </View>
  );
});

/**
 * "send" closes the sheet and then calls `onSend`, once: a second tap while the sheet slides away
 * must not send twice. "cancel" only closes it.
 */
export const PreTxButtons = observer(function PreTxButtons({ onSend, testID, label }: { onSend: () => unknown; testID: string; label: string }) {
  const close = useSheetClose();
  const done = useRef(false);
  const onSendPressed = () => {
    if (done.current) return;
    done.current = true;
    close();
    runLogged(`console ERROR ${label} callback`, onSend);
  };
  const onCancel = () => {
    done.current = true;
    close();
  };
  return (
    <View>
      {Widgets.sendButton(tr('send'), onSendPressed, 13, { testID: `${testID}-send` })}
      <View style={styles.gap} />
      {Widgets.transparentButton(tr('cancel'), onCancel, { testID: `${testID}-cancel` })}
      <View style={styles.gap} />
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '500' },
  row: { marginBottom: 12 },
  gap: { height: 10 },
});
