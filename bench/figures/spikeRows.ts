// The check-in spike's rows from its runs: the rules that say whether the spike met its goals.
import type { PoolRun } from '../lib/load';
import { makeRow, quantile, type BenchRow } from '../lib/rows';
import { allAsExpected, describeTally, type VerdictTally } from '../lib/verdicts';

export interface SpikeRun {
  signIns: PoolRun;
  marks: PoolRun;
  spikeMs: number;
  /** Each mark's verdict as the server recorded it, against the one its picture should get. */
  verdicts: VerdictTally;
  /** The server process's peak resident memory, in MB (null when not reported). */
  peakRssMb: number | null;
}

export interface SpikeRuns {
  employees: number;
  concurrency: number;
  pictureBytes: number;
  windowMs: number;
  faceWindowMs: number;
  /** The bare routes: one drains the body, one streams it to a file. */
  bare: { drained: PoolRun; stored: PoolRun };
  off: SpikeRun;
  on: SpikeRun;
}

/** Goal of the marks' rate against the bare route that stores the body. */
export const SPIKE_RATE_GOAL = 0.7;

const p = (values: number[], q: number) =>
  values.length > 0 ? quantile(values, q).toFixed(0) : '—';
const errorsOf = (run: SpikeRun) => [...run.signIns.errors, ...run.marks.errors];
const errorText = (run: SpikeRun) => {
  const errors = errorsOf(run);
  return `${errors.length} errors${errors.length ? `: ${errors.slice(0, 3).join(' | ')}` : ''}`;
};
/** Right answers only: no error and every verdict the one its picture should get. */
const sound = (run: SpikeRun) => errorsOf(run).length === 0 && allAsExpected(run.verdicts);
const markP99 = (run: SpikeRun) =>
  run.marks.latencies.length > 0 ? quantile(run.marks.latencies, 0.99) : null;

export function spikeRows(runs: SpikeRuns): BenchRow[] {
  const { employees, concurrency, pictureBytes, bare, off, on } = runs;
  const perSecond = (run: PoolRun) => (employees * 1000) / run.ms;
  const describe = (run: SpikeRun, what: string) =>
    `${what}: ${employees} sign-ins + ${employees} marks of ${pictureBytes / 1024 / 1024} MB at concurrency ` +
    `${concurrency} in ${(run.spikeMs / 1000).toFixed(1)} s (sign-ins ${(run.signIns.ms / 1000).toFixed(1)} s, ` +
    `marks ${(run.marks.ms / 1000).toFixed(1)} s); sign-in p50/p99 ${p(run.signIns.latencies, 0.5)}/` +
    `${p(run.signIns.latencies, 0.99)} ms, mark p50/p99 ${p(run.marks.latencies, 0.5)}/${p(run.marks.latencies, 0.99)} ms`;
  const describeBare = (run: PoolRun, what: string) =>
    `bare route ${what}: ${employees} posts of the same body in ${(run.ms / 1000).toFixed(1)} s ` +
    `(${perSecond(run).toFixed(0)}/s), p50/p99 ${p(run.latencies, 0.5)}/${p(run.latencies, 0.99)} ms, ${run.errors.length} errors`;
  const all = [...off.signIns.latencies, ...off.marks.latencies];
  const bareSound = bare.stored.errors.length === 0 && bare.drained.errors.length === 0;
  return [
    makeRow({
      figure: 'check-in spike: marks/s',
      ours: perSecond(off.marks),
      reference: perSecond(bare.stored),
      unit: '/s',
      goal: `≥ ${SPIKE_RATE_GOAL} × the storing bare route, 0 errors, verdicts right`,
      // Fast refusals (401s, 413s) would make a fine rate: any error or wrong verdict fails it.
      judge: ({ ratio }) => ratio >= SPIKE_RATE_GOAL && sound(off) && bareSound,
      notes: [
        describe(off, 'FACE_CHECK=off'),
        `FACE_CHECK=off: ${errorText(off)}; verdicts: ${describeTally(off.verdicts)}`,
        describeBare(bare.stored, 'streaming each body to a file (the reference)'),
        describeBare(bare.drained, 'draining each body'),
      ],
    }),
    makeRow({
      figure: 'check-in spike: marks/s vs draining route',
      ours: perSecond(off.marks),
      reference: perSecond(bare.drained),
      unit: '/s',
      goal: 'for comparison',
      notes: ['the bare route that stores nothing; no goal, as ours must keep every picture'],
    }),
    makeRow({
      figure: 'check-in spike: p99',
      ours: all.length > 0 ? quantile(all, 0.99) : null,
      reference: bare.stored.latencies.length > 0 ? quantile(bare.stored.latencies, 0.99) : null,
      unit: 'ms',
      goal: `< 1 s, 0 errors, all in ${runs.windowMs / 1000} s`,
      judge: ({ ours: value }) => value < 1000 && sound(off) && off.spikeMs <= runs.windowMs,
      notes: [
        `FACE_CHECK=off: p50 ${p(all, 0.5)} ms over all ${all.length} requests; ` +
          `whole spike ${(off.spikeMs / 1000).toFixed(1)} s`,
      ],
    }),
    makeRow({
      figure: 'check-in spike, face check on: whole spike',
      ours: on.spikeMs / 1000,
      reference: off.spikeMs / 1000,
      unit: 's',
      goal: `≤ ${runs.faceWindowMs / 1000} s, 0 errors, verdicts right, mark p99 < 3 s`,
      judge: ({ ours: seconds }) =>
        seconds * 1000 <= runs.faceWindowMs &&
        sound(on) &&
        (markP99(on) ?? Number.POSITIVE_INFINITY) < 3000,
      notes: [
        describe(on, 'face check on'),
        `${errorText(on)}; half the employees enrolled as the selfie's person (matched), half as ` +
          `someone else (refused); verdicts: ${describeTally(on.verdicts)}`,
        `server peak resident memory: ${on.peakRssMb?.toFixed(0) ?? '?'} MB with the face ` +
          `check on, ${off.peakRssMb?.toFixed(0) ?? '?'} MB with it off`,
      ],
    }),
    makeRow({
      figure: 'check-in spike, face check on: mark p99',
      ours: markP99(on),
      reference: markP99(off),
      unit: 'ms',
      goal: '< 3 s, verdicts right',
      judge: ({ ours: value }) => value < 3000 && sound(on),
      notes: [`reference: the same spike with FACE_CHECK=off`],
    }),
  ];
}
