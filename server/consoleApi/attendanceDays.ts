// What the working rules say of the days the attendance page and its CSV list, read in bulk for
// the rows at hand, and the zone of each employee's office, which their times are shown in.
import type { AppContext } from '../appContext';
import { daySpan } from '../calendars/daySpan';
import { judgeDaysOf } from '../calendars/judgedDays';
import { loadOrgCalendar, zoneOfOffice } from '../calendars/orgCalendar';
import type { WorkDay } from '../rules/workDay';
import { removalNotes } from './dayNotes';

export interface RowKey {
  employeeId: number;
  day: string;
}

export interface JudgedRows {
  /** The zone of the employee's office (the organisation's when it has none). */
  zoneOf(employeeId: number): string;
  /** The day as the rules judge it; null for an employee the store no longer has. */
  dayOf(employeeId: number, day: string): WorkDay | null;
}

/** The rows' days judged as the month sheet judges them. */
export async function judgeRows(ctx: AppContext, rows: readonly RowKey[]): Promise<JudgedRows> {
  const range = daySpan(rows.map((r) => ({ fromDay: r.day, toDay: r.day })));
  if (!range) return { zoneOf: () => ctx.config.orgTimeZone, dayOf: () => null };
  const ids = [...new Set(rows.map((r) => r.employeeId))];
  const [people, org] = await Promise.all([
    ctx.store.listSheetPeopleByIds(ids),
    loadOrgCalendar(ctx.store, ctx.config, range.fromDay, range.toDay),
  ]);
  const daysBy = await judgeDaysOf(ctx, org, people, range.fromDay, range.toDay, ctx.now());
  const zones = new Map(people.map((p) => [p.id, zoneOfOffice(org, p.officeId)]));
  const byDay = new Map<number, Map<string, WorkDay>>();
  for (const [id, days] of daysBy) byDay.set(id, new Map(days.map((d) => [d.day, d])));
  return {
    zoneOf: (id) => zones.get(id) ?? ctx.config.orgTimeZone,
    dayOf: (id, day) => byDay.get(id)?.get(day) ?? null,
  };
}

/** The office zone of each employee given, for lists that show marks without their verdict. */
export async function officeZonesOf(
  ctx: AppContext,
  employeeIds: readonly number[],
): Promise<(employeeId: number) => string> {
  const ids = [...new Set(employeeIds)];
  if (ids.length === 0) return () => ctx.config.orgTimeZone;
  const [people, zones] = await Promise.all([
    ctx.store.listSheetPeopleByIds(ids),
    ctx.store.listOfficeTimeZones(),
  ]);
  const zoneOfOffice = new Map(zones.map((z) => [z.officeId, z.timeZone]));
  const zoneOfPerson = new Map(people.map((p) => [p.id, zoneOfOffice.get(p.officeId)]));
  return (id) => zoneOfPerson.get(id) ?? ctx.config.orgTimeZone;
}

/** The day's verdict as the console shows it. */
export function verdictView(day: WorkDay | null) {
  if (!day) return null;
  return {
    kind: day.kind,
    holiday: day.holidayTitle,
    leave: day.leaveType,
    lateMinutes: day.lateMinutes,
    earlyLeaveMinutes: day.earlyLeaveMinutes,
    overtimeMinutes: day.overtimeMinutes,
    missingExit: day.missingExit,
    absent: day.absent,
    corrected: day.corrected,
    notes: removalNotes(day),
  };
}
