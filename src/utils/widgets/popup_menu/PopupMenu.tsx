import React, { useEffect, useMemo, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Animated,
  Easing,
  I18nManager,
  LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  ViewStyle,
  useWindowDimensions,
} from 'react-native';
import { backButton } from '../../../platform/backButton';
import { tr } from '../../Localization';
import { argb, BLACK, withOpacity } from '../../theme/ThemeModel';
import { Overlay, type OverlayEntryApi } from '../overlay/Overlay';

export type MenuPosition = { left: number; top: number; right: number; bottom: number };
export type MenuSize = { width: number; height: number };
/** A part of the animation value's run, 0 … 1, over which one property goes from start to end. */
export type MenuInterval = { begin: number; end: number };

/** One entry of the menu. */
export type PopupMenuItemCustom<T> = {
  /** What the menu closes with when this entry is tapped. */
  value: T;
  /** Default true. */
  enabled?: boolean;
  /** The entry's minimum height; default 48. */
  height?: number;
  /** The content; the function form may close the menu without a value (a control inside the entry). */
  child: React.ReactNode | ((close: () => void) => React.ReactNode);
  testID?: string;
};

export const MENU_ITEM_HEIGHT = 48;
export const MENU_ELEVATION = 10;
export const MENU_VERTICAL_PADDING = 8;
export const MENU_WIDTH_STEP = 56;
export const MENU_MIN_WIDTH = 2 * MENU_WIDTH_STEP;
export const MENU_MAX_WIDTH = 5 * MENU_WIDTH_STEP;
export const MENU_SCREEN_MARGIN = 8;
export const MENU_OPEN_MS = 300;
export const MENU_CLOSE_MS = 300;
/** While closing, the menu stays whole this long before it fades and shrinks. */
export const MENU_CLOSE_HOLD_MS = 100;

/** The menu's width for its widest entry: a multiple of 56 within 112 … 280, never wider than the overlay less 16. */
export function menuWidth(widestEntry: number, overlayWidth: number): number {
  const widest = Number.isFinite(widestEntry) && widestEntry > 0 ? widestEntry : 0;
  // Measured widths carry rounding noise; 280.0000001 is still 280.
  const stepped = Math.ceil(widest / MENU_WIDTH_STEP - 1e-6) * MENU_WIDTH_STEP;
  const width = Math.min(MENU_MAX_WIDTH, Math.max(MENU_MIN_WIDTH, stepped));
  return Math.max(0, Math.min(width, overlayWidth - 2 * MENU_SCREEN_MARGIN));
}

/** The menu's height for its entries' heights: padded above and below, never taller than the overlay less 16. */
export function menuHeight(entryHeights: readonly number[], overlayHeight: number): number {
  const content = entryHeights.reduce((sum, h) => sum + h, 2 * MENU_VERTICAL_PADDING);
  return Math.max(0, Math.min(content, overlayHeight - 2 * MENU_SCREEN_MARGIN));
}

/** Which edge of the menu the position pins: the right one when `right` is the nearer side. */
export function pinsRightEdge(position: MenuPosition, rtl: boolean): boolean {
  if (position.left > position.right) return true;
  if (position.left < position.right) return false;
  return rtl;
}

/** The menu's top-left corner in the overlay, kept 8 from every edge. */
export function menuPlacement(
  position: MenuPosition,
  menuSize: MenuSize,
  overlaySize: MenuSize,
  rtl: boolean,
): { left: number; top: number } {
  let x = pinsRightEdge(position, rtl) ? overlaySize.width - position.right - menuSize.width : position.left;
  let y = position.top;
  const m = MENU_SCREEN_MARGIN;
  if (x < m) x = m;
  else if (x + menuSize.width > overlaySize.width - m) x = overlaySize.width - menuSize.width - m;
  if (y < m) y = m;
  else if (y + menuSize.height > overlaySize.height - m) y = overlaySize.height - menuSize.height - m;
  return { left: x, top: y };
}

/** Where each part of a menu of `count` entries runs on the animation value. */
export function menuIntervals(count: number): {
  opacity: MenuInterval;
  width: MenuInterval;
  height: MenuInterval;
  entries: MenuInterval[];
} {
  const unit = 1 / (count + 1.5);
  return {
    opacity: { begin: 0, end: 1 / 3 },
    width: { begin: 0, end: unit },
    height: { begin: 0, end: unit * count },
    entries: Array.from({ length: count }, (_, i) => ({
      begin: (i + 1) * unit,
      end: Math.min(1, (i + 2.5) * unit),
    })),
  };
}

/** The share of an interval that the animation value has passed, 0 … 1. */
export function intervalProgress(interval: MenuInterval, value: number): number {
  if (interval.end <= interval.begin) return value >= interval.end ? 1 : 0;
  return Math.min(1, Math.max(0, (value - interval.begin) / (interval.end - interval.begin)));
}

