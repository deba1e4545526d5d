// Jest global setup of the node and slow projects: a folder through which the run's test files
// share one PostgreSQL cluster, started only if some file asks for a database.
import { existsSync } from 'node:fs';

import { makeSharedDir } from './postgresCluster';

export default function postgresGlobalSetup(): void {
  // Both projects name this setup; the second call keeps the folder of the first.
  const current = process.env.ATTENDANCE_PG_TEST_DIR;
  if (current && existsSync(current)) return;
  process.env.ATTENDANCE_PG_TEST_DIR = makeSharedDir();
}
