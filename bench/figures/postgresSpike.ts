// The check-in spike on PostgreSQL with 1, 2 and 4 server processes on one database and one
// shared data folder, on fair ground: each instance, PostgreSQL and the load processes on CPUs of
// their own, repeats interleaved (1, 2, 4, 1, 2, 4, ...), a timed marks phase, and the CPU each
// side spent per mark.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path, { join } from 'node:path';
import { createInterface } from 'node:readline';

import { Client } from 'pg';

import { hashPassword } from '../../server/auth/passwords';
import { hashToken, newToken } from '../../server/auth/tokens';
import { createPostgresStore } from '../../server/data/postgresStore';
import { createTestDatabase, postgresUnavailable } from '../../server/testing/postgresCluster';
import { startServerProcess, type ServerProcess } from '../../server/testing/serverProcess';
import { testStamp } from '../../server/testing/testStamp';
import { ROOT } from '../lib/builds';
import {
  cpuByKind,
  cpuMsOf,
  cpuMsWithChildren,
  cpuOfEach,
  idlePercent,
  machineTicks,
  parentOf,
  pin,
  threadSplitOf,
  withChildren,
  type ThreadSplit,
} from '../lib/cpuTime';
import type { PoolRun } from '../lib/load';
import { makeRow, median, quantile, type BenchRow } from '../lib/rows';
import type { LoadJob } from '../spike/loadJob';

/** Every mark is an employee's first entry: more employees than the timed phase can mark. */
const EMPLOYEES = Number(process.env.BENCH_PG_EMPLOYEES ?? 150_000);
const SIGN_INS = 1000;
/** The same for every instance count, enough to keep 4 instances busy. */
const CONCURRENCY = 64;
/** Interleaved: 1, 2, 4, 1, 2, 4, ... */
const INSTANCE_COUNTS = [1, 2, 4] as const;
const REPEATS = Number(process.env.BENCH_PG_REPEATS ?? 3);
const MARKS_MS = Number(process.env.BENCH_PG_MARKS_SECONDS ?? 20) * 1000;
/** CPUs of each server instance, of PostgreSQL, and at least these for the load processes. */
const INSTANCE_CPUS = 2;
const POSTGRES_CPUS = 4;
const LOAD_CPUS = 2;
const PASSWORD = 'spike-password-not-secret';
/**
 * Smaller than the single-server spike's 3 MB: at the rate several instances take marks, 3 MB
 * pictures need more disk bandwidth than this machine has, and the figure is about the servers
 * and the database.
 */
const PICTURE_BYTES = 64 * 1024;

interface SpikeRun {
  instances: number;
  marks: number;
  marksPerSecond: number;
  signInsPerSecond: number;
  markP99: number;
  serverCpuMsPerMark: number;
  /** The same split by where it went: main threads, other threads, and the kernel. */
  serverSplitPerMark: ThreadSplit;
  databaseCpuMsPerMark: number;
  /** The same by kind of PostgreSQL process: backends, autovacuum, checkpointer, ... */
  databaseCpuByKind: Map<string, number>;
  idlePercent: number;
  loadAverage: number;
  ranOut: boolean;
  errors: string[];
}

interface CpuPlan {
  postgres: string;
  instances: string[];
  load: string;
  loaders: number;
}

/** Splits the machine's CPUs: PostgreSQL first, then each instance, the rest for the load. */
export function planCpus(): CpuPlan {
  const cpus = os.cpus().length;
  const wanted = POSTGRES_CPUS + 4 * INSTANCE_CPUS + LOAD_CPUS;
  if (cpus < wanted) throw new Error(`needs ${wanted} CPUs to give each side its own, has ${cpus}`);
  const range = (from: number, count: number) => `${from}-${from + count - 1}`;
  const instances = Array.from({ length: 4 }, (_, i) =>
    range(POSTGRES_CPUS + i * INSTANCE_CPUS, INSTANCE_CPUS),
  );
  const loadFrom = POSTGRES_CPUS + 4 * INSTANCE_CPUS;
  return {
    postgres: range(0, POSTGRES_CPUS),
    instances,
    load: range(loadFrom, cpus - loadFrom),
    loaders: cpus - loadFrom,
  };
}

interface Loader {
  pid: number;
  signIns: PoolRun;
  mark(): Promise<{ marks: PoolRun; ranOut: boolean }>;
}

