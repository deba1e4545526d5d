/*
 * Checks staleReason on a small temporary project whose modification times are set by hand.
 * Sources are dated a minute before the build, then a test writes the build, may change something
 * and compares the reason returned.
 */
import { after, before, datedTreePerTest } from './testing/datedTree';
import { staleReason } from './webBuild';

const tree = datedTreePerTest('web-build-');
const { file } = tree;
const build = (env: Record<string, string> = {}) => tree.build('dist', { env });

beforeEach(() => {
  file('src/app/AppRoot.tsx', before);
  file('app.config.ts', before);
  // Writing a file dates its folder now, long after the build's fixed time, and newestMtimeMs
  // counts folders too: without this each tree would be stale from the start.
  for (const dir of ['src/app', 'src']) tree.redate(dir, before);
});

describe('web build staleness', () => {
  it('is current when nothing changed since the build started', () => {
    build();
    expect(staleReason({}, tree.root)).toBeNull();
  });

  it.each<[string, () => void, Record<string, string>, string]>([
    ['no build', () => tree.remove('dist'), {}, 'no web build yet'],
    ['no stamp', () => tree.remove('dist/.build-stamp.json'), {}, 'the web build has no stamp'],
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
    expect(staleReason(env, tree.root)).toBe(reason);
  });

  it('ignores a newer test file', () => {
    build();
    file('src/app/AppRoot.test.tsx', after);
    // The new file also touched its folder, which alone would give "src changed".
    tree.redate('src/app', before);
    expect(staleReason({}, tree.root)).toBeNull();
  });
});
