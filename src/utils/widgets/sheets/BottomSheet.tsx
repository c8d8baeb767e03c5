import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { backButton } from '../../../platform/backButton';
import { log } from '../../Logger';
import { argb, withOpacity } from '../../theme/ThemeModel';
import { Overlay } from '../overlay/Overlay';

export type BottomSheetOptions = {
  /** A tap on the dim backdrop closes the sheet without a value. */
  dismissible: boolean;
  /** A downward drag of the sheet closes it without a value. */
  draggable: boolean;
  /** The back key closes the sheet; otherwise the press is taken and declined. */
  backClosable: boolean;
  /** The sheet rides above the on-screen keyboard. */
  liftWithKeyboard?: boolean;
};

const OPEN_MS = 250;
const CLOSE_MS = 200;
/** Downward speed (px per ms) that closes the sheet whatever the distance. */
const FLING_SPEED = 0.7;
/** Movement before a touch counts as a drag rather than a tap. */
const DRAG_SLOP = 4;
const BACKDROP = argb(withOpacity(0xff000000, 0.54));
// The native driver cannot run on the web; there the JS driver animates.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Whether a released drag closes the sheet: past a third of its height, or a downward fling. */
export function dragEndCloses(dy: number, vy: number, sheetHeight: number): boolean {
  if (vy > FLING_SPEED) return true;
  if (vy < -FLING_SPEED) return false;
  return sheetHeight > 0 && dy > sheetHeight / 3;
}

type CloseFn = (value?: unknown) => void;

const SheetContext = createContext<CloseFn | null>(null);

/** The close function of the sheet the calling element sits in. */
export function useSheetClose<T = unknown>(): (value?: T) => void {
  const close = useContext(SheetContext);
  if (close) return close as (value?: T) => void;
  return noSheetClose;
}

function noSheetClose(): void {
  log('console useSheetClose: not inside a sheet');
}

type FrameProps = {
  options: BottomSheetOptions;
  /** Settles the opener's promise; only the first call counts. */
  settle: (value: unknown) => void;
  /** Takes the entry off the overlay. */
  remove: () => void;
  render: (close: CloseFn) => ReactNode;
};

/** The moving parts of one sheet, made once per sheet. */
class SheetMotion {
  readonly startOffset = Dimensions.get('window').height;
  readonly translateY = new Animated.Value(this.startOffset);
  readonly dim = new Animated.Value(0);
  private height = 0;
  private closing = false;
  private openedAt = 0;
  private backOff: (() => void) | null = null;

  constructor(
    private readonly settle: (value: unknown) => void,
    private readonly remove: () => void,
    private readonly onClosing: () => void,
  ) {}

  readonly close: CloseFn = (value?: unknown) => {
    if (this.closing) return;
    this.closing = true;
    this.onClosing();
    this.releaseBack();
    this.settle(value);
    let removed = false;
    const finish = () => {
      if (removed) return;
      removed = true;
      this.remove();
    };
    Animated.parallel([
      Animated.timing(this.translateY, {
        toValue: Math.max(this.height, this.startOffset),
        duration: CLOSE_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(this.dim, { toValue: 0, duration: CLOSE_MS, useNativeDriver: NATIVE_DRIVER }),
    ]).start(finish);
    // An animation that never reports its end (a hidden tab, a stalled frame loop) must not leave the entry behind.
    setTimeout(finish, CLOSE_MS + 150);
  };

  readonly onLayout = (e: LayoutChangeEvent) => {
    this.height = e.nativeEvent.layout.height;
  };

  open(): void {
    this.openedAt = Date.now();
    Animated.parallel([
      Animated.timing(this.translateY, { toValue: 0, duration: OPEN_MS, useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(this.dim, { toValue: 1, duration: OPEN_MS, useNativeDriver: NATIVE_DRIVER }),
    ]).start();
  }

  /**
   * A tap outside while the sheet still slides in is the second tap of the one that opened it
   * (a double tap), not a wish to dismiss it.
   */
  readonly onBackdrop = (): void => {
    if (Date.now() - this.openedAt < OPEN_MS) return;
    this.close();
  };

  /** Takes every back press while open: closes or declines. */
  holdBack(closable: boolean): () => void {
    const off = backButton.add(() => {
      if (closable) this.close();
      return true;
    });
    this.backOff = off;
    return off;
  }

  private releaseBack(): void {
    this.backOff?.();
    this.backOff = null;
  }

  private snapBack(): void {
    Animated.spring(this.translateY, { toValue: 0, bounciness: 0, useNativeDriver: NATIVE_DRIVER }).start();
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderMove: (_e, g) => this.translateY.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_e, g) => {
      if (dragEndCloses(g.dy, g.vy, this.height)) this.close();
      else this.snapBack();
    },
    onPanResponderTerminate: () => this.snapBack(),
  });
}

function SheetFrame({ options, settle, remove, render }: FrameProps) {
  const [closing, setClosing] = useState(false);
  const [motion] = useState(() => new SheetMotion(settle, remove, () => setClosing(true)));
  const lift = useKeyboardLift(options.liftWithKeyboard === true && !closing);

  useEffect(() => motion.open(), [motion]);

  const backClosable = options.backClosable;
  useEffect(() => {
    const off = motion.holdBack(backClosable);
    return () => {
      off();
      // Removed from outside (an overlay clear): the opener still gets its answer.
      settle(undefined);
    };
  }, [motion, backClosable, settle]);

  return (
    <SheetContext.Provider value={motion.close}>
      <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: motion.dim }]}>
          <Pressable
            testID="sheet-backdrop"
            accessible={false}
            style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
            onPress={options.dismissible ? motion.onBackdrop : undefined}
          />
        </Animated.View>
        <View style={[styles.dock, { paddingBottom: lift }]} pointerEvents="box-none">
          <Animated.View
            testID="bottom-sheet"
            accessibilityViewIsModal
            onLayout={motion.onLayout}
            style={[styles.sheet, { transform: [{ translateY: motion.translateY }] }]}
            {...(options.draggable ? motion.pan.panHandlers : null)}
          >
            {render(motion.close)}
          </Animated.View>
        </View>
      </View>
    </SheetContext.Provider>
  );
}

/** The keyboard's height while it is shown, 0 otherwise or when not asked for. */
function useKeyboardLift(enabled: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    // iOS reports before the keyboard moves, Android only after.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e: KeyboardEvent) => setLift(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return enabled ? lift : 0;
}

/**
 * Opens a modal sheet at the bottom of the screen, above every page. Resolves with the value the
 * content closes it with, or undefined when it is dismissed (backdrop, drag, back key) or removed.
 */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let settled = false;
    const settle = (value: unknown) => {
      if (settled) return;
      settled = true;
      resolve(value as T | undefined);
    };
    const entry = Overlay.show(() => (
      <SheetFrame
        options={options}
        settle={settle}
        remove={() => entry.remove()}
        render={render as (close: CloseFn) => ReactNode}
      />
    ));
  });
}

const styles = StyleSheet.create({
  dock: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  // Height follows the content, up to the whole screen.
  sheet: { width: '100%', maxHeight: '100%' },
});
