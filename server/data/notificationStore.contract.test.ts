// What every Store tells the digests, and how it keeps notification preferences.
import { decideMark } from '../domain/markRule';
import { describeContract, type ContractCase } from '../testing/storeBackends';
import type { FaceCheck, Store } from './store';

const SETUP = { actor: 'test set-up', at: 0 };

const YESTERDAY = '2027-01-04';
const TODAY = '2027-01-05';
/**
 * Months count from 0 in Date.UTC, so this is 09:00 UTC on 4 January, the same day as `YESTERDAY`.
 * The text and the time must be changed together.
 */
const T_YESTERDAY = Date.UTC(2027, 0, 4, 9, 0, 0);
const T_TODAY = Date.UTC(2027, 0, 5, 9, 0, 0);
const HOUR = 3_600_000;
const STAMP = { actor: 'hr@example.com', at: T_TODAY };
const PAGE = { offset: 0, limit: 50 };

/**
 * Sets up six people in one office and department. Dan is inactive, and Fay starts on 2027-01-06,
 * the day after `TODAY`; the others differ only by what a case does with them.
 */
async function staff(store: Store) {
  const office = await store.addOffice(
    { name: 'HQ', latitude: 1, longitude: 2, radius: 100 },
    SETUP,
  );
  const sales = await store.addDepartment('Sales', SETUP);
  const add = (first: string, extra: { active?: boolean; startDay?: string } = {}) =>
    store.addEmployee(
      {
        email: `${first.toLowerCase()}@example.com`,
        firstName: first,
        lastName: 'Lee',
        departmentId: sales.id,
        officeId: office.id,
        passwordHash: 'scrypt$x',
        active: extra.active ?? true,
        approved: true,
        startDay: extra.startDay ?? null,
      },
      SETUP,
    );
  return {
    office,
    sales,
    ann: await add('Ann'),
    bob: await add('Bob'),
    cid: await add('Cid'),
    dan: await add('Dan', { active: false }),
    eve: await add('Eve'),
    fay: await add('Fay', { startDay: '2027-01-06' }),
  };
}

/**
 * Takes no entry or exit: `decideMark` works that out from the marks already stored. In these
 * cases the first call for a person and day makes the entry and a later one the exit, so the order
 * of calls matters.
 */
function mark(
  store: Store,
  employeeId: number,
  day: string,
  now: number,
  check: FaceCheck = 'matched',
) {
  return store.recordMark(employeeId, day, now, `p/${employeeId}-${now}.jpg`, (today, last) => {
    const decision = decideMark(today, last, now, 60_000);
    // A verdict is added just to a decision to record; any other outcome goes back to the store as
    // it is.
    return decision.outcome === 'record'
      ? { ...decision, verdict: { check, distance: null, provisional: false } }
      : decision;
  });
}

const names = (people: readonly { name: string }[]) => people.map((p) => p.name);

