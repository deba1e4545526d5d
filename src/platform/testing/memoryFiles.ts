import type { Files } from '../files';

/** A documents folder in memory: files are path → source path of the copy that made them. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, string>();
  /** Null: the platform gives no documents folder. */
  documents: string | null = '/documents';
  failCopies = false;
  readonly copies: { from: string; to: string }[] = [];

  constructor(existing: string[] = []) {
    for (const path of existing) this.files.set(path, path);
  }

  async documentsDirectory(): Promise<string> {
    if (this.documents === null) throw new Error('no documents folder');
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async copy(from: string, to: string): Promise<void> {
    this.copies.push({ from, to });
    if (this.failCopies) throw new Error('copy failed');
    this.files.set(to, from);
  }

  async displayUri(path: string): Promise<string> {
    return `shown:${path}`;
  }
}
