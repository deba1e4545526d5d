/*
 * Checks how many Jest workers a layer gets on a described machine, and how npm test's extra
 * arguments are split into one run per layer. Machines are made up here instead of measured, so
 * the results don't depend on where the tests run.
 */
import { planLayerRuns, workersFor, type Layer, type Machine } from './testWorkers';

const GB = 1024 * 1024 * 1024;
const machine = (cpus: number, load: number, freeGb: number): Machine => ({
  cpus,
  load,
  freeMemoryBytes: freeGb * GB,
});

describe('workers per layer', () => {
  // The smallest of the CPU share, the memory share and the layer's cap wins, but never less than
  // 1. For e2e on 8 idle CPUs, one is held back and floor(7 / 2) gives 3; with 2.5 GB free,
  // floor(2560 / 1200) gives 2.
  it.each<[string, Layer, Machine, number]>([
    ['an idle 16-CPU machine runs unit tests wide, up to the cap', 'app', machine(16, 0, 32), 8],
    ['browser journeys take two CPUs each', 'e2e', machine(8, 0, 32), 3],
    ['browser journeys are capped', 'e2e', machine(32, 0, 64), 4],
    ['a busy machine leaves what its load leaves', 'node', machine(16, 12, 32), 3],
    ['a loaded machine still runs one', 'e2e', machine(15, 14.5, 16), 1],
    ['more load than CPUs still runs one', 'app', machine(4, 9, 16), 1],
    ['little free memory limits them', 'e2e', machine(16, 0, 2.5), 2],
    ['no free memory to speak of still runs one', 'node', machine(16, 0, 0.1), 1],
  ])('%s', (_, layer, given, expected) => {
    expect(workersFor(layer, given)).toBe(expected);
  });
});

describe('one Jest run per layer', () => {
  const idle = machine(16, 0, 32);

  it('runs every layer with its own workers when nothing narrows the run', () => {
    expect(planLayerRuns([], idle)).toEqual([
      { layer: 'app', args: ['--selectProjects', 'app', '--maxWorkers=8'] },
      { layer: 'node', args: ['--selectProjects', 'node', '--maxWorkers=8'] },
      { layer: 'slow', args: ['--selectProjects', 'slow', '--maxWorkers=4'] },
      { layer: 'e2e', args: ['--selectProjects', 'e2e', '--maxWorkers=4'] },
    ]);
  });

  it.each<[string, string[], string[], string[]]>([
    [
      'projects as separate words',
      ['x.test.ts', '--selectProjects', 'e2e', 'node'],
      ['node', 'e2e'],
      ['x.test.ts'],
    ],
    ['projects after =', ['--selectProjects=slow', '-t', 'burst'], ['slow'], ['-t', 'burst']],
  ])('takes the layers from %s and keeps the other arguments', (_, extra, layers, rest) => {
    const runs = planLayerRuns(extra, idle);
    // Layers come out in the order of LAYERS, so e2e node on the command line runs node first.
    expect(runs.map((run) => run.layer)).toEqual(layers);
    for (const run of runs) {
      expect(run.args.slice(0, 2)).toEqual(['--selectProjects', run.layer]);
      expect(run.args).toContain('--passWithNoTests');
      expect(run.args.slice(-rest.length)).toEqual(rest);
    }
  });

  it('leaves the worker count to the caller who gives one', () => {
    for (const own of [['--maxWorkers=2'], ['-w', '3'], ['--maxWorkers', '50%']]) {
      const runs = planLayerRuns(own, idle);
      expect(runs).toHaveLength(4);
      for (const run of runs) {
        // The filter matches just the form with an equals sign, so for the other two spellings an
        // empty result shows that no computed count was added beside the caller's.
        expect(run.args.filter((arg) => arg.startsWith('--maxWorkers='))).toEqual(
          own[0] === '--maxWorkers=2' ? ['--maxWorkers=2'] : [],
        );
      }
    }
  });
});
