// The adapter on both databases: value forms that compare as the column's type, rollback, and
// transactions that decide on what they read without losing each other's changes.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createPool } from '../postgresPool';
import { describePostgres } from '../../testing/describePostgres';
import type { Database as Db } from './database';
import { postgresDatabase } from './postgresDatabase';
import { sqliteDatabase } from './sqliteDatabase';
import { byDialect, day, flag, inList, instant, sql } from './tag';

/**
 * The 123 milliseconds matter: a binding that dropped them would make T0 and T0 + 1 the same
 * instant, and the strict comparisons below would show it.
 */
const T0 = Date.UTC(2026, 2, 18, 9, 0, 0, 123);

/**
 * The flag and the instant have different column types on the two databases, so a test passes on
 * both only if each value is bound in the form its dialect's column compares with.
 */
const TABLE = sql`CREATE TABLE things (
  id integer PRIMARY KEY,
  name text NOT NULL,
  on_duty ${byDialect({ sqlite: 'integer', postgres: 'boolean' })} NOT NULL,
  seen_at ${byDialect({ sqlite: 'integer', postgres: 'timestamptz' })},
  since date,
  counter integer NOT NULL DEFAULT 0
)`;

/**
 * Registers the same tests for whichever database `open` gives, so both adapters are held to one
 * behaviour. It has to be called inside a describe block, as its hooks attach there; `open` runs
 * anew before each test.
 */
