/*
 * Builds the shared screen elements of the app, from buttons, bars and fields to cards, pictures
 * and copy actions, as React elements. The static builders of `Widgets` fill in defaults and pass
 * plain props to the view components above them, which look up theme colours while they render.
 * Field text lives in a `TextController`: typing runs through the edit filters into the
 * controller, and the field draws what the controller holds, while a form reaches the field
 * through registered callbacks. A picture text is first classified by pure functions and then
 * drawn by kind. Components use constants declared further down, such as `styles`, which works
 * because they are read at render, after the module has loaded.
 */
import React, { useEffect, useId, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type DimensionValue,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient as SvgLinearGradient, Rect, Stop } from 'react-native-svg';

import { clipboard } from '../../platform/clipboard';
import { AccountRepository } from '../../repository/AccountRepository';
import { AppColor, type LinearGradientSpec } from '../AppColor';
import { Formatter } from '../Formatter';
import { tr } from '../Localization';
import { log } from '../Logger';
import {
  CommaTextInputFormatter,
  filterTypedText,
  type TextEditingValue,
  type TextInputFormatter,
} from '../NumericTextFormatter';
import { navigationRef } from '../Router';
import { AppText, useTextScale } from '../TextScale';
import { ACCENT, BLACK, TRANSPARENT, WHITE, argb, withOpacity } from '../theme/ThemeModel';
import { ThemeStorage } from '../theme/ThemeStorage';
import { FormController, useFormController, type FieldValidator } from './FormController';
import { GradientBox, gradientPoints } from './GradientBox';
import { useGrowingHeight } from './growingField';
import { SvgIcon } from './icons/SvgIcon';
import { SnackBar } from './SnackBar';
import { TextController, useControllerText } from './TextController';
import { resolveFont } from '../theme/Fonts';

export { TextController } from './TextController';
export { FormController, Form } from './FormController';

/** An ARGB number or a CSS colour text. */
export type Color = number | string;

/** Space around or inside a box: the same on every side, or per side. */
export type Insets =
  | number
  | { top?: number; bottom?: number; left?: number; right?: number; horizontal?: number; vertical?: number };

/** Corner radii: the same for every corner, or per corner. */
export type Radius = number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/** How a picture fills its box. */
export type BoxFit = ImageContentFit;

/**
 * Lets a prop take either form of `Color`: a number goes through `argb`, a text such as
 * `theme.accent` passes through unchanged.
 */
const css = (c: Color): string => (typeof c === 'number' ? argb(c) : c);

/**
 * Turns `Insets` into style keys named after `kind`. With 'padding' and { top: 4, vertical: 10 }
 * the result has paddingTop 4 and paddingBottom 10, and both horizontal sides are undefined.
 * Absent insets give an empty style, so no key is set at all.
 */
function insetsStyle(kind: 'padding' | 'margin', insets: Insets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { [kind]: insets };
  // A side's own value wins over its axis. The test is for undefined or null, so an explicit 0 on
  // one side still overrides a non-zero axis value.
  const side = (own: number | undefined, axis: number | undefined) => own ?? axis;
  return {
    [`${kind}Top`]: side(insets.top, insets.vertical),
    [`${kind}Bottom`]: side(insets.bottom, insets.vertical),
    [`${kind}Left`]: side(insets.left, insets.horizontal),
    [`${kind}Right`]: side(insets.right, insets.horizontal),
  };
}

/**
 * In the per-corner form a corner that is not named is square: { topLeft: 12 } gives 12, 0, 0, 0.
 * An absent radius sets no keys.
 */
function radiusStyle(radius: Radius | undefined): ViewStyle {
  if (radius === undefined) return {};
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/**
 * A function rather than a constant, so each call asks the theme storage again and a render after
 * a theme change gets the new answer.
 */
const isLight = (): boolean => ThemeStorage.singleton.isLightTheme;

/** Colours of the shared elements that differ between the light and the dark look. */
const palette = {
  // The entries are functions for the same reason as `isLight`: a plain value would freeze the
  // theme that was active when the module loaded. Colours are numbers with alpha in the top byte,
  // so 0xffe6e7ea is fully opaque. They need `argb` or `css` before they go into a style.
  disabledButtonBg: () => (isLight() ? 0xffe6e7ea : 0xff464a50),
  disabledButtonText: () => (isLight() ? 0xffb5b6ba : 0xff6b7079),
  // The one entry here that is a font size, not a colour; it goes into a style as it is.
  buttonTextSize: () => (isLight() ? 16 : 17),
  bottomBarBg: () => (isLight() ? WHITE : withOpacity(0xff32353c, 0.9)),
  bottomBarBorder: () => (isLight() ? 0xfff5f5f5 : 0xff3a3e44),
  underline: () => (isLight() ? withOpacity(0xff9099b6, 0.3) : 0xff3a3e44),
  hint: () => (isLight() ? withOpacity(0xff1b1b28, 0.5) : 0xff50555b),
  sheetBg: () => (isLight() ? WHITE : 0xff2c3036),
  snackBox: () => (isLight() ? 0xffd9dbdd : 0xff32353c),
  snackText: () => (isLight() ? 0xff212429 : WHITE),
  outlinedText: () => (isLight() ? 0xff212429 : WHITE),
  plainBackArrow: () => (isLight() ? 0xff1b1b28 : WHITE),
  placeholderFirst: () => (isLight() ? 0xffb5b6ba : WHITE),
  placeholderSecond: () => (isLight() ? BLACK : WHITE),
  // Default background of the cards. It is called during render, and a caller's own `gradient`
  // takes its place in `GenericContainerView`.
  cardGradient: () => (isLight() ? AppColor.twoColorGradientLight() : AppColor.twoColorGradient()),
  cardShadows: () =>
    isLight() ? AppColor.borderGradientLight() : AppColor.borderGradient({ topColor: 0xff32353c, bottomColor: 0xff1b1d21 }),
};

const HANDLE_COLOR = 0xff3a3e44;
const MAX_FRACTION_DIGITS = 18;
/**
 * Anchored at the start but not at the end, so it matches the longest acceptable beginning of a
 * text instead of rejecting the whole text. It has no global flag, so `exec` carries no position
 * over from one call to the next.
 */
const AMOUNT_PREFIX = new RegExp(`^\\d+\\.?\\d{0,${MAX_FRACTION_DIGITS}}`);

/**
 * The part of `text` that the amount fields keep: from its start, one or more digits, an optional
 * point and at most 18 digits after it. Everything after that part is dropped; a text that does not
 * begin with a digit gives the empty text.
 */
export function amountFilter(text: string): string {
  // "12.5.7" gives "12.5", since a second point cannot match. "12." stays as it is, which lets the
  // user go on to type the decimals. ".5" gives the empty text, because a digit must come first.
  const match = AMOUNT_PREFIX.exec(text);
  return match ? match[0] : '';
}

/** `amountFilter` as an edit filter of a field. */
export class AmountPrefixFilter implements TextInputFormatter {
  /**
   * Works on the whole new text and ignores the old value, so pasted text is cut by the same rule
   * as typed text.
   */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = amountFilter(newValue.text);
    // An acceptable edit is handed back as the same object, with its selection and composing range
    // untouched.
    if (text === newValue.text) return newValue;
    // After a cut the selection may point past the end, so both ends are pulled back to the new
    // length. "1.2x" with the caret at 4 becomes "1.2" with the caret at 3.
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) }, composing: null };
  }
}

