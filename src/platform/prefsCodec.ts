/*
 * Gives a plain string store typed values: setters encode a value with a one-letter tag, and
 * getters decode it and check its type. The platform supplies the three raw storage functions.
 */
import type { PrefValue } from './types';

// The key-value stores under the preferences hold only strings, so each value carries its type.
export function encodePref(value: PrefValue): string {
  // Only the first two characters are the tag, so a text with colons survives: 'b:1' is stored as
  // 's:b:1' and read back whole.
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value ? 1 : 0}`;
  return `i:${value}`;
}

export function decodePref(raw: string | null): PrefValue | null {
  // Two characters are enough: 's:' is a stored empty string, not a missing value.
  if (raw === null || raw.length < 2 || raw[1] !== ':') return null;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return body;
    case 'b':
      return body === '1';
    case 'i': {
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : null;
    }
    default:
      return null;
  }
}

export function makePreferences(
  getRaw: (key: string) => Promise<string | null>,
  setRaw: (key: string, value: string) => Promise<void>,
  removeRaw: (key: string) => Promise<void>,
) {
  const get = async (key: string) => decodePref(await getRaw(key));
  return {
    get,
    async getString(key: string) {
      // No conversion between types: 5 saved by setInt is stored as 'i:5', and getString gives
      // null for it.
      const v = await get(key);
      return typeof v === 'string' ? v : null;
    },
    async getInt(key: string) {
      const v = await get(key);
      return typeof v === 'number' ? v : null;
    },
    async getBool(key: string) {
      const v = await get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setString: (key: string, value: string) => setRaw(key, encodePref(value)),
    setInt(key: string, value: number) {
      // Refused before writing, because decodePref would read a stored 'i:1.5' back as null.
      if (!Number.isSafeInteger(value)) return Promise.reject(new Error('not an integer'));
      return setRaw(key, encodePref(value));
    },
    setBool: (key: string, value: boolean) => setRaw(key, encodePref(value)),
    remove: removeRaw,
  };
}
