// Throw-away PostgreSQL for tests: one cluster per Jest run (initdb and pg_ctl in a temporary
// folder, on a free port), one database per test file.
//
// The node and slow projects' global setup (postgresGlobalSetup.ts) makes a shared folder, named
// by ATTENDANCE_PG_TEST_DIR; the first test file that asks for a database starts the cluster
// there, and the global teardown stops it. A file run without that setup starts a cluster of its own and stops it when its last
// database is dropped. TEST_DATABASE_URL points the tests at an existing server instead.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { Client } from 'pg';

import { reachableByOthers } from './reachableFolder';

const run = promisify(execFile);

/** The folder of initdb and pg_ctl, or null when PostgreSQL is not installed here. */
export function findPostgresBin(): string | null {
  const given = process.env.PG_BIN;
  if (given) return existsSync(path.join(given, 'initdb')) ? given : null;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+$/.test(name) && existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return path.join(root, versions[0], 'bin');
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'))) {
      return dir;
    }
  }
  return null;
}

/** Why PostgreSQL tests cannot run here, or null when they can. */
export function postgresUnavailable(): string | null {
  if (process.env.TEST_DATABASE_URL) return null;
  if (findPostgresBin()) return null;
  return (
    'PostgreSQL is not installed (no initdb under /usr/lib/postgresql/*/bin, PG_BIN or PATH): ' +
    'apt-get install postgresql, or set TEST_DATABASE_URL'
  );
}

interface ClusterInfo {
  /** Address of the maintenance database, to create and drop test databases through. */
  adminUrl: string;
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** As root, cluster commands run as the postgres user (the server refuses to run as root). */
function runAsOwner(bin: string, args: string[]) {
  return asRoot ? run('runuser', ['-u', 'postgres', '--', bin, ...args]) : run(bin, args);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** initdb and start in `dir`; answers the maintenance address. */
async function startCluster(dir: string): Promise<ClusterInfo> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(postgresUnavailable() ?? 'PostgreSQL is not installed');
  const data = path.join(dir, 'data');
  if (asRoot) chownSync(dir, Number((await run('id', ['-u', 'postgres'])).stdout.trim()), -1);
  await runAsOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  // Durability of a throw-away cluster does not matter; speed does.
  const settings = [
    '-c listen_addresses=127.0.0.1',
    `-k ${dir}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  let lastError: unknown = null;
  // The free port may be taken between asking and starting: try a few.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const port = await freePort();
    try {
      await runAsOwner(path.join(bin, 'pg_ctl'), [
        '-D',
        data,
        '-o',
        `-p ${port} ${settings}`,
        '-l',
        path.join(dir, 'server.log'),
        '-w',
        '-t',
        '60',
        'start',
      ]);
      return { adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres` };
    } catch (error) {
      lastError = error;
    }
  }
  throw new Error(`PostgreSQL did not start: ${String(lastError)}`);
}

async function stopCluster(dir: string): Promise<void> {
  const bin = findPostgresBin();
  const data = path.join(dir, 'data');
  if (bin && existsSync(path.join(data, 'postmaster.pid'))) {
    await runAsOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(
      () => undefined,
    );
  }
  rmSync(dir, { recursive: true, force: true });
}

function scratchRoot(): string {
  const root = process.env.TMPDIR || os.tmpdir();
  mkdirSync(root, { recursive: true });
  // As root the cluster runs as the postgres user, who cannot enter a private temporary folder
  // (`mktemp -d` makes them 0700); the system's own is open to every user.
  return asRoot && !reachableByOthers(root) ? '/tmp' : root;
}

/** Makes the folder that the test files of one run share their cluster through. */
export function makeSharedDir(): string {
  const dir = mkdtempSync(path.join(scratchRoot(), 'pg-tests-'));
  // The cluster inside runs as another user, who must be able to reach it.
  chmodSync(dir, 0o755);
  return dir;
}

/** Stops the shared cluster, if a test started one, and removes its folder. */
export async function stopSharedCluster(dir: string): Promise<void> {
  await stopCluster(path.join(dir, 'cluster'));
  rmSync(dir, { recursive: true, force: true });
}

async function sleep(ms: number) {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/** The run's cluster: started by the first file that asks, found by the others. */
async function sharedCluster(shared: string): Promise<ClusterInfo> {
  const infoFile = path.join(shared, 'cluster.json');
  const started = Date.now();
  for (;;) {
    if (existsSync(infoFile)) return JSON.parse(await readFile(infoFile, 'utf8')) as ClusterInfo;
    let mine = false;
    try {
      mkdirSync(path.join(shared, 'cluster'));
      mine = true;
    } catch {
      // Another test file is starting it.
    }
    if (mine) {
      try {
        const info = await startCluster(path.join(shared, 'cluster'));
        await writeFile(`${infoFile}.part`, JSON.stringify(info));
        await rename(`${infoFile}.part`, infoFile);
        return info;
      } catch (error) {
        await writeFile(path.join(shared, 'failed'), String(error));
        throw error;
      }
    }
    if (existsSync(path.join(shared, 'failed'))) {
      throw new Error(`PostgreSQL did not start: ${await readFile(path.join(shared, 'failed'))}`);
    }
    if (Date.now() - started > 90_000) throw new Error('Timed out waiting for PostgreSQL');
    await sleep(100);
  }
}

// A cluster this process started itself (no shared folder), with how many databases use it.
let own: { dir: string; info: Promise<ClusterInfo>; users: number } | null = null;

async function acquireCluster(): Promise<{ info: ClusterInfo; release(): Promise<void> }> {
  const external = process.env.TEST_DATABASE_URL;
  if (external) return { info: { adminUrl: external }, release: async () => undefined };
  const shared = process.env.ATTENDANCE_PG_TEST_DIR;
  if (shared && existsSync(shared)) {
    return { info: await sharedCluster(shared), release: async () => undefined };
  }
  if (!own) {
    const dir = mkdtempSync(path.join(scratchRoot(), 'pg-own-'));
    own = { dir, info: startCluster(dir), users: 0 };
  }
  const mine = own;
  mine.users += 1;
  return {
    info: await mine.info,
    async release() {
      mine.users -= 1;
      if (mine.users === 0 && own === mine) {
        own = null;
        await stopCluster(mine.dir);
      }
    },
  };
}

export interface TestDatabase {
  /** A postgres:// address of a fresh, empty database. */
  url: string;
  /** Drops the database (closing whatever still uses it). */
  drop(): Promise<void>;
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function adminQuery(adminUrl: string, sql: string): Promise<void> {
  const client = new Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export interface TestDatabaseOptions {
  /**
   * An ICU locale ("en-US") to collate text by, as a database made with a production server's
   * usual locale does; the cluster's own is "C".
   */
  icuLocale?: 'en-US';
}

/** A fresh database on the run's cluster (started on first use). */
export async function createTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const cluster = await acquireCluster();
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const collation = options.icuLocale
    ? ` TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE '${options.icuLocale}'`
    : '';
  try {
    await adminQuery(cluster.info.adminUrl, `CREATE DATABASE ${name}${collation}`);
  } catch (error) {
    await cluster.release();
    throw error;
  }
  let dropped = false;
  return {
    url: withDatabase(cluster.info.adminUrl, name),
    async drop() {
      if (dropped) return;
      dropped = true;
      try {
        await adminQuery(cluster.info.adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await cluster.release();
      }
    },
  };
}
