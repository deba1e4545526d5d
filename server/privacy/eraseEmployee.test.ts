/*
 * Erases one of two employees through the admin command and checks what is left on disk and in the
 * store. Both employees get marks with picture files, and the erased one also a leave attachment
 * and a reference face. The test writes the files itself and records the matching rows, so the
 * command has real files to delete. The second employee's picture shows that the erasure stays
 * with the person named.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../admin/commands';
import type { Store } from '../data/store';
import { createOrgClock } from '../domain/orgClock';
import { dataFolderStore } from '../testing/storedEmployees';
import { createPictureStore } from '../uploads/pictureStore';
import { TEST_ACTOR, testStamp } from '../testing/testStamp';

/**
 * Nine in the morning UTC, so the exit eight hours later, at 17:00, is still on 2026-03-18.
 */
const T0 = Date.parse('2026-03-18T09:00:00Z');
const verdict = { check: 'not-checked', distance: null, provisional: false } as const;

describe('employee erase', () => {
  let dir: string;
  let store: Store;
  // A fresh folder and store for each test; the store is closed before its folder is removed.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'erase-'));
    store = dataFolderStore(dir);
  });
  afterEach(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('deletes the pictures, attachments and face of one employee, says so, and keeps the days', async () => {
    const out: string[] = [];
    const run = (...words: string[]) =>
      runAdmin(words, {
        actor: TEST_ACTOR,
        store,
        clock: createOrgClock('UTC'),
        defaultOffice: { latitude: 1, longitude: 2 },
        files: createPictureStore(dir),
        // Normal and error lines go to one list, so an unexpected error would also break the exact
        // comparison below.
        out: (line) => out.push(line),
        err: (line) => out.push(line),
      });
    await run(
      'employee',
      'add',
      '--email',
      'ann@example.com',
      '--first-name',
      'A',
      '--last-name',
      'L',
    );
    await run(
      'employee',
      'add',
      '--email',
      'bo@example.com',
      '--first-name',
      'B',
      '--last-name',
      'N',
    );
    const ann = (await store.findEmployeeByEmail('ann@example.com'))!;
    const bo = (await store.findEmployeeByEmail('bo@example.com'))!;
    // writeFile does not create missing folders, so both must exist first.
    await mkdir(path.join(dir, 'pictures'));
    await mkdir(path.join(dir, 'attachments'));
    const files = ['pictures/in.jpg', 'pictures/out.jpg', 'attachments/a.png', 'pictures/bo.jpg'];
    for (const file of files) await writeFile(path.join(dir, file), 'x');
    // The callback always decides to record, so the marks are stored without a real face check.
    const record = (id: number, at: number, kind: 'entry' | 'exit', picture: string) =>
      store.recordMark(id, '2026-03-18', at, picture, () => ({ outcome: 'record', kind, verdict }));
    await record(ann.id, T0, 'entry', 'pictures/in.jpg');
    await record(ann.id, T0 + 8 * 3600_000, 'exit', 'pictures/out.jpg');
    await record(bo.id, T0, 'entry', 'pictures/bo.jpg');
    await store.addLeaveRequest({
      employeeId: ann.id,
      leaveType: 'Sick',
      reason: 'flu',
      fromDay: '2026-03-20',
      toDay: '2026-03-20',
      attachment: 'attachments/a.png',
      createdAt: T0,
    });
    await store.setFaceReference(ann.id, new Float32Array(128).fill(0.1), testStamp(T0));

    // Drops the lines printed while adding the employees, leaving the erase command's own output.
    out.length = 0;
    expect(await run('employee', 'erase', '--email', 'ann@example.com')).toBe(0);
    expect(out).toEqual([
      'Erased for ann@example.com: 2 mark pictures, 1 leave attachment, the reference face. The days and leave requests stay.',
    ]);
    // In the order of the files list: Ann's two pictures and her attachment are gone, and Bo's
    // picture remains.
    expect(files.map((file) => existsSync(path.join(dir, file)))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(await store.findFaceReference(ann.id)).toBeNull();
    // The times of the day survive although the pictures behind them are deleted.
    expect(await store.listAttendance(ann.id, '2026-03-18', '2026-03-18')).toMatchObject([
      { entryAt: T0, exitAt: T0 + 8 * 3600_000 },
    ]);
    // The request itself stays pending; just its attachment reference is cleared, so it does not
    // point at a deleted file.
    expect(await store.listLeaveRequests({ employeeId: ann.id })).toMatchObject([
      { status: 'Pending', attachment: null },
    ]);
  });
});
