import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPaneProps } from './CameraPane';

/** The browser build reads no camera: the code's text is pasted instead. */
export function CameraPane({ manual }: CameraPaneProps) {
  return <View style={styles.fill}>{manual}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
});
