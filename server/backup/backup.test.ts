/*
 * Backs up a running test server while marks are being posted to it, then restores the copy and
 * compares it with what the server had answered. The burst runs once, before the tests, and leaves
 * behind the backup folder, the list of answered marks and the start and end times of the backup;
 * the tests read these and must not change them. Copies to be spoiled are made from that folder
 * first. Everything lies under one temporary root, which is removed at the end.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fetchToken, JPEG, mark, markForm } from '../testing/apiCalls';
import { execAdmin } from '../testing/adminProcess';
import { storedFiles } from '../testing/storedFiles';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';
import { runBackupCommand } from './backupCommands';
import { MANIFEST_FILE, type BackupManifest } from './backupManifest';
import { restoreBackup } from './restoreBackup';

const DAY = '2026-03-18';
const MARKS = 120;
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'backup-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keyed by content, so a picture can be found without knowing the name it was stored under. Two
 * files with the same bytes would share one entry, which is why each mark needs a picture of its
 * own.
 */
async function filesByDigest(dataDir: string): Promise<Map<string, string>> {
  const byDigest = new Map<string, string>();
  for (const name of await storedFiles(dataDir)) {
    byDigest.set(sha(readFileSync(path.join(dataDir, name))), name);
  }
  return byDigest;
}

describe('a backup taken during a burst of marks', () => {
  let live: TestServer;
  const backupDir = () => path.join(root, 'burst-copy');
  const answered: { employeeId: number; picture: string; answeredAt: number }[] = [];
  let backupStartedAt = 0;

  let backupEndedAt = 0;

  beforeAll(async () => {
    const liveDir = path.join(root, 'live');
    live = await startTestServer({ ...WEDNESDAY_MORNING_UTC, dataDir: liveDir });
    const marking: { id: number; token: string }[] = [];
    // Employees and tokens are prepared before the burst, so that only marks run beside the backup
    // and no sign-in slows them.
    for (let n = 0; n < MARKS; n += 1) {
      const employee = await live.addEmployee();
      marking.push({ id: employee.id, token: await fetchToken(live, employee) });
    }
    // Ten at a time, each mark with a picture of its own; the backup (the command's own code, in
    // this process so that it starts at a known moment) begins a sixth of the way in.
    let next = 0;
    let backup: Promise<number> | null = null;
    const worker = async () => {
      while (next < marking.length) {
        const employee = marking[next]!;
        // No await stands between reading `next` and raising it, so two workers cannot take the
        // same employee.
        next += 1;
        // `next` was just raised, so with 120 marks this holds for the worker that took the 20th
        // employee, before it posts that mark. MARKS must divide by 6: otherwise the comparison is
        // never true, `backup` stays null and the check of its exit code fails.
        if (next === MARKS / 6 && !backup) {
          backupStartedAt = Date.now();
          // Not awaited here, so this worker goes on marking while the backup runs; the promise is
          // awaited after the burst, and `finally` passes the exit code through.
          backup = runBackupCommand(['backup', '--to', backupDir()], {
            config: { dataDir: liveDir, databaseUrl: null, databasePoolSize: 1 },
            out: () => undefined,
            err: (line) => console.error(line),
          }).finally(() => {
            backupEndedAt = Date.now();
          });
        }
        // The random tail gives every picture a different digest, which later ties a stored file
        // to its mark.
        const picture = Buffer.concat([JPEG, randomBytes(20_000)]);
        const answer = await mark(live, employee.token, markForm(picture));
        if (answer.status === 200) {
          answered.push({ employeeId: employee.id, picture: sha(picture), answeredAt: Date.now() });
        }
      }
    };
    await Promise.all(Array.from({ length: 10 }, worker));
    expect(await backup).toBe(0);
  }, 120_000);
  afterAll(() => live.close());

  it('restores into a new folder with every mark answered before it began, each with its picture', async () => {
    expect(answered).toHaveLength(MARKS);
    // Marks went on being answered while the backup ran.
    expect(
      answered.some((one) => one.answeredAt > backupStartedAt && one.answeredAt < backupEndedAt),
    ).toBe(true);
    const restoredDir = path.join(root, 'restored');
    const { stdout } = await execAdmin({ DATA_DIR: restoredDir, QUIET: '1' }, [
      'restore',
      '--from',
      backupDir(),
    ]);
    expect(stdout).toMatch(/every checksum verified/);

    // A server started on the restored folder shows that the copy can be used, and gives access to
    // its records through the store.
    const restored = await startTestServer({ ...WEDNESDAY_MORNING_UTC, dataDir: restoredDir });
    try {
      const pictures = await filesByDigest(restoredDir);
      const inCopy = [];
      for (const one of answered) {
        const days = await restored.store.listAttendance(one.employeeId, DAY, DAY);
        // A mark with its day but no picture gives kept = false, so { days: 1, picture: false } is
        // compared with { days: 0, picture: false } and fails; a picture without its day fails the
        // same way.
        const kept = days.length === 1 && pictures.has(one.picture);
        // A mark is all there or not at all: its day and its picture together.
        expect({ days: days.length, picture: pictures.has(one.picture) }).toEqual(
          kept ? { days: 1, picture: true } : { days: 0, picture: false },
        );
        // Only marks answered before the start are certain to be in the copy; one answered later
        // may fall on either side of the database copy.
        if (one.answeredAt < backupStartedAt) expect(kept).toBe(true);
        if (kept) inCopy.push(one);
      }
      expect(inCopy.length).toBeGreaterThanOrEqual(
        answered.filter((a) => a.answeredAt < backupStartedAt).length,
      );
      // Every file the restored records name is there, and nothing was left for quarantine.
      const references = await restored.store.listFileReferences();
      expect([...pictures.values()].sort()).toEqual([...references].sort());

      const manifest = JSON.parse(
        readFileSync(path.join(backupDir(), MANIFEST_FILE), 'utf8'),
      ) as BackupManifest;
      expect(manifest.missing).toEqual([]);
      // Each mark has one picture, so the manifest lists as many files as there are marks in the
      // copy.
      expect(manifest.files).toHaveLength(inCopy.length);

      // Both commands are in the audit log: the backup in the live one, the restore in the copy.
      const audited = async (server: TestServer) =>
        (await server.store.listAuditEntries({}, { offset: 0, limit: 20 })).rows.map((row) => [
          row.actor,
          row.action,
        ]);
      expect(await audited(live)).toContainEqual(['command line', 'backup']);
      expect(await audited(restored)).toContainEqual(['command line', 'restore']);
    } finally {
      await restored.close();
    }
  });

  // The name of the case, how the copy is spoiled, and the refusal it must cause.
  type Tampering = [string, (copy: string) => void, RegExp];
  const pictureOf = (copy: string) => {
    const folder = path.join(copy, 'files', 'pictures');
    return path.join(folder, readdirSync(folder)[0]!);
  };
  // The result is still well-formed JSON, so the refusal comes from the edited value and not from
  // parsing.
  const editManifest = (copy: string, edit: (manifest: BackupManifest) => void) => {
    const file = path.join(copy, MANIFEST_FILE);
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as BackupManifest;
    edit(manifest);
    writeFileSync(file, JSON.stringify(manifest));
  };
  it.each<Tampering>([
    [
      'a picture with one byte changed',
      (copy) => {
        const file = pictureOf(copy);
        const bytes = readFileSync(file);
        // XOR with 0xff flips all eight bits, so the byte differs whatever it was (0x00 becomes
        // 0xff), while the file keeps its length: a comparison of sizes would miss it.
        bytes[bytes.length - 1]! ^= 0xff;
        writeFileSync(file, bytes);
      },
      /does not match its checksum/,
    ],
    ['a picture gone', (copy) => unlinkSync(pictureOf(copy)), /missing from the copy/],
    [
      'the database with one byte changed',
      (copy) => {
        const file = path.join(copy, 'attendance.sqlite');
        const bytes = readFileSync(file);
        // A single flipped bit, again with the length unchanged.
        bytes[200]! ^= 0x01;
        writeFileSync(file, bytes);
      },
      /database copy .* does not match/,
    ],
    [
      'no manifest (a backup cut off)',
      (copy) => unlinkSync(path.join(copy, MANIFEST_FILE)),
      /holds no manifest/,
    ],
    [
      'a manifest naming a file outside the data folder',
      (copy) => editManifest(copy, (m) => (m.files[0]!.path = 'pictures/../../../etc/passwd')),
      /outside the stored folders/,
    ],
  ])(
    'refuses a copy with %s and leaves the data folder untouched',
    async (_what, tamper, message) => {
      // Each case spoils its own copy, so the shared backup stays whole for the cases after it.
      const copy = mkdtempSync(path.join(root, 'tampered-'));
      cpSync(backupDir(), copy, { recursive: true });
      tamper(copy);
      const parent = mkdtempSync(path.join(root, 'target-'));
      // The target does not exist yet and its parent is empty, so anything a refused restore
      // leaves behind can be seen.
      const target = path.join(parent, 'data');
      await expect(
        restoreBackup(copy, {
          dataDir: target,
          databaseUrl: null,
          // Its message matches none of the expected patterns, so a restore that got as far as
          // opening the store would fail the case.
          openStore: () => Promise.reject(new Error('not used')),
        }),
      ).rejects.toThrow(message);
      expect(existsSync(target)).toBe(false);
      // Also catches a working folder left beside the target.
      expect(readdirSync(parent)).toEqual([]);
    },
  );

  it('refuses a data folder that holds anything, and a backup folder that holds anything', async () => {
    const target = mkdtempSync(path.join(root, 'busy-'));
    writeFileSync(path.join(target, 'attendance.sqlite'), 'older data');
    await expect(
      execAdmin({ DATA_DIR: target }, ['restore', '--from', backupDir()]),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/is not empty: restore into a new or empty data folder/),
    });
    // The refusal must come before anything is written: the older file keeps its content.
    expect(readFileSync(path.join(target, 'attendance.sqlite'), 'utf8')).toBe('older data');

    const used = mkdtempSync(path.join(root, 'used-'));
    // Even an empty subfolder makes the backup folder count as used.
    mkdirSync(path.join(used, 'something'));
    await expect(
      execAdmin({ DATA_DIR: path.join(root, 'live') }, ['backup', '--to', used]),
    ).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/is not empty/) });
  });
});
