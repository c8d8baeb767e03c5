/*
 * Renders the phrase held by ConfirmAddressStore and keeps the way to ConfirmAddress closed until
 * the user flips the switch. One SaveAddressState lives as long as the page and passes taps on to
 * the clipboard, the snack bar and the router. The phrase and didUserSaveAddress stay in the
 * shared store; the page reads both while rendering as an observer. Opening the page registers
 * with the store before paint, and closing it undoes that and asks PhraseClipboard to forget.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { tr } from '../../utils/Localization';
import { failureKind, log } from '../../utils/Logger';
import { PageRouter } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { SnackBar } from '../../utils/widgets/SnackBar';
import { Widgets } from '../../utils/widgets/Widgets';
import { ConfirmAddressStore } from '../confirm_address/stores/ConfirmAddressStore';
import { PhraseClipboard } from './PhraseClipboard';

/**
 * Packed as alpha, red, green, blue: ff is full opacity, then 8e, 92 and 96. React Native styles
 * need a colour string, hence argb() where it is used.
 */
const PHRASE_GREY = 0xff8e9296;

/** The handlers of the backup page. */
export class SaveAddressState {
  /**
   * The default is looked up at each construction, so a caller can hand in another store without
   * touching the singleton.
   */
  constructor(readonly store: ConfirmAddressStore = ConfirmAddressStore.singleton) {}

  /**
   * The copy is not awaited, so its rejection has to be caught here. Only failureKind(e) is passed
   * to the log, never the phrase or the raw error.
   */
  onCopyClicked(): void {
    PhraseClipboard.copy(this.store.phrase).catch((e: unknown) => log('console ERROR clipboard', failureKind(e)));
    SnackBar.hideCurrent();
    SnackBar.show(Widgets.successSnackBar(`${tr('copied')}!`));
  }

  /**
   * Repeats the condition that enables the button, so the rule holds even if the handler is called
   * some other way. The route gets no params: the phrase stays in the store and out of the
   * navigation state.
   */
  onNextClicked(): void {
    if (!this.store.didUserSaveAddress) return;
    void PageRouter.routeTo({ name: 'ConfirmAddress', params: undefined });
  }
}

/** Shows a new phrase to write down; the quiz follows only once the user says it is saved. */
export const SaveAddress = observer(function SaveAddress() {
  // The result is unused; the hook is called so that a language change renders the page again,
  // since tr() by itself subscribes to nothing in React.
  useTranslation();
  const [state] = useState(() => new SaveAddressState());
  const store = state.store;
  const theme = ThemeStorage.singleton.theme;
  // Needed only for the switch's track when off: #c9ccd1 on the light theme, #4a4e55 otherwise.
  const light = ThemeStorage.singleton.isLightTheme;
  // The phrase is held while the page is open; leaving the backup pages drops it and takes it off
  // the clipboard.
  useLayoutEffect(() => store.openBackupPage(), [store]);
  // The outer function does nothing on mount but return the cleanup, and the empty list keeps that
  // cleanup from running between renders. React does not wait for a cleanup, so void drops the
  // promise.
  useEffect(() => () => void PhraseClipboard.forget(), []);
  return (
    <View testID="save-address-page" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      {Widgets.appBar({ testID: 'save-address-bar' })}
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={[styles.heading, { color: theme.text }]}>{tr('save_phrase')}</AppText>
        {Widgets.genericContainer({
          testID: 'save-address-phrase-card',
          padding: 16,
          radius: 13,
          children: (
            <View>
              <AppText style={[styles.caption, { color: theme.text }]}>{tr('your_phrase')}</AppText>
              <AppText testID="save-address-phrase" selectable style={[styles.phrase, { color: argb(PHRASE_GREY) }]}>
                {store.phrase}
              </AppText>
              <View style={styles.copyRow}>{Widgets.copyButton({ action: () => state.onCopyClicked(), testID: 'save-address-copy' })}</View>
            </View>
          ),
        })}
        <View style={styles.gap} />
        {Widgets.genericContainer({
          padding: 0,
          radius: 13,
          children: (
            <Pressable
              testID="save-address-switch-row"
              accessibilityRole="switch"
              aria-checked={store.didUserSaveAddress}
              onPress={() => store.flipSaved()}
              style={styles.switchRow}
            >
              <AppText style={[styles.switchText, { color: theme.text }]}>{tr('i_save_phrase')}</AppText>
              {/* The whole row takes the tap; the switch only shows the state. */}
              <View pointerEvents="none">
                <Switch
                  testID="save-address-switch"
                  value={store.didUserSaveAddress}
                  trackColor={{ false: light ? '#c9ccd1' : '#4a4e55', true: argb(ACCENT) }}
                  thumbColor="#ffffff"
                  {...{ activeThumbColor: '#ffffff' }}
                />
              </View>
            </Pressable>
          ),
        })}
      </ScrollView>
      {Widgets.bottomBarWithGenericButton(() => state.onNextClicked(), tr('next'), {
        isEnabled: store.didUserSaveAddress,
        testID: 'save-address-next',
      })}
    </View>
  );
});

/**
 * Holds layout and type sizes only. Colours depend on the current theme and are merged in at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  heading: { fontSize: 24, fontWeight: '700', marginTop: 4, marginBottom: 24 },
  caption: { fontSize: 15, fontWeight: '600', marginBottom: 12 },
  phrase: { fontSize: 16, lineHeight: 24 },
  copyRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  gap: { height: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  switchText: { flex: 1, fontSize: 16, marginRight: 12 },
});
