/*
 * Exercises the web store with Node's WebCrypto and an in-memory IndexedDB, going through its
 * public methods and also straight to the records underneath. Each test creates its own factory,
 * which is a separate empty database, and stores built on the same factory share their data like
 * two openings of one browser profile. The raw helpers rely on a store having written first,
 * because they do not create the object store themselves.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createKeyValueStore, type WebStoreDependencies } from './keyValueStore.web';

function dependencies(indexedDB = new IDBFactory()): WebStoreDependencies {
  return {
    indexedDB,
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
  };
}

/** Every stored record of the entries object store, as the browser keeps it. */
async function rawEntries(
  factory: IDBFactory,
): Promise<Map<string, { iv: Uint8Array; data: ArrayBuffer }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Has no upgrade handler: on a fresh factory this would create a database without "entries",
    // and the transaction below would throw.
    const request = factory.open('attendance-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('entries', 'readonly').objectStore('entries');
  // Both lists come from one transaction and in key order, so the same index pairs a key with its
  // value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys!.map((key, index) => [String(key), values![index] as never]));
}

async function putRaw(factory: IDBFactory, name: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = factory.open('attendance-secure-store', 1);
    request.onsuccess = () => resolve(request.result);
  });
  const transaction = db.transaction('entries', 'readwrite');
  transaction.objectStore('entries').put(value, name);
  // Waits for the whole transaction, not just the put, so the change is committed before a store
  // reads it.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

describe('web encrypted key-value store', () => {
  it('reads back what it wrote, across store instances, and absent keys as null', async () => {
    const factory = new IDBFactory();
    await createKeyValueStore(dependencies(factory)).setItem('token', 'secret-token-value');
    const again = createKeyValueStore(dependencies(factory));
    expect(await again.getItem('token')).toBe('secret-token-value');
    expect(await again.getItem('expiry')).toBeNull();
    await again.deleteItem('token');
    expect(await again.getItem('token')).toBeNull();
  });

  it('keeps only ciphertext in IndexedDB', async () => {
    const factory = new IDBFactory();
    await createKeyValueStore(dependencies(factory)).setItem('password', 'hunter2-clear-text');
    const stored = (await rawEntries(factory)).get('password')!;
    const bytes = Buffer.from(stored.data);
    expect(bytes.includes(Buffer.from('hunter2'))).toBe(false);
    // An ArrayBuffer serialises as {}, so this looks for clear text in the record's other
    // properties, which the byte search above does not cover.
    expect(JSON.stringify(stored)).not.toContain('hunter2');
    // GCM ciphertext is as long as its input: 18 bytes of text plus 16 make 34.
    expect(bytes.length).toBe('hunter2-clear-text'.length + 16); // GCM tag
  });

  it('reads a tampered entry as absent and leaves the others readable', async () => {
    const factory = new IDBFactory();
    const store = createKeyValueStore(dependencies(factory));
    await store.setItem('token', 'abc');
    await store.setItem('radius', '120');
    const entry = (await rawEntries(factory)).get('token')!;
    const flipped = new Uint8Array(entry.data.slice(0));
    // One changed bit is enough for GCM authentication to fail, even with the original iv put back
    // beside it.
    flipped[0]! ^= 0x01;
    await putRaw(factory, 'token', { iv: entry.iv, data: flipped.buffer });

    expect(await store.getItem('token')).toBeNull();
    expect(await store.getItem('radius')).toBe('120');
    expect((await rawEntries(factory)).has('token')).toBe(true); // not wiped
  });

  it('does not decrypt an entry moved under another name', async () => {
    const factory = new IDBFactory();
    const store = createKeyValueStore(dependencies(factory));
    await store.setItem('username', 'ali@example.com');
    // The record is copied whole, iv included, and the key is the same, so a null here means that
    // the entry's name takes part in decryption.
    await putRaw(factory, 'password', (await rawEntries(factory)).get('username'));
    expect(await store.getItem('password')).toBeNull();
  });

  it('shares one key between stores opened at the same time', async () => {
    const factory = new IDBFactory();
    const [a, b] = [
      createKeyValueStore(dependencies(factory)),
      createKeyValueStore(dependencies(factory)),
    ];
    // Both first writes start on an empty database, when no key exists yet. If each store kept a
    // key of its own, the crossed reads below would give null.
    await Promise.all([a.setItem('token', 'from-a'), b.setItem('cnic', 'from-b')]);
    expect(await b.getItem('token')).toBe('from-a');
    expect(await a.getItem('cnic')).toBe('from-b');
  });
});
