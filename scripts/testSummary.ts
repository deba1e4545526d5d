/** The parts of Jest's --json report that the summary line needs. */
export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  /** Suites that could not run at all (syntax errors, failing hooks): each counts as a failure. */
  numRuntimeErrorTestSuites: number;
  success: boolean;
}

export interface LayerCounts {
  files: number;
  passed: number;
  failed: number;
  skipped: number;
}

/** What scripts/jestLayerReporter.js writes: the layers (Jest projects) selected, and what ran. */
export interface LayerReport {
  configured: string[];
  layers: Record<string, LayerCounts>;
}

export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
  /** Why the run fails beyond its failed tests; each counts as one failure. */
  problems: string[];
}

/**
 * `wholeRun`: no arguments narrowed the run, so every selected layer must have run test files.
 * A layer that ran files but no test, or a run with no test at all, fails: a layer that silently
 * drops to nothing must not pass as "0 failed".
 */
export function summarise(
  report: JestReport | null,
  exitCode: number,
  layers: LayerReport | null,
  wholeRun: boolean,
): Summary {
  if (!report) return { passed: 0, failed: 1, skipped: 0, problems: ['Jest wrote no report'] };
  const problems: string[] = [];
  if (!layers) problems.push('the layer counts are missing');
  else {
    for (const name of layers.configured) {
      const counts = layers.layers[name];
      if (!counts || counts.files === 0) {
        if (wholeRun) problems.push(`the ${name} layer ran no test file`);
      } else if (counts.passed + counts.failed === 0) {
        problems.push(`no test ran in the ${name} layer (${counts.skipped} skipped)`);
      }
    }
  }
  if (report.numPassedTests + report.numFailedTests === 0) problems.push('no test ran');
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites + problems.length;
  return {
    passed: report.numPassedTests,
    // A run that failed without a failing test (a global setup, an open handle) still fails.
    failed: failed === 0 && exitCode !== 0 ? 1 : failed,
    skipped: report.numPendingTests + report.numTodoTests,
    problems: [...new Set(problems)],
  };
}

export function summaryLine({ passed, failed, skipped }: Summary): string {
  return `${passed} passed, ${failed} failed, ${skipped} skipped`;
}

/** The reports of one Jest run per layer as one: a missing one leaves the whole missing. */
export function mergeReports<T extends JestReport | LayerReport>(
  reports: (T | null)[],
  add: (a: T, b: T) => T,
): T | null {
  if (reports.length === 0 || reports.some((report) => report === null)) return null;
  return (reports as T[]).reduce(add);
}

export function addJestReports(a: JestReport, b: JestReport): JestReport {
  return {
    numPassedTests: a.numPassedTests + b.numPassedTests,
    numFailedTests: a.numFailedTests + b.numFailedTests,
    numPendingTests: a.numPendingTests + b.numPendingTests,
    numTodoTests: a.numTodoTests + b.numTodoTests,
    numRuntimeErrorTestSuites: a.numRuntimeErrorTestSuites + b.numRuntimeErrorTestSuites,
    success: a.success && b.success,
  };
}

export function addLayerReports(a: LayerReport, b: LayerReport): LayerReport {
  return { configured: [...a.configured, ...b.configured], layers: { ...a.layers, ...b.layers } };
}
