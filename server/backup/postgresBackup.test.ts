/*
 * Marks made through a running server are backed up and restored by the admin commands, then read
 * back through a second server on the restored copy. The live server stays open throughout, so the
 * backup is taken while it runs. SHA-256 digests noted when the pictures are sent are what the
 * restored files are checked against. The steps depend on their order: the closing refusal works
 * only because the first restore has already filled the target database.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { execAdmin } from '../testing/adminProcess';
import { fetchToken, JPEG, mark, markForm } from '../testing/apiCalls';
import { describePostgres } from '../testing/describePostgres';
import { createTestDatabase, type TestDatabase } from '../testing/postgresCluster';
import { storedFiles } from '../testing/storedFiles';
import { startTestServer, WEDNESDAY_MORNING_UTC } from '../testing/testServer';

/**
 * The day the marks are expected under; it has to agree with the clock both servers get from
 * WEDNESDAY_MORNING_UTC.
 */
const DAY = '2026-03-18';
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describePostgres('backup and restore on PostgreSQL', (source) => {
  let root: string;
  let target: TestDatabase;
  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'pg-backup-'));
    target = await createTestDatabase();
  }, 120_000);
  afterAll(async () => {
    await target.drop();
    rmSync(root, { recursive: true, force: true });
  });

  it('copies the database with pg_dump and the files it names, and restores both into empty ones', async () => {
    const liveDir = path.join(root, 'live');
    const live = await startTestServer({
      ...WEDNESDAY_MORNING_UTC,
      databaseUrl: source().url,
      dataDir: liveDir,
    });
    const marked: { id: number; picture: string }[] = [];
    try {
      for (let n = 0; n < 5; n += 1) {
        const employee = await live.addEmployee();
        // Random bytes after the JPEG give each picture its own digest, so one lost picture cannot
        // hide behind another.
        const picture = Buffer.concat([JPEG, randomBytes(5000)]);
        const answer = await mark(live, await fetchToken(live, employee), markForm(picture));
        expect(answer.status).toBe(200);
        marked.push({ id: employee.id, picture: sha(picture) });
      }
      const copy = path.join(root, 'copy');
      await execAdmin({ DATABASE_URL: source().url, DATA_DIR: liveDir, QUIET: '1' }, [
        'backup',
        '--to',
        copy,
      ]);

      // Not created beforehand: restoreBackup accepts a missing folder and moves its finished
      // staging folder to this path.
      const restoredDir = path.join(root, 'restored');
      await execAdmin({ DATABASE_URL: target.url, DATA_DIR: restoredDir, QUIET: '1' }, [
        'restore',
        '--from',
        copy,
      ]);
      const restored = await startTestServer({
        ...WEDNESDAY_MORNING_UTC,
        databaseUrl: target.url,
        dataDir: restoredDir,
      });
      try {
        const files = await storedFiles(restoredDir);
        const digests = new Set(
          files.map((name) => sha(readFileSync(path.join(restoredDir, name)))),
        );
        for (const one of marked) {
          expect(await restored.store.listAttendance(one.id, DAY, DAY)).toHaveLength(1);
          expect(digests.has(one.picture)).toBe(true);
        }
        // Equality works both ways: no reference lacks its file, and no file lies there
        // unreferenced.
        expect((await restored.store.listFileReferences()).sort()).toEqual(files);
      } finally {
        await restored.close();
      }

      // The target database holds data now: a second restore into it is refused.
      await expect(
        execAdmin({ DATABASE_URL: target.url, DATA_DIR: path.join(root, 'again'), QUIET: '1' }, [
          'restore',
          '--from',
          copy,
        ]),
      ).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/is not empty/) });
    } finally {
      await live.close();
    }
  }, 120_000);
});
