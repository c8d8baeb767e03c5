/*
 * Two prompts about one wallet: a bottom sheet that renames it or leads on to its deletion, and a
 * full-screen dialog that asks before it is deleted. The sheet does not open the dialog itself;
 * its delete button closes it and calls the opener's `onDelete`, so the caller joins the two
 * steps. The sheet stays up until a rename has succeeded, whereas the dialog is taken down first
 * and the deletion runs after it. Both report their end through a promise, but only the dialog's
 * carries an outcome.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { backButton } from '../../../platform/backButton';
import { tr } from '../../Localization';
import { failureKind, log } from '../../Logger';
import { AppText } from '../../TextScale';
import { argb, BLACK, WHITE, withOpacity } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Validators } from '../../Validators';
import { FormController } from '../FormController';
import { Overlay } from '../overlay/Overlay';
import { showBottomSheet, useSheetClose } from '../sheets/BottomSheet';
import type { TextController } from '../TextController';
import { deleteWallet, renameWallet, shortAddress } from '../WalletSwitcher';
import { Widgets } from '../Widgets';
import { Gap, SheetBody, sheetMessageStyle, sheetTitleStyle } from './SheetBody';

const DELETE_RED = 0xfff12a2a;
const DIALOG_DARK = 0xff2c3036;
const INK = 0xff1b1b28;
const DARK_TEXT = 0xff212429;
const FADE_MS = 150;

/**
 * The same red button stands for two different steps: in the rename sheet it only moves on to
 * `onDelete`, in the dialog it is the final yes.
 */
function DeleteWalletButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.deleteButton}>
      <AppText style={styles.deleteText}>{tr('delete_wallet')}</AppText>
    </Pressable>
  );
}

type RenameProps = {
  title: string;
  address: string;
  confirmLabel: string;
  onDelete: () => void;
  controller: TextController;
};

const RenameSheet = observer(function RenameSheet({ title, address, confirmLabel, onDelete, controller }: RenameProps) {
  const close = useSheetClose();
  // Made once for the life of the sheet, so the field and `confirm` work with the same form across
  // renders.
  const [form] = useState(() => new FormController());
  // One rename at a time: a second tap while the list is written must not write again.
  const busy = useRef(false);

  // `busy` is a ref because a second tap can arrive before a render, and a ref shows the new value
  // at once. Validation comes before the flag is set, so an empty title leaves the button usable.
  // The `finally` frees the flag after a refusal or a throw too, so the user can try again with
  // the text still in place.
  const confirm = async () => {
    if (busy.current || !form.validate()) return;
    busy.current = true;
    try {
      // Refused (no stored wallet of this address, or the list not written): the sheet stays.
      if (await renameWallet(address, controller.text)) {
        controller.clear();
        close();
      }
    } finally {
      busy.current = false;
    }
  };
  const remove = () => {
    close();
    onDelete();
  };

  return (
    <SheetBody testID="rename-sheet">
      <AppText style={sheetTitleStyle()}>{title}</AppText>
      <Gap size={10} />
      <AppText style={sheetMessageStyle()}>{shortAddress(address)}</AppText>
      <Gap size={20} />
      <View style={styles.stretch}>
        {Widgets.textFormField(tr('new_title'), controller, ThemeStorage.singleton.theme.text, {
          validator: Validators.emptyValidator,
          form,
          testID: 'rename-field',
        })}
      </View>
      <Gap size={20} />
      <View style={styles.stretch}>
        {Widgets.sendButton(confirmLabel, () => void confirm(), 10, { testID: 'rename-confirm' })}
      </View>
      <Gap size={10} />
      <View style={styles.stretch}>
        <DeleteWalletButton testID="rename-delete" onPress={remove} />
      </View>
    </SheetBody>
  );
});

/**
 * The rename sheet of one wallet: a new title for `address`, or on to its deletion through
 * `onDelete` (the sheet closes first). The text stays in `controller` until a rename is saved.
 * Resolves when the sheet has closed.
 */
export async function editAddressDialog(
  title: string,
  address: string,
  confirmLabel: string,
  onDelete: () => void,
  controller: TextController,
): Promise<void> {
  // The result is the same whether the sheet was dismissed, the wallet renamed or deletion chosen;
  // a caller that needs to know must learn it from `onDelete` or the stored list.
  await showBottomSheet(
    () => (
      <RenameSheet title={title} address={address} confirmLabel={confirmLabel} onDelete={onDelete} controller={controller} />
    ),
    { dismissible: true, draggable: true, backClosable: true, liftWithKeyboard: true },
  );
}

