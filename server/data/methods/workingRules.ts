/*
 * Reads attendance marks, approved leave and the people of a sheet, and keeps the schedules, time
 * zones, holidays and leave entitlements they are judged by. Reads go straight to `db` and turn
 * rows into the store's types; a change runs in a transaction and writes its audit entry through
 * the same `tx`, with the old value taken from the database just before or as it is replaced. The
 * calendar for a mark is one UNION statement whose rows carry a part number, and `toMarkCalendar`
 * sorts them back into lists by it. That statement's parts, and the step that strips the "c_"
 * prefix, are exported so that another statement can carry the same rows.
 */
import type { Schedule } from '../../rules/schedule';
import type { Database } from '../sql/database';
import { SHEET_LIST } from '../consoleRows';
import { day, EMPTY, inList, raw, sql, where, type Sql } from '../sql/tag';
import type {
  DayMarkCount,
  EmployeeLeave,
  MarkCalendarRows,
  OfficeHoliday,
  SheetPerson,
  ScheduleOwner,
  StoredEntitlement,
  StoredSchedule,
  WorkingRulesStore,
} from '../workingRulesStore';
import { isSet, type Flag } from '../storeRows';
import { latestAuditId, writeAudit } from './audit';
import { countedPage } from './consoleLists';
import { scope } from './conditions';

/**
 * The table's CHECK sets just one of `office_id` and `employee_id`. A null `working_days` can
 * stand on an employee's row alone, where it hands the employee back to the office's schedule.
 */
interface ScheduleRow {
  office_id: number | null;
  employee_id: number | null;
  effective_from: string;
  working_days: string | null;
  start_minute: number | null;
  end_minute: number | null;
  grace_minutes: number | null;
  break_minutes: number | null;
}

function toStoredSchedule(row: ScheduleRow): StoredSchedule {
  // `working_days` alone decides whether there is a schedule. The empty string is a schedule with
  // no working days and needs its own case: ''.split(',') gives [''], which Number would turn into
  // [0], a day nobody entered. "1,2,3" becomes [1, 2, 3].
  const schedule: Schedule | null =
    row.working_days === null
      ? null
      : {
          workingDays: row.working_days === '' ? [] : row.working_days.split(',').map(Number),
          startMinute: Number(row.start_minute),
          endMinute: Number(row.end_minute),
          graceMinutes: Number(row.grace_minutes),
          breakMinutes: Number(row.break_minutes),
        };
  return {
    officeId: row.office_id,
    employeeId: row.employee_id,
    effectiveFrom: row.effective_from,
    schedule,
  };
}

/**
 * Tells the owner by which key is present, not by its value. As a row has one of the two columns
 * set, an office's condition cannot match an employee's row, even when the ids are equal.
 */
function ownerCondition(owner: ScheduleOwner): Sql {
  return 'officeId' in owner
    ? sql`office_id = ${owner.officeId}`
    : sql`employee_id = ${owner.employeeId}`;
}

/**
 * Names the schedule version in the audit log, such as "office 3 from 2027-01-04". Setting and
 * removing share it, so the entries about one version carry the same target.
 */
function ownerTarget(owner: ScheduleOwner, effectiveFrom: string): string {
  const who = 'officeId' in owner ? `office ${owner.officeId}` : `employee ${owner.employeeId}`;
  return `${who} from ${effectiveFrom}`;
}

/**
 * Serves as select list, insert list and RETURNING list. The VALUES in `setSchedule` follow this
 * order by position, so a column added or moved here must be added or moved there too.
 */
const SCHEDULE_COLUMNS = sql`office_id, employee_id, effective_from, working_days, start_minute,
  end_minute, grace_minutes, break_minutes`;

/** One row of the mark's calendar: `part` says which of the four it is. */
interface MarkCalendarRow extends Omit<ScheduleRow, 'effective_from' | 'working_days'> {
  part: number;
  /**
   * A schedule's first day or a holiday's date; null on time zone and network rows.
   */
  day: string | null;
  /**
   * Holds a different thing for each part: the working days, the time zone, a holiday's title or a
   * network. Null is meaningful on a schedule (the office's applies again) and on a time zone
   * (none set).
   */
  label: string | null;
}

// The parts in the order the statement sorts them (its SELECTs write these numbers); 2 is the
// organisation's holidays.
const ZONE = 0;
const SCHEDULE = 1;
const OFFICE_HOLIDAY = 3;
const NETWORK = 4;

