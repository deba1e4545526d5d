// The face review's reads and its "reviewed" mark, on every store: the day's refused attempts
// and unvouched marks only, a department held to, the audit entry of each review.
import { decideMark } from '../domain/markRule';
import { describeContract, type ContractCase } from '../testing/storeBackends';
import { testStamp } from '../testing/testStamp';
import type { MarkVerdict, Store } from './store';

const DAY = '2026-03-18';
/**
 * `Date.UTC` counts months from 0, so 2 is March and T0 is 09:00 on DAY. The times in the cases
 * are offsets from it: T0 + HOUR is 10:00.
 */
const T0 = Date.UTC(2026, 2, 18, 9, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// The organisation's day, here in UTC.
const SPAN = { day: DAY, from: Date.UTC(2026, 2, 18), until: Date.UTC(2026, 2, 19) };

/**
 * Looks up the office and the department before adding them, so people created one after another
 * share them: two calls with 'Sales' return the same `departmentId`, which the department filter
 * needs.
 */
async function person(store: Store, email: string, departmentName: string) {
  const office =
    (await store.findOffice('HQ')) ??
    (await store.addOffice(
      { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 250 },
      testStamp(),
    ));
  const department =
    (await store.findDepartment(departmentName)) ??
    (await store.addDepartment(departmentName, testStamp()));
  const employee = await store.addEmployee(
    {
      email,
      firstName: email.split('@')[0] as string,
      lastName: 'Lee',
      departmentId: department.id,
      officeId: office.id,
      passwordHash: 'scrypt$hash',
      active: true,
      approved: true,
    },
    testStamp(),
  );
  return { id: employee.id, departmentId: department.id };
}

/**
 * Records a mark through the real mark rule and attaches the given verdict only when the rule
 * decides to record; any other decision goes back unchanged. The day is the UTC date of `now`, so
 * T0 - 24 * HOUR lands on 2026-03-17.
 */
function markWith(store: Store, employeeId: number, now: number, verdict: MarkVerdict) {
  const day = new Date(now).toISOString().slice(0, 10);
  return store.recordMark(employeeId, day, now, `pictures/${now}.jpg`, (today, last) => {
    const decision = decideMark(today, last, now, MINUTE);
    return decision.outcome === 'record' ? { ...decision, verdict } : decision;
  });
}

const MATCHED: MarkVerdict = { check: 'matched', distance: 0.3, provisional: false };

const CASES: ContractCase[] = [
  {
    name: "lists the day's refused attempts and the marks no face check vouched for, by department",
    // Each person stands for one way a day can look to the reviewer. Cat is the only one in
    // Finance, so holding the list to Sales has somebody to leave out.
    async run({ store }) {
      const ann = await person(store, 'ann@example.com', 'Sales');
      const bob = await person(store, 'bob@example.com', 'Sales');
      const cat = await person(store, 'cat@example.com', 'Finance');
      const dan = await person(store, 'dan@example.com', 'Sales');
      // A match is still listed when the reference it was compared with is provisional, so Ann's
      // day belongs in the review although her check says 'matched'.
      await markWith(store, ann.id, T0, { check: 'matched', distance: 0.4, provisional: true });
      await markWith(store, bob.id, T0 + MINUTE * 5, {
        check: 'unverified',
        distance: null,
        provisional: false,
      });
      await markWith(store, cat.id, T0, {
        check: 'first-reference',
        distance: null,
        provisional: true,
      });
      // Vouched for: matched against a confirmed face.
      await markWith(store, dan.id, T0, MATCHED);
      // Both of Dan's marks, at 09:00 and 17:00, are matched and not provisional, so his day must
      // stay off the list of marks. He still appears among the refusals through his attempt at
      // 10:00.
      await markWith(store, dan.id, T0 + 8 * HOUR, MATCHED);
      // Yesterday's unvouched mark is not today's to review.
      await markWith(store, ann.id, T0 - 24 * HOUR, {
        check: 'unverified',
        distance: null,
        provisional: false,
      });

      await store.recordFaceRefusal({
        employeeId: dan.id,
        at: T0 + HOUR,
        reason: 'not-registered',
        distance: 0.71,
      });
      await store.recordFaceRefusal({
        employeeId: cat.id,
        at: T0 + 2 * HOUR,
        reason: 'no-face',
        distance: null,
      });
      // The span includes `from` but not `until`: an attempt at exactly midnight belongs to the
      // next day, so this one must not show up below.
      await store.recordFaceRefusal({
        employeeId: dan.id,
        at: SPAN.until,
        reason: 'no-face',
        distance: null,
      });

      const all = await store.listFaceReview(SPAN);
      // Refusals come latest first, so Cat's at 11:00 stands before Dan's at 10:00. None has been
      // looked at yet, hence the null at the end of each row.
      expect(
        all.refusals.map((r) => [r.person.email, r.at, r.reason, r.distance, r.reviewed]),
      ).toEqual([
        ['cat@example.com', T0 + 2 * HOUR, 'no-face', null, null],
        ['dan@example.com', T0 + HOUR, 'not-registered', 0.71, null],
      ]);
      // Cat and Ann both entered at 09:00, so the check decides between them: a first face goes
      // before a provisional match. Bob's unchecked mark leads. Ann appears once, as her mark of
      // the day before is outside `day`.
      expect(
        all.marks.map((m) => [m.person.email, m.mark.entryCheck, m.entryProvisional, m.reviewed]),
      ).toEqual([
        ['bob@example.com', 'unverified', false, null],
        ['cat@example.com', 'first-reference', true, null],
        ['ann@example.com', 'matched', true, null],
      ]);

      // The department narrows both lists alike: Cat drops out of the refusals and the marks, and
      // the order of the others stays as it was.
      const sales = await store.listFaceReview({ ...SPAN, departmentId: ann.departmentId });
      expect(sales.refusals.map((r) => r.person.email)).toEqual(['dan@example.com']);
      expect(sales.marks.map((m) => m.person.email)).toEqual([
        'bob@example.com',
        'ann@example.com',
      ]);
    },
  },
  {
    name: 'marks an attempt or a day as reviewed, with who and when, and audits it',
    async run({ store }) {
      const ann = await person(store, 'ann@example.com', 'Sales');
      await markWith(store, ann.id, T0, {
        check: 'unverified',
        distance: null,
        provisional: false,
      });
      await store.recordFaceRefusal({
        employeeId: ann.id,
        at: T0 + HOUR,
        reason: 'no-face',
        distance: null,
      });
      const before = await store.listFaceReview(SPAN);
      const refusalId = before.refusals[0]?.id as number;
      const markId = before.marks[0]?.mark.attendanceId as number;

      expect(await store.findFaceReviewItem('refusal', refusalId)).toEqual({
        departmentId: ann.departmentId,
        email: 'ann@example.com',
      });
      // The case records a single mark, so this id belongs to no item and the lookup gives null.
      expect(await store.findFaceReviewItem('mark', markId + 100)).toBeNull();
      const stamp = { actor: 'hr@example.com', at: T0 + 3 * HOUR };
      expect(await store.markFaceReviewed('refusal', refusalId, stamp)).toBe(true);
      expect(await store.markFaceReviewed('mark', markId, stamp)).toBe(true);
      // An unknown id gives false and leaves no trace: the audit list below holds just the two
      // reviews that succeeded.
      expect(await store.markFaceReviewed('refusal', refusalId + 100, stamp)).toBe(false);

      const after = await store.listFaceReview(SPAN);
      expect(after.refusals[0]?.reviewed).toEqual({ by: 'hr@example.com', at: T0 + 3 * HOUR });
      expect(after.marks[0]?.reviewed).toEqual({ by: 'hr@example.com', at: T0 + 3 * HOUR });
      const audit = await store.listAuditEntries(
        { search: 'face.review' },
        { offset: 0, limit: 10 },
      );
      // Both entries carry the same time, so the rows are sorted here to make the comparison
      // independent of the store's order. The target names the kind with the id, because a mark
      // and a refusal may have the same number.
      expect(audit.rows.map((r) => [r.action, r.actor, r.target]).sort()).toEqual([
        ['face.review', 'hr@example.com', `mark ${markId}`],
        ['face.review', 'hr@example.com', `refusal ${refusalId}`],
      ]);
    },
  },
  {
    name: "enrols a face anew: the reference goes, the item is reviewed, and the next mark's face is the new reference",
    async run({ store }) {
      const ann = await person(store, 'ann@example.com', 'Sales');
      const bob = await person(store, 'bob@example.com', 'Sales');
      // Only Ann gets a reference face. Bob has a refusal but no reference, which later separates
      // 'no-face' from 'removed'.
      await store.setFaceReference(ann.id, new Float32Array(128).fill(0.1), testStamp(T0));
      await store.recordFaceRefusal({
        employeeId: ann.id,
        at: T0 + HOUR,
        reason: 'not-registered',
        distance: 0.8,
      });
      await store.recordFaceRefusal({
        employeeId: bob.id,
        at: T0 + HOUR,
        reason: 'not-registered',
        distance: 0.7,
      });
      // Both refusals are at 10:00, and the list puts Bob's, recorded second, before Ann's. The
      // destructuring depends on that order; swapped ids would make the calls below act on the
      // wrong person.
      const [bobs, anns] = (await store.listFaceReview(SPAN)).refusals.map((r) => r.id);
      const first = { actor: 'first@example.com', at: T0 + 2 * HOUR };
      // Ann's item is reviewed by somebody else at 11:00, before the enrolment at 12:00, so the
      // case can tell whether enrolling anew overwrites an earlier reviewer.
      expect(await store.markFaceReviewed('refusal', anns as number, first)).toBe(true);

      const hr = { actor: 'hr@example.com', at: T0 + 3 * HOUR };
      expect(await store.enrolFaceAnew('refusal', anns as number, hr)).toBe('removed');
      expect(await store.findFaceReference(ann.id)).toBeNull();
      // Nothing left to remove: nothing changes, and nothing is audited.
      expect(await store.enrolFaceAnew('refusal', anns as number, hr)).toBe('no-face');
      expect(await store.enrolFaceAnew('refusal', bobs as number, hr)).toBe('no-face');
      // No mark has been recorded yet, so the item itself does not exist. That is 'missing', as
      // opposed to an item whose employee has no face to remove.
      expect(await store.enrolFaceAnew('mark', (anns as number) + 100, hr)).toBe('missing');
      const listed = await store.listFaceReview(SPAN);
      // Bob's item stays unreviewed because a 'no-face' outcome changes nothing, not even the
      // reviewed stamp.
      expect(listed.refusals.map((r) => [r.person.email, r.reviewed])).toEqual([
        ['bob@example.com', null],
        // Whoever looked first stays named.
        ['ann@example.com', { by: 'first@example.com', at: T0 + 2 * HOUR }],
      ]);
      const audit = await store.listAuditEntries({ search: 'anew' }, { offset: 0, limit: 10 });
      // Four calls leave one entry, since only the first removed a face. Its target is the
      // employee's address, and the item that led to it is named under `reviewed`.
      expect(audit.rows.map((r) => [r.action, r.actor, r.target, r.before, r.after])).toEqual([
        [
          'employee.face-anew',
          'hr@example.com',
          'ann@example.com',
          { face: 'enrolled' },
          { face: 'none', reviewed: `refusal ${anns}` },
        ],
      ]);

      // The next mark finds no reference: the face it shows becomes the new one, provisional.
      const fresh = new Float32Array(128).fill(0.2);
      // Calls the store directly because `markWith` can neither see the known reference nor hand
      // over a new one.
      const marked = await store.recordMark(
        ann.id,
        DAY,
        T0 + 4 * HOUR,
        'pictures/anew.jpg',
        (today, last, known) => {
          // `known` is the reference the store holds when it asks for the decision; null shows
          // that the removal reaches the next mark.
          expect(known).toBeNull();
          const decision = decideMark(today, last, T0 + 4 * HOUR, MINUTE);
          return decision.outcome === 'record'
            ? {
                ...decision,
                verdict: { check: 'first-reference', distance: null, provisional: true },
                newReference: fresh,
              }
            : decision;
        },
      );
      expect(marked.outcome).toBe('record');
      expect(await store.findFaceReference(ann.id)).toMatchObject({ provisional: true });
      // A mark's review item enrols anew too, and is reviewed by it.
      const mark = (await store.listFaceReview(SPAN)).marks[0]?.mark.attendanceId as number;
      // The mark has just set a reference again, so there is a face to remove and the outcome is
      // 'removed' once more.
      expect(await store.enrolFaceAnew('mark', mark, hr)).toBe('removed');
      // Nobody had reviewed this mark, so the enrolment's own stamp is written, unlike Ann's
      // refusal, which kept its first reviewer.
      expect((await store.listFaceReview(SPAN)).marks[0]?.reviewed).toEqual({
        by: 'hr@example.com',
        at: T0 + 3 * HOUR,
      });
      // The newest entry comes first, so this is the second enrolment. Its `before` says
      // 'provisional', where the first said 'enrolled', because the face removed this time was
      // never confirmed.
      expect(
        (await store.listAuditEntries({ search: 'anew' }, { offset: 0, limit: 10 })).rows[0]
          ?.before,
      ).toEqual({ face: 'provisional' });
    },
  },
];

describeContract('Face review contract', CASES);
