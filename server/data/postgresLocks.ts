import type * as postgres from './postgresPool';

/** The employee's row lock, for the console store's transactions still on the pool's clients. */
export async function lockEmployee(client: postgres.Queryable, employeeId: number): Promise<void> {
  await client.query('SELECT 1 FROM employees WHERE id = $1 FOR NO KEY UPDATE', [employeeId]);
}
