/** The parts of Jest's --json report that the summary line needs. */
export interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  /** Suites that could not run at all (syntax errors, failing hooks): each counts as a failure. */
  numRuntimeErrorTestSuites: number;
  success: boolean;
}

export interface Summary {
  passed: number;
  failed: number;
}

export function summarise(report: JestReport | null, exitCode: number): Summary {
  if (!report) return { passed: 0, failed: 1 };
  const failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
  // A run that failed without a failing test (a global setup, an open handle) still fails.
  return { passed: report.numPassedTests, failed: failed === 0 && exitCode !== 0 ? 1 : failed };
}

export function summaryLine({ passed, failed }: Summary): string {
  return `${passed} passed, ${failed} failed`;
}
