/*
 * Drives the admin commands at two levels. The first block calls runAdmin in this process against
 * a store in a temporary folder, collects what it prints in two arrays, and then asks the store
 * itself whether the change was made. The last two blocks start the command as a child process,
 * where the exit code, the real output streams and a closed pipe can be observed. Tests in the
 * first block share the variables store, out and err, which are set up afresh before each test, so
 * a test that reads output after several commands empties the array first.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { verifyPassword } from '../auth/passwords';
import type { Store } from '../data/store';
import { createOrgClock } from '../domain/orgClock';
import { ADD_CLI_EMPLOYEE, execAdmin, spawnAdmin } from '../testing/adminProcess';
import { addStoredEmployee, dataFolderStore } from '../testing/storedEmployees';
import { runAdmin } from './commands';
import { TEST_ACTOR } from '../testing/testStamp';

describe('admin commands', () => {
  let dir: string;
  let store: Store;
  let out: string[];
  let err: string[];
  // Splits the line at single spaces, so an option value in these tests cannot contain a space.
  // The empty line is turned into an empty array by hand, because ''.split(' ') gives [''] and
  // that would count as one word.
  const run = (line: string) =>
    runAdmin(line === '' ? [] : line.split(' '), {
      store,
      actor: TEST_ACTOR,
      clock: createOrgClock('UTC'),
      defaultOffice: { latitude: 31.5204, longitude: 74.3587 },
      dataDir: dir,
      // The callbacks look up the variable when they are called, so a test may assign a new array
      // to out or err and later lines land in the new one.
      out: (l) => out.push(l),
      err: (l) => err.push(l),
    });

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'attendance-admin-'));
    store = dataFolderStore(dir);
    out = [];
    err = [];
  });
  // The store is closed before its folder is deleted, so that it no longer works on files that are
  // being removed.
  afterEach(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('adds an employee with a random password printed once on a line of its own', async () => {
    const code = await run(
      'employee add --email ann@example.com --first-name Ann --last-name Lee --department Sales --lat 24.86 --lon 67.01 --radius 300',
    );
    expect(code).toBe(0);
    // Counting the lines with this prefix proves both that the password has a line to itself and
    // that it is not repeated elsewhere in the output.
    const lines = out.filter((l) => l.startsWith('password: '));
    expect(lines).toHaveLength(1);
    const password = (lines[0] as string).slice('password: '.length);
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    const ann = await store.findEmployeeByEmail('ann@example.com');
    expect(ann).toMatchObject({
      departmentName: 'Sales',
      office: { latitude: 24.86, longitude: 67.01, radius: 300 },
    });
    // The printed text must be the one that was hashed. The next check makes sure that the stored
    // value does not contain it in readable form.
    expect(await verifyPassword(password, ann?.passwordHash ?? '')).toBe(true);
    expect(ann?.passwordHash).not.toContain(password);
    // Absences count from the day the account was made unless told.
    expect(ann?.startDay).toBe(new Date().toISOString().slice(0, 10));
  });

  it('takes a start date, and refuses one that is not a date', async () => {
    expect(
      await run(
        'employee add --email cy@example.com --first-name Cy --last-name Oh --start-date 2026-04-01',
      ),
    ).toBe(0);
    expect((await store.findEmployeeByEmail('cy@example.com'))?.startDay).toBe('2026-04-01');
    // The first line printed is the summary with the start day; the password lines follow it.
    expect(out[0]).toMatch(/, starting 2026-04-01\.$/);
    // February has no 30th, so the text has the right shape but names no day. That is a usage
    // error, code 2, and it is raised before anything is stored, which the lookup below confirms.
    expect(
      await run(
        'employee add --email di@example.com --first-name Di --last-name Ko --start-date 2026-02-30',
      ),
    ).toBe(2);
    expect(await store.findEmployeeByEmail('di@example.com')).toBeNull();
  });

  it('disables, approves and resets, ending the old sessions on a reset', async () => {
    await run('employee add --email bo@example.com --first-name Bo --last-name Ng');
    const bo = await store.findEmployeeByEmail('bo@example.com');
    await store.saveToken('h', bo?.id as number, Date.now() + 1000, 5);
    expect(await run('employee disable --email bo@example.com')).toBe(0);
    expect(await run('employee unapprove --email bo@example.com')).toBe(0);
    // Both flags are read after the two commands, which shows that unapprove left active as
    // disable had set it. Each command changes one flag and not the other.
    expect(await store.findEmployeeByEmail('bo@example.com')).toMatchObject({
      active: false,
      approved: false,
    });
    expect(await run('employee enable --email bo@example.com')).toBe(0);
    expect(await run('employee approve --email bo@example.com')).toBe(0);
    expect(await store.findEmployeeByEmail('bo@example.com')).toMatchObject({
      active: true,
      approved: true,
    });
    // Emptied so that the search below finds the password of the reset and not the one printed
    // when the account was added.
    out = [];
    expect(await run('employee reset-password --email bo@example.com')).toBe(0);
    // The prefix "password: " is ten characters long, so slice(10) leaves the password alone. If
    // no such line was printed the result is empty and the verification fails.
    const password = out.find((l) => l.startsWith('password: '))?.slice(10) ?? '';
    expect(
      await verifyPassword(
        password,
        (await store.findEmployeeByEmail('bo@example.com'))?.passwordHash ?? '',
      ),
    ).toBe(true);
    expect(await store.findToken('h')).toBeNull();
  });

  it('manages departments, offices, holidays and leave decisions', async () => {
    expect(await run('department add --name Finance')).toBe(0);
    expect(await run('office add --name Karachi --lat 24.86 --lon 67.01 --radius 500')).toBe(0);
    expect(await run('holiday add --date 2026-08-14 --title Independence')).toBe(0);
    expect(
      await run(
        'employee add --email cy@example.com --first-name Cy --last-name Oh --office Karachi',
      ),
    ).toBe(0);
    const cy = await store.findEmployeeByEmail('cy@example.com');
    // The command line has no way to file a leave request, so the test puts one straight into the
    // store.
    const leave = await store.addLeaveRequest({
      employeeId: cy?.id as number,
      leaveType: 'Sick',
      reason: 'flu',
      fromDay: '2026-08-10',
      toDay: '2026-08-11',
      attachment: null,
      createdAt: 1,
    });
    // addLeaveRequest answers with a union, and the id is there just in the created case. The
    // fallback 0 keeps the types right and would make the commands below fail, since --id starts
    // at 1.
    const id = 'created' in leave ? leave.created.id : 0;
    out = [];
    expect(await run('leave list --status Pending')).toBe(0);
    expect(out.join('\n')).toContain(
      `${id}\tcy@example.com\t2026-08-10 to 2026-08-11\tSick\tPending\tflu`,
    );
    expect(await run(`leave approve --id ${id}`)).toBe(0);
    expect((await store.listLeaveRequests({}))[0]?.status).toBe('Approved');
    // An approved request can still be rejected. That gives its days free, which lets the next
    // request take 11 August although the first one covered it.
    expect(await run(`leave reject --id ${id}`)).toBe(0);
    // A rejected request cannot come back over the days another one has taken since.
    await store.addLeaveRequest({
      employeeId: cy?.id as number,
      leaveType: 'Casual',
      reason: 'trip',
      fromDay: '2026-08-11',
      toDay: '2026-08-12',
      attachment: null,
      createdAt: 2,
    });
    err = [];
    // The first request ran from 10 to 11 August and the second runs from 11 to 12 August, so they
    // share the 11th. The refusal is about stored data, hence code 1 and not 2, and the message
    // names the request in the way, which got the next id.
    expect(await run(`leave approve --id ${id}`)).toBe(1);
    expect(err).toEqual([
      `error: Leave request ${id} overlaps Pending request ${id + 1} (2026-08-11 to 2026-08-12)`,
    ]);
    out = [];
    await run('department list');
    await run('office list');
    await run('holiday list --year 2026');
    // Three listings are collected in one array, in the order they were run. An office without
    // networks ends at its radius, with no empty field after it.
    expect(out).toEqual([
      '1\tFinance',
      '1\tKarachi\t24.86, 67.01\t500 m',
      '2026-08-14\tIndependence',
    ]);
    expect(await run('holiday remove --date 2026-08-14')).toBe(0);
    expect(await store.listHolidays('2026-01-01', '2026-12-31')).toEqual([]);
  });

  it('gives offices address ranges, replaces and clears them, and refuses what is not a range', async () => {
    expect(
      await run(
        'office add --name Lab --lat 1 --lon 2 --radius 50 --networks 203.0.113.0/24,2001:db8::/48',
      ),
    ).toBe(0);
    const lab = (await store.findOffice('Lab'))!;
    // The ranges are compared in the order the store lists them, which is not the order they were
    // typed in.
    expect(await store.listOfficeNetworks(lab.id)).toEqual(['2001:db8::/48', '203.0.113.0/24']);
    expect(await run('office set-networks --name Lab --networks 198.51.100.7')).toBe(0);
    out = [];
    expect(await run('office list')).toBe(0);
    expect(out).toEqual([`${lab.id}\tLab\t1, 2\t50 m\tnetworks 198.51.100.7/32`]);
    expect(await run('office set-networks --name Lab --networks none')).toBe(0);
    expect(await store.listOfficeNetworks(lab.id)).toEqual([]);
    err = [];
    // An IPv4 prefix can be at most 32 bits long, so /40 is refused as bad usage.
    expect(await run('office set-networks --name Lab --networks 10.0.0.0/40')).toBe(2);
    expect(err[0]).toMatch(/^error: --networks: Not an address range: "10.0.0.0\/40"/);
    // The ranges are parsed before the office is written, so a bad value leaves no half-made
    // office behind.
    expect(await run('office add --name Lab2 --lat 1 --lon 2 --radius 5 --networks wifi')).toBe(2);
    expect(await store.findOffice('Lab2')).toBeNull();
    // The range is fine here and the office is what is missing, so the code is 1.
    expect(await run('office set-networks --name Nowhere --networks 10.0.0.0/8')).toBe(1);
  });

  it('lists attendance by employee and range', async () => {
    await run('employee add --email di@example.com --first-name Di --last-name Ko');
    const di = await store.findEmployeeByEmail('di@example.com');
    const at = Date.parse('2026-03-02T08:30:00Z');
    // The last argument is a callback that decides what to record. The test fixes the decision, so
    // the listing can be checked without any picture being compared.
    await store.recordMark(di?.id as number, '2026-03-02', at, 'pictures/x.jpg', () => ({
      outcome: 'record',
      kind: 'entry',
      verdict: { check: 'first-reference', distance: null, provisional: true },
    }));
    // Nine hours after 08:30 is 17:30, shown as 05:30 PM because the clock was made for UTC. The
    // distance 0.2134 is cut to three decimals, 0.213.
    await store.recordMark(
      di?.id as number,
      '2026-03-02',
      at + 9 * 3600_000,
      'pictures/y.jpg',
      () => ({
        outcome: 'record',
        kind: 'exit',
        verdict: { check: 'matched', distance: 0.2134, provisional: true },
      }),
    );
    out = [];
    expect(
      await run('attendance list --email di@example.com --from 2026-03-01 --to 2026-03-31'),
    ).toBe(0);
    expect(out).toEqual([
      '2026-03-02\tin 08:30 AM, face first reference (provisional reference)\tout 05:30 PM, face matched 0.213 (provisional reference)',
    ]);
  });

  // Code 2 means the command was written wrongly and code 1 that it was well formed but did not
  // fit the stored data. The range row names an employee who does not exist and still expects 2,
  // which pins down that dates are checked before the lookup.
  it.each<[string, number, RegExp]>([
    ['', 2, /Usage/],
    ['employee', 2, /needs an action/],
    ['employee fire --email a@example.com', 2, /Unknown employee command/],
    ['payroll run', 2, /Unknown command "payroll"/],
    ['employee add --email a@example.com --first-name A', 2, /Missing option --last-name/],
    [
      'employee add --email not-an-address --first-name A --last-name B',
      2,
      /Not an e-mail address/,
    ],
    [
      'employee add --email a@example.com --first-name A --last-name B --lat 91 --lon 0 --radius 5',
      2,
      /--lat must be a number from -90 to 90/,
    ],
    ['employee add --email a@example.com --first-name A --last-name B --lat 1', 2, /go together/],
    [
      'employee add --email a@example.com --first-name A --last-name B --office Nowhere',
      1,
      /No office named "Nowhere"/,
    ],
    [
      'employee add --email a@example.com --first-name A --last-name B --colour red',
      2,
      /Unknown option --colour/,
    ],
    ['employee disable --email ghost@example.com', 1, /No employee with e-mail ghost@example.com/],
    ['employee disable --email', 2, /needs a value/],
    ['employee disable --email --email a@example.com', 2, /Option --email needs a value/],
    ['employee disable --email a@example.com --email b@example.com', 2, /given twice/],
    ['employee disable --email a@example.com now', 2, /Unexpected word "now" after the options/],
    ['holiday add --date 2026-02-30 --title X', 2, /YYYY-MM-DD/],
    ['holiday remove --date 2026-01-01', 1, /No holiday on 2026-01-01/],
    ['leave approve --id 99', 1, /No leave request 99/],
    ['leave approve --id abc', 2, /--id must be a number/],
    ['leave list --status Maybe', 2, /--status must be one of Pending, Approved, Rejected/],
    [
      'attendance list --email a@example.com --from 2026-03-10 --to 2026-03-01',
      2,
      /--from must not be later/,
    ],
  ])('"%s" fails with code %i and a clear error', async (line, code, message) => {
    expect(await run(line)).toBe(code);
    // Both streams are searched because the empty command prints the usage text through out, while
    // the errors go through err.
    expect([...err, ...out].join('\n')).toMatch(message);
  });

  it('lists the quarantined files and empties the quarantine', async () => {
    expect(await run('quarantine list')).toBe(0);
    expect(out).toEqual(['The quarantine is empty.']);
    // The folder is made by the test, so the first listing above also covers a data folder that
    // has no quarantine yet.
    await mkdir(path.join(dir, 'quarantine', 'pictures'), { recursive: true });
    await writeFile(path.join(dir, 'quarantine', 'pictures', 'old.jpg'), 'x'.repeat(10));
    out = [];
    expect(await run('quarantine list')).toBe(0);
    expect(out).toEqual(['pictures/old.jpg', '1 file(s), 10 bytes.']);
    expect(await run('quarantine empty')).toBe(0);
    expect(out.at(-1)).toBe('Removed 1 quarantined file(s).');
    // Emptying deletes the file but leaves the folder it was in, so readdir finds an empty folder
    // and does not fail.
    expect(await readdir(path.join(dir, 'quarantine', 'pictures'))).toEqual([]);
  });

  it('refuses a second employee with the same e-mail, in any letter case', async () => {
    await run('employee add --email ed@example.com --first-name Ed --last-name Al');
    // The address differs from the first in letter case alone, so this passes only if the lookup
    // ignores case.
    expect(await run('employee add --email ED@example.com --first-name Ed --last-name Al')).toBe(1);
    expect(err.join('\n')).toMatch(/exists already/);
  });

  it('adds console accounts, prints the password once, and keeps them apart from employees', async () => {
    await run('department add --name Sales');
    expect(await run('admin add --email hr@example.com --name Hana')).toBe(0);
    const password = out.find((l) => l.startsWith('password: '))?.slice(10) ?? '';
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/);
    const account = await store.findConsoleAccountByEmail('hr@example.com');
    expect(account).toMatchObject({ role: 'admin', departmentId: null, active: true });
    expect(await verifyPassword(password, account?.passwordHash ?? '')).toBe(true);
    // The same address must not turn up among the employees: console accounts and employees are
    // looked up separately.
    expect(await store.findEmployeeByEmail('hr@example.com')).toBeNull();

    expect(
      await run('admin add --email lead@example.com --name Lee --role manager --department Sales'),
    ).toBe(0);
    out = [];
    expect(await run('admin list')).toBe(0);
    expect(out).toEqual([
      expect.stringMatching(/\thr@example.com\tHana\tadministrator\tactive$/),
      expect.stringMatching(/\tlead@example.com\tLee\tmanager of Sales\tactive$/),
    ]);
    // Made from the command line, and audited as such.
    const audit = await store.listAuditEntries({}, { offset: 0, limit: 10 });
    // The entries are expected newest first, so the department that was added at the start comes
    // last. Listing accounts and reading them back adds no entry.
    expect(audit.rows.map((r) => [r.actor, r.action])).toEqual([
      [TEST_ACTOR, 'console-account.add'],
      [TEST_ACTOR, 'console-account.add'],
      [TEST_ACTOR, 'department.add'],
    ]);
  });

  it.each([
    ['admin add --email m@example.com --name M --role manager', 2, /needs --department/],
    ['admin add --email m@example.com --name M --role boss', 2, /--role must be one of/],
    ['admin add --email m@example.com --name M --department Sales', 2, /leave out --department/],
    [
      'admin add --email m@example.com --name M --role manager --department Nope',
      1,
      /No department/,
    ],
    ['admin disable --email nobody@example.com', 1, /No console account/],
  ])('refuses %p', async (line, code, message) => {
    // With Sales in place, a refusal of the third row comes from the rule about roles and not from
    // an unknown department.
    await run('department add --name Sales');
    expect(await run(line)).toBe(code);
    expect(err.join('\n')).toMatch(message);
  });

  it('disables an account and resets its password, ending its sessions', async () => {
    await run('admin add --email hr@example.com --name Hana');
    const account = await store.findConsoleAccountByEmail('hr@example.com');
    await store.saveConsoleSession('session-hash', account?.id as number, Date.now());
    // The address is typed in capitals here and still finds the account stored in small letters.
    expect(await run('admin disable --email HR@example.com')).toBe(0);
    expect((await store.findConsoleAccountById(account?.id as number))?.active).toBe(false);
    expect(await store.findConsoleSession('session-hash')).toBeNull();
    expect(await run('admin enable --email hr@example.com')).toBe(0);
    // Disabling has already ended the first session, so a second one is saved here. Without it the
    // last check could not show that the reset ends sessions by itself.
    await store.saveConsoleSession('again', account?.id as number, Date.now());
    out = [];
    expect(await run('admin reset-password --email hr@example.com')).toBe(0);
    const password = out.find((l) => l.startsWith('password: '))?.slice(10) ?? '';
    const changed = await store.findConsoleAccountById(account?.id as number);
    expect(await verifyPassword(password, changed?.passwordHash ?? '')).toBe(true);
    expect(changed?.active).toBe(true);
    expect(await store.findConsoleSession('again')).toBeNull();
  });

  it.each([
    'admin add --email hr@example.com --name Hana --password link',
    'admin reset-password --email hr@example.com --password link',
  ])('%s sends a link to set the password instead of showing one', async (line) => {
    // Only the reset needs an account to work on; the add line has to find the address unused. The
    // password is shown in this preparation, so it puts no message of its own in the outbox.
    if (line.startsWith('admin reset-password'))
      await run('admin add --email hr@example.com --name Hana');
    out = [];
    expect(await run(line)).toBe(0);
    expect(out.some((l) => l.startsWith('password: '))).toBe(false);
    expect(out.at(-1)).toMatch(
      /^A link to set the password goes to hr@example.com by e-mail; it works once, until \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.$/,
    );
    // Just one message may be waiting, and it must be the one with the link.
    const waiting = await store.listOutbox({ state: 'waiting' }, { offset: 0, limit: 10 });
    expect(waiting.rows.map((m) => m.notice.kind)).toEqual(['set-password']);
  });

  it('refuses a way to hand over the password it does not know', async () => {
    expect(await run('admin add --email hr@example.com --name Hana --password post')).toBe(2);
    expect(err.join('\n')).toMatch(/--password must be shown or link, not "post"/);
  });
});

describe('npm run admin', () => {
  it('prints the password line and exits 0, and exits 2 with a message for bad input', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-admin-cli-'));
    try {
      const added = await execAdmin({ DATA_DIR: dataDir }, ADD_CLI_EMPLOYEE);
      expect(added.stdout).toMatch(/^password: [A-Za-z0-9]{16}$/m);
      // execAdmin rejects when the process exits with a code other than 0. The catch turns that
      // rejection into an ordinary value, so its code and stderr can be compared.
      const failed = await execAdmin({ DATA_DIR: dataDir }, ['employee', 'add']).catch(
        (error: { code: number; stderr: string }) => error,
      );
      expect(failed).toMatchObject({
        code: 2,
        stderr: expect.stringMatching(/Missing option --email/),
      });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30000);
});

describe('npm run admin on hostile stored text', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'attendance-admin-text-'));
    const store = dataFolderStore(dataDir);
    const employee = await addStoredEmployee(store, 'eve@example.com');
    // Escapes that clear the screen, retitle the window and reverse the line, in a leave reason.
    for (let day = 1; day <= 2000; day += 1) {
      // Date.UTC carries days past the end of January into the following months, so day 32 becomes
      // 2030-02-01. Each request thus has a date of its own and none overlaps another.
      const date = new Date(Date.UTC(2030, 0, day)).toISOString().slice(0, 10);
      await store.addLeaveRequest({
        employeeId: employee.id,
        leaveType: 'Sick',
        reason: `ill\u001b[2J\u001b]0;pwned\u0007 \u202egnp.exe\u0085 ${day}`,
        fromDay: date,
        toDay: date,
        attachment: null,
        createdAt: day,
      });
    }
    // Closed before the tests start child processes that open the same data folder.
    await store.close();
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  const admin = (args: string[]) => spawnAdmin({ DATA_DIR: dataDir }, args);

  it('prints stored text with its control characters made visible', async () => {
    const child = admin(['leave', 'list', '--email', 'eve@example.com']);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Waits for close and not exit, because close comes after the output streams have ended, so no
    // chunk is missing from out.
    await new Promise((done) => child.on('close', done));
    // The listing starts with the request of day 2000, so the expected text ends in that number.
    const first = out.split('\n')[0] as string;
    expect(first).toContain('ill\\x1b[2J\\x1b]0;pwned\\x07 \\u202egnp.exe\\x85 2000');
    // Tab and line feed are left out of the forbidden set, since the listing itself uses them
    // between fields and rows.
    expect(out).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202e]/);
  }, 30000);

  it('ends quietly when the reader of its output goes away', async () => {
    const child = admin(['leave', 'list']);
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // As `| head -1` does: one chunk read, then the pipe closed.
    child.stdout.once('data', () => child.stdout.destroy());
    const code = await new Promise((done) => child.on('close', done));
    // A closed pipe must count as a normal end, with nothing on stderr and code 0.
    expect(errors).toBe('');
    expect(code).toBe(0);
  }, 30000);
});
