import { consoleStaleReason } from './consoleBuild';
import { after, before, datedTreePerTest } from './testing/datedTree';

const tree = datedTreePerTest('console-build-');
const { file } = tree;

beforeEach(() => {
  file('console/src/main.tsx', before);
  file('package.json', before);
  for (const dir of ['console/src', 'console']) tree.redate(dir, before);
  tree.build('dist-console');
});

describe('console build staleness', () => {
  it('is current when nothing changed since the build started', () => {
    expect(consoleStaleReason(tree.root)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['no build', () => tree.remove('dist-console'), 'no console build yet'],
    [
      'no stamp',
      () => tree.remove('dist-console/.build-stamp.json'),
      'the console build has no stamp',
    ],
    ['a newer page', () => file('console/src/main.tsx', after), 'console changed'],
    ['a new dependency', () => file('package-lock.json', after), 'package-lock.json changed'],
  ])('is stale after %s', (_case, change, reason) => {
    change();
    expect(consoleStaleReason(tree.root)).toBe(reason);
  });

  it('is not made stale by the app’s sources or a console test', () => {
    file('src/app/AppRoot.tsx', after);
    file('console/src/today/TodayPage.test.tsx', after);
    for (const dir of ['console/src/today', 'console/src']) tree.redate(dir, before);
    expect(consoleStaleReason(tree.root)).toBeNull();
  });
});
