/*
 * Drives the schedule, office zone, office holiday and entitlement commands through `runAdmin` and
 * checks their exit codes, printed lines and stored rows. Each test gets its own temporary folder,
 * store and employee, so nothing carries over from one test to the next. Within a test the
 * commands build on each other: a later list, duplicate or removal depends on what earlier
 * commands stored.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../data/store';
import { createOrgClock } from '../domain/orgClock';
import { addStoredEmployee, dataFolderStore } from '../testing/storedEmployees';
import { TEST_ACTOR } from '../testing/testStamp';
import { runAdmin } from './commands';

describe('working-rule admin commands', () => {
  let dir: string;
  let store: Store;
  let out: string[];
  let err: string[];
  // The arguments are passed as separate words, as a shell would split them, and the result is the
  // exit code.
  const run = (...args: string[]) =>
    runAdmin(args, {
      store,
      actor: TEST_ACTOR,
      clock: createOrgClock('UTC'),
      defaultOffice: { latitude: 31.5204, longitude: 74.3587 },
      dataDir: dir,
      // `out` is read at call time, so a test can assign an empty array midway and capture just
      // the lines that follow.
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });

  // No test creates the HQ office; it has to exist once this setup is done. The output arrays are
  // emptied last, so they start clean for the test.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'attendance-rules-admin-'));
    store = dataFolderStore(dir);
    await addStoredEmployee(store, 'ann@example.com');
    out = [];
    err = [];
  });
  afterEach(async () => {
    // The store is closed before the folder it works in is removed.
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('sets and lists schedules of an office and an employee, with their history', async () => {
    expect(
      await run(
        'schedule',
        'set',
        '--office',
        'HQ',
        '--from',
        '2026-01-01',
        '--days',
        '1,2,3,4,5',
        '--start',
        '09:00',
        '--end',
        '17:00',
        '--grace',
        '10',
        '--break',
        '60',
      ),
    ).toBe(0);
    // A night shift: the end, 06:00, is earlier than the start, 22:00, and is accepted. Grace and
    // break are left out here and are listed below as 0 minutes.
    expect(
      await run(
        'schedule',
        'set',
        '--office',
        'HQ',
        '--from',
        '2026-03-16',
        '--days',
        '5,6',
        '--start',
        '22:00',
        '--end',
        '06:00',
      ),
    ).toBe(0);
    // This entry belongs to the employee, so it is absent from the office's list below but counts
    // as the third change in the audit log.
    expect(
      await run('schedule', 'follow-office', '--email', 'ann@example.com', '--from', '2026-04-01'),
    ).toBe(0);
    // Drops what the three commands above printed, leaving the list output alone to compare.
    out = [];
    expect(await run('schedule', 'list', '--office', 'HQ')).toBe(0);
    // Both schedules stay listed, earliest first: the one from 2026-03-16 does not erase the one
    // from 2026-01-01.
    expect(out).toEqual([
      '2026-01-01\tdays 1,2,3,4,5\t09:00-17:00\tgrace 10 min\tbreak 60 min',
      '2026-03-16\tdays 5,6\t22:00-06:00\tgrace 0 min\tbreak 0 min',
    ]);
    const entries = await store.listAuditEntries({}, { offset: 0, limit: 10 });
    // Other actions may be in the log too, so the schedule ones are picked out before counting.
    const changes = entries.rows.filter((e) => e.action.startsWith('schedule.'));
    expect(changes.map((e) => e.actor)).toEqual(Array(3).fill(TEST_ACTOR));
  });

  // Exit 2 marks input that is wrong in itself: day 8 in "1,8", "9:00" without its leading zero,
  // an office and an e-mail together, an unknown zone or leave type, 10.3 days. Exit 1 marks sound
  // input that finds no match in the store, such as an unknown employee or office, or a schedule
  // or holiday that was never set.
  it.each([
    [
      [
        'schedule',
        'set',
        '--office',
        'HQ',
        '--from',
        '2026-01-01',
        '--days',
        '1,8',
        '--start',
        '09:00',
        '--end',
        '17:00',
      ],
      2,
    ],
    [
      [
        'schedule',
        'set',
        '--office',
        'HQ',
        '--from',
        '2026-01-01',
        '--days',
        '1',
        '--start',
        '9:00',
        '--end',
        '17:00',
      ],
      2,
    ],
    [
      [
        'schedule',
        'set',
        '--office',
        'HQ',
        '--email',
        'ann@example.com',
        '--from',
        '2026-01-01',
        '--days',
        '1',
        '--start',
        '09:00',
        '--end',
        '17:00',
      ],
      2,
    ],
    [['schedule', 'follow-office', '--email', 'nobody@example.com', '--from', '2026-01-01'], 1],
    [
      [
        'schedule',
        'set',
        '--office',
        'Nowhere',
        '--from',
        '2026-01-01',
        '--days',
        '1',
        '--start',
        '09:00',
        '--end',
        '17:00',
      ],
      1,
    ],
    [['schedule', 'remove', '--office', 'HQ', '--from', '2026-01-01'], 1],
    [['office', 'set-zone', '--name', 'HQ', '--zone', 'Mars/Olympus'], 2],
    [['entitlement', 'set', '--type', 'Holiday', '--year', '2026', '--days', '10'], 2],
    [['entitlement', 'set', '--type', 'Casual', '--year', '2026', '--days', '10.3'], 2],
    [['office-holiday', 'remove', '--office', 'HQ', '--date', '2026-03-23'], 1],
  ])('refuses %j (exit %i) and changes nothing', async (args, code) => {
    expect(await run(...args)).toBe(code);
    expect(err[0]).toMatch(/^error: /);
    // The store is new for each row, so empty lists show that the refused command left nothing
    // half written.
    expect(await store.listSchedules()).toEqual([]);
    expect(await store.listEntitlements()).toEqual([]);
  });

  it('sets office zones and holidays and the entitlements', async () => {
    expect(await run('office', 'set-zone', '--name', 'HQ', '--zone', 'Asia/Karachi')).toBe(0);
    const hq = await store.findOffice('HQ');
    expect(await store.listOfficeTimeZones()).toEqual([
      { officeId: hq!.id, timeZone: 'Asia/Karachi' },
    ]);
    // The word `org` is not stored as a zone: it removes the office's own row, and the list is
    // empty again.
    expect(await run('office', 'set-zone', '--name', 'HQ', '--zone', 'org')).toBe(0);
    expect(await store.listOfficeTimeZones()).toEqual([]);

    expect(
      await run(
        'office-holiday',
        'add',
        '--office',
        'HQ',
        '--date',
        '2026-03-23',
        '--title',
        'Pakistan Day',
      ),
    ).toBe(0);
    // A second holiday on the same date is refused, and the list below still shows the first
    // title.
    expect(
      await run(
        'office-holiday',
        'add',
        '--office',
        'HQ',
        '--date',
        '2026-03-23',
        '--title',
        'Again',
      ),
    ).toBe(1);
    out = [];
    expect(await run('office-holiday', 'list', '--office', 'HQ', '--year', '2026')).toBe(0);
    expect(out).toEqual(['2026-03-23\tPakistan Day']);

    // 12.5 days is accepted, whereas the table above has 10.3 refused.
    expect(
      await run(
        'entitlement',
        'set',
        '--type',
        'Casual',
        '--year',
        '2026',
        '--days',
        '12.5',
        '--carry-over',
        '5',
      ),
    ).toBe(0);
    // Without `--carry-over` the entitlement is listed as "none", which is kept apart from a
    // number.
    expect(await run('entitlement', 'set', '--type', 'Sick', '--year', '2026', '--days', '8')).toBe(
      0,
    );
    out = [];
    expect(await run('entitlement', 'list', '--year', '2026')).toBe(0);
    expect(out).toEqual([
      '2026\tCasual\t12.5 days\tcarry-over 5',
      '2026\tSick\t8 days\tcarry-over none',
    ]);
    expect(await run('entitlement', 'remove', '--type', 'Sick', '--year', '2026')).toBe(0);
    // The same removal again finds no row and exits 1, so repeating it is reported and not
    // silently accepted.
    expect(await run('entitlement', 'remove', '--type', 'Sick', '--year', '2026')).toBe(1);
  });
});