/**
 * The statement's five parts, for the employee and office that `employeeId` and `officeId`
 * stand for (values, or subqueries), unsorted.
 */
export function markCalendarParts(
  employeeId: Sql,
  officeId: Sql,
  fromDay: string,
  toDay: string,
): Sql {
  // The first SELECT names the columns for the whole union; the others match it by position and
  // fill what they lack with NULL. Schedules are taken without a day limit, because a version that
  // began long before `fromDay` can still be in force within the span. Holidays are limited to the
  // span, both ends included. `seq` is there for the caller's ORDER BY.
  return sql`SELECT 1 AS part, office_id, employee_id, effective_from AS day,
                   working_days AS label, start_minute, end_minute, grace_minutes, break_minutes,
                   id AS seq
            FROM work_schedules WHERE office_id = ${officeId} OR employee_id = ${employeeId}
            UNION ALL
            SELECT 0, NULL, NULL, NULL, time_zone, NULL, NULL, NULL, NULL, 0
            FROM offices WHERE id = ${officeId}
            UNION ALL
            SELECT 2, NULL, NULL, day, title, NULL, NULL, NULL, NULL, 0
            FROM holidays WHERE day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            UNION ALL
            SELECT 3, office_id, NULL, day, title, NULL, NULL, NULL, NULL, 0
            FROM office_holidays
            WHERE office_id = ${officeId} AND day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            UNION ALL
            SELECT 4, NULL, NULL, NULL, network, NULL, NULL, NULL, NULL, 0
            FROM office_networks WHERE office_id = ${officeId}`;
}

/** A mark calendar row under the holder's columns: each of its names with "c_" before it. */
export type PrefixedCalendarRow = {
  /**
   * Built from `MarkCalendarRow`, so a column added there is required here as well, and
   * `unprefixed` stops compiling until it copies it.
   */
  [K in keyof Omit<MarkCalendarRow, 'part'> as `c_${K & string}`]: MarkCalendarRow[K] | null;
} & { c_part: number | null };

export function unprefixed(row: PrefixedCalendarRow): MarkCalendarRow {
  // The cast checks nothing. A null `c_part` would become 0 in `toMarkCalendar`, which is `ZONE`,
  // and its null label would overwrite the time zone, so rows without a calendar part must be
  // dropped before they get here.
  return {
    part: row.c_part as number,
    office_id: row.c_office_id,
    employee_id: row.c_employee_id,
    day: row.c_day,
    label: row.c_label,
    start_minute: row.c_start_minute,
    end_minute: row.c_end_minute,
    grace_minutes: row.c_grace_minutes,
    break_minutes: row.c_break_minutes,
  };
}

/**
 * Schedules and holidays keep the order in which their rows arrive, so the statement has to sort
 * them. An office that is not found gives a null `timeZone`, just like an office that has none
 * set.
 */
export function toMarkCalendar(rows: readonly MarkCalendarRow[]): MarkCalendarRows {
  const found: MarkCalendarRows = {
    timeZone: null,
    officeSchedules: [],
    ownSchedules: [],
    holidays: [],
    networks: [],
  };
  for (const row of rows) {
    // The part is compared with ===, so a driver that returned the number as text would otherwise
    // match no branch but the last.
    const part = Number(row.part);
    if (part === ZONE) found.timeZone = row.label;
    else if (part === NETWORK) found.networks.push(row.label as string);
    else if (part === SCHEDULE) {
      // Puts the shared columns back under their schedule names. The other fields that the spread
      // brings along are dropped, as `toStoredSchedule` picks its fields by name.
      const version = toStoredSchedule({
        ...row,
        effective_from: row.day as string,
        working_days: row.label,
      });
      (version.officeId === null ? found.ownSchedules : found.officeSchedules).push(version);
    } else {
      // Part 2 has no constant and arrives here by elimination: its null `officeId` marks a
      // holiday of the whole organisation. A new part needs a branch of its own above, or it would
      // be listed as a holiday.
      const officeId = part === OFFICE_HOLIDAY ? row.office_id : null;
      found.holidays.push({ officeId, day: row.day as string, title: row.label as string });
    }
  }
  // Network rows all have a null day and a `seq` of 0, so the statement leaves their order open;
  // sorting here makes it the same on each read.
  found.networks.sort();
  return found;
}

