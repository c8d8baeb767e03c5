/*
 * Binds the typed preferences to localStorage; the async wrappers turn its synchronous results and
 * exceptions into promises.
 */
import type { PreferencesService } from './types';
import { makePreferences } from './prefsCodec';

export const preferences = makePreferences(
  async (k) => globalThis.localStorage.getItem(k),
  async (k, v) => globalThis.localStorage.setItem(k, v),
  async (k) => globalThis.localStorage.removeItem(k),
) satisfies PreferencesService;
