/*
 * Keeps entries in the platform's secure store, with the same options on each call: on iOS an
 * entry is readable only while the device is unlocked and does not move to another device.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreService } from './types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
  async removeAll(keys) {
    // Deletes one by one; a failure rejects and leaves the later keys undeleted.
    for (const key of keys) await SecureStore.deleteItemAsync(key, options);
  },
} satisfies SecureStoreService;
