// How many Jest workers each layer of `npm test` gets: what the machine has free when the run
// starts, so that a machine shared with other work runs fewer tests at once instead of timing
// them out.
import { availableParallelism, freemem, loadavg } from 'node:os';

export const LAYERS = ['app', 'node', 'slow', 'e2e'] as const;
export type Layer = (typeof LAYERS)[number];

export interface Machine {
  cpus: number;
  freeMemoryBytes: number;
  /** Runnable processes over the last minute (the first of os.loadavg()). */
  load: number;
}

interface WorkerNeeds {
  /** CPUs one worker keeps busy: a browser journey runs a server and Chromium beside Jest. */
  cpus: number;
  memoryBytes: number;
  /** More than this gains nothing and starves the servers the tests start. */
  most: number;
}

const MB = 1024 * 1024;

const NEEDS: Record<Layer, WorkerNeeds> = {
  app: { cpus: 1, memoryBytes: 700 * MB, most: 8 },
  node: { cpus: 1, memoryBytes: 400 * MB, most: 8 },
  slow: { cpus: 1, memoryBytes: 500 * MB, most: 4 },
  e2e: { cpus: 2, memoryBytes: 1200 * MB, most: 4 },
};

export function measureMachine(): Machine {
  return { cpus: availableParallelism(), freeMemoryBytes: freemem(), load: loadavg()[0] ?? 0 };
}

/** At least one worker: a layer always runs, however busy the machine. */
export function workersFor(layer: Layer, machine: Machine): number {
  const needs = NEEDS[layer];
  // One CPU stays with the Jest parent and the servers it starts.
  const idle = Math.max(0, machine.cpus - machine.load - 1);
  const byCpu = Math.floor(idle / needs.cpus);
  const byMemory = Math.floor(machine.freeMemoryBytes / needs.memoryBytes);
  return Math.max(1, Math.min(byCpu, byMemory, needs.most));
}

export interface LayerRun {
  layer: Layer;
  /** Jest's arguments for this layer, before the report options. */
  args: string[];
}

function takesWorkers(arg: string): boolean {
  return arg === '-w' || arg.startsWith('--maxWorkers') || arg.startsWith('-w=');
}

/**
 * One Jest run per layer, each with its own workers. `--selectProjects` among the extra
 * arguments picks the layers (in their usual order); a worker count given there wins. A run
 * narrowed by extra arguments lets a layer find no test: the summary still fails a run in which
 * no test ran at all.
 */
export function planLayerRuns(extra: string[], machine: Machine): LayerRun[] {
  const rest: string[] = [];
  let selected: string[] | null = null;
  for (let i = 0; i < extra.length; i += 1) {
    const arg = extra[i]!;
    if (arg.startsWith('--selectProjects=')) {
      selected = [...(selected ?? []), ...arg.slice('--selectProjects='.length).split(',')];
    } else if (arg === '--selectProjects') {
      selected ??= [];
      while (i + 1 < extra.length && !extra[i + 1]!.startsWith('-')) selected.push(extra[++i]!);
    } else rest.push(arg);
  }
  const ownWorkers = rest.some(takesWorkers);
  const narrowed = rest.length > 0;
  return LAYERS.filter((layer) => selected === null || selected.includes(layer)).map((layer) => ({
    layer,
    args: [
      '--selectProjects',
      layer,
      ...(ownWorkers ? [] : [`--maxWorkers=${workersFor(layer, machine)}`]),
      ...(narrowed ? ['--passWithNoTests'] : []),
      ...rest,
    ],
  }));
}
