// The server's face check on face-api's demo photographs, cut at run time, through the server's
// real path: a running reference server with its face pool (one thread), employees enrolled from
// each person's registered cut, each marking once. The verdicts and distances the server
// recorded (the same person in other cuts, sizes and JPEG qualities: matched; other people
// framed exactly like the registered face: refused) and the server's CPU time per mark.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { Agent } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_MATCH_DISTANCE } from '../../server/faces/faceJudgement';
import {
  DEMO_PEOPLE,
  demoFace,
  type DemoPerson,
  type Framing,
} from '../../server/faces/testing/demoFaces';
import { cpuMsBetween, startBenchChild } from '../lib/benchChild';
import { ROOT } from '../lib/builds';
import { multipartBody, multipartHeaders, send, sendSignIn } from '../lib/load';
import { makeRow, quantile, type BenchRow } from '../lib/rows';
import { allAsExpected, describeTally, tallyVerdicts } from '../lib/verdicts';
import type { ServerJob, ServerReport } from '../spike/serverJob';

/**
 * The keys become part of the file names and of the cut names looked up in `NOT_ONE_FACE`, so
 * renaming one here means renaming it there.
 */
const VARIANTS: Record<string, Framing> = {
  registered: {},
  wider: { scale: 3.2, dx: 0.25 },
  tight: { scale: 2, dx: -0.1, dy: 0 },
  'half size': { width: 300 },
  large: { width: 1600 },
  'quality 30': { quality: 30 },
  'quality 15': { quality: 15, width: 400 },
};
/** Each person's reference is tried with the registered cuts of the next few people. */
const OTHERS_EACH = 5;
/**
 * Cuts where the check rightly does not find exactly one face: wider cuts that take in a
 * bystander, and faces the detectors miss at that framing (sample2/0's registered cut among
 * them, so that person is not enrolled). Every other cut must get the verdict of its person.
 */
const NOT_ONE_FACE: Record<string, 'refused no-face' | 'refused several-faces'> = {
  'sample2/0 registered': 'refused no-face',
  'sample4/0 tight': 'refused no-face',
  'sample4/0 half size': 'refused no-face',
  'sample4/3 tight': 'refused no-face',
  'sample4/1 wider': 'refused several-faces',
  'sample5/1 wider': 'refused several-faces',
  'sample6/2 wider': 'refused several-faces',
};

/**
 * Compared as text with what the server recorded, so the spelling must match the verdicts
 * `tallyVerdicts` builds from the report.
 */
const SAME = 'matched';
const OTHER = 'refused not-registered';

/**
 * One mark to make: the account that makes it, the picture it sends and the verdict it should get.
 * `what` is the readable name used in the notes.
 */
interface Attempt {
  email: string;
  what: string;
  picture: string;
  expected: string;
}

/**
 * Works in four stages: write the cuts to a temporary folder, plan the attempts, run them against
 * one server, then compare the report with the plan. The folder has to outlive the server, because
 * the enrolment references are paths into it.
 */
