// The working rules' tables on every store: schedule history, office zones, office holidays and
// leave entitlements, each change audited.
import type { Schedule } from '../rules/schedule';
import { describeContract, refused, type ContractCase } from '../testing/storeBackends';
import type { Store } from './store';
import { testStamp } from '../testing/testStamp';

/**
 * Changes under test carry this actor and the setup carries the one of testStamp(). auditActions
 * tells them apart by it, so a change made with the other stamp moves into or out of the expected
 * lists. Months count from 0 in Date.UTC: 2 is March, so this is 18 March 2026, 09:00 UTC.
 */
const stamp = { actor: 'hr@example.com', at: Date.UTC(2026, 2, 18, 9) };
const dayShift: Schedule = {
  workingDays: [1, 2, 3, 4, 5],
  startMinute: 540,
  endMinute: 1020,
  graceMinutes: 10,
  breakMinutes: 60,
};
/**
 * The end (360) is smaller than the start (1320), so the shift runs past midnight: 22:00 to 06:00.
 * The store has to keep such a pair as given and not refuse or reorder it. Grace and break minutes
 * stay those of the day shift.
 */
const nightShift: Schedule = {
  ...dayShift,
  workingDays: [0, 6],
  startMinute: 1320,
  endMinute: 360,
};

/**
 * Offices come first because the employee needs an office id. The depot gets no employee here: it
 * is the second owner that shows whether one office's rules leak into another's answers.
 */
async function seed(store: Store) {
  const office = await store.addOffice(
    {
      name: 'HQ',
      latitude: 31.5,
      longitude: 74.3,
      radius: 250,
    },
    testStamp(),
  );
  const depot = await store.addOffice(
    {
      name: 'Depot',
      latitude: 31.6,
      longitude: 74.4,
      radius: 250,
    },
    testStamp(),
  );
  const employee = await store.addEmployee(
    {
      email: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      departmentId: null,
      officeId: office.id,
      passwordHash: 'scrypt$hash',
      active: true,
      approved: true,
    },
    testStamp(),
  );
  return { office, depot, employee };
}

/** The audit actions of the changes under test, without those of the setup. */
async function auditActions(store: Store): Promise<string[]> {
  // One page of 100 is more than a case writes, so no action is cut off. The actions are sorted by
  // name afterwards, which means the expected lists say how many of each there were, not in which
  // order they happened.
  const page = await store.listAuditEntries({}, { offset: 0, limit: 100 });
  return page.rows
    .filter((entry) => entry.actor !== testStamp().actor)
    .map((entry) => entry.action)
    .sort();
}

/**
 * Each case seeds its own rows and then expects whole lists back, so it counts on starting with a
 * store that holds nothing else.
 */
