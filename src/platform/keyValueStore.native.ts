import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// Keystore-protected on Android; on iOS readable while unlocked and never synchronised or
// restored to another device.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

function isDecryptFailure(error: unknown): boolean {
  return error instanceof Error && /could not decrypt/i.test(error.message);
}

/**
 * expo-secure-store. A value that cannot be decrypted reads as absent. On Android the library
 * itself deletes such an entry when its Keystore key is gone or no longer matches (after a
 * reinstall, say); other decrypt failures are left in place and read as absent here.
 */
export function createKeyValueStore(): KeyValueStore {
  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch (error) {
        if (isDecryptFailure(error)) return null;
        throw error;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
