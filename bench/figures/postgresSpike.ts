// The check-in spike on PostgreSQL with 1, 2 and 4 server processes on one database and one
// shared data folder: the marks per second of 4 against those of 1, in one run.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path, { join } from 'node:path';
import { createInterface } from 'node:readline';

import { hashPassword } from '../../server/auth/passwords';
import { hashToken, newToken } from '../../server/auth/tokens';
import { createPostgresStore } from '../../server/data/postgresStore';
import { createTestDatabase, postgresUnavailable } from '../../server/testing/postgresCluster';
import { startServerProcess, type ServerProcess } from '../../server/testing/serverProcess';
import { ROOT } from '../lib/builds';
import type { PoolRun } from '../lib/load';
import { makeRow, quantile, type BenchRow } from '../lib/rows';
import type { LoadJob } from '../spike/loadJob';
import { testStamp } from '../../server/testing/testStamp';

/** Enough marks that each run lasts seconds even on four instances; most sign in beforehand. */
const EMPLOYEES = 8000;
const SIGN_INS = 1000;
/** The same for every instance count, enough to keep 4 instances busy. */
const CONCURRENCY = 64;
const INSTANCE_COUNTS = [1, 2, 4] as const;
/** Load processes: one alone could not send 3 MB pictures as fast as four instances take them. */
const LOADERS = 4;
const PASSWORD = 'spike-password-not-secret';
/**
 * Smaller than the single-server spike's 3 MB: at the rate several instances take marks, 3 MB
 * pictures need more disk bandwidth than this machine has (about 400 MB/s buffered), and the
 * figure is about the servers and the database. 8,000 of them stay in the page cache.
 */
const PICTURE_BYTES = 64 * 1024;

interface SpikeRun {
  instances: number;
  marksPerSecond: number;
  signInsPerSecond: number;
  markP99: number;
  errors: string[];
}

interface Loader {
  signIns: PoolRun;
  mark(): Promise<PoolRun>;
}

/** A load process (spike/loadWorker.ts), once it has signed its employees in. */
function startLoader(job: LoadJob): Promise<Loader> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(ROOT, 'bench', 'spike', 'loadWorker.ts'), JSON.stringify(job)],
      { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
    );
    const lines = createInterface({ input: child.stdout! });
    const answers: ((line: string) => void)[] = [];
    lines.on('line', (line) => answers.shift()?.(line));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`load process ended with ${code}`));
    });
    answers.push((line) => {
      const { signIns } = JSON.parse(line) as { signIns: PoolRun };
      resolve({
        signIns,
        mark: () =>
          new Promise((done) => {
            answers.push((result) => done((JSON.parse(result) as { marks: PoolRun }).marks));
            child.stdin!.end('go\n');
          }),
      });
    });
  });
}

