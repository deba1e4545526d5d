// The working rules in the console: schedules with their history, office time zones and
// holidays, leave entitlements, and each employee's balances. Administrators change them;
// managers read them (balances of their own department only).
import type { Static } from '@sinclair/typebox';

import {
  BalancesAnswer,
  BalancesQuery,
  EntitlementAnswer,
  EntitlementBody,
  EntitlementKey,
  EntitlementList,
  EntitlementsQuery,
  RequestBalanceAnswer,
} from '../../shared/consoleApi/entitlements';
import {
  OfficeHolidayAnswer,
  OfficeHolidayBody,
  OfficeHolidayKey,
  OfficeHolidayList,
  OfficeHolidaysQuery,
} from '../../shared/consoleApi/holidays';
import { OfficeZoneList, TimeZoneAnswer, TimeZoneBody } from '../../shared/consoleApi/offices';
import {
  ScheduleBody,
  ScheduleChangeBody,
  ScheduleHistory,
  ScheduleOwner as Owner,
  ScheduleRemovalQuery,
  ScheduleVersion,
} from '../../shared/consoleApi/schedules';
import type { AppContext } from '../appContext';
import { loadBalanceRules, balanceIn, yearsOf } from '../calendars/leaveBalances';
import { isTimeZone } from '../config';
import { parseIsoDate } from '../domain/calendarDay';
import { LEAVE_TYPES } from '../data/store';
import type { ScheduleOwner } from '../data/workingRulesStore';
import { HttpFailure } from '../http/answers';
import { formatClockTime, parseClockTime, scheduleProblem, type Schedule } from '../rules/schedule';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, consoleAccount, requireAdmin, stampOf } from './consoleAuth';
import { IdParams, Removed } from './schemas';

/**
 * The two comparisons with undefined are equal when both ids are given and when neither is, so one
 * test refuses both cases. Past it exactly one id is set, which is why the assertion on employeeId
 * holds. Callers tell the owners apart by which key the result has.
 */
function ownerOf(query: Static<typeof Owner>): ScheduleOwner {
  if ((query.officeId === undefined) === (query.employeeId === undefined)) {
    throw new HttpFailure(400, 'Name either an office or an employee.');
  }
  return query.officeId !== undefined
    ? { officeId: query.officeId }
    : { employeeId: query.employeeId! };
}

/**
 * Turns the form's clock texts into minutes and applies the rules that need several fields
 * together, such as a break against the length of the shift. Whatever it returns has passed
 * scheduleProblem, so a handler can store it as it is.
 */
function scheduleOf(body: Static<typeof ScheduleBody>): Schedule {
  const startMinute = parseClockTime(body.start);
  const endMinute = parseClockTime(body.end);
  // Compared with null rather than tested for truth, so that a minute of 0 is not taken for an
  // unreadable time.
  if (startMinute === null || endMinute === null) {
    throw new HttpFailure(400, 'Start and end are times of day (HH:MM).');
  }
  // The days are copied before sorting, which leaves the request body untouched: [5, 1, 2, 3, 4]
  // becomes [1, 2, 3, 4, 5]. The default sort compares as text, which agrees with number order as
  // long as the days are single digits.
  const schedule = {
    workingDays: [...body.workingDays].sort(),
    startMinute,
    endMinute,
    graceMinutes: body.graceMinutes,
    breakMinutes: body.breakMinutes,
  };
  // The problem found is itself the message of the refusal.
  const problem = scheduleProblem(schedule);
  if (problem) throw new HttpFailure(400, problem);
  return schedule;
}

/**
 * The way back from scheduleOf, giving clock texts in the form they were sent. Null passes
 * through, since an employee's version may hold no schedule.
 */
function scheduleView(schedule: Schedule | null) {
  if (!schedule) return null;
  return {
    workingDays: [...schedule.workingDays],
    start: formatClockTime(schedule.startMinute),
    end: formatClockTime(schedule.endMinute),
    graceMinutes: schedule.graceMinutes,
    breakMinutes: schedule.breakMinutes,
  };
}

