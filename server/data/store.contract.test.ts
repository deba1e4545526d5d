// What every Store must do, run against each implementation (SQLite and PostgreSQL; see
// server/testing/storeBackends.ts). A PostgreSQL that is not installed shows as skipped, with the
// reason in the title.
//
// Adding a case for a new Store method: write the method once over the dialect adapter (a file in
// server/data/methods/, spread into storeOver.ts; a new table goes into migrations.ts and
// postgresMigrations.ts as a new step), then append an entry to CASES: a name saying the
// behaviour, and `run`, which gets a fresh empty store (`f.store`) and can open more stores on the
// same data (`await f.openAnother()`, a second instance) to show a rule holding across instances.
// Use `seed(f.store)` for the usual office, department and employee. One entry per behaviour; no
// backend-specific branches in a case: if the two disagree, one of them is wrong. Rules spanning
// rows of one employee take `lockEmployee` (methods/records.ts) first in their transaction.
import { decideMark, type MarkDecision } from '../domain/markRule';
import { describeContract, refused, type ContractCase } from '../testing/storeBackends';
import { type MarkPlan, type MarkVerdict, type NewLeaveRequest, type Store } from './store';
import { testStamp } from '../testing/testStamp';

/**
 * 18 March 2026, 09:00 UTC. The odd 123 milliseconds make a backend that rounds instants to
 * seconds fail the exact comparisons below.
 */
const T0 = Date.UTC(2026, 2, 18, 9, 0, 0, 123);
const MINUTE = 60_000;

/**
 * Office and department are looked up before they are added, because their names are unique and
 * many cases seed two people. The employee is added without a look, so seeding an e-mail twice
 * rejects, which the case on shared addresses relies on.
 */
async function seed(store: Store, email = 'ann@example.com') {
  const office =
    (await store.findOffice('HQ')) ??
    (await store.addOffice(
      { name: 'HQ', latitude: 31.520412, longitude: 74.358749, radius: 250 },
      testStamp(),
    ));
  const department =
    (await store.findDepartment('Sales')) ?? (await store.addDepartment('Sales', testStamp()));
  const employee = await store.addEmployee(
    {
      email,
      firstName: 'Ann',
      lastName: 'Lee',
      departmentId: department.id,
      officeId: office.id,
      passwordHash: 'scrypt$hash',
      active: true,
      approved: true,
    },
    testStamp(),
  );
  return { office, department, employee };
}

function leave(
  employeeId: number,
  fromDay: string,
  toDay: string,
  extra: Partial<NewLeaveRequest> = {},
) {
  // The extra fields are spread last, so they override the defaults: a case that passes createdAt
  // or attachment replaces T0 or null here.
  return {
    employeeId,
    leaveType: 'Casual' as const,
    reason: 'Family wedding',
    fromDay,
    toDay,
    attachment: null,
    createdAt: T0,
    ...extra,
  };
}

const UNCHECKED: MarkVerdict = { check: 'not-checked', distance: null, provisional: false };

/** A decision of the day's rule as a plan, the face not checked. */
function unchecked(decision: MarkDecision): MarkPlan {
  // Only a recorded mark has a verdict to store; repeats and refusals pass through as they are.
  return decision.outcome === 'record' ? { ...decision, verdict: UNCHECKED } : decision;
}

/** The server's own rule, with marks within a minute taken as resends. */
function mark(store: Store, employeeId: number, now: number, picture = `pictures/${now}.jpg`) {
  // The day is cut from the UTC form, so T0 falls on 2026-03-18 in whatever zone the tests run.
  // The default picture is named after the instant, which lets a case tell which mark a file
  // reference came from.
  const day = new Date(now).toISOString().slice(0, 10);
  return store.recordMark(employeeId, day, now, picture, (today, last) =>
    unchecked(decideMark(today, last, now, MINUTE)),
  );
}

/** A first mark that carries a face to become the provisional reference. */
function markWithFace(store: Store, employeeId: number, now: number, face: number) {
  // Each face number gives its own descriptor: face 2 runs from 2 through 2.001 up to 2.127,
  // rounded to 32-bit floats. A test can thus tell whose face was stored.
  const descriptor = Float32Array.from({ length: 128 }, (_, index) => face + index / 1000);
  // The plan ignores the day's rows and looks only at the reference the store hands it. Without
  // one it records an entry and sets the face; with one, even a provisional one, it refuses. Two
  // marks that both saw no reference would both record.
  return store.recordMark(
    employeeId,
    '2026-03-18',
    now,
    `pictures/${now}.jpg`,
    (_t, _l, reference) =>
      reference
        ? { outcome: 'face-refused', reason: 'not-registered', distance: 1 }
        : {
            outcome: 'record',
            kind: 'entry',
            verdict: { check: 'first-reference', distance: null, provisional: true },
            newReference: descriptor,
          },
  );
}