const CASES: ContractCase[] = [
  {
    name: "a day's open entries and the absentees: active, started, not on leave",
    async run({ store }) {
      const { ann, bob, dan, eve } = await staff(store);
      await mark(store, ann.id, YESTERDAY, T_YESTERDAY);
      await mark(store, bob.id, YESTERDAY, T_YESTERDAY);
      // Bob's second mark, at 17:00 UTC, is his exit, so his day is closed and must not be listed
      // as open.
      await mark(store, bob.id, YESTERDAY, T_YESTERDAY + 8 * HOUR);
      // Dan's entry stays open like Ann's, so his absence from the list below shows that inactive
      // people are left out.
      await mark(store, dan.id, YESTERDAY, T_YESTERDAY);
      await mark(store, ann.id, TODAY, T_TODAY);
      const leave = await store.addLeaveRequest({
        employeeId: eve.id,
        leaveType: 'Casual',
        reason: 'Trip',
        fromDay: YESTERDAY,
        toDay: TODAY,
        attachment: null,
        createdAt: T_YESTERDAY,
      });
      // Narrows the type for the next line, and stops the case here if the leave was refused,
      // rather than at a puzzling absentee list later.
      if (!('created' in leave)) throw new Error('not filed');
      await store.decideLeave(leave.created.id, 'Approved', null, STAMP);

      const open = await store.listOpenEntries(YESTERDAY);
      expect(open).toEqual([
        {
          employeeId: ann.id,
          name: 'Ann Lee',
          email: 'ann@example.com',
          departmentId: ann.departmentId,
          departmentName: 'Sales',
          officeId: ann.office.id,
          at: T_YESTERDAY,
        },
      ]);
      // Ann came in; Dan is inactive; Eve is on leave; Fay starts tomorrow.
      expect(names(await store.listAbsentees(TODAY))).toEqual(['Bob Lee', 'Cid Lee']);
    },
  },
  {
    name: 'refused faces in a span and the marks to review of a day',
    async run({ store }) {
      const { ann, bob } = await staff(store);
      // Places refusals on both edges of the span: 1 ms before it, at its start, 23 hours in, and
      // exactly at its end. The expected two show that the start is included and the end is not.
      for (const [at, reason] of [
        [T_YESTERDAY - 1, 'before'],
        [T_YESTERDAY, 'Another face'],
        [T_YESTERDAY + 23 * HOUR, 'No face found'],
        [T_YESTERDAY + 24 * HOUR, 'after'],
      ] as const) {
        await store.recordFaceRefusal({ employeeId: ann.id, at, reason, distance: null });
      }
      const refusals = await store.listFaceRefusalsBetween(T_YESTERDAY, T_YESTERDAY + 24 * HOUR);
      expect(refusals.map((r) => [r.name, r.at, r.what])).toEqual([
        ['Ann Lee', T_YESTERDAY, 'Another face'],
        ['Ann Lee', T_YESTERDAY + 23 * HOUR, 'No face found'],
      ]);
      // Ann's entry and Bob's exit are the marks in doubt, each paired with a matched one. Getting
      // one row per person shows that marks are judged singly and that a matched one is not pulled
      // in by its partner.
      await mark(store, ann.id, YESTERDAY, T_YESTERDAY, 'unverified');
      await mark(store, ann.id, YESTERDAY, T_YESTERDAY + HOUR, 'matched');
      await mark(store, bob.id, YESTERDAY, T_YESTERDAY, 'matched');
      await mark(store, bob.id, YESTERDAY, T_YESTERDAY + 2 * HOUR, 'first-reference');
      const review = await store.listMarksToReview(YESTERDAY);
      expect(review.map((r) => [r.name, r.at, r.what])).toEqual([
        ['Ann Lee', T_YESTERDAY, 'entry'],
        ['Bob Lee', T_YESTERDAY + 2 * HOUR, 'exit'],
      ]);
      expect(await store.listMarksToReview(TODAY)).toEqual([]);
    },
  },
  {
    name: 'kinds turned off per account and per employee, and the digest time, each change audited',
    async run({ store }) {
      const { ann } = await staff(store);
      // No account with this id is created: preferences are kept under a text subject such as
      // "account:3", with no foreign key to an account.
      const account = { accountId: 3 };
      const employee = { employeeId: ann.id };
      await store.setKindMuted(account, 'leave-filed', true, STAMP);
      // Repeats the call above without changing anything, so it must leave no audit entry: the
      // five `setKindMuted` calls give four entries below.
      await store.setKindMuted(account, 'leave-filed', true, STAMP);
      await store.setKindMuted(account, 'attendance-digest', true, STAMP);
      await store.setKindMuted(employee, 'missing-exit', true, STAMP);
      await store.setKindMuted(account, 'attendance-digest', false, STAMP);
      expect(await store.listMutedKinds(account)).toEqual(['leave-filed']);
      expect(await store.listMutedKinds(employee)).toEqual(['missing-exit']);
      // An employee with no preferences gets an empty list, so Ann's muted kind does not leak to
      // the next id.
      expect(await store.listMutedKinds({ employeeId: ann.id + 1 })).toEqual([]);

      // Before anything is set, the digest time is 420 minutes after midnight, that is 07:00.
      expect(await store.getDigestMinute()).toBe(7 * 60);
      await store.setDigestMinute(6 * 60 + 30, STAMP);
      // Replaces the 390 set just above, so one value remains, yet both changes appear in the
      // audit log.
      await store.setDigestMinute(8 * 60, STAMP);
      expect(await store.getDigestMinute()).toBe(8 * 60);
      // The log lists the newest first, so the rows are reversed to read in call order. These
      // entries all share the time in `STAMP`, so the time alone could not put them in order.
      const audit = (await store.listAuditEntries({ search: 'notifications' }, PAGE)).rows;
      expect(audit.map((r) => [r.action, r.target, r.after]).reverse()).toEqual([
        ['notifications.mute', 'account:3', { kind: 'leave-filed', muted: true }],
        ['notifications.mute', 'account:3', { kind: 'attendance-digest', muted: true }],
        ['notifications.mute', `employee:${ann.id}`, { kind: 'missing-exit', muted: true }],
        ['notifications.mute', 'account:3', { kind: 'attendance-digest', muted: false }],
        ['notifications.digest-time', 'organisation', { minute: 390 }],
        ['notifications.digest-time', 'organisation', { minute: 480 }],
      ]);
    },
  },
];

describeContract('Notification store contract', CASES);