/**
 * Catches dates that have the right shape but do not exist: 2026-02-30 ends in a 400 here. Callers
 * use the returned day, not the text they passed in.
 */
function checkedDay(text: string): string {
  const day = parseIsoDate(text);
  if (!day) throw new HttpFailure(400, 'The day is not a real date (YYYY-MM-DD).');
  return day;
}

/**
 * Handlers refuse by throwing HttpFailure, so code after a check can rely on it. Those that change
 * something call requireAdmin before reading the request or the store, so a manager gets 403
 * whatever the request names.
 */
export async function registerWorkingRuleRoutes(app: ConsoleApp, ctx: AppContext): Promise<void> {
  app.get(
    '/schedules',
    { schema: { querystring: Owner, response: { 200: ScheduleHistory } } },
    async (request) => {
      const owner = ownerOf(request.query);
      // The department that decides the scope is on the employee's record, so the record must be
      // loaded first. An office has no department to check.
      if ('employeeId' in owner) {
        const employee = await ctx.store.findEmployeeById(owner.employeeId);
        if (!employee) throw new HttpFailure(404, 'There is no such employee.');
        checkInScope(consoleAccount(request), employee.departmentId);
      }
      const versions = await ctx.store.listSchedules(owner);
      return {
        versions: versions.map((v) => ({
          effectiveFrom: v.effectiveFrom,
          schedule: scheduleView(v.schedule),
        })),
      };
    },
  );

  app.put(
    '/schedules',
    {
      schema: {
        querystring: Owner,
        body: ScheduleChangeBody,
        response: { 200: ScheduleVersion },
      },
    },
    async (request) => {
      const account = requireAdmin(request);
      const owner = ownerOf(request.query);
      // The owner, date and schedule are checked before the store is asked whether the owner
      // exists, so a malformed change to an unknown office gets 400, not 404.
      const effectiveFrom = checkedDay(request.body.effectiveFrom);
      const schedule = request.body.schedule ? scheduleOf(request.body.schedule) : null;
      // Null is a change only an employee can have; for an office it is refused before anything is
      // looked up.
      if (!schedule && 'officeId' in owner) {
        throw new HttpFailure(400, 'An office always has a schedule.');
      }
      // Offices are searched for in their full list, while an employee is looked up by id. Either
      // way an unknown owner must be caught before setSchedule is called.
      const known =
        'officeId' in owner
          ? (await ctx.store.listOffices()).some((o) => o.id === owner.officeId)
          : (await ctx.store.findEmployeeById(owner.employeeId)) !== null;
      if (!known) throw new HttpFailure(404, 'There is no such office or employee.');
      await ctx.store.setSchedule(owner, effectiveFrom, schedule, stampOf(ctx, account));
      // Answers with the checked schedule rather than the body, so the console sees the days in
      // the order they were stored.
      return { effectiveFrom, schedule: scheduleView(schedule) };
    },
  );

  app.delete(
    '/schedules',
    { schema: { querystring: ScheduleRemovalQuery, response: { 200: Removed } } },
    async (request) => {
      const account = requireAdmin(request);
      // The arguments are evaluated before the call, so a wrong owner or an impossible date is
      // refused without touching the store. The version is found by the exact day it starts on,
      // not by a day it covers.
      const removed = await ctx.store.removeSchedule(
        ownerOf(request.query),
        checkedDay(request.query.effectiveFrom),
        stampOf(ctx, account),
      );
      if (!removed) throw new HttpFailure(404, 'No schedule starts on that day.');
      return { removed: true };
    },
  );

  // Each office's zone as its days are counted: its own, or the organisation's.
  app.get(
    '/office-time-zones',
    { schema: { response: { 200: OfficeZoneList } } },
    async (request) => {
      // Called for its check alone; the account is not used, and no administrator role is asked
      // for.
      consoleAccount(request);
      const [offices, zones] = await Promise.all([
        ctx.store.listOffices(),
        ctx.store.listOfficeTimeZones(),
      ]);
      return {
        rows: offices.map((office) => {
          // Offices without a zone of their own have no row in zones. They get null here, and the
          // next line falls back to the organisation's zone, so the console can tell an inherited
          // zone from one that was set to the same value.
          const own = zones.find((z) => z.officeId === office.id)?.timeZone ?? null;
          return { officeId: office.id, own, timeZone: own ?? ctx.config.orgTimeZone };
        }),
      };
    },
  );

  app.put(
    '/offices/:id/time-zone',
    {
      schema: { params: IdParams, body: TimeZoneBody, response: { 200: TimeZoneAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const { timeZone } = request.body;
      // Null skips the zone check and goes to the store as it is, meaning that the office has no
      // zone of its own.
      if (timeZone !== null && !isTimeZone(timeZone)) {
        throw new HttpFailure(400, `"${timeZone}" is not a known IANA time zone.`);
      }
      const done = await ctx.store.setOfficeTimeZone(
        request.params.id,
        timeZone,
        stampOf(ctx, account),
      );
      if (!done) throw new HttpFailure(404, 'There is no such office.');
      // The answer carries the zone in force: after a null it is the organisation's, not null.
      return { officeId: request.params.id, timeZone: timeZone ?? ctx.config.orgTimeZone };
    },
  );

  app.get(
    '/office-holidays',
    { schema: { querystring: OfficeHolidaysQuery, response: { 200: OfficeHolidayList } } },
    async (request) => {
      const { year, officeId } = request.query;
      // The year becomes its first and last day, both as dates in text. The office may be left out
      // of the query, and undefined is then passed on.
      return {
        holidays: await ctx.store.listOfficeHolidays(`${year}-01-01`, `${year}-12-31`, officeId),
      };
    },
  );

  app.post(
    '/office-holidays',
    { schema: { body: OfficeHolidayBody, response: { 201: OfficeHolidayAnswer } } },
    async (request, reply) => {
      const account = requireAdmin(request);
      // The spread comes first so that the checked day and the trimmed title replace the raw ones.
      // The same object is stored and sent back.
      const holiday = {
        ...request.body,
        day: checkedDay(request.body.day),
        title: request.body.title.trim(),
      };
      if (!(await ctx.store.listOffices()).some((o) => o.id === holiday.officeId)) {
        throw new HttpFailure(404, 'There is no such office.');
      }
      // The range starts and ends on the same day, so any row found is a holiday of this office on
      // that very day. This has to run before the new one is added, or it would find itself.
      const existing = await ctx.store.listOfficeHolidays(
        holiday.day,
        holiday.day,
        holiday.officeId,
      );
      if (existing.length > 0) throw new HttpFailure(409, 'That office has a holiday on that day.');
      await ctx.store.addOfficeHoliday(holiday, stampOf(ctx, account));
      return reply.code(201).send({ holiday });
    },
  );

  app.delete(
    '/office-holidays',
    { schema: { querystring: OfficeHolidayKey, response: { 200: Removed } } },
    async (request) => {
      const account = requireAdmin(request);
      const { officeId } = request.query;
      const removed = await ctx.store.removeOfficeHoliday(
        officeId,
        checkedDay(request.query.day),
        stampOf(ctx, account),
      );
      if (!removed) throw new HttpFailure(404, 'That office has no holiday on that day.');
      return { removed: true };
    },
  );

  app.get(
    '/entitlements',
    { schema: { querystring: EntitlementsQuery, response: { 200: EntitlementList } } },
    async (request) => {
      const { year } = request.query;
      // A given year becomes a list of one. Without a year the argument is undefined, not a list
      // holding undefined.
      return {
        entitlements: await ctx.store.listEntitlements(year === undefined ? undefined : [year]),
      };
    },
  );

  app.put(
    '/entitlements',
    {
      schema: { body: EntitlementBody, response: { 200: EntitlementAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      // Setting and removing work on a leave type and a year. There is no lookup for an existing
      // entitlement first, so this route has no conflict answer as the holidays do.
      await ctx.store.setEntitlement(request.body, stampOf(ctx, account));
      return { entitlement: request.body };
    },
  );

  app.delete(
    '/entitlements',
    { schema: { querystring: EntitlementKey, response: { 200: Removed } } },
    async (request) => {
      const account = requireAdmin(request);
      const { leaveType, year } = request.query;
      // A falsy result means that nothing matched the type and year, which is told as 404 rather
      // than as a removal.
      if (!(await ctx.store.removeEntitlement(leaveType, year, stampOf(ctx, account)))) {
        throw new HttpFailure(404, 'No entitlement is set for that type and year.');
      }
      return { removed: true };
    },
  );

  app.get(
    '/employees/:id/balances',
    {
      schema: { params: IdParams, querystring: BalancesQuery, response: { 200: BalancesAnswer } },
    },
    async (request) => {
      // Existence comes before scope because the scope check needs the employee's department.
      const employee = await ctx.store.findEmployeeById(request.params.id);
      if (!employee) throw new HttpFailure(404, 'There is no such employee.');
      checkInScope(consoleAccount(request), employee.departmentId);
      const { year } = request.query;
      // The rules are loaded for the asked year only, while the requests are fetched without a
      // year; balanceIn is given the year to count in.
      const [rules, requests] = await Promise.all([
        loadBalanceRules(ctx, employee, [year]),
        ctx.store.listLeaveRequests({ employeeId: employee.id }),
      ]);
      // Everything not rejected counts, so a request still waiting for a decision already lowers
      // what is left.
      const live = requests.filter((r) => r.status !== 'Rejected');
      return {
        year,
        balances: LEAVE_TYPES.map((leaveType) => ({
          leaveType,
          balance: balanceIn(rules, live, leaveType, year),
        })),
      };
    },
  );

  // A decision shows what is left of the request's type without it and once it counts, for each
  // year it touches; null where the type has no entitlement (no limit).
  app.get(
    '/leave/:id/balance',
    { schema: { params: IdParams, response: { 200: RequestBalanceAnswer } } },
    async (request) => {
      // The row carries the department, so the scope is checked before the employee is loaded. The
      // employee is still needed afterwards, for loading the balance rules.
      const row = await ctx.store.findLeaveRow(request.params.id);
      if (!row) throw new HttpFailure(404, 'There is no such leave request.');
      checkInScope(consoleAccount(request), row.departmentId);
      const employee = await ctx.store.findEmployeeById(row.employeeId);
      if (!employee) throw new HttpFailure(404, 'There is no such employee.');
      // A request over New Year gives more than one year: 30 December 2026 to 1 January 2027 gives
      // 2026 and 2027, and the rules must be loaded for both.
      const years = yearsOf(row.fromDay, row.toDay);
      const [rules, requests] = await Promise.all([
        loadBalanceRules(ctx, employee, years),
        ctx.store.listLeaveRequests({ employeeId: employee.id }),
      ]);
      // The request is taken out by its id whatever its status, then added back once in withIt.
      // Without this an undecided request would already be in the figure before and would be
      // counted twice after. With 3 days used by others and 2 by this one, the answer shows 3 used
      // before and 5 after.
      const others = requests.filter((r) => r.status !== 'Rejected' && r.id !== row.id);
      const withIt = [...others, row];
      return {
        leaveType: row.leaveType,
        years: years.map((year) => ({
          year,
          before: balanceIn(rules, others, row.leaveType, year),
          after: balanceIn(rules, withIt, row.leaveType, year),
        })),
      };
    },
  );
}