const CASES: ContractCase[] = [
  {
    name: 'schedules keep their history per owner; a version of the same day replaces it',
    async run({ store }) {
      const { office, depot, employee } = await seed(store);
      // The later version is stored first on purpose: the list below must come back by effective
      // day, not in the order of writing.
      await store.setSchedule({ officeId: office.id }, '2026-03-16', nightShift, stamp);
      await store.setSchedule({ officeId: office.id }, '2026-01-01', dayShift, stamp);
      await store.setSchedule({ officeId: depot.id }, '2026-01-01', nightShift, stamp);
      await store.setSchedule({ employeeId: employee.id }, '2026-02-01', dayShift, stamp);
      // For an employee, null is a version in its own right. It has the owner and day of the line
      // before, so it replaces the day shift and leaves one row, whose schedule is null.
      await store.setSchedule({ employeeId: employee.id }, '2026-02-01', null, stamp);
      expect(await store.listSchedules({ officeId: office.id })).toEqual([
        { officeId: office.id, employeeId: null, effectiveFrom: '2026-01-01', schedule: dayShift },
        {
          officeId: office.id,
          employeeId: null,
          effectiveFrom: '2026-03-16',
          schedule: nightShift,
        },
      ]);
      expect(await store.listSchedules({ employeeId: employee.id })).toEqual([
        { officeId: null, employeeId: employee.id, effectiveFrom: '2026-02-01', schedule: null },
      ]);
      // Five calls, four rows: two for the office, one for the depot and one for the employee,
      // whose second call replaced the first.
      expect(await store.listSchedules()).toHaveLength(4);
      // The 'offices' scope leaves the employee's row out. The order is by day across owners: both
      // versions of 1 January, the first office ahead of the depot, then the office's version of
      // 16 March.
      expect((await store.listSchedules('offices')).map((s) => s.officeId)).toEqual([
        office.id,
        depot.id,
        office.id,
      ]);
      expect(await store.removeSchedule({ officeId: office.id }, '2026-03-16', stamp)).toBe(true);
      // Removing what is already gone answers false and does not fail; the audit list below shows
      // that it leaves no entry either.
      expect(await store.removeSchedule({ officeId: office.id }, '2026-03-16', stamp)).toBe(false);
      expect(
        (await store.listSchedules({ officeId: office.id })).map((s) => s.effectiveFrom),
      ).toEqual(['2026-01-01']);
      // The replaced version was audited as well, so there are five sets for four rows. The single
      // removal sorts first, since "remove" comes before "set".
      expect(await auditActions(store)).toEqual([
        'schedule.remove',
        ...Array(5).fill('schedule.set'),
      ]);
    },
  },
  {
    name: 'an office schedule must have working days; an unknown owner is refused',
    async run({ store }) {
      const { office } = await seed(store);
      // The same null that an employee may have is refused for an office.
      expect(
        await refused(store.setSchedule({ officeId: office.id }, '2026-01-01', null, stamp)),
      ).toBe(true);
      // An id that no office has: the call is refused, unlike setOfficeTimeZone, which answers
      // false for an unknown office.
      expect(
        await refused(store.setSchedule({ officeId: 9999 }, '2026-01-01', dayShift, stamp)),
      ).toBe(true);
      expect(await store.listSchedules()).toEqual([]);
      // A refused change must leave neither a row nor an audit entry, so the two have to succeed
      // or fail together.
      expect(await auditActions(store)).toEqual([]);
    },
  },
  {
    name: 'an office keeps a time zone of its own until it is cleared',
    async run({ store }) {
      const { office, depot } = await seed(store);
      expect(await store.listOfficeTimeZones()).toEqual([]);
      expect(await store.setOfficeTimeZone(depot.id, 'Europe/Berlin', stamp)).toBe(true);
      // An unknown office is reported by the answer, not by a thrown error.
      expect(await store.setOfficeTimeZone(9999, 'Europe/Berlin', stamp)).toBe(false);
      expect(await store.listOfficeTimeZones()).toEqual([
        { officeId: depot.id, timeZone: 'Europe/Berlin' },
      ]);
      // Null takes the depot off the list altogether, so what follows shows the other office alone
      // and no entry with an empty zone.
      await store.setOfficeTimeZone(depot.id, null, stamp);
      await store.setOfficeTimeZone(office.id, 'Asia/Karachi', stamp);
      expect(await store.listOfficeTimeZones()).toEqual([
        { officeId: office.id, timeZone: 'Asia/Karachi' },
      ]);
      // Setting, clearing and setting again make three entries under one action. The call for the
      // unknown office changed nothing and adds none.
      expect(await auditActions(store)).toEqual(Array(3).fill('office.time-zone'));
    },
  },
  {
    name: 'office holidays sit beside the organisation’s, one per office and day',
    async run({ store }) {
      const { office, depot } = await seed(store);
      // The organisation's holiday shares its day with the depot's below, which must not count as
      // a duplicate. It carries the setup's stamp and so stays out of the audit list at the end.
      await store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
      await store.addOfficeHoliday(
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
        stamp,
      );
      await store.addOfficeHoliday(
        { officeId: office.id, day: '2026-03-05', title: 'HQ day' },
        stamp,
      );
      await store.addOfficeHoliday(
        { officeId: office.id, day: '2027-01-05', title: 'Later' },
        stamp,
      );
      // Same office and same day with another title: the pair of office and day decides, so the
      // second is refused and the first keeps its title.
      expect(
        await refused(
          store.addOfficeHoliday({ officeId: office.id, day: '2026-03-05', title: 'Twice' }, stamp),
        ),
      ).toBe(true);
      // Sorted by day although the depot's was stored first. The holiday of 2027 is outside the
      // range, and the organisation's own holiday of 23 March does not show up among the offices'.
      expect(await store.listOfficeHolidays('2026-03-01', '2026-03-31')).toEqual([
        { officeId: office.id, day: '2026-03-05', title: 'HQ day' },
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
      ]);
      // The optional third argument narrows the answer to one office. The range is wide enough to
      // take in all three stored days, so the two missing ones were dropped by office and not by
      // date.
      expect(await store.listOfficeHolidays('2026-01-01', '2027-12-31', depot.id)).toEqual([
        { officeId: depot.id, day: '2026-03-23', title: 'Depot day' },
      ]);
      expect(await store.removeOfficeHoliday(office.id, '2026-03-05', stamp)).toBe(true);
      expect(await store.removeOfficeHoliday(office.id, '2026-03-05', stamp)).toBe(false);
      // The organisation's list has been untouched by the office holidays added and removed around
      // it, including the one on the same day.
      expect(await store.listHolidays('2026-03-01', '2026-03-31')).toEqual([
        { day: '2026-03-23', title: 'Pakistan Day' },
      ]);
      // Three adds and one removal: the refused duplicate and the second removal, which answered
      // false, left no entry.
      expect(await auditActions(store)).toEqual([
        ...Array(3).fill('office-holiday.add'),
        'office-holiday.remove',
      ]);
    },
  },
  {
    name: 'entitlements are one per type and year, set again to change, with fractions kept',
    async run({ store }) {
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2026, days: 10, carryOverCap: null },
        stamp,
      );
      // Same type and year as the call before, so both values are replaced: 10 days become 12.5
      // and the missing cap becomes 3. A column of whole numbers would lose the half day.
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2026, days: 12.5, carryOverCap: 3 },
        stamp,
      );
      await store.setEntitlement(
        { leaveType: 'Sick', year: 2026, days: 8, carryOverCap: null },
        stamp,
      );
      await store.setEntitlement(
        { leaveType: 'Casual', year: 2027, days: 14, carryOverCap: 5 },
        stamp,
      );
      // Casual for 2027 is stored too and must be left out by the list of years.
      expect(await store.listEntitlements([2026])).toEqual([
        { leaveType: 'Casual', year: 2026, days: 12.5, carryOverCap: 3 },
        { leaveType: 'Sick', year: 2026, days: 8, carryOverCap: null },
      ]);
      // Four calls, three rows, because the second call changed the first one's row. Without an
      // argument the years are not filtered.
      expect(await store.listEntitlements()).toHaveLength(3);
      // Negative days are refused. The year 2028 has no row yet, so the refusal can't come from a
      // clash with an existing one.
      expect(
        await refused(
          store.setEntitlement(
            { leaveType: 'Casual', year: 2028, days: -1, carryOverCap: null },
            stamp,
          ),
        ),
      ).toBe(true);
      expect(await store.removeEntitlement('Sick', 2026, stamp)).toBe(true);
      expect(await store.removeEntitlement('Sick', 2026, stamp)).toBe(false);
      // Two years asked for at once; with Sick removed, the Casual rows of 2026 and 2027 remain.
      expect((await store.listEntitlements([2026, 2027])).map((e) => e.leaveType)).toEqual([
        'Casual',
        'Casual',
      ]);
    },
  },
  {
    name: 'a new leave request’s own check sees the live requests in its transaction, across instances',
    async run({ store, openAnother }) {
      const { employee } = await seed(store);
      // A second instance over the same data. A lock held in the memory of one instance would not
      // keep the two apart, which is what this case is about.
      const other = await openAnother();
      // Each request covers a single day, and the days used below differ, so no refusal can come
      // from two requests sharing a day. It has to come from the check passed in.
      const request = (fromDay: string) => ({
        employeeId: employee.id,
        leaveType: 'Casual' as const,
        reason: 'r',
        fromDay,
        toDay: fromDay,
        attachment: null,
        createdAt: 0,
      });
      // At most one live Casual request: of several filed at once, one is stored.
      const onlyOne = (live: readonly { leaveType: string }[]) =>
        live.some((l) => l.leaveType === 'Casual') ? 'one is enough' : null;
      // Even positions go through one instance and odd ones through the other, all started
      // together. If the live requests were read outside the transaction that inserts, several
      // checks could each see an empty list and more than one request would be stored.
      const outcomes = await Promise.all(
        ['2026-04-06', '2026-04-07', '2026-04-08', '2026-04-09'].map((day, i) =>
          (i % 2 ? other : store).addLeaveRequest(request(day), undefined, onlyOne),
        ),
      );
      expect(outcomes.filter((o) => 'created' in o)).toHaveLength(1);
      // The text that the check returns comes back as the refusal's reason, so callers can tell it
      // from an overlap.
      expect(outcomes.filter((o) => 'refused' in o)).toEqual(
        Array(3).fill({ refused: 'one is enough' }),
      );
      const [stored] = await store.listLeaveRequests({ employeeId: employee.id });
      // Rejecting the one stored request takes it out of the live ones, which sets up the empty
      // list expected below.
      await store.decideLeave(stored!.id, 'Rejected', null, testStamp());
      const seen: unknown[] = [];
      // This check records what it is shown and returns null, which lets the request through. The
      // request is therefore stored and counts as live for the last call.
      await store.addLeaveRequest(request('2026-05-04'), undefined, (live) => {
        seen.push(...live);
        return null;
      });
      // The check saw neither the rejected request nor the new one itself, which is not part of
      // its own list.
      expect(seen).toEqual([]);
      // Refused because of the request of 4 May, just stored and still undecided: an undecided
      // request is live too.
      expect(await store.addLeaveRequest(request('2026-05-05'), undefined, onlyOne)).toEqual({
        refused: 'one is enough',
      });
    },
  },
  {
    name: 'the month sheet reads employees in id order by scope and office, and their days and leave in bulk',
    async run({ store }) {
      const { office, depot, employee: ann } = await seed(store);
      const sales = await store.addDepartment('Sales', stamp);
      // Ann comes from the seed with no department and no start day; the people added here get
      // both variations, so the filters have something to separate. The first name is the part of
      // the address before the @, such as "bo".
      const add = (email: string, officeId: number, departmentId: number | null) =>
        store.addEmployee(
          {
            email,
            firstName: email.split('@')[0]!,
            lastName: 'Khan',
            departmentId,
            officeId,
            passwordHash: 'x',
            active: true,
            approved: true,
            startDay: '2026-03-04',
          },
          stamp,
        );
      const bo = await add('bo@example.com', depot.id, sales.id);
      const cy = await add('cy@example.com', office.id, sales.id);
      // Shortens each row to its address. The second argument is the id to start after and the
      // third the page size, so 0 starts from the beginning.
      const ids = async (filter: Parameters<Store['listSheetPeople']>[0], after = 0, limit = 10) =>
        (await store.listSheetPeople(filter, after, limit)).map((p) => p.email);
      expect(await ids({})).toEqual(['ann@example.com', 'bo@example.com', 'cy@example.com']);
      // The id passed is left out of its own next page: after Ann with a page of one comes Bo, not
      // Ann again. A caller can walk the list by passing the last id it received.
      expect(await ids({}, ann.id, 1)).toEqual(['bo@example.com']);
      // Both filters must hold together. Bo is in Sales but at the depot, and Ann is at HQ without
      // a department, which leaves Cy.
      expect(await ids({ departmentId: sales.id, officeId: office.id })).toEqual([
        'cy@example.com',
      ]);
      // The search ignores case: the address is stored in small letters.
      expect(await ids({ search: 'BO' })).toEqual(['bo@example.com']);
      expect((await store.listSheetPeople({ search: 'cy' }, 0, 10))[0]).toEqual({
        id: cy.id,
        email: 'cy@example.com',
        firstName: 'cy',
        lastName: 'Khan',
        departmentId: sales.id,
        departmentName: 'Sales',
        officeId: office.id,
        officeName: 'HQ',
        startDay: '2026-03-04',
      });
      // The ids are passed in reverse and one belongs to nobody. The answer is in id order and
      // leaves the unknown one out without failing.
      expect(
        (await store.listSheetPeopleByIds([cy.id, bo.id, cy.id + 100])).map((p) => [
          p.email,
          p.officeName,
        ]),
      ).toEqual([
        ['bo@example.com', 'Depot'],
        ['cy@example.com', 'HQ'],
      ]);
      // No ids means no people; an empty list must not be read as "no filter".
      expect(await store.listSheetPeopleByIds([])).toEqual([]);

      // recordMark asks this function what to do with the mark. It answers "entry" without looking
      // at the day, which is enough here because no employee is marked twice on a day.
      const decide = () => ({
        outcome: 'record' as const,
        kind: 'entry' as const,
        verdict: { check: 'not-checked' as const, distance: null, provisional: false },
      });
      // Chosen around the query below: one day for Ann, one for Bo inside the range, one for Bo
      // just past its end, and one for Cy, whose id is not asked for.
      for (const [who, day] of [
        [ann.id, 2],
        [bo.id, 3],
        [bo.id, 31],
        [cy.id, 5],
      ] as const) {
        const at = Date.UTC(2026, 2, day, 9);
        // The day is padded to two digits, 2 giving "2026-03-02", because days are kept as text
        // and compare correctly only at equal length.
        await store.recordMark(who, `2026-03-${String(day).padStart(2, '0')}`, at, 'p.jpg', decide);
      }
      // The range stops at the 30th, so Bo's mark of the 31st stays out, as does Cy's. Both
      // corrected flags are false since nobody from HR touched these entries.
      const marks = await store.listMarksOf([ann.id, bo.id], '2026-03-01', '2026-03-30');
      expect(marks).toEqual([
        {
          employeeId: ann.id,
          entryAt: Date.UTC(2026, 2, 2, 9),
          exitAt: null,
          entryCorrected: false,
          exitCorrected: false,
        },
        {
          employeeId: bo.id,
          entryAt: Date.UTC(2026, 2, 3, 9),
          exitAt: null,
          entryCorrected: false,
          exitCorrected: false,
        },
      ]);

      const leave = async (
        employeeId: number,
        fromDay: string,
        toDay: string,
        approve: boolean,
      ) => {
        const made = await store.addLeaveRequest({
          employeeId,
          leaveType: 'Sick',
          reason: 'r',
          fromDay,
          toDay,
          attachment: null,
          createdAt: 0,
        });
        // addLeaveRequest can also answer with a refusal or an overlap. Stopping here narrows the
        // type and keeps a failed setup from looking like a missing row later.
        if (!('created' in made)) throw new Error('not stored');
        if (approve) await store.decideLeave(made.created.id, 'Approved', null, stamp);
      };
      // Begins in February and ends on 2 March, so it only touches the range. It must be found,
      // and with its own first and last day, not cut to the month.
      await leave(ann.id, '2026-02-25', '2026-03-02', true);
      // The other three each miss for one reason: this one was never approved, the next begins
      // after the range, and the last belongs to an employee who is not asked for.
      await leave(ann.id, '2026-03-10', '2026-03-10', false);
      await leave(bo.id, '2026-04-01', '2026-04-02', true);
      await leave(cy.id, '2026-03-09', '2026-03-09', true);
      expect(await store.listApprovedLeaveOf([ann.id, bo.id], '2026-03-01', '2026-03-31')).toEqual([
        {
          employeeId: ann.id,
          leaveType: 'Sick',
          fromDay: '2026-02-25',
          toDay: '2026-03-02',
          status: 'Approved',
        },
      ]);
    },
  },
  {
    name: 'an entry HR adds and a mark at once on two instances: one entry, the other follows it',
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      // Eight days, 2 to 9 March, give the two writers eight separate chances to collide; one
      // attempt might happen to run in sequence.
      const days = Array.from({ length: 8 }, (_, i) => `2026-03-${String(i + 2).padStart(2, '0')}`);
      const outcomes = await Promise.all(
        days.map(async (day) => {
          // Both calls start before either is awaited, one on each instance. The mark's own
          // function calls it an exit when the day already has a row and an entry when it has
          // none, so its kind reveals what it read.
          const [added, marked] = await Promise.all([
            f.store.addEntry(employee.id, day, Date.parse(`${day}T08:00:00Z`), 'Forgot', stamp),
            other.recordMark(
              employee.id,
              day,
              Date.parse(`${day}T09:00:00Z`),
              'm.jpg',
              (today) => ({
                outcome: 'record',
                kind: today ? 'exit' : 'entry',
                verdict: { check: 'not-checked', distance: null, provisional: false },
              }),
            ),
          ]);
          // Gives false if the mark was not recorded, and false is in neither accepted pair, so
          // that outcome fails the test as well.
          return [added, marked.outcome === 'record' && marked.kind];
        }),
      );
      // Whichever came first, the other read what it wrote: HR's entry then the mark as its
      // exit, or the mark's entry and HR's refused.
      for (const outcome of outcomes) {
        // The pairs rule out a lost update. Two entries, { added: true } with 'entry', would mean
        // that neither writer saw the other; { exists: true } with 'exit' would mean that HR was
        // refused and yet the mark found an earlier entry.
        expect([
          [{ added: true }, 'exit'],
          [{ exists: true }, 'entry'],
        ]).toContainEqual(outcome);
      }
      // One row per day, whichever writer came first.
      const marks = await f.store.listAttendance(employee.id, '2026-03-01', '2026-03-31');
      expect(marks.map((m) => m.day)).toEqual(days);
    },
  },
  {
    name: 'HR adds a missing entry and removes wrong marks, each with its reason, audited',
    async run({ store }) {
      const { employee } = await seed(store);
      const at = (d: number, h: number) => Date.UTC(2026, 2, d, h);
      // No row for the day makes the mark an entry, an existing one makes it an exit. The two
      // calls below therefore record the entry at 09:00 and the exit at 17:00 on 2 March.
      const decide = (today: { exitAt: number | null } | null) => ({
        outcome: 'record' as const,
        kind: today ? ('exit' as const) : ('entry' as const),
        verdict: { check: 'not-checked' as const, distance: null, provisional: false },
      });
      await store.recordMark(employee.id, '2026-03-02', at(2, 9), 'in.jpg', decide);
      await store.recordMark(employee.id, '2026-03-02', at(2, 17), 'out.jpg', decide);

      expect(
        await store.addEntry(employee.id, '2026-03-03', at(3, 9), 'Forgot the phone', stamp),
      ).toEqual({ added: true });
      // A day that has an entry already is left as it is: the 08:00 offered here does not replace
      // the 09:00, as the times read below confirm.
      expect(await store.addEntry(employee.id, '2026-03-02', at(2, 8), 'Again', stamp)).toEqual({
        exists: true,
      });
      const marks = await store.listMarksOf([employee.id], '2026-03-01', '2026-03-31');
      // The corrected flag belongs to the single mark, not to the day: it is set for the entry HR
      // added on 3 March and for none of the employee's own marks.
      expect(marks.map((m) => [m.entryAt, m.exitAt, m.entryCorrected, m.exitCorrected])).toEqual([
        [at(2, 9), at(2, 17), false, false],
        [at(3, 9), null, true, false],
      ]);

      // An entry can't go while its exit is still there, since an exit alone would be left behind.
      // The exit has to be removed first.
      expect(await store.removeMark(employee.id, '2026-03-02', 'entry', 'Wrong', stamp)).toEqual({
        hasExit: true,
      });
      expect(
        await store.removeMark(employee.id, '2026-03-02', 'exit', 'Left by mistake', stamp),
      ).toEqual({ removed: true });
      // The day still has its row, but no exit any more, and that counts as missing just like the
      // day without any row further down.
      expect(await store.removeMark(employee.id, '2026-03-02', 'exit', 'Again', stamp)).toEqual({
        missing: true,
      });
      // This day has an entry and no exit, so removing the entry takes the whole row with it; 3
      // March is gone from the attendance list below.
      expect(
        await store.removeMark(employee.id, '2026-03-03', 'entry', 'Not at work', stamp),
      ).toEqual({ removed: true });
      expect(await store.removeMark(employee.id, '2026-03-09', 'entry', 'No day', stamp)).toEqual({
        missing: true,
      });
      expect(await store.listAttendance(employee.id, '2026-03-01', '2026-03-31')).toMatchObject([
        { day: '2026-03-02', entryAt: at(2, 9), exitAt: null },
      ]);
      // The exit's photo, out.jpg, is no longer referred to once its mark is removed. The entry
      // that stayed keeps in.jpg.
      expect(await store.listFileReferences()).toEqual(['in.jpg']);
      // Each removal leaves its day a note; refused removals leave none.
      expect(await store.listRemovedMarksOf([employee.id], '2026-03-01', '2026-03-31')).toEqual([
        {
          employeeId: employee.id,
          day: '2026-03-02',
          mark: 'exit',
          markAt: at(2, 17),
          reason: 'Left by mistake',
          removedBy: stamp.actor,
          removedAt: stamp.at,
        },
        {
          employeeId: employee.id,
          day: '2026-03-03',
          mark: 'entry',
          markAt: at(3, 9),
          reason: 'Not at work',
          removedBy: stamp.actor,
          removedAt: stamp.at,
        },
      ]);
      // The first day of the range belongs to it: 3 March is found and 2 March is not.
      expect(await store.listRemovedMarksOf([employee.id], '2026-03-03', '2026-03-09')).toEqual([
        expect.objectContaining({ day: '2026-03-03' }),
      ]);
      expect(await store.listRemovedMarksOf([employee.id + 1], '2026-03-01', '2026-03-31')).toEqual(
        [],
      );
      // The day whose entry went is left without marks: it is still listed, with its office.
      const march = { fromDay: '2026-03-01', toDay: '2026-03-31' };
      // 2 March lost a mark too but still has its entry, so it is not an emptied day. The limit of
      // 10 is well above what is expected.
      expect(await store.listEmptiedDays(march, 10)).toEqual([
        {
          person: {
            id: employee.id,
            email: 'ann@example.com',
            firstName: 'Ann',
            lastName: 'Lee',
            departmentName: null,
          },
          day: '2026-03-03',
          officeName: 'HQ',
        },
      ]);
      // Each filter fails in a way of its own: a search that matches nobody, another employee's
      // id, and a range that starts the day after the emptied one.
      for (const filter of [
        { ...march, search: 'nobody' },
        { ...march, employeeId: employee.id + 1 },
        { ...march, fromDay: '2026-03-04' },
      ]) {
        expect(await store.listEmptiedDays(filter, 10)).toEqual([]);
      }
      expect(await store.listEmptiedDays({ ...march, search: 'ANN' }, 10)).toHaveLength(1);
      // Marked again, the day has its row back and is no longer an emptied one.
      await store.recordMark(employee.id, '2026-03-03', at(3, 10), 'again.jpg', decide);
      // The note of the removal alone does not put a day on this list; the day must also be
      // without a row now.
      expect(await store.listEmptiedDays(march, 10)).toEqual([]);
      // One entry added and two marks removed. The attempts answered with exists, hasExit or
      // missing changed nothing and were not audited.
      expect(await auditActions(store)).toEqual([
        'attendance.add-entry',
        'attendance.remove-entry',
        'attendance.remove-exit',
      ]);
    },
  },
  {
    name: 'a mark reads its office zone and networks, its schedules and its days’ holidays at once',
    async run({ store }) {
      const { office, depot, employee } = await seed(store);
      // Works at the same office as the employee who is read, so a personal schedule picked up by
      // office instead of by employee would show itself.
      const other = await store.addEmployee(
        {
          email: 'bo@example.com',
          firstName: 'Bo',
          lastName: 'Ray',
          departmentId: null,
          officeId: office.id,
          passwordHash: 'scrypt$hash',
          active: true,
          approved: true,
        },
        testStamp(),
      );
      const read = () => store.readMarkCalendar(employee.id, office.id, '2026-03-14', '2026-03-22');
      // With nothing set the answer is still complete: null for the zone and empty lists for the
      // rest, so a caller need not test for a missing calendar.
      expect(await read()).toEqual({
        timeZone: null,
        officeSchedules: [],
        ownSchedules: [],
        holidays: [],
        networks: [],
      });

      await store.setOfficeTimeZone(office.id, 'Asia/Karachi', stamp);
      await store.setOfficeTimeZone(depot.id, 'Europe/Berlin', stamp);
      await store.setSchedule({ officeId: office.id }, '2026-03-16', nightShift, stamp);
      await store.setSchedule({ officeId: office.id }, '2026-01-01', dayShift, stamp);
      await store.setSchedule({ officeId: depot.id }, '2026-01-01', nightShift, stamp);
      // Stored before the February version and expected after it. The null must come back as a
      // version, since it ends the day shift for this employee from 18 March on.
      await store.setSchedule({ employeeId: employee.id }, '2026-03-18', null, stamp);
      await store.setSchedule({ employeeId: employee.id }, '2026-02-01', dayShift, stamp);
      await store.setSchedule({ employeeId: other.id }, '2026-02-01', nightShift, stamp);
      // Inside the range, at both ends of it, and outside it.
      await store.addHoliday({ day: '2026-03-22', title: 'Pakistan Day eve' }, testStamp());
      await store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
      await store.addHoliday({ day: '2026-03-14', title: 'Spring' }, testStamp());
      const officeHoliday = (officeId: number, day: string, title: string) =>
        store.addOfficeHoliday({ officeId, day, title }, stamp);
      // One inside the range, one on its first day, one a day too early, and one inside the range
      // but for the depot.
      await officeHoliday(office.id, '2026-03-19', 'Founders');
      await officeHoliday(office.id, '2026-03-14', 'Spring at HQ');
      await officeHoliday(office.id, '2026-03-13', 'Too early');
      await officeHoliday(depot.id, '2026-03-18', 'Depot day');
      await store.setOfficeNetworks(office.id, ['203.0.113.0/24', '2001:db8::/48'], stamp);
      await store.setOfficeNetworks(depot.id, ['198.51.100.7/32'], stamp);

      // Schedules are not cut to the range: the versions of January and February come along,
      // because they are the ones in force when it begins. Holidays are cut to it, both ends
      // included, the organisation's before the office's and each by day. Networks come back
      // sorted as text, "2001" before "203", and not as they were set.
      expect(await read()).toEqual({
        timeZone: 'Asia/Karachi',
        officeSchedules: [
          {
            officeId: office.id,
            employeeId: null,
            effectiveFrom: '2026-01-01',
            schedule: dayShift,
          },
          {
            officeId: office.id,
            employeeId: null,
            effectiveFrom: '2026-03-16',
            schedule: nightShift,
          },
        ],
        ownSchedules: [
          {
            officeId: null,
            employeeId: employee.id,
            effectiveFrom: '2026-02-01',
            schedule: dayShift,
          },
          { officeId: null, employeeId: employee.id, effectiveFrom: '2026-03-18', schedule: null },
        ],
        holidays: [
          { officeId: null, day: '2026-03-14', title: 'Spring' },
          { officeId: null, day: '2026-03-22', title: 'Pakistan Day eve' },
          { officeId: office.id, day: '2026-03-14', title: 'Spring at HQ' },
          { officeId: office.id, day: '2026-03-19', title: 'Founders' },
        ],
        networks: ['2001:db8::/48', '203.0.113.0/24'],
      });
      // The office is taken from the argument and not from the employee, who belongs to the other
      // one. First and last day are the same, and that single day is still covered.
      const depotRead = await store.readMarkCalendar(
        employee.id,
        depot.id,
        '2026-03-18',
        '2026-03-18',
      );
      expect(depotRead.timeZone).toBe('Europe/Berlin');
      expect(depotRead.officeSchedules.map((s) => s.officeId)).toEqual([depot.id]);
      expect(depotRead.holidays).toEqual([
        { officeId: depot.id, day: '2026-03-18', title: 'Depot day' },
      ]);
      expect(depotRead.networks).toEqual(['198.51.100.7/32']);
    },
  },
  {
    name: 'a mark’s token read brings its holder and their calendar, as the two reads apart do',
    async run({ store }) {
      const { office, depot, employee } = await seed(store);
      // Belongs to the depot, unlike the seeded employee, so the two tokens must lead to different
      // offices.
      const moved = await store.addEmployee(
        {
          email: 'cy@example.com',
          firstName: 'Cy',
          lastName: 'Poe',
          departmentId: null,
          officeId: depot.id,
          passwordHash: 'scrypt$hash',
          active: true,
          approved: true,
        },
        testStamp(),
      );
      const expires = Date.UTC(2026, 3, 1);
      await store.saveToken('ann-token', employee.id, expires, 5);
      await store.saveToken('cy-token', moved.id, expires, 5);
      const [from, to] = ['2026-03-14', '2026-03-22'];
      const both = (token: string) => store.findMarkingTokenHolder(token, from, to);
      // The expected value, put together from the two separate reads. These are told the employee
      // and the office, while the combined read gets the token and has to find both by itself.
      const apart = async (token: string, employeeId: number, officeId: number) => ({
        ...(await store.findTokenHolder(token)),
        calendar: await store.readMarkCalendar(employeeId, officeId, from, to),
      });
      // Nothing set yet: the holder with an empty calendar.
      expect(await both('ann-token')).toEqual(await apart('ann-token', employee.id, office.id));
      // toBeNull does not accept undefined, so this also fails if the holder or the calendar is
      // absent, not just when a zone is set.
      expect((await both('ann-token'))?.calendar?.timeZone).toBeNull();

      await store.setOfficeTimeZone(office.id, 'Asia/Karachi', stamp);
      await store.setOfficeTimeZone(depot.id, 'Europe/Berlin', stamp);
      await store.setSchedule({ officeId: office.id }, '2026-03-16', nightShift, stamp);
      await store.setSchedule({ officeId: depot.id }, '2026-01-01', dayShift, stamp);
      await store.setSchedule({ employeeId: employee.id }, '2026-03-18', null, stamp);
      await store.setSchedule({ employeeId: moved.id }, '2026-02-01', nightShift, stamp);
      await store.addHoliday({ day: '2026-03-22', title: 'Pakistan Day eve' }, testStamp());
      await store.addHoliday({ day: '2026-03-23', title: 'Pakistan Day' }, testStamp());
      await store.addOfficeHoliday({ officeId: office.id, day: '2026-03-19', title: 'HQ' }, stamp);
      await store.addOfficeHoliday({ officeId: depot.id, day: '2026-03-18', title: 'D' }, stamp);
      await store.setOfficeNetworks(office.id, ['203.0.113.0/24', '2001:db8::/48'], stamp);
      await store.setOfficeNetworks(depot.id, ['198.51.100.7/32'], stamp);

      // Each holder's own office and schedules, read through the token alone.
      for (const [token, id, officeId] of [
        ['ann-token', employee.id, office.id],
        ['cy-token', moved.id, depot.id],
      ] as const) {
        const found = await both(token);
        expect(found).toEqual(await apart(token, id, officeId));
        // The comparison above would pass if both reads agreed on the wrong person; the id settles
        // whose token it is.
        expect(found?.employee?.id).toBe(id);
      }
      // Written-out values, so a mistake that the two ways of reading have in common is caught
      // too. The holiday of 23 March lies a day past the range and the one of HQ belongs to
      // another office.
      expect((await both('cy-token'))?.calendar).toMatchObject({
        timeZone: 'Europe/Berlin',
        networks: ['198.51.100.7/32'],
        holidays: [
          { officeId: null, day: '2026-03-22', title: 'Pakistan Day eve' },
          { officeId: depot.id, day: '2026-03-18', title: 'D' },
        ],
      });
      // A token nobody holds gives null as a whole, not an empty holder with a calendar.
      expect(await both('unknown-token')).toBeNull();
    },
  },
];

// The cases above are plain data until this call hands them over, so a new one needs no more than
// its place in the list.
describeContract('Working rules store contract', CASES);
