// The console's lists sorted by every column they allow, both ways, on each database: the same
// rows in the same order, by one rule written here apart from the SQL. Text goes by its ASCII
// letters without case, then by code point; an empty value comes last either way; rows that tie
// keep the list's own order. PostgreSQL is also run with an ICU locale, as a server set up with
// the usual defaults collates.
import { postgresBackend, sqliteBackend, type StoreFixture } from '../testing/storeBackends';
import { testStamp } from '../testing/testStamp';
import { auditActionWords } from '../../shared/auditActions';
import type { PageRequest } from './consoleStore';
import type { Store } from './store';

/**
 * null stands for an empty column, such as the department of an employee who has none; numbers
 * here are instants and ids.
 */
type Value = string | number | null;
type Direction = 'asc' | 'desc';

/**
 * Lowers A to Z alone, so "É" and "Ö" stay as they are and sort behind all ASCII letters. A plain
 * toLowerCase on the whole text would change those too, and the expected order would no longer
 * follow the ASCII rule.
 */
function fold(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Compares two values of a column the way every list sorts them. */
function compareValues(a: Value, b: Value, direction: Direction): number {
  // Nulls are settled before the direction is looked at, so the negation below cannot bring them
  // to the front. Two nulls tie, which leaves the decision to the next term or the list's own
  // order.
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  // Comparing UTF-8 bytes gives code point order. JavaScript's own `<` compares UTF-16 units,
  // which differs for characters outside the basic plane.
  const order =
    typeof a === 'number' && typeof b === 'number'
      ? a - b
      : Buffer.compare(Buffer.from(fold(String(a))), Buffer.from(fold(String(b))));
  // Negating a tie gives -0, which still equals 0 in the caller's `order !== 0`, so ties stay ties
  // when descending.
  return direction === 'asc' ? order : -order;
}

/** The ids of `rows` in the order `terms` and then `own` (the list's order) put them. */
function expectedOrder<R>(
  rows: R[],
  id: (row: R) => number,
  terms: ((row: R) => Value)[],
  direction: Direction,
  own: (a: R, b: R) => number,
): number[] {
  // Sorts a copy, because sort works in place and `rows` belongs to the caller.
  return [...rows]
    .sort((a, b) => {
      // The first term that tells two rows apart decides. The direction applies to every term but
      // not to `own`, so tied rows keep the same order among themselves whether the sort goes up
      // or down.
      for (const term of terms) {
        const order = compareValues(term(a), term(b), direction);
        if (order !== 0) return order;
      }
      return own(a, b);
    })
    .map(id);
}

const T0 = Date.parse('2026-03-02T09:00:00Z');
const MINUTE = 60_000;

/** People, offices and departments whose names a locale would order otherwise. */
async function fillStore(store: Store) {
  const offices = new Map<string, number>();
  for (const name of ['Zeta', 'alpha', 'Ölberg']) {
    offices.set(
      name,
      (await store.addOffice({ name, latitude: 1, longitude: 2, radius: 300 }, testStamp(T0))).id,
    );
  }
  const departments = new Map<string, number>();
  for (const name of ['Sales', 'finance', 'Échelle']) {
    departments.set(name, (await store.addDepartment(name, testStamp(T0))).id);
  }
  const people = [
    ['Ann', 'Zed', 'ann@example.com', 'Sales', 'Zeta'],
    ['bob', 'Young', 'Bob@example.com', 'finance', 'alpha'],
    ['Émile', 'Roy', 'emile@example.com', 'Échelle', 'Ölberg'],
    ['Zoë', 'Adams', 'Zoe@example.com', null, 'alpha'],
    ['Ann', 'Zed', 'ann.2@example.com', 'Sales', 'Zeta'],
    ['eve', 'Stone', 'eve@example.com', null, 'Zeta'],
    ['10', 'Digits', '1@example.com', 'finance', 'Ölberg'],
  ] as const;
  const ids: number[] = [];
  // Awaited one by one, so the employees and their audit entries are written in the order of the
  // list above.
  for (const [i, [firstName, lastName, email, department, office]] of people.entries()) {
    const added = await store.addEmployee(
      {
        email,
        firstName,
        lastName,
        passwordHash: 'no password',
        departmentId: department === null ? null : (departments.get(department) ?? null),
        officeId: offices.get(office) ?? 0,
        active: true,
        approved: true,
      },
      // Some changes share their instant: the audit log must keep their written order.
      {
        actor: ['Zed@example.com', 'amy@example.com', 'Émile@example.com'][i % 3]!,
        at: T0 + (i % 2) * MINUTE,
      },
    );
    ids.push(added.id);
  }
  for (const [i, id] of ids.entries()) {
    // Indexes 0, 3 and 6 share both createdAt and fromDay, as do 1 and 4, so sorting by either
    // column meets ties.
    const outcome = await store.addLeaveRequest({
      employeeId: id,
      leaveType: 'Casual',
      reason: 'Family visit',
      fromDay: ['2026-04-01', '2026-03-20', '2026-04-01'][i % 3]!,
      toDay: '2026-04-02',
      attachment: null,
      createdAt: T0 + (i % 3) * MINUTE,
    });
    if (!('created' in outcome)) throw new Error('leave not created');
    // Of the seven requests, 1 and 4 become Approved, 3 becomes Rejected, and 0, 2, 5 and 6 stay
    // Pending. No index meets both conditions, so none is decided twice.
    if (i % 3 === 1) await store.decideLeave(outcome.created.id, 'Approved', null, testStamp(T0));
    if (i % 4 === 3) await store.decideLeave(outcome.created.id, 'Rejected', null, testStamp(T0));
    // Even indexes get one day and odd ones two: ten marks in all. On one day, employees 0, 3 and
    // 6 enter at the same instant, 08:00, which makes the entry column tie as well.
    for (const day of ['2026-03-02', '2026-03-03'].slice(0, 1 + (i % 2))) {
      const entry = Date.parse(`${day}T08:00:00Z`) + (i % 3) * MINUTE;
      await store.addEntry(id, day, entry, 'Forgot the phone', testStamp(T0));
    }
  }
}

/**
 * No sort key, so a list answers in its own order. The limit must stay above the number of rows
 * filled in, or the expected order would be worked out from a part of the list.
 */
const ALL: PageRequest = { offset: 0, limit: 100 };
const sorted = (key: string, direction: Direction): PageRequest => ({
  ...ALL,
  sort: { key, descending: direction === 'desc' },
});
const fullName = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`;
/**
 * At the same instant the higher id, written later, comes first.
 */
const newestFirst = (a: { id: number; at: number }, b: { id: number; at: number }) =>
  b.at - a.at || b.id - a.id;
const BOTH: Direction[] = ['asc', 'desc'];

/**
 * Takes a function rather than the fixture itself: the cases are registered before beforeAll has
 * filled the store, so `fixture` may be called only inside a running test.
 */
function sortingCases(fixture: () => StoreFixture) {
  const store = () => fixture().store;

  it('lists the departments to choose from A to Z', async () => {
    const departments = await store().listDepartments();
    expect(departments.map((d) => d.name)).toEqual(['finance', 'Sales', 'Échelle']);
  });

  it.each(
    ['name', 'email', 'department', 'office'].flatMap((key) => BOTH.map((d) => [key, d] as const)),
  )('employees by %s, %s', async (key, direction) => {
    // The expected order is computed from the same list read without a sort, so a row dropped or
    // repeated by the sorted query fails the comparison too.
    const all = (await store().listEmployeePage({}, ALL)).rows;
    const term = {
      name: fullName,
      email: (e: (typeof all)[number]) => e.email,
      department: (e: (typeof all)[number]) => e.departmentName,
      office: (e: (typeof all)[number]) => e.office.name,
    }[key];
    const page = await store().listEmployeePage({}, sorted(key, direction));
    expect(page.rows.map((e) => e.id)).toEqual(
      expectedOrder(
        all,
        (e) => e.id,
        [term!],
        direction,
        (a, b) => a.id - b.id,
      ),
    );
  });

  it.each(
    ['employee', 'department', 'requested', 'from', 'status'].flatMap((key) =>
      BOTH.map((d) => [key, d] as const),
    ),
  )('leave requests by %s, %s', async (key, direction) => {
    const all = (await store().listLeavePage({}, ALL)).rows;
    type Row = (typeof all)[number];
    // Where a column has two terms, both follow the direction: requests made at the same instant
    // go by rising id when ascending and by falling id when descending. The other columns leave
    // ties to `own`.
    const terms: Record<string, ((row: Row) => Value)[]> = {
      employee: [(r) => fullName(r.person)],
      department: [(r) => r.person.departmentName],
      requested: [(r) => r.createdAt, (r) => r.id],
      from: [(r) => r.fromDay],
      // Case and all: "Approved" and "approved" are not both statuses.
      status: [(r) => r.status],
    };
    // Pending requests come first: a pending row against a decided one gives 0 - 1 = -1. Then the
    // newest request leads, and the higher id among equals.
    const own = (a: Row, b: Row) =>
      Number(a.status !== 'Pending') - Number(b.status !== 'Pending') ||
      b.createdAt - a.createdAt ||
      b.id - a.id;
    const page = await store().listLeavePage({}, sorted(key, direction));
    expect(page.rows.map((r) => r.id)).toEqual(
      expectedOrder(all, (r) => r.id, terms[key]!, direction, own),
    );
  });

  it.each(['at', 'actor', 'action'].flatMap((key) => BOTH.map((d) => [key, d] as const)))(
    'the audit log by %s, %s',
    async (key, direction) => {
      const all = (await store().listAuditEntries({}, ALL)).rows;
      type Row = (typeof all)[number];
      const terms: Record<string, ((row: Row) => Value)[]> = {
        at: [(r) => r.at, (r) => r.id],
        actor: [(r) => r.actor],
        // By what the console shows, not the stored name.
        action: [(r) => auditActionWords(r.action)],
      };
      const page = await store().listAuditEntries({}, sorted(key, direction));
      expect(page.rows.map((r) => r.id)).toEqual(
        expectedOrder(all, (r) => r.id, terms[key]!, direction, newestFirst),
      );
    },
  );

  it.each(['day', 'employee', 'entry'].flatMap((key) => BOTH.map((d) => [key, d] as const)))(
    'attendance by %s, %s',
    async (key, direction) => {
      const range = { fromDay: '2026-03-01', toDay: '2026-03-31' };
      const all = (await store().listAttendancePage(range, ALL)).rows;
      type Row = (typeof all)[number];
      // Only the day carries the person's id as a second term, so its ties turn with the
      // direction; ties on name or entry fall to `own`.
      const terms: Record<string, ((row: Row) => Value)[]> = {
        day: [(r) => r.mark.day, (r) => r.person.id],
        employee: [(r) => fullName(r.person)],
        entry: [(r) => r.mark.entryAt],
      };
      // Days are written as year-month-day, so comparing the strings compares the dates. The later
      // day comes first, then the higher employee id.
      const own = (a: Row, b: Row) =>
        (a.mark.day < b.mark.day ? 1 : a.mark.day > b.mark.day ? -1 : 0) ||
        b.person.id - a.person.id;
      const page = await store().listAttendancePage(range, sorted(key, direction));
      // Rows are told apart by the mark's id, since one employee can have a mark on each of two
      // days.
      expect(page.rows.map((r) => r.mark.attendanceId)).toEqual(
        expectedOrder(all, (r) => r.mark.attendanceId, terms[key]!, direction, own),
      );
    },
  );
}

// The lists are only read: one filled store serves every case of a backend.
for (const make of [
  sqliteBackend,
  postgresBackend,
  () => postgresBackend({ icuLocale: 'en-US' }),
]) {
  // Runs while the tests are being collected, because whether to register or skip the cases
  // depends on `unavailable`.
  const backend = make();
  if (backend.unavailable) {
    console.warn(`Console list sorting on ${backend.name} skipped: ${backend.unavailable}`);
    // The placeholder test keeps a skipped backend visible in the run's results.
    describe.skip(`Console list sorting on ${backend.name} (skipped)`, () => {
      it('needs the backend', () => undefined);
    });
    continue;
  }
  describe(`Console list sorting on ${backend.name}`, () => {
    let fixture: StoreFixture | null = null;
    // One store is filled for all cases, so no case may write to it. The long time limit covers
    // setting up the database as well as filling it.
    beforeAll(async () => {
      await backend.setUp();
      fixture = await backend.fresh();
      await fillStore(fixture.store);
    }, 120_000);
    afterAll(async () => {
      await backend.tearDown();
    });
    sortingCases(() => {
      if (!fixture) throw new Error('The store is filled in beforeAll');
      return fixture;
    });
  });
}
