/*
 * Answers the device's locale and sets up the screen through Expo modules and React Native's
 * status bar.
 */
import { Platform, StatusBar } from 'react-native';
import { getLocales } from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';
import type { DeviceService } from './types';

export const device = {
  os: Platform.OS === 'android' ? 'android' : 'ios',
  locale() {
    const first = getLocales()[0];
    // An empty locale list gives 'en' with a null country; a known language without a region keeps
    // its language and a null country.
    return { languageCode: first?.languageCode ?? 'en', countryCode: first?.regionCode ?? null };
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async setSystemBars() {
    // Both StatusBar calls below exist for Android only, hence the check.
    if (Platform.OS === 'android') {
      StatusBar.setTranslucent(true);
      StatusBar.setBackgroundColor('transparent');
    }
    // Under edge-to-edge the navigation bar shows the root view's colour.
    await SystemUI.setBackgroundColorAsync('#000000');
  },
} satisfies DeviceService;
