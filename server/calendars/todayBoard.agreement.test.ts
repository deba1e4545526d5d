// The board's pages, counted and paged in the database and judged by class of employee, must be
// exactly what judging every employee in memory gives: same counts, rows, order and verdicts,
// for every state, filter and page, on each store.
import type { AppContext } from '../appContext';
import type { PageRequest, ScopeFilter } from '../data/consoleStore';
import type { MarkVerdict, Store } from '../data/store';
import { describeEachStore } from '../testing/storeBackends';
import { addStoredLeave } from '../testing/storedLeave';
import { testStamp } from '../testing/testStamp';
import { loadOrgCalendar } from './orgCalendar';
import {
  awayOn,
  BOARD_STATES,
  todayBoardPage,
  type BoardCounts,
  type BoardRow,
  type BoardState,
} from './todayBoard';

// 2026-03-18, a Wednesday, mid-morning in both offices.
const DAY = '2026-03-18';
const NOW = Date.UTC(2026, 2, 18, 9, 30);
const MINUTE = 60_000;
const RULES = { orgTimeZone: 'UTC', weekendDays: [0, 6], overtimeMinimumMinutes: 0 };

/** The board as it was first written: every active employee read and judged, then filtered. */
async function judgedInMemory(
  store: Store,
  filter: ScopeFilter,
  state: BoardState,
  page: PageRequest,
) {
  const [listed, employees, org] = await Promise.all([
    store.listDayMarks(DAY, filter),
    store.listEmployees(),
    loadOrgCalendar(store, RULES, DAY, DAY),
  ]);
  const ids = listed.map((row) => row.person.id);
  const leave = ids.length === 0 ? [] : await store.listApprovedLeaveOf(ids, DAY, DAY);
  const byId = new Map(employees.map((e) => [e.id, e]));
  const rows: BoardRow[] = listed.map((row) => {
    const e = byId.get(row.person.id);
    if (!e) throw new Error('an employee listed is not stored');
    const own = leave.filter((l) => l.employeeId === e.id);
    const placement = { id: e.id, officeId: e.office.id, startDay: e.startDay };
    return { ...row, away: awayOn(org, placement, own, DAY, NOW) };
  });
  const stateOf = (row: BoardRow): Exclude<BoardState, 'all'> => {
    if (row.mark) return row.mark.exitAt === null ? 'in' : 'out';
    return row.away ? 'away' : 'absent';
  };
  const counts: BoardCounts = { in: 0, out: 0, absent: 0, away: 0 };
  for (const row of rows) counts[stateOf(row)] += 1;
  const kept = state === 'all' ? rows : rows.filter((row) => stateOf(row) === state);
  return { counts, total: kept.length, rows: kept.slice(page.offset, page.offset + page.limit) };
}

