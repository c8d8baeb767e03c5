import React from 'react';
import { StyleSheet, View } from 'react-native';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../TextScale';
import { WHITE, argb } from '../theme/ThemeModel';
import { ThemeStorage } from '../theme/ThemeStorage';
import { Overlay, type OverlayEntryApi } from './overlay/Overlay';

const DEFAULT_DURATION_MS = 4000;
const BOTTOM_GAP = 10;
const SIDE_GAP = 15;

/** A message given as plain text, in the snack-bar colours of the theme. */
const TextMessage = observer(function TextMessage({ text }: { text: string }) {
  const light = ThemeStorage.singleton.isLightTheme;
  return (
    <View style={[styles.textBox, { backgroundColor: argb(light ? 0xffd9dbdd : 0xff32353c) }]}>
      <AppText style={{ fontSize: 15, color: argb(light ? 0xff212429 : WHITE) }}>{text}</AppText>
    </View>
  );
});

// A page with a bar at its bottom (the main screen's tabs) keeps messages above it.
class BottomBar {
  height = 0;

  constructor() {
    makeObservable(this, { height: observable, set: action('SnackBar.bottomBar') });
  }

  set(height: number): void {
    this.height = Math.max(0, height);
  }
}

const bottomBar = new BottomBar();

type Current = { entry: OverlayEntryApi; timer: ReturnType<typeof setTimeout> };

let current: Current | undefined;

const SnackBarFrame = observer(function SnackBarFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  // The bar's height already holds the bottom inset.
  const above = bottomBar.height > 0 ? bottomBar.height : insets.bottom;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View
        testID="snack-bar"
        accessibilityLiveRegion="polite"
        style={[styles.frame, { bottom: above + BOTTOM_GAP }]}
      >
        {children}
      </View>
    </View>
  );
});

/** The app's snack-bar messenger: one message at a time at the bottom, above the safe area. */
export class SnackBar {
  /** Shows `content` (an element, or a text in the plain look) in place of the message shown now, for `durationMs`. */
  static show(content: React.ReactNode, durationMs = DEFAULT_DURATION_MS): OverlayEntryApi {
    SnackBar.hideCurrent();
    const body = typeof content === 'string' || typeof content === 'number' ? <TextMessage text={String(content)} /> : content;
    const entry = Overlay.show(() => <SnackBarFrame>{body}</SnackBarFrame>);
    const timer = setTimeout(() => {
      if (current?.entry.id === entry.id) SnackBar.hideCurrent();
    }, durationMs);
    current = { entry, timer };
    return {
      id: entry.id,
      remove: () => {
        if (current?.entry.id === entry.id) SnackBar.hideCurrent();
        else entry.remove();
      },
    };
  }

  /** The height of the bar at the bottom of the page shown (0 when it has none). */
  static setBottomBar(height: number): void {
    bottomBar.set(height);
  }

  /** Removes the message shown now, if any. */
  static hideCurrent(): void {
    const shown = current;
    current = undefined;
    if (!shown) return;
    clearTimeout(shown.timer);
    shown.entry.remove();
  }

  /** Whether a message is shown now. */
  static get isShown(): boolean {
    return current !== undefined;
  }
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: SIDE_GAP, right: SIDE_GAP },
  textBox: { minHeight: 45, borderRadius: 13, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
});