/**
 * Reports through `onClose`, possibly more than once: a button or barrier press calls it, and the
 * unmount that follows calls it again with false. The opener must therefore heed only the first
 * call.
 */
const DeleteDialog = observer(function DeleteDialog({
  address,
  onClose,
}: {
  address: string;
  /**
   * Must stay the same function while the dialog is open: the unmount effect depends on it, and a
   * new one would make React run the old cleanup, which answers false and cancels the dialog.
   */
  onClose: (confirmed: boolean) => void;
}) {
  const light = ThemeStorage.singleton.isLightTheme;
  // Kept in state so that a repaint, such as a theme switch, does not start the fade again from 0.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [fade]);
  // Dropped from outside (the overlay cleared): counts as cancelled, so the opener still hears back.
  useEffect(() => () => onClose(false), [onClose]);
  // The centring view covers the whole barrier, so its `box-none` is what lets a tap beside the
  // card through to the barrier; without it such a tap would not cancel.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]}>
      <Pressable
        testID="delete-dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: argb(withOpacity(BLACK, 0.54)) }]}
        onPress={() => onClose(false)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="delete-dialog"
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: argb(light ? WHITE : DIALOG_DARK) }]}
        >
          <Gap size={30} />
          <AppText style={[styles.question, { color: ThemeStorage.singleton.theme.text }]}>{tr('accept_deleting')}</AppText>
          <Gap size={16} />
          <AppText style={[styles.centred, { color: argb(light ? withOpacity(INK, 0.4) : withOpacity(WHITE, 0.5)) }]}>
            {tr('wallet_address')}
          </AppText>
          <Gap size={10} />
          <AppText style={[styles.address, { color: argb(light ? DARK_TEXT : WHITE) }]}>{shortAddress(address)}</AppText>
          <Gap size={31} />
          <View style={styles.cancel}>{Widgets.sendButton(tr('cancel'), () => onClose(false), 10, { testID: 'delete-cancel' })}</View>
          <View style={styles.sides}>
            <DeleteWalletButton testID="delete-confirm" onPress={() => onClose(true)} />
          </View>
          <Gap size={20} />
        </View>
      </View>
    </Animated.View>
  );
});

/** How a delete confirmation ended: cancelled, the wallet deleted, or the deletion refused (nothing went). */
export type DeleteOutcome = 'cancelled' | 'deleted' | 'failed';

/**
 * Asks whether the wallet of `address` goes. Cancel, a tap outside or the back key only close the
 * dialog; the delete button closes it and then deletes (see `deleteWallet`). Resolves when done.
 */
export function acceptDeleting(address: string): Promise<DeleteOutcome> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    // Uses `unsubscribeBack` and `entry`, which are assigned further down, so it must not run
    // before `Overlay.show` has returned.
    const answer = (confirmed: boolean) => {
      if (answered) return;
      // Set before `entry.remove()`, since removal unmounts the dialog and its cleanup answers
      // again. Delete pressed: `answer(true)` sets the flag, the cleanup's `answer(false)` stops
      // at the check above, and the promise resolves to true.
      answered = true;
      unsubscribeBack();
      entry.remove();
      resolve(confirmed);
    };
    const unsubscribeBack = backButton.add(() => {
      answer(false);
      return true;
    });
    // `answer` is passed as it is, not wrapped in an arrow, so that `onClose` keeps one identity
    // over repaints.
    const entry = Overlay.show(() => <DeleteDialog address={address} onClose={answer} />);
  }).then(async (confirmed): Promise<DeleteOutcome> => {
    if (!confirmed) return 'cancelled';
    try {
      // The `await` matters twice: an unawaited promise would count as true and read as 'deleted',
      // and its rejection would slip past the `catch`. A false result and a throw both end as
      // 'failed', so callers need not handle a rejection from the deletion.
      return (await deleteWallet(address)) ? 'deleted' : 'failed';
    } catch (e) {
      log('console ERROR deleteWallet', failureKind(e));
      return 'failed';
    }
  });
}

const styles = StyleSheet.create({
  stretch: { alignSelf: 'stretch' },
  deleteButton: {
    height: 58,
    borderRadius: 13,
    backgroundColor: argb(DELETE_RED),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: argb(WHITE), fontSize: 16, textAlign: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  dialog: { marginHorizontal: 30, borderRadius: 10 },
  question: { fontWeight: '700', fontSize: 16, textAlign: 'center', paddingHorizontal: 30 },
  centred: { fontSize: 14, textAlign: 'center' },
  address: { fontSize: 16, textAlign: 'center' },
  cancel: { marginHorizontal: 20, marginBottom: 10 },
  sides: { marginHorizontal: 20 },
});
