/** Encrypted key-value storage whose key the platform key store protects. */
export interface KeyValueStore {
  /** The stored text, or null when absent (also when it cannot be decrypted). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The app's keyValueStore facility; keyValueStore.native.ts and keyValueStore.web.ts hold it. */
export declare function createKeyValueStore(): KeyValueStore;
