/*
 * Stops the run's shared cluster through the folder setup left in the environment; without one,
 * does nothing.
 */
import { stopSharedCluster } from './postgresCluster';

export default async function postgresGlobalTeardown(): Promise<void> {
  const dir = process.env.ATTENDANCE_PG_TEST_DIR;
  if (dir) await stopSharedCluster(dir);
}
