/*
 * Binds the typed preferences to AsyncStorage, which sees only the tagged strings that
 * makePreferences passes to it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesService } from './types';
import { makePreferences } from './prefsCodec';

export const preferences = makePreferences(
  (k) => AsyncStorage.getItem(k),
  (k, v) => AsyncStorage.setItem(k, v),
  (k) => AsyncStorage.removeItem(k),
) satisfies PreferencesService;
