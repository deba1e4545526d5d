/*
 * Pins the wording of audit change lines with a table of before and after pairs: an edit, an added
 * record, a removed one, mixed value kinds and no change at all.
 */
import { changeLines } from './auditChanges';

describe('changeLines', () => {
  // Each row holds the test name, before, after and the expected lines; null on one side stands
  // for a record that did not exist then.
  it.each([
    [
      'a changed field only, named in words',
      { latitude: 42.3601, radius: 1050, name: 'Boston' },
      { latitude: 90, radius: 1050, name: 'Boston' },
      ['latitude: 42.3601 → 90'],
    ],
    [
      'a new record, every field',
      null,
      { day: '2030-08-14', title: 'Independence Day' },
      ['day: 2030-08-14', 'title: Independence Day'],
    ],
    ['a removed record', { title: 'Eve' }, null, ['title: Eve → none']],
    [
      'flags, empty values and lists',
      { active: true, departmentId: null, networks: [] },
      { active: false, departmentId: 3, networks: ['10.0.0.0/8', '192.168.1.0/24'] },
      [
        'active: yes → no',
        'department id: none → 3',
        'networks: none → 10.0.0.0/8, 192.168.1.0/24',
      ],
    ],
    ['nothing changed', { status: 'Pending' }, { status: 'Pending' }, []],
  ])('%s', (_name, before, after, lines) => {
    // `toEqual` also checks the order of the lines, which follows the keys of before, then those
    // only in after.
    expect(changeLines(before, after)).toEqual(lines);
  });
});
