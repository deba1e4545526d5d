/*
 * Checks how a test run's counts become one summary and its closing line. The helpers build small
 * Jest reports and layer counts, which go through summarise directly, or first through
 * mergeReports when each layer had a run of its own. The cases cover failures that no failing test
 * shows: a suite that broke, a layer that ran nothing, a report that is absent.
 */
import {
  addJestReports,
  addLayerReports,
  mergeReports,
  summarise,
  summaryLine,
  type LayerCounts,
  type LayerReport,
} from './testSummary';

const report = (passed: number, failed: number, broken = 0, skipped = 0) => ({
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: skipped,
  numTodoTests: 0,
  numRuntimeErrorTestSuites: broken,
  success: failed + broken === 0,
});

/**
 * files defaults to 1 because a layer with no files is judged differently from one whose files ran
 * no test.
 */
const ran = (passed: number, failed = 0, skipped = 0, files = 1): LayerCounts => ({
  files,
  passed,
  failed,
  skipped,
});

/** Layers app and e2e selected, with what each ran. */
const layers = (app?: LayerCounts, e2e?: LayerCounts): LayerReport => ({
  configured: ['app', 'e2e'],
  layers: { ...(app ? { app } : {}), ...(e2e ? { e2e } : {}) },
});

describe('test summary', () => {
  it.each([
    ['all passing', report(12, 0), 0, layers(ran(10), ran(2)), '12 passed, 0 failed, 0 skipped'],
    ['failures', report(10, 2), 1, layers(ran(9, 1), ran(1, 1)), '10 passed, 2 failed, 0 skipped'],
    [
      'a suite that could not run',
      report(10, 0, 1),
      1,
      layers(ran(10), ran(0, 0, 0, 1)),
      // The broken suite, and its layer that ran no test.
      '10 passed, 2 failed, 0 skipped',
    ],
    [
      'a failed run without failing tests',
      report(10, 0),
      1,
      layers(ran(8), ran(2)),
      '10 passed, 1 failed, 0 skipped',
    ],
    [
      'skipped tests',
      report(10, 0, 0, 3),
      0,
      layers(ran(8, 0, 3), ran(2)),
      '10 passed, 0 failed, 3 skipped',
    ],
    ['no report at all', null, 1, layers(ran(1), ran(1)), '0 passed, 1 failed, 0 skipped'],
  ])('%s', (_name, jest, exitCode, counts, line) => {
    // With no report the line reads 0 passed although the layer counts hold two passes, since
    // summarise returns before it looks at them.
    expect(summaryLine(summarise(jest, exitCode, counts, true))).toBe(line);
  });

  it.each<[string, ReturnType<typeof report>, LayerReport | null, boolean, string[]]>([
    [
      'fails a filter that matches no test',
      report(0, 0, 0, 40),
      layers(ran(0, 0, 30), ran(0, 0, 10)),
      false,
      [
        'no test ran in the app layer (30 skipped)',
        'no test ran in the e2e layer (10 skipped)',
        'no test ran',
      ],
    ],
    [
      'fails a layer whose files all skip',
      report(30, 0, 0, 10),
      layers(ran(30), ran(0, 0, 10, 3)),
      true,
      ['no test ran in the e2e layer (10 skipped)'],
    ],
    [
      'fails a whole run with a layer of no test file',
      report(30, 0),
      layers(ran(30)),
      true,
      ['the e2e layer ran no test file'],
    ],
    ['passes a layer left out by a path given', report(30, 0), layers(ran(30)), false, []],
    ['fails without layer counts', report(30, 0), null, true, ['the layer counts are missing']],
  ])('%s', (_name, jest, counts, wholeRun, problems) => {
    // Exit code 0 and reports without failed or broken suites leave the problems as the sole
    // source of failures, so failed must equal their number: three in the first row.
    const summary = summarise(jest, 0, counts, wholeRun);
    expect(summary.problems).toEqual(problems);
    expect(summary.failed).toBe(problems.length);
  });
});

describe('one report from the runs of each layer', () => {
  const appOnly: LayerReport = { configured: ['app'], layers: { app: ran(10) } };
  const e2eOnly: LayerReport = { configured: ['e2e'], layers: { e2e: ran(1, 1) } };

  it('adds the counts of each run and keeps each layer', () => {
    const jest = mergeReports([report(10, 0), report(1, 1, 1, 2)], addJestReports);
    const counts = mergeReports([appOnly, e2eOnly], addLayerReports);
    expect(counts).toEqual(layers(ran(10), ran(1, 1)));
    // One failed test and one broken suite make 2. Exit code 1 adds nothing, as it counts as a
    // failure just when no other was found.
    expect(summaryLine(summarise(jest, 1, counts, true))).toBe('11 passed, 2 failed, 2 skipped');
  });

  it('fails when one of the runs wrote no report', () => {
    const jest = mergeReports([report(10, 0), null], addJestReports);
    const counts = mergeReports([appOnly, null], addLayerReports);
    // One null makes each merged result null, and the absent Jest report ends the summary before
    // the absent layer counts could add a second problem.
    expect(summarise(jest, 1, counts, true)).toMatchObject({
      failed: 1,
      problems: ['Jest wrote no report'],
    });
  });
});
