// A backup of a large organisation's data folder while its server answers: about 13 million
// marks (50,000 employees, a year) and 10,000 mark pictures, copied by `npm run admin -- backup`
// in a process of its own while the server is asked for its readiness every 20 ms. The reference
// is a plain copy of the same folder (cp -a), the disk's own speed.
import Database from 'better-sqlite3';
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { SQLITE_FILE } from '../../server/data/openStore';
import { execAdmin } from '../../server/testing/adminProcess';
import { startTestServer } from '../../server/testing/testServer';
import { seedLargeOrganisation } from '../lib/consoleSeed';
import { makeRow, quantile, type BenchRow } from '../lib/rows';

/**
 * The count sets the size of the seeded data, but the 120 s budget is fixed, so a run with fewer
 * employees passes more easily and says little about the full size.
 */
const EMPLOYEES = Number(process.env.BENCH_BACKUP_EMPLOYEES ?? 50_000);
const PICTURES = 10_000;
const PICTURE_BYTES = 60_000;
const BUDGET_S = 120;
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

const run = promisify(execFile);

/** Pictures on disk for the first marks, named as the picture store names them. */
function addPictures(dataDir: string): void {
  // The recursive option also keeps this from failing when the folder is already there.
  mkdirSync(path.join(dataDir, 'pictures'), { recursive: true });
  const db = new Database(path.join(dataDir, SQLITE_FILE));
  try {
    // Lowest rowids first, so the pictures belong to the earliest inserted marks. With fewer marks
    // than PICTURES, only that many files are written.
    const ids = db
      .prepare('SELECT rowid AS id FROM attendance ORDER BY rowid LIMIT ?')
      .all(PICTURES) as { id: number }[];
    const name = db.prepare('UPDATE attendance SET entry_picture = ? WHERE rowid = ?');
    // One transaction holds all the updates; without it each of the 10,000 would be a commit of
    // its own and wait for the disk. If a write throws, the rows roll back, but files already
    // written stay.
    db.transaction(() => {
      for (const { id } of ids) {
        const file = `pictures/${randomBytes(16).toString('hex')}.jpeg`;
        // Random bytes do not compress, so the pictures weigh their full size: 10,000 files of
        // 60,012 bytes, about 600 MB.
        writeFileSync(
          path.join(dataDir, file),
          Buffer.concat([JPEG_START, randomBytes(PICTURE_BYTES)]),
        );
        name.run(file, id);
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * `du -sk` prints kibibytes, a tab and the path: 2097152 before the tab becomes 2048.
 */
const megabytes = (dir: string) =>
  Math.round(Number(execFileSync('du', ['-sk', dir], { encoding: 'utf8' }).split('\t')[0]) / 1024);

export async function measureLargeBackup(work: string): Promise<BenchRow> {
  const dataDir = path.join(work, 'backup-large');
  const seeded = await seedLargeOrganisation(dataDir, { employees: EMPLOYEES, days: 365 });
  addPictures(dataDir);
  const size = megabytes(dataDir);

  // The plain copy runs before the server starts, so neither the server nor the readiness requests
  // share the disk with it.
  const copyBegan = process.hrtime.bigint();
  await run('cp', ['-a', dataDir, path.join(work, 'backup-large-plain-copy')]);
  const plainSeconds = Number(process.hrtime.bigint() - copyBegan) / 1e9;
  // Removed at once, so the disk need not hold this copy and the backup together.
  execFileSync('rm', ['-rf', path.join(work, 'backup-large-plain-copy')]);

  const server = await startTestServer({ dataDir, timeZone: 'UTC' });
  try {
    const latencies: number[] = [];
    let failures = 0;
    let done = false;
    // Not awaited here: the loop runs beside the backup until `done` is set. A refused or broken
    // request is caught and counted, and its time is kept as well.
    const asking = (async () => {
      while (!done) {
        const began = process.hrtime.bigint();
        try {
          const answer = await fetch(`${server.url}/healthz/ready`);
          await answer.text();
          if (answer.status !== 200) failures += 1;
        } catch {
          failures += 1;
        }
        latencies.push(Number(process.hrtime.bigint() - began) / 1e6);
        // The pause starts after the answer, so a 5 ms answer makes the next request leave about
        // 25 ms after the last.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const to = path.join(work, 'backup-large-copy');
    const began = process.hrtime.bigint();
    await execAdmin({ DATA_DIR: dataDir, QUIET: '1' }, ['backup', '--to', to]);
    const seconds = Number(process.hrtime.bigint() - began) / 1e9;
    done = true;
    // Lets the request in flight finish, so its latency and any failure are in before the row is
    // made.
    await asking;
    const copied = megabytes(to);
    execFileSync('rm', ['-rf', to]);
    return makeRow({
      figure: 'backup of a large organisation',
      ours: Number(seconds.toFixed(1)),
      reference: Number(plainSeconds.toFixed(1)),
      unit: 's',
      goal: `≤ ${BUDGET_S} s, server answering`,
      // The budget is absolute; the ratio to the plain copy plays no part, and a single failed
      // readiness request fails the row.
      judge: (row) => row.ours <= BUDGET_S && failures === 0,
      notes: [
        `${seeded.marks.toLocaleString('en-US')} marks, ${PICTURES.toLocaleString('en-US')} pictures; data folder ${size} MB, backup ${copied} MB`,
        `readiness asked ${latencies.length} times during it: ${failures} failed, p99 ${quantile(latencies, 0.99).toFixed(1)} ms, slowest ${Math.max(...latencies).toFixed(1)} ms`,
        'reference: cp -a of the same folder with the server stopped',
      ],
    });
  } finally {
    await server.close();
  }
}
