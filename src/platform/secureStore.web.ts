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
  async removeAll() {
    const s = storage();
    for (let i = s.length - 1; i >= 0; i--) {
      const k = s.key(i);
      if (k !== null && k.startsWith(PREFIX)) s.removeItem(k);
    }
  },
} satisfies SecureStoreService;
