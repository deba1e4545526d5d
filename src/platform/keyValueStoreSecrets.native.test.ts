/*
 * Follows a session's token and password through SessionStore and the native key-value store down
 * to a mocked expo-secure-store. The mock keeps its entries in a Map the tests can read, while
 * AsyncStorage and the console are watched for writes that must not happen. Entries and recorded
 * calls are cleared before each test, so what a test finds is its own.
 */
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from '../session/SessionStore';
import { sampleSession } from '../session/testing/sampleSession';
import { createKeyValueStore } from './keyValueStore.native';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    entries,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});
// Not a dependency; mocked so that any write to it would be seen.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => ({ setItem: jest.fn(), multiSet: jest.fn(), mergeItem: jest.fn() }),
  { virtual: true },
);

/**
 * The mock adds entries to the library's own members, so the type is widened to let the tests read
 * it.
 */
const secureStore = SecureStore as typeof SecureStore & { entries: Map<string, string> };
const asyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as Record<
  string,
  jest.Mock
>;

const TOKEN = '41|QpV9mZr7tokenValue';
const PASSWORD = 'Sup3r-secret pass';
const OPTIONS = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let printed: jest.SpyInstance[] = [];

beforeEach(() => {
  secureStore.entries.clear();
  // Clears recorded calls but keeps the mocked implementations, so the Map-backed store goes on
  // working.
  jest.clearAllMocks();
  printed = consoleMethods.map((name) => jest.spyOn(console, name).mockImplementation(() => {}));
});
afterEach(() => {
  for (const spy of printed) spy.mockRestore();
});

describe('Android key-value store and the session secrets', () => {
  it('keeps a remembered session in the secure store only, device-bound, and prints nothing', async () => {
    const store = new SessionStore(createKeyValueStore());
    await store.saveSession(sampleSession({ token: TOKEN, password: PASSWORD }));
    const read = await store.loadFields(['token', 'password']);

    expect(read).toEqual({ token: TOKEN, password: PASSWORD });
    expect(secureStore.entries.get('token')).toBe(TOKEN);
    expect(secureStore.entries.get('password')).toBe(PASSWORD);
    expect(secureStore.entries.size).toBe(10);
    // Skips key and value; the third argument must carry the device-bound option on every write.
    for (const [, , options] of (SecureStore.setItemAsync as jest.Mock).mock.calls) {
      expect(options).toEqual(OPTIONS);
    }
    for (const write of Object.values(asyncStorage)) expect(write).not.toHaveBeenCalled();
    // Joins the arguments of each console call into one line, so a secret is found in whichever
    // argument it was printed.
    const output = printed.flatMap((spy) => spy.mock.calls.map((call) => call.join(' ')));
    expect(output.filter((line) => line.includes(TOKEN) || line.includes(PASSWORD))).toEqual([]);
  });

  it('deletes through the secure store with the same options', async () => {
    const store = new SessionStore(createKeyValueStore());
    await store.saveSession(sampleSession({ token: TOKEN, password: PASSWORD }));
    await store.deleteAll();
    expect(secureStore.entries.size).toBe(0);
    // Within this test entries vanish only through deleteItemAsync, so the size of 0 above means
    // this loop has calls to look at.
    for (const [, options] of (SecureStore.deleteItemAsync as jest.Mock).mock.calls) {
      expect(options).toEqual(OPTIONS);
    }
  });
});
