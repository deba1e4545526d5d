/*
 * Checks which goals `spikeRows` reports as met, on hand-made runs with no server involved. `run`
 * makes the timings, `spike` joins them with a verdict tally, and `runs` sets a face-check-off
 * spike and a face-check-on spike beside the bare routes. Each test changes one thing, the
 * verdicts found or the marks' time, and reads the outcome by figure name through `metOf`.
 */
import type { PoolRun } from '../lib/load';
import { tallyVerdicts } from '../lib/verdicts';
import { spikeRows, type SpikeRun, type SpikeRuns } from './spikeRows';

const EMPLOYEES = 4;

/** A pool run of `count` answers in `ms`, each answered in 20 ms, with these errors. */
const run = (ms: number, errors: string[] = []): PoolRun => ({
  latencies: Array.from({ length: EMPLOYEES }, () => 20),
  errors,
  sent: EMPLOYEES,
  ms,
});

const expected = (verdict: (index: number) => string) =>
  new Map(Array.from({ length: EMPLOYEES }, (_, i) => [`e${i}`, verdict(i)]));
/**
 * With four employees, e0 and e2 should match while e1 and e3 should be refused.
 */
const halves = (i: number) => (i % 2 === 0 ? 'matched' : 'refused not-registered');

function spike(found: Record<string, { verdict: string }>, marksMs = 1000): SpikeRun {
  // Sign-ins take 100 ms and another 1000 ms is added to the marks' time, so the default spike
  // lasts 2100 ms, far inside both windows.
  return {
    signIns: run(100),
    marks: run(marksMs),
    spikeMs: 1100 + marksMs,
    verdicts: tallyVerdicts(expected(halves), found),
    peakRssMb: 400,
  };
}

const rightVerdicts = Object.fromEntries(
  [...expected(halves)].map(([who, verdict]) => [who, { verdict }]),
);

function runs(on: SpikeRun, offMarksMs = 1000): SpikeRuns {
  return {
    employees: EMPLOYEES,
    concurrency: 2,
    pictureBytes: 3 * 1024 * 1024,
    windowMs: 60_000,
    faceWindowMs: 90_000,
    // The storing route took 1 s for the lot: ours at 1 s is 1.0 ×.
    bare: { drained: run(500), stored: run(1000) },
    off: spike(rightVerdicts, offMarksMs),
    on,
  };
}

const metOf = (rows: ReturnType<typeof spikeRows>) =>
  Object.fromEntries(rows.map((row) => [row.figure, row.met]));

describe('check-in spike rows', () => {
  it('are met when every mark got its verdict in time', () => {
    // The draining-route row is there for comparison and has no judge, so its `met` is null rather
    // than true or false.
    expect(metOf(spikeRows(runs(spike(rightVerdicts))))).toEqual({
      'check-in spike: marks/s': true,
      'check-in spike: marks/s vs draining route': null,
      'check-in spike: p99': true,
      'check-in spike, face check on: whole spike': true,
      'check-in spike, face check on: mark p99': true,
    });
  });

  // Timings stay good and no errors are listed in these cases, so the verdicts alone must fail the
  // rows. In the last case e0 is missing from what was found, which has to count as wrong too.
  it.each([
    // A check failing in its worker: every mark recorded without a verdict, fast.
    [
      'recorded unverified',
      {
        e0: { verdict: 'unverified' },
        e1: { verdict: 'unverified' },
        e2: { verdict: 'unverified' },
        e3: { verdict: 'unverified' },
      },
    ],
    // Another person let through.
    ['a stranger matched', { ...rightVerdicts, e1: { verdict: 'matched' } }],
    // A timed-out check refusing the right person.
    ['the right person refused', { ...rightVerdicts, e0: { verdict: 'refused unavailable' } }],
    [
      'a mark never recorded',
      {
        e1: { verdict: 'refused not-registered' },
        e2: { verdict: 'matched' },
        e3: { verdict: 'refused not-registered' },
      },
    ],
  ])('with the face check on are not met when %s', (_what, found) => {
    // Only the face-check-on spike gets the bad verdicts; the other keeps the right ones.
    const rows = spikeRows(runs(spike(found)));
    const met = metOf(rows);
    expect(met['check-in spike, face check on: whole spike']).toBe(false);
    expect(met['check-in spike, face check on: mark p99']).toBe(false);
    expect(rows.find((row) => row.figure.endsWith('whole spike'))!.notes.join(' ')).toMatch(
      /[1-4] wrong/,
    );
  });

  it('are not met when the rate is under the goal against the storing route', () => {
    // 1.5 s against the storing route's 1 s: 0.67 ×, under 0.7 ×.
    const met = metOf(spikeRows(runs(spike(rightVerdicts), 1500)));
    expect(met['check-in spike: marks/s']).toBe(false);
    // Slower marks change the rate but not the latencies, which stay at 20 ms, and the spike's 2.6
    // s still fits the 60 s window.
    expect(met['check-in spike: p99']).toBe(true);
  });
});
