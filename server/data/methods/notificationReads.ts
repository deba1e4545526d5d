// The facts the digests tell and the preferences they honour, written once over the adapter.
import type {
  DigestMark,
  DigestPerson,
  FaceEvent,
  NotificationStore,
  Subscriber,
} from '../notificationStore';
import type { Database } from '../sql/database';
import { day, flag, instant, sql } from '../sql/tag';
import { noteFor } from './audit';

/**
 * Comes to 420, seven hours counted in minutes. It stands in wherever the settings row is absent:
 * for the reader of the digest minute, and for the earlier value in the audit note when the minute
 * is first set.
 */
export const DEFAULT_DIGEST_MINUTE = 7 * 60;

/**
 * A query using these columns must name employees `e` and join departments as `d`, as DEPARTMENT
 * does. The aliases must match PersonColumns, since toPerson reads the rows by those names.
 */
const PERSON = sql`e.id AS employee_id, e.first_name, e.last_name, e.email, e.department_id,
  d.name AS department_name, e.office_id`;
/**
 * A left join, so an employee without a department keeps their row, with a null department name.
 * It refers to `e`, so it goes after employees in the FROM clause.
 */
const DEPARTMENT = sql`LEFT JOIN departments d ON d.id = e.department_id`;

interface PersonColumns {
  employee_id: number;
  first_name: string;
  last_name: string;
  email: string;
  department_id: number | null;
  department_name: string | null;
  office_id: number;
}

/**
 * Trimming covers an empty first or last name: "Ana" with an empty last name gives "Ana", not
 * "Ana" with a trailing space.
 */
const toPerson = (row: PersonColumns): DigestPerson => ({
  employeeId: row.employee_id,
  name: `${row.first_name} ${row.last_name}`.trim(),
  email: row.email,
  departmentId: row.department_id,
  departmentName: row.department_name,
  officeId: row.office_id,
});

/**
 * The prefix keeps the two id ranges apart in one text column: account 5 becomes "account:5" and
 * employee 5 "employee:5". Stored opt-outs are matched on this text, so changing its form would
 * orphan them.
 */
const subjectOf = (who: Subscriber) =>
  'accountId' in who ? `account:${who.accountId}` : `employee:${who.employeeId}`;

