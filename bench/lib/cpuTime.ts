// CPU time of processes and of the machine, read from /proc: what a figure cost, and how busy
// the machine was while it ran.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { promisify } from 'node:util';

const run = promisify(execFile);
/** Clock ticks a second of /proc's CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

interface ProcessStat {
  ppid: number;
  /** User + system CPU of every thread (of the one thread, for a task), in ms. */
  cpuMs: number;
  systemMs: number;
}

/** The process's /proc stat, or with `tid` that of one of its threads. */
function processStat(pid: number, tid?: number): ProcessStat | null {
  try {
    const file = tid === undefined ? `/proc/${pid}/stat` : `/proc/${pid}/task/${tid}/stat`;
    const text = readFileSync(file, 'utf8');
    // The command name may hold spaces and parentheses: the fields start after the last ')'.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return {
      ppid: Number(fields[1]),
      cpuMs: ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND,
      systemMs: (Number(fields[12]) * 1000) / TICKS_PER_SECOND,
    };
  } catch {
    return null;
  }
}

/** CPU ms used so far by `pid` (every thread). */
export const cpuMsOf = (pid: number) => processStat(pid)?.cpuMs ?? 0;

/** The pids of `pid` and of its children. */
export function withChildren(pid: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((child) => processStat(child)?.ppid === pid);
  return [pid, ...children];
}

/** CPU ms so far of `pid` and its children (PostgreSQL: the postmaster and its backends). */
export const cpuMsWithChildren = (pid: number) =>
  withChildren(pid).reduce((sum, one) => sum + cpuMsOf(one), 0);

/** CPU ms so far of `pid` and each of its children, by pid, with each one's title. */
export function cpuOfEach(pid: number): Map<number, { title: string; cpuMs: number }> {
  return new Map(
    withChildren(pid).map((one) => {
      let title = '';
      try {
        title = readFileSync(`/proc/${one}/cmdline`, 'utf8').replace(/\0+$/, '');
      } catch {
        // Ended since it was listed.
      }
      return [one, { title, cpuMs: cpuMsOf(one) }];
    }),
  );
}

/**
 * CPU ms spent between two readings of `cpuOfEach`, summed by `kindOf(title)`. A process started
 * between them counts from zero; one that ended before the second is missing, as it is from
 * `cpuMsWithChildren`.
 */
export function cpuByKind(
  before: ReturnType<typeof cpuOfEach>,
  after: ReturnType<typeof cpuOfEach>,
  kindOf: (title: string) => string,
): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const [pid, { title, cpuMs }] of after) {
    const kind = kindOf(title);
    kinds.set(kind, (kinds.get(kind) ?? 0) + cpuMs - (before.get(pid)?.cpuMs ?? 0));
  }
  return kinds;
}

export interface ThreadSplit {
  /** CPU ms of the process's main thread (its thread id is its pid). */
  mainMs: number;
  /** CPU ms of its other threads: the libuv pool, V8's helpers (GC, compiler), workers. */
  otherMs: number;
  /** CPU ms of all its threads in the kernel (system time), a part of the two above. */
  systemMs: number;
}

/** Where the CPU of `pid` went so far, by thread and by mode; zeros once it has ended. */
export function threadSplitOf(pid: number): ThreadSplit {
  const split: ThreadSplit = { mainMs: 0, otherMs: 0, systemMs: 0 };
  let threads: string[] = [];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return split;
  }
  for (const tid of threads) {
    const stat = processStat(pid, Number(tid));
    if (!stat) continue;
    if (Number(tid) === pid) split.mainMs += stat.cpuMs;
    else split.otherMs += stat.cpuMs;
    split.systemMs += stat.systemMs;
  }
  return split;
}

/** The parent of `pid`. */
export const parentOf = (pid: number) => processStat(pid)?.ppid ?? 0;

/** The machine's idle and total CPU ticks so far, from /proc/stat's first line. */
export function machineTicks(): { idle: number; total: number } {
  const first = readFileSync('/proc/stat', 'utf8').split('\n')[0]!;
  const ticks = first.trim().split(/\s+/).slice(1).map(Number);
  // user nice system idle iowait irq softirq steal
  return {
    idle: (ticks[3] ?? 0) + (ticks[4] ?? 0),
    total: ticks.slice(0, 8).reduce((a, b) => a + b, 0),
  };
}

/** Percent of the machine idle between two readings. */
export const idlePercent = (
  before: ReturnType<typeof machineTicks>,
  after: ReturnType<typeof machineTicks>,
) => (100 * (after.idle - before.idle)) / Math.max(1, after.total - before.total);

/** Pins every thread of `pids` to the CPUs listed ("0-3,8"), with util-linux's taskset. */
export async function pin(pids: number[], cpus: string): Promise<void> {
  for (const pid of pids) await run('taskset', ['-a', '-p', '-c', cpus, String(pid)]);
}
