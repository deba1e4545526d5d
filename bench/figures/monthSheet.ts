// The month sheet of a large organisation: 50,000 employees with two months of marks in the
// SQLite store. Last month's sheet computed through the working rules in this process; then,
// from a server in a process of its own, the console's month page (p95 over HTTP) and the XLSX
// workbook (both sheets) downloaded to a file, timed from the request to its last byte, with
// the server's resident memory at its peak during the download.
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { AppContext } from '../../server/appContext';
import { monthSheetChunks } from '../../server/calendars/monthSheet';
import { SQLITE_FILE } from '../../server/data/openStore';
import { createSqliteStore } from '../../server/data/sqliteStore';
import { signInConsole, type ConsoleClient } from '../../server/testing/consoleClient';
import { startBenchChild } from '../lib/benchChild';
import { ROOT } from '../lib/builds';
import { seedLargeOrganisation } from '../lib/consoleSeed';
import { makeRow, type BenchRow } from '../lib/rows';
import type { ConsoleServerJob } from '../spike/consoleServer';

const EMPLOYEES = Number(process.env.BENCH_MONTH_SHEET_EMPLOYEES ?? 50_000);
const PAGE_ROUNDS = 3;
const MB = 1024 * 1024;

function lastMonth(): string {
  const now = new Date();
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1));
  return first.toISOString().slice(0, 7);
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] as number;
}

/** What the console's month page asks for: first and deep pages, a sort, a search, a department. */
function pages(month: string): string[] {
  const base = `/admin/api/month-sheet?month=${month}`;
  return [
    base,
    `${base}&sort=absent&order=desc`,
    `${base}&search=Last${Math.floor(EMPLOYEES / 2)}`,
    `${base}&departmentId=7&page=20`,
  ];
}

async function computeSeconds(
  dir: string,
  month: string,
): Promise<{ seconds: number; rows: number }> {
  const store = createSqliteStore(path.join(dir, SQLITE_FILE));
  // The routes' context, as far as the month sheet reads it.
  const ctx = {
    store,
    config: { orgTimeZone: 'UTC', weekendDays: [0, 6], overtimeMinimumMinutes: 30 },
    now: () => Date.now(),
  } as unknown as AppContext;
  try {
    let rows = 0;
    const start = performance.now();
    for await (const chunk of monthSheetChunks(ctx, {}, month)) rows += chunk.length;
    return { seconds: (performance.now() - start) / 1000, rows };
  } finally {
    await store.close();
  }
}

async function pageP95(client: ConsoleClient, month: string): Promise<{ p95: number; n: number }> {
  const times: number[] = [];
  // The first round warms the caches and is not counted.
  for (let round = 0; round <= PAGE_ROUNDS; round += 1) {
    for (const page of pages(month)) {
      const began = performance.now();
      const answer = await client.call('GET', page);
      const ms = performance.now() - began;
      if (answer.status !== 200) throw new Error(`${page}: ${answer.status} ${answer.text}`);
      if (round > 0) times.push(ms);
    }
  }
  return { p95: percentile(times, 0.95), n: times.length };
}

/** Downloads the workbook to `file`: seconds from the request to the last byte, and its size. */
async function download(url: string, cookie: string, file: string) {
  const began = performance.now();
  const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
    http.get(url, { headers: { cookie } }, resolve).on('error', reject);
  });
  if (answer.statusCode !== 200) throw new Error(`export: ${answer.statusCode}`);
  let bytes = 0;
  answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
  await pipeline(answer, createWriteStream(file));
  return { seconds: (performance.now() - began) / 1000, bytes };
}

export async function measureMonthSheet(): Promise<BenchRow[]> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-month-sheet-'));
  try {
    const dataDir = path.join(dir, 'data');
    const seeded = await seedLargeOrganisation(dataDir, { employees: EMPLOYEES, days: 62 });
    const month = lastMonth();
    const compute = await computeSeconds(dataDir, month);
    const job: ConsoleServerJob = { dataDir };
    const server = await startBenchChild(path.join(ROOT, 'bench', 'spike', 'consoleServer.ts'), {
      job,
    });
    try {
      const { url, email, password } = server.info as Record<string, string>;
      const client = await signInConsole(url!, email!, password!);
      const page = await pageP95(client, month);
      const before = await server.ask('reset');
      const file = path.join(dir, 'sheet.xlsx');
      const got = await download(
        `${url}/admin/api/month-sheet/export?month=${month}&format=xlsx`,
        client.cookie,
        file,
      );
      const after = await server.ask('memory');
      const growth = (Number(after.peak) - Number(before.rss)) / MB;
      return [
        makeRow({
          figure: 'month-sheet compute',
          ours: compute.seconds,
          reference: 10,
          unit: 's',
          goal: '≤ 10 s',
          judge: ({ ours }) => ours <= 10,
          notes: [
            `${compute.rows} employees, month ${month}; seeded ${seeded.marks} marks in ${seeded.seconds.toFixed(0)} s`,
          ],
        }),
        makeRow({
          figure: 'month-sheet page p95',
          ours: Math.round(page.p95),
          reference: 200,
          unit: 'ms',
          goal: '≤ 200 ms',
          judge: ({ ours }) => ours <= 200,
          notes: [
            `${page.n} requests over HTTP (${pages(month).length} kinds × ${PAGE_ROUNDS} rounds after a warm-up): first page, sorted by absences, a search, a department's deep page`,
          ],
        }),
        makeRow({
          figure: 'month-sheet xlsx',
          ours: got.seconds,
          reference: 30,
          unit: 's',
          goal: '≤ 30 s',
          judge: ({ ours }) => ours <= 30,
          notes: [
            `${(got.bytes / MB).toFixed(1)} MB workbook, both sheets, over HTTP from the request to the last byte`,
          ],
        }),
        makeRow({
          figure: 'month-sheet xlsx memory',
          ours: growth,
          reference: 200,
          unit: 'MB',
          goal: 'growth < 200 MB',
          judge: ({ ours }) => ours < 200,
          notes: [
            `the server process's peak resident size during the download (${String(after.how)}) less its size before the request`,
          ],
        }),
      ];
    } finally {
      await server.stop();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
