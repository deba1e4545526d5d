import type { KeyValueStore } from './keyValueStore';

// Placeholder until this facility is built; fails loudly on first use rather than at start.
export function createKeyValueStore(): KeyValueStore {
  return new Proxy({} as KeyValueStore, {
    get(_target, member) {
      return () =>
        Promise.reject(new Error(`KeyValueStore.${String(member)} is not available yet`));
    },
  });
}
