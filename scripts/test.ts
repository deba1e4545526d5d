// npm test: builds the web app when missing or stale, runs every Jest layer (app, node, e2e) in
// one run and ends with "N passed, M failed". Extra arguments go to Jest. With TEST_SUMMARY_FILE
// set, the counts are also written there as JSON (for .ci/run).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { summarise, summaryLine, type JestReport } from './testSummary';
import { buildConsole } from './consoleBuild';
import { ROOT, buildWeb } from './webBuild';

function runJest(args: string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', ...args], { cwd: ROOT, stdio: 'inherit' });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function readReport(path: string): JestReport | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as JestReport;
  } catch {
    return null;
  }
}

async function main(): Promise<number> {
  try {
    await buildWeb();
    await buildConsole();
  } catch (error) {
    console.error(`web build failed: ${error instanceof Error ? error.message : String(error)}`);
    console.log(summaryLine({ passed: 0, failed: 1 }));
    return 1;
  }
  const dir = mkdtempSync(join(tmpdir(), 'attendance-test-'));
  const reportPath = join(dir, 'jest.json');
  try {
    const exitCode = await runJest([
      '--json',
      `--outputFile=${reportPath}`,
      ...process.argv.slice(2),
    ]);
    const summary = summarise(readReport(reportPath), exitCode);
    if (process.env.TEST_SUMMARY_FILE) {
      writeFileSync(process.env.TEST_SUMMARY_FILE, JSON.stringify(summary));
    }
    console.log(summaryLine(summary));
    return summary.failed > 0 || exitCode !== 0 ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().then((code) => process.exit(code));
