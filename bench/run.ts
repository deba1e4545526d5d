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
import { measureFaceCheckMemory } from './figures/faceCheckMemory';
import { measureFaceVerification } from './figures/faceVerification';
import { measureFirstFaceVerification } from './figures/firstFaceVerification';
import { measureInitialJs } from './figures/initialJs';
import { measureLargeOrganisation } from './figures/largeOrganisation';
import { measureLocationStandingStill } from './figures/locationStandingStill';
import { measureMonthSheet } from './figures/monthSheet';
import { measurePostgresSpike } from './figures/postgresSpike';
import { measureUpload } from './figures/upload';
import { buildApp, buildBareFixture, ROOT } from './lib/builds';
import { failedRow, formatTable, type BenchRow } from './lib/rows';
import { TimeLimitError, withinTime } from './lib/timeLimit';

interface Figure {
  name: string;
  goal: string;
  /** Past this the figure gets a row saying so, and the bench goes on with the others. */
  limitSeconds: number;
  take(browser: Browser): Promise<BenchRow | BenchRow[]>;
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
    /** A figure taken on the app's build: it fails at once where the build did. */
    const onApp =
      (measure: (opened: Browser) => Promise<BenchRow | BenchRow[]>) => async (opened: Browser) => {
        if (app.status === 'rejected') throw app.reason;
        return measure(opened);
      };
    const bareDir = () => {
      if (bare.status === 'rejected') throw bare.reason;
      return bare.value;
    };
    const figures: Figure[] = [
      {
        name: 'initial-js',
        goal: '≤ 1.15 ×',
        limitSeconds: 120,
        take: onApp((opened) => measureInitialJs(opened, appDir, bareDir())),
      },
      {
        name: 'cold-start',
        goal: '≤ 2 × the bare app',
        limitSeconds: 300,
        take: onApp((opened) => measureColdStart(opened, appDir, bareDir())),
      },
      {
        name: 'face',
        goal: '≤ 0.5 ×',
        limitSeconds: 600,
        take: onApp((opened) => measureFaceVerification(opened, appDir)),
      },
      {
        name: 'first-face',
        goal: '≤ 1.5 ×',
        limitSeconds: 600,
        take: onApp((opened) => measureFirstFaceVerification(opened, appDir)),
      },
      {
        name: 'upload',
        goal: 'heap < 2 MB',
        limitSeconds: 600,
        take: (opened) => measureUpload(opened, work),
      },
      {
        name: 'location',
        goal: '≤ 13 a minute',
        limitSeconds: 420,
        take: onApp((opened) => measureLocationStandingStill(opened, appDir)),
      },
      {
        name: 'face-check',
        goal: 'median ≤ 150 ms',
        limitSeconds: 300,
        take: () => measureFaceCheck(),
      },
      {
        name: 'face-memory',
        goal: '≤ 1 × the planned 300 MB',
        limitSeconds: 600,
        take: () => measureFaceCheckMemory(),
      },
      {
        name: 'spike',
        goal: '0 errors; p99 < 1 s; ≥ 0.5 ×',
        limitSeconds: 420,
        take: () => measureCheckInSpike(),
      },
      {
        name: 'console-js',
        goal: '≤ 250 KB',
        limitSeconds: 300,
        take: (opened) => measureConsoleInitialJs(opened, work),
      },
      // Seeds a year of marks for 50,000 employees (about three minutes on a quiet machine, 1.6 GB
      // in the temp folder).
      {
        name: 'console-lists',
        goal: '≤ 200 ms',
        limitSeconds: 1800,
        take: () => measureConsoleLists(work),
      },
      // Seeds two months of marks for 50,000 employees.
      {
        name: 'month-sheet',
        goal: '≤ 10 s; xlsx ≤ 30 s, < 200 MB',
        limitSeconds: 1200,
        take: () => measureMonthSheet(),
      },
      {
        name: 'pg-spike',
        goal: '4 instances ≥ 2.5 × one',
        limitSeconds: 600,
        take: () => measurePostgresSpike(),
      },
      {
        name: 'pg-large',
        goal: 'p99 ≤ 50 ms',
        limitSeconds: 600,
        take: () => measureLargeOrganisation(),
      },
    ];
    for (const figure of figures) {
      if (only.length > 0 && !only.includes(figure.name)) continue;
      const began = Date.now();
      try {
        const taken = await withinTime(
          figure.take(browser),
          figure.limitSeconds * 1000,
          `${figure.name} (its time limit)`,
        );
        rows.push(...(Array.isArray(taken) ? taken : [taken]));
      } catch (error) {
        rows.push(failedRow(figure.name, figure.goal, error));
        if (error instanceof TimeLimitError) {
          // Whatever the figure still waits for dies with its pages; the next gets a fresh browser.
          await browser.close().catch(() => undefined);
          browser = await launchChromium();
        }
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
