import type { KeyValueStore } from './keyValueStore';

const DATABASE = 'attendance-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'session-key';

interface StoredEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebStoreDependencies {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

function browserDependencies(): WebStoreDependencies {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
  };
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return promised(request);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's encrypted store: AES-GCM through WebCrypto with a key that cannot be exported,
 * kept in IndexedDB beside the ciphertexts; only ciphertext is stored. Each entry is bound to
 * its name (additional data), so an entry copied under another name does not decrypt either.
 * A value that cannot be decrypted reads as absent and is left in place.
 */
export function createKeyValueStore(
  dependencies: WebStoreDependencies = browserDependencies(),
): KeyValueStore {
  const { indexedDB, subtle, randomBytes } = dependencies;
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = async () => {
    const db = await openDatabase(indexedDB);
    // Generated before the transaction (which must not wait on anything else) and kept only if
    // no other tab stored a key first.
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = db.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    const existing = (await promised(keys.get(KEY_ID))) as CryptoKey | undefined;
    if (!existing) keys.add(candidate, KEY_ID);
    await finished(transaction);
    return { db, key: existing ?? candidate };
  };

  const session = () => {
    ready ??= open().catch((error: unknown) => {
      ready = null; // try again on the next call
      throw error;
    });
    return ready;
  };

  return {
    async getItem(name) {
      const { db, key } = await session();
      const entry = (await promised(
        db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name),
      )) as StoredEntry | undefined;
      if (!entry) return null;
      try {
        const clear = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
          key,
          entry.data,
        );
        return decoder.decode(clear);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const { db, key } = await session();
      const iv = randomBytes(12);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put({ iv, data } satisfies StoredEntry, name);
      await finished(transaction);
    },
    async deleteItem(name) {
      const { db } = await session();
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).delete(name);
      await finished(transaction);
    },
  };
}
