/*
 * Checks the line that summarise and summaryLine give together, for reports paired with the exit
 * code of the run.
 */
import { summarise, summaryLine } from './testSummary';

/**
 * Broken suites count against success too: report(10, 0, 1) has no failed test, yet success is
 * false.
 */
const report = (passed: number, failed: number, broken = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numRuntimeErrorTestSuites: broken,
  success: failed + broken === 0,
});

describe('test summary', () => {
  it.each([
    ['all passing', report(12, 0), 0, '12 passed, 0 failed'],
    ['failures', report(10, 2), 1, '10 passed, 2 failed'],
    ['a suite that could not run', report(10, 0, 1), 1, '10 passed, 1 failed'],
    ['a failed run without failing tests', report(10, 0), 1, '10 passed, 1 failed'],
    ['no report at all', null, 1, '0 passed, 1 failed'],
  ])('%s', (_name, jest, exitCode, line) => {
    expect(summaryLine(summarise(jest, exitCode))).toBe(line);
  });
});
