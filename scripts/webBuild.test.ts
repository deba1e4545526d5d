/*
 * Checks staleReason against a small project tree in a temporary folder, with modification times
 * set by hand. Each test starts from a fresh tree older than the build, adds a finished build with
 * build(), then changes at most one thing and expects the matching reason, or null.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleReason } from './webBuild';

const BUILT_AT = new Date('2025-03-05T10:00:00Z');
const before = new Date(BUILT_AT.getTime() - 60_000);
const after = new Date(BUILT_AT.getTime() + 60_000);

let root: string;

/**
 * Writing sets the current time, so utimesSync has to come last. Creating a file also gives its
 * folder the current time, which is not undone here.
 */
function file(path: string, mtime: Date, text = 'x') {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, mtime, mtime);
}

/**
 * Inputs are compared with the start time in the stamp, not with the time of dist/index.html.
 */
function build(env: Record<string, string> = {}) {
  file('dist/index.html', BUILT_AT);
  file(
    'dist/.build-stamp.json',
    BUILT_AT,
    JSON.stringify({ startedAtMs: BUILT_AT.getTime(), env }),
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'web-build-'));
  file('src/app/AppRoot.tsx', before);
  file('app.config.ts', before);
  // Folder times count as well: creating AppRoot.tsx left both folders at the current time, which
  // is later than BUILT_AT and would read as "src changed".
  for (const dir of ['src/app', 'src']) utimesSync(join(root, dir), before, before);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('web build staleness', () => {
  it('is current when nothing changed since the build started', () => {
    build();
    expect(staleReason({}, root)).toBeNull();
  });

  it.each<[string, () => void, Record<string, string>, string]>([
    ['no build', () => rmSync(join(root, 'dist'), { recursive: true }), {}, 'no web build yet'],
    [
      'no stamp',
      () => rmSync(join(root, 'dist/.build-stamp.json')),
      {},
      'the web build has no stamp',
    ],
    ['a newer source', () => file('src/app/AppRoot.tsx', after), {}, 'src changed'],
    ['a newer asset', () => file('assets/images/FinalSplash.png', after), {}, 'assets changed'],
    ['a newer config', () => file('app.config.ts', after), {}, 'app.config.ts changed'],
    [
      'another API address',
      () => undefined,
      { API_BASE_URL: 'https://a.example' },
      'API_BASE_URL changed',
    ],
  ])('is stale after %s', (_case, change, env, reason) => {
    build();
    change();
    expect(staleReason(env, root)).toBe(reason);
  });

  it('ignores a newer test file', () => {
    build();
    file('src/app/AppRoot.test.tsx', after);
    // Adding the test file made its folder newer, which alone would make the build stale; setting
    // it back leaves only the file to be judged.
    utimesSync(join(root, 'src/app'), before, before);
    expect(staleReason({}, root)).toBeNull();
  });
});
