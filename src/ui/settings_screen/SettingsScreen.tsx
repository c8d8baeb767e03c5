/*
 * Draws the settings tab as one column of rows inside the scaffold and wires each tap to its
 * handler. Plain rows open another page through the router, the theme switch goes to the theme
 * storage, and the PIN and logout rows go to a store and a state object created with the
 * component. Both work on the same store instance, so the flag that dims the change-PIN row is
 * also the one checked before a PIN screen opens. The component observes that store, so a flipped
 * flag or a new error text redraws the rows without further wiring.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { tr } from '../../utils/Localization';
import { failureKind, log } from '../../utils/Logger';
import { MainStorage } from '../../utils/MainStorage';
import { PageRouter, type RouteName } from '../../utils/Router';
import { AppText } from '../../utils/TextScale';
import { ACCENT, argb, WHITE } from '../../utils/theme/ThemeModel';
import { ThemeStorage } from '../../utils/theme/ThemeStorage';
import { CustomScaffold } from '../../utils/widgets/CustomScaffold';
import { rowStyles, SettingsRow } from './SettingsRow';
import { SettingsScreenState } from './SettingsScreenState';
import { SettingsStore } from './stores/SettingsStore';

const LOGOUT_COLOR = 0xfff12a2a;
const TRACK_OFF_LIGHT = 0xffe6e7ea;
const TRACK_OFF_DARK = 0xff464a50;

/** The whole row takes the tap; the switch only shows the state. */
const SwitchRow = observer(function SwitchRow({ testID, title, on, onPress }: { testID: string; title: string; on: boolean; onPress: () => void }) {
  const theme = ThemeStorage.singleton.theme;
  // Only the off colour depends on the theme; the on track is the accent in both.
  const off = theme.isLight ? TRACK_OFF_LIGHT : TRACK_OFF_DARK;
  return (
    <Pressable testID={testID} accessibilityRole="switch" aria-checked={on} onPress={onPress} style={rowStyles.row}>
      <AppText style={[rowStyles.title, { color: theme.text }]}>{title}</AppText>
      <View style={rowStyles.flex} />
      <View pointerEvents="none" style={[styles.track, { backgroundColor: argb(on ? ACCENT : off) }]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
});

/**
 * Calling it with a name only builds the tap handler, so it can be used while rendering; the
 * navigation starts at the tap. The type admits just three routes, opened without params.
 */
const open = (name: Extract<RouteName, 'ChangeLanguage' | 'NetworkChange' | 'About'>) => () =>
  void PageRouter.routeTo({ name, params: undefined });

/**
 * The row does not wait for the change, so a rejection has to be caught here or it would go
 * unhandled.
 */
const changeTheme = () => {
  ThemeStorage.singleton.changeTheme().catch((e: unknown) => log('console ERROR changeTheme', failureKind(e)));
};

/** The settings tab: language, theme, PIN, network, about and logout. */
export const SettingsScreen = observer(function SettingsScreen() {
  // Rebuilds on a language change, so the language row names the language now shown.
  useTranslation();
  // The initializer runs on the first render only. A store made anew on each render would lose the
  // error text and the lock against a second PIN screen.
  const [store] = useState(() => new SettingsStore());
  const [state] = useState(() => new SettingsScreenState(store));
  // The key is needed because the element is handed to the scaffold inside an array.
  const rows = (
    <View key="rows" style={styles.rows}>
      <SettingsRow testID="settings-language" title={tr('language')} value={store.getCurrentLang()} onPress={open('ChangeLanguage')} />
      <SwitchRow testID="settings-light-theme" title={tr('light_theme')} on={ThemeStorage.singleton.isLightTheme} onPress={changeTheme} />
      <SwitchRow testID="settings-pin" title={tr('unlock_with_pin_code')} on={store.isPinActive} onPress={() => void store.onPinCodeTap()} />
      <SettingsRow
        testID="settings-change-pin"
        title={tr('change_pin_code')}
        disabled={!store.isPinActive}
        onPress={() => void state.onChangePinTap()}
      />
      <SettingsRow testID="settings-network" title={tr('network')} value={MainStorage.singleton.coinName} onPress={open('NetworkChange')} />
      <SettingsRow testID="settings-about" title={tr('about_app')} trailing={null} onPress={open('About')} />
      <SettingsRow testID="settings-logout" title={tr('logout')} trailing={null} titleColor={argb(LOGOUT_COLOR)} onPress={() => state.onLogoutTap()} />
      {store.errorText !== '' ? (
        <AppText testID="settings-error" style={[styles.error, { color: argb(LOGOUT_COLOR) }]}>
          {store.errorText}
        </AppText>
      ) : null}
    </View>
  );
  return (
    <View testID="settings-screen" style={styles.page}>
      <CustomScaffold title={tr('settings')} slivers={[rows]} />
    </View>
  );
});

/**
 * The track leaves 46 - 2 * 3 = 40 across for a thumb of 22, so the thumb travels 18 when switched
 * on; in height 28 - 6 = 22 fits it exactly. Change these sizes together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: argb(WHITE) },
  thumbOn: { alignSelf: 'flex-end' },
  error: { fontSize: 14, marginTop: 12 },
});