export async function measureFaceCheck(): Promise<BenchRow[]> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-faces-'));
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    // The slash in a person's name would make a subfolder: `sample1/0` in the `wider` cut becomes
    // `sample1-0-wider.jpg`.
    const file = (person: DemoPerson, variant: string) =>
      path.join(folder, `${person.replace('/', '-')}-${variant}.jpg`);
    for (const person of DEMO_PEOPLE) {
      for (const [variant, framing] of Object.entries(VARIANTS)) {
        await writeFile(file(person, variant), await demoFace(person, framing));
      }
    }
    const attempts: Attempt[] = [];
    const employees: ServerJob['employees'] = [];
    for (const [index, person] of DEMO_PEOPLE.entries()) {
      // A person without a usable reference can't be enrolled, but still turns up below as someone
      // else's stranger, with the no-face verdict expected there.
      if (NOT_ONE_FACE[`${person} registered`]) continue;
      const reference = file(person, 'registered');
      const add = (what: string, picture: string, expected: string) => {
        const email = `face-${attempts.length}@example.com`;
        attempts.push({ email, what, picture, expected });
        employees.push({ email, reference });
      };
      // Includes the registered cut itself, so one attempt sends the very picture the account was
      // enrolled with.
      for (const variant of Object.keys(VARIANTS)) {
        const cut = `${person} ${variant}`;
        add(cut, file(person, variant), NOT_ONE_FACE[cut] ?? SAME);
      }
      // Starts at 1 to skip the person themselves and wraps round at the end of the list: with 20
      // people, index 18 and step 3 give index 1. The list must be longer than `OTHERS_EACH`, or
      // the wrap would come back to the same person.
      for (let step = 1; step <= OTHERS_EACH; step += 1) {
        const other = DEMO_PEOPLE[(index + step) % DEMO_PEOPLE.length]!;
        add(
          `${person}~${other}`,
          file(other, 'registered'),
          NOT_ONE_FACE[`${other} registered`] ?? OTHER,
        );
      }
    }
    const server = await startBenchChild(path.join(ROOT, 'bench', 'spike', 'referenceServer.ts'), {
      job: { faceCheck: true, employees } satisfies ServerJob,
      // One pool thread, as the CPU figure is per picture on one thread.
      env: { FACE_CHECK_THREADS: '1', FACE_CHECK_TIMEOUT_MS: '30000' },
    });
    // Stays empty until the server stops, as the verdicts arrive with its closing message.
    let report: ServerReport = {};
    const cpu: number[] = [];
    const transport: string[] = [];
    try {
      const base = server.info.url as string;
      const password = server.info.password as string;
      for (const attempt of attempts) {
        let token = '';
        await sendSignIn(agent, base, attempt.email, password, (given) => (token = given));
        const body = multipartBody(await readFile(attempt.picture));
        // Read after the sign-in and the loading of the picture, so neither counts towards the
        // mark. With one request at a time, the difference between the two readings belongs to
        // this mark.
        const before = await server.ask('cpu');
        const answer = await send(
          agent,
          `${base}/api/v1/AllahuSammad`,
          multipartHeaders(body, { Authorization: `Bearer ${token}` }),
          body,
        ).catch((error: unknown) => ({ status: 0, body: String(error), ms: 0 }));
        cpu.push(cpuMsBetween(before, await server.ask('cpu')));
        // A failed connection was turned into status 0 above, so it lands here and the run goes
        // on; any entry in this list fails the CPU row.
        if (answer.status !== 200)
          transport.push(`${attempt.what}: ${answer.status} ${answer.body.slice(0, 80)}`);
      }
    } finally {
      // In `finally`, so the child process is stopped even when a sign-in throws.
      report = ((await server.stop())?.report ?? {}) as ServerReport;
    }
    const unenrolled = (server.info.unenrolled ?? []) as string[];
    const tally = tallyVerdicts(
      new Map(attempts.map((attempt) => [attempt.email, attempt.expected])),
      report,
    );
    const whatOf = new Map(attempts.map((attempt) => [attempt.email, attempt.what]));
    // Groups by the expected verdict, not the one given, so a wrongly judged face still shows its
    // distance. Attempts for which no distance was recorded drop out.
    const distances = (expected: string) =>
      attempts
        .filter((attempt) => attempt.expected === expected)
        .map((attempt) => ({ what: attempt.what, distance: report[attempt.email]?.distance }))
        .filter(
          (found): found is { what: string; distance: number } =>
            typeof found.distance === 'number',
        );
    // Both lists put the hardest case first: the farthest picture of the same person, then the
    // nearest stranger. Same-person distances of 0.31 and 0.44 lead with 0.44; strangers at 0.62
    // and 0.71 lead with 0.62.
    const same = distances(SAME).sort((a, b) => b.distance - a.distance);
    const other = distances(OTHER).sort((a, b) => a.distance - b.distance);
    const list = (rows: { what: string; distance: number }[]) =>
      rows.map((r) => `${r.what} ${r.distance.toFixed(3)}`).join(', ');
    const med = (rows: { distance: number }[]) =>
      rows.length
        ? quantile(
            rows.map((r) => r.distance),
            0.5,
          ).toFixed(3)
        : '—';
    // Swaps the generated address at the start of each line for the attempt's readable name.
    const wrongNamed = tally.wrong.map((line) => {
      const [email, rest] = line.split(': ');
      return `${whatOf.get(email!) ?? email}: ${rest}`;
    });
    return [
      makeRow({
        figure: 'face check: server CPU per mark',
        ours: cpu.length ? quantile(cpu, 0.5) : null,
        reference: 150,
        unit: 'ms',
        goal: 'median ≤ 150 ms, every verdict as expected',
        // A fast median is not enough: one unexpected verdict or one answer other than 200 misses
        // the goal. The 150 ms reference is a fixed limit, not a measurement.
        judge: ({ ours }) => ours <= 150 && allAsExpected(tally) && transport.length === 0,
        notes: [
          `${attempts.length} marks, one at a time, on a reference server with FACE_CHECK on and one pool thread: ` +
            `the server process's CPU (every thread) per mark, p50/p90/max ${quantile(cpu, 0.5).toFixed(0)}/` +
            `${quantile(cpu, 0.9).toFixed(0)}/${Math.max(...cpu).toFixed(0)} ms (upload, decode, detection, descriptor, store)`,
          `verdicts: ${describeTally(tally)}`,
          `cuts expected without exactly one face: ${Object.entries(NOT_ONE_FACE)
            .map(([cut, verdict]) => `${cut} (${verdict})`)
            .join(', ')}`,
          `faces that could not be enrolled (${unenrolled.length}): ${unenrolled.join('; ') || 'none'}`,
          ...(transport.length
            ? [
                `answers that were not 200 (${transport.length}): ${transport.slice(0, 3).join('; ')}`,
              ]
            : []),
        ],
      }),
      makeRow({
        figure: 'face check: verdicts and distances',
        ours: same[0]?.distance ?? null,
        reference: other[0]?.distance ?? null,
        unit: '',
        goal: `same < ${DEFAULT_MATCH_DISTANCE} < others, as recorded`,
        // Only the verdicts decide; the two distances are shown beside them and are not compared
        // here.
        judge: () => allAsExpected(tally),
        notes: [
          `same person, other cut/size/quality (${same.length}): median ${med(same)}, farthest ${list(same.slice(0, 6))}`,
          `other people framed alike (${other.length} pairs): median ${med(other)}, nearest ${list(other.slice(0, 6))}`,
          `wrong verdicts (${wrongNamed.length}): ${wrongNamed.slice(0, 30).join('; ') || 'none'}`,
        ],
      }),
    ];
  } finally {
    // Closes the kept-alive connection, then removes the cuts, whether or not the run succeeded.
    agent.destroy();
    await rm(folder, { recursive: true, force: true });
  }
}
