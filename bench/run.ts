// npm run bench: each figure against a reference taken in the same run on the same machine.
// Prints the table and writes it to bench/results/latest.json; never fails the build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { measureCheckInSpike } from './figures/checkInSpike';
import { measureColdStart } from './figures/coldStart';
import { measureConsoleInitialJs } from './figures/consoleInitialJs';
import { measureConsoleLists } from './figures/consoleLists';
import { measureFaceCheck } from './figures/faceCheck';
import { measureFaceVerification } from './figures/faceVerification';
import { measureInitialJs } from './figures/initialJs';
import { measureLocationStandingStill } from './figures/locationStandingStill';
import { measureUpload } from './figures/upload';
import { buildApp, buildBareFixture, ROOT } from './lib/builds';
import { failedRow, formatTable, type BenchRow } from './lib/rows';

interface Figure {
  name: string;
  goal: string;
  take(): Promise<BenchRow | BenchRow[]>;
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const only = process.argv.slice(2);
  const work = mkdtempSync(join(os.tmpdir(), 'attendance-bench-'));
  const appDir = join(work, 'app');
  let browser: Browser | undefined;
  const rows: BenchRow[] = [];
  try {
    console.log('building the app and a bare page (temp folder; dist/ is left alone)');
    const builds = await Promise.allSettled([buildApp(appDir), buildBareFixture(work)]);
    const [app, bare] = builds;
    browser = await launchChromium();
    const opened = browser;
    const needApp = () => {
      if (app.status === 'rejected') throw app.reason;
    };
    const figures: Figure[] = [
      {
        name: 'initial-js',
        goal: '≤ 1.5 ×',
        take: async () => {
          needApp();
          if (bare.status === 'rejected') throw bare.reason;
          return measureInitialJs(opened, appDir, bare.value);
        },
      },
      {
        name: 'cold-start',
        goal: '≤ 2 ×',
        take: async () => {
          needApp();
          return measureColdStart(opened, appDir);
        },
      },
      {
        name: 'face',
        goal: '≤ 1.1 ×',
        take: async () => {
          needApp();
          return measureFaceVerification(opened, appDir);
        },
      },
      { name: 'upload', goal: 'heap < 2 MB; ≤ 1.2 ×', take: () => measureUpload(opened, work) },
      {
        name: 'location',
        goal: '≤ 13 a minute',
        take: async () => {
          needApp();
          return measureLocationStandingStill(opened, appDir);
        },
      },
      { name: 'face-check', goal: 'median ≤ 150 ms', take: () => measureFaceCheck() },
      { name: 'spike', goal: '0 errors; p99 < 1 s; ≥ 0.5 ×', take: () => measureCheckInSpike() },
      {
        name: 'console-js',
        goal: '≤ 250 KB',
        take: () => measureConsoleInitialJs(opened, work),
      },
      // Seeds a year of marks for 50,000 employees (about three minutes, 1.6 GB in the temp folder).
      { name: 'console-lists', goal: '≤ 200 ms', take: () => measureConsoleLists(work) },
    ];
    for (const figure of figures) {
      if (only.length > 0 && !only.includes(figure.name)) continue;
      const began = Date.now();
      try {
        const taken = await figure.take();
        rows.push(...(Array.isArray(taken) ? taken : [taken]));
      } catch (error) {
        rows.push(failedRow(figure.name, figure.goal, error));
      }
      console.log(`  ${figure.name}: ${seconds(began)}`);
    }
  } finally {
    await browser?.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
  console.log('');
  console.log(formatTable(rows));
  console.log(`\nbench took ${seconds(startedAt)}`);
  const results = join(ROOT, 'bench', 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'latest.json'),
    `${JSON.stringify(
      {
        takenAt: new Date(startedAt).toISOString(),
        durationSeconds: (Date.now() - startedAt) / 1000,
        machine: { cpus: os.cpus().length, platform: process.platform, node: process.version },
        rows,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`written to bench/results/latest.json`);
}

main().catch((error: unknown) => {
  // A broken bench reports and ends normally: it is never a failing check.
  console.error(error);
});
