import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { consoleStaleReason } from './consoleBuild';

const BUILT_AT = new Date('2025-03-05T10:00:00Z');
const before = new Date(BUILT_AT.getTime() - 60_000);
const after = new Date(BUILT_AT.getTime() + 60_000);

let root: string;

function file(path: string, mtime: Date, text = 'x') {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, mtime, mtime);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'console-build-'));
  file('console/src/main.tsx', before);
  file('package.json', before);
  for (const dir of ['console/src', 'console']) utimesSync(join(root, dir), before, before);
  file('dist-console/index.html', BUILT_AT);
  file(
    'dist-console/.build-stamp.json',
    BUILT_AT,
    JSON.stringify({ startedAtMs: BUILT_AT.getTime() }),
  );
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('console build staleness', () => {
  it('is current when nothing changed since the build started', () => {
    expect(consoleStaleReason(root)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'no build',
      () => rmSync(join(root, 'dist-console'), { recursive: true }),
      'no console build yet',
    ],
    [
      'no stamp',
      () => rmSync(join(root, 'dist-console/.build-stamp.json')),
      'the console build has no stamp',
    ],
    ['a newer page', () => file('console/src/main.tsx', after), 'console changed'],
    ['a new dependency', () => file('package-lock.json', after), 'package-lock.json changed'],
  ])('is stale after %s', (_case, change, reason) => {
    change();
    expect(consoleStaleReason(root)).toBe(reason);
  });

  it('is not made stale by the app’s sources or a console test', () => {
    file('src/app/AppRoot.tsx', after);
    file('console/src/today/TodayPage.test.tsx', after);
    for (const dir of ['console/src/today', 'console/src'])
      utimesSync(join(root, dir), before, before);
    expect(consoleStaleReason(root)).toBeNull();
  });
});
