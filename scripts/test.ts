// npm test: builds the web app when missing or stale, runs every Jest layer (app, node, slow,
// e2e), one Jest run per layer with the workers the machine has free for it, and ends with
// "N passed, M failed, K skipped". A layer that ran no test fails the run. Extra arguments go to
// Jest. With TEST_SUMMARY_FILE set, the counts are also written
// there as JSON (for .ci/run).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildConsole } from './consoleBuild';
import {
  addJestReports,
  addLayerReports,
  mergeReports,
  summarise,
  summaryLine,
  type JestReport,
  type LayerReport,
} from './testSummary';
import { measureMachine, planLayerRuns } from './testWorkers';
import { ROOT, buildWeb } from './webBuild';

function runJest(args: string[], layerReport: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['jest', ...args], {
      cwd: ROOT,
      env: { ...process.env, JEST_LAYER_REPORT: layerReport },
      stdio: 'inherit',
    });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function readJson<T>(path: string): T | null {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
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
    console.log(summaryLine({ passed: 0, failed: 1, skipped: 0, problems: [] }));
    return 1;
  }
  const dir = mkdtempSync(join(tmpdir(), 'attendance-test-'));
  const extra = process.argv.slice(2);
  try {
    const runs = planLayerRuns(extra, measureMachine());
    const jestReports: (JestReport | null)[] = [];
    const layerReports: (LayerReport | null)[] = [];
    let exitCode = 0;
    for (const { layer, args } of runs) {
      console.log(`${layer}: ${args.find((arg) => arg.startsWith('--maxWorkers=')) ?? ''}`);
      const reportPath = join(dir, `${layer}.json`);
      const layerPath = join(dir, `${layer}-layers.json`);
      const code = await runJest(
        [
          ...args,
          // Last: an array option such as --reporters would take the test paths after it.
          '--json',
          `--outputFile=${reportPath}`,
          '--reporters=default',
          `--reporters=${join(ROOT, 'scripts', 'jestLayerReporter.js')}`,
        ],
        layerPath,
      );
      if (code !== 0) exitCode = code;
      jestReports.push(readJson<JestReport>(reportPath));
      layerReports.push(readJson<LayerReport>(layerPath));
    }
    const summary = summarise(
      mergeReports(jestReports, addJestReports),
      exitCode,
      mergeReports(layerReports, addLayerReports),
      extra.length === 0,
    );
    if (process.env.TEST_SUMMARY_FILE) {
      writeFileSync(process.env.TEST_SUMMARY_FILE, JSON.stringify(summary));
    }
    for (const problem of summary.problems) console.log(`test run failed: ${problem}`);
    console.log(summaryLine(summary));
    return summary.failed > 0 || exitCode !== 0 ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().then((code) => process.exit(code));
