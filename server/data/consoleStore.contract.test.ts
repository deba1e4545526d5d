// What the console's part of every Store must do, run against each implementation like the
// main contract (store.contract.test.ts): the same cases, no backend-specific branches.
import { decideMark } from '../domain/markRule';
import { describeContract, refused, type ContractCase } from '../testing/storeBackends';
import type { MarkVerdict, Store } from './store';
import { testStamp } from '../testing/testStamp';

/**
 * Months count from zero, so this is 18 March 2026, 09:00 UTC. The cases count hours from it: T0 -
 * 16 * HOUR is 17:00 on the 17th, T0 + 8 * HOUR is 17:00 on the 18th.
 */
const T0 = Date.UTC(2026, 2, 18, 9, 0, 0);
const HOUR = 3_600_000;
/**
 * The actor has to differ from the one in testStamp, because entriesOf tells the changes under
 * test from the set-up by actor alone.
 */
const STAMP = { actor: 'hr@example.com', at: T0 };
const PAGE = { offset: 0, limit: 50 };
const UNCHECKED: MarkVerdict = { check: 'not-checked', distance: null, provisional: false };

/**
 * Two departments in one office: Ann and Bob in Sales, Cid and the inactive Dan in Ops. Cid's
 * e-mail holds an underscore and a percent sign so that searches can prove they take both
 * literally.
 */
async function people(store: Store) {
  const office = await store.addOffice(
    {
      name: 'HQ',
      latitude: 31.5,
      longitude: 74.3,
      radius: 250,
    },
    testStamp(),
  );
  const sales = await store.addDepartment('Sales', testStamp());
  const ops = await store.addDepartment('Ops', testStamp());
  const add = (email: string, first: string, last: string, departmentId: number, active = true) =>
    store.addEmployee(
      {
        email,
        firstName: first,
        lastName: last,
        departmentId,
        officeId: office.id,
        passwordHash: 'scrypt$secret-hash',
        active,
        approved: true,
      },
      testStamp(),
    );
  // The awaits run one after another, so ids rise from Ann to Dan. Cases that expect the
  // employees' order, or break a tie by employee, rest on this.
  return {
    office,
    sales,
    ops,
    ann: await add('ann@example.com', 'Ann', 'Lee', sales.id),
    bob: await add('bob@example.com', 'Bob', 'Stone', sales.id),
    cid: await add('cid_100%@example.com', 'Cid', 'Moor', ops.id),
    dan: await add('dan@example.com', 'Dan', 'Gone', ops.id, false),
  };
}

/**
 * Marks through the real domain rule, so the first call of a day records an entry and a later one
 * its exit. The day is the UTC date of the instant. A decision other than to record is handed back
 * to the store as it is.
 */
function mark(store: Store, employeeId: number, now: number) {
  const day = new Date(now).toISOString().slice(0, 10);
  return store.recordMark(employeeId, day, now, `pictures/${now}.jpg`, (today, last) => {
    const decision = decideMark(today, last, now, 60_000);
    return decision.outcome === 'record' ? { ...decision, verdict: UNCHECKED } : decision;
  });
}

/**
 * Answers the new request's id. An overlap throws, so a case with clashing set-up fails here
 * rather than at a later, less clear expectation. Passing a different creation time to each
 * request makes their order in the list certain.
 */
async function leave(store: Store, employeeId: number, fromDay: string, toDay: string, at = T0) {
  const outcome = await store.addLeaveRequest({
    employeeId,
    leaveType: 'Sick',
    reason: 'Flu',
    fromDay,
    toDay,
    attachment: null,
    createdAt: at,
  });
  if (!('created' in outcome)) throw new Error('overlap in set-up');
  return outcome.created.id;
}

/** The audit entries of the changes under test, without those of the setup. */
const entriesOf = async (store: Store, filter: { search?: string } = {}) =>
  (await store.listAuditEntries(filter, PAGE)).rows.filter((r) => r.actor !== testStamp().actor);

/**
 * Cases reuse the same e-mails and expect exact totals, so each one needs a store without the rows
 * of another.
 */
