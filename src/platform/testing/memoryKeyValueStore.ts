/*
 * Keeps string pairs in a map and logs each operation, so tests can check both the stored values
 * and the order of reads, writes and deletes. Keys put in `failReadsOf` or `failWritesOf` make the
 * matching operation reject.
 */
import type { KeyValueStore } from '../keyValueStore';

/** In-memory store that records the order of operations, for tests of write sequences. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  failReadsOf = new Set<string>();
  failWritesOf = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.log.push(`get ${key}`);
    if (this.failReadsOf.has(key)) throw new Error(`read of ${key} failed`);
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // Logged before the failure check, so a failed write still appears in `log` while `entries`
    // keeps the old value.
    this.log.push(`set ${key}`);
    if (this.failWritesOf.has(key)) throw new Error(`write of ${key} failed`);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    this.entries.delete(key);
  }
}
