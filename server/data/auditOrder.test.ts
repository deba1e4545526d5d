// On PostgreSQL ids are handed out before commits: the latest audit entry is read only once every
// change writing one has ended, so that no entry with a lower id can commit after it was read
// (the month sheet's memo trusts an unchanged latest entry to mean no change).
import type { PoolClient } from 'pg';

import { describePostgres } from '../testing/describePostgres';
import { testStamp } from '../testing/testStamp';
import { AUDIT_WRITERS_LOCK } from './methods/audit';
import { createPostgresStore } from './postgresStore';

type PostgresStore = Awaited<ReturnType<typeof createPostgresStore>>;

/** Until a statement of this database waits on an advisory lock, or `settled` says it ended. */
async function untilWaiting(store: PostgresStore, settled: () => boolean): Promise<void> {
  // Bounded for a busy machine: the statement is sent at once and waits as soon as it runs.
  for (let tries = 0; tries < 600 && !settled(); tries += 1) {
    const found = await store.pool.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_stat_activity
       WHERE datname = current_database() AND wait_event_type = 'Lock' AND wait_event = 'advisory'`,
    );
    if ((found.rows[0]?.n ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function tracked<T>(work: Promise<T>) {
  let settled = false;
  const done = work.finally(() => (settled = true));
  return { done, settled: () => settled };
}

describePostgres('the latest audit entry on PostgreSQL', (database) => {
  let store: PostgresStore;
  let other: PoolClient;

  beforeAll(async () => {
    store = await createPostgresStore(database().url, { poolSize: 4 });
    await store.addHoliday({ day: '2026-03-02', title: 'First' }, testStamp());
  });
  beforeEach(async () => {
    other = await store.pool.connect();
    await other.query('BEGIN');
  });
  afterEach(async () => {
    await other.query('ROLLBACK').catch(() => undefined);
    other.release();
  });
  afterAll(async () => {
    await store.close();
  });

  it('is read after a change writing an entry has committed', async () => {
    // A change that took its entry's id and has not committed yet.
    await other.query('SELECT pg_advisory_xact_lock_shared(hashtext($1))', [AUDIT_WRITERS_LOCK]);
    const written = await other.query<{ id: string }>(
      `INSERT INTO audit_log (at, actor, action, target)
       VALUES (now(), 'hr@example.com', 'holiday.add', '2026-03-03') RETURNING id`,
    );
    const reading = tracked(store.readSheetStamp('2026-03-01', '2026-03-31'));
    await untilWaiting(store, reading.settled);
    expect(reading.settled()).toBe(false);
    await other.query('COMMIT');
    expect((await reading.done).auditId).toBe(Number(written.rows[0]!.id));
  });

  it('keeps a change from writing its entry while the latest one is read', async () => {
    const before = (await store.readSheetStamp('2026-03-01', '2026-03-31')).auditId;
    await other.query('SELECT pg_advisory_xact_lock(hashtext($1))', [AUDIT_WRITERS_LOCK]);
    const change = tracked(store.addHoliday({ day: '2026-03-04', title: 'Later' }, testStamp()));
    await untilWaiting(store, change.settled);
    expect(change.settled()).toBe(false);
    await other.query('COMMIT');
    await change.done;
    expect((await store.readSheetStamp('2026-03-01', '2026-03-31')).auditId).toBeGreaterThan(
      before,
    );
  });
});
