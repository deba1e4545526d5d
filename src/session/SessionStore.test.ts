/*
 * Pins down how `SessionStore` uses the key-value store beneath it: which keys it touches, in what
 * order, and what remains when a read or write fails. The in-memory store logs each operation, so
 * the tests compare that log as well as the stored values. Every test starts from its own store,
 * filled with leftovers where old data matters.
 */
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { SESSION_KEYS, SessionLoadError, SessionStore } from './SessionStore';
import { sampleSession } from './testing/sampleSession';

// The expiry is read back below in its stored form.
const session = sampleSession({ expiry: new Date(2025, 2, 5, 17, 42, 7, 123) });

describe('SessionStore.saveSession', () => {
  it('deletes every key first, then writes the ten keys in order', async () => {
    // `stray` is not a session key; the exact log below shows that saving leaves it alone, where
    // clearing the whole store would not.
    const kv = new MemoryKeyValueStore({ token: 'tok-1', radius: '90', stray: 'x' });
    await new SessionStore(kv).saveSession(session);
    expect(kv.log).toEqual([
      ...SESSION_KEYS.map((key) => `delete ${key}`),
      ...SESSION_KEYS.map((key) => `set ${key}`),
    ]);
  });

  it('leaves nothing of the earlier session and stores the texts as given', async () => {
    const kv = new MemoryKeyValueStore({ radius: '90', strActivation: 'old', username: 'old' });
    await new SessionStore(kv).saveSession(session);
    // The entries after the spread replace the session's own: month index 2 is stored as 03, and
    // 123 milliseconds as the six digits 123000.
    expect(Object.fromEntries(SESSION_KEYS.map((key) => [key, kv.entries.get(key)]))).toEqual({
      ...session,
      expiry: '2025-03-05 17:42:07.123000',
      strActivation: '',
    });
  });

  it('stops at the first failed write', async () => {
    const kv = new MemoryKeyValueStore();
    kv.failWritesOf.add('cnic');
    await expect(new SessionStore(kv).saveSession(session)).rejects.toThrow('write of cnic');
    // The failed write is logged as well, so `set cnic` ends the list; the keys after it are never
    // tried.
    expect(kv.log.filter((entry) => entry.startsWith('set'))).toEqual([
      'set token',
      'set expiry',
      'set cnic',
    ]);
  });
});

describe('SessionStore.loadFields', () => {
  it('reads the asked keys in key order, absent ones as empty texts', async () => {
    const kv = new MemoryKeyValueStore({ radius: '120', latitude: '31.1' });
    // Asked for out of order on purpose. `toEqual` ignores the order of properties, so only the
    // log proves that latitude is read first.
    const fields = await new SessionStore(kv).loadFields(['radius', 'longitude', 'latitude']);
    expect(fields).toEqual({ latitude: '31.1', longitude: '', radius: '120' });
    expect(kv.log).toEqual(['get latitude', 'get longitude', 'get radius']);
  });

  it('aborts at a failed read and reports what was read before it', async () => {
    const kv = new MemoryKeyValueStore({ token: 't', expiry: 'e' });
    kv.failReadsOf.add('expiry');
    // The catch turns the rejection into a value to inspect; had the load succeeded, `failure`
    // would be the plain fields and the next check would fail.
    const failure = await new SessionStore(kv).loadFields(['token', 'expiry']).catch((e) => e);
    expect(failure).toBeInstanceOf(SessionLoadError);
    expect(failure.loaded).toEqual({ token: 't' });
    expect(kv.log).toEqual(['get token', 'get expiry']);
  });

  // The two instances share nothing but `kv`, so the value has to travel through the store and not
  // through memory of the instance that wrote it.
  it('sees what another instance wrote', async () => {
    const kv = new MemoryKeyValueStore();
    await new SessionStore(kv).write('token', 'shared');
    expect(await new SessionStore(kv).read('token')).toBe('shared');
  });
});