/** A load process (spike/loadWorker.ts) on the load CPUs, once it has signed its employees in. */
async function startLoader(job: LoadJob, folder: string, index: number, cpus: string) {
  const jobFile = join(folder, `load-${index}.json`);
  writeFileSync(jobFile, JSON.stringify(job));
  return new Promise<Loader>((resolve, reject) => {
    const child = spawn(
      'taskset',
      [
        '-c',
        cpus,
        process.execPath,
        '--import',
        'tsx',
        join(ROOT, 'bench', 'spike', 'loadWorker.ts'),
        jobFile,
      ],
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
        pid: child.pid!,
        signIns,
        mark: () =>
          new Promise((done) => {
            answers.push((result) =>
              done(JSON.parse(result) as { marks: PoolRun; ranOut: boolean }),
            );
            child.stdin!.end('go\n');
          }),
      });
    });
  });
}

/**
 * What a PostgreSQL process is, from the title it sets: "postgres: user db 127.0.0.1(port) idle"
 * is a backend serving a connection, "postgres: walwriter" a background process; the postmaster
 * keeps its command line.
 */
export function postgresProcessKind(title: string): string {
  if (!title.startsWith('postgres: ')) return 'postmaster';
  const rest = title.slice('postgres: '.length).trim();
  if (/^\S+ \S+ [\d.:a-f]+\(\d+\)/.test(rest)) return 'backends';
  if (rest.startsWith('autovacuum worker')) return 'autovacuum worker';
  return rest;
}

/** The postmaster's pid: the parent of this connection's backend. */
async function postmasterOf(url: string): Promise<number> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return parentOf(rows[0]!.pid);
  } finally {
    await client.end();
  }
}

async function seed(url: string): Promise<{ emails: string[]; tokens: string[] }> {
  const store = await createPostgresStore(url, { poolSize: 4 });
  try {
    const office = await store.addOffice(
      { name: 'HQ', latitude: 31.5, longitude: 74.3, radius: 1050 },
      testStamp(),
    );
    await store.pool.query(
      `INSERT INTO employees (email, first_name, last_name, office_id, password_hash)
       SELECT 'spike-' || n || '@example.com', 'Spike', n::text, $1, $2
       FROM generate_series(0, $3 - 1) AS n`,
      [office.id, await hashPassword(PASSWORD), EMPLOYEES],
    );
    const emails = Array.from({ length: SIGN_INS }, (_, n) => `spike-${n}@example.com`);
    // The others come with a token each, as if they had signed in before the spike.
    const tokens = Array.from({ length: EMPLOYEES - SIGN_INS }, () => newToken());
    await store.pool.query(
      `INSERT INTO tokens (token_hash, employee_id, expires_at)
       SELECT hash, e.id, now() + interval '1 day'
       FROM unnest($1::text[]) WITH ORDINALITY AS t(hash, n)
       JOIN employees e ON e.email = 'spike-' || (t.n - 1 + $2) || '@example.com'`,
      [tokens.map(hashToken), SIGN_INS],
    );
    // Only the tables just filled, as autovacuum would after such a load. An ANALYZE of the
    // empty attendance table would tell the planner it stays empty: each connection's cached
    // plan of the mark's reads would then scan it whole while the phase fills it, which no
    // deployment sees (autovacuum analyses a growing table again long before it is large).
    await store.pool.query('ANALYZE employees, tokens, offices');
    return { emails, tokens };
  } finally {
    await store.close();
  }
}

/** BENCH_PROFILE=<folder>: each instance writes a CPU profile there when it stops. */
const profileFlags = () =>
  process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];

/** Profiled instances stop on SIGTERM, which writes their profiles; others are killed. */
async function stopServer(server: ServerProcess): Promise<void> {
  if (!process.env.BENCH_PROFILE) return server.kill();
  server.process.kill('SIGTERM');
  await server.exited;
}

