/*
 * Runs whole command lines through runAdmin on a real store in a temporary folder and compares the
 * exit code with what the audit log gained. The setup seeds an employee, a leave request, a
 * holiday and a quarantined file, so that commands which change or remove something find it there.
 * The table covers the plain cases by actor and action; the tests after it look into single
 * entries and at leave decisions that meet an earlier one. The last block checks how the actor's
 * name is formed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Store } from '../data/store';
import { createOrgClock } from '../domain/orgClock';
import { createPictureStore } from '../uploads/pictureStore';
import { addStoredEmployee, dataFolderStore } from '../testing/storedEmployees';
import { TEST_ACTOR, testStamp } from '../testing/testStamp';
import { commandLineActor } from './commandStamp';
import { runAdmin } from './commands';

// Every command that changes data leaves an audit entry naming the command line's actor, in
// the same log the console shows.
describe('admin commands in the audit log', () => {
  let dir: string;
  let store: Store;
  // Splits at every single space, so no value in a command line here may contain one.
  const run = (line: string) =>
    runAdmin(line.split(' '), {
      store,
      actor: TEST_ACTOR,
      clock: createOrgClock('UTC'),
      defaultOffice: { latitude: 31.5204, longitude: 74.3587 },
      dataDir: dir,
      files: createPictureStore(dir),
      out: () => undefined,
      err: () => undefined,
    });
  // Reversed so that the latest entry comes last: slice(before) and slice(-1) below depend on it.
  // One page of 100 must hold the whole log, or the counts would be wrong.
  const entries = async () =>
    (await store.listAuditEntries({}, { offset: 0, limit: 100 })).rows.reverse();

  let leaveId = 0;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'admin-audit-'));
    store = dataFolderStore(dir);
    const ann = await addStoredEmployee(store, 'ann@example.com');
    // Gives the confirm-face and forget-face cases a stored face to work on.
    await store.setFaceReference(ann.id, new Float32Array(128).fill(0.1), testStamp());
    const leave = await store.addLeaveRequest({
      employeeId: ann.id,
      leaveType: 'Sick',
      reason: 'flu',
      fromDay: '2026-08-10',
      toDay: '2026-08-11',
      attachment: null,
      createdAt: 1,
    });
    // An id of 0 means the request was refused; the leave tests need a real one.
    leaveId = 'created' in leave ? leave.created.id : 0;
    await store.addHoliday({ day: '2026-12-25', title: 'Christmas' }, testStamp());
    await store.addDepartment('Sales', testStamp());
    await mkdir(path.join(dir, 'quarantine', 'pictures'), { recursive: true });
    await writeFile(path.join(dir, 'quarantine', 'pictures', 'left.jpg'), 'x');
  });
  afterEach(async () => {
    // The store is closed while its folder still exists; only then is the folder deleted.
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['employee add --email bo@example.com --first-name Bo --last-name Li', ['employee.add']],
    ['employee disable --email ann@example.com', ['employee.change']],
    ['employee enable --email ann@example.com', ['employee.change']],
    ['employee approve --email ann@example.com', ['employee.change']],
    ['employee unapprove --email ann@example.com', ['employee.change']],
    ['employee reset-password --email ann@example.com', ['employee.change']],
    ['employee unlock --email ann@example.com', ['employee.change']],
    ['employee confirm-face --email ann@example.com', ['employee.face-confirm']],
    ['employee forget-face --email ann@example.com', ['employee.face-remove']],
    ['employee erase --email ann@example.com', ['employee.erase']],
    ['department add --name Finance', ['department.add']],
    ['office add --name Depot --lat 1 --lon 2 --radius 3', ['office.add']],
    [
      'office add --name Depot --lat 1 --lon 2 --radius 3 --networks 10.0.0.0/8',
      ['office.add', 'office.networks'],
    ],
    ['holiday add --date 2026-08-14 --title Independence', ['holiday.add']],
    ['holiday remove --date 2026-12-25', ['holiday.remove']],
    ['leave approve --id LEAVE', ['leave.decide']],
    ['leave reject --id LEAVE', ['leave.decide']],
    ['admin add --email hr@example.com --name Hana', ['console-account.add']],
    ['quarantine empty', ['quarantine.empty']],
  ])('%s', async (line, actions) => {
    // The setup's own stamped changes may be in the log already, so only entries past this count
    // belong to the command.
    const before = (await entries()).length;
    // The table is built before any setup runs, when the id is not known yet, hence the LEAVE
    // placeholder.
    expect(await run(line.replace('LEAVE', String(leaveId)))).toBe(0);
    const added = (await entries()).slice(before);
    // Compares the full list in order: an extra, missing or swapped entry fails. Adding an office
    // with networks must give office.add first, then office.networks.
    expect(added.map((entry) => [entry.actor, entry.action])).toEqual(
      actions.map((action) => [TEST_ACTOR, action]),
    );
  });

  it('writes a password change as reset, never the password or its hash', async () => {
    await run('employee reset-password --email ann@example.com');
    const [entry] = (await entries()).slice(-1);
    expect(entry?.after).toMatchObject({ password: 'reset' });
    // Searches the entire entry as text, field names included, so a hash under any key would be
    // found.
    expect(JSON.stringify(entry)).not.toMatch(/scrypt|hash/i);
  });

  it('office set-networks keeps the ranges before and after', async () => {
    await run('office add --name Depot --lat 1 --lon 2 --radius 3 --networks 10.0.0.0/8');
    await run('office set-networks --name Depot --networks 192.168.0.0/16');
    // Adding the office with networks logged an office.networks entry as well; the last one is
    // from set-networks, and its "before" holds the range given at creation.
    const [entry] = (await entries()).slice(-1);
    expect(entry).toMatchObject({
      action: 'office.networks',
      target: 'Depot',
      before: { networks: ['10.0.0.0/8'] },
      after: { networks: ['192.168.0.0/16'] },
    });
  });

  it('leave approve after a console rejection shows who approved it, not the old decision', async () => {
    // Decided directly in the store under another actor and with a comment, so the check below can
    // tell replaced values from leftovers: "no" must become null.
    await store.decideLeave(leaveId, 'Rejected', 'no', { actor: 'hr@example.com', at: 5 });
    expect(await run(`leave approve --id ${leaveId}`)).toBe(0);
    expect(await store.findLeaveRow(leaveId)).toMatchObject({
      status: 'Approved',
      decidedBy: TEST_ACTOR,
      decisionComment: null,
    });
  });

  it('leave approve over another live request is refused and changes nothing', async () => {
    const row = await store.findLeaveRow(leaveId);
    // Rejecting the first request (10 to 11 August) first lets the second (11 to 12 August) be
    // stored although both include the 11th. Approving the first again would then put two live
    // requests on that day.
    await store.decideLeave(leaveId, 'Rejected', null, testStamp());
    const other = await store.addLeaveRequest({
      employeeId: row?.employeeId as number,
      leaveType: 'Casual',
      reason: 'trip',
      fromDay: '2026-08-11',
      toDay: '2026-08-12',
      attachment: null,
      createdAt: 2,
    });
    // Counted after the rejection above, so that only the refused command could add to it.
    const before = (await entries()).length;
    expect(await run(`leave approve --id ${leaveId}`)).toBe(1);
    expect((await store.findLeaveRow(leaveId))?.status).toBe('Rejected');
    // Makes sure the second request was really stored; otherwise the refusal would have had
    // nothing to clash with.
    expect('created' in other).toBe(true);
    expect(await entries()).toHaveLength(before);
  });
});

describe('the command line actor', () => {
  it.each<[string, () => string, { USER?: string }, string]>([
    ['the system user', () => 'ann', {}, 'ann (command line)'],
    [
      'the login name when the user database has no entry',
      (): string => {
        // A lookup that throws must not stop the command: the name then comes from USER, with the
        // same suffix.
        throw new Error('ENOENT');
      },
      { USER: 'deploy' },
      'deploy (command line)',
    ],
  ])('is %s', (_case, userName, env, actor) => {
    expect(commandLineActor(userName, env)).toBe(actor);
  });
});
