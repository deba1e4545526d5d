/*
 * Turns the words and options of one admin command line into calls on the store and lines of
 * output. runAdmin parses the arguments, picks a handler from GROUPS by the first word and passes
 * it the second word as the action. A handler takes its options through takeOptions, checks their
 * values, looks up the records they name, and then writes with a stamp that says who made the
 * change and when. Failures travel as exceptions: UsageError for a command written wrongly,
 * DataError for one that does not fit the stored data, and runAdmin turns them into exit codes.
 * Checks stand before writes where possible, so a refused command leaves little or nothing behind.
 */
import { generatePassword, hashPassword } from '../auth/passwords';
import { PASSWORD_LINK_HOURS } from '../consoleApi/passwordLinkRoutes';
import { CONSOLE_ROLES, type ConsoleAccount, type ConsoleRole } from '../data/consoleStore';
import type { Employee, LeaveStatus, MarkVerdict, Office, Store } from '../data/store';
import { LEAVE_STATUSES } from '../data/store';
import { parseIsoDate } from '../domain/calendarDay';
import { eraseEmployee } from '../privacy/eraseEmployee';
import { parseNetworks } from '../offices/officeNetworks';
import { DEMO_OFFICE_RADIUS } from '../seed/demoData';
import { stampOf } from './commandStamp';
import { FACE_ACTIONS, faceCommand } from './faceCommands';
import type { AdminDeps } from './adminDeps';
import { DataError } from './dataError';
import { emptyQuarantine, listQuarantine } from '../uploads/fileSweep';
import { BACKUP_USAGE } from '../backup/backupCommands';
import { parseArgs, takeOptions, UsageError } from './parseArgs';
import { printPassword, printRows } from './printRows';
import {
  entitlementCommand,
  officeHolidayCommand,
  scheduleCommand,
  setOfficeZone,
  WORKING_RULE_USAGE,
} from './workingRuleCommands';

export type { AdminDeps } from './adminDeps';

/**
 * Printed for help and for an empty command line. It is plain text that nothing checks against the
 * handlers, so a new action or option has to be added here by hand. Two sections come from the
 * modules that own those commands.
 */
export const USAGE = `Usage: npm run admin -- <command>

  employee add --email <e> --first-name <f> --last-name <l> [--department <d>]
               [--office <name> | --lat <deg> --lon <deg> --radius <m>]
               [--start-date <YYYY-MM-DD>]   (default: today)
  employee list
  employee disable|enable|approve|unapprove --email <e>
  employee reset-password --email <e>
  employee unlock --email <e>
  employee enrol-face --email <e> --picture <file>
  employee confirm-face|forget-face --email <e>
  employee erase --email <e>      (pictures, attachments, face; the days stay)
  department add --name <n>
  department list
  office add --name <n> --lat <deg> --lon <deg> --radius <m> [--networks <cidr,…>]
  office set-networks --name <n> --networks <cidr,…|none>
  office move --name <n> --lat <deg> --lon <deg> [--radius <m>]
  office list
${WORKING_RULE_USAGE}
  holiday add --date <YYYY-MM-DD> --title <t>
  holiday list [--year <yyyy>]
  holiday remove --date <YYYY-MM-DD>
  leave list [--status Pending|Approved|Rejected] [--email <e>]
  leave approve|reject --id <n>
  attendance list --email <e> [--from <YYYY-MM-DD>] [--to <YYYY-MM-DD>]
  quarantine list
  quarantine empty
  admin add --email <e> --name <n> [--role admin|manager] [--department <d>] [--password shown|link]
  admin list
  admin disable|enable --email <e>
  admin reset-password --email <e> [--password shown|link]
${BACKUP_USAGE}

admin commands manage the web console's accounts (served at /admin), which are apart from
employees: a manager sees and decides only their department's. --password link sends the
account a link by e-mail to set its password (once, within a day) instead of showing one here.`;

/**
 * Reads an option as a number within bounds that are themselves allowed: for --lat, 90 passes and
 * 91 is refused. It takes fractions, so a caller that needs a whole number has to check that
 * itself.
 */