async function fixture(store: Store) {
  const stamp = testStamp();
  const hq = await store.addOffice(
    { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 250 },
    stamp,
  );
  const branch = await store.addOffice(
    { name: 'Branch', latitude: 40.7, longitude: -74, radius: 250 },
    stamp,
  );
  await store.setOfficeTimeZone(hq.id, 'Asia/Karachi', stamp);
  await store.setOfficeTimeZone(branch.id, 'America/New_York', stamp);
  const sales = await store.addDepartment('Sales', stamp);
  const ops = await store.addDepartment('Ops', stamp);
  let n = 0;
  const add = (
    officeId: number,
    departmentId: number | null,
    more: { startDay?: string; active?: boolean } = {},
  ) => {
    n += 1;
    return store.addEmployee(
      {
        email: `person${n}@example.com`,
        firstName: `First${n}`,
        lastName: n % 3 === 0 ? 'Lee' : `Last${n}`,
        departmentId,
        officeId,
        passwordHash: 'scrypt$not-a-hash',
        active: more.active ?? true,
        approved: true,
        startDay: more.startDay ?? null,
      },
      stamp,
    );
  };
  const people: { id: number }[] = [];
  for (let i = 0; i < 24; i += 1) {
    const startDay = [undefined, '2026-03-18', '2026-03-19', '2026-01-05', '2026-04-01'][i % 5];
    people.push(
      await add(i % 2 ? hq.id : branch.id, [sales.id, ops.id, null][i % 3] ?? null, {
        startDay,
        active: i % 11 !== 10,
      }),
    );
  }
  const id = (i: number) => (people[i] as { id: number }).id;
  // Entries at several times, some with exits, some the face check could not vouch for.
  const markAt = (
    employeeId: number,
    minutes: number,
    check: MarkVerdict['check'] = 'matched',
    kind: 'entry' | 'exit' = 'entry',
  ) =>
    store.recordMark(
      employeeId,
      DAY,
      Date.UTC(2026, 2, 18, 4) + minutes * MINUTE,
      `pictures/${employeeId}-${minutes}.jpg`,
      () => ({
        outcome: 'record',
        kind,
        verdict: { check, distance: null, provisional: check === 'first-reference' },
      }),
    );
  const exitAt = (employeeId: number, minutes: number) =>
    markAt(employeeId, minutes, 'matched', 'exit');
  await markAt(id(0), 10);
  await markAt(id(1), 30);
  await markAt(id(2), 30, 'unverified');
  await markAt(id(3), 20, 'first-reference');
  await markAt(id(4), 5);
  await exitAt(id(4), 200);
  await markAt(id(5), 40);
  await exitAt(id(5), 90);
  // Leave approved today, one of them marked anyway; pending and other days' leave count not.
  await addStoredLeave(store, {
    employeeId: id(5),
    fromDay: DAY,
    toDay: DAY,
    approved: true,
    leaveType: 'Sick',
  });
  await addStoredLeave(store, {
    employeeId: id(6),
    fromDay: '2026-03-16',
    toDay: '2026-03-20',
    approved: true,
  });
  await addStoredLeave(store, { employeeId: id(7), fromDay: DAY, toDay: DAY });
  await addStoredLeave(store, {
    employeeId: id(8),
    fromDay: '2026-03-10',
    toDay: '2026-03-17',
    approved: true,
  });
  // The branch's holiday, and one of HQ's on another day.
  await store.addOfficeHoliday({ officeId: branch.id, day: DAY, title: 'Founders Day' }, stamp);
  await store.addOfficeHoliday({ officeId: hq.id, day: '2026-03-19', title: 'Not today' }, stamp);
  const schedule = (workingDays: number[]) => ({
    workingDays,
    startMinute: 540,
    endMinute: 1020,
    graceMinutes: 0,
    breakMinutes: 0,
  });
  // Own schedules: off today; working today in the branch on its holiday; one ended today.
  await store.setSchedule({ employeeId: id(9) }, '2026-01-01', schedule([1, 2]), stamp);
  await store.setSchedule({ employeeId: id(12) }, '2026-01-01', schedule([3]), stamp);
  await store.setSchedule({ employeeId: id(13) }, '2026-01-01', schedule([4]), stamp);
  await store.setSchedule({ employeeId: id(13) }, DAY, null, stamp);
  // A new version of HQ's schedule from today on, still working on Wednesdays.
  await store.setSchedule({ officeId: hq.id }, DAY, schedule([1, 3, 5]), stamp);
  await store.setSchedule({ employeeId: id(11) }, '2026-03-01', schedule([3, 4]), stamp);
  return { sales, ops, branch, hq };
}

describeEachStore("today's board", (backend) => {
  it('answers every state, filter and page as judging each employee in memory does', async () => {
    const { store } = await backend.fresh();
    const { sales, ops, branch, hq } = await fixture(store);
    // The board reads these of the context only.
    const ctx = { store, config: RULES, now: () => NOW } as unknown as AppContext;
    const filters: ScopeFilter[] = [
      {},
      { departmentId: sales.id },
      { search: 'lee' },
      { officeId: branch.id },
      { officeId: hq.id, inDepartment: ops.id },
      { search: 'Ops' },
      { search: 'nobody' },
    ];
    const pages: PageRequest[] = [
      { offset: 0, limit: 25 },
      { offset: 0, limit: 4 },
      { offset: 4, limit: 4 },
      { offset: 3, limit: 5 },
      { offset: 7, limit: 3 },
      { offset: 40, limit: 5 },
    ];
    let seenCounts = { in: 0, out: 0, absent: 0, away: 0 };
    for (const filter of filters) {
      for (const state of BOARD_STATES) {
        for (const page of pages) {
          const expected = await judgedInMemory(store, filter, state, page);
          const got = await todayBoardPage(ctx, DAY, filter, state, page);
          expect({ filter, state, page, ...got }).toEqual({ filter, state, page, ...expected });
          if (Object.keys(filter).length === 0) seenCounts = got.counts;
        }
      }
    }
    // The fixture holds every state, each more than once, so the pages above cross from marks
    // to the rest.
    expect(seenCounts).toEqual({ in: 4, out: 2, absent: 4, away: 12 });
  }, 60_000);
});
