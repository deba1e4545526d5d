// The month sheet of a large organisation: 50,000 employees with two months of marks in the
// SQLite store; last month's sheet computed through the working rules, then exported as an
// XLSX workbook (both sheets) to a file, with the process's memory sampled while it runs.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { AppContext } from '../../server/appContext';
import { monthSheetChunks } from '../../server/calendars/monthSheet';
import { monthSheetXlsx } from '../../server/console/monthSheetExport';
import { SQLITE_FILE } from '../../server/data/openStore';
import { createSqliteStore } from '../../server/data/sqliteStore';
import { seedLargeOrganisation } from '../lib/consoleSeed';
import { makeRow, type BenchRow } from '../lib/rows';

const EMPLOYEES = Number(process.env.BENCH_MONTH_SHEET_EMPLOYEES ?? 50_000);
const MB = 1024 * 1024;

function lastMonth(): string {
  const now = new Date();
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  return first.toISOString().slice(0, 7);
}

/** The highest resident size seen while `work` runs, sampled every 50 ms. */
async function peakRss<T>(work: () => Promise<T>): Promise<{ result: T; peak: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  try {
    const result = await work();
    return { result, peak: Math.max(peak, process.memoryUsage().rss) };
  } finally {
    clearInterval(timer);
  }
}

export async function measureMonthSheet(): Promise<BenchRow[]> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-month-sheet-'));
  try {
    const seeded = await seedLargeOrganisation(dir, { employees: EMPLOYEES, days: 62 });
    const store = createSqliteStore(path.join(dir, SQLITE_FILE));
    // The routes' context, as far as the month sheet reads it.
    const ctx = {
      store,
      config: { orgTimeZone: 'UTC', weekendDays: [0, 6], overtimeMinimumMinutes: 30 },
      now: () => Date.now(),
    } as unknown as AppContext;
    const month = lastMonth();
    try {
      global.gc?.();
      let rows = 0;
      const computeStart = performance.now();
      for await (const chunk of monthSheetChunks(ctx, {}, month)) rows += chunk.length;
      const computeSeconds = (performance.now() - computeStart) / 1000;

      global.gc?.();
      const before = process.memoryUsage().rss;
      const file = path.join(dir, 'sheet.xlsx');
      const exportStart = performance.now();
      const { peak } = await peakRss(() =>
        pipeline(monthSheetXlsx(ctx, {}, month), createWriteStream(file)),
      );
      const exportSeconds = (performance.now() - exportStart) / 1000;
      const size = (await stat(file)).size;
      const notes = [
        `${rows} employees, month ${month}; seeded ${seeded.marks} marks in ${seeded.seconds.toFixed(0)} s`,
      ];
      return [
        makeRow({
          figure: 'month-sheet compute',
          ours: computeSeconds,
          reference: 10,
          unit: 's',
          goal: '≤ 10 s',
          judge: ({ ours }) => ours <= 10,
          notes,
        }),
        makeRow({
          figure: 'month-sheet xlsx',
          ours: exportSeconds,
          reference: 30,
          unit: 's',
          goal: '≤ 30 s',
          judge: ({ ours }) => ours <= 30,
          notes: [`${(size / MB).toFixed(1)} MB workbook, both sheets`],
        }),
        makeRow({
          figure: 'month-sheet xlsx memory',
          ours: (peak - before) / MB,
          reference: 200,
          unit: 'MB',
          goal: 'growth < 200 MB',
          judge: ({ ours }) => ours < 200,
          notes: ['peak resident size during the export less the size before it'],
        }),
      ];
    } finally {
      await store.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