const CASES: ContractCase[] = [
  {
    name: 'a fresh store is empty until the first employee',
    // The office is added alone first, because emptiness is about employees: an office by itself
    // must not end it.
    async run({ store }) {
      expect(await store.isEmpty()).toBe(true);
      await store.addOffice({ name: 'HQ', latitude: 1, longitude: 2, radius: 3 }, testStamp());
      expect(await store.isEmpty()).toBe(true);
      await seed(store);
      expect(await store.isEmpty()).toBe(false);
    },
  },
  {
    name: 'departments are found by name in any case, listed by name, and unique in any case',
    async run({ store }) {
      // Sales goes in before Audit, so a list in creation order would fail the name order expected
      // below.
      const sales = await store.addDepartment('Sales', testStamp());
      await store.addDepartment('Audit', testStamp());
      expect(await store.findDepartment('Sales')).toEqual(sales);
      expect(await store.findDepartment('Nobody')).toBeNull();
      expect((await store.listDepartments()).map((d) => d.name)).toEqual(['Audit', 'Sales']);
      // The same spelling is refused first, then another case of it further down, so a unique rule
      // that compares exact text passes here and fails there.
      expect(await refused(store.addDepartment('Sales', testStamp()))).toBe(true);
      // "sales" beside "Sales" would split one department's people from its manager.
      expect(await store.findDepartment('sALES')).toEqual(sales);
      expect(await refused(store.addDepartment('SALES', testStamp()))).toBe(true);
    },
  },
  {
    name: 'offices keep their coordinates exactly, list in creation order, and are unique',
    // The coordinates carry nine decimals, a negative value, a zero and the -180 edge. They catch
    // a column that rounds and code that takes 0 for a missing value.
    async run({ store }) {
      const hq = await store.addOffice(
        {
          name: 'HQ',
          latitude: -33.868820123,
          longitude: 151.209295987,
          radius: 12.5,
        },
        testStamp(),
      );
      const depot = await store.addOffice(
        {
          name: 'Depot',
          latitude: 0,
          longitude: -180,
          radius: 1,
        },
        testStamp(),
      );
      expect(await store.findOffice('HQ')).toEqual(hq);
      expect(hq).toMatchObject({ latitude: -33.868820123, longitude: 151.209295987, radius: 12.5 });
      // HQ was added first and comes first, though Depot sorts before it by name.
      expect(await store.listOffices()).toEqual([hq, depot]);
      // Office names match by exact case, unlike department names, so 'hq' finds nothing.
      expect(await store.findOffice('hq')).toBeNull();
      expect(
        await refused(
          store.addOffice({ name: 'HQ', latitude: 1, longitude: 1, radius: 1 }, testStamp()),
        ),
      ).toBe(true);
    },
  },
  {
    name: 'an employee comes back with office and department, found by id or any-case e-mail',
    // The address is stored as typed, capitals included, and only the lookup ignores case. The
    // expected id is read from the result because the backend assigns it; startDay is null because
    // seed gives none.
    async run({ store }) {
      const { office, department, employee } = await seed(store, 'Ann.Lee@Example.com');
      expect(employee).toEqual({
        id: employee.id,
        email: 'Ann.Lee@Example.com',
        firstName: 'Ann',
        lastName: 'Lee',
        departmentId: department.id,
        departmentName: 'Sales',
        office,
        passwordHash: 'scrypt$hash',
        active: true,
        approved: true,
        signInClearedAt: null,
        startDay: null,
      });
      // Each lookup must give the same full object that addEmployee returned, with the office
      // nested and the department's name joined in.
      expect(await store.findEmployeeByEmail('ann.lee@example.COM')).toEqual(employee);
      expect(await store.findEmployeeById(employee.id)).toEqual(employee);
      expect(await store.findEmployeeById(employee.id + 1000)).toBeNull();
      expect(await store.findEmployeeByEmail('nobody@example.com')).toBeNull();
    },
  },
  {
    name: 'two employees cannot share an e-mail address that differs only in case',
    // The second seed finds the existing office and department, so the refusal can only come from
    // adding the employee. The list of one shows that nothing of the refused person stayed behind.
    async run({ store }) {
      await seed(store, 'ann@example.com');
      expect(await refused(seed(store, 'ANN@example.com'))).toBe(true);
      expect(await store.listEmployees()).toHaveLength(1);
    },
  },
  {
    name: 'employees without a department list in creation order',
    // The second person has no department. A read that joins departments with an inner join would
    // lose that row, so the list must still hold both ids.
    async run({ store }) {
      const { office, employee: first } = await seed(store, 'a@example.com');
      const second = await store.addEmployee(
        {
          email: 'b@example.com',
          firstName: 'Bo',
          lastName: 'Ng',
          departmentId: null,
          officeId: office.id,
          passwordHash: 'h',
          active: false,
          approved: false,
        },
        testStamp(),
      );
      // Both flags are false here where seed sets them true, so a backend that ignores the given
      // values and falls back to true is caught.
      expect(second).toMatchObject({ departmentName: null, active: false, approved: false });
      expect((await store.listEmployees()).map((e) => e.id)).toEqual([first.id, second.id]);
    },
  },
  {
    name: 'an update changes only the fields it names',
    async run({ store }) {
      const { employee } = await seed(store);
      await store.updateEmployee(employee.id, { active: false }, testStamp());
      expect(await store.findEmployeeById(employee.id)).toMatchObject({
        active: false,
        approved: true,
        passwordHash: 'scrypt$hash',
      });
      // This patch leaves out active, which must stay false from the first update and not return
      // to the seeded true.
      await store.updateEmployee(
        employee.id,
        { approved: false, passwordHash: 'new' },
        testStamp(),
      );
      expect(await store.findEmployeeById(employee.id)).toMatchObject({
        active: false,
        approved: false,
        passwordHash: 'new',
      });
      // An empty patch must be accepted and change nothing. SQL has no UPDATE with an empty SET
      // list, so a statement built from the named fields needs a way round this case.
      await store.updateEmployee(employee.id, {}, testStamp());
      expect(await store.findEmployeeById(employee.id)).toMatchObject({ passwordHash: 'new' });
    },
  },
  {
    name: 'tokens keep their expiry to the millisecond and go when expired or revoked',
    // One millisecond separates the two expiries of Ann's tokens, so the case fails on any backend
    // that stores them more coarsely. The last argument of saveToken is how many tokens the
    // employee may keep; 5 is never reached here.
    async run({ store }) {
      const { employee: ann } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      await store.saveToken('expired', ann.id, T0, 5);
      await store.saveToken('live', ann.id, T0 + 1, 5);
      await store.saveToken('bo', bo.id, T0 + 1, 5);
      expect(await store.findToken('live')).toEqual({ employeeId: ann.id, expiresAt: T0 + 1 });
      expect(await store.findToken('unknown')).toBeNull();
      // The holder lookup gives the expiry together with the same employee object that
      // findEmployeeById returns.
      expect(await store.findTokenHolder('live')).toEqual({
        expiresAt: T0 + 1,
        employee: await store.findEmployeeById(ann.id),
      });
      expect(await store.findTokenHolder('bo')).toMatchObject({ employee: { id: bo.id } });
      expect(await store.findTokenHolder('unknown')).toBeNull();
      // A token whose expiry equals the given instant counts as expired: T0 goes, T0 + 1 stays.
      await store.deleteExpiredTokens(T0);
      expect(await store.findToken('expired')).toBeNull();
      expect(await store.findToken('live')).not.toBeNull();
      await store.deleteTokensOf(ann.id);
      expect(await store.findToken('live')).toBeNull();
      expect(await store.findToken('bo')).toEqual({ employeeId: bo.id, expiresAt: T0 + 1 });
      // A token already in use is refused, even for another employee, and is not handed over to
      // them.
      expect(await refused(store.saveToken('bo', ann.id, T0, 5))).toBe(true);
    },
  },
  {
    name: 'a new token keeps only the latest others of its employee, also when sent at once',
    async run(f) {
      const { employee: ann } = await seed(f.store, 'ann@example.com');
      const { employee: bo } = await seed(f.store, 'bo@example.com');
      // Bo's token is the oldest of all. It must outlive Ann's saves, since the limit of three
      // counts per employee.
      await f.store.saveToken('bo', bo.id, T0, 3);
      // Each save keeps the new token and two others. Saving ann4 drops ann1 and saving ann5 drops
      // ann2, which leaves ann3, ann4 and ann5.
      for (let i = 1; i <= 5; i += 1) await f.store.saveToken(`ann${i}`, ann.id, T0 + i, 3);
      const live = async (names: string[]) =>
        (await Promise.all(names.map((name) => f.store.findToken(name)))).map(Boolean);
      expect(await live(['ann1', 'ann2', 'ann3', 'ann4', 'ann5', 'bo'])).toEqual([
        false,
        false,
        true,
        true,
        true,
        true,
      ]);
      // The same instant for all: the new one is kept whatever the order of the others.
      await f.store.saveToken('same', ann.id, T0 + 5, 3);
      // 'same' has the expiry of ann5. All three names must be live, so ann3 was the one to go and
      // the tie did not cost the new token its place.
      expect((await live(['ann4', 'ann5', 'same'])).filter(Boolean)).toHaveLength(3);
      const other = await f.openAnother();
      // Twelve saves alternate between two instances. If adding a token and dropping the old ones
      // could interleave, two saves might each miss the other's row and leave more than three.
      await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          (i % 2 === 0 ? f.store : other).saveToken(`burst${i}`, ann.id, T0 + 10 + i, 3),
        ),
      );
      // The two older tokens are counted as well, so the three survivors are looked for among
      // fourteen names. Which ones survive stays open, because the order of arrival is not fixed.
      const names = [...Array.from({ length: 12 }, (_, i) => `burst${i}`), 'ann5', 'same'];
      expect((await live(names)).filter(Boolean)).toHaveLength(3);
    },
  },
  {
    name: 'a day takes an entry, then an exit, then refuses; each decision sees the rows so far',
    async run({ store }) {
      const { employee } = await seed(store);
      const seen: unknown[] = [];
      // The spy notes what the store passes to the decision before deciding by the server's rule.
      // Entry, exit and refusal can then be checked together with the rows each was based on.
      const spy = (now: number) =>
        store.recordMark(employee.id, '2026-03-18', now, `pictures/${now}.jpg`, (today, last) => {
          seen.push({ today, last });
          return unchecked(decideMark(today, last, now, MINUTE));
        });
      expect(await spy(T0)).toEqual({
        outcome: 'record',
        kind: 'entry',
        verdict: UNCHECKED,
        day: '2026-03-18',
      });
      expect(await spy(T0 + 8 * 60 * MINUTE)).toEqual({
        outcome: 'record',
        kind: 'exit',
        verdict: UNCHECKED,
        day: '2026-03-18',
      });
      expect(await spy(T0 + 9 * 60 * MINUTE)).toEqual({ outcome: 'refused', day: '2026-03-18' });
      // Exactly three entries are expected, so a store that runs the decision twice for one mark
      // fails here. The refused third mark still sees both the entry and the exit.
      expect(seen).toEqual([
        { today: null, last: null },
        { today: { entryAt: T0, exitAt: null }, last: { at: T0, kind: 'entry' } },
        {
          today: { entryAt: T0, exitAt: T0 + 8 * 60 * MINUTE },
          last: { at: T0 + 8 * 60 * MINUTE, kind: 'exit' },
        },
      ]);
      expect(await store.listAttendance(employee.id, '2026-03-18', '2026-03-18')).toEqual([
        {
          day: '2026-03-18',
          entryAt: T0,
          exitAt: T0 + 8 * 60 * MINUTE,
          entryVerdict: UNCHECKED,
          exitVerdict: UNCHECKED,
        },
      ]);
      // Entry and exit each keep a picture of their own on the same day. The order of the
      // references is not promised, so the check takes any.
      expect(await store.listFileReferences()).toEqual(
        expect.arrayContaining([`pictures/${T0}.jpg`, `pictures/${T0 + 8 * 60 * MINUTE}.jpg`]),
      );
    },
  },
  {
    name: 'a resend records nothing and a new day starts with an entry after yesterday’s mark',
    async run({ store }) {
      const { employee } = await seed(store);
      await mark(store, employee.id, T0);
      // Thirty seconds is inside the one-minute window, so the answer is a repeat that reports the
      // instant of the first mark, T0, and not that of the resend.
      expect(await mark(store, employee.id, T0 + 30_000)).toEqual({
        outcome: 'repeat',
        kind: 'entry',
        at: T0,
        day: '2026-03-18',
      });
      const tomorrow = T0 + 24 * 60 * MINUTE;
      // The starting text makes a decision that never ran show up as such, where undefined or null
      // could look like a real value.
      let lastSeen: unknown = 'not called';
      await store.recordMark(
        employee.id,
        '2026-03-19',
        tomorrow,
        'pictures/t.jpg',
        (today, last) => {
          lastSeen = { today, last };
          return unchecked(decideMark(today, last, tomorrow, MINUTE));
        },
      );
      // The two arguments reach differently far: today holds only the new day's row, while last is
      // the latest mark of any day, here yesterday's entry.
      expect(lastSeen).toEqual({ today: null, last: { at: T0, kind: 'entry' } });
      // The missing exit of the first day stays null, so the next day's mark must not be stored as
      // its exit.
      expect(await store.listAttendance(employee.id, '0000-01-01', '9999-12-31')).toEqual([
        {
          day: '2026-03-18',
          entryAt: T0,
          exitAt: null,
          entryVerdict: UNCHECKED,
          exitVerdict: null,
        },
        {
          day: '2026-03-19',
          entryAt: tomorrow,
          exitAt: null,
          entryVerdict: UNCHECKED,
          exitVerdict: null,
        },
      ]);
      // The resend brought a picture, but no row may name it, because nothing was recorded.
      expect(await store.listFileReferences()).not.toContain(`pictures/${T0 + 30_000}.jpg`);
    },
  },
  {
    name: 'simultaneous marks on two instances give one entry and one exit',
    // The store has to read the day, decide and write as one step for an employee. Otherwise two
    // marks could both find an empty day and both record an entry.
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      // Far enough apart not to be resends of each other, sent all at once.
      const times = Array.from({ length: 10 }, (_, i) => T0 + i * 2 * MINUTE);
      const results = await Promise.all(
        times.map((now, i) => mark(i % 2 === 0 ? f.store : other, employee.id, now)),
      );
      // The outcome is tested again inside map because only a recorded result has a kind for the
      // type checker. After sorting, 'entry' comes before 'exit' whichever finished first.
      const recorded = results
        .filter((r) => r.outcome === 'record')
        .map((r) => r.outcome === 'record' && r.kind);
      expect(recorded.sort()).toEqual(['entry', 'exit']);
      // Two recorded and eight refused make up all ten, so none was taken for a resend.
      expect(results.filter((r) => r.outcome === 'refused')).toHaveLength(8);
      const days = await f.store.listAttendance(employee.id, '2026-03-18', '2026-03-18');
      expect(days).toHaveLength(1);
      expect(days[0]?.exitAt).not.toBeNull();
    },
  },
  {
    name: 'simultaneous first marks with faces on two instances set one provisional reference',
    // The decision here depends on the reference alone, so the store must read and set the
    // reference under the same protection as the day's rows. If it did not, several marks could
    // each become the first face.
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      // Far apart enough not to be resends; each carries a different face.
      const results = await Promise.all(
        [0, 1, 2, 3].map((i) =>
          markWithFace(i % 2 === 0 ? f.store : other, employee.id, T0 + i * 2 * MINUTE, i),
        ),
      );
      expect(results.filter((r) => r.outcome === 'record')).toHaveLength(1);
      expect(results.filter((r) => r.outcome === 'face-refused')).toHaveLength(3);
      // Any of the four may win, so the expected values follow from the winner's place. If the
      // third wins, first is 2: the descriptor starts at 2 and setAt is T0 plus four minutes.
      const first = results.findIndex((r) => r.outcome === 'record');
      // The reference is read through the other instance, so it must be in the shared data and not
      // just in the memory of the one that wrote it.
      const reference = await other.findFaceReference(employee.id);
      expect(reference).toEqual({
        descriptor: Float32Array.from({ length: 128 }, (_, index) => first + index / 1000),
        provisional: true,
        setAt: T0 + first * 2 * MINUTE,
      });
      const [day] = await f.store.listAttendance(employee.id, '2026-03-18', '2026-03-18');
      expect(day?.entryVerdict).toEqual({
        check: 'first-reference',
        distance: null,
        provisional: true,
      });
    },
  },
  {
    name: 'an enrolled face replaces any reference; it is confirmed, forgotten, and kept per employee',
    async run({ store }) {
      const { employee } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      // Dividing by 7 gives values with no exact binary form, and many are negative: face(1) falls
      // from 1 to about -17.1. They must come back as the same 32-bit floats.
      const face = (base: number) => Float32Array.from({ length: 128 }, (_, i) => base - i / 7);
      expect(await store.findFaceReference(employee.id)).toBeNull();
      // With no reference there is nothing to confirm, and the answer is false, not an error.
      expect(await store.confirmFaceReference(employee.id, testStamp())).toBe(false);
      await markWithFace(store, employee.id, T0, 5);
      expect(await store.confirmFaceReference(employee.id, testStamp())).toBe(true);
      expect(await store.findFaceReference(employee.id)).toMatchObject({ provisional: false });
      // Enrolling over the confirmed face replaces it, and setAt comes from the stamp's instant.
      // Bo gets a different face at a different minute, so a mix-up between the two would show.
      await store.setFaceReference(employee.id, face(1), testStamp(T0 + MINUTE));
      await store.setFaceReference(bo.id, face(2), testStamp(T0 + 2 * MINUTE));
      expect(await store.findFaceReference(employee.id)).toEqual({
        descriptor: face(1),
        provisional: false,
        setAt: T0 + MINUTE,
      });
      // The first call tells that a face was removed, the second that there was none left.
      expect(await store.forgetFaceReference(employee.id, testStamp())).toBe(true);
      expect(await store.forgetFaceReference(employee.id, testStamp())).toBe(false);
      expect(await store.findFaceReference(employee.id)).toBeNull();
      expect((await store.findFaceReference(bo.id))?.descriptor).toEqual(face(2));
    },
  },
  {
    name: 'enrolling over a provisional face makes the enrolled one the confirmed reference',
    // Here the provisional face is never confirmed first. Replacing only the descriptor would
    // leave the flag true, so the descriptor, the flag and the instant all have to change
    // together.
    async run({ store }) {
      const { employee } = await seed(store);
      await markWithFace(store, employee.id, T0, 3);
      expect(await store.findFaceReference(employee.id)).toMatchObject({ provisional: true });
      const enrolled = Float32Array.from({ length: 128 }, (_, i) => 0.25 - i / 500);
      await store.setFaceReference(employee.id, enrolled, testStamp(T0 + MINUTE));
      expect(await store.findFaceReference(employee.id)).toEqual({
        descriptor: enrolled,
        provisional: false,
        setAt: T0 + MINUTE,
      });
    },
  },
  {
    name: "erasing an employee's data unlinks their pictures, attachments and face, and keeps the days",
    async run({ store }) {
      const { employee } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      // This mark makes both an entry with the default picture name and a provisional face; the
      // next one, nine hours later, is the exit. Erasing then has two pictures and a face to
      // remove.
      await markWithFace(store, employee.id, T0, 1);
      await mark(store, employee.id, T0 + 9 * 60 * MINUTE, 'pictures/ann-exit.jpg');
      await mark(store, bo.id, T0, 'pictures/bo.jpg');
      // Bo has a picture and a face too, so an erase that forgets to limit itself to one employee
      // fails below.
      await store.setFaceReference(
        bo.id,
        Float32Array.from({ length: 128 }, () => 0.5),
        testStamp(T0),
      );
      await store.addLeaveRequest(
        leave(employee.id, '2026-04-01', '2026-04-02', { attachment: 'attachments/a.png' }),
        { maxPending: 10, maxAttachmentBytes: 1e9 },
      );
      const erased = await store.eraseEmployeeData(employee.id, testStamp());
      // The picture list is copied and sorted on both sides because its order is not part of the
      // contract.
      expect({ ...erased, pictures: [...erased.pictures].sort() }).toEqual({
        pictures: ['pictures/ann-exit.jpg', `pictures/${T0}.jpg`].sort(),
        attachments: ['attachments/a.png'],
        faceReference: true,
      });
      expect(await store.findFaceReference(employee.id)).toBeNull();
      // The attendance row outlives the erase, and so does the leave request below; only their
      // links to files are cleared.
      expect(await store.listAttendance(employee.id, '2026-03-18', '2026-03-18')).toHaveLength(1);
      expect(
        (await store.listLeaveRequests({ employeeId: employee.id })).map((r) => r.attachment),
      ).toEqual([null]);
      // Once the rows no longer name Ann's files, the returned lists are what tells the caller
      // which files to delete.
      expect((await store.listFileReferences()).sort()).toEqual(['pictures/bo.jpg']);
      expect(await store.findFaceReference(bo.id)).not.toBeNull();
      // A second erase finds nothing and says so with empty lists and false, so repeating it does
      // no harm to the data.
      expect(await store.eraseEmployeeData(employee.id, testStamp())).toEqual({
        pictures: [],
        attachments: [],
        faceReference: false,
      });
    },
  },
  {
    name: 'pictures taken before an instant are unlinked from their marks; later ones stay',
    async run({ store }) {
      const { employee } = await seed(store);
      const day2 = T0 + 24 * 60 * MINUTE;
      await mark(store, employee.id, T0, 'pictures/old-in.jpg');
      await mark(store, employee.id, T0 + 8 * 60 * MINUTE, 'pictures/old-out.jpg');
      await mark(store, employee.id, day2, 'pictures/new-in.jpg');
      // The limit is compared with the instant of each mark, not with the day. One hour after T0
      // it takes the entry's picture and leaves the exit's, though both are in the same row.
      expect((await store.clearPicturesBefore(T0 + 60 * MINUTE)).sort()).toEqual([
        'pictures/old-in.jpg',
      ]);
      // The limit itself is excluded: new-in.jpg was taken exactly at day2 and stays.
      expect((await store.clearPicturesBefore(day2)).sort()).toEqual(['pictures/old-out.jpg']);
      expect(await store.listFileReferences()).toEqual(['pictures/new-in.jpg']);
      // Both days are still listed, because clearing a picture must not delete the mark.
      expect(await store.listAttendance(employee.id, '2026-03-18', '2026-03-19')).toHaveLength(2);
    },
  },
  {
    name: 'refused attempts are kept per employee, newest first, with their distance',
    async run({ store }) {
      const { employee } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      // The older refusal goes in first, so a list in insertion order would fail. It has no
      // distance, and null must come back as null and not as 0.
      await store.recordFaceRefusal({
        employeeId: employee.id,
        at: T0,
        reason: 'no-face',
        distance: null,
      });
      await store.recordFaceRefusal({
        employeeId: employee.id,
        at: T0 + MINUTE,
        reason: 'not-registered',
        distance: 0.6125,
      });
      // 0.6125 has no exact binary form, so a column of 32-bit floats would return a slightly
      // different number and fail.
      expect(await store.listFaceRefusals(employee.id)).toEqual([
        { employeeId: employee.id, at: T0 + MINUTE, reason: 'not-registered', distance: 0.6125 },
        { employeeId: employee.id, at: T0, reason: 'no-face', distance: null },
      ]);
      expect(await store.listFaceRefusals(bo.id)).toEqual([]);
    },
  },
  {
    name: 'an employee keeps the start day given, or none',
    // Ann from seed has no start day and must read back as null, while the new hire keeps the one
    // given, both in the answer of addEmployee and when read again.
    async run({ store }) {
      const { office } = await seed(store);
      const added = await store.addEmployee(
        {
          email: 'new@example.com',
          firstName: 'New',
          lastName: 'Hire',
          departmentId: null,
          officeId: office.id,
          passwordHash: 'h',
          active: true,
          approved: true,
          startDay: '2026-03-16',
        },
        testStamp(),
      );
      expect(added.startDay).toBe('2026-03-16');
      expect((await store.findEmployeeByEmail('new@example.com'))?.startDay).toBe('2026-03-16');
      expect((await store.findEmployeeByEmail('ann@example.com'))?.startDay).toBeNull();
    },
  },
  {
    name: 'office networks are replaced as a whole, listed in text order, and kept per office',
    async run({ store }) {
      const { office } = await seed(store);
      const depot = await store.addOffice(
        { name: 'Depot', latitude: 1, longitude: 2, radius: 3 },
        testStamp(),
      );
      expect(await store.listOfficeNetworks(office.id)).toEqual([]);
      // In text order '2001:' comes before '203.', decided at the third character, whatever the
      // address family.
      await store.setOfficeNetworks(office.id, ['2001:db8::/48', '203.0.113.0/24'], testStamp());
      await store.setOfficeNetworks(depot.id, ['198.51.100.7/32'], testStamp());
      expect(await store.listOfficeNetworks(office.id)).toEqual([
        '2001:db8::/48',
        '203.0.113.0/24',
      ]);
      // Setting networks is not adding: both earlier ranges must be gone after this call.
      await store.setOfficeNetworks(office.id, ['10.0.0.0/8'], testStamp());
      expect(await store.listOfficeNetworks(office.id)).toEqual(['10.0.0.0/8']);
      // An empty list is a valid value and leaves the office without networks. The depot's own
      // entry must survive every change made to HQ.
      await store.setOfficeNetworks(office.id, [], testStamp());
      expect(await store.listOfficeNetworks(office.id)).toEqual([]);
      expect(await store.listOfficeNetworks(depot.id)).toEqual(['198.51.100.7/32']);
    },
  },
  {
    name: 'attendance lists the days of the range, both ends included, oldest first',
    async run({ store }) {
      const { employee } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      // The days are marked out of order, 20 first, so the order of the list cannot come from the
      // order of insertion. Days 17 and 20 lie just outside the range asked for below.
      for (const day of [20, 17, 18, 19]) await mark(store, employee.id, Date.UTC(2026, 2, day, 9));
      // Bo marks on a day inside the range; a query that forgets the employee would return three
      // rows.
      await mark(store, bo.id, Date.UTC(2026, 2, 18, 9));
      const days = await store.listAttendance(employee.id, '2026-03-18', '2026-03-19');
      expect(days.map((d) => d.day)).toEqual(['2026-03-18', '2026-03-19']);
      expect(await store.listAttendance(employee.id, '2026-03-21', '2026-03-31')).toEqual([]);
    },
  },
  {
    name: 'holidays list by day within the range, are removed by day, one per day',
    async run({ store }) {
      // The latest day of 2026 is added first, so the list must be sorted by day. Two holidays
      // share the title New Year, which is allowed on different days.
      await store.addHoliday({ day: '2026-12-25', title: 'Christmas' }, testStamp());
      await store.addHoliday({ day: '2026-01-01', title: 'New Year' }, testStamp());
      await store.addHoliday({ day: '2027-01-01', title: 'New Year' }, testStamp());
      expect(await store.listHolidays('2026-01-01', '2026-12-31')).toEqual([
        { day: '2026-01-01', title: 'New Year' },
        { day: '2026-12-25', title: 'Christmas' },
      ]);
      // The day is what must be unique, so a different title on 25 December is refused, not taken
      // as a change.
      expect(
        await refused(store.addHoliday({ day: '2026-12-25', title: 'Again' }, testStamp())),
      ).toBe(true);
      // The answer tells whether a holiday was there: true for the first removal, false once it is
      // gone.
      expect(await store.removeHoliday('2026-12-25', testStamp())).toBe(true);
      expect(await store.removeHoliday('2026-12-25', testStamp())).toBe(false);
      expect((await store.listHolidays('0000-01-01', '9999-12-31')).map((h) => h.day)).toEqual([
        '2026-01-01',
        '2027-01-01',
      ]);
    },
  },
  {
    name: 'a leave request is stored Pending with what was given',
    async run({ store }) {
      const { employee } = await seed(store);
      // The reason mixes a long dash, an umlaut and an emoji, which takes four bytes in UTF-8. A
      // column or connection with a narrower character set would damage it.
      const outcome = await store.addLeaveRequest(
        leave(employee.id, '2026-04-06', '2026-04-08', {
          leaveType: 'Sick',
          reason: 'Flu – ärztlich 🤒',
          attachment: 'attachments/a.png',
          createdAt: T0 + 7,
        }),
      );
      // The stored request starts as Pending without the caller saying so, and the employee's
      // e-mail is joined in for the reader.
      expect(outcome).toEqual({
        created: {
          id: expect.any(Number),
          employeeId: employee.id,
          employeeEmail: 'ann@example.com',
          leaveType: 'Sick',
          reason: 'Flu – ärztlich 🤒',
          fromDay: '2026-04-06',
          toDay: '2026-04-08',
          status: 'Pending',
          attachment: 'attachments/a.png',
          createdAt: T0 + 7,
        },
      });
      expect(await store.listFileReferences()).toEqual(['attachments/a.png']);
    },
  },
  {
    name: 'a leave request sharing a day with a pending or approved one is refused, naming it',
    async run({ store }) {
      const { employee } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      const first = await store.addLeaveRequest(leave(employee.id, '2026-04-06', '2026-04-08'));
      // Two ranges share a day when each starts no later than the other ends. The rows expected to
      // overlap stand first: once 2026-04-09 is stored, the range 04-08 to 04-09 would hit two
      // requests, and which one is named would be open.
      const table: [string, string, 'created' | 'overlapping'][] = [
        ['2026-04-08', '2026-04-09', 'overlapping'], // shares the last day
        ['2026-04-01', '2026-04-06', 'overlapping'], // shares the first day
        ['2026-04-01', '2026-04-30', 'overlapping'], // surrounds it
        ['2026-04-07', '2026-04-07', 'overlapping'], // inside it
        ['2026-04-09', '2026-04-09', 'created'], // the day after
        ['2026-04-05', '2026-04-05', 'created'], // the day before
      ];
      for (const [fromDay, toDay, expected] of table) {
        const outcome = await store.addLeaveRequest(leave(employee.id, fromDay, toDay));
        // An outcome is recognised by its first key. The days are compared along with it, so a
        // failure shows which row of the table broke.
        expect([fromDay, toDay, Object.keys(outcome)[0]]).toEqual([fromDay, toDay, expected]);
        if ('overlapping' in outcome) {
          expect(outcome.overlapping).toEqual({
            fromDay: '2026-04-06',
            toDay: '2026-04-08',
            status: 'Pending',
          });
        }
      }
      // Bo may take the same days, since overlaps count per employee.
      expect(
        'created' in (await store.addLeaveRequest(leave(bo.id, '2026-04-06', '2026-04-08'))),
      ).toBe(true);
      if (!('created' in first)) throw new Error('first request not created');
      // Approval does not free the days. The refusal below names the same range, now with the
      // status Approved.
      await store.decideLeave(first.created.id, 'Approved', null, testStamp());
      expect(await store.addLeaveRequest(leave(employee.id, '2026-04-07', '2026-04-07'))).toEqual({
        overlapping: { fromDay: '2026-04-06', toDay: '2026-04-08', status: 'Approved' },
      });
      // An approved request can still be rejected, and that frees its days, so the request refused
      // a moment ago is now created.
      await store.decideLeave(first.created.id, 'Rejected', null, testStamp());
      expect(
        'created' in (await store.addLeaveRequest(leave(employee.id, '2026-04-07', '2026-04-07'))),
      ).toBe(true);
    },
  },
  {
    name: 'overlapping leave requests sent at once on two instances store only one',
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      // The ranges start on 1 to 6 April and all end on the 9th, so any two of them overlap.
      // Checking and inserting must be one step per employee, or two requests could each find no
      // other.
      const outcomes = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          (i % 2 === 0 ? f.store : other).addLeaveRequest(
            leave(employee.id, `2026-04-0${1 + i}`, '2026-04-09'),
          ),
        ),
      );
      expect(outcomes.filter((o) => 'created' in o)).toHaveLength(1);
      expect(await f.store.listLeaveRequests({ employeeId: employee.id })).toHaveLength(1);
    },
  },
  {
    name: 'leave requests list newest first, filtered by employee and status',
    async run({ store }) {
      const { employee: ann } = await seed(store, 'ann@example.com');
      const { employee: bo } = await seed(store, 'bo@example.com');
      // The helper throws when a request is not created, so a surprise refusal stops the case here
      // and does not appear later as a strange list of ids.
      const add = async (employeeId: number, day: string, createdAt: number) => {
        const outcome = await store.addLeaveRequest(leave(employeeId, day, day, { createdAt }));
        if (!('created' in outcome)) throw new Error(`not created: ${day}`);
        return outcome.created.id;
      };
      const a1 = await add(ann.id, '2026-04-01', T0);
      const a2 = await add(ann.id, '2026-04-02', T0 + 5);
      const a3 = await add(ann.id, '2026-04-03', T0 + 5); // same instant: the later id first
      const b1 = await add(bo.id, '2026-04-01', T0 + 1);
      // The approval must change only the status: a2 keeps its place in the full list and leaves
      // the Pending one.
      await store.decideLeave(a2, 'Approved', null, testStamp());
      const ids = async (filter: Parameters<Store['listLeaveRequests']>[0]) =>
        (await store.listLeaveRequests(filter)).map((r) => r.id);
      // The instants are T0 + 5 for a3 and a2, T0 + 1 for b1 and T0 for a1. b1 has the highest id
      // but stands third, so the creation instant goes before the id.
      expect(await ids({})).toEqual([a3, a2, b1, a1]);
      expect(await ids({ employeeId: ann.id })).toEqual([a3, a2, a1]);
      expect(await ids({ status: 'Pending' })).toEqual([a3, b1, a1]);
      // The two filters apply together, and the result must satisfy both.
      expect(await ids({ employeeId: ann.id, status: 'Approved' })).toEqual([a2]);
      expect((await store.listLeaveRequests({ employeeId: bo.id }))[0]?.employeeEmail).toBe(
        'bo@example.com',
      );
    },
  },
  {
    name: 'a leave decision answers missing for an unknown id and cannot revive an overlap',
    async run({ store }) {
      const { employee } = await seed(store);
      const decide = (id: number, status: 'Approved' | 'Rejected') =>
        store.decideLeave(id, status, null, testStamp());
      const first = await store.addLeaveRequest(leave(employee.id, '2026-04-06', '2026-04-08'));
      if (!('created' in first)) throw new Error('not created');
      // The unknown id is answered with a value and not an error, so callers have to look for
      // missing.
      expect(await decide(first.created.id + 100, 'Approved')).toEqual({ missing: true });
      // The rejection frees 6 to 8 April, which is what allows the second request to start on the
      // 8th.
      await decide(first.created.id, 'Rejected');
      const second = await store.addLeaveRequest(leave(employee.id, '2026-04-08', '2026-04-10'));
      if (!('created' in second)) throw new Error('second not created');
      // Approving the rejected request would put two live requests on 8 April. The answer names
      // the one in the way, with its id, and the first stays Rejected.
      expect(await decide(first.created.id, 'Approved')).toEqual({
        overlapping: {
          id: second.created.id,
          fromDay: '2026-04-08',
          toDay: '2026-04-10',
          status: 'Pending',
        },
      });
      // Rejecting takes no days, so it goes through although the second request overlaps.
      // Repeating a decision already made is accepted as well, as the two approvals below show.
      expect('decided' in (await decide(first.created.id, 'Rejected'))).toBe(true);
      expect('decided' in (await decide(second.created.id, 'Approved'))).toBe(true);
      expect('decided' in (await decide(second.created.id, 'Approved'))).toBe(true);
      const statuses = (await store.listLeaveRequests({})).map((r) => [r.id, r.status]);
      // Both requests were created at T0, so the later id comes first.
      expect(statuses).toEqual([
        [second.created.id, 'Approved'],
        [first.created.id, 'Rejected'],
      ]);
    },
  },
  {
    name: 'file references name every kept picture and attachment once, and nothing else',
    async run({ store }) {
      const { employee } = await seed(store);
      await mark(store, employee.id, T0, 'pictures/in.jpg');
      // Ten milliseconds after the entry this is a resend, and the fourth mark is refused because
      // the day is full. Neither picture may be listed.
      await mark(store, employee.id, T0 + 10, 'pictures/resend.jpg');
      await mark(store, employee.id, T0 + 9 * 60 * MINUTE, 'pictures/out.jpg');
      await mark(store, employee.id, T0 + 10 * 60 * MINUTE, 'pictures/refused.jpg');
      // This request has no attachment, so the list must leave out its null and not return it as
      // an entry.
      await store.addLeaveRequest(leave(employee.id, '2026-04-01', '2026-04-01'));
      await store.addLeaveRequest(
        leave(employee.id, '2026-04-02', '2026-04-02', { attachment: 'attachments/x.png' }),
      );
      expect((await store.listFileReferences()).sort()).toEqual([
        'attachments/x.png',
        'pictures/in.jpg',
        'pictures/out.jpg',
      ]);
    },
  },
  {
    name: 'the health check passes on an open store and fails once it is closed; close is idempotent',
    async run(f) {
      const other = await f.openAnother();
      await expect(other.checkHealth()).resolves.toBeUndefined();
      // The two stores share one set of data, but closing one must not close the other; the last
      // check of the case asks the first store again.
      await other.close();
      expect(await refused(other.checkHealth())).toBe(true);
      // The second close has to resolve without an error and without releasing anything the first
      // store still uses.
      await other.close();
      await expect(f.store.checkHealth()).resolves.toBeUndefined();
    },
  },
  {
    name: 'work under one name runs one at a time across instances, other names do not wait',
    async run(f) {
      const other = await f.openAnother();
      const events: string[] = [];
      // The label is noted before and after the wait, so two runs that overlap would leave their
      // start and end events interleaved.
      const step = (label: string, ms: number) => async () => {
        events.push(`${label} start`);
        await new Promise((resolve) => setTimeout(resolve, ms));
        events.push(`${label} end`);
        return label;
      };
      // The failing run is started first, with others waiting behind the same name. Its error must
      // reach its own caller and must not block or fail the rest.
      const failing = f.store.exclusively('seed', async () => {
        events.push('fail start', 'fail end');
        throw new Error('seeding failed');
      });
      const results = await Promise.all([
        failing.catch((error: Error) => error.message),
        f.store.exclusively('seed', step('a', 60)),
        other.exclusively('seed', step('b', 10)),
        other.exclusively('sweep', step('c', 1)),
      ]);
      expect(results).toEqual(['seeding failed', 'a', 'b', 'c']);
      const seedEvents = events.filter((e) => !e.startsWith('c'));
      // Whatever order they got the lock in, no two seed runs overlap, and a failure frees it.
      for (let i = 1; i < seedEvents.length; i += 2) {
        // Free of overlap, the events come in pairs: places 0 and 1 belong to one run, 2 and 3 to
        // the next. A pair with two different labels means that two runs were active at once.
        expect(seedEvents[i]?.split(' ')[0]).toBe(seedEvents[i - 1]?.split(' ')[0]);
      }
      // Three runs with two events each; this catches a run that was skipped, which the check on
      // pairs alone would let through.
      expect(seedEvents).toHaveLength(6);
      // Run c needs 1 ms under its own name while a holds 'seed' for 60 ms, so c has to finish
      // first unless the names share a lock.
      expect(events.indexOf('c end')).toBeLessThan(events.indexOf('a end'));
    },
  },
  {
    name: 'the instant sign-in failures were set aside is kept to the millisecond and can be unset',
    async run({ store }) {
      const { employee } = await seed(store);
      await store.updateEmployee(employee.id, { signInClearedAt: T0 }, testStamp());
      expect((await store.findEmployeeById(employee.id))?.signInClearedAt).toBe(T0);
      // Null here is a value to write, unlike a field left out, which stays as it was. An update
      // that skips nulls would leave T0 in place.
      await store.updateEmployee(employee.id, { signInClearedAt: null }, testStamp());
      expect((await store.findEmployeeById(employee.id))?.signInClearedAt).toBeNull();
    },
  },
  {
    name: 'leave limits count Pending requests and the bytes of every attachment, even at once',
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      const limits = { maxPending: 2, maxAttachmentBytes: 1000 };
      const first = await f.store.addLeaveRequest(
        leave(employee.id, '2026-04-01', '2026-04-01', {
          attachment: 'attachments/a.jpg',
          attachmentBytes: 600,
        }),
        limits,
      );
      if (!('created' in first)) throw new Error('not stored');
      // Approving empties the count of pending requests but keeps the 600 bytes, so the next check
      // meets only the byte limit.
      await f.store.decideLeave(first.created.id, 'Approved', null, testStamp());
      // Approved no longer counts as pending, but its attachment still takes room.
      expect(
        await f.store.addLeaveRequest(
          leave(employee.id, '2026-04-02', '2026-04-02', { attachmentBytes: 401 }),
          limits,
        ),
      ).toEqual({ overQuota: 'attachment-bytes' });
      // No request is pending at this point: the first is approved and the second was refused. Of
      // four sent at once exactly two fit under maxPending, so counting and inserting must not
      // interleave between the instances.
      const together = await Promise.all(
        ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-04'].map((day, i) =>
          (i % 2 === 0 ? f.store : other).addLeaveRequest(leave(employee.id, day, day), limits),
        ),
      );
      expect(together.filter((outcome) => 'created' in outcome)).toHaveLength(2);
      expect(together.filter((outcome) => 'overQuota' in outcome)).toHaveLength(2);
      // Without limits (the admin tooling) only the overlap counts.
      expect(
        'created' in
          (await f.store.addLeaveRequest(leave(employee.id, '2026-06-01', '2026-06-01'))),
      ).toBe(true);
    },
  },
  {
    name: 'the deployment id is the first one claimed, for every instance',
    async run(f) {
      const other = await f.openAnother();
      const [a, b] = await Promise.all([
        f.store.claimDeploymentId('first'),
        other.claimDeploymentId('second'),
      ]);
      // Either claim may win, so only their agreement is checked. A later claim with another value
      // gets the stored id back and does not replace it.
      expect(a).toBe(b);
      expect(await f.store.claimDeploymentId('third')).toBe(a);
    },
  },
  {
    name: 'sign-in failures: decide sees each key’s failures in the window, oldest first',
    async run({ store }) {
      // The decision returns a wait in milliseconds. Zero lets the attempt through and records a
      // failure for it.
      const never = () => 0;
      await store.reserveFailures(['a', 'b'], ['a', 'b'], T0, MINUTE, never);
      await store.reserveFailures(['a'], ['a'], T0 + 10, MINUTE, never);
      await store.reserveFailures(['b', 'c'], ['b', 'c'], T0 + 20, MINUTE, never);
      let seen: number[][] = [];
      const held = await store.reserveFailures(
        ['a', 'b', 'c', 'd'],
        ['a', 'b', 'c', 'd'],
        T0 + MINUTE,
        MINUTE,
        (r) => {
          seen = r;
          return 5000;
        },
      );
      // T0 itself has left the one-minute window; a wait records nothing.
      expect(held).toEqual({ waitMs: 5000 });
      // The groups follow the order of the keys asked for. At T0 + MINUTE the window starts after
      // T0, so a keeps T0 + 10, b and c keep T0 + 20, and d, never used, gets an empty list and
      // not a missing one.
      expect(seen).toEqual([[T0 + 10], [T0 + 20], [T0 + 20], []]);
      await store.reserveFailures(['a'], ['a'], T0 + MINUTE + 1, MINUTE, (r) => {
        seen = r;
        return 0;
      });
      // The attempt at T0 + MINUTE was told to wait and is not in the list, so being held back
      // does not extend a key's failures.
      expect(seen).toEqual([[T0 + 10]]);
    },
  },
  {
    name: 'sign-in failures: a success takes back its own failures and all of the cleared key',
    async run({ store }) {
      const never = () => 0;
      await store.reserveFailures(
        ['address', 'pair', 'email'],
        ['address', 'pair', 'email'],
        T0,
        MINUTE,
        never,
      );
      // A second attempt on the same three keys; its ids are what a successful sign-in later hands
      // back. One id is given for each key recorded.
      const mine = await store.reserveFailures(
        ['address', 'pair', 'email'],
        ['address', 'pair', 'email'],
        T0 + 1,
        MINUTE,
        never,
      );
      if (!('ids' in mine)) throw new Error('not reserved');
      expect(mine.ids).toHaveLength(3);
      // Two things go here: the three rows of this attempt, and whatever else stands under 'pair',
      // including the row of the first attempt.
      await store.takeBackFailures(mine.ids, 'pair');
      let seen: number[][] = [];
      await store.reserveFailures(
        ['address', 'pair', 'email'],
        ['address', 'pair', 'email'],
        T0 + 2,
        MINUTE,
        (r) => {
          seen = r;
          return 1;
        },
      );
      // The first attempt's failures at T0 remain under address and email, so a success does not
      // wipe those keys. The probe returned 1, so it recorded nothing itself.
      expect(seen).toEqual([[T0], [], [T0]]);
    },
  },
  {
    name: 'sign-in failures: a reservation may read keys it does not record under',
    async run({ store }) {
      // Both keys are read, but the last argument limits the recording to 'pair'. In the other
      // cases it is left out and every key read is recorded.
      await store.reserveFailures(['pair', 'address'], [], T0, MINUTE, () => 0, ['pair']);
      let seen: number[][] = [];
      await store.reserveFailures(['pair', 'address'], [], T0 + 1, MINUTE, (r) => {
        seen = r;
        return 1;
      });
      // The failure appears under 'pair' alone; 'address' was read in the same call and stays
      // empty.
      expect(seen).toEqual([[T0], []]);
    },
  },
  {
    name: 'sign-ins: the latest of a key is kept, seen on every instance, and let go when old',
    async run(f) {
      const other = await f.openAnother();
      const DAY = 24 * 60 * MINUTE;
      expect(await f.store.lastSignIn('known', T0 - DAY)).toBeNull();
      await f.store.recordSignIn('known', T0, 30 * DAY);
      // This sign-in is five milliseconds older but arrives later. The stored instant must stay
      // T0, so a plain overwrite fails.
      await other.recordSignIn('known', T0 - 5, 30 * DAY);
      await f.store.recordSignIn('stale', T0 - 40 * DAY, 30 * DAY);
      expect(await other.lastSignIn('known', T0 - DAY)).toBe(T0);
      // The instant given is excluded: a sign-in at T0 is not found when asking for those since
      // T0.
      expect(await other.lastSignIn('known', T0)).toBeNull();
      // Another sign-in lets the notes older than their days go.
      await other.recordSignIn('fresh', T0 + 1, 30 * DAY);
      // Asking from 0 rules out the lower limit as the reason for null, so the note of 40 days ago
      // must really be gone.
      expect(await f.store.lastSignIn('stale', 0)).toBeNull();
      expect(await f.store.lastSignIn('fresh', T0)).toBe(T0 + 1);
    },
  },
  {
    name: 'sign-in failures: attempts at once on two instances cannot all pass a serialised key',
    async run(f) {
      const other = await f.openAnother();
      // The decision looks at the second group, which belongs to 'pair', and asks for a wait once
      // three failures stand there.
      const threeAllowed = (recent: number[][]) => ((recent[1]?.length ?? 0) >= 3 ? 1000 : 0);
      // The address key changes between attempts and is not in the second list; 'pair' and 'email'
      // are in it and common to all. Attempts sharing those keys must take turns from reading to
      // recording, or more than three could each count fewer than three failures.
      const outcomes = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          (i % 2 === 0 ? f.store : other).reserveFailures(
            [`address${i % 4}`, 'pair', 'email'],
            ['pair', 'email'],
            T0 + i,
            MINUTE,
            threeAllowed,
          ),
        ),
      );
      // Three attempts get ids and the other seventeen are told to wait, whichever come first.
      expect(outcomes.filter((outcome) => 'ids' in outcome)).toHaveLength(3);
    },
  },
  {
    name: 'what one instance writes the other reads at once',
    async run(f) {
      const { employee } = await seed(f.store);
      const other = await f.openAnother();
      // The writes go both ways, a token from the second instance and an update from the first. An
      // instance that kept employees or tokens in a memory of its own would answer with old data.
      await other.saveToken('t', employee.id, T0 + 1, 5);
      expect(await f.store.findToken('t')).toEqual({ employeeId: employee.id, expiresAt: T0 + 1 });
      await f.store.updateEmployee(employee.id, { active: false }, testStamp());
      expect((await other.findEmployeeByEmail('ann@example.com'))?.active).toBe(false);
    },
  },
];

describeContract('Store contract', CASES);
