// The log's checkpoints on their own thread: taken after a number of writes, never by the
// connection that commits, and handed back to it when the thread is gone.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createSqliteStore } from '../sqliteStore';
import { sqliteDatabase } from './sqliteDatabase';
import { sql } from './tag';
import { checkpointInBackground, WRITES_PER_CHECKPOINT } from './walCheckpoints';

let dir: string;
let file: string;
let db: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'wal-checkpoints-'));
  file = path.join(dir, 'data.sqlite');
  db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE marks (id integer PRIMARY KEY, at integer NOT NULL, picture blob)');
});

afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Rows the database file holds by itself, without its log: what checkpoints have copied. */
function rowsInFileAlone(): number {
  const copy = path.join(dir, 'alone.sqlite');
  copyFileSync(file, copy);
  const alone = new Database(copy, { readonly: true });
  try {
    const table = alone.prepare("SELECT 1 FROM sqlite_master WHERE name = 'marks'").get();
    return table ? (alone.prepare('SELECT count(*) AS n FROM marks').get() as { n: number }).n : 0;
  } finally {
    alone.close();
  }
}

/** Six pages a row, so that the writes before a checkpoint pass SQLite's default of 1,000. */
const ROW_BYTES = 6 * 4096;

const autocheckpoint = () => db.pragma('wal_autocheckpoint', { simple: true });

it('checkpoints the log on its thread after a number of writes, not on the committing connection', async () => {
  const checkpoints = checkpointInBackground(db, file);
  const database = sqliteDatabase(db, undefined, checkpoints.wrote);
  try {
    for (let at = 1; at < WRITES_PER_CHECKPOINT; at += 1) {
      await database.run(
        sql`INSERT INTO marks (at, picture) VALUES (${at}, zeroblob(${ROW_BYTES}))`,
      );
    }
    expect(await checkpoints.idle()).toBeNull();
    // Past SQLite's own 1,000 pages of log: its checkpoint on the connection would have run.
    expect(statSync(`${file}-wal`).size).toBeGreaterThan(1000 * 4096);
    expect(rowsInFileAlone()).toBe(0);

    await database.transaction((tx) =>
      tx.runLast(sql`INSERT INTO marks (at) VALUES (${WRITES_PER_CHECKPOINT})`),
    );
    const result = await checkpoints.idle();
    expect(result).not.toBeNull();
    expect(result!.checkpointed).toBe(result!.log);
    expect(rowsInFileAlone()).toBe(WRITES_PER_CHECKPOINT);
  } finally {
    await checkpoints.stop();
  }
});

it.each([
  ['is stopped', () => file],
  ['cannot open the file', () => path.join(dir, 'missing.sqlite')],
])('gives the checkpoints back to the connection when its thread %s', async (_, target) => {
  const checkpoints = checkpointInBackground(db, target());
  expect(autocheckpoint()).toBeGreaterThan(1000);
  await checkpoints.stop();
  expect(autocheckpoint()).toBe(1000);
  // Nothing is asked of a thread that is gone.
  for (let write = 0; write < WRITES_PER_CHECKPOINT; write += 1) checkpoints.wrote();
  expect(await checkpoints.idle()).toBeNull();
});

it('closes a store with background checkpoints with its log folded into the file', async () => {
  db.close();
  const storeFile = path.join(dir, 'store.sqlite');
  const store = createSqliteStore(storeFile, { backgroundCheckpoints: true });
  await store.close();
  expect(existsSync(`${storeFile}-wal`)).toBe(false);
  const reopened = createSqliteStore(storeFile, { backgroundCheckpoints: true });
  await expect(reopened.isEmpty()).resolves.toBe(true);
  await reopened.close();
});

it('closes such a store in a process with nothing else to do, before the process ends', () => {
  db.close();
  // Under Jest the event loop is never empty, so the close runs where it would in a server.
  const script = `
    const { createSqliteStore } = require(${JSON.stringify(path.join(__dirname, '../sqliteStore.ts'))});
    const store = createSqliteStore(${JSON.stringify(path.join(dir, 'alone.sqlite'))}, { backgroundCheckpoints: true });
    store.close().then(() => process.stdout.write('closed'));`;
  const output = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    encoding: 'utf8',
  });
  expect(output).toBe('closed');
});
