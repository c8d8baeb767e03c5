import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { FiltrationDialog } from '../../ui/filtration_dialog/FiltrationDialog';
import type { FiltrationData } from '../../ui/filtration_dialog/FiltrationData';
import { dialogMessage } from '../ErrorText';
import { tr } from '../Localization';
import { runLogged } from '../Logger';
import { AppText } from '../TextScale';
import { TRANSPARENT } from '../theme/ThemeModel';
import { ThemeStorage } from '../theme/ThemeStorage';
import { Gap, SheetBody, sheetAmountStyle, sheetMessageStyle, sheetTitleStyle } from './dialogs/SheetBody';
import { showBottomSheet, useSheetClose } from './sheets/BottomSheet';
import { Widgets } from './Widgets';
import { acceptDeleting, editAddressDialog } from './dialogs/WalletDialogs';

type MessageProps = {
  title: string;
  message: string;
  buttonText: string;
  buttonAction: () => unknown;
  hasCancel: boolean;
};

const MessageSheet = observer(function MessageSheet({ title, message, buttonText, buttonAction, hasCancel }: MessageProps) {
  const close = useSheetClose();
  // A second tap while the sheet slides away must not run the action again.
  const done = useRef(false);
  const onMain = () => {
    if (done.current) return;
    done.current = true;
    close();
    runLogged('console ERROR dialog action', buttonAction);
  };
  const onCancel = () => {
    done.current = true;
    close();
  };
  return (
    <SheetBody testID="message-sheet">
      <AppText style={sheetTitleStyle()}>{title}</AppText>
      <Gap size={10} />
      <AppText style={sheetMessageStyle()}>{message}</AppText>
      <Gap size={20} />
      {Widgets.genericButton(buttonText, onMain, TRANSPARENT, { borderRadius: 10, testID: 'dialog-main-button' })}
      {hasCancel ? (
        <Pressable testID="dialog-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
          <AppText style={[styles.cancelText, { color: ThemeStorage.singleton.theme.text }]}>{tr('cancel')}</AppText>
        </Pressable>
      ) : null}
    </SheetBody>
  );
});

type FundsProps = { message: string; balance: string; ticker: string; fee: string; total: string };

const InsufficientFundsSheet = observer(function InsufficientFundsSheet({ message, balance, ticker, fee, total }: FundsProps) {
  const close = useSheetClose();
  return (
    <SheetBody testID="insufficient-funds-sheet">
      <AppText style={sheetTitleStyle()}>{tr('error')}</AppText>
      <Gap size={10} />
      <AppText style={sheetMessageStyle()}>{message}</AppText>
      <Gap size={10} />
      <AppText style={sheetAmountStyle()}>{tr('you_have', [balance, ticker])}</AppText>
      <Gap size={10} />
      <AppText style={sheetAmountStyle()}>{tr('you_want', [total, ticker, fee, ticker])}</AppText>
      <Gap size={20} />
      {Widgets.genericButton(tr('close'), () => close(), TRANSPARENT, { borderRadius: 10, testID: 'dialog-close' })}
    </SheetBody>
  );
});

/**
 * Openers of the app's bottom sheets. They need no screen context: every sheet lies on the
 * process-wide overlay above all pages.
 *
 * The wallet switcher's rename sheet and delete confirmation (`editAddressDialog`,
 * `acceptDeleting`) belong here too; they live in ./dialogs/WalletDialogs.tsx.
 */
export class Dialogs {
  private constructor() {}

  /** The wallet switcher's rename sheet and delete confirmation. */
  static editAddressDialog = editAddressDialog;
  static acceptDeleting = acceptDeleting;

  /**
   * Shows content in a sheet that can be dragged down, dismissed by a tap outside or the back key,
   * and may grow past half the screen. Resolves with the value the content closes it with
   * (`useSheetClose()`), or undefined when dismissed.
   */
  static showModalBottomSheetbool<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return showBottomSheet<T>(() => content, {
      dismissible: true,
      draggable: true,
      backClosable: true,
      liftWithKeyboard: true,
    });
  }

  /** The update sheet: no drag, no tap outside, and the back key is declined; only its content can close it. */
  static showModalBottomSheetboolUpgrade<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return showBottomSheet<T>(() => content, { dismissible: false, draggable: false, backClosable: false });
  }

  /** The history filter; resolves with the chosen filter, or undefined when closed without one. */
  static filtrationDialog(): Promise<FiltrationData | undefined> {
    return Dialogs.showModalBottomSheetbool<FiltrationData>(<FiltrationDialog />);
  }

  /** A failure's text in a dismissible sheet titled "error", without its failure marker. */
  static errorDialog(message: string): void {
    Dialogs.customDialog(tr('error'), dialogMessage(message), tr('close'), () => undefined, false, { isDismissible: true });
  }

  /**
   * A message with one main button and an optional cancel button. The main button closes the sheet,
   * then runs `buttonAction`; cancel only closes. With `isDismissible` a tap outside, a drag or the
   * back key close it as well; without it only the buttons do.
   */
  static customDialog(
    title: string,
    message: string,
    buttonText: string,
    buttonAction: () => unknown,
    hasCancel: boolean,
    { isDismissible = false }: { isDismissible?: boolean } = {},
  ): void {
    void showBottomSheet(
      () => (
        <MessageSheet title={title} message={message} buttonText={buttonText} buttonAction={buttonAction} hasCancel={hasCancel} />
      ),
      { dismissible: isDismissible, draggable: isDismissible, backClosable: isDismissible },
    );
  }

  /** The error sheet of a balance that does not cover a transfer; every text comes formatted. */
  static insufficientFundsDialog(message: string, balance: string, ticker: string, fee: string, total: string): void {
    void showBottomSheet(
      () => <InsufficientFundsSheet message={message} balance={balance} ticker={ticker} fee={fee} total={total} />,
      { dismissible: true, draggable: true, backClosable: true },
    );
  }
}

const styles = StyleSheet.create({
  cancel: { alignSelf: 'stretch', marginTop: 20, marginBottom: 22 },
  cancelText: { fontSize: 17, textAlign: 'center' },
});
