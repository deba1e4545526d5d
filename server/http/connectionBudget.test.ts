/*
 * Checks the arithmetic that turns a descriptor limit into a number of connections, and the
 * reading of that limit from a limits table. The table's path is a parameter, so made-up files can
 * stand in for the process's own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { defaultMaxConnections, descriptorLimit, fittingConnections } from './connectionBudget';

describe('the connection budget', () => {
  // With 300 descriptors a quarter is 75, so the reserve of 256 applies and 44 remain; 256 would
  // leave 0 and is raised to 1. From 4096 the quarter, 1024, is reserved. Only the default is
  // capped at 10,000.
  it.each<[number | null, number, number]>([
    // descriptor limit, the most that fit, the default
    [1024, 768, 768],
    [256, 1, 1],
    [300, 44, 44],
    [4096, 3072, 3072],
    [1_048_576, 786_432, 10_000],
    [null, 10_000, 10_000],
  ])('with %p descriptors: %p fit, %p by default', (limit, fitting, fallback) => {
    expect(fittingConnections(limit)).toBe(fitting);
    expect(defaultMaxConnections(limit)).toBe(fallback);
  });

  it("reads the process's soft limit on open files", async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'limits-'));
    try {
      const file = path.join(dir, 'limits');
      const table = (soft: string) =>
        'Limit                     Soft Limit           Hard Limit           Units     \n' +
        'Max cpu time              unlimited            unlimited            seconds   \n' +
        `Max open files            ${soft}                 4096                 files     \n`;
      await writeFile(file, table('1024'));
      expect(descriptorLimit(file)).toBe(1024);
      await writeFile(file, table('unlimited'));
      expect(descriptorLimit(file)).toBe(Number.MAX_SAFE_INTEGER);
      // A file without the expected row and a file that does not exist both give null, not an
      // error.
      await writeFile(file, 'nothing of the kind\n');
      expect(descriptorLimit(file)).toBeNull();
      expect(descriptorLimit(path.join(dir, 'absent'))).toBeNull();
      // This process's own.
      expect(descriptorLimit()).toBeGreaterThan(0);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
