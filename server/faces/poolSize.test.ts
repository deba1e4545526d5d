/*
 * Runs the thread count on described machines instead of the real one, once against worked figures
 * and once against the half-of-memory ceiling.
 */
import { defaultFaceThreads, THREAD_MEMORY_BYTES } from './poolSize';

const GB = 1024 ** 3;

describe('the default number of face-check threads', () => {
  it.each<[string, number, number, number, number]>([
    // cores, total memory, available memory, threads
    ['a large machine: the cores decide', 16, 64 * GB, 60 * GB, 15],
    ['many cores, little memory: the memory decides', 16, 4 * GB, 3.5 * GB, 6],
    ['memory mostly taken at start: what is available decides', 16, 32 * GB, 2 * GB, 5],
    ['a small machine still checks faces', 2, 1 * GB, 0.5 * GB, 1],
    ['one core', 1, 8 * GB, 8 * GB, 1],
  ])('%s', (_name, cores, totalBytes, availableBytes, threads) => {
    // For 4 GB in all with 3.5 GB available, half the total (2048 MB) is the smaller budget, and
    // 2048 / 300 rounds down to 6.
    expect(defaultFaceThreads({ cores, totalBytes, availableBytes })).toBe(threads);
  });

  it('never plans threads past half the memory', () => {
    for (const totalGb of [2, 3, 6, 12, 24]) {
      const machine = { cores: 64, totalBytes: totalGb * GB, availableBytes: totalGb * GB };
      expect(defaultFaceThreads(machine) * THREAD_MEMORY_BYTES).toBeLessThanOrEqual(
        Math.max(THREAD_MEMORY_BYTES, machine.totalBytes / 2),
      );
    }
  });
});
