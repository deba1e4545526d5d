// A small organisation for the month sheet's tests: two offices in different zones with their
// own schedules and holidays, an employee's own schedule, leave, missing exits, names that sort
// differently with and without case, a twin name and an employee without a department. Beside
// it, the sheet as the whole-month computation answers it, for a page to be compared with.
import type { AppContext } from '../appContext';
import { monthSheetChunks } from '../calendars/monthSheet';
import { SHEET_LIST } from '../data/consoleRows';
import type { SheetFilter } from '../data/workingRulesStore';
import { cellsOf, EMPLOYEE_COLUMNS } from '../consoleApi/monthSheetColumns';
import { addStoredLeave } from './storedLeave';
import { addStoredMark } from './storedMarks';
import type { TestServer } from './testServer';
import { testStamp } from './testStamp';

export const SHEET_MONTH = '2026-03';
/** Wednesday 18 March 2026, noon in UTC. */
export const SHEET_NOW = '2026-03-18T12:00:00Z';

export interface SheetFixture {
  ids: Record<'ann' | 'bo' | 'cy' | 'dee' | 'emile' | 'twin' | 'gus' | 'hal', number>;
  /** The first office (UTC) and the second one (Asia/Karachi). */
  offices: { first: number; second: number };
  departments: { operations: number; sales: number };
  /** Dee's request, not decided yet. */
  pendingLeave: number;
}

const WEEKDAYS = [1, 2, 3, 4, 5];

export async function seedSheet(h: TestServer): Promise<SheetFixture> {
  const stamp = testStamp();
  const add = h.addEmployee.bind(h);
  const second = { lat: 24.86, lon: 67.0 };
  const ann = await add({ email: 'ann@example.com', firstName: 'Ann', lastName: 'Lee' });
  const bo = await add({
    email: 'Bo@example.com',
    firstName: 'Bo',
    lastName: 'Ng',
    department: 'Sales',
  });
  const cy = await add({
    email: 'cy@example.com',
    firstName: 'Cy',
    lastName: 'Ray',
    ...second,
    startDay: '2026-03-16',
  });
  const dee = await add({
    email: 'dee@example.com',
    firstName: 'dee',
    lastName: 'adams',
    department: 'Sales',
    ...second,
  });
  const emile = await add({ email: 'emile@example.com', firstName: 'Émile', lastName: 'Zola' });
  const twin = await add({
    email: 'ann.lee@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    department: 'Sales',
    ...second,
  });
  const gus = await add({ email: 'gus@example.com', firstName: 'Gus', lastName: 'Hall' });
  const hal = await add({ email: 'hal@example.com', firstName: 'Hal', lastName: 'Ito', ...second });
  await h.store.updateEmployee(gus.id, { departmentId: null }, stamp);

  const first = (await h.store.findEmployeeById(ann.id))!;
  const other = (await h.store.findEmployeeById(cy.id))!;
  const sales = (await h.store.findEmployeeById(bo.id))!.departmentId!;
  await h.store.setOfficeTimeZone(other.office.id, 'Asia/Karachi', stamp);
  const nineToFive = { startMinute: 540, endMinute: 1020, breakMinutes: 0 };
  await h.store.setSchedule(
    { officeId: first.office.id },
    '2026-01-01',
    { workingDays: WEEKDAYS, ...nineToFive, graceMinutes: 10 },
    stamp,
  );
  await h.store.setSchedule(
    { officeId: other.office.id },
    '2026-03-09',
    {
      workingDays: [1, 2, 3, 4, 6],
      startMinute: 600,
      endMinute: 1080,
      graceMinutes: 0,
      breakMinutes: 60,
    },
    stamp,
  );
  // Hal works nights, Sunday to Thursday.
  await h.store.setSchedule(
    { employeeId: hal.id },
    '2026-03-01',
    {
      workingDays: [0, 1, 2, 3, 4],
      startMinute: 1320,
      endMinute: 360,
      graceMinutes: 5,
      breakMinutes: 30,
    },
    stamp,
  );
  await h.store.addOfficeHoliday(
    { officeId: other.office.id, day: '2026-03-17', title: 'Their day' },
    stamp,
  );
  await h.addHoliday('2026-03-23', 'Everyone’s day');

  for (const [id, entry, exit] of [
    [ann.id, '2026-03-02T09:30:00Z', '2026-03-02T17:00:00Z'],
    [ann.id, '2026-03-03T09:05:00Z', '2026-03-03T19:00:00Z'],
    [ann.id, '2026-03-04T09:00:00Z', '2026-03-04T16:00:00Z'],
    [ann.id, '2026-03-18T09:20:00Z', null],
    [bo.id, '2026-03-02T09:00:00Z', null],
    [cy.id, '2026-03-16T05:00:00Z', '2026-03-16T13:00:00Z'],
    [dee.id, '2026-03-10T05:30:00Z', '2026-03-10T14:00:00Z'],
    [dee.id, '2026-03-11T04:50:00Z', '2026-03-11T12:00:00Z'],
    [twin.id, '2026-03-12T05:20:00Z', '2026-03-12T13:00:00Z'],
    [emile.id, '2026-03-05T08:55:00Z', '2026-03-05T18:30:00Z'],
    [hal.id, '2026-03-09T17:00:00Z', '2026-03-10T01:00:00Z'],
    [hal.id, '2026-03-10T17:20:00Z', null],
  ] as const) {
    await addStoredMark(h.store, id, entry);
    if (exit) await addStoredMark(h.store, id, exit);
  }
  for (const [employeeId, fromDay, toDay, leaveType] of [
    [bo.id, '2026-03-09', '2026-03-13', 'Sick'],
    [ann.id, '2026-03-30', '2026-03-31', 'Casual'],
    [hal.id, '2026-03-02', '2026-03-03', 'Casual'],
  ] as const) {
    await addStoredLeave(h.store, { employeeId, fromDay, toDay, leaveType, approved: true });
  }
  const pending = await addStoredLeave(h.store, {
    employeeId: dee.id,
    fromDay: '2026-03-05',
    toDay: '2026-03-06',
    leaveType: 'Sick',
  });
  return {
    ids: {
      ann: ann.id,
      bo: bo.id,
      cy: cy.id,
      dee: dee.id,
      emile: emile.id,
      twin: twin.id,
      gus: gus.id,
      hal: hal.id,
    },
    offices: { first: first.office.id, second: other.office.id },
    departments: { operations: first.departmentId!, sales },
    pendingLeave: pending,
  };
}

