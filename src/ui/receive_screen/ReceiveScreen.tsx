import React, { useEffect, useState } from 'react';
import { Animated, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import QRCode from 'react-native-qrcode-svg';

import { share } from '../../platform/share';
import { showShareOutcome } from '../../utils/widgets/ShareFeedback';
import { AccountRepository } from '../../repository/AccountRepository';
import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { GREY_TEXT } from '../../utils/widgets/dialogs/SheetBody';
import { FitText } from '../../utils/widgets/FitText';
import { SnackBar } from '../../utils/widgets/SnackBar';
import { Widgets } from '../../utils/widgets/Widgets';
import { ReceiveStore } from './ReceiveStore';

/**
 * Outer side of the white card. The code gets what the margins leave: 200 - 2 * 20 = 160.
 */
const QR_BOX = 200;
/**
 * QRCode is drawn with a quietZone of 0, so this padding is what gives the code the light border
 * that readers need around it; it matters most on a dark page.
 */
const QR_MARGIN = 20;
const FADE_MS = 300;
/**
 * Alpha comes first: ff for opaque, then red 2d, green bd and blue 6e. It has to pass through
 * argb(), since React Native reads a bare number as a colour with alpha last.
 */
const COPIED_GREEN = 0xff2dbd6e;
/**
 * Browsers have no native animation driver, so there the fade runs in JavaScript. Elsewhere the
 * native driver can take it because opacity is all that is animated; a layout property such as
 * height would not work with it.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Hands the address alone to the share sheet; a browser without one gets it on the clipboard. */
function shareAddress(address: string): void {
  showShareOutcome(share(address));
}

/** "tap_on_link" in grey, cross-fading to "copied" in green while the confirmation shows. */
const CopyHint = observer(function CopyHint({ store }: { store: ReceiveStore }) {
  const visible = store.isContentVisible;
  // Kept in state so that one value lasts for the component's life; a new one on each render would
  // throw the running fade away.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Starting a new timing on the same value stops the one in progress and goes on from the
    // current position, so a tap during the fade-out turns it round without a jump.
    Animated.timing(fade, { toValue: visible ? 1 : 0, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [fade, visible]);
  // The grey label mirrors the green one: at a fade of 0.25 it stands at 0.75.
  const hintOpacity = fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Both labels stay mounted on top of each other, and the test ID moves to the one that matches
  // the flag, so a lookup finds a single hint even in mid-fade.
  return (
    <View style={styles.hintBox}>
      <Animated.View style={[styles.hintLayer, { opacity: hintOpacity }]} pointerEvents="none">
        <AppText testID={visible ? undefined : 'receive-hint'} style={[styles.hint, { color: argb(GREY_TEXT) }]}>
          {tr('tap_on_link')}
        </AppText>
      </Animated.View>
      <Animated.View style={[styles.hintLayer, { opacity: fade }]} pointerEvents="none">
        <AppText testID={visible ? 'receive-hint' : undefined} style={[styles.hint, { color: argb(COPIED_GREEN) }]}>
          {tr('copied')}
        </AppText>
      </Animated.View>
    </View>
  );
});

/** The receive tab: the active address as a QR code and as text to copy or share. */
export const ReceiveScreen = observer(function ReceiveScreen() {
  useTranslation();
  const [store] = useState(() => new ReceiveStore());
  const theme = ThemeStorage.singleton.theme;
  const address = new AccountRepository().activeAddress ?? '';

  useEffect(() => {
    store.onCopyFailed = () => SnackBar.show(tr('copy_failed'));
    return () => {
      store.onCopyFailed = undefined;
    };
  }, [store]);

  if (address === '') {
    return <View testID="receive-screen">{Widgets.emptyView()}</View>;
  }

  return (
    <Pressable testID="receive-screen" accessible={false} onPress={() => Keyboard.dismiss()} style={styles.page}>
      <View testID="receive-qr" style={styles.qrBox}>
        <QRCode value={address} size={QR_BOX - 2 * QR_MARGIN} ecl="L" color="black" backgroundColor="white" quietZone={0} />
      </View>
      <View style={styles.gap24} />
      <AppText style={[styles.title, { color: theme.text }]}>{tr('your_address')}</AppText>
      <View style={styles.gap10} />
      {/* The whole address on one line, scaled down where the screen is narrower than it. */}
      <Pressable testID="receive-address" accessibilityRole="button" onPress={() => store.onUserAddressTap()} style={styles.addressBox}>
        <FitText testID="receive-address-text" style={[styles.address, { color: theme.text }]}>
          {address}
        </FitText>
      </Pressable>
      <View style={styles.gap6} />
      <CopyHint store={store} />
      <View style={styles.gap24} />
      <View style={styles.shareBox}>
        {Widgets.transparentButton(tr('share'), () => shareAddress(address), {
          image: 'assets/svg/share_icon.svg',
          radius: 15,
          testID: 'receive-share',
        })}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 24 },
  qrBox: {
    width: QR_BOX,
    height: QR_BOX,
    padding: QR_MARGIN,
    backgroundColor: argb(WHITE),
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  gap6: { height: 6 },
  gap10: { height: 10 },
  gap24: { height: 24 },
  title: { fontSize: 16, fontWeight: '600' },
  addressBox: { alignSelf: 'stretch' },
  address: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  hintBox: { height: 20, alignSelf: 'stretch' },
  hintLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 13 },
  shareBox: { alignSelf: 'stretch' },
});