async function runSpike(instanceCount: number): Promise<SpikeRun> {
  const database = await createTestDatabase();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-pg-spike-'));
  const servers: ServerProcess[] = [];
  try {
    const store = await createPostgresStore(database.url, { poolSize: 4 });
    const emails: string[] = [];
    const tokens: string[] = [];
    try {
      const office = await store.addOffice(
        { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 1050 },
        testStamp(),
      );
      const passwordHash = await hashPassword(PASSWORD);
      await store.pool.query(
        `INSERT INTO employees (email, first_name, last_name, office_id, password_hash)
         SELECT 'spike-' || n || '@example.com', 'Spike', n::text, $1, $2
         FROM generate_series(0, $3 - 1) AS n`,
        [office.id, passwordHash, EMPLOYEES],
      );
      for (let n = 0; n < SIGN_INS; n += 1) emails.push(`spike-${n}@example.com`);
      // The others come with a token each, as if they had signed in before the spike.
      for (let n = SIGN_INS; n < EMPLOYEES; n += 1) tokens.push(newToken());
      await store.pool.query(
        `INSERT INTO tokens (token_hash, employee_id, expires_at)
         SELECT hash, e.id, now() + interval '1 day'
         FROM unnest($1::text[], $2::text[]) AS t(hash, email) JOIN employees e ON e.email = t.email`,
        [tokens.map(hashToken), tokens.map((_token, i) => `spike-${SIGN_INS + i}@example.com`)],
      );
    } finally {
      await store.close();
    }
    const env = { DATABASE_URL: database.url, DATA_DIR: dataDir, DEMO_DATA: 'false' };
    servers.push(
      ...(await Promise.all(Array.from({ length: instanceCount }, () => startServerProcess(env)))),
    );
    const urls = servers.map((server) => server.url);
    // Each load process takes every LOADERS-th employee and spreads them round-robin over the
    // instances, as a balancer would.
    const workers = await Promise.all(
      Array.from({ length: LOADERS }, (_, w) =>
        startLoader({
          pictureBytes: PICTURE_BYTES,
          urls,
          emails: emails.filter((_email, i) => i % LOADERS === w),
          tokens: tokens.filter((_token, i) => i % LOADERS === w),
          password: PASSWORD,
          concurrency: CONCURRENCY / LOADERS,
        }),
      ),
    );
    const signIns = workers.map((worker) => worker.signIns);
    const marksStarted = performance.now();
    const marks = await Promise.all(workers.map((worker) => worker.mark()));
    const marksMs = performance.now() - marksStarted;
    const markLatencies = marks.flatMap((run) => run.latencies);
    const signInMs = Math.max(...signIns.map((run) => run.ms));
    return {
      instances: instanceCount,
      marksPerSecond: (EMPLOYEES * 1000) / marksMs,
      signInsPerSecond: (SIGN_INS * 1000) / signInMs,
      markP99: markLatencies.length > 0 ? quantile(markLatencies, 0.99) : Number.NaN,
      errors: [...signIns, ...marks].flatMap((run) => run.errors),
    };
  } finally {
    await Promise.all(servers.map((server) => server.kill()));
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export async function measurePostgresSpike(): Promise<BenchRow[]> {
  const unavailable = postgresUnavailable();
  if (unavailable) throw new Error(unavailable);
  const runs: SpikeRun[] = [];
  for (const count of INSTANCE_COUNTS) runs.push(await runSpike(count));
  const one = runs[0] as SpikeRun;
  const describe = (run: SpikeRun) =>
    `${run.instances} instance(s): ${run.marksPerSecond.toFixed(0)} marks/s, ` +
    `${run.signInsPerSecond.toFixed(0)} sign-ins/s, mark p99 ${run.markP99.toFixed(0)} ms, ` +
    `${run.errors.length} errors${run.errors.length ? ` (${run.errors.slice(0, 2).join(' | ')})` : ''}`;
  const notes = [
    `${SIGN_INS} sign-ins, then ${EMPLOYEES} marks (the others signed in beforehand) of ${PICTURE_BYTES / 1024} KB at concurrency ` +
      `${CONCURRENCY} from ${LOADERS} load processes, spread round-robin over server processes on one PostgreSQL database and one ` +
      `data folder; ${os.cpus().length} CPUs, shared with the load script and PostgreSQL`,
    ...runs.map(describe),
  ];
  return runs.slice(1).map((run) =>
    makeRow({
      figure: `PostgreSQL spike: marks/s, ${run.instances} vs 1 instance`,
      ours: run.marksPerSecond,
      reference: one.marksPerSecond,
      unit: '/s',
      goal: run.instances === 4 ? '≥ 2.5 × one, 0 errors' : '0 errors',
      judge: ({ ratio }) =>
        runs.every((r) => r.errors.length === 0) && (run.instances !== 4 || ratio >= 2.5),
      notes: run.instances === INSTANCE_COUNTS[INSTANCE_COUNTS.length - 1] ? notes : [],
    }),
  );
}
