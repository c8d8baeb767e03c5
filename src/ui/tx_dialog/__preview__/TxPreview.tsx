import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Coin } from '../../../model/Coin';
import type { StdTx } from '../../../utils/crypto/models/transactions/StdTx';
import { CryptoUtils } from '../../../utils/CryptoUtils';
import { log } from '../../../utils/Logger';
import { AppText } from '../../../utils/TextScale';
import { ACCENT, argb } from '../../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { showTxDialog } from '../TxDialog';

// The second seeded account of the local gateway: a receiver that exists.
const RECEIVER = 'vq15428vq2uzwhm3taey9sr9x5vm6tk78ew5x36nq';
const AMOUNTS = {
  // One coin: the demo account holds plenty.
  ok: '1000000000000000000',
  // Far above any balance, so the chain refuses it.
  refused: '1000000000000000000000000000000',
} as const;
type Kind = keyof typeof AMOUNTS;

/**
 * Builds a real send of the stored wallet, priced by the gateway, then opens the result sheet
 * with it. Opening it again hands over the same transaction, as a double tap upstream would.
 */
export const TxPreview = observer(function TxPreview() {
  const theme = ThemeStorage.singleton.theme;
  const prepared = useRef<StdTx | null>(null);
  const [status, setStatus] = useState('none');

  const prepare = async (kind: Kind) => {
    setStatus('preparing');
    prepared.current = null;
    try {
      const crypto = new CryptoUtils();
      const unsigned = await crypto.createSendCoinTx(RECEIVER, Coin.test().symbol, AMOUNTS[kind], undefined);
      const priced = await crypto.getEndCommission(unsigned, Coin.test());
      prepared.current = priced.tx;
      setStatus(`ready: ${kind}`);
    } catch (e) {
      log('console ERROR preview tx', e instanceof Error ? e.message : String(e));
      setStatus('failed');
    }
  };

  const openSheet = () => {
    const tx = prepared.current;
    if (!tx) return;
    showTxDialog(tx, false).then(
      () => setStatus('closed'),
      (e: unknown) => setStatus(`rejected: ${String(e)}`),
    );
  };

  const button = (testID: string, label: string, onPress: () => void) => (
    <Pressable key={testID} testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <AppText style={{ color: argb(ACCENT), fontSize: 16 }}>{label}</AppText>
    </Pressable>
  );

  return (
    <View testID="tx-preview" style={styles.page}>
      {button('tx-preview-prepare-ok', 'Prepare a send of 1 coin', () => void prepare('ok'))}
      {button('tx-preview-prepare-refused', 'Prepare a send above the balance', () => void prepare('refused'))}
      {button('tx-preview-open', 'Open the result sheet', openSheet)}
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