function number(name: string, raw: string, min: number, max: number): number {
  const value = Number(raw);
  // Number('') and Number('  ') are both 0, so a blank value would pass as a real coordinate
  // without the trim test. Text that is no number gives NaN, which isFinite refuses along with
  // Infinity.
  if (raw.trim() === '' || !Number.isFinite(value) || value < min || value > max) {
    throw new UsageError(`--${name} must be a number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/**
 * Answers the day as YYYY-MM-DD text. Handlers rely on that fixed width when they compare days as
 * strings.
 */
function day(name: string, raw: string): string {
  const value = parseIsoDate(raw);
  // A null result means no such date, as with 2026-02-30. The length test also refuses input that
  // is longer than the day read from it, so nothing typed after the date is silently dropped.
  if (!value || value.length !== raw.length) {
    throw new UsageError(`--${name} must be a date written YYYY-MM-DD, not "${raw}"`);
  }
  return value;
}

/**
 * Checks the shape only: one @, no spaces, and a dot inside the part after the @. The address is
 * answered as typed, with its letter case kept.
 */
function email(raw: string): string {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw))
    throw new UsageError(`Not an e-mail address: "${raw}"`);
  return raw;
}

/**
 * One row with tabs between the fields, used by the list and after a change of state. A missing
 * department shows as "-", so the number of columns stays the same.
 */
function describeEmployee(e: Employee): string {
  const state = [e.active ? 'active' : 'disabled', e.approved ? 'approved' : 'not approved'];
  return `${e.id}\t${e.email}\t${e.firstName} ${e.lastName}\t${e.departmentName ?? '-'}\t${e.office.name}\t${state.join(', ')}`;
}

/**
 * Finds the office for a new employee in one of three ways: by name, by coordinates, or by
 * default. The last two may add an office to the store, so callers should finish their own checks
 * before calling this.
 */
async function officeFor(
  deps: AdminDeps,
  opts: { office?: string; lat?: string; lon?: string; radius?: string },
): Promise<Office> {
  const { store } = deps;
  if (opts.office !== undefined) {
    if (opts.lat !== undefined || opts.lon !== undefined || opts.radius !== undefined) {
      throw new UsageError('Give either --office or --lat/--lon/--radius, not both');
    }
    const office = await store.findOffice(opts.office);
    if (!office) throw new DataError(`No office named "${opts.office}" (see: office list)`);
    return office;
  }
  // Counts how many of the three were given. One or two cannot describe an office and are refused,
  // while none leads on to the default below.
  const given = [opts.lat, opts.lon, opts.radius].filter((v) => v !== undefined).length;
  if (given > 0 && given < 3) throw new UsageError('--lat, --lon and --radius go together');
  if (given === 3) {
    const latitude = number('lat', opts.lat as string, -90, 90);
    const longitude = number('lon', opts.lon as string, -180, 180);
    const radius = number('radius', opts.radius as string, 1, 1_000_000);
    // The name is built from the numbers, so the same three values find the same office again.
    // With 24.86, 67.01 and 300 it is "Office 24.86,67.01,300", added the first time and reused
    // after that.
    const name = `Office ${latitude},${longitude},${radius}`;
    return (
      (await store.findOffice(name)) ??
      store.addOffice({ name, latitude, longitude, radius }, stampOf(deps))
    );
  }
  // Without any office option the first office listed is used. Only an empty store gets a "Head
  // Office", placed at the configured default coordinates.
  const offices = await store.listOffices();
  if (offices[0]) return offices[0];
  return store.addOffice(
    { name: 'Head Office', ...deps.defaultOffice, radius: DEMO_OFFICE_RADIUS },
    stampOf(deps),
  );
}

/**
 * Never answers null: an unknown address ends the command with code 1, so callers can use the
 * result directly.
 */
async function findEmployee(store: Store, address: string): Promise<Employee> {
  const employee = await store.findEmployeeByEmail(address);
  if (!employee) throw new DataError(`No employee with e-mail ${address}`);
  return employee;
}

async function employeeCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  const { store, out } = deps;
  switch (action) {
    case 'add': {
      // The first list holds the required options and the second the optional ones. A missing
      // required option or one in neither list is a usage error, so it stops the command before
      // the store is touched.
      const o = takeOptions(
        options,
        ['email', 'first-name', 'last-name'],
        ['department', 'office', 'lat', 'lon', 'radius', 'start-date'],
      );
      // Absences count from the first working day; an account made today has none yet.
      const startDay =
        o['start-date'] === undefined
          ? deps.clock.dayOf(Date.now())
          : day('start-date', o['start-date']);
      const address = email(o.email);
      // Must come before officeFor and the department step, since both may write. A duplicate
      // address would otherwise leave a new office or department without the employee it was made
      // for.
      if (await store.findEmployeeByEmail(address)) {
        throw new DataError(`An employee with e-mail ${address} exists already`);
      }
      const office = await officeFor(deps, o);
      // Stays null when no department is given, which is allowed. An unknown name creates the
      // department here, unlike for console accounts, where it is an error.
      let departmentId: number | null = null;
      if (o.department !== undefined) {
        const department =
          (await store.findDepartment(o.department)) ??
          (await store.addDepartment(o.department, stampOf(deps)));
        departmentId = department.id;
      }
      // The readable password lives in this variable alone and the store receives its hash. It
      // cannot be shown again later; a lost one needs reset-password.
      const password = generatePassword();
      const employee = await store.addEmployee(
        {
          email: address,
          firstName: o['first-name'],
          lastName: o['last-name'],
          departmentId,
          officeId: office.id,
          passwordHash: await hashPassword(password),
          active: true,
          approved: true,
          startDay,
        },
        stampOf(deps),
      );
      out(
        `Employee ${employee.id} added: ${employee.email}, office "${office.name}", ` +
          `starting ${startDay}.`,
      );
      // Printed after the employee is stored, so a failed write does not hand out a password for
      // an account that was not made.
      printPassword(out, 'The password is shown only now:', password);
      return;
    }
    case 'list': {
      // Called for its check and not its result: with an empty list, any option given to this
      // command is refused.
      takeOptions(options, []);
      await printRows(out, await store.listEmployees(), 'No employees.', describeEmployee);
      return;
    }
    case 'disable':
    case 'enable':
    case 'approve':
    case 'unapprove': {
      const o = takeOptions(options, ['email']);
      const employee = await findEmployee(store, o.email);
      // Builds a change with a single field, so the other flag keeps its stored value. For
      // unapprove it is { approved: false }, and active is not touched.
      const change =
        action === 'disable' || action === 'enable'
          ? { active: action === 'enable' }
          : { approved: action === 'approve' };
      await store.updateEmployee(employee.id, change, stampOf(deps));
      // A disabled account is signed out everywhere at once, not when its tokens run out.
      if (action === 'disable') await store.deleteTokensOf(employee.id);
      // Reads the employee again, because the record found above still holds the old flags.
      out(describeEmployee((await store.findEmployeeById(employee.id)) as Employee));
      return;
    }
    case 'reset-password': {
      const o = takeOptions(options, ['email']);
      const employee = await findEmployee(store, o.email);
      const password = generatePassword();
      // The failed sign-ins that held the account back were guesses at the old password.
      await store.updateEmployee(
        employee.id,
        { passwordHash: await hashPassword(password), signInClearedAt: Date.now() },
        stampOf(deps),
      );
      // Sessions signed in with the old password end with it.
      await store.deleteTokensOf(employee.id);
      printPassword(out, `New password for ${employee.email}, shown only now:`, password);
      return;
    }
    // Moves the moment from which failed sign-ins count, and nothing else. The password and the
    // open sessions stay as they are, unlike with reset-password.
    case 'unlock': {
      const o = takeOptions(options, ['email']);
      const employee = await findEmployee(store, o.email);
      await store.updateEmployee(employee.id, { signInClearedAt: Date.now() }, stampOf(deps));
      out(`Failed sign-ins of ${employee.email} no longer hold it back.`);
      return;
    }
    case 'erase': {
      const o = takeOptions(options, ['email']);
      const employee = await findEmployee(store, o.email);
      // Checked before eraseEmployee is called, so without a file store nothing is erased at all,
      // not even in the database.
      if (!deps.files) throw new DataError('No data folder here to delete files from');
      const erased = await eraseEmployee(store, deps.files, employee.id, stampOf(deps));
      // Adds the "s" unless the count is exactly 1: "1 mark picture", but "0 mark pictures".
      const plural = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;
      out(
        `Erased for ${employee.email}: ${plural(erased.pictures, 'mark picture')}, ` +
          `${plural(erased.attachments, 'leave attachment')}, ` +
          `${erased.faceReference ? 'the reference face' : 'no reference face'}. ` +
          'The days and leave requests stay.',
      );
      return;
    }
    default:
      // The face actions are recognised here but carried out in faceCommand. --picture is accepted
      // for enrol-face alone and is optional at this point, so faceCommand may receive undefined
      // for it.
      if (FACE_ACTIONS.has(action)) {
        const o = takeOptions(options, ['email'], action === 'enrol-face' ? ['picture'] : []);
        return faceCommand(action, await findEmployee(store, o.email), o.picture, deps);
      }
      throw new UsageError(`Unknown employee command "${action}"`);
  }
}

async function departmentCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  if (action === 'add') {
    const o = takeOptions(options, ['name']);
    // Asks first so that a name in use gives a clear message and code 1.
    if (await deps.store.findDepartment(o.name)) {
      throw new DataError(`Department "${o.name}" exists already`);
    }
    const department = await deps.store.addDepartment(o.name, stampOf(deps));
    deps.out(`Department ${department.id} added: ${department.name}`);
    return;
  }
  if (action === 'list') {
    takeOptions(options, []);
    await printRows(
      deps.out,
      await deps.store.listDepartments(),
      'No departments.',
      (d) => `${d.id}\t${d.name}`,
    );
    return;
  }
  throw new UsageError(`Unknown department command "${action}"`);
}

/**
 * Rewraps the parser's error as a UsageError that names the option. Left as it is, runAdmin would
 * not recognise it and would throw it on instead of answering 2.
 */
function networksOption(raw: string): string[] {
  try {
    return parseNetworks(raw);
  } catch (error) {
    throw new UsageError(`--networks: ${(error as Error).message}`);
  }
}

/**
 * Gives the last field of an office row with its own leading tab, or nothing, so an office without
 * networks has no dangling column.
 */
const networksText = (networks: readonly string[]) =>
  networks.length > 0 ? `\tnetworks ${networks.join(',')}` : '';

async function officeCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  if (action === 'add') {
    const o = takeOptions(options, ['name', 'lat', 'lon', 'radius'], ['networks']);
    const office = {
      name: o.name,
      latitude: number('lat', o.lat, -90, 90),
      longitude: number('lon', o.lon, -180, 180),
      radius: number('radius', o.radius, 1, 1_000_000),
    };
    // Parsed before the office is added, because the networks are stored in a second step. A bad
    // range found only then would leave the office in place without its restriction.
    const networks = networksOption(o.networks ?? '');
    if (await deps.store.findOffice(o.name))
      throw new DataError(`Office "${o.name}" exists already`);
    const added = await deps.store.addOffice(office, stampOf(deps));
    // Needs the id that addOffice has just given, so the two writes cannot be swapped. With no
    // ranges the second write is skipped.
    if (networks.length > 0) await deps.store.setOfficeNetworks(added.id, networks, stampOf(deps));
    deps.out(`Office ${added.id} added: ${added.name}${networksText(networks)}`);
    return;
  }
  if (action === 'set-networks') {
    const o = takeOptions(options, ['name', 'networks']);
    const networks = networksOption(o.networks);
    const office = await deps.store.findOffice(o.name);
    if (!office) throw new DataError(`No office named "${o.name}" (see: office list)`);
    // Replaces the whole list. An empty list lifts the restriction, which is why the message below
    // has two forms.
    await deps.store.setOfficeNetworks(office.id, networks, stampOf(deps));
    deps.out(
      networks.length > 0
        ? `Marks for "${office.name}" must now come from ${networks.join(', ')}.`
        : `Marks for "${office.name}" may now come from any network.`,
    );
    return;
  }
  if (action === 'move') {
    const o = takeOptions(options, ['name', 'lat', 'lon'], ['radius']);
    const office = await deps.store.findOffice(o.name);
    if (!office) throw new DataError(`No office named "${o.name}" (see: office list)`);
    // The radius is put into the change only when it was given, so a move without --radius keeps
    // the present one.
    const moved = await deps.store.updateOffice(
      office.id,
      {
        latitude: number('lat', o.lat, -90, 90),
        longitude: number('lon', o.lon, -180, 180),
        ...(o.radius !== undefined ? { radius: number('radius', o.radius, 1, 1_000_000) } : {}),
      },
      stampOf(deps),
    );
    // The office was found above, but it may have gone by the time of the update, which then
    // answers nothing.
    if (!moved) throw new DataError(`No office named "${o.name}" (see: office list)`);
    deps.out(
      `"${moved.name}" now has its centre at ${moved.latitude}, ${moved.longitude}, ` +
        `radius ${moved.radius} m.`,
    );
    return;
  }
  if (action === 'set-zone') {
    await setOfficeZone(options, deps);
    return;
  }
  if (action === 'list') {
    takeOptions(options, []);
    // The row function is async because the ranges are not part of the office record; they are
    // fetched separately for each office listed.
    await printRows(deps.out, await deps.store.listOffices(), 'No offices.', async (o) => {
      const networks = await deps.store.listOfficeNetworks(o.id);
      return `${o.id}\t${o.name}\t${o.latitude}, ${o.longitude}\t${o.radius} m${networksText(networks)}`;
    });
    return;
  }
  throw new UsageError(`Unknown office command "${action}"`);
}

async function holidayCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  const { store, out } = deps;
  if (action === 'add') {
    const o = takeOptions(options, ['date', 'title']);
    const date = day('date', o.date);
    // Asks for a range that starts and ends on the same day, so any result means that day is
    // taken. A second title for it is refused and the first is not overwritten.
    if ((await store.listHolidays(date, date)).length > 0) {
      throw new DataError(`There is a holiday on ${date} already`);
    }
    await store.addHoliday({ day: date, title: o.title }, stampOf(deps));
    out(`Holiday added: ${date} ${o.title}`);
    return;
  }
  if (action === 'list') {
    const o = takeOptions(options, [], ['year']);
    // The year comes from the organisation's clock and not the system's time zone, which matters
    // in the hours around New Year. Its day starts with the year, so 2026-08-14 gives 2026.
    const year = o.year ?? deps.clock.dayOf(Date.now()).slice(0, 4);
    // The year is pasted into the bounds below, so it must be exactly four digits for them to be
    // valid days.
    if (!/^\d{4}$/.test(year)) throw new UsageError(`--year must be four digits, not "${year}"`);
    const holidays = await store.listHolidays(`${year}-01-01`, `${year}-12-31`);
    await printRows(out, holidays, `No holidays in ${year}.`, (h) => `${h.day}\t${h.title}`);
    return;
  }
  if (action === 'remove') {
    const o = takeOptions(options, ['date']);
    const date = day('date', o.date);
    // The removal itself reports whether there was a holiday, so no lookup is needed beforehand.
    if (!(await store.removeHoliday(date, stampOf(deps))))
      throw new DataError(`No holiday on ${date}`);
    out(`Holiday on ${date} removed.`);
    return;
  }
  throw new UsageError(`Unknown holiday command "${action}"`);
}

async function leaveCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  const { store, out } = deps;
  if (action === 'list') {
    const o = takeOptions(options, [], ['status', 'email']);
    let status: LeaveStatus | undefined;
    if (o.status !== undefined) {
      // The match is exact, letter case included: "pending" is refused. Using find also gives the
      // value its LeaveStatus type without a cast.
      status = LEAVE_STATUSES.find((s) => s === o.status);
      if (!status) throw new UsageError(`--status must be one of ${LEAVE_STATUSES.join(', ')}`);
    }
    // An unknown address stops the command with an error, so a typing mistake is not taken for an
    // employee without requests. Without --email the filter is undefined and requests of all
    // employees are listed.
    const employeeId = o.email === undefined ? undefined : (await findEmployee(store, o.email)).id;
    const requests = await store.listLeaveRequests({ employeeId, status });
    // The reason is free text, so runs of white space in it become one space. A tab or line break
    // would otherwise split the row into extra columns or lines.
    await printRows(
      out,
      requests,
      'No leave requests.',
      (r) =>
        `${r.id}\t${r.employeeEmail}\t${r.fromDay} to ${r.toDay}\t${r.leaveType}\t${r.status}\t${r.reason.replace(/\s+/g, ' ')}`,
    );
    return;
  }
  if (action === 'approve' || action === 'reject') {
    const o = takeOptions(options, ['id']);
    const id = number('id', o.id, 1, Number.MAX_SAFE_INTEGER);
    // number() lets fractions through, so 1.5 passes the range and is stopped here.
    if (!Number.isInteger(id)) throw new UsageError(`--id must be a whole number, not "${o.id}"`);
    const status = action === 'approve' ? 'Approved' : 'Rejected';
    // The console's own decision path, so both record who decided, when, and the same rules.
    const decision = await store.decideLeave(id, status, null, stampOf(deps));
    // The decision is a union told apart by its keys: missing means there is no such request,
    // overlapping carries the request that holds some of the same days. Both are data problems
    // with code 1.
    if ('missing' in decision) throw new DataError(`No leave request ${id}`);
    if ('overlapping' in decision) {
      const other = decision.overlapping;
      throw new DataError(
        `Leave request ${id} overlaps ${other.status} request ${other.id} ` +
          `(${other.fromDay} to ${other.toDay})`,
      );
    }
    out(`Leave request ${id} is now ${status}.`);
    return;
  }
  throw new UsageError(`Unknown leave command "${action}"`);
}

/** A mark's face verdict as the list shows it: ", face matched 0.213 (provisional reference)". */
function verdictText(verdict: MarkVerdict | null): string {
  // A mark without a verdict adds nothing to its time, not even the comma.
  if (!verdict) return '';
  // Replaces the first hyphen, which is enough for a value such as first-reference.
  const check = verdict.check.replace('-', ' ');
  // Compared with null and not tested for truth, because a distance of 0 is a real result and is
  // shown as 0.000.
  const distance = verdict.distance === null ? '' : ` ${verdict.distance.toFixed(3)}`;
  const provisional = verdict.provisional ? ' (provisional reference)' : '';
  return `, face ${check}${distance}${provisional}`;
}

async function attendanceCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  if (action !== 'list') throw new UsageError(`Unknown attendance command "${action}"`);
  const o = takeOptions(options, ['email'], ['from', 'to']);
  // A side left out becomes the earliest or latest day that can be written with a four-digit year,
  // so the store is given a range in either case.
  const from = o.from === undefined ? '0000-01-01' : day('from', o.from);
  const to = o.to === undefined ? '9999-12-31' : day('to', o.to);
  // Comparing strings works because days have a fixed width with the year first. Equal days pass
  // and give a range of one day.
  if (from > to) throw new UsageError('--from must not be later than --to');
  const employee = await findEmployee(deps.store, o.email);
  const days = await deps.store.listAttendance(employee.id, from, to);
  await printRows(deps.out, days, 'No attendance in that range.', (d) => {
    const entry = `in ${deps.clock.timeOf(d.entryAt)}${verdictText(d.entryVerdict)}`;
    // An open day, with an entry but no exit yet, shows "out -" and so keeps its three columns.
    const exit =
      d.exitAt === null
        ? 'out -'
        : `out ${deps.clock.timeOf(d.exitAt)}${verdictText(d.exitVerdict)}`;
    return `${d.day}\t${entry}\t${exit}`;
  });
}

/** How a new console password reaches its account: shown here once, or a link by e-mail. */
function passwordDelivery(raw: string | undefined): 'shown' | 'link' {
  // Leaving the option out means shown. Callers run this check before they write, so a wrong value
  // changes no account.
  if (raw === undefined || raw === 'shown' || raw === 'link') return raw ?? 'shown';
  throw new UsageError(`--password must be shown or link, not "${raw}"`);
}

/** Issues the account's link to set its password and says where it went. */
async function sendPasswordLink(deps: AdminDeps, account: ConsoleAccount) {
  // One stamp serves both the audit record and the expiry, so the link's lifetime is counted from
  // the very moment that is recorded. PASSWORD_LINK_HOURS is turned into milliseconds, 3,600,000
  // to the hour.
  const stamp = stampOf(deps);
  const expiresAt = stamp.at + PASSWORD_LINK_HOURS * 3_600_000;
  await deps.store.issuePasswordLink(account.id, expiresAt, stamp);
  // Said only after the link has been issued, and the time is written by the organisation's clock.
  deps.out(
    `A link to set the password goes to ${account.email} by e-mail; it works once, until ` +
      `${deps.clock.stampOf(expiresAt)}.`,
  );
}

function describeAccount(a: ConsoleAccount): string {
  const role = a.role === 'manager' ? `manager of ${a.departmentName ?? '-'}` : 'administrator';
  return `${a.id}\t${a.email}\t${a.name}\t${role}\t${a.active ? 'active' : 'disabled'}`;
}

async function consoleAccountCommand(
  action: string,
  options: Map<string, string>,
  deps: AdminDeps,
) {
  const { store, out } = deps;
  // A function and not a value, so that the stamp carries the time of the write it goes with and
  // not the time the command started.
  const stamp = () => stampOf(deps);
  const findAccount = async (address: string) => {
    const account = await store.findConsoleAccountByEmail(address);
    if (!account) throw new DataError(`No console account with e-mail ${address}`);
    return account;
  };
  switch (action) {
    case 'add': {
      const o = takeOptions(options, ['email', 'name'], ['role', 'department', 'password']);
      const delivery = passwordDelivery(o.password);
      const address = email(o.email);
      const role = (o.role ?? 'admin') as ConsoleRole;
      // The cast above proves nothing by itself; this test is what makes the role valid for the
      // code that follows.
      if (!CONSOLE_ROLES.includes(role)) {
        throw new UsageError(`--role must be one of ${CONSOLE_ROLES.join(', ')}, not "${o.role}"`);
      }
      // The two rules belong together: a manager has a department and an administrator has none.
      // That keeps departmentId null for administrators and set for managers in accounts added
      // here.
      if (role === 'manager' && o.department === undefined) {
        throw new UsageError('A manager needs --department: they see only that department');
      }
      if (role === 'admin' && o.department !== undefined) {
        throw new UsageError('An administrator sees every department: leave out --department');
      }
      if (await store.findConsoleAccountByEmail(address)) {
        throw new DataError(`A console account with e-mail ${address} exists already`);
      }
      let departmentId: number | null = null;
      if (o.department !== undefined) {
        // An unknown department is refused and not created. A misspelt name would otherwise give a
        // manager an empty department to look after.
        const department = await store.findDepartment(o.department);
        if (!department) {
          throw new DataError(`No department named "${o.department}" (see: department list)`);
        }
        departmentId = department.id;
      }
      // Made for both ways of delivery, since an account is stored with a hash. With a link this
      // password is not printed, so nobody learns it and the link is the way to set one.
      const password = generatePassword();
      const account = await store.addConsoleAccount(
        {
          email: address,
          name: o.name,
          role,
          departmentId,
          passwordHash: await hashPassword(password),
          createdAt: Date.now(),
        },
        stamp(),
      );
      out(`Console account ${account.id} added: ${describeAccount(account)}`);
      if (delivery === 'link') await sendPasswordLink(deps, account);
      else printPassword(out, 'The password is shown only now:', password);
      return;
    }
    case 'list': {
      takeOptions(options, []);
      await printRows(
        out,
        await store.listConsoleAccounts(),
        'No console accounts.',
        describeAccount,
      );
      return;
    }
    case 'disable':
    case 'enable': {
      const o = takeOptions(options, ['email']);
      const account = await findAccount(o.email);
      await store.updateConsoleAccount(account.id, { active: action === 'enable' }, stamp());
      // A disabled account loses its open sessions at once. Enabling does not bring them back, so
      // the person has to sign in again.
      if (action === 'disable') await store.deleteConsoleSessionsOf(account.id);
      out(describeAccount((await store.findConsoleAccountById(account.id)) as ConsoleAccount));
      return;
    }
    case 'reset-password': {
      const o = takeOptions(options, ['email'], ['password']);
      const delivery = passwordDelivery(o.password);
      const account = await findAccount(o.email);
      // Returns before the hash is changed: on this path the command itself sets no new password
      // and only has the link issued.
      if (delivery === 'link') {
        await sendPasswordLink(deps, account);
        return;
      }
      const password = generatePassword();
      await store.updateConsoleAccount(
        account.id,
        { passwordHash: await hashPassword(password) },
        stamp(),
      );
      // Sessions opened with the old password end here, after the new hash is stored.
      await store.deleteConsoleSessionsOf(account.id);
      printPassword(out, `New console password for ${account.email}, shown only now:`, password);
      return;
    }
    default:
      throw new UsageError(`Unknown admin command "${action}"`);
  }
}

async function quarantineCommand(action: string, options: Map<string, string>, deps: AdminDeps) {
  // No quarantine action has options, so they are refused before the action is even looked at.
  takeOptions(options, []);
  // The data folder is optional in AdminDeps, and both actions work on files inside it.
  if (!deps.dataDir) throw new DataError('No data folder is known to this command');
  if (action === 'list') {
    const { files, bytes } = await listQuarantine(deps.dataDir);
    await printRows(deps.out, files, 'The quarantine is empty.', (file) => file);
    // printRows has already said that the quarantine is empty when there are no files, so the
    // total is left out then.
    if (files.length > 0) deps.out(`${files.length} file(s), ${bytes} bytes.`);
    return;
  }
  if (action === 'empty') {
    const removed = await emptyQuarantine(deps.dataDir);
    // Emptying works on files and not through the store, so the audit entry has to be written
    // separately. It comes afterwards because it records how many files were removed, and it is
    // written even when that is 0.
    await deps.store.addAuditEntry(stampOf(deps), 'quarantine.empty', deps.dataDir, { removed });
    deps.out(`Removed ${removed} quarantined file(s).`);
    return;
  }
  throw new UsageError(`Unknown quarantine command "${action}"`);
}

/**
 * Maps the first word of a command to its handler. All handlers share one signature, so adding a
 * group takes one entry here and a line in the usage text.
 */
const GROUPS: Record<
  string,
  (action: string, options: Map<string, string>, deps: AdminDeps) => Promise<void>
> = {
  employee: employeeCommand,
  department: departmentCommand,
  office: officeCommand,
  holiday: holidayCommand,
  'office-holiday': officeHolidayCommand,
  schedule: scheduleCommand,
  entitlement: entitlementCommand,
  leave: leaveCommand,
  attendance: attendanceCommand,
  quarantine: quarantineCommand,
  admin: consoleAccountCommand,
};

/** Runs one admin command; answers the process exit code (0 done, 1 data problem, 2 usage). */
export async function runAdmin(args: readonly string[], deps: AdminDeps): Promise<number> {
  try {
    // Inside the try so that errors found while parsing, such as an option without a value, also
    // become a message and code 2.
    const { words, options } = parseArgs(args);
    if (words.length === 0 || words[0] === 'help') {
      deps.out(USAGE);
      // Both cases print the usage, but only asking for help is a success. A bare command did
      // nothing and answers 2, which a script can notice.
      return words.length === 0 ? 2 : 0;
    }
    const [group, action, ...rest] = words;
    const run = GROUPS[group as string];
    // The group is checked before the action, so "payroll run" is reported as an unknown command,
    // while "employee" alone is told that it needs an action.
    if (!run) throw new UsageError(`Unknown command "${group}"`);
    if (action === undefined) throw new UsageError(`"${group}" needs an action`);
    if (rest.length > 0) throw new UsageError(`Unexpected word "${rest[0]}"`);
    // Awaited, so a rejection inside the handler reaches the catch below and 0 is answered only
    // once its work is finished.
    await run(action, options, deps);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      deps.err(`error: ${error.message}`);
      deps.err('Run "npm run admin -- help" for the commands.');
      return 2;
    }
    if (error instanceof DataError) {
      deps.err(`error: ${error.message}`);
      return 1;
    }
    // Anything else is unexpected and is passed on with its stack, not reported as if the user had
    // made a mistake.
    throw error;
  }
}
