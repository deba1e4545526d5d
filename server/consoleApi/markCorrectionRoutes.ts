// Corrections of marks beside the exit corrections: a missing entry added, a wrong mark
// removed. Administrators only, with a reason; times are read in the employee's office's zone.
import {
  EntryCorrectionAnswer,
  EntryCorrectionBody,
  MarkRemovalAnswer,
  MarkRemovalBody,
} from '../../shared/consoleApi/attendance';
import type { AppContext } from '../appContext';
import { employeeClock } from '../calendars/employeeDays';
import { parseIsoDate } from '../domain/calendarDay';
import { momentOf } from '../domain/zonedTime';
import { HttpFailure } from '../http/answers';
import type { ConsoleApp } from './consoleApp';
import { checkInScope, requireAdmin, stampOf } from './consoleAuth';

/**
 * Refuses an impossible day with a 400. Both routes call it before the employee is looked up, so a
 * bad day is reported even when the employee id is wrong as well.
 */
function checkedDay(text: string): string {
  const day = parseIsoDate(text);
  if (!day) throw new HttpFailure(400, 'The day is not a real date (YYYY-MM-DD).');
  return day;
}

export async function registerMarkCorrectionRoutes(
  app: ConsoleApp,
  ctx: AppContext,
): Promise<void> {
  // The employee is loaded first because the scope check needs their department. An unknown id
  // ends in a 404 before that check, and both routes wait for this helper before they touch any
  // mark.
  const employeeInScope = async (account: ReturnType<typeof requireAdmin>, id: number) => {
    const employee = await ctx.store.findEmployeeById(id);
    if (!employee) throw new HttpFailure(404, 'There is no such employee.');
    checkInScope(account, employee.departmentId);
    return employee;
  };

  app.post(
    '/attendance/entry-corrections',
    {
      schema: { body: EntryCorrectionBody, response: { 200: EntryCorrectionAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const { employeeId, entry, reason } = request.body;
      const day = checkedDay(request.body.day);
      const employee = await employeeInScope(account, employeeId);
      // The entry comes as a wall-clock time, so it means nothing until the employee's zone is
      // known: 09:00 in a zone five hours ahead of UTC is the moment 04:00 UTC.
      const zone = (await employeeClock(ctx, employee)).timeZone;
      const entryAt = momentOf(day, entry, zone);
      // Compared with null rather than tested for truth, since a moment of 0 is still a number and
      // must not pass for unreadable text.
      if (entryAt === null) throw new HttpFailure(400, 'The entry time must be written HH:MM.');
      if (entryAt > ctx.now()) throw new HttpFailure(422, 'An entry cannot be in the future.');
      const outcome = await ctx.store.addEntry(
        employeeId,
        day,
        entryAt,
        reason.trim(),
        stampOf(ctx, account),
      );
      // The store reports an entry already held for that day through its outcome instead of
      // throwing, so the refusal has to be made here, before the success answer.
      if ('exists' in outcome) {
        throw new HttpFailure(422, `${employee.email} already has an entry on ${day}.`);
      }
      return { added: { employeeId, day, entryAt } };
    },
  );

  app.post(
    '/attendance/mark-removals',
    {
      schema: { body: MarkRemovalBody, response: { 200: MarkRemovalAnswer } },
    },
    async (request) => {
      const account = requireAdmin(request);
      const { employeeId, mark, reason } = request.body;
      const day = checkedDay(request.body.day);
      const employee = await employeeInScope(account, employeeId);
      const outcome = await ctx.store.removeMark(
        employeeId,
        day,
        mark,
        reason.trim(),
        stampOf(ctx, account),
      );
      if ('missing' in outcome) {
        throw new HttpFailure(422, `${employee.email} has no ${mark} on ${day} to remove.`);
      }
      // An entry cannot go while its exit stands, as that would leave an exit with nothing before
      // it. Clearing a full day therefore takes two requests, the exit first and then the entry.
      if ('hasExit' in outcome) {
        throw new HttpFailure(422, 'Remove the exit of that day first: an exit needs its entry.');
      }
      return { removed: { employeeId, day, mark } };
    },
  );
}
