// npm run fuzz: the answer readers' property tests with 10,000 generated answers each (or the
// count given as the first argument), then the number of cases each reader ran.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { REPORT_SETTING, RUNS_SETTING } from '../src/backend/testing/answerArbitraries';
import { ROOT } from './webBuild';

const FUZZ_RUNS = 10_000;

/**
 * Passes the run count and the report path to the tests through the environment. The promise
 * resolves rather than rejects: a command that cannot be started gives 1, and so does a child
 * ended by a signal, whose exit code is null.
 */
function runProperties(runs: number, reportPath: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['jest', '--selectProjects', 'node', '--testPathPattern', '\\.property\\.node\\.test\\.ts$'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, [RUNS_SETTING]: String(runs), [REPORT_SETTING]: reportPath },
      },
    );
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * Expects one JSON object per line. A missing file or a single malformed line gives an empty list,
 * which main reports as "none finished".
 */
function readCounts(reportPath: string): { reader: string; cases: number }[] {
  try {
    return readFileSync(reportPath, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as { reader: string; cases: number });
  } catch {
    return [];
  }
}

async function main(): Promise<number> {
  const asked = Number(process.argv[2]);
  // Without an argument Number(undefined) is NaN, so the default applies, as it does for "0", "-5"
  // or "2.5"; "500" gives 500 runs.
  const runs = Number.isInteger(asked) && asked > 0 ? asked : FUZZ_RUNS;
  const dir = mkdtempSync(join(tmpdir(), 'attendance-fuzz-'));
  const reportPath = join(dir, 'cases.jsonl');
  try {
    const exitCode = await runProperties(runs, reportPath);
    const counts = readCounts(reportPath).sort((a, b) => a.reader.localeCompare(b.reader));
    console.log(`\nGenerated answers per reader (${runs} asked):`);
    for (const { reader, cases } of counts) console.log(`  ${reader}: ${cases} cases passed`);
    if (counts.length === 0) console.log('  none finished');
    return exitCode;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// main returns the code instead of exiting itself, since process.exit inside it would skip the
// finally that removes the temporary folder.
void main().then((code) => process.exit(code));