/** The animation value `ms` after the opening began: a straight rise over 300 ms. */
export function openingValue(ms: number): number {
  return Math.min(1, Math.max(0, ms / MENU_OPEN_MS));
}

/** The animation value `ms` after the closing began: held at 1, then a straight fall to 0. */
export function closingValue(ms: number): number {
  if (ms <= MENU_CLOSE_HOLD_MS) return 1;
  return Math.max(0, 1 - (ms - MENU_CLOSE_HOLD_MS) / (MENU_CLOSE_MS - MENU_CLOSE_HOLD_MS));
}

function progressOf(value: Animated.Value, interval: MenuInterval, to = 1): Animated.AnimatedInterpolation<number> {
  // Animated refuses an empty input range; such an interval is done as soon as it starts.
  const end = interval.end > interval.begin ? interval.end : interval.begin + 1e-6;
  return value.interpolate({ inputRange: [interval.begin, end], outputRange: [0, to], extrapolate: 'clamp' });
}

// Yoga's layout direction. react-native-web calls it writingDirection (the CSS direction) and
// drops `direction` with an error in development builds.
const layoutDirection = (direction: 'ltr' | 'rtl'): ViewStyle =>
  (Platform.OS === 'web' ? { writingDirection: direction } : { direction }) as ViewStyle;
const LTR = layoutDirection('ltr');
const RTL = layoutDirection('rtl');

const CARD_SHADOW: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: `0px 5px ${2 * MENU_ELEVATION}px ${argb(withOpacity(BLACK, 0.54))}` }
    : {
        elevation: MENU_ELEVATION,
        shadowColor: argb(withOpacity(BLACK, 0.54)),
        shadowOffset: { width: 0, height: MENU_ELEVATION / 2 },
        shadowOpacity: 1,
        shadowRadius: MENU_ELEVATION,
      };

/** One opening of the menu: its animation value, its back-key listener and its single answer. */
class MenuSession<T> {
  readonly value = new Animated.Value(0);
  readonly closing = observable.box(false, { name: 'PopupMenu.closing' });
  private unsubscribeBack: () => void;
  private done = false;

  constructor(
    private readonly resolve: (value: T | undefined) => void,
    private readonly remove: () => void,
  ) {
    this.unsubscribeBack = backButton.add(() => {
      this.close(undefined);
      return true;
    });
  }

