// A throw-away folder of files with chosen modification times, for the build staleness checks.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BUILT_AT = new Date('2025-03-05T10:00:00Z');
export const before = new Date(BUILT_AT.getTime() - 60_000);
export const after = new Date(BUILT_AT.getTime() + 60_000);

export interface DatedTree {
  /** The folder of the running test. */
  root: string;
  /** Writes `path` (folders made as needed) and dates it `mtime`. */
  file(path: string, mtime: Date, text?: string): void;
  /** Removes a file or a folder and all in it. */
  remove(path: string): void;
  /** Dates an existing file or folder `mtime`. */
  redate(path: string, mtime: Date): void;
  /** A build in `dir` that started at BUILT_AT: its page and its stamp, `stamp` added to it. */
  build(dir: string, stamp?: Record<string, unknown>): void;
}

/** A fresh folder for each test of the file, named from `prefix`, removed after the test. */
export function datedTreePerTest(prefix: string): DatedTree {
  const tree: DatedTree = {
    root: '',
    file(path, mtime, text = 'x') {
      const full = join(tree.root, path);
      mkdirSync(join(full, '..'), { recursive: true });
      writeFileSync(full, text);
      utimesSync(full, mtime, mtime);
    },
    remove(path) {
      rmSync(join(tree.root, path), { recursive: true });
    },
    redate(path, mtime) {
      utimesSync(join(tree.root, path), mtime, mtime);
    },
    build(dir, stamp = {}) {
      tree.file(`${dir}/index.html`, BUILT_AT);
      tree.file(
        `${dir}/.build-stamp.json`,
        BUILT_AT,
        JSON.stringify({ startedAtMs: BUILT_AT.getTime(), ...stamp }),
      );
    },
  };
  beforeEach(() => {
    tree.root = mkdtempSync(join(tmpdir(), prefix));
  });
  afterEach(() => rmSync(tree.root, { recursive: true, force: true }));
  return tree;
}