const COMMA = new CommaTextInputFormatter();
// Typed text and hints in the theme's font, as every other text.
const FIELD_FONT = resolveFont({});
// Chromium draws its "auto" focus ring whatever the outline width; the field's underline shows the
// focus instead (the style types know no "none", which the web renderer takes as it is).
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
/**
 * One instance can serve all the fields, since the class has no state of its own.
 */
const AMOUNT = new AmountPrefixFilter();

/**
 * Brings the three ways to pass filters to one list: absent gives an empty list, a single filter
 * is wrapped, and a list is used as it is. The casts are there because `Array.isArray` does not
 * narrow a readonly array type cleanly.
 */
const asList = (f: TextInputFormatter | readonly TextInputFormatter[] | undefined): readonly TextInputFormatter[] =>
  f === undefined ? [] : Array.isArray(f) ? (f as readonly TextInputFormatter[]) : [f as TextInputFormatter];

/**
 * The edit filters of a field, in the order they run. `textFormField` uses the comma and amount
 * filters only with a keyboard type; `maxTextFormField` always turns commas into points and adds
 * the amount filter with a keyboard type. The caller's filters run last.
 */
export function fieldFormatters(
  kind: 'text' | 'max',
  keyboardType: KeyboardTypeOptions | undefined,
  inputFormatter?: TextInputFormatter | readonly TextInputFormatter[],
): TextInputFormatter[] {
  const own: TextInputFormatter[] = [];
  // The comma filter has to run before the amount filter. "1,5" becomes "1.5" and is then kept
  // whole; in the opposite order the amount filter would stop at the comma and leave "1".
  if (kind === 'max' || keyboardType !== undefined) own.push(COMMA);
  if (keyboardType !== undefined) own.push(AMOUNT);
  // The caller's filters see text that is already normalised. A 'text' field without a keyboard
  // type runs the caller's filters alone, and a 'max' field without one runs the comma filter
  // before them.
  return [...own, ...asList(inputFormatter)];
}

// ---------------------------------------------------------------------------------------------
// Buttons

type GenericButtonProps = {
  text: string;
  action: (() => void) | undefined;
  /**
   * Colour of the box behind the button, not of the button itself, which takes `buttonBg`.
   */
  outerColor: Color;
  borderRadius: number;
  buttonBg: Color;
  /**
   * Takes effect only together with `isEnabled`; a disabled button shows its flat disabled colour.
   */
  hasGradient: boolean;
  isEnabled: boolean;
  testID: string;
};

/**
 * Length in milliseconds of the change between the enabled and the disabled background.
 */
const FADE_MS = 300;
// Colours animate on the JS side; the native driver cannot drive them.
const useNativeDriver = false;

/**
 * Keeps one animated number, 0 for disabled and 1 for enabled, and derives the background from it.
 * Only the background fades: the text colour, the gradient layer and the reaction to presses
 * switch at once with `isEnabled`.
 */
const GenericButtonView = observer(function GenericButtonView(p: GenericButtonProps) {
  const disabledBg = css(palette.disabledButtonBg());
  const enabledBg = css(p.buttonBg);
  // The initialiser form creates the animated value once per mounted button, so later renders keep
  // the same value and a running fade is not lost.
  const [look] = useState(() => new Animated.Value(p.isEnabled ? 1 : 0));
  // Animates only a change of state; a button appears in its look at once.
  const shownEnabled = useRef(p.isEnabled);
  useEffect(() => {
    // On the first run the ref already equals the prop, so nothing animates. The ref is updated
    // before the animation starts, and another run with the same state then stops here.
    if (shownEnabled.current === p.isEnabled) return undefined;
    shownEnabled.current = p.isEnabled;
    const run = Animated.timing(look, { toValue: p.isEnabled ? 1 : 0, duration: FADE_MS, useNativeDriver });
    run.start();
    // Stops the fade when the state changes again or the button unmounts. The next fade starts
    // from wherever the value then stands, so a quick toggle does not jump.
    return () => run.stop();
  }, [look, p.isEnabled]);
  // Rebuilt at each render, so new theme colours apply even when no fade is running. Both ends
  // must be colour texts for the interpolation, which is why they went through `css` above.
  const backgroundColor = look.interpolate({ inputRange: [0, 1], outputRange: [disabledBg, enabledBg] });
  const textColor = p.isEnabled ? WHITE : palette.disabledButtonText();
  return (
    <View style={[styles.buttonOuter, { backgroundColor: css(p.outerColor) }]}>
      <Pressable
        testID={p.testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !p.isEnabled }}
        disabled={!p.isEnabled}
        onPress={p.isEnabled ? p.action : undefined}
      >
        <Animated.View style={[styles.button56, { borderRadius: p.borderRadius, backgroundColor }]}>
          {p.hasGradient && p.isEnabled ? (
            <GradientBox
              testID={`${p.testID}-gradient`}
              pointerEvents="none"
              gradient={AppColor.buttonGradient}
              style={[StyleSheet.absoluteFill, { borderRadius: p.borderRadius }]}
            />
          ) : null}
          <AppText numberOfLines={1} style={[styles.buttonText, { color: argb(textColor), fontSize: palette.buttonTextSize() }]}>
            {p.text}
          </AppText>
        </Animated.View>
      </Pressable>
    </View>
  );
});

/**
 * Has no enabled state: with an undefined action the button looks the same and a press does
 * nothing.
 */
function SendButtonView(p: { text: string; action: (() => void) | undefined; radius: number; testID: string }) {
  return (
    <Pressable testID={p.testID} accessibilityRole="button" onPress={p.action}>
      <GradientBox gradient={AppColor.buttonGradient} style={[styles.button56, { borderRadius: p.radius }]}>
        <AppText numberOfLines={1} style={[styles.buttonText, styles.white17]}>
          {p.text}
        </AppText>
      </GradientBox>
    </Pressable>
  );
}

