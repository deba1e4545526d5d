// Check-in spike on the reference server: 2,000 employees each sign in and then mark attendance
// with a 3 MB selfie, from a load script on loopback with bounded concurrency; the marks'
// throughput against a bare Fastify route taking the same body at the same concurrency. Taken
// twice in the same run: with FACE_CHECK=off, and with the face check on as deployed.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from '../lib/builds';
import { demoFace } from '../../server/faces/testing/demoFaces';
import {
  gotToken,
  multipartBody,
  multipartHeaders,
  pool,
  send,
  sendSignIn,
  type PoolRun,
} from '../lib/load';
import { makeRow, quantile, type BenchRow } from '../lib/rows';

const EMPLOYEES = 2000;
const CONCURRENCY = 16;
export const PICTURE_BYTES = 3 * 1024 * 1024;
const WINDOW_MS = 60_000;
const FACE_WINDOW_MS = 90_000;
/** Creating the employees (one hash, then rows) before the server says it is ready. */
const READY_LIMIT_MS = 120_000;

interface Child {
  process: ChildProcess;
  info: Record<string, unknown>;
  /** Ends the child; answers the last JSON line it printed on the way out, if any. */
  stop(): Promise<Record<string, unknown> | null>;
}

/** Starts a TypeScript file in its own Node process and reads the JSON line it prints. */
function startChild(file: string, args: string[] = []): Promise<Child> {
  return new Promise((resolve, reject) => {
    // BENCH_PROFILE=<folder> writes a CPU profile of each server process there, to see where time goes.
    const profile = process.env.BENCH_PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
      : [];
    const child = spawn(process.execPath, [...profile, '--import', 'tsx', file, ...args], {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = createInterface({ input: child.stdout! });
    const notReady = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${file} was not ready within ${READY_LIMIT_MS / 1000} s`));
    }, READY_LIMIT_MS);
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`${file} ended with ${code} before it was ready`)));
    lines.once('line', (line) => {
      clearTimeout(notReady);
      let last: Record<string, unknown> | null = null;
      lines.on('line', (later) => {
        last = JSON.parse(later) as Record<string, unknown>;
      });
      resolve({
        process: child,
        info: JSON.parse(line) as Record<string, unknown>,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done(last));
            child.stdin!.end();
          }),
      });
    });
  });
}

/**
 * A 3 MiB selfie: one demo person cut at 1920 px wide, then padded with JPEG comment segments
 * (which decoders skip), as a phone's large picture with its metadata would be.
 */
export async function spikeSelfie(bytes: number): Promise<Buffer> {
  const picture = await demoFace('sample1/0', { width: 1920, quality: 95 });
  const parts: Buffer[] = [picture.subarray(0, 2)];
  let size = picture.length;
  while (size < bytes) {
    const payload = Math.min(65_533, bytes - size - 4);
    if (payload < 0) break;
    const segment = Buffer.alloc(payload + 4, 0x20);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(payload + 2, 2);
    parts.push(segment);
    size += segment.length;
  }
  parts.push(picture.subarray(2));
  return Buffer.concat(parts);
}

interface SpikeRun {
  signIns: PoolRun;
  marks: PoolRun;
  spikeMs: number;
  /** How the server judged the recorded marks' faces, counted by verdict. */
  verdicts: Record<string, number>;
  /** The server process's peak resident memory, in MB (null when not reported). */
  peakRssMb: number | null;
}

/** Everyone signs in as they arrive, then everyone marks, on a fresh reference server. */
async function runSpike(agent: Agent, body: Buffer, faceCheck: 'on' | 'off'): Promise<SpikeRun> {
  const ours = await startChild(join(ROOT, 'bench', 'spike', 'referenceServer.ts'), [
    String(EMPLOYEES),
    faceCheck,
  ]);
  let ended: Record<string, unknown> | null = null;
  try {
    const base = ours.info.url as string;
    const password = ours.info.password as string;
    const emails = ours.info.emails as string[];
    const tokens: string[] = new Array<string>(emails.length);
    const spikeStarted = performance.now();
    const signIns = await pool(
      emails.length,
      CONCURRENCY,
      (index) =>
        sendSignIn(agent, base, emails[index]!, password, (token) => (tokens[index] = token)),
      gotToken,
    );
    const marks = await pool(
      emails.length,
      CONCURRENCY,
      (index) =>
        send(
          agent,
          `${base}/api/v1/AllahuSammad`,
          multipartHeaders(body, { Authorization: `Bearer ${tokens[index] ?? ''}` }),
          body,
        ),
      (answer) => answer.status === 200 && answer.body.includes('"status":"success"'),
    );
    const spikeMs = performance.now() - spikeStarted;
    ended = await ours.stop();
    return {
      signIns,
      marks,
      spikeMs,
      verdicts: (ended?.verdicts ?? {}) as Record<string, number>,
      peakRssMb: typeof ended?.peakRssMb === 'number' ? ended.peakRssMb : null,
    };
  } finally {
    if (!ended) await ours.stop();
  }
}

export async function measureCheckInSpike(): Promise<BenchRow[]> {
  const body = multipartBody(await spikeSelfie(PICTURE_BYTES));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

  // The reference first: a bare route taking the same bodies at the same concurrency.
  const bare = await startChild(join(ROOT, 'bench', 'spike', 'bareServer.ts'));
  let bareRun;
  try {
    const url = `${bare.info.url as string}/bare`;
    bareRun = await pool(
      EMPLOYEES,
      CONCURRENCY,
      () => send(agent, url, multipartHeaders(body), body),
      (answer) => answer.status === 200,
    );
  } finally {
    await bare.stop();
  }

  try {
    const off = await runSpike(agent, body, 'off');
    const on = await runSpike(agent, body, 'on');
    const p = (values: number[], q: number) =>
      values.length > 0 ? quantile(values, q).toFixed(0) : '—';
    const describe = (run: SpikeRun, what: string) =>
      `${what}: ${EMPLOYEES} sign-ins + ${EMPLOYEES} marks of ${PICTURE_BYTES / 1024 / 1024} MB at concurrency ` +
      `${CONCURRENCY} in ${(run.spikeMs / 1000).toFixed(1)} s (sign-ins ${(run.signIns.ms / 1000).toFixed(1)} s, ` +
      `marks ${(run.marks.ms / 1000).toFixed(1)} s); sign-in p50/p99 ${p(run.signIns.latencies, 0.5)}/` +
      `${p(run.signIns.latencies, 0.99)} ms, mark p50/p99 ${p(run.marks.latencies, 0.5)}/${p(run.marks.latencies, 0.99)} ms`;
    const errorsOf = (run: SpikeRun) => [...run.signIns.errors, ...run.marks.errors];
    const errorText = (run: SpikeRun) => {
      const errors = errorsOf(run);
      return `${errors.length} errors${errors.length ? `: ${errors.slice(0, 3).join(' | ')}` : ''}`;
    };
    const all = [...off.signIns.latencies, ...off.marks.latencies];
    const p99 = all.length > 0 ? quantile(all, 0.99) : Number.NaN;
    const marksPerSecond = (EMPLOYEES * 1000) / off.marks.ms;
    const barePerSecond = (EMPLOYEES * 1000) / bareRun.ms;
    const markP99 = (run: SpikeRun) =>
      run.marks.latencies.length > 0 ? quantile(run.marks.latencies, 0.99) : null;
    const verdicts = Object.entries(on.verdicts)
      .map(([verdict, count]) => `${verdict} ${count}`)
      .join(', ');
    return [
      makeRow({
        figure: 'check-in spike: marks/s',
        ours: marksPerSecond,
        reference: barePerSecond,
        unit: '/s',
        goal: '≥ 0.5 × bare route, 0 errors',
        // Fast refusals (401s, 413s) would make a fine rate: any error fails the row.
        judge: ({ ratio }) =>
          ratio >= 0.5 && errorsOf(off).length === 0 && bareRun.errors.length === 0,
        notes: [
          describe(off, 'FACE_CHECK=off'),
          `FACE_CHECK=off: ${errorText(off)}`,
          `bare route: ${EMPLOYEES} posts of the same body in ${(bareRun.ms / 1000).toFixed(1)} s, ` +
            `p50/p99 ${p(bareRun.latencies, 0.5)}/${p(bareRun.latencies, 0.99)} ms, ${bareRun.errors.length} errors`,
        ],
      }),
      makeRow({
        figure: 'check-in spike: p99',
        ours: p99,
        reference: bareRun.latencies.length > 0 ? quantile(bareRun.latencies, 0.99) : null,
        unit: 'ms',
        goal: `< 1 s, 0 errors, all in ${WINDOW_MS / 1000} s`,
        judge: ({ ours: value }) =>
          value < 1000 && errorsOf(off).length === 0 && off.spikeMs <= WINDOW_MS,
        notes: [
          `FACE_CHECK=off: ${errorText(off)}; p50 ${p(all, 0.5)} ms over all ${all.length} requests; ` +
            `whole spike ${(off.spikeMs / 1000).toFixed(1)} s`,
        ],
      }),
      makeRow({
        figure: 'check-in spike, face check on: whole spike',
        ours: on.spikeMs / 1000,
        reference: off.spikeMs / 1000,
        unit: 's',
        goal: `≤ ${FACE_WINDOW_MS / 1000} s, 0 errors, mark p99 < 3 s`,
        judge: ({ ours: seconds }) =>
          seconds * 1000 <= FACE_WINDOW_MS &&
          errorsOf(on).length === 0 &&
          (markP99(on) ?? Number.POSITIVE_INFINITY) < 3000,
        notes: [
          describe(on, 'face check on'),
          `${errorText(on)}; verdicts of the recorded marks: ${verdicts || 'not reported'} ` +
            `(a mark whose check gave no answer in time is refused, an error here; unverified ` +
            `only under FACE_CHECK_WHEN_UNCHECKED=record-unverified)`,
          `server peak resident memory: ${on.peakRssMb?.toFixed(0) ?? '?'} MB with the face ` +
            `check on, ${off.peakRssMb?.toFixed(0) ?? '?'} MB with it off`,
        ],
      }),
      makeRow({
        figure: 'check-in spike, face check on: mark p99',
        ours: markP99(on),
        reference: markP99(off),
        unit: 'ms',
        goal: '< 3 s',
        judge: ({ ours: value }) => value < 3000,
        notes: [`reference: the same spike with FACE_CHECK=off`],
      }),
    ];
  } finally {
    agent.destroy();
  }
}
