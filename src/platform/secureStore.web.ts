import type { SecureStoreService } from './types';

// The browser build is for development and tests only: this keeps entries in localStorage,
// which is not a protected store. Real keys belong on a phone's keystore.
const PREFIX = 'vantrel.secure.';

// Development builds (EXPO_PUBLIC_GALLERY=1, as the demo and the browser tests make them) can play
// a keystore that refuses deletions: localStorage "vantrel.test.secureStore" set to "delete-fails"
// makes every delete fail and remove nothing. Other builds ignore the setting.
export const TEST_SECURE_STORE_KEY = 'vantrel.test.secureStore';

function storage(): Storage {
  return globalThis.localStorage;
}

function refuseDeleteForTest(): void {
  if (process.env.EXPO_PUBLIC_GALLERY !== '1') return;
  let setting: string | null = null;
  try {
    setting = storage().getItem(TEST_SECURE_STORE_KEY);
  } catch {
    return;
  }
  if (setting === 'delete-fails') throw new Error('secure store refused the deletion (test setting)');
}

export const secureStore = {
  async read(key) {
    return storage().getItem(PREFIX + key);
  },
  async write(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async remove(key) {
    refuseDeleteForTest();
    storage().removeItem(PREFIX + key);
  },
  async removeAll(keys) {
    refuseDeleteForTest();
    const s = storage();
    // Collect first: browsers may reorder the keys while entries are removed, so a loop over
    // key(i) that removes as it goes can skip one.
    const found = new Set(keys.map((k) => PREFIX + k));
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null && k.startsWith(PREFIX)) found.add(k);
    }
    for (const k of found) s.removeItem(k);
  },
} satisfies SecureStoreService;
