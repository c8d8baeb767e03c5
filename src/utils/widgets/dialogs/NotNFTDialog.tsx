/*
 * Shows a bottom sheet with a picture and a short text about NFTs, and offers a button to the NFT
 * console and one to close. The sheet keeps no state of its own: it reads the theme while
 * rendering, as an observer, and looks up the network only when the console button is pressed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';

import { AccountRepository } from '../../../repository/AccountRepository';
import { tr } from '../../Localization';
import { nftConsoleLink } from '../../StoreLinks';
import { AppText } from '../../TextScale';
import { TRANSPARENT, WHITE, argb } from '../../theme/ThemeModel';
import { ThemeStorage } from '../../theme/ThemeStorage';
import { useSheetClose } from '../sheets/BottomSheet';
import { Widgets } from '../Widgets';
import { GREY_TEXT, Gap, SheetBody, openLinkInBackground } from './SheetBody';

const PICTURE = require('../../../../assets/img/picnft.png');
// The drawing is 640 × 360.
const PICTURE_RATIO = 640 / 360;

/** Explains NFTs and leads to the NFT console of the current network. */
export const NotNFTDialog = observer(function NotNFTDialog() {
  const close = useSheetClose();
  const light = ThemeStorage.singleton.isLightTheme;

  // The link is started without waiting and its failures are only logged, so the sheet closes even
  // when the page cannot be opened.
  const goToConsole = () => {
    openLinkInBackground(nftConsoleLink(new AccountRepository().getCurrentNetWork().title), 'NFT console');
    close();
  };

  return (
    <SheetBody testID="nft-notice-sheet">
      <View style={styles.pictureBox}>
        <Image testID="nft-notice-picture" source={PICTURE} contentFit="cover" style={StyleSheet.absoluteFill} />
      </View>
      <Gap size={15} />
      <AppText style={[styles.title, { color: argb(light ? 0xff212429 : WHITE) }]}>{tr('Non_fungible')}</AppText>
      <Gap size={10} />
      <AppText style={styles.body}>{tr('unit_data_stored')}</AppText>
      <Gap size={20} />
      {Widgets.genericButton(tr('go_to_console'), goToConsole, TRANSPARENT, { borderRadius: 15, testID: 'nft-go-to-console' })}
      <Gap size={10} />
      {Widgets.transparentButton(tr('close'), () => close(), { radius: 15, testID: 'nft-close' })}
    </SheetBody>
  );
});

/**
 * The absolutely filled picture adds no height to its parent, so the box needs the aspect ratio to
 * be visible at all: at a width of 320 it becomes 180 high.
 */
const styles = StyleSheet.create({
  // The box sets the size; the picture covers it.
  pictureBox: { alignSelf: 'stretch', aspectRatio: PICTURE_RATIO, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '500' },
  body: { fontSize: 14, fontWeight: '400', color: argb(GREY_TEXT) },
});
