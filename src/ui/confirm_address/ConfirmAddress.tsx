/*
 * Draws a quiz that asks for two words of the new phrase by position and launches the wallet when
 * both picks are right. A chip tap goes through the page's handlers to the shared store, which
 * records the pick, and a refresh then draws the page again. The refresh is needed because the
 * store makes just its flags observable; positions, choice lists and picks are plain fields. A
 * launch ends in a route to the main or the PIN page, or in a dialog whose button draws new
 * questions.
 */
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { AccountRepository } from '../../repository/AccountRepository';
import { AppColor, type LinearGradientSpec } from '../../utils/AppColor';
import { tr } from '../../utils/Localization';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { WHITE, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { GradientBox } from '../../utils/widgets/GradientBox';
import { Widgets } from '../../utils/widgets/Widgets';
import { dialogMessage } from '../../utils/ErrorText';
import { PIN_SET_ROUTE, runHandler } from '../login_screen/RestoreForm';
import type { AddressChoice } from './stores/AddressChoice';
import { ConfirmAddressStore } from './stores/ConfirmAddressStore';

const PICKED: LinearGradientSpec = AppColor.twoColorGradient({ colors: [0xff4777f5, 0xff2d60e5] });
const WRONG: LinearGradientSpec = AppColor.twoColorGradient({ colors: [0xfff12a2a, 0xffd60c0c] });
const CHIP_MS = 200;

/** The handlers of the quiz page; `refresh` draws the page again after a change of the quiz. */
export class ConfirmAddressState {
  constructor(
    readonly store: ConfirmAddressStore = ConfirmAddressStore.singleton,
    private readonly refresh: () => void = () => undefined,
  ) {}

  onChipTapped(choice: AddressChoice, index: number): void {
    // Picking chip 2 and then chip 4 of one question can leave each observable flag as it was, so
    // without the refresh the page would go on showing chip 2.
    this.store.choose(choice, index);
    this.refresh();
  }

  async onLaunchClicked(): Promise<void> {
    // The launch runs already: this tap joins nothing and opens nothing.
    if (this.store.isLaunching) return;
    // True comes after the wallet is stored and its first load has ended, even in failure; false
    // means wrong picks, or a derivation or save that failed.
    if (await this.store.onLaunchButtonClicked()) {
      // An unlocked phone keeps its owner's PIN: only a wallet without one is offered to set it.
      if (new AccountRepository().isHasPin) PageRouter.routeToUntil({ name: 'Main', params: undefined });
      else PageRouter.routeToUntil(PIN_SET_ROUTE);
      return;
    }
    // `errorText` was set before the store answered false. `showError` stays true behind the
    // dialog, so the picks keep their red until the button draws new questions.
    Dialogs.customDialog(tr('error'), dialogMessage(this.store.errorText), tr('continue'), () => this.onNewQuestions(), false, {
      isDismissible: false,
    });
  }

  onNewQuestions(): void {
    // This replaces both choice records. Chips drawn earlier hold the old ones, and a tap on them
    // would change a record the store no longer checks, so the refresh must follow.
    this.store.generateScreen();
    this.refresh();
  }
}

type ChipProps = { word: string; picked: boolean; wrong: boolean; onPress: () => void; testID: string };

/**
 * `wrong` just chooses the colour of the fill; `picked` decides whether it shows. A fresh quiz has
 * `showError` true, yet no chip looks red, as each fill has opacity 0.
 */
const Chip = observer(function Chip({ word, picked, wrong, onPress, testID }: ChipProps) {
  const theme = ThemeStorage.singleton.theme;
  const light = ThemeStorage.singleton.isLightTheme;
  // One value for the chip's lifetime, starting at its present state, so a mount plays no fade.
  const fade = useRef(new Animated.Value(picked ? 1 : 0)).current;
  useEffect(() => {
    // Opacity can run on the native driver; on the web JavaScript drives the fade.
    Animated.timing(fade, { toValue: picked ? 1 : 0, duration: CHIP_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [fade, picked]);
  return (
    <Pressable testID={testID} accessibilityRole="button" aria-selected={picked} onPress={onPress} style={styles.chipFrame}>
      <GradientBox gradient={light ? AppColor.twoColorGradientLight() : AppColor.twoColorGradient()} style={styles.chip}>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fade }]}>
          <GradientBox gradient={wrong ? WRONG : PICKED} style={styles.fill} />
        </Animated.View>
        <AppText style={[styles.chipText, { color: picked ? argb(WHITE) : theme.text }]}>{word}</AppText>
      </GradientBox>
    </Pressable>
  );
});

type QuestionProps = {
  name: 'first' | 'second';
  caption: string;
  choices: string[];
  choice: AddressChoice;
  /** The pick as a value: the record itself changes in place, which a memoised row would not see. */
  chosen: number;
  state: ConfirmAddressState;
};

/**
 * Both questions read the same `showError`, so after a wrong launch a right pick turns red as
 * well. The chip key holds the place and the word, so a new word gets a new chip instead of an old
 * one fading out.
 */
const Question = observer(function Question({ name, caption, choices, choice, chosen, state }: QuestionProps) {
  const theme = ThemeStorage.singleton.theme;
  const wrong = state.store.showError;
  return (
    <View testID={`quiz-${name}`} style={styles.question}>
      <AppText testID={`quiz-${name}-caption`} style={[styles.caption, { color: theme.text }]}>
        {caption}
      </AppText>
      <View style={styles.chips}>
        {choices.map((word, i) => (
          <Chip
            key={`${i}-${word}`}
            testID={`quiz-${name}-chip-${i}`}
            word={word}
            picked={chosen === i}
            wrong={wrong}
            onPress={() => state.onChipTapped(choice, i)}
          />
        ))}
      </View>
    </View>
  );
});

/** Asks for two words of the new phrase by their positions; right picks make the wallet. */
export const ConfirmAddress = observer(function ConfirmAddress() {
  useTranslation();
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Built once: a new object on each render would run the effect below again, which draws a new
  // quiz and renders again without end.
  const [state] = useState(() => new ConfirmAddressState(ConfirmAddressStore.singleton, refresh));
  const store = state.store;
  const theme = ThemeStorage.singleton.theme;
  // A new quiz before the first paint (not during the render: the backup page below observes the
  // store); leaving resets the quiz and the switch of the backup page.
  useLayoutEffect(() => {
    state.onNewQuestions();
    return () => store.initVars();
  }, [state, store]);
  const first = store.firstOriginalWordPositionText;
  const second = store.secondOriginalWordPositionText;
  // The button also checks `isMakeAddress`, because a chip tap during a launch sets
  // `enableLaunchButton` back to true. The busy layer comes last so that it covers the page.
  return (
    <View testID="confirm-address-page" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBar({ testID: 'confirm-address-bar' })}
      <ScrollView contentContainerStyle={styles.content}>
        <AppText testID="confirm-address-title" style={[styles.heading, { color: theme.text }]}>
          {tr('confirm_address_title', [first, second])}
        </AppText>
        <Question name="first" caption={first} choices={store.firstWordChoices} choice={store.firstChoice} chosen={store.firstChoice.chosenIndex} state={state} />
        <Question name="second" caption={second} choices={store.secondWordChoices} choice={store.secondChoice} chosen={store.secondChoice.chosenIndex} state={state} />
      </ScrollView>
      {Widgets.bottomBarWithGenericButton(() => runHandler('onLaunchClicked', () => state.onLaunchClicked()), tr('launch_wallet'), {
        isEnabled: store.enableLaunchButton && !store.isMakeAddress,
        testID: 'confirm-address-launch',
      })}
      {store.isMakeAddress ? (
        <View testID="confirm-address-busy" style={[StyleSheet.absoluteFill, styles.busy]}>
          {Widgets.progressIndicator()}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The row's margin of -5 cancels the outer 5 of the chip frames: chips stand 10 apart and line up
 * with the caption. `overflow` clips the fill to the round corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  heading: { fontSize: 22, fontWeight: '700', lineHeight: 30, marginTop: 4, marginBottom: 24 },
  question: { marginBottom: 24 },
  caption: { fontSize: 16, fontWeight: '600', marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  chipFrame: { margin: 5 },
  chip: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, overflow: 'hidden' },
  chipText: { fontSize: 15, fontWeight: '500' },
  fill: { flex: 1 },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.25)' },
});
