// Resident memory of the face-check pool per thread: a process of its own for each pool size
// (1, 2 and 4 threads), engines loaded and after every thread checked large selfies; the cost
// of one thread is the slope, against the figure the server plans its default thread count by.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { THREAD_MEMORY_BYTES } from '../../server/faces/poolSize';
import { ROOT } from '../lib/builds';
import { makeRow, type BenchRow } from '../lib/rows';

const SIZES = [1, 2, 4];
const MB = 1024 * 1024;

interface PoolMemory {
  threads: number;
  startMb: number;
  idleMb: number;
  afterChecksMb: number;
  peakMb: number;
}

async function measurePool(threads: number): Promise<PoolMemory> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench', 'spike', 'faceMemoryProcess.ts'), String(threads)],
    { cwd: ROOT, timeout: 240_000 },
  );
  return JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as PoolMemory;
}

/** Least-squares slope of `y` over the pool sizes: MB per thread. */
function slope(points: { x: number; y: number }[]): number {
  const n = points.length;
  const mx = points.reduce((sum, p) => sum + p.x, 0) / n;
  const my = points.reduce((sum, p) => sum + p.y, 0) / n;
  const num = points.reduce((sum, p) => sum + (p.x - mx) * (p.y - my), 0);
  const den = points.reduce((sum, p) => sum + (p.x - mx) ** 2, 0);
  return num / den;
}

export async function measureFaceCheckMemory(): Promise<BenchRow> {
  const pools: PoolMemory[] = [];
  for (const threads of SIZES) pools.push(await measurePool(threads));
  const busy = slope(pools.map((p) => ({ x: p.threads, y: p.peakMb })));
  const idle = slope(pools.map((p) => ({ x: p.threads, y: p.idleMb })));
  const planned = THREAD_MEMORY_BYTES / MB;
  return makeRow({
    figure: 'face check: memory per thread',
    ours: Math.round(busy),
    reference: planned,
    unit: 'MB',
    goal: '≤ 1 × the planned 300 MB',
    judge: ({ ratio }) => ratio <= 1,
    notes: [
      `per thread: ${idle.toFixed(0)} MB idle (engines loaded), ${busy.toFixed(0)} MB at its peak after checking 1920 px selfies`,
      ...pools.map(
        (p) =>
          `${p.threads} thread(s): process ${p.startMb.toFixed(0)} MB before the pool, ` +
          `${p.idleMb.toFixed(0)} MB idle, ${p.peakMb.toFixed(0)} MB peak`,
      ),
    ],
  });
}
