/*
 * Brings the camera and a paste field together in one page that hands its result back through the
 * router. A read code, a submitted text and the close button all end in finish, which pops this
 * route with the text or with undefined. The paste field is built here but passed to CameraPane,
 * which decides whether it is shown.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../utils/Localization';
import { PageRouter, type RouteParams } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { TextController } from '../../utils/widgets/TextController';
import { Widgets } from '../../utils/widgets/Widgets';
import { CameraPane } from './CameraPane';

type Props = NativeStackScreenProps<RouteParams, 'QrScanner'>;

/** Where no camera reads the code: its text is pasted and handed on as it stands, less surrounding blanks. */
const ManualEntry = observer(function ManualEntry({ onSubmit }: { onSubmit: (text: string) => void }) {
  // The initialiser function runs on the first render only, so one controller, and the text typed
  // into it, lasts through later renders.
  const [controller] = useState(() => new TextController());
  const submit = () => {
    const text = controller.text.trim();
    // Pasting "  abc " hands on "abc"; a field of blanks trims to the empty string, so the tap
    // does nothing and the page stays open.
    if (text !== '') onSubmit(text);
  };
  return (
    <View style={styles.manual}>
      {Widgets.textFormField(tr('qr_paste_hint'), controller, ThemeStorage.singleton.theme.text, { testID: 'qr-manual-input' })}
      <View style={styles.gap} />
      {Widgets.sendButton(tr('qr_use_text'), submit, 10, { testID: 'qr-manual-submit' })}
    </View>
  );
});

/** The scanner page: closes with the first code's text, or with nothing from its close control or the back key. */
export const QrScannerScreen = observer(function QrScannerScreen({ route }: Props) {
  const theme = ThemeStorage.singleton.theme;
  // The top inset becomes padding on the page, which keeps the header clear of the status bar or a
  // notch.
  const insets = useSafeAreaInsets();
  // A code read while the page slides away must not close a second page.
  const closed = useRef(false);
  // The flag is a ref set before the pop, so a second call in the same tick already sees it. If
  // the close button is tapped just before a code is read, the page ends with undefined and the
  // code is ignored. The route key identifies this very instance of the page.
  const finish = (text?: string) => {
    if (closed.current) return;
    closed.current = true;
    PageRouter.pop(route.key, text);
  };

  return (
    <View testID="qr-scanner" style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="qr-close" accessibilityRole="button" accessibilityLabel={tr('close')} onPress={() => finish()} style={styles.close}>
          <SvgIcon path="assets/svg/cross_icon.svg" size={24} color={theme.text} />
        </Pressable>
        <AppText numberOfLines={1} style={[styles.title, { color: theme.text }]}>
          {tr('scan_qr')}
        </AppText>
      </View>
      <CameraPane onScanned={(data) => finish(data)} manual={<ManualEntry onSubmit={(text) => finish(text)} />} />
    </View>
  );
});

/**
 * The close control is a 56 by 56 square around a 24 icon, so its tap area fills the header's
 * height. flexShrink lets a long title be cut to its single line instead of running past the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  manual: { alignSelf: 'stretch' },
  gap: { height: 20 },
});