const CASES: ContractCase[] = [
  {
    name: 'console accounts: any-case e-mail, unique, changes audited without the hash',
    async run({ store }) {
      const { ops } = await people(store);
      const added = await store.addConsoleAccount(
        {
          email: 'Boss@Example.com',
          name: 'Boss',
          role: 'manager',
          departmentId: ops.id,
          passwordHash: 'scrypt$boss',
          createdAt: T0,
        },
        STAMP,
      );
      // The department was given by id only; the answer must already carry its name.
      expect(added).toEqual({
        id: added.id,
        email: 'Boss@Example.com',
        name: 'Boss',
        role: 'manager',
        departmentId: ops.id,
        departmentName: 'Ops',
        passwordHash: 'scrypt$boss',
        active: true,
        createdAt: T0,
      });
      expect(await store.findConsoleAccountByEmail('boss@example.COM')).toEqual(added);
      // Role, name and department are all acceptable here, so the e-mail, equal but for its case,
      // is the only ground for refusing.
      expect(
        await refused(
          store.addConsoleAccount(
            {
              email: 'BOSS@example.com',
              name: 'x',
              role: 'admin',
              departmentId: null,
              passwordHash: 'h',
              createdAt: T0,
            },
            STAMP,
          ),
        ),
      ).toBe(true);
      // A manager must have a department.
      expect(
        await refused(
          store.addConsoleAccount(
            {
              email: 'm@example.com',
              name: 'x',
              role: 'manager',
              departmentId: null,
              passwordHash: 'h',
              createdAt: T0,
            },
            STAMP,
          ),
        ),
      ).toBe(true);
      await store.updateConsoleAccount(
        added.id,
        { active: false, passwordHash: 'scrypt$new' },
        STAMP,
      );
      expect(await store.findConsoleAccountById(added.id)).toMatchObject({
        active: false,
        passwordHash: 'scrypt$new',
      });
      const audit = await entriesOf(store);
      // Both entries carry the same instant, so the later one comes first only because ids break
      // the tie. A change notes just the active flag and that the password was reset, while an
      // addition notes all the account's facts.
      expect(audit.map((r) => [r.action, r.target, r.after])).toEqual([
        ['console-account.change', 'Boss@Example.com', { active: false, password: 'reset' }],
        [
          'console-account.add',
          'Boss@Example.com',
          {
            email: 'Boss@Example.com',
            name: 'Boss',
            role: 'manager',
            department: 'Ops',
            active: true,
          },
        ],
      ]);
      // Both hashes of this account begin with scrypt, so one search over the whole entries covers
      // the old and the new one, in any field.
      expect(JSON.stringify(audit)).not.toContain('scrypt');
      // The two refused additions must have left no account behind.
      expect((await store.listConsoleAccounts()).map((a) => a.email)).toEqual(['Boss@Example.com']);
    },
  },
  {
    name: 'console sessions are kept, touched, shared by instances and removed when stale',
    // Takes the whole fixture rather than its store alone, as it needs a second store over the
    // same data.
    async run(f) {
      const account = await f.store.addConsoleAccount(
        {
          email: 'a@example.com',
          name: 'A',
          role: 'admin',
          departmentId: null,
          passwordHash: 'h',
          createdAt: T0,
        },
        STAMP,
      );
      await f.store.saveConsoleSession('old', account.id, T0);
      await f.store.saveConsoleSession('new', account.id, T0 + HOUR);
      const other = await f.openAnother();
      expect(await other.findConsoleSession('old')).toEqual({
        accountId: account.id,
        createdAt: T0,
        lastSeenAt: T0,
      });
      // Written through one store and read through the other: a session held in one instance's
      // memory would still show T0 here.
      await other.touchConsoleSession('old', T0 + 10 * 60_000);
      expect((await f.store.findConsoleSession('old'))?.lastSeenAt).toBe(T0 + 10 * 60_000);
      // A bound of 0 matches no session, so each of the two calls tries one bound alone. Here the
      // old session, last seen at T0 + 10 minutes, falls before T0 + 30 minutes and goes; the new
      // one, from T0 + 1 hour, stays.
      await f.store.deleteStaleConsoleSessions(T0 + 30 * 60_000, 0);
      expect(await f.store.findConsoleSession('old')).toBeNull();
      expect(await f.store.findConsoleSession('new')).not.toBeNull();
      // Now the other bound: the new session dates from T0 + 1 hour, before T0 + 2 hours, and is
      // removed although the first bound is 0.
      await f.store.deleteStaleConsoleSessions(0, T0 + 2 * HOUR);
      expect(await f.store.findConsoleSession('new')).toBeNull();
      await f.store.saveConsoleSession('x', account.id, T0);
      await f.store.deleteConsoleSessionsOf(account.id);
      expect(await f.store.findConsoleSession('x')).toBeNull();
    },
  },
  {
    name: 'the employee page filters by department, state and literal search, and pages',
    async run({ store }) {
      const { sales, ann, bob, cid, dan } = await people(store);
      // Gives the total beside the e-mails, because the total counts all matches and not just the
      // rows of the page.
      const emails = async (filter: Parameters<Store['listEmployeePage']>[0], page = PAGE) => {
        const result = await store.listEmployeePage(filter, page);
        return [result.total, result.rows.map((e) => e.email)];
      };
      expect(await emails({ departmentId: sales.id })).toEqual([2, [ann.email, bob.email]]);
      expect(await emails({ active: false })).toEqual([1, [dan.email]]);
      expect(await emails({ search: 'STONE' })).toEqual([1, [bob.email]]);
      // Neither name holds this text by itself; it matches only the first and last name joined by
      // a space.
      expect(await emails({ search: 'ann lee' })).toEqual([1, [ann.email]]);
      // % and _ are letters, not patterns.
      expect(await emails({ search: '_100%' })).toEqual([1, [cid.email]]);
      // Taken as a pattern this would match all four employees.
      expect(await emails({ search: '%' })).toEqual([1, [cid.email]]);
      // Skips Ann and stops before Dan, yet the total stays 4.
      expect(await emails({}, { offset: 1, limit: 2 })).toEqual([4, [bob.email, cid.email]]);
    },
  },
  {
    name: 'employees carry a start day; audited changes keep office, department and state',
    async run({ store }) {
      const { ann, ops, office } = await people(store);
      const branch = await store.addOffice(
        { name: 'Branch', latitude: 1, longitude: 2, radius: 3 },
        STAMP,
      );
      await store.updateEmployee(
        ann.id,
        { officeId: branch.id, departmentId: ops.id, startDay: '2026-04-01', approved: false },
        STAMP,
      );
      // The office is compared whole, so a change of office id must bring the new office's name,
      // position and radius with it.
      expect(await store.findEmployeeById(ann.id)).toMatchObject({
        office: branch,
        departmentId: ops.id,
        departmentName: 'Ops',
        startDay: '2026-04-01',
        approved: false,
      });
      // The branch was added under the same actor and instant, so its entry is in this list too;
      // the change comes first because it was written last. Its facts name the office and
      // department instead of giving their ids, which keeps an entry readable after a rename.
      const [change] = await entriesOf(store);
      expect(change).toMatchObject({
        actor: STAMP.actor,
        at: T0,
        action: 'employee.change',
        target: ann.email,
        before: { office: office.name, department: 'Sales', startDay: null, approved: true },
        after: { office: 'Branch', department: 'Ops', startDay: '2026-04-01', approved: false },
      });
      // A change of nothing but the password still writes an entry, and only the word reset in it
      // tells that from a change without effect.
      await store.updateEmployee(ann.id, { passwordHash: 'scrypt$other' }, STAMP);
      const [reset] = await entriesOf(store);
      expect(reset).toMatchObject({ action: 'employee.change', after: { password: 'reset' } });
      expect(JSON.stringify(reset)).not.toContain('scrypt');
    },
  },
  {
    name: "the day's marks of the active employees, marked ones first, per department",
    async run({ store }) {
      const { ann, bob, cid, sales } = await people(store);
      await mark(store, ann.id, T0);
      await mark(store, bob.id, T0);
      // Bob's second mark of the day becomes his exit. It must not lift him above Ann, since the
      // order looks at entries, and both entered at T0.
      await mark(store, bob.id, T0 + 8 * HOUR);
      // A mark of the day before is not the day's.
      await mark(store, cid.id, T0 - 24 * HOUR);
      // Dan is missing from the result because he is inactive; Cid is there without a mark, as an
      // active employee who has not come.
      const all = await store.listDayMarks('2026-03-18', {});
      // Marked ones first, the latest entry first and then the employees' order, then the rest.
      expect(all.map((r) => [r.person.email, r.mark?.exitAt ?? null])).toEqual([
        [ann.email, null],
        [bob.email, T0 + 8 * HOUR],
        [cid.email, null],
      ]);
      expect(all[1]?.mark).toMatchObject({ entryAt: T0, exitHasPicture: true });
      expect(all[2]?.mark).toBeNull();
      const inSales = await store.listDayMarks('2026-03-18', { departmentId: sales.id });
      expect(inSales.map((r) => r.person.email)).toEqual([ann.email, bob.email]);
    },
  },
  {
    name: 'today shows the marks whose face check could not vouch for them first, unchecked ones before first faces',
    async run({ store }) {
      const { ann, bob, cid } = await people(store);
      // Skips the domain rule and returns a ready decision, because the case needs a chosen face
      // check for each mark. Only a first reference is provisional.
      const markAs = (employeeId: number, at: number, check: MarkVerdict['check']) =>
        store.recordMark(employeeId, '2026-03-18', at, `pictures/${at}.jpg`, () => ({
          outcome: 'record',
          kind: 'entry',
          verdict: { check, distance: null, provisional: check === 'first-reference' },
        }));
      await markAs(ann.id, T0 + HOUR, 'matched');
      await markAs(bob.id, T0, 'unverified');
      await markAs(cid.id, T0 + 2 * HOUR, 'first-reference');
      // By entry time alone the order would be Cid, Ann, Bob. Bob entered first and still leads,
      // so the check has to weigh more than the time.
      const today = await store.listDayMarks('2026-03-18', {});
      expect(today.map((r) => [r.person.email, r.mark?.entryCheck])).toEqual([
        [bob.email, 'unverified'],
        [cid.email, 'first-reference'],
        [ann.email, 'matched'],
      ]);
    },
  },
  {
    name: 'a missing exit is listed, corrected once with an audit entry, and counts as worked time',
    async run({ store }) {
      const { ann, bob } = await people(store);
      await mark(store, ann.id, T0 - 24 * HOUR);
      await mark(store, bob.id, T0 - 24 * HOUR);
      await mark(store, bob.id, T0 - 16 * HOUR);
      // Ann is now open on two days, but only the 17th may be listed: the day passed to
      // listMissingExits is still running, so an exit can yet come.
      await mark(store, ann.id, T0);
      const missing = await store.listMissingExits('2026-03-18', {}, PAGE);
      expect(missing.total).toBe(1);
      expect(missing.rows.map((r) => [r.person.email, r.mark.day])).toEqual([
        [ann.email, '2026-03-17'],
      ]);

      // Ann has no mark on the 16th, and a correction does not create one.
      expect(await store.correctExit(ann.id, '2026-03-16', T0, 'x', STAMP)).toEqual({
        missing: true,
      });
      // This is 08:00 on the 17th, an hour before her entry at 09:00.
      expect(await store.correctExit(ann.id, '2026-03-17', T0 - 25 * HOUR, 'x', STAMP)).toEqual({
        beforeEntry: true,
      });
      const outcome = await store.correctExit(
        ann.id,
        '2026-03-17',
        T0 - 15 * HOUR,
        'Forgot',
        STAMP,
      );
      // The corrected exit, 18:00 on the 17th, has no picture behind it; who set it and why are
      // kept on the mark instead.
      expect(outcome).toEqual({
        corrected: expect.objectContaining({
          day: '2026-03-17',
          exitAt: T0 - 15 * HOUR,
          exitHasPicture: false,
          exitCorrectedBy: STAMP.actor,
          exitCorrectionReason: 'Forgot',
        }),
      });
      expect((await store.listMissingExits('2026-03-18', {}, PAGE)).total).toBe(0);
      const range = await store.listAttendancePage(
        { fromDay: '2026-03-17', toDay: '2026-03-17' },
        PAGE,
      );
      expect(range.total).toBe(2);
      // Ann's corrected day runs from 09:00 to 18:00 and Bob's from 09:00 to 17:00: 9 + 8 = 17
      // hours.
      expect(range.workedMs).toBe(9 * HOUR + 8 * HOUR);
      // Within one day the higher employee id comes first, so Bob stands before Ann. The picture
      // lookup further down counts on Ann being the second row.
      expect(range.rows.map((r) => r.person.email)).toEqual([bob.email, ann.email]);
      const [entry] = (await store.listAuditEntries({ search: 'correct' }, PAGE)).rows;
      expect(entry).toMatchObject({
        target: `${ann.email} 2026-03-17`,
        before: { exitAt: null },
        after: { exitAt: T0 - 15 * HOUR, reason: 'Forgot' },
      });
      // The app's own view of the day follows.
      expect(await store.listAttendance(ann.id, '2026-03-17', '2026-03-17')).toEqual([
        expect.objectContaining({
          day: '2026-03-17',
          entryAt: T0 - 24 * HOUR,
          exitAt: T0 - 15 * HOUR,
        }),
      ]);
      const pictures = await store.findMarkPictures(range.rows[1]!.mark.attendanceId);
      expect(pictures).toMatchObject({ employeeId: ann.id, exitPicture: null });
    },
  },
  {
    name: 'the attendance page filters by range, employee, department and search, newest first',
    async run({ store }) {
      const { ann, bob, ops } = await people(store);
      for (const day of [0, 1, 2]) {
        await mark(store, ann.id, T0 + day * 24 * HOUR);
        // The second mark closes the same day's row, so Ann ends with three rows, one a day, and
        // not six.
        await mark(store, ann.id, T0 + day * 24 * HOUR + HOUR);
      }
      await mark(store, bob.id, T0 + 24 * HOUR);
      const days = async (
        filter: Partial<Parameters<Store['listAttendancePage']>[0]>,
        page = PAGE,
      ) => {
        // The default range leaves out Ann's row of the 20th, so three of the four rows can match
        // unless a case overrides it.
        const result = await store.listAttendancePage(
          { fromDay: '2026-03-18', toDay: '2026-03-19', ...filter },
          page,
        );
        return [result.total, result.rows.map((r) => `${r.person.firstName} ${r.mark.day}`)];
      };
      expect(await days({})).toEqual([3, ['Bob 2026-03-19', 'Ann 2026-03-19', 'Ann 2026-03-18']]);
      expect(await days({ employeeId: bob.id })).toEqual([1, ['Bob 2026-03-19']]);
      expect(await days({ search: 'lee' })).toEqual([2, ['Ann 2026-03-19', 'Ann 2026-03-18']]);
      expect(await days({ departmentId: ops.id })).toEqual([0, []]);
      expect(await days({}, { offset: 2, limit: 5 })).toEqual([3, ['Ann 2026-03-18']]);
      // Chunks in the same order, each after the last row of the one before.
      const chunk = async (after: { day: string; employeeId: number } | null) =>
        (
          await store.listAttendanceChunk({ fromDay: '2026-03-18', toDay: '2026-03-20' }, after, 2)
        ).map((r) => `${r.person.firstName} ${r.mark.day}`);
      // The range now takes in the 20th, giving four rows: Ann on the 20th, Bob and Ann on the
      // 19th, Ann on the 18th. The limit of 2 cuts between the two rows of the 19th on purpose.
      expect(await chunk(null)).toEqual(['Ann 2026-03-20', 'Bob 2026-03-19']);
      // The cursor needs the employee as well as the day: going on from the day alone would either
      // lose Ann's row of the 19th or repeat Bob's.
      expect(await chunk({ day: '2026-03-19', employeeId: bob.id })).toEqual([
        'Ann 2026-03-19',
        'Ann 2026-03-18',
      ]);
      // Nothing follows the last row, and an empty chunk is the answer, not an error.
      expect(await chunk({ day: '2026-03-18', employeeId: ann.id })).toEqual([]);
    },
  },
  {
    name: 'leave decisions: pending first, who and when kept, live requests never overlap',
    async run({ store }) {
      const { ann, cid, ops } = await people(store);
      const first = await leave(store, ann.id, '2026-03-23', '2026-03-25', T0);
      // Shares the 23rd with Ann's request but belongs to Cid; overlaps count only within one
      // employee.
      const other = await leave(store, cid.id, '2026-03-23', '2026-03-23', T0 + 1);
      const decided = await store.decideLeave(first, 'Rejected', 'Busy', STAMP);
      expect(decided).toEqual({
        decided: expect.objectContaining({
          id: first,
          status: 'Rejected',
          decidedBy: STAMP.actor,
          decidedAt: T0,
          decisionComment: 'Busy',
          person: expect.objectContaining({ email: ann.email }),
        }),
      });
      // Shares the 25th with the first request, which is possible only because that one has been
      // rejected by now. Adding it before the decision would make the helper throw.
      const second = await leave(store, ann.id, '2026-03-25', '2026-03-26', T0 + 2);
      // The rejected one cannot come back beside the pending one it overlaps.
      expect(await store.decideLeave(first, 'Approved', null, STAMP)).toEqual({
        overlapping: { id: second, fromDay: '2026-03-25', toDay: '2026-03-26', status: 'Pending' },
      });
      // A refused decision leaves the request as it was.
      expect((await store.findLeaveRow(first))?.status).toBe('Rejected');
      expect((await store.decideLeave(second, 'Approved', null, STAMP)).constructor).toBe(Object);
      expect(await store.decideLeave(9999, 'Approved', null, STAMP)).toEqual({ missing: true });

      const page = await store.listLeavePage({}, PAGE);
      // Cid's request leads because it is pending, although the second was made a millisecond
      // later. The decided ones follow by creation, newest first: T0 + 2, then T0.
      expect(page.rows.map((r) => [r.id, r.status])).toEqual([
        [other, 'Pending'],
        [second, 'Approved'],
        [first, 'Rejected'],
      ]);
      const rejected = await store.listLeavePage({ status: 'Rejected' }, PAGE);
      expect(rejected.rows.map((r) => r.id)).toEqual([first]);
      const inOps = await store.listLeavePage({ departmentId: ops.id }, PAGE);
      expect([inOps.total, inOps.rows.map((r) => r.departmentId)]).toEqual([1, [ops.id]]);
      const audit = await store.listAuditEntries({ search: 'leave' }, PAGE);
      // Exactly two entries: the approval refused for its overlap and the one of an unknown id
      // wrote nothing. The newer decision comes first although both carry the same instant.
      expect(audit.rows.map((r) => [r.before, r.after])).toEqual([
        [
          { status: 'Pending', comment: null },
          { status: 'Approved', comment: null },
        ],
        [
          { status: 'Pending', comment: null },
          { status: 'Rejected', comment: 'Busy' },
        ],
      ]);
    },
  },
  {
    name: 'offices and holidays change with audit entries; the audit log pages newest first',
    async run({ store }) {
      const office = await store.addOffice(
        { name: 'HQ', latitude: 1, longitude: 2, radius: 3 },
        STAMP,
      );
      const moved = await store.updateOffice(office.id, { radius: 500, name: 'Main' }, STAMP);
      // Fields left out of the change, here the position, keep their values.
      expect(moved).toEqual({ ...office, radius: 500, name: 'Main' });
      expect(await store.updateOffice(office.id + 100, { radius: 1 }, STAMP)).toBeNull();
      await store.addHoliday({ day: '2026-12-25', title: 'Christmas' }, { ...STAMP, at: T0 + 1 });
      expect(await store.removeHoliday('2026-12-25', { ...STAMP, at: T0 + 2 })).toBe(true);
      // The holiday is already gone, so a second removal answers false and writes no entry.
      expect(await store.removeHoliday('2026-12-25', { ...STAMP, at: T0 + 3 })).toBe(false);
      await store.addAuditEntry({ ...STAMP, at: T0 + 4 }, 'quarantine.empty', '/data', {
        removed: 2,
      });
      const page = await store.listAuditEntries({}, { offset: 1, limit: 2 });
      // Five entries: office added, office changed, holiday added, holiday removed, quarantine
      // emptied. The unknown office and the repeated removal are not among them.
      expect(page.total).toBe(5);
      // The offset of 1 skips the quarantine entry, the newest at T0 + 4.
      expect(page.rows.map((r) => r.action)).toEqual(['holiday.remove', 'holiday.add']);
      // A removal keeps the whole holiday in its before part, since the row itself no longer
      // exists to be looked up.
      expect(page.rows[0]?.before).toEqual({ day: '2026-12-25', title: 'Christmas' });
      expect((await store.listAuditEntries({ search: 'OFFICE.CH' }, PAGE)).rows[0]).toMatchObject({
        action: 'office.change',
        before: { radius: 3, name: 'HQ' },
        after: { radius: 500, name: 'Main' },
      });
      // What the console shows finds the row too: its words as well as its stored name.
      const worded = await store.listAuditEntries({ search: 'removed A HOLIDAY' }, PAGE);
      // The stored name holiday.remove does not contain the searched text, so the row can be found
      // only through its words, whatever their case.
      expect(worded.rows.map((r) => r.action)).toEqual(['holiday.remove']);
      const either = await store.listAuditEntries({ search: 'holiday' }, PAGE);
      expect(either.rows.map((r) => r.action)).toEqual(['holiday.remove', 'holiday.add']);
    },
  },
];

describeContract('Console store contract', CASES);