/** A one-pixel outline painted with a gradient, over a transparent inside. */
function GradientOutline({ gradient, radius }: { gradient: LinearGradientSpec; radius: number }) {
  // The SVG needs its size in numbers, which are known only after layout. Until then both are 0
  // and no outline is drawn.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // `useId` may contain characters such as colons that do not work inside a `url(#...)` reference,
  // so everything but letters and digits is removed. The id must differ between outlines, because
  // on the web all SVG ids share one document.
  const id = `outline${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size makes React skip the update, so repeated
    // layout events do not cause renders.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const { start, end } = gradientPoints(gradient);
  // Without explicit stops the colours are spread evenly: three colours get 0, 0.5 and 1. The
  // `Math.max` keeps the divisor at 1 or more, so a single colour gets 0 instead of 0 / 0.
  const stops = gradient.stops ?? gradient.colors.map((_, i) => i / Math.max(1, gradient.colors.length - 1));
  // A stroke is centred on its path, so the rectangle is inset by half a pixel to keep the whole
  // line inside the box. For a box 100 wide it runs from 0.5 to 99.5, the stroke covers 0 to 100,
  // and a radius of 10 becomes 9.5. Each colour is split into an opaque stop colour and a separate
  // opacity: 0x80ff0000 gives opaque red at 128 / 255, about 0.5.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {size.width > 0 && size.height > 0 ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <SvgLinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
              {gradient.colors.map((c, i) => (
                <Stop key={i} offset={stops[i] ?? 1} stopColor={argb(c | 0xff000000)} stopOpacity={((c >>> 24) & 0xff) / 255} />
              ))}
            </SvgLinearGradient>
          </Defs>
          <Rect
            x={0.5}
            y={0.5}
            width={size.width - 1}
            height={size.height - 1}
            rx={Math.max(0, radius - 0.5)}
            ry={Math.max(0, radius - 0.5)}
            fill="none"
            stroke={`url(#${id})`}
            strokeWidth={1}
          />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * The outline is an absolutely placed layer that ignores touches, so presses reach the surrounding
 * `Pressable`. An absent or empty `image` leaves out the icon and the text is centred alone.
 */
const TransparentButtonView = observer(function TransparentButtonView(p: {
  text: string;
  action: (() => void) | undefined;
  image: string | undefined;
  radius: number;
  testID: string;
}) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <Pressable testID={p.testID} accessibilityRole="button" onPress={p.action} style={[styles.button40, { borderRadius: p.radius }]}>
      <GradientOutline gradient={AppColor.buttonGradient} radius={p.radius} />
      <View style={styles.centredRow}>
        {p.image ? <SvgIcon path={p.image} height={32} width={32} color={theme.text} /> : null}
        <AppText numberOfLines={1} style={{ fontSize: 16, color: argb(palette.outlinedText()) }}>
          {p.text}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * Draws the frame alone, with a fixed height and a line on top; the button comes in as `children`,
 * so both bottom bar builders share it.
 */
const BottomBar = observer(function BottomBar({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.bottomBar, { backgroundColor: argb(palette.bottomBarBg()), borderTopColor: argb(palette.bottomBarBorder()) }]}
    >
      {children}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Top bars

function closeCurrentPage(): void {
  // Does nothing when the navigation container is not ready or there is no page to go back to.
  // Readiness is checked first because the second question makes sense only for a mounted
  // navigator.
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/**
 * The safe-area inset is added to the height as well as to the padding. With an inset of 44 the
 * bar is 104 high and its content still has 60.
 */
const PlainAppBar = observer(function PlainAppBar({ testID }: { testID: string }) {
  const insets = useSafeAreaInsets();
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID={testID} style={[styles.plainAppBar, { height: 60 + insets.top, paddingTop: insets.top, backgroundColor: theme.pageBackground }]}>
      <Pressable testID={`${testID}-back`} accessibilityRole="button" hitSlop={8} onPress={closeCurrentPage} style={styles.tap30}>
        <SvgIcon path="assets/svg/appbar_leading.svg" size={24} color={argb(palette.plainBackArrow())} />
      </Pressable>
    </View>
  );
});

/**
 * Props of the titled bar. The two flags decide which icon is drawn; the matching tap callbacks
 * have no effect without their flag.
 */
type BackBarProps = {
  backAction: (() => void) | undefined;
  title: string;
  hasFiltration: boolean;
  hasQr: boolean;
  onFilterTap?: () => void;
  onQrTap?: () => void;
  testID: string;
};

/**
 * Unlike the plain bar it sets no total height: the inset is padding above a row of fixed height,
 * and the bar grows to hold both. The arrow runs the caller's `backAction` and does not navigate
 * by itself.
 */
const BackButtonAppBar = observer(function BackButtonAppBar(p: BackBarProps) {
  const insets = useSafeAreaInsets();
  const theme = ThemeStorage.singleton.theme;
  // One slot at the right end, chosen in a fixed order: with both flags set, the QR icon is shown
  // and the filter icon is not.
  let right: React.ReactNode;
  if (p.hasQr) {
    right = (
      <Pressable testID={`${p.testID}-qr`} accessibilityRole="button" onPress={p.onQrTap} style={styles.tap30}>
        <SvgIcon path="assets/svg/qr.svg" size={24} color={theme.accent} />
      </Pressable>
    );
  } else if (p.hasFiltration) {
    right = (
      <Pressable testID={`${p.testID}-filter`} accessibilityRole="button" onPress={p.onFilterTap} style={styles.tap30}>
        <SvgIcon path="assets/svg/filter_icon.svg" size={24} color={theme.primaryIcon} />
      </Pressable>
    );
  } else {
    // An empty box as wide as the back arrow's tap area. Without it the title would take up that
    // space and no longer sit in the middle of the bar.
    right = <View style={styles.space30} />;
  }
  return (
    <View testID={p.testID} style={[styles.backBar, { paddingTop: insets.top, backgroundColor: theme.bottomBar }]}>
      <View style={styles.backBarRow}>
        <Pressable testID={`${p.testID}-back`} accessibilityRole="button" onPress={p.backAction} style={styles.tap30}>
          <SvgIcon path="assets/svg/arrow_left.svg" size={24} color={theme.primaryIcon} />
        </Pressable>
        <AppText numberOfLines={1} style={[styles.backBarTitle, { color: theme.text }]}>
          {p.title}
        </AppText>
        {right}
      </View>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Fields

type FieldProps = {
  hint: string;
  /**
   * Owner of the field's text. The field keeps no copy, so a change made through the controller
   * elsewhere appears here too.
   */
  controller: TextController;
  textColor: Color;
  editable: boolean;
  keyboardType: KeyboardTypeOptions | undefined;
  /**
   * Run in list order on each edit; `fieldFormatters` prepares that order.
   */
  formatters: readonly TextInputFormatter[];
  validator: FieldValidator | undefined;
  /**
   * A form given here takes precedence over the one found through the React context.
   */
  form: FormController | undefined;
  /** Makes the whole element a tap area; the field itself is then not editable. */
  onWholeTap: (() => void) | undefined;
  /**
   * Builds what stands at the right end of the row. It receives the ref of the input so that an
   * action there can take the focus away from it.
   */
  trailing: (input: React.RefObject<TextInput | null>) => React.ReactNode;
  secureTextEntry: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  multiline?: boolean;
  testID: string;
};

/**
 * Common body of the text and the amount field. It combines three sources of change: the
 * controller for the text, local state for focus and error, and the form, which triggers
 * validation and reset from outside.
 */
const FieldView = observer(function FieldView(p: FieldProps) {
  const text = useControllerText(p.controller);
  const theme = ThemeStorage.singleton.theme;
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<TextInput | null>(null);
  // The text scale is applied by hand because the input has `allowFontScaling` off; using both
  // would scale the text twice.
  const fontSize = 15 * scale;
  // Yields a style that is placed after the base style of the input, so whatever it sets takes
  // precedence. A field that does not ask for `multiline` passes false.
  const grown = useGrowingHeight(input, text, fontSize, p.multiline ?? false);
  const contextForm = useFormController();
  // A field outside any form, with none passed in, ends up with undefined here and is not
  // registered, so its validator is not run.
  const form = p.form ?? contextForm ?? undefined;

  // The form calls in with the latest validator and text.
  const latest = useRef({ validator: p.validator, controller: p.controller });
  // Has no dependency list on purpose: it runs after each render and refreshes the ref. The
  // callbacks registered below can then stay the same while the validator, often an inline
  // function, changes with each render.
  useEffect(() => {
    latest.current = { validator: p.validator, controller: p.controller };
  });
  useEffect(() => {
    if (!form) return undefined;
    // The result of `register` is returned as the effect's cleanup, which React runs when the form
    // changes or the field unmounts. With the form as the sole dependency, the field is not
    // registered again at each keystroke.
    return form.register({
      validate: () => {
        // Reads the text from the controller at the moment of the call, not from the last render.
        // No validator, or a null result, becomes undefined, which means no error.
        const message = latest.current.validator?.(latest.current.controller.text) ?? undefined;
        // The message goes two ways: into local state for the line under the field, and back to
        // the form as the result. It stays visible until the next validation or a reset, since
        // typing does not touch it.
        setError(message);
        return message;
      },
      reset: () => setError(undefined),
    });
  }, [form]);

  const onChangeText = (typed: string) => {
    // The filters get the text before the edit as well as the typed one, and their result is what
    // is stored. The input shows the controller's text, so dropped characters vanish from the
    // screen too.
    p.controller.setText(filterTypedText(p.formatters, p.controller.text, typed));
  };

  // The accent colour needs both conditions, so a field that becomes read-only while it has the
  // focus goes back to the neutral line.
  const underline = focused && p.editable ? theme.accent : argb(palette.underline());
  // With `onWholeTap` the wrapper of the input lets touches pass, otherwise the input would take
  // them before the outer `Pressable`. The trailing element stands outside that wrapper, so it
  // keeps its own taps.
  const field = (
    <View style={[styles.fieldRow, { borderBottomColor: underline }]}>
      <View style={styles.flex} pointerEvents={p.onWholeTap ? 'none' : 'auto'}>
        <TextInput
          ref={input}
          testID={p.testID}
          value={text}
          onChangeText={onChangeText}
          editable={p.editable}
          placeholder={p.hint}
          placeholderTextColor={argb(palette.hint())}
          keyboardType={p.keyboardType ?? 'default'}
          keyboardAppearance={isLight() ? 'light' : 'dark'}
          cursorColor={argb(ACCENT)}
          selectionColor={argb(ACCENT)}
          secureTextEntry={p.secureTextEntry}
          autoCapitalize={p.autoCapitalize}
          multiline={p.multiline}
          allowFontScaling={false}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.fieldInput, { color: css(p.textColor), fontSize }, grown, FIELD_FONT, NO_FOCUS_RING]}
        />
      </View>
      {p.trailing(input)}
    </View>
  );
  // An empty error text draws no line, just like an undefined one. The error stands outside the
  // tap area, so pressing it does not run `onWholeTap`.
  return (
    <View>
      {p.onWholeTap ? (
        <Pressable testID={`${p.testID}-tap`} accessibilityRole="button" onPress={p.onWholeTap}>
          {field}
        </Pressable>
      ) : (
        field
      )}
      {error ? (
        <AppText testID={`${p.testID}-error`} style={[styles.fieldError, { color: theme.error }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * A simpler field than `FieldView`: typed text goes to the controller unfiltered, and there is no
 * validation or form.
 */
const SearchFieldView = observer(function SearchFieldView(p: { hint: string; controller: TextController; testID: string }) {
  const text = useControllerText(p.controller);
  const theme = ThemeStorage.singleton.theme;
  const scale = useTextScale();
  const [focused, setFocused] = useState(false);
  // The border is one pixel wide in both states and merely turns transparent without focus, so the
  // content does not shift when the field is tapped. The card's padding is set to 0 because the
  // row brings its own.
  return (
    <GenericContainerView gradient={palette.cardGradient()} padding={0} radius={10}>
      <View style={[styles.searchRow, { borderColor: focused ? theme.accent : 'transparent' }]}>
        <SvgIcon path="assets/svg/search_icon.svg" size={20} color={theme.accent} />
        <TextInput
          testID={p.testID}
          value={text}
          onChangeText={(t) => p.controller.setText(t)}
          placeholder={p.hint}
          placeholderTextColor={argb(palette.hint())}
          keyboardType="default"
          keyboardAppearance={isLight() ? 'light' : 'dark'}
          cursorColor={argb(ACCENT)}
          selectionColor={argb(ACCENT)}
          allowFontScaling={false}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.searchInput, { color: theme.text, fontSize: 15 * scale }, FIELD_FONT, NO_FOCUS_RING]}
        />
        <Pressable testID={`${p.testID}-clear`} accessibilityRole="button" hitSlop={8} onPress={() => p.controller.setText('')}>
          <SvgIcon path="assets/svg/cross_icon.svg" size={20} color={theme.accent} />
        </Pressable>
      </View>
    </GenericContainerView>
  );
});

/**
 * Shows a choice and opens it by `action`; it holds no value itself. The bottom line uses the same
 * colour as an unfocused field, so the row fits in among fields.
 */
const CoinPickerRow = observer(function CoinPickerRow(p: { ticker: string; hint: string; action: (() => void) | undefined; testID: string }) {
  return (
    <Pressable testID={p.testID} accessibilityRole="button" onPress={p.action}>
      <View style={styles.coinPickerRow}>
        <AppText style={{ fontSize: 15, color: argb(palette.hint()) }}>{`${p.hint} `}</AppText>
        <AppText style={styles.accentTicker}>{new Formatter().formatCoinName(p.ticker)}</AppText>
        <View style={styles.gap6} />
        <SvgIcon path="assets/svg/small_arrow_right.svg" size={16} color={argb(ACCENT)} />
      </View>
      <View style={[styles.line1, { backgroundColor: argb(palette.underline()) }]} />
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Views and cards

const EmptyView = observer(function EmptyView({ title, testID }: { title: string | undefined; testID: string }) {
  // The standard text is used for an absent title only; an empty title is shown as given.
  const theme = ThemeStorage.singleton.theme;
  return (
    <View testID={testID} style={styles.stateView}>
      <AppText style={[styles.centredText, { color: theme.text, fontSize: theme.textSize }]}>{title ?? tr('no_data')}</AppText>
    </View>
  );
});

/**
 * The whole area is one button, so the text with the retry hint needs no handler of its own. A
 * given title replaces both standard lines, not just the first, and the tap still runs `retry`.
 */
const ErrorView = observer(function ErrorView(p: { retry: (() => void) | undefined; title: string | undefined; testID: string }) {
  const theme = ThemeStorage.singleton.theme;
  // Shared by the three possible texts, so they keep the same colour and the theme's text size.
  const body = { color: theme.text, fontSize: theme.textSize };
  return (
    <Pressable testID={p.testID} accessibilityRole="button" onPress={p.retry} style={styles.stateView}>
      {p.title !== undefined ? (
        <AppText style={[styles.centredText, body]}>{p.title}</AppText>
      ) : (
        <>
          <AppText style={[styles.centredText, body]}>{tr('error_view_title')}</AppText>
          <AppText style={[styles.centredText, body]}>{tr('retry')}</AppText>
        </>
      )}
    </Pressable>
  );
});

const ProgressIndicatorView = observer(function ProgressIndicatorView({ testID }: { testID: string }) {
  // The iOS spinner keeps its own grey, as the platform draws it.
  const color = Platform.OS === 'ios' ? undefined : ThemeStorage.singleton.theme.accent;
  return <ActivityIndicator testID={testID} color={color} />;
});

type ContainerProps = {
  /**
   * `child` serves calls through the builder, `children` serves nesting in JSX. When both are
   * given both are drawn, `child` first.
   */
  child?: React.ReactNode;
  children?: React.ReactNode;
  gradient?: LinearGradientSpec;
  margin?: Insets;
  padding?: Insets;
  radius?: Radius;
  /**
   * Applied last, so it can override the radius, padding and margin worked out from the other
   * props.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Defaults are filled in with `??`, so a padding or radius of 0 is respected, as the search field
 * needs, while an absent one becomes 10. Margin has no default. The shadows follow the theme even
 * when the caller brings its own gradient.
 */
const GenericContainerView = observer(function GenericContainerView(p: ContainerProps) {
  return (
    <GradientBox
      testID={p.testID}
      gradient={p.gradient ?? palette.cardGradient()}
      shadows={palette.cardShadows()}
      style={[radiusStyle(p.radius ?? 10), insetsStyle('padding', p.padding ?? 10), insetsStyle('margin', p.margin), p.style]}
    >
      {p.child}
      {p.children}
    </GradientBox>
  );
});

/**
 * Two layers: the base colour below and the highlight above it, whose opacity goes from 0 to 1 and
 * back. One cycle takes 750 + 750 = 1500 ms.
 */
function Shimmer({ width, height, radius }: { width: number; height: number; radius: number }) {
  const [glow] = useState(() => new Animated.Value(0));
  // Opacity is a property the native driver can animate, so the pulse runs off the JS thread on
  // the phones. The web has no such driver, so it is turned off there.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: 750, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(glow, { toValue: 0, duration: 750, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    // The loop has no end of its own; without this stop it would go on after the placeholder is
    // replaced by real content.
    return () => loop.stop();
  }, [glow]);
  return (
    <View style={{ width, height, borderRadius: radius, overflow: 'hidden', backgroundColor: argb(AppColor.baseColor) }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: glow, backgroundColor: argb(AppColor.highlightColor) }]} />
    </View>
  );
}

/**
 * Imitates the layout of a row while data loads: a circle of 40 (its radius is half its side) with
 * a short bar on the left, and a long bar pushed to the right edge by the flexible gap.
 */
function CoinShimmerCard({ testID }: { testID: string }) {
  return (
    <GenericContainerView testID={testID} padding={15} radius={15}>
      <View style={styles.row}>
        <Shimmer width={40} height={40} radius={20} />
        <View style={styles.gap10} />
        <Shimmer width={70} height={18} radius={4} />
        <View style={styles.flex} />
        <Shimmer width={170} height={18} radius={4} />
      </View>
    </GenericContainerView>
  );
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** What `universalImage` shows for a picture text. */
export type ImageSourceChoice =
  /** No picture: a box of the given size in the first placeholder colour. */
  | { kind: 'placeholder' }
  /** A picture held in the text itself, as a data URI for the image view. */
  | { kind: 'memory'; uri: string }
  /** A picture to download (disk-cached), with what to show when the download fails. */
  | { kind: 'network'; uri: string; fallback: { kind: 'memory'; uri: string } | { kind: 'placeholder' } }
  /** A picture address of another kind (ipfs and so on): a box in the second placeholder colour. */
  | { kind: 'plainBox' };

// Either alphabet, as a lenient decoder takes them; padding only at the end.
const BASE64_ANY = /^[A-Za-z0-9+/\-_]*={0,2}$/;
/**
 * Accepts a header that is exactly an image type followed by ";base64". One with further
 * parameters in between does not match, and `dataImageUri` then puts its own header in place.
 */
const IMAGE_HEADER = /^data:image\/[A-Za-z0-9.+-]+;base64$/i;

/**
 * The picture of a data-URI text as a clean data URI, or undefined when the text has no comma or
 * no valid Base64 after its first comma (padded or not, either alphabet).
 */
export function dataImageUri(text: string): string | undefined {
  // The first comma ends the header of a data URI, and Base64 itself contains no comma, so one in
  // the payload makes the alphabet check below fail.
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  // Line breaks and spaces are removed before the length is examined, since wrapped Base64 would
  // otherwise give a wrong remainder.
  let payload = text.slice(comma + 1).replace(/\s+/g, '');
  // Four characters carry three bytes. A single leftover character holds only 6 bits, less than
  // one byte, so such a length cannot come from complete data.
  if (payload === '' || payload.length % 4 === 1) return undefined;
  if (!BASE64_ANY.test(payload)) return undefined;
  // Brings the URL-safe alphabet to the standard one, which data URIs use. It must happen before
  // the last check, which knows the standard alphabet only.
  payload = payload.replace(/-/g, '+').replace(/_/g, '/');
  // Fills up to a multiple of four: 3 characters get one "=", 2 get two. A remainder of 1 was
  // ruled out above, so three are not added here.
  if (payload.length % 4 !== 0) payload += '='.repeat(4 - (payload.length % 4));
  // Looks at the text again after padding, because filling up can produce too many signs. "QUJD=="
  // has 6 characters, gets two more and would end in four "="; it is refused here, as is a payload
  // made of "=" alone.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(payload)) return undefined;
  const header = text.slice(0, comma);
  // The picture is decoded by its bytes; a header that does not name an image would stop a browser.
  return `${IMAGE_HEADER.test(header) ? header : 'data:image/png;base64'},${payload}`;
}

/** Which picture `universalImage` shows for the text `image` with the fallback `secondPath`. */
export function imageSource(image: string | null | undefined, secondPath?: string | null): ImageSourceChoice {
  if (image === null || image === undefined || image === '') return { kind: 'placeholder' };
  if (image.startsWith('dat')) {
    // A data text that cannot be read leads straight to the placeholder; `secondPath` is not
    // consulted in this case.
    const uri = dataImageUri(image);
    return uri === undefined ? { kind: 'placeholder' } : { kind: 'memory', uri };
  }
  // The short prefix covers both http and https addresses.
  if (image.startsWith('http')) {
    // The second path is of use only as a data URI. A text without a comma, such as an ordinary
    // web address, gives undefined and the fallback becomes the placeholder. It is prepared now
    // but shown only if the download fails.
    const second = secondPath ? dataImageUri(secondPath) : undefined;
    return { kind: 'network', uri: image, fallback: second === undefined ? { kind: 'placeholder' } : { kind: 'memory', uri: second } };
  }
  return { kind: 'plainBox' };
}

/**
 * Here `secondPath` may be absent but the other display values are already filled in, since the
 * builder applies the defaults.
 */
type UniversalImageProps = {
  image: string | null | undefined;
  borderRadius: Radius;
  boxFit: BoxFit;
  height: number;
  width: number;
  secondPath: string | null | undefined;
  testID: string;
};

const NetworkImage = observer(function NetworkImage(p: {
  uri: string;
  fallback: { kind: 'memory'; uri: string } | { kind: 'placeholder' };
  boxFit: BoxFit;
  testID: string;
}) {
  // Goes from false to true and not back within one mounted instance. A fresh attempt needs a new
  // instance, which `UniversalImageView` gets through the `key`.
  const [failed, setFailed] = useState(false);
  if (failed) {
    if (p.fallback.kind === 'memory') {
      return <Image testID={`${p.testID}-fallback`} source={{ uri: p.fallback.uri }} contentFit={p.boxFit} style={styles.fill} />;
    }
    return <View testID={`${p.testID}-failed`} style={[styles.fullWidth, { backgroundColor: argb(palette.placeholderFirst()) }]} />;
  }
  // The downloaded picture uses a fixed "scale-down", which shrinks a large picture and does not
  // enlarge a small one. `boxFit` therefore affects only the in-memory fallback.
  return (
    <Image
      testID={p.testID}
      source={{ uri: p.uri }}
      cachePolicy="disk"
      contentFit="scale-down"
      transition={0}
      onError={() => setFailed(true)}
      style={styles.fill}
    />
  );
});

const UniversalImageView = observer(function UniversalImageView(p: UniversalImageProps) {
  // Classified again at each render, so a changed text switches the kind of content without any
  // state to reset here.
  const choice = imageSource(p.image, p.secondPath);
  // The frame sets the size and clips; the contents just fill it. Without `overflow: 'hidden'` the
  // corners of the picture would stick out over the rounded ones.
  const frame: ViewStyle = { width: p.width, height: p.height, overflow: 'hidden', ...radiusStyle(p.borderRadius) };
  let content: React.ReactNode;
  // Each kind of `ImageSourceChoice` has its case and sets `content`. A new kind needs a case
  // here, otherwise the frame would stay empty.
  switch (choice.kind) {
    case 'placeholder':
      content = <View testID={`${p.testID}-placeholder`} style={[styles.fill, { backgroundColor: argb(palette.placeholderFirst()) }]} />;
      break;
    case 'plainBox':
      content = <View testID={`${p.testID}-box`} style={[styles.fill, { backgroundColor: argb(palette.placeholderSecond()) }]} />;
      break;
    case 'memory':
      content = <Image testID={`${p.testID}-memory`} source={{ uri: choice.uri }} contentFit={p.boxFit} style={styles.fill} />;
      break;
    case 'network':
      // A new address starts again without the failure of the old one.
      content = <NetworkImage key={choice.uri} uri={choice.uri} fallback={choice.fallback} boxFit={p.boxFit} testID={`${p.testID}-network`} />;
      break;
  }
  return (
    <View testID={p.testID} style={frame}>
      {content}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Copying

function copyWithConfirmation(text: string): void {
  // The write runs asynchronously and is not awaited, so the steps below follow at once. The
  // `catch` keeps a failure from becoming an unhandled rejection and sends it to the log.
  clipboard.setText(text).catch((e) => log('console ERROR clipboard', String(e)));
  // The current bar is taken away before the new one is shown, so the order of these two calls
  // matters: reversed, the hide would hit the new confirmation.
  SnackBar.hideCurrent();
  SnackBar.show(Widgets.successSnackBar(`${tr('copied')}!`));
}

/**
 * Default action of the copy button. The address is looked up at the tap, not when the button is
 * built, so it is the one active at that moment.
 */
function copyActiveAddress(): void {
  const address = new AccountRepository().activeAddress;
  // With no active address the clipboard keeps its present content.
  if (address === undefined) return;
  clipboard.setText(address).catch((e) => log('console ERROR clipboard', String(e)));
}

const SuccessSnackBarView = observer(function SuccessSnackBarView({ text }: { text: string }) {
  const color = argb(palette.snackText());
  return (
    <View testID="success-snack-bar" style={[styles.snackBox, { backgroundColor: argb(palette.snackBox()) }]}>
      <SvgIcon path="assets/svg/copy_arrow.svg" size={24} color={color} />
      <View style={styles.gap13} />
      <AppText numberOfLines={1} style={{ fontSize: 17, color }}>
        {text}
      </AppText>
    </View>
  );
});

/**
 * Lays out the parts it is given from top to bottom with fixed gaps and adds no behaviour; the
 * handle is a drawn bar without a gesture of its own.
 */
const PreTxDialogBaseView = observer(function PreTxDialogBaseView(p: {
  buttons: React.ReactNode;
  title: React.ReactNode;
  body: React.ReactNode;
  testID: string;
}) {
  return (
    <View testID={p.testID} style={[styles.sheet, { backgroundColor: argb(palette.sheetBg()) }]}>
      <View style={[styles.handle, { backgroundColor: argb(HANDLE_COLOR) }]} />
      <View style={styles.gap20} />
      {p.title}
      <View style={styles.gap10} />
      {p.body}
      <View style={styles.gap20} />
      {p.buttons}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------

/** The shared screen elements. Every builder returns a new element; the theme is read as it renders. */
export class Widgets {
  /**
   * Keeps code outside the class from creating instances: it serves as a namespace for static
   * builders and holds no state.
   */
  private constructor() {}

  /** The main button: 56 high and full width, in a 58-high box of `outerColor`. */
  static genericButton(
    text: string,
    action: (() => void) | undefined,
    outerColor: Color,
    opts: { borderRadius?: number; buttonBg?: Color; hasGradient?: boolean; isEnabled?: boolean; testID?: string } = {},
  ): React.ReactElement {
    // The button is 2 lower than its box and centred in it, so a strip of `outerColor` 1 high
    // shows above and below. The options use `??`, so an explicit false for `isEnabled` or
    // `hasGradient` is not replaced by the default true.
    return (
      <GenericButtonView
        text={text}
        action={action}
        outerColor={outerColor}
        borderRadius={opts.borderRadius ?? 13}
        buttonBg={opts.buttonBg ?? ACCENT}
        hasGradient={opts.hasGradient ?? true}
        isEnabled={opts.isEnabled ?? true}
        testID={opts.testID ?? 'generic-button'}
      />
    );
  }

  /** The confirm button: gradient, white text, always enabled. */
  static sendButton(text: string, action: (() => void) | undefined, radius: number, opts: { testID?: string } = {}): React.ReactElement {
    return <SendButtonView text={text} action={action} radius={radius} testID={opts.testID ?? 'send-button'} />;
  }

  /** The cancel button: a gradient outline around an optional icon and the text. */
  static transparentButton(
    text: string,
    action: (() => void) | undefined,
    opts: { image?: string; radius?: number; testID?: string } = {},
  ): React.ReactElement {
    return (
      <TransparentButtonView
        text={text}
        action={action}
        image={opts.image}
        radius={opts.radius ?? 10}
        testID={opts.testID ?? 'transparent-button'}
      />
    );
  }

  static bottomBarWithGenericButton(
    action: (() => void) | undefined,
    text: string,
    opts: { isEnabled?: boolean; testID?: string } = {},
  ): React.ReactElement {
    // The given id names the button itself and the bar gets it with "-bar" appended, so both can
    // be found separately. The transparent outer colour lets the bar's background show around the
    // button.
    const testID = opts.testID ?? 'bottom-bar-button';
    return (
      <BottomBar testID={`${testID}-bar`}>
        {Widgets.genericButton(text, action, TRANSPARENT, { isEnabled: opts.isEnabled ?? true, testID })}
      </BottomBar>
    );
  }

  /** The bar of the coin list with the buy button; the label is followed by " VTL". */
  static bottomBarWithBuyVtlButton(action: (() => void) | undefined, label: string, opts: { testID?: string } = {}): React.ReactElement {
    const testID = opts.testID ?? 'buy-vtl-button';
    return (
      <BottomBar testID={`${testID}-bar`}>
        <Pressable testID={testID} accessibilityRole="button" onPress={action}>
          <GradientBox gradient={AppColor.buttonGradient} style={[styles.button56, { borderRadius: 13 }]}>
            <View style={styles.centredRow}>
              <SvgIcon path="assets/svg/vtl_logo_white.svg" size={24} color={argb(WHITE)} />
              <View style={styles.gap10} />
              <AppText numberOfLines={1} style={[styles.buttonText, styles.white17]}>{`${label} VTL`}</AppText>
            </View>
          </GradientBox>
        </Pressable>
      </BottomBar>
    );
  }

  /** The plain top bar whose arrow closes the current page. */
  static appBar(opts: { testID?: string } = {}): React.ReactElement {
    return <PlainAppBar testID={opts.testID ?? 'app-bar'} />;
  }

  /** The top bar with a back arrow, a title and either the QR icon, the filter icon or nothing. */
  static appBarWithBackButton(
    backAction: (() => void) | undefined,
    title: string,
    opts: { hasFiltration?: boolean; hasQr?: boolean; onFilterTap?: () => void; onQrTap?: () => void; testID?: string } = {},
  ): React.ReactElement {
    // Both flags default to false, which gives a bar with just the arrow and the title.
    return (
      <BackButtonAppBar
        backAction={backAction}
        title={title}
        hasFiltration={opts.hasFiltration ?? false}
        hasQr={opts.hasQr ?? false}
        onFilterTap={opts.onFilterTap}
        onQrTap={opts.onQrTap}
        testID={opts.testID ?? 'app-bar'}
      />
    );
  }

  /**
   * An underlined one-line field. With `onTap` it is a picker that looks like a field: not
   * editable, and a tap anywhere runs `onTap`. With `hasQR` a QR icon closes the keyboard and then
   * runs `onQrClicked`. The comma and amount filters apply only with a keyboard `type`.
   */
  static textFormField(
    hint: string,
    controller: TextController,
    textColor: Color,
    opts: {
      hasQR?: boolean;
      inputFormatter?: TextInputFormatter | readonly TextInputFormatter[];
      /**
       * Counts only without `onTap`; with it the field is not editable whatever is set here.
       */
      isEnable?: boolean;
      onQrClicked?: () => void;
      onTap?: () => void;
      /**
       * Does more than choose the keyboard: any value, even 'default', switches on the amount
       * rules, so a field for free text must leave it out.
       */
      type?: KeyboardTypeOptions;
      validator?: FieldValidator;
      form?: FormController;
      secureTextEntry?: boolean;
      /** Mnemonic words must not start with a capital the keyboard added. */
      autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
      multiline?: boolean;
      testID?: string;
    } = {},
  ): React.ReactElement {
    const testID = opts.testID ?? 'text-field';
    // Next turn: the tap has finished, so taking the focus away really closes the keyboard.
    const onQr = (input: React.RefObject<TextInput | null>) => {
      // Inside the delayed callback the order is fixed: the input loses the focus, the keyboard is
      // dismissed, and then the caller's action runs, for example to open another screen. A zero
      // delay is enough to leave the current press event.
      setTimeout(() => {
        input.current?.blur();
        Keyboard.dismiss();
        opts.onQrClicked?.();
      }, 0);
    };
    // A field is editable when there is no `onTap` and `isEnable` is not false. The same `onTap`
    // is also passed as the tap handler of the whole element, so the two settings cannot disagree.
    return (
      <FieldView
        hint={hint}
        controller={controller}
        textColor={textColor}
        editable={opts.onTap === undefined && (opts.isEnable ?? true)}
        keyboardType={opts.type}
        formatters={fieldFormatters('text', opts.type, opts.inputFormatter)}
        validator={opts.validator}
        form={opts.form}
        onWholeTap={opts.onTap}
        secureTextEntry={opts.secureTextEntry ?? false}
        autoCapitalize={opts.autoCapitalize}
        multiline={opts.multiline}
        testID={testID}
        trailing={(input) =>
          opts.hasQR ? (
            <Pressable
              testID={`${testID}-qr`}
              accessibilityRole="button"
              onPress={() => onQr(input)}
              style={styles.qr35}
            >
              <SvgIcon path="assets/svg/qr.svg" size={24} color={argb(ACCENT)} />
            </Pressable>
          ) : null
        }
      />
    );
  }

  /** The amount field; with `onTap` an "ALL" action at its right end fills in the maximum. */
  static maxTextFormField(
    hint: string,
    controller: TextController,
    textColor: Color,
    enabled: boolean,
    keyboardType?: KeyboardTypeOptions,
    opts: {
      inputFormatter?: TextInputFormatter | readonly TextInputFormatter[];
      onTap?: () => void;
      validator?: FieldValidator;
      form?: FormController;
      testID?: string;
    } = {},
  ): React.ReactElement {
    const testID = opts.testID ?? 'amount-field';
    // "ALL" depends on `onTap` alone and not on `enabled`, so it can be pressed while typing is
    // off. The handler has to put the amount into the controller itself; the field then shows it
    // without running the edit filters, which are applied to typed text.
    return (
      <FieldView
        hint={hint}
        controller={controller}
        textColor={textColor}
        editable={enabled}
        keyboardType={keyboardType}
        formatters={fieldFormatters('max', keyboardType, opts.inputFormatter)}
        validator={opts.validator}
        form={opts.form}
        onWholeTap={undefined}
        secureTextEntry={false}
        testID={testID}
        trailing={() =>
          opts.onTap ? (
            <Pressable testID={`${testID}-all`} accessibilityRole="button" hitSlop={8} onPress={opts.onTap}>
              <AppText style={styles.allAction}>{tr('all').toUpperCase()}</AppText>
            </Pressable>
          ) : null
        }
      />
    );
  }

  /** The fee-coin picker row: hint, ticker and arrow over a line. */
  static coinTextForm(ticker: string, hint: string, action: (() => void) | undefined, opts: { testID?: string } = {}): React.ReactElement {
    return <CoinPickerRow ticker={ticker} hint={hint} action={action} testID={opts.testID ?? 'coin-picker'} />;
  }

  /** A search field in a card; the cross empties the controller. */
  static searchField(hint: string, controller: TextController, opts: { testID?: string } = {}): React.ReactElement {
    return <SearchFieldView hint={hint} controller={controller} testID={opts.testID ?? 'search-field'} />;
  }

  static emptyView(opts: { title?: string; testID?: string } = {}): React.ReactElement {
    return <EmptyView title={opts.title} testID={opts.testID ?? 'empty-view'} />;
  }

  /** A tap anywhere retries. Without a title it says what happened and offers the retry. */
  static errorView(retry: (() => void) | undefined, opts: { title?: string; testID?: string } = {}): React.ReactElement {
    return <ErrorView retry={retry} title={opts.title} testID={opts.testID ?? 'error-view'} />;
  }

  static progressIndicator(opts: { testID?: string } = {}): React.ReactElement {
    return <ProgressIndicatorView testID={opts.testID ?? 'progress-indicator'} />;
  }

  /** The card of almost every row and form: the child on the gradient, with corners and shadows. */
  static genericContainer(opts: ContainerProps = {}): React.ReactElement {
    // Passes the options through unchanged; the defaults are applied in the view, so JSX use and
    // builder use get the same ones.
    return <GenericContainerView {...opts} />;
  }

  /** The loading placeholder of a coin card. */
  static coinShimerCard(opts: { testID?: string } = {}): React.ReactElement {
    return <CoinShimmerCard testID={opts.testID ?? 'coin-shimmer-card'} />;
  }

  /** A coin or NFT picture from its text: data URI, web address, or a plain box. */
  static universalImage(
    image: string | null | undefined,
    opts: { borderRadius?: Radius; boxFit?: BoxFit; height?: number; width?: number; secondPath?: string | null; testID?: string } = {},
  ): React.ReactElement {
    // By default the frame is a circle: the radius of 28 is more than half of the side of 48.
    return (
      <UniversalImageView
        image={image}
        borderRadius={opts.borderRadius ?? 28}
        boxFit={opts.boxFit ?? 'contain'}
        height={opts.height ?? 48}
        width={opts.width ?? 48}
        secondPath={opts.secondPath}
        testID={opts.testID ?? 'universal-image'}
      />
    );
  }

  /** `child`, tapping which copies `text` and confirms; nothing at all for an absent or empty text. */
  static copyField(text: string | null | undefined, child: React.ReactNode, opts: { testID?: string } = {}): React.ReactElement | null {
    // The child disappears together with the tap area, so a caller can pass an optional value
    // without checking it first. The text is fixed when the element is built, so a changed value
    // needs a new render.
    if (text === null || text === undefined || text === '') return null;
    return (
      <Pressable testID={opts.testID ?? 'copy-field'} accessibilityRole="button" onPress={() => copyWithConfirmation(text)}>
        {child}
      </Pressable>
    );
  }

  /** The "copy" button; without an action it puts the active address on the clipboard, silently. */
  static copyButton(opts: { action?: () => void; testID?: string } = {}): React.ReactElement {
    // A caller's `action` replaces the default completely, so it must do the copying itself.
    return (
      <Pressable testID={opts.testID ?? 'copy-button'} accessibilityRole="button" onPress={opts.action ?? copyActiveAddress}>
        <GradientBox gradient={AppColor.buttonGradient} style={styles.copyButton}>
          <AppText style={styles.white16}>{tr('copy')}</AppText>
        </GradientBox>
      </Pressable>
    );
  }

  /** The content of the copy confirmation, for `SnackBar.show`. */
  static successSnackBar(text: string): React.ReactElement {
    return <SuccessSnackBarView text={text} />;
  }

  /** The frame of the confirmation sheets: handle, title, body and the button row. */
  static preTxDialogBase(buttonRow: React.ReactNode, title: React.ReactNode, body: React.ReactNode, opts: { testID?: string } = {}): React.ReactElement {
    return <PreTxDialogBaseView buttons={buttonRow} title={title} body={body} testID={opts.testID ?? 'pre-tx-dialog'} />;
  }
}

const FULL: DimensionValue = '100%';

/**
 * These values are computed once at load, so they hold sizes and colours that are the same in both
 * themes. Anything that depends on the theme is added inline in the components, after these
 * styles, where it takes precedence. Some sizes belong together: `space30` must stay as wide as
 * `tap30` to keep the bar title centred, and `button56` must fit into `buttonOuter`.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centredRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fill: { width: FULL, height: FULL },
  fullWidth: { width: FULL, height: FULL },
  gap6: { width: 6 },
  gap10: { width: 10, height: 10 },
  gap13: { width: 13 },
  gap20: { height: 20 },
  line1: { height: 1 },
  buttonOuter: { height: 58, borderRadius: 15, justifyContent: 'center', width: FULL },
  button56: { height: 56, width: FULL, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button40: { height: 40, width: FULL, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  buttonText: { textAlign: 'center', fontWeight: '600', paddingHorizontal: 10 },
  white17: { color: argb(WHITE), fontSize: 17 },
  white16: { color: argb(WHITE), fontSize: 16, fontWeight: '600' },
  bottomBar: { height: 100, paddingLeft: 20, paddingRight: 20, paddingTop: 10, borderTopWidth: 1 },
  plainAppBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  backBar: { width: FULL },
  backBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  backBarTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', marginHorizontal: 10 },
  tap30: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  space30: { width: 30 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  // The underline shows the focus; browsers would add their own outline around the box.
  fieldInput: { fontWeight: '400', paddingVertical: 12, paddingHorizontal: 0, outlineWidth: 0 },
  fieldError: { fontSize: 12, marginTop: 6 },
  qr35: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  allAction: { fontSize: 14, fontWeight: '700', color: argb(ACCENT), paddingLeft: 10 },
  accentTicker: { fontSize: 14, fontWeight: '700', color: argb(ACCENT) },
  coinPickerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 12, paddingHorizontal: 10, outlineWidth: 0 },
  stateView: { paddingLeft: 8, paddingRight: 8, paddingTop: 16, alignItems: 'center' },
  centredText: { textAlign: 'center' },
  copyButton: { height: 45, borderRadius: 10, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  snackBox: { height: 45, borderRadius: 13, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  sheet: {
    width: FULL,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 10,
    paddingBottom: 10,
  },
  handle: { width: 72, height: 4, borderRadius: 2, alignSelf: 'center' },
});
