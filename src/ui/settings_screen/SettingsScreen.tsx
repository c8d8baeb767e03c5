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
import { SvgIcon } from '../../utils/widgets/icons/SvgIcon';
import { SettingsScreenState } from './SettingsScreenState';
import { SettingsStore } from './stores/SettingsStore';

export const LOGOUT_COLOR = 0xfff12a2a;
export const DISABLED_OPACITY = 0.3;
const VALUE_COLOR = 0xff8e91a7;
const TRACK_OFF_LIGHT = 0xffe6e7ea;
const TRACK_OFF_DARK = 0xff464a50;

type TapRowProps = {
  testID: string;
  title: string;
  value?: string;
  onPress: () => void;
  disabled?: boolean;
  arrow?: boolean;
  titleColor?: string;
};

const TapRow = observer(function TapRow({ testID, title, value, onPress, disabled = false, arrow = true, titleColor }: TapRowProps) {
  const theme = ThemeStorage.singleton.theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <AppText testID={`${testID}-title`} style={[styles.title, { color: titleColor ?? theme.text, opacity: disabled ? DISABLED_OPACITY : 1 }]}>
        {title}
      </AppText>
      <View style={styles.flex} />
      {value !== undefined ? (
        <AppText testID={`${testID}-value`} numberOfLines={1} style={[styles.value, { color: argb(VALUE_COLOR) }]}>
          {value}
        </AppText>
      ) : null}
      {arrow ? <SvgIcon path="assets/svg/arrow.svg" size={20} color={argb(VALUE_COLOR)} style={{ opacity: disabled ? DISABLED_OPACITY : 1 }} /> : null}
    </Pressable>
  );
});

/** The whole row takes the tap; the switch only shows the state. */
const SwitchRow = observer(function SwitchRow({ testID, title, on, onPress }: { testID: string; title: string; on: boolean; onPress: () => void }) {
  const theme = ThemeStorage.singleton.theme;
  const off = ThemeStorage.singleton.isLightTheme ? TRACK_OFF_LIGHT : TRACK_OFF_DARK;
  return (
    <Pressable testID={testID} accessibilityRole="switch" aria-checked={on} onPress={onPress} style={styles.row}>
      <AppText style={[styles.title, { color: theme.text }]}>{title}</AppText>
      <View style={styles.flex} />
      <View pointerEvents="none" style={[styles.track, { backgroundColor: argb(on ? ACCENT : off) }]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
});

const open = (name: Extract<RouteName, 'ChangeLanguage' | 'NetworkChange' | 'About'>) => () =>
  void PageRouter.routeTo({ name, params: undefined });

const changeTheme = () => {
  ThemeStorage.singleton.changeTheme().catch((e: unknown) => log('console ERROR changeTheme', failureKind(e)));
};

/** The settings tab: language, theme, PIN, network, about and logout. */
export const SettingsScreen = observer(function SettingsScreen() {
  // Rebuilds on a language change, so the language row names the language now shown.
  useTranslation();
  const [store] = useState(() => new SettingsStore());
  const [state] = useState(() => new SettingsScreenState(store));
  const rows = (
    <View key="rows" style={styles.rows}>
      <TapRow testID="settings-language" title={tr('language')} value={store.getCurrentLang()} onPress={open('ChangeLanguage')} />
      <SwitchRow testID="settings-light-theme" title={tr('light_theme')} on={ThemeStorage.singleton.isLightTheme} onPress={changeTheme} />
      <SwitchRow testID="settings-pin" title={tr('unlock_with_pin_code')} on={store.isPinActive} onPress={() => void store.onPinCodeTap()} />
      <TapRow
        testID="settings-change-pin"
        title={tr('change_pin_code')}
        disabled={!store.isPinActive}
        onPress={() => void state.onChangePinTap()}
      />
      <TapRow testID="settings-network" title={tr('network')} value={MainStorage.singleton.coinName} onPress={open('NetworkChange')} />
      <TapRow testID="settings-about" title={tr('about_app')} arrow={false} onPress={open('About')} />
      <TapRow testID="settings-logout" title={tr('logout')} arrow={false} titleColor={argb(LOGOUT_COLOR)} onPress={() => state.onLogoutTap()} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  rows: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { fontSize: 16, flexShrink: 1 },
  value: { fontSize: 15, marginLeft: 12, marginRight: 6, maxWidth: 160 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: argb(WHITE) },
  thumbOn: { alignSelf: 'flex-end' },
  error: { fontSize: 14, marginTop: 12 },
});
