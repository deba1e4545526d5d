// Admin commands for the working rules: schedules, office time zones and holidays, leave
// entitlements. Every change is audited as the command line's.
import { isTimeZone } from '../config';
import { parseIsoDate } from '../domain/calendarDay';
import { LEAVE_TYPES, type LeaveType, type Store } from '../data/store';
import type { ScheduleOwner } from '../data/workingRulesStore';
import { formatClockTime, parseClockTime, scheduleProblem, type Schedule } from '../rules/schedule';
import { stampOf } from './commandStamp';
import { DataError } from './dataError';
import { takeOptions, UsageError } from './parseArgs';
import { printRows } from './printRows';

/**
 * Kept by hand beside the commands below: an option renamed or made optional there has to be
 * changed here too. Square brackets mark what a command can do without, and the round ones with a
 * bar mark the either-or choice that ownerOf enforces.
 */
export const WORKING_RULE_USAGE = `  schedule set (--office <name> | --email <e>) --from <YYYY-MM-DD>
               --days <0-6,…> --start <HH:MM> --end <HH:MM> [--grace <min>] [--break <min>]
               (days: 0 = Sunday; an end at or before the start ends the next day)
  schedule follow-office --email <e> --from <YYYY-MM-DD>   (the office's schedule again)
  schedule list (--office <name> | --email <e>)
  schedule remove (--office <name> | --email <e>) --from <YYYY-MM-DD>
  office set-zone --name <n> --zone <IANA zone|org>
  office-holiday add --office <name> --date <YYYY-MM-DD> --title <t>
  office-holiday list --office <name> [--year <yyyy>]
  office-holiday remove --office <name> --date <YYYY-MM-DD>
  entitlement set --type Casual|Sick|Earned|Paid --year <yyyy> --days <n> [--carry-over <n>]
  entitlement list [--year <yyyy>]
  entitlement remove --type <t> --year <yyyy>`;

/**
 * Passed whole to stampOf for every change to the store, so a new command that writes should do
 * the same to be audited. Results go to `out` rather than straight to a console.
 */
interface Deps {
  store: Store;
  /** Who runs the command, as its audit entries name them. */
  actor: string;
  out(line: string): void;
}

/**
 * The length test refuses input of which the parser took only a part: if it returned ten
 * characters for a longer text, the two lengths would differ. What comes back is the parsed text,
 * used both as the key in the store and in the messages.
 */
function dayOption(name: string, raw: string): string {
  const value = parseIsoDate(raw);
  if (!value || value.length !== raw.length) {
    throw new UsageError(`--${name} must be a date written YYYY-MM-DD, not "${raw}"`);
  }
  return value;
}

/**
 * Reads a number between 0 and `max`, both included, that is a whole multiple of `step`. With step
 * 0.5, "1.5" gives 3 and passes, while "1.25" gives 2.5 and is refused.
 */
function amount(name: string, raw: string, max: number, step = 1): number {
  const value = Number(raw);
  // Number('') and Number('  ') are 0, so without the blank test an empty option would silently
  // count as zero. Text that is no number becomes NaN and is caught by isFinite.
  if (
    raw.trim() === '' ||
    !Number.isFinite(value) ||
    value < 0 ||
    value > max ||
    (value / step) % 1 !== 0
  ) {
    throw new UsageError(
      `--${name} must be a number from 0 to ${max} in steps of ${step}, not "${raw}"`,
    );
  }
  return value;
}

/**
 * The pattern runs before the conversion, so forms Number would accept, such as "2e3" or "+2026",
 * are refused.
 */
function yearOption(raw: string): number {
  if (!/^\d{4}$/.test(raw)) throw new UsageError(`--year must be four digits, not "${raw}"`);
  return Number(raw);
}

/**
 * Turns a missing office into a DataError, so callers can use the result without a null check. In
 * this module UsageError is for options written wrongly, and DataError for well-formed ones that
 * do not fit what is stored.
 */
async function officeNamed(store: Store, name: string) {
  const office = await store.findOffice(name);
  if (!office) throw new DataError(`No office named "${name}"`);
  return office;
}

async function ownerOf(
  store: Store,
  o: { office?: string; email?: string },
): Promise<ScheduleOwner> {
  // The two tests are equal when both options are given or both are missing, and either case is
  // refused. An empty string counts as given here and goes on to the lookup.
  if ((o.office === undefined) === (o.email === undefined)) {
    throw new UsageError('Give either --office or --email');
  }
  if (o.office !== undefined) return { officeId: (await officeNamed(store, o.office)).id };
  const employee = await store.findEmployeeByEmail(o.email as string);
  if (!employee) throw new DataError(`No employee with the e-mail ${o.email}`);
  return { employeeId: employee.id };
}

