/*
 * Checks how the native store passes calls to a mocked expo-secure-store and which read failures
 * it turns into null. The mocked read has no default result, so each test queues the single
 * outcome it needs.
 */
import * as SecureStore from 'expo-secure-store';

import { createKeyValueStore } from './keyValueStore.native';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const getItemAsync = SecureStore.getItemAsync as jest.Mock;
/**
 * Must equal the constant in the mock above, since the store builds its options from that.
 */
const deviceOnly = { keychainAccessible: 'whenUnlockedThisDeviceOnly' };

describe('native encrypted key-value store', () => {
  it('reads, writes and deletes with entries kept on this device only', async () => {
    getItemAsync.mockResolvedValueOnce('tok');
    const store = createKeyValueStore();
    expect(await store.getItem('token')).toBe('tok');
    await store.setItem('token', 'new');
    await store.deleteItem('token');
    // The same options go with all three calls.
    expect(getItemAsync).toHaveBeenCalledWith('token', deviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('token', 'new', deviceOnly);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('token', deviceOnly);
  });

  it('reads a value that cannot be decrypted as absent', async () => {
    getItemAsync.mockRejectedValueOnce(
      new Error("Could not decrypt the value for key 'token' under keychain 'key_v1'"),
    );
    expect(await createKeyValueStore().getItem('token')).toBeNull();
  });

  it('passes other failures on, so the screen load stops', async () => {
    // This message lacks those words, so the error is rethrown instead of reading as an absent
    // value.
    getItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(createKeyValueStore().getItem('token')).rejects.toThrow('Keystore unavailable');
  });
});
