import { createTestDatabase, postgresUnavailable, type TestDatabase } from './postgresCluster';

/**
 * describe() with a fresh PostgreSQL database for the file's tests (`database()` inside them).
 * Without PostgreSQL here the block is reported as skipped, with the reason in its title.
 */
export function describePostgres(title: string, body: (database: () => TestDatabase) => void) {
  const reason = postgresUnavailable();
  if (reason) {
    console.warn(`${title} skipped: ${reason}`);
    describe.skip(`${title} (skipped: ${reason})`, () => {
      it('needs PostgreSQL', () => undefined);
    });
    return;
  }
  describe(title, () => {
    let db: TestDatabase | null = null;
    beforeAll(async () => {
      db = await createTestDatabase();
    }, 120_000);
    afterAll(async () => {
      await db?.drop();
    });
    body(() => {
      if (!db) throw new Error('The test database is made in beforeAll');
      return db;
    });
  });
}