/**
 * A null schedule is a stored entry in its own right, saying that the employee goes by the office
 * from that date. Both the confirmations and the list print through here, so the wording stays the
 * same.
 */
function scheduleText(schedule: Schedule | null): string {
  if (!schedule) return "the office's schedule";
  const days = schedule.workingDays.join(',');
  return `days ${days}\t${formatClockTime(schedule.startMinute)}-${formatClockTime(schedule.endMinute)}\tgrace ${schedule.graceMinutes} min\tbreak ${schedule.breakMinutes} min`;
}

function scheduleFrom(
  o: Partial<Record<'days' | 'start' | 'end' | 'grace' | 'break', string>>,
): Schedule {
  if (o.days === undefined || o.start === undefined || o.end === undefined) {
    throw new UsageError('A schedule needs --days, --start and --end');
  }
  // An empty --days means no working days at all; splitting it would instead yield one blank
  // piece, which `amount` refuses. For the same reason "1,,2" is an error rather than two days.
  const workingDays = o.days === '' ? [] : o.days.split(',').map((d) => amount('days', d, 6));
  const startMinute = parseClockTime(o.start);
  const endMinute = parseClockTime(o.end);
  // Compared with null and not tested for truth, so that a time parsed to minute 0 is still
  // accepted.
  if (startMinute === null || endMinute === null) {
    throw new UsageError('--start and --end are times of day written HH:MM');
  }
  // The default sort compares as text, which is right here only because each day is a single digit
  // from 0 to 6. Grace and break fall back to '0' and pass through the same range check as typed
  // values.
  const schedule = {
    workingDays: workingDays.sort(),
    startMinute,
    endMinute,
    graceMinutes: amount('grace', o.grace ?? '0', 240),
    breakMinutes: amount('break', o.break ?? '0', 1439),
  };
  // The checks above look at one option at a time; this one judges the finished schedule, and its
  // text becomes the error shown. Nothing has been written at this point.
  const problem = scheduleProblem(schedule);
  if (problem) throw new UsageError(problem);
  return schedule;
}

export async function scheduleCommand(action: string, options: Map<string, string>, deps: Deps) {
  const { store, out } = deps;
  // Days, start and end are listed among the optional ones because scheduleFrom checks for them
  // itself and names all three in one message. Owner, date and schedule are all settled before the
  // store is changed.
  if (action === 'set') {
    const o = takeOptions(
      options,
      ['from'],
      ['office', 'email', 'days', 'start', 'end', 'grace', 'break'],
    );
    const owner = await ownerOf(store, o);
    const from = dayOption('from', o.from);
    const schedule = scheduleFrom(o);
    await store.setSchedule(owner, from, schedule, stampOf(deps));
    out(`Schedule from ${from}: ${scheduleText(schedule)}`);
    return;
  }
  // Stores a null schedule from the date instead of deleting anything, so this is one more dated
  // entry beside the employee's others. Only --email is taken, which makes ownerOf resolve to an
  // employee.
  if (action === 'follow-office') {
    const o = takeOptions(options, ['email', 'from']);
    const owner = await ownerOf(store, o);
    const from = dayOption('from', o.from);
    await store.setSchedule(owner, from, null, stampOf(deps));
    out(`Schedule from ${from}: ${scheduleText(null)}`);
    return;
  }
  if (action === 'list') {
    const owner = await ownerOf(store, takeOptions(options, [], ['office', 'email']));
    await printRows(
      out,
      await store.listSchedules(owner),
      'No schedule set.',
      (v) => `${v.effectiveFrom}\t${scheduleText(v.schedule)}`,
    );
    return;
  }
  if (action === 'remove') {
    const o = takeOptions(options, ['from'], ['office', 'email']);
    const from = dayOption('from', o.from);
    // The store's answer tells whether an entry was removed. The date has to be the one the
    // schedule starts on, not just a day on which it applies.
    if (!(await store.removeSchedule(await ownerOf(store, o), from, stampOf(deps)))) {
      throw new DataError(`No schedule starts on ${from}`);
    }
    out(`Schedule from ${from} removed.`);
    return;
  }
  // Reached only when no branch matched, since each one ends in a return or an error. A new action
  // must keep to that.
  throw new UsageError(`Unknown schedule command "${action}"`);
}

export async function setOfficeZone(options: Map<string, string>, deps: Deps) {
  const o = takeOptions(options, ['name', 'zone']);
  // The word "org" is turned into null before the zone check, which would otherwise judge it as a
  // zone name. Null is stored as the organisation's zone, and the closing message reads it back
  // that way.
  const zone = o.zone === 'org' ? null : o.zone;
  if (zone !== null && !isTimeZone(zone))
    throw new UsageError(`"${zone}" is not a known IANA time zone`);
  const office = await officeNamed(deps.store, o.name);
  await deps.store.setOfficeTimeZone(office.id, zone, stampOf(deps));
  deps.out(`${office.name} counts its days in ${zone ?? "the organisation's zone"}.`);
}

