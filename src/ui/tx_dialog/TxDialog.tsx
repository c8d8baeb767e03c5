import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { showShareOutcome } from '../../utils/widgets/ShareFeedback';

import type { StdTx } from '../../utils/crypto/models/transactions/StdTx';
import { Formatter } from '../../utils/Formatter';
import { LangKeys } from '../../utils/LangKeys';
import { tr } from '../../utils/Localization';
import { log } from '../../utils/Logger';
import { navigationRef } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { RateDialog } from '../../utils/widgets/dialogs/RateDialog';
import { GREY_TEXT, Gap, SheetBody, openLinkInBackground } from '../../utils/widgets/dialogs/SheetBody';
import { useSheetClose } from '../../utils/widgets/sheets/BottomSheet';
import { Widgets } from '../../utils/widgets/Widgets';
import { TxStorage } from './TxStorage';

/** How the sheet was closed with its button; a dismissal gives undefined. */
export type Closed = 'success' | 'error';

// A hash is hex; anything else from the gateway is shown but never put into a link.
const HASH = /^[0-9A-Fa-f]{1,128}$/;

/** The explorer page of the hash, or undefined when the text is no hash. */
export function explorerLinkOf(hash: string): string | undefined {
  return HASH.test(hash) ? LangKeys.getExplorerLink(hash) : undefined;
}

/** What the sheet shows of an attempt: the store of a real one, or made-up states in the gallery. */
export type TxSheetState = Pick<TxStorage, 'isLoading' | 'errorString' | 'isSuccess' | 'hash' | 'shareTx'>;

type Props = { store: TxSheetState };

/** The result sheet of one transaction: progress, then the success or the error state. */
export const TxDialog = observer(function TxDialog({ store }: Props) {
  const close = useSheetClose<Closed>();
  const closing = useRef(false);
  const theme = ThemeStorage.singleton.theme;
  const { isLoading, errorString, isSuccess } = store;

  const onClose = (how: Closed) => {
    if (closing.current) return;
    closing.current = true;
    close(how);
  };

  const link = explorerLinkOf(store.hash);
  const openLink = () => {
    if (link) openLinkInBackground(link, 'explorer page');
  };

  const onShare = () => {
    if (!link) return;
    showShareOutcome(store.shareTx(link));
  };

  const hashRow = (
    <>
      <AppText style={[styles.label, { color: argb(GREY_TEXT) }]}>{tr('tx_hash_check')}</AppText>
      <Gap size={6} />
      <Pressable testID="tx-hash" accessibilityRole="link" disabled={!link} onPress={openLink}>
        <AppText style={[styles.hash, { color: link ? argb(ACCENT) : theme.text }]}>{new Formatter().formatAddress(store.hash)}</AppText>
      </Pressable>
    </>
  );

  let title: string;
  let body: React.ReactNode;
  if (isSuccess) {
    title = tr('tx_send_successful');
    body = (
      <View testID="tx-success" style={styles.section}>
        {hashRow}
        <Gap size={24} />
        {Widgets.sendButton(tr('close'), () => onClose('success'), 15, { testID: 'tx-close' })}
        <Gap size={10} />
        {Widgets.transparentButton(tr('share'), onShare, { image: 'assets/svg/share_icon.svg', radius: 15, testID: 'tx-share' })}
      </View>
    );
  } else if (errorString !== '') {
    title = tr('error');
    body = (
      <View testID="tx-error" style={styles.section}>
        <AppText testID="tx-error-text" style={[styles.errorText, { color: theme.text }]}>
          {errorString}
        </AppText>
        <Gap size={16} />
        {hashRow}
        <Gap size={24} />
        {Widgets.sendButton(tr('close'), () => onClose('error'), 15, { testID: 'tx-close' })}
      </View>
    );
  } else {
    // The store never leaves both empty once the attempt has ended, so this is the progress state.
    title = tr('being_sent');
    body = isLoading ? (
      <View testID="tx-progress" style={styles.progress}>
        {Widgets.progressIndicator({ testID: 'tx-progress-indicator' })}
      </View>
    ) : null;
  }

  return (
    <SheetBody testID="tx-dialog">
      <View style={styles.full}>
        <AppText
          testID="tx-title"
          style={[
            styles.title,
            isSuccess ? { color: theme.text, fontWeight: '500' } : { color: argb(GREY_TEXT), fontWeight: '400' },
          ]}
        >
          {title}
        </AppText>
        <Gap size={16} />
        {body}
      </View>
    </SheetBody>
  );
});

// A transaction handed over is never broadcast a second time while it is on its way, once the
// chain took it or while its outcome is unknown; a double tap upstream that hands the same one
// twice sends it once.
const busyOrSent = new WeakSet<StdTx>();

/** Closes the page under the sheet (the delegate or unbond form) after a success. */
function popPageBelow(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * Signs and broadcasts `tx` and shows the outcome in a sheet. The attempt begins before the sheet's
 * first frame and runs to its end even when the sheet is dismissed. Resolves once the sheet has
 * closed and, after a success closed with its button, the rating sheet has been offered when due.
 * `onAttemptEnd` hears when the attempt itself has ended, which can be after a dismissed sheet closed.
 */
export async function showTxDialog(
  tx: StdTx,
  popTwice: boolean,
  opts: { onAttemptEnd?: (mayHaveLanded: boolean) => void } = {},
): Promise<void> {
  if (busyOrSent.has(tx)) {
    log('console showTxDialog: this transaction is already being sent or was sent');
    opts.onAttemptEnd?.(true);
    return;
  }
  busyOrSent.add(tx);
  const store = new TxStorage();
  void store.sendTx(tx).finally(() => {
    // A failed attempt may be tried again with the same transaction; one that may still land may not.
    if (!store.isSuccess && !store.outcomeUnknown) busyOrSent.delete(tx);
    opts.onAttemptEnd?.(store.isSuccess || store.outcomeUnknown);
  });
  const closed = await Dialogs.showModalBottomSheetbool<Closed>(<TxDialog store={store} />);
  if (closed !== 'success') return;
  if (popTwice) popPageBelow();
  if (await store.onCloseClicked()) {
    Dialogs.showModalBottomSheetbool(<RateDialog />).catch((e: unknown) => log('console ERROR rate sheet', String(e)));
  }
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  title: { fontSize: 16 },
  section: { alignSelf: 'stretch', alignItems: 'stretch' },
  progress: { alignSelf: 'stretch', height: 80, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14 },
  hash: { fontSize: 16, fontWeight: '500' },
  errorText: { fontSize: 15, textAlign: 'center' },
});
