import type { SecureStoreService } from './types';

// The browser build is for development and tests only: this keeps entries in localStorage,
// which is not a protected store. Real keys belong on a phone's keystore.
const PREFIX = 'vantrel.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

export const secureStore = {
  async read(key) {
    return storage().getItem(PREFIX + key);
  },
  async write(key, value) {
    storage().setItem(PREFIX + key, value);
  },
  async remove(key) {
    storage().removeItem(PREFIX + key);
  },
  async removeAll(keys) {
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
