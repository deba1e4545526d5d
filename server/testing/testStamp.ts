import type { AuditStamp } from '../data/consoleStore';

/** The audit stamp of what a test sets up straight in the store. */
export function testStamp(at: number = Date.now()): AuditStamp {
  return { actor: 'test set-up', at };
}

/** The command line's actor in tests of the admin commands. */
export const TEST_ACTOR = 'tester (command line)';
