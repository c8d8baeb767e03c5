/*
 * Lends a sample wallet to the shared WalletStorage and opens the owned-coin picker over it, with
 * or without NFTs. The sample is built once, swapped in by an effect after the first render and
 * swapped out again on unmount. Each button waits for pickOwned to resolve, and resultText turns
 * the pick into a short line under the buttons.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';

import { Coin, NATIVE_COIN_PICTURE } from '../../../model/Coin';
import type { JsonObject } from '../../../model/json';
import { NFTModel } from '../../../model/NFTModel';
import { UserDataResponse } from '../../../model/response/UserDataResponse';
import { log } from '../../../utils/Logger';
import { AppText } from '../../../utils/TextScale';
import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { WalletStorage } from '../../wallet_screen/stores/WalletStorage';
import { pickOwned, type OwnedPick } from '../SearchOwnedCoinsAndNft';

function resultText(pick: OwnedPick | undefined): string {
  if (pick === undefined || pick === null) return 'none';
  if (pick instanceof Coin) return `coin:${pick.symbol}`;
  // The chosen sub-token is not read from the pick but from the wallet store, so this must run as
  // soon as the picker closes. With indexSubReserve at 1, a harbour pick gives "nft:harbour#1".
  return `nft:${pick.nftCollection}#${WalletStorage.singleton.indexSubReserve}`;
}

/**
 * Appended as text, so 1250 becomes 1250 followed by these zeros. A number that large would exceed
 * JavaScript's exact integer range.
 */
const E18 = '000000000000000000';
// A made-up wallet: the gallery never reads the stored one, whose reads would be signed with its key.
const OWNER = 'vq1m7p4t0c8dz2x9kq6w3n5r8y2e0u4h7j9s3lfa6';

const coin = (symbol: string): Coin => Coin.fromJson({ symbol, title: symbol, avatar: '' });

/** An NFT whose free sub-tokens have these reserves in whole coins; equal reserves form one group. */
function token(collection: string, reserves: number[]): NFTModel {
  // Ids count from 1: [5, 5, 7] gives sub-tokens 1, 2 and 3, of which the first two share a group.
  const nftReserve: JsonObject[] = reserves.map((r, i) => ({
    subTokenId: String(i + 1),
    reserve: `${r}${E18}`,
    address: OWNER,
    delegated: false,
    validatorId: null,
  }));
  return NFTModel.fromJson({ nftId: `${collection}-1`, nftCollection: collection, cover: NATIVE_COIN_PICTURE, nftReserve });
}

function sampleWallet() {
  const data = UserDataResponse.fromJson({
    address: { address: OWNER, balance: { vtl: `1250${E18}`, krb: `12${E18}`, abc: `3${E18}` }, txs: [] },
  });
  const krb = coin('KRB');
  // Deliberately not the picker's order: on the main network ownedOrder has to lift KRB above ABC.
  // The same krb record is returned separately to serve as the pinned coin.
  data.coins = [coin('ABC'), krb, coin('VTL')];
  return { data, krb, nfts: [token('harbour', [5, 5, 7]), token('aurora', [2])] };
}

/** Opens the owned-coin picker over a made-up wallet and shows what it closed with. */
export const OwnedPickerPreview = observer(function OwnedPickerPreview() {
  const theme = ThemeStorage.singleton.theme;
  const wallet = WalletStorage.singleton;
  const [result, setResult] = useState('');
  // Passed uncalled, so React runs it once. The stable object also keeps the effect below from
  // running again on each render.
  const [sample] = useState(sampleWallet);

  // The picker reads the wallet store; lend it the sample while the preview is open.
  useEffect(() => {
    // Taken before the first write. Any further field lent to the store must be saved here and
    // restored in the cleanup.
    const before = { userData: wallet.userData, nftsList: wallet.nftsList, krb: wallet.defaultKrbCoin, count: wallet.count, nftHide: wallet.isNftHide };
    // One action for all the fields, so observers never see sample coins beside the previous NFT
    // list.
    runInAction(() => {
      wallet.userData = sample.data;
      wallet.nftsList = sample.nfts;
      wallet.defaultKrbCoin = sample.krb;
      // Matches the two NFTs in the list, so the count does not claim more than are loaded.
      wallet.count = sample.nfts.length;
      // The gateway's NFT switch is not asked: the sample shows its NFTs.
      wallet.isNftHide = false;
    });
    return () =>
      runInAction(() => {
        wallet.userData = before.userData;
        wallet.nftsList = before.nftsList;
        wallet.defaultKrbCoin = before.krb;
        wallet.count = before.count;
        wallet.isNftHide = before.nftHide;
      });
  }, [wallet, sample]);

  // The promise settles when the picker closes; until the first time, the result line stays empty,
  // whereas "none" means it closed without a pick.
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