export interface SheetLine {
  employeeId: number;
  values: Record<string, string | number | null>;
}

/** The filter's rows computed for the whole month, in employee id order. */
export async function wholeMonth(
  h: TestServer,
  filter: SheetFilter,
  now: string,
): Promise<SheetLine[]> {
  const ctx = {
    store: h.store,
    config: { orgTimeZone: 'UTC', weekendDays: [0, 6], overtimeMinimumMinutes: 30 },
    now: () => Date.parse(now),
  } as unknown as AppContext;
  const lines: SheetLine[] = [];
  for await (const chunk of monthSheetChunks(ctx, filter, SHEET_MONTH)) {
    for (const row of chunk) {
      const cells = cellsOf(EMPLOYEE_COLUMNS, row);
      const values: SheetLine['values'] = {};
      EMPLOYEE_COLUMNS.forEach((column, i) => (values[column.key] = cells[i] ?? null));
      lines.push({ employeeId: row.person.id, values });
    }
  }
  return lines;
}

/** Text as the lists compare it on both databases: ASCII without case, the rest by code point. */
const caseless = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * The lines in the page's order: numbers as numbers, the stored columns' text as the other
 * lists sort it; empty values last either way; the lower id first among equals.
 */
export function sortedLines(lines: readonly SheetLine[], key: string, descending: boolean) {
  const stored = Object.hasOwn(SHEET_LIST.sorts, key);
  const sign = descending ? -1 : 1;
  const order = (a: string | number, b: string | number) => {
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    const [x, y] = stored ? [caseless(String(a)), caseless(String(b))] : [String(a), String(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return [...lines].sort((a, b) => {
    const x = a.values[key] ?? null;
    const y = b.values[key] ?? null;
    if (x === null || y === null) {
      return x === y ? a.employeeId - b.employeeId : x === null ? 1 : -1;
    }
    return sign * order(x, y) || a.employeeId - b.employeeId;
  });
}