  open(): void {
    if (this.done) return;
    Animated.timing(this.value, {
      toValue: 1,
      duration: MENU_OPEN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  /** Answers at once; the menu leaves the overlay when its closing animation ends. */
  close(result: T | undefined): void {
    if (!this.settle(result)) return;
    runInAction(() => this.closing.set(true));
    this.value.stopAnimation();
    Animated.sequence([
      Animated.delay(MENU_CLOSE_HOLD_MS),
      Animated.timing(this.value, {
        toValue: 0,
        duration: MENU_CLOSE_MS - MENU_CLOSE_HOLD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]).start(() => this.remove());
    // An animation that never reports its end (a stalled frame loop) must not leave the menu behind.
    setTimeout(() => this.remove(), MENU_CLOSE_MS + 150);
  }

  /** The overlay dropped the menu from outside: the caller still gets its answer. */
  dropped(): void {
    this.settle(undefined);
  }

  private settle(result: T | undefined): boolean {
    if (this.done) return false;
    this.done = true;
    this.unsubscribeBack();
    this.resolve(result);
    return true;
  }
}

type MenuProps<T> = {
  position: MenuPosition;
  items: readonly PopupMenuItemCustom<T>[];
  color: number;
  radius: number;
  testID?: string;
  session: MenuSession<T>;
};

const PopupMenu = observer(function PopupMenu<T>({ position, items, color, radius, testID, session }: MenuProps<T>) {
  const window = useWindowDimensions();
  const [overlay, setOverlay] = useState<MenuSize>({ width: window.width, height: window.height });
  const [widths, setWidths] = useState<(number | undefined)[]>(() => items.map(() => undefined));
  const [heights, setHeights] = useState<(number | undefined)[]>(() => items.map(() => undefined));
  const value = session.value;
  const closing = session.closing.get();
  const rtl = I18nManager.isRTL;

  const measured = widths.every((w) => w !== undefined) && heights.every((h) => h !== undefined);
  const intervals = useMemo(() => menuIntervals(items.length), [items.length]);
  const size: MenuSize = {
    width: menuWidth(Math.max(0, ...widths.map((w) => w ?? 0)), overlay.width),
    height: menuHeight(
      heights.map((h, i) => h ?? items[i].height ?? MENU_ITEM_HEIGHT),
      overlay.height,
    ),
  };
  const place = menuPlacement(position, size, overlay, rtl);
  const fromRight = pinsRightEdge(position, rtl);

  useEffect(() => {
    if (measured) session.open();
  }, [measured, session]);
  useEffect(() => () => session.dropped(), [session]);

  const close = (result: T | undefined) => session.close(result);

  const record = (list: 'w' | 'h', index: number) => (e: LayoutChangeEvent) => {
    if (measured) return;
    const { width, height } = e.nativeEvent.layout;
    const setter = list === 'w' ? setWidths : setHeights;
    const next = list === 'w' ? width : height;
    setter((old) => (old[index] === next ? old : old.map((v, i) => (i === index ? next : v))));
  };

  const cardBox: Animated.WithAnimatedObject<ViewStyle> = measured
    ? {
        width: progressOf(value, intervals.width, size.width),
        height: progressOf(value, intervals.height, size.height),
        opacity: progressOf(value, intervals.opacity),
      }
    : { opacity: 0 };

  const entries = items.map((item, i) => {
    const enabled = item.enabled ?? true;
    const child = typeof item.child === 'function' ? item.child(() => close(undefined)) : item.child;
    return (
      <Animated.View key={i} style={measured ? { opacity: progressOf(value, intervals.entries[i]) } : null}>
        <Pressable
          testID={item.testID}
          accessibilityRole="menuitem"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => close(item.value)}
          onLayout={record('h', i)}
          android_ripple={{ color: argb(withOpacity(BLACK, 0.12)) }}
          style={[styles.entry, { minHeight: item.height ?? MENU_ITEM_HEIGHT }, enabled ? null : styles.disabled]}
        >
          {/* Measured at its own width first; then it spans the entry so that rows may stretch. */}
          <View onLayout={record('w', i)} style={measured ? styles.spread : null}>
            {child}
          </View>
        </Pressable>
      </Animated.View>
    );
  });

  const content = (
    <ScrollView
      scrollEnabled={measured && size.height < menuHeight(heights.map((h) => h ?? 0), Infinity)}
      bounces={false}
      contentContainerStyle={styles.list}
      style={[rtl ? RTL : LTR, measured ? { width: size.width } : null]}
    >
      {entries}
    </ScrollView>
  );

  return (
    // Placement is in physical edges; the entries take the reading direction again inside the card.
    <View
      style={[StyleSheet.absoluteFill, LTR]}
      pointerEvents={closing ? 'none' : 'auto'}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width > 0 && height > 0 && (width !== overlay.width || height !== overlay.height)) setOverlay({ width, height });
      }}
    >
      <Pressable
        testID={testID ? `${testID}-barrier` : undefined}
        accessibilityLabel={tr('close')}
        style={StyleSheet.absoluteFill}
        onPress={() => close(undefined)}
      />
      {measured ? (
        <View
          style={[styles.box, { left: place.left, top: place.top, width: size.width, height: size.height }]}
          pointerEvents="box-none"
        >
          <Animated.View
            testID={testID}
            accessibilityViewIsModal
            style={[
              styles.card,
              CARD_SHADOW,
              fromRight ? styles.pinRight : styles.pinLeft,
              { backgroundColor: argb(color), borderRadius: radius },
              cardBox,
            ]}
          >
            <View style={[styles.clip, { borderRadius: radius }]}>
              <View style={[styles.content, rtl ? styles.pinLeft : styles.pinRight, { height: size.height }]}>
                {content}
              </View>
            </View>
          </Animated.View>
        </View>
      ) : (
        // The first pass only measures the entries, unseen, with the whole overlay to grow in.
        <Animated.View testID={testID} style={[styles.measure, cardBox]}>
          {content}
        </Animated.View>
      )}
    </View>
  );
});

/**
 * Opens the menu over every screen with its entries; resolves with the tapped entry's value, or
 * undefined when the menu is closed by a tap outside it, by the back key or by an entry's own control.
 * `position` is measured from the overlay's edges; `color` is ARGB.
 */
export function showMenuCustom<T>({
  position,
  items,
  color,
  radius,
  testID,
}: {
  position: MenuPosition;
  items: readonly PopupMenuItemCustom<T>[];
  color: number;
  radius: number;
  testID?: string;
}): Promise<T | undefined> {
  return new Promise((resolve) => {
    let entry: OverlayEntryApi | undefined;
    const session = new MenuSession<T>(resolve, () => entry?.remove());
    entry = Overlay.show(() => (
      <PopupMenu position={position} items={items} color={color} radius={radius} testID={testID} session={session} />
    ));
  });
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  measure: { position: 'absolute', left: 0, top: 0 },
  card: { position: 'absolute', top: 0 },
  clip: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', top: 0 },
  pinLeft: { left: 0 },
  pinRight: { right: 0 },
  list: { paddingVertical: MENU_VERTICAL_PADDING },
  entry: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  spread: { flex: 1, alignItems: 'flex-end' },
  disabled: { opacity: 0.38 },
});