function behaviours(open: () => Db) {
  let db: Db;
  beforeEach(async () => {
    db = open();
    // The database outlives a single test, so the table left by the one before, with whatever rows
    // it ended on, is dropped here.
    await db.run(sql`DROP TABLE IF EXISTS things`);
    await db.run(TABLE);
    // Bob's instant is null, so neither comparison on seen_at can match him; the counters start
    // from the column's default of 0.
    await db.run(sql`INSERT INTO things (id, name, on_duty, seen_at, since)
      VALUES (1, ${'ann'}, ${flag(true)}, ${instant(T0)}, ${day('2026-03-18')}),
             (2, ${'bob'}, ${flag(false)}, ${instant(null)}, ${day('2026-01-01')})`);
  });
  afterEach(async () => {
    await db.close();
  });

  // Each condition is spliced into a WHERE clause and must select exactly the named rows. The
  // strict > at T0 finds nothing because ann's instant is T0 itself. PostgreSQL's dates have no
  // year 0, so the day 0000-01-01 needs a form it accepts as a lower bound. An empty list must
  // match no row, though PostgreSQL rejects a bare IN ().
  it.each([
    ['a flag', sql`on_duty = ${flag(true)}`, ['ann']],
    ['an instant', sql`seen_at < ${instant(T0 + 1)}`, ['ann']],
    ['an instant that is later', sql`seen_at > ${instant(T0)}`, []],
    [
      'a day before year 1',
      sql`since BETWEEN ${day('0000-01-01')} AND ${day('2026-02-01')}`,
      ['bob'],
    ],
    ['a list', sql`name ${inList(['bob', 'cid'])}`, ['bob']],
    ['an empty list', sql`name ${inList([])}`, []],
  ])('binds %s in the column form', async (_name, condition, names) => {
    const found = await db.all<{ name: string }>(
      sql`SELECT name FROM things WHERE ${condition} ORDER BY id`,
    );
    expect(found.map((row) => row.name)).toEqual(names);
  });

  it('answers one row or null, and the number of rows a change touched', async () => {
    expect(await db.one(sql`SELECT name FROM things WHERE id = ${1}`)).toEqual({ name: 'ann' });
    expect(await db.one(sql`SELECT name FROM things WHERE id = ${9}`)).toBeNull();
    // Without a WHERE both rows count as changed, hence 2; the delete of an absent id answers 0
    // and does not fail.
    expect(await db.run(sql`UPDATE things SET counter = 1`)).toBe(2);
    expect(await db.run(sql`DELETE FROM things WHERE id = ${9}`)).toBe(0);
  });

  it('rolls the whole transaction back when its work throws', async () => {
    const failed = db.transaction(async (tx) => {
      await tx.run(sql`UPDATE things SET name = ${'changed'} WHERE id = ${1}`);
      await tx.run(sql`INSERT INTO things (id, name, on_duty) VALUES (3, ${'cid'}, ${flag(true)})`);
      throw new Error('halfway');
    });
    await expect(failed).rejects.toThrow('halfway');
    const names = await db.all<{ name: string }>(sql`SELECT name FROM things ORDER BY id`);
    expect(names.map((row) => row.name)).toEqual(['ann', 'bob']);
  });

  it('commits with the last statement, and fails whole when that statement fails', async () => {
    const changed = await db.transaction(async (tx) => {
      await tx.run(sql`UPDATE things SET name = ${'ann2'} WHERE id = ${1}`);
      return tx.runLast(sql`UPDATE things SET counter = counter + 1`);
    });
    expect(changed).toBe(2);
    // A last statement that breaks a rule: its own error, and nothing of the transaction kept.
    const clash = db.transaction(async (tx) => {
      // This rename succeeds before the insert clashes with id 1, so bob keeping his name below
      // shows that the earlier statement was undone too.
      await tx.run(sql`UPDATE things SET name = ${'changed'} WHERE id = ${2}`);
      await tx.runLast(
        sql`INSERT INTO things (id, name, on_duty) VALUES (1, ${'dup'}, ${flag(true)})`,
      );
    });
    // Matched by its message: run beside other files, toThrow now and then reported
    // better-sqlite3's refusal as nothing thrown at all.
    await expect(clash).rejects.toMatchObject({
      message: expect.stringMatching(/unique|primary key/i),
    });
    const rows = await db.all<{ name: string; counter: number }>(
      sql`SELECT name, counter FROM things ORDER BY id`,
    );
    // Both counters are 1 and ann is renamed, all from the first transaction; the second leaves no
    // trace.
    expect(rows).toEqual([
      { name: 'ann2', counter: 1 },
      { name: 'bob', counter: 1 },
    ]);
  });

  it('takes statements sent without waiting in their order, the last with its rows', async () => {
    const ids = await db.transaction(async (tx) => {
      // The statements are issued together and awaited as one. Their order shows in the counter: 0
      // is set to 7 and then doubled to 14, while the reverse order would end at 7.
      const [, , rows] = await Promise.all([
        tx.run(sql`UPDATE things SET counter = 7 WHERE id = ${1}`),
        tx.run(sql`UPDATE things SET counter = counter * 2 WHERE id = ${1}`),
        tx.allLast<{ id: number }>(sql`INSERT INTO things (id, name, on_duty)
          VALUES (3, ${'cid'}, ${flag(true)}), (4, ${'dan'}, ${flag(false)}) RETURNING id`),
      ]);
      // The rows are sorted because RETURNING promises no order.
      return rows.map((row) => Number(row.id)).sort();
    });
    expect(ids).toEqual([3, 4]);
    expect(await db.one(sql`SELECT counter FROM things WHERE id = ${1}`)).toEqual({ counter: 14 });
    // One of them refused: the first error is its own, and nothing of the transaction is kept.
    const clash = db.transaction(async (tx) => {
      // Promise.all rejects with the first failure, so the duplicate key has to surface before any
      // error that PostgreSQL gives for a statement sent to an already failed transaction.
      await Promise.all([
        tx.run(sql`UPDATE things SET name = ${'changed'} WHERE id = ${2}`),
        tx.run(sql`INSERT INTO things (id, name, on_duty) VALUES (1, ${'dup'}, ${flag(true)})`),
        tx.allLast(sql`DELETE FROM things WHERE id = ${3} RETURNING id`),
      ]);
    });
    await expect(clash).rejects.toMatchObject({
      message: expect.stringMatching(/unique|primary key/i),
    });
    const names = await db.all<{ name: string }>(sql`SELECT name FROM things ORDER BY id`);
    // Cid is still there, so the delete did not take effect either.
    expect(names.map((row) => row.name)).toEqual(['ann', 'bob', 'cid', 'dan']);
  });

  it('refuses any statement after the last one', async () => {
    const late = db.transaction(async (tx) => {
      await tx.runLast(sql`UPDATE things SET counter = 5 WHERE id = ${1}`);
      await tx.run(sql`UPDATE things SET counter = 9 WHERE id = ${2}`);
    });
    await expect(late).rejects.toThrow('the transaction has already ended');
    // A mistake of the code, refused before it runs: not on its own outside the transaction
    // that PostgreSQL has already committed.
    const counters = await db.all<{ counter: number }>(sql`SELECT counter FROM things ORDER BY id`);
    // Only bob's counter is checked, because ann's depends on the database: PostgreSQL has
    // committed her 5 with the last statement, while SQLite commits after `work` returns and so
    // rolls it back to 0.
    expect(counters.map((row) => row.counter)[1]).toBe(0);
  });

  // Four ways of queueing, each put through the same read-then-write. On SQLite all of them do
  // nothing, and the order comes from its one write transaction at a time.
  it.each([
    [
      'locked rows',
      (tx: Parameters<Parameters<Db['transaction']>[0]>[0]) =>
        tx.lockRows(sql`SELECT 1 FROM things WHERE id = ${1}`),
    ],
    [
      'a locked id',
      (tx: Parameters<Parameters<Db['transaction']>[0]>[0]) => tx.lockId('employee', 1),
    ],
    [
      'an id a statement answers',
      (tx: Parameters<Parameters<Db['transaction']>[0]>[0]) =>
        tx.lockId('employee', sql`(SELECT id FROM things WHERE name = ${'ann'})`),
    ],
    [
      'a shared name',
      (tx: Parameters<Parameters<Db['transaction']>[0]>[0]) => tx.serialiseOn(['things:1']),
    ],
  ])('queues transactions on %s, so read-then-write loses no change', async (_name, serialise) => {
    const increments = Array.from({ length: 8 }, () =>
      db.transaction(async (tx) => {
        // The lock comes before the read: a counter read first could be out of date by the time
        // the lock is granted.
        await serialise(tx);
        const row = await tx.one<{ counter: number }>(
          sql`SELECT counter FROM things WHERE id = ${1}`,
        );
        // The sum is made here and not as counter + 1 in SQL, which would hide a lost change.
        // Unqueued, two transactions could both read 3 and both write 4, and the total would stay
        // below 8.
        await tx.run(sql`UPDATE things SET counter = ${(row?.counter ?? 0) + 1} WHERE id = ${1}`);
      }),
    );
    await Promise.all(increments);
    expect(await db.one(sql`SELECT counter FROM things WHERE id = ${1}`)).toEqual({ counter: 8 });
  });
}

