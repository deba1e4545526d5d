/*
 * Runs the start-up removal of old pictures against a real data folder. Two marks with pictures
 * are stored first, then a server starts on that folder with a fixed clock and a limit of 30 days.
 * The test waits for the older file to go and then reads the folder and the store to see what
 * stayed.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { addStoredEmployee, dataFolderStore } from '../testing/storedEmployees';
import { startTestServer } from '../testing/testServer';

const DAY = 24 * 60 * 60 * 1000;

it('deletes mark pictures older than PICTURE_RETENTION_DAYS at start and keeps the marks', async () => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'retention-'));
  const now = Date.parse('2026-03-18T09:00:00Z');
  const store = dataFolderStore(dataDir);
  const employee = await addStoredEmployee(store, 'ann@example.com');
  await mkdir(path.join(dataDir, 'pictures'));
  // With the clock at 18 March 09:00 and 30 days to keep, the cut-off is 16 February 09:00. The
  // two marks fall a day on either side of it, on 15 and 17 February at 09:00.
  const marks: [number, string][] = [
    [now - 31 * DAY, 'pictures/old.jpg'],
    [now - 29 * DAY, 'pictures/recent.jpg'],
  ];
  for (const [at, picture] of marks) {
    await writeFile(path.join(dataDir, picture), 'picture');
    await store.recordMark(
      employee.id,
      new Date(at).toISOString().slice(0, 10),
      at,
      picture,
      () => ({
        outcome: 'record',
        kind: 'entry',
        verdict: { check: 'not-checked', distance: null, provisional: false },
      }),
    );
  }
  // The server below opens the same folder, so this store is closed before it starts.
  await store.close();

  const server = await startTestServer({
    dataDir,
    clockAt: new Date(now).toISOString(),
    pictureRetentionDays: 30,
  });
  try {
    // The removal runs beside the start; wait for its result.
    while (existsSync(path.join(dataDir, 'pictures/old.jpg'))) {
      // The loop has no limit of its own: if the file is never deleted, the test fails by the
      // runner's timeout.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(existsSync(path.join(dataDir, 'pictures/recent.jpg'))).toBe(true);
    // The store drops the names before a file is removed, so once the old file is gone its
    // reference must be gone too.
    expect(await server.store.listFileReferences()).toEqual(['pictures/recent.jpg']);
    expect(await server.store.listAttendance(employee.id, '2026-01-01', '2026-12-31')).toHaveLength(
      2,
    );
  } finally {
    await server.close();
  }
});
