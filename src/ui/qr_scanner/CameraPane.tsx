/*
 * Shows one of three views depending on the camera permission: a blank one while its state is
 * unknown, a refusal message with the caller's paste field, or the live camera looking for QR
 * codes. An effect requests the permission without a tap, and a button repeats the request for as
 * long as the system still allows asking. The first text read goes to onScanned, after which a ref
 * drops further reports until the component is mounted anew.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';

import { tr } from '../../utils/Localization';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';

export type CameraPaneProps = {
  /** Called once, with the first code read. */
  onScanned: (data: string) => void;
  /** The paste field, shown where the camera cannot be used. */
  manual: React.ReactNode;
};

/** The phone's camera reading QR codes; asks for the permission first. */
export const CameraPane = observer(function CameraPane({ onScanned, manual }: CameraPaneProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The camera keeps reporting the code while it stays in view; only the first one counts.
  const read = useRef(false);

  // Requesting is a side effect, so it waits until after the render. With canAskAgain false
  // nothing is requested, and the view below keeps just the message and the paste field.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // The hook gives null until its first lookup has finished, so no refusal flashes up before the
  // answer is known.
  if (!permission) return <View style={styles.fill} />;
  // This also holds while a request is still unanswered, so the refusal view is what stands behind
  // the system's prompt.
  if (!permission.granted) {
    return (
      <View style={styles.denied}>
        <AppText testID="qr-camera-denied" style={[styles.message, { color: ThemeStorage.singleton.theme.text }]}>
          {tr('qr_camera_denied')}
        </AppText>
        {permission.canAskAgain ? (
          <Pressable testID="qr-ask-again" accessibilityRole="button" onPress={() => void requestPermission()} style={styles.ask}>
            <AppText style={styles.askText}>{tr('scan_qr')}</AppText>
          </Pressable>
        ) : null}
        {manual}
      </View>
    );
  }

  // The ref is set before the callback runs, so a report that arrives in the meantime is already
  // dropped; a state value would change only with the next render. An empty string still counts as
  // the one read.
  const onBarcodeScanned = ({ data }: BarcodeScanningResult) => {
    if (read.current || typeof data !== 'string') return;
    read.current = true;
    onScanned(data);
  };

  return (
    <CameraView
      testID="qr-camera"
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  denied: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  ask: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 10, marginBottom: 24 },
  askText: { color: argb(ACCENT), fontSize: 16, fontWeight: '600' },
});