interface MarksRow {
  employeeId: number;
  entryAt: number;
  exitAt: number | null;
  entryCorrected: Flag;
  exitCorrected: Flag;
}

/**
 * `listSheetPeopleByIds` puts its WHERE straight after this text, so the select must not end in a
 * WHERE of its own, and it must call the employees table `e`.
 */
const SHEET_PEOPLE = raw(SHEET_LIST.select);

interface DayOfMarksRow {
  employeeId: number;
  day: string;
  hasExit: Flag;
}

export function workingRuleMethods(db: Database): WorkingRulesStore {
  return {
    async listSheetPeople(filter, afterId, limit) {
      // Pages by id instead of by offset: pass the last id received as `afterId`. If a batch ends
      // at id 240, the next starts with the first id above it, so people added or removed
      // meanwhile do not shift the rest. This depends on the ORDER BY e.id below.
      const conditions = scope(filter, [sql`e.id > ${afterId}`]);
      return db.all<SheetPerson>(
        sql`${SHEET_PEOPLE} ${where(conditions)} ORDER BY e.id LIMIT ${limit}`,
      );
    },
    async listSheetPage(filter, page) {
      return countedPage(db, SHEET_LIST, scope(filter), page, (row: SheetPerson) => row);
    },
    async listSheetIds(filter) {
      const rows = await db.all<{ id: number }>(
        sql`SELECT e.id FROM employees e ${where(scope(filter))} ORDER BY e.id`,
      );
      return rows.map((row) => row.id);
    },
    async readSheetStamp(fromDay, toDay) {
      // The audit id is read before the counts, outside a transaction. A change that lands between
      // the two reads leaves the older id in this stamp, so the next stamp differs. In the other
      // order, the new id could be stored beside counts from before the change.
      const auditId = await latestAuditId(db);
      // COUNT(exit_at) skips nulls, so 40 marks with 38 exits means two entries are still open. A
      // day without attendance has no row at all, not a row of zeros.
      const days = await db.all<DayMarkCount>(
        sql`SELECT day, COUNT(*) AS marks, COUNT(exit_at) AS exits FROM attendance
            WHERE day BETWEEN ${day(fromDay)} AND ${day(toDay)} GROUP BY day ORDER BY day`,
      );
      return {
        auditId,
        days: days.map((d) => ({ day: d.day, marks: Number(d.marks), exits: Number(d.exits) })),
      };
    },
    async listDaysOfMarks(fromDay, toDay) {
      // The rows come in no set order; a caller that needs one has to sort them.
      const rows = await db.all<DayOfMarksRow>(
        sql`SELECT employee_id AS "employeeId", day, exit_at IS NOT NULL AS "hasExit"
            FROM attendance WHERE day BETWEEN ${day(fromDay)} AND ${day(toDay)}`,
      );
      return rows.map((row) => ({ ...row, hasExit: isSet(row.hasExit) }));
    },
    async listSheetPeopleByIds(employeeIds) {
      // Ids that match nobody drop out, so the result can be shorter than the list, and it comes
      // in id order, not in the list's.
      if (employeeIds.length === 0) return [];
      return db.all<SheetPerson>(
        sql`${SHEET_PEOPLE} WHERE e.id ${inList(employeeIds)} ORDER BY e.id`,
      );
    },
    async listMarksOf(employeeIds, fromDay, toDay) {
      // Rows are grouped by employee and run in day order, though the day itself is not returned.
      // A mark counts as corrected when someone is recorded as having corrected it.
      const rows = await db.all<MarksRow>(
        sql`SELECT employee_id AS "employeeId", entry_at AS "entryAt", exit_at AS "exitAt",
                   entry_corrected_by IS NOT NULL AS "entryCorrected",
                   exit_corrected_by IS NOT NULL AS "exitCorrected"
            FROM attendance
            WHERE employee_id ${inList(employeeIds)} AND day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            ORDER BY employee_id, day`,
      );
      return rows.map((row) => ({
        ...row,
        entryCorrected: isSet(row.entryCorrected),
        exitCorrected: isSet(row.exitCorrected),
      }));
    },
    async listApprovedLeaveOf(employeeIds, fromDay, toDay) {
      // Finds leave that overlaps the span, not just leave inside it: it starts by `toDay` and
      // ends no earlier than `fromDay`. Leave from 2027-01-30 to 2027-02-02 is found for February
      // and keeps its full dates, so the caller has to clip it.
      return db.all<EmployeeLeave>(
        sql`SELECT employee_id AS "employeeId", leave_type AS "leaveType", from_day AS "fromDay",
                   to_day AS "toDay", status
            FROM leave_requests
            WHERE employee_id ${inList(employeeIds)} AND status = 'Approved'
              AND from_day <= ${day(toDay)} AND ${day(fromDay)} <= to_day
            ORDER BY employee_id, from_day`,
      );
    },

    async setSchedule(owner, effectiveFrom, schedule, stamp) {
      await db.transaction(async (tx) => {
        // Deleting first both fetches the old version for the audit and makes room: the unique
        // indexes allow one version per owner and first day, so inserting beside the old row would
        // fail. The replacement is a new row with a new id.
        const before = await tx.one<ScheduleRow>(
          sql`DELETE FROM work_schedules
              WHERE ${ownerCondition(owner)} AND effective_from = ${day(effectiveFrom)}
              RETURNING ${SCHEDULE_COLUMNS}`,
        );
        // A null schedule is stored as a row with null working days and minutes. An empty
        // `workingDays` joins to '' and reads back as []. The table refuses a null schedule for an
        // office, which has nothing to fall back on.
        await tx.run(sql`INSERT INTO work_schedules (${SCHEDULE_COLUMNS}) VALUES (
          ${'officeId' in owner ? owner.officeId : null},
          ${'employeeId' in owner ? owner.employeeId : null},
          ${day(effectiveFrom)},
          ${schedule ? schedule.workingDays.join(',') : null},
          ${schedule?.startMinute ?? null}, ${schedule?.endMinute ?? null},
          ${schedule?.graceMinutes ?? null}, ${schedule?.breakMinutes ?? null})`);
        await writeAudit(
          tx,
          stamp,
          'schedule.set',
          ownerTarget(owner, effectiveFrom),
          before ? toStoredSchedule(before).schedule : null,
          schedule ?? { officeDefault: true },
        );
      });
    },
    async removeSchedule(owner, effectiveFrom, stamp) {
      return db.transaction(async (tx) => {
        const before = await tx.one<ScheduleRow>(
          sql`DELETE FROM work_schedules
              WHERE ${ownerCondition(owner)} AND effective_from = ${day(effectiveFrom)}
              RETURNING ${SCHEDULE_COLUMNS}`,
        );
        // Nothing was deleted, so nothing is audited, and false tells the caller there was no such
        // version.
        if (!before) return false;
        // A removed row that handed the employee back to the office has no schedule to log.
        // `officeDefault` stands in for it, so the entry does not show null on both sides.
        await writeAudit(
          tx,
          stamp,
          'schedule.remove',
          ownerTarget(owner, effectiveFrom),
          toStoredSchedule(before).schedule ?? { officeDefault: true },
          null,
        );
        return true;
      });
    },
    async listSchedules(owner) {
      // Lists the versions of all offices, of one owner, or, with no owner given, every version.
      // The test for 'offices' has to come first: `ownerCondition` uses `in`, which throws on a
      // string.
      const rows = await db.all<ScheduleRow>(
        sql`SELECT ${SCHEDULE_COLUMNS} FROM work_schedules
            ${owner === 'offices' ? sql`WHERE office_id IS NOT NULL` : owner ? sql`WHERE ${ownerCondition(owner)}` : EMPTY}
            ORDER BY effective_from, id`,
      );
      return rows.map(toStoredSchedule);
    },

    async setOfficeTimeZone(officeId, timeZone, stamp) {
      return db.transaction(async (tx) => {
        // Read before the update, to learn whether the office exists and which zone it had. An
        // office without a zone still gives a row, so it is not mistaken for a missing office.
        const before = await tx.one<{ time_zone: string | null }>(
          sql`SELECT time_zone FROM offices WHERE id = ${officeId}`,
        );
        if (!before) return false;
        await tx.run(sql`UPDATE offices SET time_zone = ${timeZone} WHERE id = ${officeId}`);
        await writeAudit(
          tx,
          stamp,
          'office.time-zone',
          `office ${officeId}`,
          { timeZone: before.time_zone },
          { timeZone },
        );
        return true;
      });
    },
    async listOfficeTimeZones() {
      // Offices with no zone set are left out, so the caller must supply its own default for an id
      // it does not find here.
      return db.all<{ officeId: number; timeZone: string }>(
        sql`SELECT id AS "officeId", time_zone AS "timeZone" FROM offices
            WHERE time_zone IS NOT NULL ORDER BY id`,
      );
    },

    async addOfficeHoliday(holiday, stamp) {
      await db.transaction(async (tx) => {
        // A plain insert, unlike `setSchedule`: a second holiday for the same office and day
        // breaks the primary key and throws before the audit entry is written.
        await tx.run(sql`INSERT INTO office_holidays (office_id, day, title)
          VALUES (${holiday.officeId}, ${day(holiday.day)}, ${holiday.title})`);
        await writeAudit(
          tx,
          stamp,
          'office-holiday.add',
          `office ${holiday.officeId} ${holiday.day}`,
          null,
          holiday,
        );
      });
    },
    async removeOfficeHoliday(officeId, removed, stamp) {
      return db.transaction(async (tx) => {
        const before = await tx.one<OfficeHoliday>(
          sql`DELETE FROM office_holidays WHERE office_id = ${officeId} AND day = ${day(removed)}
              RETURNING office_id AS "officeId", day, title`,
        );
        if (!before) return false;
        await writeAudit(
          tx,
          stamp,
          'office-holiday.remove',
          `office ${officeId} ${removed}`,
          before,
          null,
        );
        return true;
      });
    },
    async listOfficeHolidays(fromDay, toDay, officeId) {
      return db.all<OfficeHoliday>(
        sql`SELECT office_id AS "officeId", day, title FROM office_holidays
            WHERE day BETWEEN ${day(fromDay)} AND ${day(toDay)}
            ${officeId === undefined ? EMPTY : sql`AND office_id = ${officeId}`}
            ORDER BY day, office_id`,
      );
    },

    async readMarkCalendar(employeeId, officeId, fromDay, toDay) {
      // Sorting by part first puts the organisation's holidays before the office's, each group by
      // day, and schedules by the day they start. `toMarkCalendar` keeps that order.
      const rows = await db.all<MarkCalendarRow>(
        sql`${markCalendarParts(sql`${employeeId}`, sql`${officeId}`, fromDay, toDay)}
            ORDER BY part, day, seq`,
      );
      return toMarkCalendar(rows);
    },

    async setEntitlement(entitlement, stamp) {
      await db.transaction(async (tx) => {
        // The primary key allows one entitlement per leave type and year, so the old row has to go
        // before the new one is inserted. The aliases give it the same field names as
        // `entitlement`, so both sides of the audit entry can be compared.
        const before = await tx.one<StoredEntitlement>(
          sql`DELETE FROM leave_entitlements
              WHERE leave_type = ${entitlement.leaveType} AND year = ${entitlement.year}
              RETURNING leave_type AS "leaveType", year, days, carry_over_cap AS "carryOverCap"`,
        );
        await tx.run(sql`INSERT INTO leave_entitlements (leave_type, year, days, carry_over_cap)
          VALUES (${entitlement.leaveType}, ${entitlement.year}, ${entitlement.days},
                  ${entitlement.carryOverCap})`);
        await writeAudit(
          tx,
          stamp,
          'entitlement.set',
          `${entitlement.leaveType} ${entitlement.year}`,
          before,
          entitlement,
        );
      });
    },
    async removeEntitlement(leaveType, year, stamp) {
      return db.transaction(async (tx) => {
        const before = await tx.one<StoredEntitlement>(
          sql`DELETE FROM leave_entitlements WHERE leave_type = ${leaveType} AND year = ${year}
              RETURNING leave_type AS "leaveType", year, days, carry_over_cap AS "carryOverCap"`,
        );
        if (!before) return false;
        await writeAudit(tx, stamp, 'entitlement.remove', `${leaveType} ${year}`, before, null);
        return true;
      });
    },
    async listEntitlements(years) {
      return db.all<StoredEntitlement>(
        sql`SELECT leave_type AS "leaveType", year, days, carry_over_cap AS "carryOverCap"
            FROM leave_entitlements
            ${years ? sql`WHERE year ${inList(years)}` : EMPTY}
            ORDER BY year, leave_type`,
      );
    },
  };
}