export async function runSpike(instanceCount: number, plan: CpuPlan): Promise<SpikeRun> {
  const database = await createTestDatabase();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-pg-spike-'));
  const servers: ServerProcess[] = [];
  try {
    const postmaster = await postmasterOf(database.url);
    // Backends forked later inherit the postmaster's CPUs.
    await pin(withChildren(postmaster), plan.postgres);
    const { emails, tokens } = await seed(database.url);
    const env = {
      DATABASE_URL: database.url,
      DATA_DIR: dataDir,
      DEMO_DATA: 'false',
    };
    servers.push(
      ...(await Promise.all(
        Array.from({ length: instanceCount }, () =>
          startServerProcess(env, { nodeFlags: profileFlags() }),
        ),
      )),
    );
    for (const [i, server] of servers.entries())
      await pin([server.process.pid!], plan.instances[i]!);
    const urls = servers.map((server) => server.url);
    // Each load process takes every n-th employee and spreads them round-robin over the
    // instances, as a balancer would.
    const share = <T>(items: T[], w: number) => items.filter((_item, i) => i % plan.loaders === w);
    const workers = await Promise.all(
      Array.from({ length: plan.loaders }, (_, w) =>
        startLoader(
          {
            pictureBytes: PICTURE_BYTES,
            urls,
            emails: share(emails, w),
            tokens: share(tokens, w),
            password: PASSWORD,
            concurrency: Math.ceil(CONCURRENCY / plan.loaders),
            marksMs: MARKS_MS,
          },
          dataDir,
          w,
          plan.load,
        ),
      ),
    );
    const signIns = workers.map((worker) => worker.signIns);
    const serverPids = servers.map((server) => server.process.pid!);
    const serverCpu = () => serverPids.reduce((sum, pid) => sum + cpuMsOf(pid), 0);
    const serverSplit = () =>
      serverPids.map(threadSplitOf).reduce((sum, one) => ({
        mainMs: sum.mainMs + one.mainMs,
        otherMs: sum.otherMs + one.otherMs,
        systemMs: sum.systemMs + one.systemMs,
      }));
    const before = {
      server: serverCpu(),
      serverSplit: serverSplit(),
      database: cpuMsWithChildren(postmaster),
      databaseEach: cpuOfEach(postmaster),
      machine: machineTicks(),
    };
    const marksStarted = performance.now();
    const ended = await Promise.all(workers.map((worker) => worker.mark()));
    const marksMs = performance.now() - marksStarted;
    const after = {
      server: serverCpu(),
      serverSplit: serverSplit(),
      database: cpuMsWithChildren(postmaster),
      databaseEach: cpuOfEach(postmaster),
      machine: machineTicks(),
    };
    const marks = ended.map((end) => end.marks);
    const markLatencies = marks.flatMap((run) => run.latencies);
    const count = markLatencies.length;
    return {
      instances: instanceCount,
      marks: count,
      marksPerSecond: (count * 1000) / marksMs,
      signInsPerSecond: (SIGN_INS * 1000) / Math.max(...signIns.map((run) => run.ms)),
      markP99: count > 0 ? quantile(markLatencies, 0.99) : Number.NaN,
      serverCpuMsPerMark: (after.server - before.server) / Math.max(1, count),
      serverSplitPerMark: {
        mainMs: (after.serverSplit.mainMs - before.serverSplit.mainMs) / Math.max(1, count),
        otherMs: (after.serverSplit.otherMs - before.serverSplit.otherMs) / Math.max(1, count),
        systemMs: (after.serverSplit.systemMs - before.serverSplit.systemMs) / Math.max(1, count),
      },
      databaseCpuMsPerMark: (after.database - before.database) / Math.max(1, count),
      databaseCpuByKind: new Map(
        [...cpuByKind(before.databaseEach, after.databaseEach, postgresProcessKind)].map(
          ([kind, ms]) => [kind, ms / Math.max(1, count)],
        ),
      ),
      idlePercent: idlePercent(before.machine, after.machine),
      loadAverage: os.loadavg()[0]!,
      ranOut: ended.some((end) => end.ranOut),
      errors: [...signIns, ...marks].flatMap((run) => run.errors),
    };
  } finally {
    await Promise.all(servers.map((server) => stopServer(server)));
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** "median (min–max)" of one figure over the runs of one count. */
const spread = (values: number[], digits: number) =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

export async function measurePostgresSpike(): Promise<BenchRow[]> {
  const unavailable = postgresUnavailable();
  if (unavailable) throw new Error(unavailable);
  const plan = planCpus();
  const runs: SpikeRun[] = [];
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    for (const count of INSTANCE_COUNTS) runs.push(await runSpike(count, plan));
  }
  const of = (count: number) => runs.filter((run) => run.instances === count);
  const medianOf = (count: number, pick: (run: SpikeRun) => number) => median(of(count).map(pick));
  const errors = runs.flatMap((run) => run.errors);
  const ranOut = runs.some((run) => run.ranOut);
  const sound = errors.length === 0 && !ranOut;
  const perCount = INSTANCE_COUNTS.map(
    (count) =>
      `${count} instance(s), median (min–max) of ${of(count).length}: ${spread(
        of(count).map((r) => r.marksPerSecond),
        0,
      )} marks/s, ` +
      `server CPU ${spread(
        of(count).map((r) => r.serverCpuMsPerMark),
        3,
      )} ms a mark, ` +
      `PostgreSQL CPU ${spread(
        of(count).map((r) => r.databaseCpuMsPerMark),
        3,
      )} ms a mark, ` +
      `mark p99 ${spread(
        of(count).map((r) => r.markP99),
        0,
      )} ms`,
  );
  const byKind = INSTANCE_COUNTS.map((count) => {
    const kinds = [...new Set(of(count).flatMap((run) => [...run.databaseCpuByKind.keys()]))];
    const medians = kinds
      .map(
        (kind) =>
          [kind, median(of(count).map((run) => run.databaseCpuByKind.get(kind) ?? 0))] as const,
      )
      .filter(([, ms]) => ms >= 0.0005)
      .sort((a, b) => b[1] - a[1]);
    return (
      `PostgreSQL CPU by process, ${count} instance(s), ms a mark (median): ` +
      medians.map(([kind, ms]) => `${kind} ${ms.toFixed(3)}`).join(', ')
    );
  });
  const serverSplits = INSTANCE_COUNTS.map(
    (count) =>
      `server CPU by thread, ${count} instance(s), ms a mark (median): main threads ${medianOf(
        count,
        (run) => run.serverSplitPerMark.mainMs,
      ).toFixed(
        3,
      )}, other threads ${medianOf(count, (run) => run.serverSplitPerMark.otherMs).toFixed(3)}; ` +
      `of both, in the kernel ${medianOf(count, (run) => run.serverSplitPerMark.systemMs).toFixed(3)}`,
  );
  const each = runs.map(
    (run, i) =>
      `run ${i + 1} (${run.instances}): ${run.marksPerSecond.toFixed(0)} marks/s over ${run.marks} marks, ` +
      `${run.signInsPerSecond.toFixed(0)} sign-ins/s, machine idle ${run.idlePercent.toFixed(0)} %, load average ${run.loadAverage.toFixed(1)}, ` +
      `${run.errors.length} errors${run.errors.length ? ` (${run.errors.slice(0, 2).join(' | ')})` : ''}`,
  );
  const notes = [
    `${SIGN_INS} sign-ins, then a ${MARKS_MS / 1000} s marks phase (each employee's first entry, ${EMPLOYEES} employees ready) ` +
      `of ${PICTURE_BYTES / 1024} KB at concurrency ${CONCURRENCY} from ${plan.loaders} load processes, round-robin over server ` +
      `processes on one PostgreSQL database and one data folder, FACE_CHECK=off`,
    "PostgreSQL is the tests' throw-away cluster (fsync, synchronous_commit and full_page_writes off): " +
      'a commit writes its WAL but waits for no flush, so the CPU of flushing is not in these figures; ' +
      'only employees, tokens and offices are analysed after the seed, as autovacuum would after such a load',
    `CPUs (taskset, of ${os.cpus().length}): PostgreSQL ${POSTGRES_CPUS} (${plan.postgres}), each instance ${INSTANCE_CPUS} ` +
      `(${plan.instances.join(', ')}), the load ${plan.loaders} (${plan.load}); the disk and the memory bus stay shared`,
    ...perCount,
    ...byKind,
    ...serverSplits,
    ...each,
    ...(ranOut
      ? ['a load process ran out of employees before the phase ended: the rate is short']
      : []),
  ];
  const worst = (pick: (run: SpikeRun) => number) =>
    Math.max(...INSTANCE_COUNTS.map((count) => medianOf(count, pick)));
  const one = medianOf(1, (run) => run.marksPerSecond);
  return [
    ...([2, 4] as const).map((count) =>
      makeRow({
        figure: `PostgreSQL spike: marks/s, ${count} vs 1 instance`,
        ours: medianOf(count, (run) => run.marksPerSecond),
        reference: one,
        unit: '/s',
        goal: count === 4 ? '≥ 3.0 × one, 0 errors' : '0 errors',
        judge: ({ ratio }) => sound && (count !== 4 || ratio >= 3.0),
        notes: count === 4 ? notes : [],
      }),
    ),
    ...(
      [
        [
          'PostgreSQL',
          0.5,
          (run) => run.databaseCpuMsPerMark,
          'the postmaster and all its children: the backends and the background processes (walwriter, checkpointer, autovacuum, ...), split in the notes above',
        ],
        ['server', 0.6, (run) => run.serverCpuMsPerMark, 'every server process'],
      ] as const satisfies readonly [string, number, (run: SpikeRun) => number, string][]
    ).map(([side, goal, pick, whose]) =>
      makeRow({
        figure: `PostgreSQL spike: ${side} CPU per mark`,
        ours: worst(pick),
        reference: goal,
        unit: 'ms',
        goal: `≤ ${goal} ms at every count`,
        judge: ({ ours }) => ours <= goal && sound,
        notes: [`${whose}, from /proc; the largest of the medians per count`],
      }),
    ),
  ];
}
