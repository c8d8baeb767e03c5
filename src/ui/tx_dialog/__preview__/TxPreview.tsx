/*
 * Lists a button for each state of the result sheet and opens the real TxDialog over a small
 * observable store built on the spot, in place of a TxStorage. That store starts in the loading
 * state, and a timer later copies the chosen outcome into it, so the sheet changes through the
 * same observable fields as in a real send. When the sheet closes, its promise updates the status
 * line under the buttons.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { OutcomeUnknownError } from '../../../utils/crypto/models/OutcomeUnknownError';
import { AppText } from '../../../utils/TextScale';
import { ACCENT, argb } from '../../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { Dialogs } from '../../../utils/widgets/Dialogs';
import { TxDialog, type Closed, type TxSheetState } from '../TxDialog';
import { failureText } from '../TxStorage';

// Made up: the gallery signs nothing and asks no gateway, whatever wallet the device holds.
const HASH = '9F86D081884C7D659A2FEAA0C55AD015A3BF4F1B2B0B822CD15D6C15B0F00A08';

type Outcome = { isSuccess: boolean; errorString: string; hash: string };
/**
 * Entries are functions, so failureText and its translations run when an outcome is applied, not
 * while the module loads. `satisfies` checks their shape but keeps the literal keys that Kind is
 * derived from.
 */
const OUTCOMES = {
  success: () => ({ isSuccess: true, errorString: '', hash: HASH }),
  refused: () => ({ isSuccess: false, errorString: 'insufficient funds to pay 1000000000000 vtl ', hash: HASH }),
  // failureText finds "Failed host lookup" inside this message and returns the no_internet text
  // instead, so the quoted host never reaches the sheet.
  offline: () => ({ isSuccess: false, errorString: failureText(new Error("Failed host lookup: 'gateway'")), hash: '' }),
  unknown: () => ({ isSuccess: false, errorString: failureText(new OutcomeUnknownError(HASH, 'no answer')), hash: HASH }),
  'unknown-no-hash': () => ({ isSuccess: false, errorString: failureText(new OutcomeUnknownError(undefined, 'no answer')), hash: '' }),
} satisfies Record<string, () => Outcome>;
type Kind = keyof typeof OUTCOMES;

// How long each sheet shows its progress state before its outcome.
const PROGRESS_MS = 600;

/** The result sheet in each of its states, with made-up outcomes; "progress" stays in progress. */
export const TxPreview = observer(function TxPreview() {
  const theme = ThemeStorage.singleton.theme;
  const [status, setStatus] = useState('none');

  const open = (kind: Kind | 'progress') => {
    // Each press gets its own store, so the timer of an earlier sheet cannot write into a later
    // one. The override keeps shareTx a plain function that MobX does not wrap.
    const state: TxSheetState = observable(
      { isLoading: true, errorString: '', isSuccess: false, hash: '', shareTx: async () => 'dismissed' as const },
      { shareTx: false },
    );
    if (kind !== 'progress') {
      setTimeout(() => {
        const outcome = OUTCOMES[kind]();
        // One action batches the four writes, so the sheet never renders a finished attempt with
        // half of its outcome.
        runInAction(() => {
          state.hash = outcome.hash;
          state.isSuccess = outcome.isSuccess;
          state.errorString = outcome.errorString;
          state.isLoading = false;
        });
      }, PROGRESS_MS);
    }
    setStatus(`open: ${kind}`);
    Dialogs.showModalBottomSheetbool<Closed>(<TxDialog store={state} />).then(
      (closed) => setStatus(`closed: ${closed ?? 'dismissed'}`),
      (e: unknown) => setStatus(`rejected: ${String(e)}`),
    );
  };

  const kinds = ['progress', ...Object.keys(OUTCOMES)] as (Kind | 'progress')[];
  return (
    <View testID="tx-preview" style={styles.page}>
      {kinds.map((kind) => (
        <Pressable key={kind} testID={`tx-preview-${kind}`} accessibilityRole="button" onPress={() => open(kind)} style={styles.button}>
          <AppText style={{ color: argb(ACCENT), fontSize: 16 }}>{`The sheet: ${kind}`}</AppText>
        </Pressable>
      ))}
      <AppText testID="tx-preview-status" style={{ color: theme.text }}>
        {status}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 12 },
  button: { paddingVertical: 12 },
});