describe('on SQLite', () => {
  let dir: string;
  let file: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'sql-adapter-'));
    file = path.join(dir, 'test.sqlite');
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  // Each call makes a connection with a mutex of its own, so one must be closed before the next is
  // opened on the same file.
  const open = () => {
    const connection = new Database(file);
    connection.pragma('journal_mode = WAL');
    return sqliteDatabase(connection);
  };
  behaviours(open);

  // Creates no table: it uses the rows the shared tests left in the file, so it depends on running
  // after them.
  it('keeps a statement from outside out of an open transaction', async () => {
    const db = open();
    try {
      // Two hand-made signals fix the interleaving: `reached` tells that the transaction has
      // written, and `gate` holds it open until `carryOn` is called.
      let reached!: () => void;
      const insideWritten = new Promise<void>((resolve) => (reached = resolve));
      let carryOn!: () => void;
      const gate = new Promise<void>((resolve) => (carryOn = resolve));
      const failed = db.transaction(async (tx) => {
        await tx.run(sql`UPDATE things SET name = ${'uncommitted'} WHERE id = ${1}`);
        reached();
        await gate;
        throw new Error('rolled back');
      });
      await insideWritten;
      // On one connection these would read the uncommitted name and be rolled back with it.
      const read = db.one<{ name: string }>(sql`SELECT name FROM things WHERE id = ${1}`);
      const written = db.run(sql`UPDATE things SET counter = 5 WHERE id = ${2}`);
      // Comes after both outside statements are issued, so that they meet an open transaction, and
      // before either is awaited: they queue behind the transaction, which is itself waiting for
      // this call.
      carryOn();
      await expect(failed).rejects.toThrow('rolled back');
      expect(await read).toEqual({ name: 'ann' });
      expect(await written).toBe(1);
      expect(await db.one(sql`SELECT counter FROM things WHERE id = ${2}`)).toEqual({
        counter: 5,
      });
    } finally {
      await db.close();
    }
  });
});

describePostgres('on PostgreSQL', (database) => {
  // Several connections let transactions really overlap, so the queueing tests exercise the locks;
  // with one connection they would take turns anyway. The url is read when a test opens its
  // database, not when the tests are registered.
  behaviours(() => postgresDatabase(createPool(database().url, 4)));
});