export function notificationMethods(db: Database): NotificationStore {
  return {
    async listOpenEntries(onDay) {
      const rows = await db.all<PersonColumns & { at: number }>(
        sql`SELECT ${PERSON}, a.entry_at AS at FROM attendance a JOIN employees e ON e.id = a.employee_id ${DEPARTMENT}
            WHERE a.day = ${day(onDay)} AND a.exit_at IS NULL AND e.active = ${flag(true)}
            ORDER BY d.name, e.last_name, e.first_name, e.id`,
      );
      return rows.map((row): DigestMark => ({ ...toPerson(row), at: row.at }));
    },
    // A null start day counts as already started, and the start day itself counts as a working
    // day. Both ends of a leave are inside it: approved leave from the 3rd to the 5th excuses the
    // 5th but not the 6th. An attendance row for the day rules the employee out, whether or not it
    // has an exit.
    async listAbsentees(onDay) {
      const rows = await db.all<PersonColumns>(
        sql`SELECT ${PERSON} FROM employees e ${DEPARTMENT}
            WHERE e.active = ${flag(true)} AND e.approved = ${flag(true)}
              AND (e.start_day IS NULL OR e.start_day <= ${day(onDay)})
              AND NOT EXISTS (SELECT 1 FROM attendance a
                              WHERE a.employee_id = e.id AND a.day = ${day(onDay)})
              AND NOT EXISTS (SELECT 1 FROM leave_requests l
                              WHERE l.employee_id = e.id AND l.status = 'Approved'
                                AND l.from_day <= ${day(onDay)} AND ${day(onDay)} <= l.to_day)
            ORDER BY d.name, e.last_name, e.first_name, e.id`,
      );
      return rows.map(toPerson);
    },
    // `from` is included and `to` is not, so back-to-back windows report a refusal on their shared
    // boundary once, in the later one.
    async listFaceRefusalsBetween(from, to) {
      const rows = await db.all<PersonColumns & { at: number; reason: string }>(
        sql`SELECT ${PERSON}, r.at, r.reason FROM face_refusals r
              JOIN employees e ON e.id = r.employee_id ${DEPARTMENT}
            WHERE r.at >= ${instant(from)} AND r.at < ${instant(to)} ORDER BY r.at, r.id`,
      );
      return rows.map((row): FaceEvent => ({ ...toPerson(row), at: row.at, what: row.reason }));
    },
    async listMarksToReview(onDay) {
      const rows = await db.all<
        PersonColumns & {
          entry_at: number;
          entry_face: string | null;
          exit_at: number | null;
          exit_face: string | null;
        }
      >(
        sql`SELECT ${PERSON}, a.entry_at, a.entry_face, a.exit_at, a.exit_face
            FROM attendance a JOIN employees e ON e.id = a.employee_id ${DEPARTMENT}
            WHERE a.day = ${day(onDay)}
              AND (a.entry_face IN ('unverified', 'first-reference')
                   OR a.exit_face IN ('unverified', 'first-reference'))
            ORDER BY a.entry_at, a.id`,
      );
      // The same two values as in the query, tested again per mark: the query keeps a row when
      // either mark qualifies, so the other may not.
      const toReview = (face: string | null) => face === 'unverified' || face === 'first-reference';
      // A row gives one event per qualifying mark. With an "unverified" entry and a
      // "first-reference" exit it gives two, entry first. Events follow the rows' entry times, so
      // an early arrival's exit can precede a later arrival's entry.
      return rows.flatMap((row) => {
        const person = toPerson(row);
        const events: FaceEvent[] = [];
        if (toReview(row.entry_face)) events.push({ ...person, at: row.entry_at, what: 'entry' });
        if (row.exit_at !== null && toReview(row.exit_face)) {
          events.push({ ...person, at: row.exit_at, what: 'exit' });
        }
        return events;
      });
    },

    async listMutedKinds(who) {
      const rows = await db.all<{ kind: string }>(
        sql`SELECT kind FROM notification_opt_outs WHERE subject = ${subjectOf(who)} ORDER BY kind`,
      );
      return rows.map((row) => row.kind);
    },
    // A mute is a row and its absence means unmuted. Repeating the current setting changes no row,
    // so the count is 0 and no audit note is written.
    async setKindMuted(who, kind, muted, stamp) {
      const subject = subjectOf(who);
      await db.transaction(async (tx) => {
        const changed = muted
          ? await tx.run(sql`INSERT INTO notification_opt_outs (subject, kind)
              VALUES (${subject}, ${kind}) ON CONFLICT DO NOTHING`)
          : await tx.run(sql`DELETE FROM notification_opt_outs
              WHERE subject = ${subject} AND kind = ${kind}`);
        // A changed row proves the setting was the opposite before, which is why the earlier value
        // can be given as `!muted` without reading it.
        if (changed > 0) {
          await noteFor(tx, stamp)(
            'notifications.mute',
            subject,
            { kind, muted: !muted },
            {
              kind,
              muted,
            },
          );
        }
      });
    },
    async getDigestMinute() {
      const row = await db.one<{ digest_minute: number }>(
        sql`SELECT digest_minute FROM notification_settings WHERE id = 1`,
      );
      return row?.digest_minute ?? DEFAULT_DIGEST_MINUTE;
    },
    async setDigestMinute(minute, stamp) {
      await db.transaction(async (tx) => {
        // Read before the upsert, which overwrites the value the audit note needs.
        const before = await tx.one<{ digest_minute: number }>(
          sql`SELECT digest_minute FROM notification_settings WHERE id = 1`,
        );
        // The settings live in the single row with id 1: the first call inserts it and later ones
        // update it.
        await tx.run(sql`INSERT INTO notification_settings (id, digest_minute) VALUES (1, ${minute})
          ON CONFLICT (id) DO UPDATE SET digest_minute = ${minute}`);
        await noteFor(tx, stamp)(
          'notifications.digest-time',
          'organisation',
          { minute: before?.digest_minute ?? DEFAULT_DIGEST_MINUTE },
          { minute },
        );
      });
    },
  };
}
