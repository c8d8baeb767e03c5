/*
 * Draws the PIN pad and passes its taps to a `PinCodeStore`, which holds the digits, the error and
 * checking states and the texts. The screen creates one store, attaches and loads it on mount and
 * disposes of it on unmount. The pad observes the store, so a tap changes store fields and the
 * dots, messages and keys redraw from them. The store ends the screen through a callback that pops
 * this screen's own route with a result.
 */
import React, { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { NavigationRouteContext } from '@react-navigation/native';
import { backButton } from '../../platform/backButton';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { Widgets } from '../../utils/widgets/Widgets';
import { PinCodeType } from './PinCodeType';
import { PIN_LENGTH, PinCodeStore, REMOVE_KEY } from './stores/PinCodeStore';

/**
 * The dot colours are numbers, so they can be compared and chosen cheaply; `argb` turns them into
 * style colours where they are drawn.
 */
export const DOT_ERROR = 0xfff12a2a;
export const DOT_FILLED = ACCENT;
export const DOT_EMPTY_LIGHT = 0xffe9e6ee;
export const DOT_EMPTY_DARK = 0xff3f3f4f;
const DOT_FADE_MS = 300;
/**
 * Also sets the pad's width: 3 × 72 + 2 × 36 = 288, which leaves 36 between the keys of a row.
 * Half of it is the radius that makes a key round.
 */
const KEY_SIZE = 72;

type Props = { type: PinCodeType; caption: string; canSkip: boolean };

/** The colour of one dot: all red after a wrong entry, accent when its slot holds a digit. */
export function dotColor(isPinWrong: boolean, filled: boolean, isLight: boolean): number {
  // Comes before the filled check, so empty slots turn red as well.
  if (isPinWrong) return DOT_ERROR;
  if (filled) return DOT_FILLED;
  return isLight ? DOT_EMPTY_LIGHT : DOT_EMPTY_DARK;
}

/**
 * Keeps the previous and the current colour as a pair and blends between them with one animated
 * value. When the colour goes from empty to filled and then to wrong, the pair moves from
 * empty/filled to filled/wrong.
 */
function Dot({ color, index }: { color: number; index: number }) {
  // Starts at 1, the end of a fade, so the first colour is shown at rest.
  const [progress] = useState(() => new Animated.Value(1));
  // The pair is updated during rendering, and React then renders again at once. The condition is
  // false on that second pass because `to` already equals `color`, so it does not loop.
  const [pair, setPair] = useState({ from: color, to: color });
  // A new colour fades in from the one shown so far.
  if (pair.to !== color) setPair({ from: pair.to, to: color });
  // Before the frame is drawn, so the new colour never shows ahead of its fade.
  useLayoutEffect(() => {
    // Both ends are equal only before the first change, when there is nothing to fade.
    if (pair.from === pair.to) return undefined;
    progress.setValue(0);
    const run = Animated.timing(progress, { toValue: 1, duration: DOT_FADE_MS, useNativeDriver: false });
    run.start();
    // Stops the running fade when the colour changes again or the dot goes away, so two animations
    // never drive the same value.
    return () => run.stop();
  }, [pair, progress]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [argb(pair.from), argb(pair.to)] });
  // The accessibility value carries the target colour straight away, without waiting for the fade.
  return <Animated.View testID={`pin-dot-${index}`} accessibilityValue={{ text: argb(color) }} style={[styles.dot, { backgroundColor }]} />;
}

function Key({ testID, label, onPress, children }: { testID: string; label?: string; onPress?: () => void; children?: React.ReactNode }) {
  // Without a handler the key is an empty box of the same size, which keeps 0 in the middle column
  // of the last row.
  if (!onPress) return <View testID={testID} style={styles.key} />;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.key}>
      {children}
    </Pressable>
  );
}

/**
 * An observer of its own, because the screen passes it on as an element: the store fields read
 * here are tracked for this component, not for the screen.
 */