export async function officeHolidayCommand(
  action: string,
  options: Map<string, string>,
  deps: Deps,
) {
  const { store, out } = deps;
  if (action === 'add') {
    const o = takeOptions(options, ['office', 'date', 'title']);
    const office = await officeNamed(store, o.office);
    const date = dayOption('date', o.date);
    // The same date as both ends of the range asks about that single day.
    if ((await store.listOfficeHolidays(date, date, office.id)).length > 0) {
      throw new DataError(`${office.name} has a holiday on ${date} already`);
    }
    await store.addOfficeHoliday({ officeId: office.id, day: date, title: o.title }, stampOf(deps));
    out(`Holiday added for ${office.name}: ${date} ${o.title}`);
    return;
  }
  if (action === 'list') {
    const o = takeOptions(options, ['office'], ['year']);
    const office = await officeNamed(store, o.office);
    // Without --year the current year is taken in UTC, whatever zone the office counts its days
    // in.
    const year = o.year === undefined ? new Date().getUTCFullYear() : yearOption(o.year);
    const holidays = await store.listOfficeHolidays(`${year}-01-01`, `${year}-12-31`, office.id);
    await printRows(
      out,
      holidays,
      `No holidays of ${office.name} in ${year}.`,
      (h) => `${h.day}\t${h.title}`,
    );
    return;
  }
  if (action === 'remove') {
    const o = takeOptions(options, ['office', 'date']);
    const office = await officeNamed(store, o.office);
    const date = dayOption('date', o.date);
    if (!(await store.removeOfficeHoliday(office.id, date, stampOf(deps)))) {
      throw new DataError(`${office.name} has no holiday on ${date}`);
    }
    out(`Holiday of ${office.name} on ${date} removed.`);
    return;
  }
  throw new UsageError(`Unknown office-holiday command "${action}"`);
}

/**
 * The match is exact, so "casual" is refused where "Casual" passes. The list is widened to strings
 * because `includes` would otherwise accept only values already typed as leave types; the cast at
 * the end rests on this check.
 */
function leaveType(raw: string): LeaveType {
  if (!(LEAVE_TYPES as readonly string[]).includes(raw)) {
    throw new UsageError(`--type must be one of ${LEAVE_TYPES.join(', ')}, not "${raw}"`);
  }
  return raw as LeaveType;
}

export async function entitlementCommand(action: string, options: Map<string, string>, deps: Deps) {
  const { store, out } = deps;
  if (action === 'set') {
    const o = takeOptions(options, ['type', 'year', 'days'], ['carry-over']);
    // Days and carry-over go in half-day steps up to 366. A carry-over left out is stored as null,
    // which is distinct from 0: null drops the clause from the confirmation, while 0 prints "up to
    // 0 carried over".
    const entitlement = {
      leaveType: leaveType(o.type),
      year: yearOption(o.year),
      days: amount('days', o.days, 366, 0.5),
      carryOverCap:
        o['carry-over'] === undefined ? null : amount('carry-over', o['carry-over'], 366, 0.5),
    };
    await store.setEntitlement(entitlement, stampOf(deps));
    out(
      `${entitlement.leaveType} ${entitlement.year}: ${entitlement.days} days${entitlement.carryOverCap === null ? '' : `, up to ${entitlement.carryOverCap} carried over`}`,
    );
    return;
  }
  if (action === 'list') {
    const o = takeOptions(options, [], ['year']);
    // Undefined asks the store for entitlements without naming a year; a given year goes in as a
    // list of one.
    const years = o.year === undefined ? undefined : [yearOption(o.year)];
    await printRows(
      out,
      await store.listEntitlements(years),
      'No entitlements set.',
      (e) => `${e.year}\t${e.leaveType}\t${e.days} days\tcarry-over ${e.carryOverCap ?? 'none'}`,
    );
    return;
  }
  if (action === 'remove') {
    const o = takeOptions(options, ['type', 'year']);
    // Type and year together pick the entitlement, and both are checked before the store is asked
    // to remove it.
    const type = leaveType(o.type);
    const year = yearOption(o.year);
    if (!(await store.removeEntitlement(type, year, stampOf(deps)))) {
      throw new DataError(`No ${type} entitlement set for ${year}`);
    }
    out(`${type} ${year} removed.`);
    return;
  }
  throw new UsageError(`Unknown entitlement command "${action}"`);
}
