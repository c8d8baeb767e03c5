/*
 * Each entry pairs a button with a function that opens one sheet on sample values. Pressing the
 * button puts "open" in the text line at the top, runs the opener, and then replaces that text
 * with the entry's name and the value the opener settled with. The test ids are built from the
 * entry names, so the names have to stay unique.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';

import { UpgraderDialog } from '../../newversion/UpgraderDialog';
import { AppText } from '../../TextScale';
import { ACCENT, argb } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { Dialogs } from '../Dialogs';
import { InsufficientFeeWidget } from '../dialogs/InsufficientFeeWidget';
import { NotNFTDialog } from '../dialogs/NotNFTDialog';
import { RateDialog } from '../dialogs/RateDialog';

const noop = () => undefined;

// Sample data only; each entry opens one sheet the way the app does.
const entries: { name: string; label: string; open: () => unknown }[] = [
  {
    name: 'message',
    label: 'Message sheet',
    open: () => Dialogs.customDialog('Wrong address', 'Check the address and try again.', 'OK', noop, false),
  },
  {
    name: 'message-cancel',
    label: 'Message sheet with cancel',
    // Confirming runs the empty handler, so "Log out" here ends no session.
    open: () =>
      Dialogs.customDialog('Log out?', 'Your wallets stay on this device.', 'Log out', noop, true, { isDismissible: true }),
  },
  {
    name: 'insufficient-funds',
    label: 'Insufficient funds',
    open: () => Dialogs.insufficientFundsDialog('The balance does not cover the transfer.', '12.5', 'KRB', '0.1', '15.1'),
  },
  { name: 'rate', label: 'Rating sheet', open: () => Dialogs.showModalBottomSheetbool(<RateDialog />) },
  { name: 'nft', label: 'NFT notice', open: () => Dialogs.showModalBottomSheetbool(<NotNFTDialog />) },
  {
    name: 'insufficient-fee',
    label: 'Insufficient fee',
    open: () =>
      Dialogs.showModalBottomSheetbool(
        <InsufficientFeeWidget
          feeCoin="krb"
          feeAmount="1234500000000000000000"
          amount="500000000000000000"
          totalAmount="2234500000000000000000"
        />,
      ),
  },
  // The main screen's opener: it cannot be closed, reload the page to leave it.
  { name: 'update', label: 'Update sheet', open: () => void Dialogs.showModalBottomSheetboolUpgrade(<UpgraderDialog />) },
  {
    name: 'update-dismissible',
    label: 'Update sheet (App Store prompt)',
    // The same widget as in the entry above, but this opener's result is returned, so the result
    // line stays at "open" until it settles. The entry above discards its result with void and
    // therefore reports "update: none" at once, while its sheet is still up.
    open: () => Dialogs.showModalBottomSheetbool(<UpgraderDialog />),
  },
];

/** A page of buttons that open every sheet with sample data, for looking at them in the browser. */
export const DialogsPreview = observer(function DialogsPreview() {
  const theme = ThemeStorage.singleton.theme;
  // What the last sheet closed with, so a test can see each opener's result.
  const [result, setResult] = useState('');
  const open = (e: (typeof entries)[number]) => {
    // Set before the opener runs, so the outcome of an earlier sheet is not mistaken for this
    // one's.
    setResult('open');
    // Promise.resolve accepts openers that return a plain value as well as those that return a
    // promise. A result of true from the rating sheet reads "rate: true", null reads "rate: null",
    // undefined reads "rate: none", and a rejection reads "rate: failed".
    Promise.resolve(e.open()).then(
      (value) => setResult(`${e.name}: ${value === undefined ? 'none' : JSON.stringify(value)}`),
      () => setResult(`${e.name}: failed`),
    );
  };
  return (
    <ScrollView style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.column}>
      <AppText testID="preview-result" style={{ color: theme.text }}>
        {result}
      </AppText>
      {entries.map((e) => (
        <Pressable key={e.name} testID={`preview-open-${e.name}`} accessibilityRole="button" onPress={() => open(e)} style={styles.button}>
          <AppText style={styles.label}>{e.label}</AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  column: { padding: 20, gap: 12 },
  button: { height: 48, borderRadius: 10, justifyContent: 'center', alignItems: 'center', backgroundColor: argb(ACCENT) },
  label: { fontSize: 16, color: '#ffffff' },
});
