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
import { measureLargeBackup } from './figures/largeBackup';
import { measureLargeOrganisation } from './figures/largeOrganisation';
import { measureLocationStandingStill } from './figures/locationStandingStill';
import { measureMonthSheet } from './figures/monthSheet';
import { measurePostgresSpike } from './figures/postgresSpike';
import { measureServerInstall } from './figures/serverInstall';
import { measureUpload } from './figures/upload';
import { buildApp, buildBareFixture, ROOT } from './lib/builds';
import { failedRow, formatTable, type BenchRow } from './lib/rows';
import { TimeLimitError, withinTime } from './lib/timeLimit';

/** What the figures are taken on, once the builds are done. */
interface Setting {
  work: string;
  appDir: string;
  /** The app's build; throws where the build failed, so its figures fail at once. */
  app(): void;
  bareDir(): string;
}

interface Figure {
  name: string;
  /** The goals of its rows, for the table of a figure that could not be taken and for --help. */
  goal: string;
  /** Past this the figure gets a row saying so, and the bench goes on with the others. */
  limitSeconds: number;
  take(browser: Browser, setting: Setting): Promise<BenchRow | BenchRow[]>;
}

/** A figure taken on the app's build: it fails at once where the build did. */
const onApp =
  (measure: (browser: Browser, setting: Setting) => Promise<BenchRow | BenchRow[]>) =>
  async (browser: Browser, setting: Setting) => {
    setting.app();
    return measure(browser, setting);
  };

const figures: Figure[] = [
  {
    name: 'initial-js',
    goal: '≤ 1.10 × the bare app, nothing of later screens',
    limitSeconds: 120,
    take: onApp((browser, { appDir, bareDir }) => measureInitialJs(browser, appDir, bareDir())),
  },
  {
    name: 'cold-start',
    goal: '≤ 2 × the bare app',
    limitSeconds: 300,
    take: onApp((browser, { appDir, bareDir }) => measureColdStart(browser, appDir, bareDir())),
  },
  {
    name: 'face',
    goal: '≤ 0.4 × raw detection, every verdict as expected',
    limitSeconds: 600,
    take: onApp((browser, { appDir }) => measureFaceVerification(browser, appDir)),
  },
  {
    name: 'first-face',
    goal: '≤ 1.5 × warm ones, every verdict as expected',
    limitSeconds: 600,
    take: onApp((browser, { appDir }) => measureFirstFaceVerification(browser, appDir)),
  },
  {
    name: 'upload',
    goal: 'time ≤ 1.3 × curl; page memory < 2 MB',
    limitSeconds: 600,
    take: (browser, { work }) => measureUpload(browser, work),
  },
  {
    name: 'location',
    goal: '≤ 13 requests a minute, same texts',
    limitSeconds: 420,
    take: onApp((browser, { appDir }) => measureLocationStandingStill(browser, appDir)),
  },
  {
    name: 'face-check',
    goal: 'server CPU median ≤ 150 ms a mark; same < threshold < others; verdicts right',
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
    goal: '0 errors; p99 < 1 s; ≥ 0.7 × the storing bare route; verdicts right',
    limitSeconds: 600,
    take: () => measureCheckInSpike(),
  },
  {
    name: 'console-js',
    goal: '≤ 250 KB',
    limitSeconds: 300,
    take: (browser, { work }) => measureConsoleInitialJs(browser, work),
  },
  // Seeds a year of marks for 50,000 employees (about three minutes on a quiet machine, 1.6 GB
  // in the temp folder).
  {
    name: 'console-lists',
    goal: '≤ 200 ms',
    limitSeconds: 1800,
    take: (_browser, { work }) => measureConsoleLists(work),
  },
  // Seeds two months of marks for 50,000 employees.
  {
    name: 'month-sheet',
    goal: '≤ 10 s; page p95 ≤ 200 ms; xlsx ≤ 30 s, < 200 MB',
    limitSeconds: 1200,
    take: () => measureMonthSheet(),
  },
  {
    name: 'pg-spike',
    goal: '4 instances ≥ 3.0 × one, 0 errors; PostgreSQL CPU ≤ 0.5 ms and server CPU ≤ 0.6 ms a mark',
    limitSeconds: 1200,
    take: () => measurePostgresSpike(),
  },
  {
    name: 'server-install',
    goal: '≤ 250 MB and 60 s',
    limitSeconds: 600,
    take: () => measureServerInstall(),
  },
  // Seeds the same year of marks for 50,000 employees, and 10,000 pictures (about 2.5 GB).
  {
    name: 'backup',
    goal: '≤ 120 s, server answering',
    limitSeconds: 1800,
    take: (_browser, { work }) => measureLargeBackup(work),
  },
  {
    name: 'pg-large',
    goal: 'p99 ≤ 50 ms',
    limitSeconds: 600,
    take: () => measureLargeOrganisation(),
  },
];

/** `npm run bench -- --help`: the figures and their goals, taking nothing. */
function help(): string {
  const width = Math.max(...figures.map((figure) => figure.name.length));
  return [
    'npm run bench [-- figure ...]   every figure, or only those named',
    '',
    ...figures.map(
      (figure) =>
        `  ${figure.name.padEnd(width)}  ${figure.goal} (time limit ${figure.limitSeconds / 60} min)`,
    ),
    '',
    'BENCH_PROFILE=<folder> writes CPU profiles of the spike servers there.',
  ].join('\n');
}

/**
 * Takes a `Date.now()` value and gives the time since then, rounded to a tenth: 12,345 ms becomes
 * `12.3 s`.
 */
function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const only = process.argv.slice(2);
  if (only.includes('--help') || only.includes('-h')) {
    console.log(help());
    return;
  }
  const unknown = only.filter((name) => !figures.some((figure) => figure.name === name));
  if (unknown.length > 0) {
    console.log(`no figure named ${unknown.join(', ')}\n\n${help()}`);
    return;
  }
  const work = mkdtempSync(join(os.tmpdir(), 'attendance-bench-'));
  const appDir = join(work, 'app');
  let browser: Browser | undefined;
  const rows: BenchRow[] = [];
  // How long each figure took and how busy the machine was meanwhile: the run time the README
  // states is the sum of these, and a busy machine's figures read differently.
  const taken: { name: string; seconds: number; loadAverage: number }[] = [];
  try {
    console.log('building the app and a bare page (temp folder; dist/ is left alone)');
    const buildsBegan = Date.now();
    const builds = await Promise.allSettled([buildApp(appDir), buildBareFixture(work)]);
    console.log(`  builds: ${seconds(buildsBegan)}`);
    const [app, bare] = builds;
    browser = await launchChromium();
    const setting: Setting = {
      work,
      appDir,
      app() {
        if (app.status === 'rejected') throw app.reason;
      },
      bareDir() {
        if (bare.status === 'rejected') throw bare.reason;
        return bare.value;
      },
    };
    for (const figure of figures) {
      if (only.length > 0 && !only.includes(figure.name)) continue;
      const began = Date.now();
      try {
        const taken = await withinTime(
          figure.take(browser, setting),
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
      const loadAverage = os.loadavg()[0] ?? 0;
      taken.push({ name: figure.name, seconds: (Date.now() - began) / 1000, loadAverage });
      console.log(`  ${figure.name}: ${seconds(began)} (load average ${loadAverage.toFixed(1)})`);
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
        figures: taken,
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
