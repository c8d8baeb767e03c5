/*
 * Offers two buttons that open the owned-coin picker, one for coins and one for coins or NFTs, and
 * prints the choice as text. It works on the shared WalletStorage and starts a load on mount if no
 * user data is there; the state line follows that load. The result text is built when the
 * pickOwned promise resolves.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { Coin } from '../../../model/Coin';
import { log } from '../../../utils/Logger';
import { AppText } from '../../../utils/TextScale';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { pickOwned, type OwnedPick } from '../SearchOwnedCoinsAndNft';

/**
 * The two kinds of pick are told apart by class, so whatever is neither empty nor a Coin is taken
 * as an NFT. Group 1 of the collection art gives "nft:art#1". The group index is read from the
 * wallet store at this moment, so the text has to be built before another pick changes it.
 */
function resultText(pick: OwnedPick | undefined): string {
  if (pick === undefined || pick === null) return 'none';
  if (pick instanceof Coin) return `coin:${pick.symbol}`;
  return `nft:${pick.nftCollection}#${WalletStorage.singleton.indexSubReserve}`;
}

/** Opens the owned-coin picker over the stored wallet and shows what it closed with. */
export const OwnedPickerPreview = observer(function OwnedPickerPreview() {
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  const [result, setResult] = useState('');

  useEffect(() => {
    // Set only while undefined, so that NFTs already held are kept.
    if (wallet.nftsList === undefined) wallet.setNftsList([]);
    if (!wallet.userData) wallet.initWallet().catch((e: unknown) => log('console ERROR initWallet', String(e)));
  }, [wallet]);

  const open = (withNft: boolean) => {
    pickOwned(withNft)
      .then((pick) => setResult(resultText(pick)))
      .catch((e: unknown) => log('console ERROR picker', String(e)));
  };

  return (
    <View testID="gallery-owned" style={styles.box}>
      <AppText testID="gallery-owned-state" style={{ color: theme.text }}>
        {wallet.userData ? 'loaded' : wallet.errorString !== '' ? 'failed' : 'loading'}
      </AppText>
      {[
        { id: 'gallery-pick-coin', label: 'Pick a coin', withNft: false },
        { id: 'gallery-pick-any', label: 'Pick a coin or NFT', withNft: true },
      ].map((b) => (
        <Pressable key={b.id} testID={b.id} accessibilityRole="button" onPress={() => open(b.withNft)} style={styles.button}>
          <AppText style={{ color: theme.accent }}>{b.label}</AppText>
        </Pressable>
      ))}
      <AppText testID="gallery-pick-result" style={{ color: theme.text }}>
        {result}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { padding: 20 },
  button: { paddingVertical: 12 },
});