const PinBody = observer(function PinBody({ store }: { store: PinCodeStore }) {
  const theme = ThemeStorage.singleton.theme;
  const light = ThemeStorage.singleton.isLightTheme;
  const digit = (d: string) => (
    <Key key={d} testID={`pin-key-${d}`} label={d} onPress={() => store.handleOnClick(d)}>
      <AppText style={[styles.digit, { color: theme.text }]}>{d}</AppText>
    </Key>
  );
  // Offered only when an existing PIN is asked for and the store reports biometrics; while
  // choosing a PIN the place stays blank.
  const biometricKey =
    store.type !== PinCodeType.Set && store.hasBiometric ? (
      <Key key="bio" testID="pin-key-biometric" label={tr('pin_biometric')} onPress={() => void store.showFingerPrint()}>
        <SvgIcon path={store.idIcon} size={36} color={theme.text} />
      </Key>
    ) : (
      <Key key="bio" testID="pin-key-blank" />
    );
  const rows = [
    ['1', '2', '3'].map(digit),
    ['4', '5', '6'].map(digit),
    ['7', '8', '9'].map(digit),
    [
      biometricKey,
      digit('0'),
      <Key key="remove" testID="pin-key-remove" label={tr('pin_delete')} onPress={() => store.handleOnClick(REMOVE_KEY)}>
        <SvgIcon path="assets/svg/subtract.svg" size={28} color={theme.text} />
      </Key>,
    ],
  ];
  // Hidden until the store has counted at least one try. The line around the text keeps its
  // minimum height, so the dots and keys do not jump when it appears.
  const showTries = store.type !== PinCodeType.Set && store.numberOfTries > 0;
  return (
    <View style={styles.body}>
      <AppText testID="pin-subtitle" style={[styles.subtitle, { color: theme.text }]}>
        {store.subTitle}
      </AppText>
      <View style={styles.triesLine}>
        {showTries ? (
          <AppText testID="pin-attempts-left" style={[styles.tries, { color: argb(DOT_ERROR) }]}>
            {tr('attempts_left', [String(store.triesLeft)])}
          </AppText>
        ) : null}
      </View>
      <View style={styles.dots}>
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <Dot key={i} index={i} color={dotColor(store.isPinWrong, store.pins[i] !== '', light)} />
        ))}
      </View>
      <View style={styles.statusLine}>
        {store.errorText !== '' ? (
          <AppText testID="pin-error" style={[styles.error, { color: argb(DOT_ERROR) }]}>
            {store.errorText}
          </AppText>
        ) : store.isChecking ? (
          Widgets.progressIndicator({ testID: 'pin-checking' })
        ) : null}
      </View>
      <View style={styles.pad}>
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            {row}
          </View>
        ))}
      </View>
      {store.canSkip ? (
        <View style={styles.skip}>{Widgets.transparentButton(tr('continue_without_pincode'), () => store.skipPin(), { testID: 'pin-skip' })}</View>
      ) : null}
    </View>
  );
});

/** The PIN pad in its three modes: choose a PIN, confirm one operation, unlock the app. */
export const PinCodeScreen = observer(function PinCodeScreen({ type, canSkip }: Props) {
  // Redraws the screen when the language changes, since `tr` itself does not subscribe to
  // anything.
  useTranslation();
  // Read from the context rather than with `useRoute`, which throws outside a navigator. Here the
  // route is simply undefined, and the store's callback then pops nothing.
  const route = useContext(NavigationRouteContext);
  const routeKey = useRef(route?.key);
  // The initializer runs once per mounted screen, so later changes of `type` or `canSkip` do not
  // reach the store.
  const [store] = useState(
    () => new PinCodeStore(type, canSkip, (result) => routeKey.current !== undefined && PageRouter.pop(routeKey.current, result)),
  );

  // The store lives as long as the mounted screen: it is attached before loading starts, and the
  // cleanup disposes of it.
  useEffect(() => {
    store.attach();
    void store.load();
    return () => store.dispose();
  }, [store]);
  // Every build asks; the store starts the automatic prompt only once.
  useEffect(() => store.onBuild());
  // The unlock screen has nothing below it and must not be left without the PIN.
  useEffect(() => (type === PinCodeType.Login ? backButton.add(() => true) : undefined), [type]);

  return (
    <View testID={`pin-screen-${type}`} style={styles.page}>
      <CustomScaffold title={store.screenTitle} isPinCodeScreen slivers={[<PinBody key="pad" store={store} />]} />
    </View>
  );
});

/**
 * The minimum heights of the tries and status lines reserve room for text that comes and goes, so
 * the keys stay in place under the finger.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  subtitle: { fontSize: 16, textAlign: 'center' },
  triesLine: { minHeight: 24, marginTop: 6, justifyContent: 'center' },
  tries: { fontSize: 14, textAlign: 'center' },
  dots: { flexDirection: 'row', marginTop: 16 },
  dot: { width: 16, height: 16, borderRadius: 8, marginHorizontal: 12 },
  statusLine: { minHeight: 44, marginTop: 8, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 14, textAlign: 'center' },
  pad: { marginTop: 8, width: KEY_SIZE * 3 + 2 * 36 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  key: { width: KEY_SIZE, height: KEY_SIZE, borderRadius: KEY_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontSize: 28, fontWeight: '500' },
  skip: { alignSelf: 'stretch', marginTop: 12 },
});
