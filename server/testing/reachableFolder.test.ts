import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';

import { reachableByOthers } from './reachableFolder';

// Under the system's /tmp, which every user may pass, rather than TMPDIR, which may be private
// itself: the answer depends on every folder on the way.
let base: string;
beforeEach(async () => {
  base = await mkdtemp('/tmp/reachable-');
  await chmod(base, 0o755);
});
afterEach(async () => {
  await chmod(base, 0o755);
  await rm(base, { recursive: true, force: true });
});

it.each([
  ['every folder open to others', 0o755, 0o755, true],
  ['a private folder on the way, as mktemp -d makes them', 0o700, 0o755, false],
  ['the folder itself private', 0o755, 0o700, false],
  ['passable but not listable', 0o711, 0o711, true],
])('%s: %p', async (_case, outerMode, innerMode, reachable) => {
  const outer = path.join(base, 'outer');
  const inner = path.join(outer, 'inner');
  await mkdir(inner, { recursive: true });
  await chmod(inner, innerMode);
  await chmod(outer, outerMode);
  expect(reachableByOthers(inner)).toBe(reachable);
  await chmod(outer, 0o755);
});
