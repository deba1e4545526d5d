// Check-in spike on the reference server: 2,000 employees each sign in and then mark attendance
// with a 3 MB picture, from a load script on loopback with bounded concurrency; the marks'
// throughput against a bare Fastify route taking the same body at the same concurrency.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT } from '../lib/builds';
import { makeRow, quantile, type BenchRow } from '../lib/rows';
import { paddedJpeg } from './upload';

const EMPLOYEES = 2000;
const CONCURRENCY = 16;
const PICTURE_BYTES = 3 * 1024 * 1024;
const WINDOW_MS = 60_000;
/** One request of the spike; past this it counts as an error, not as a wait without end. */
const REQUEST_LIMIT_MS = 30_000;
/** Creating the employees (one hash, then rows) before the server says it is ready. */
const READY_LIMIT_MS = 120_000;
const BOUNDARY = '----bench-spike-boundary-7d1f';

interface Child {
  process: ChildProcess;
  info: Record<string, unknown>;
  stop(): Promise<void>;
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
      resolve({
        process: child,
        info: JSON.parse(line) as Record<string, unknown>,
        stop: () =>
          new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin!.end();
          }),
      });
    });
  });
}

interface Answer {
  status: number;
  body: string;
  ms: number;
}

function send(
  agent: Agent,
  url: string,
  headers: Record<string, string | number>,
  body: Buffer,
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - started,
        }),
      );
      res.on('error', reject);
    });
    req.setTimeout(REQUEST_LIMIT_MS, () =>
      req.destroy(new Error(`no answer within ${REQUEST_LIMIT_MS / 1000} s`)),
    );
    req.on('error', reject);
    req.end(body);
  });
}

function multipartBody(picture: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="type"\r\n\r\nentry\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="picture"; filename="face.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/** Runs `job` for 0..count-1 with at most `concurrency` at once; collects latencies and errors. */
async function pool(
  count: number,
  concurrency: number,
  job: (index: number) => Promise<Answer>,
  ok: (answer: Answer) => boolean,
) {
  let next = 0;
  const latencies: number[] = [];
  const errors: string[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        try {
          const answer = await job(index);
          latencies.push(answer.ms);
          if (!ok(answer)) errors.push(`${answer.status} ${answer.body.slice(0, 120)}`);
        } catch (error) {
          errors.push(error instanceof Error ? error.message : String(error));
        }
      }
    }),
  );
  return { latencies, errors, ms: performance.now() - started };
}

const multipartHeaders = (body: Buffer, extra: Record<string, string> = {}) => ({
  'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  'Content-Length': body.length,
  ...extra,
});

export async function measureCheckInSpike(): Promise<BenchRow[]> {
  const body = multipartBody(paddedJpeg(PICTURE_BYTES));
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

  const ours = await startChild(join(ROOT, 'bench', 'spike', 'referenceServer.ts'), [
    String(EMPLOYEES),
  ]);
  try {
    const base = ours.info.url as string;
    const password = ours.info.password as string;
    const emails = ours.info.emails as string[];
    const tokens: string[] = new Array<string>(emails.length);
    const spikeStarted = performance.now();
    // Everyone signs in as they arrive, then everyone marks.
    const signIns = await pool(
      emails.length,
      CONCURRENCY,
      async (index) => {
        const form = Buffer.from(
          new URLSearchParams({ email: emails[index]!, password }).toString(),
        );
        const answer = await send(
          agent,
          `${base}/api/v1/login`,
          { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': form.length },
          form,
        );
        const token = (JSON.parse(answer.body) as { token?: string }).token;
        if (token) tokens[index] = token;
        return answer;
      },
      (answer) => answer.status === 200 && answer.body.includes('"token"'),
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

    const all = [...signIns.latencies, ...marks.latencies];
    const errors = signIns.errors.length + marks.errors.length;
    const p99 = all.length > 0 ? quantile(all, 0.99) : Number.NaN;
    const marksPerSecond = (EMPLOYEES * 1000) / marks.ms;
    const barePerSecond = (EMPLOYEES * 1000) / bareRun.ms;
    const firstErrors = [...signIns.errors, ...marks.errors].slice(0, 3);
    const p = (values: number[], q: number) =>
      values.length > 0 ? quantile(values, q).toFixed(0) : '—';
    const summary =
      `${EMPLOYEES} sign-ins + ${EMPLOYEES} marks of ${PICTURE_BYTES / 1024 / 1024} MB at concurrency ` +
      `${CONCURRENCY} in ${(spikeMs / 1000).toFixed(1)} s (sign-ins ${(signIns.ms / 1000).toFixed(1)} s, ` +
      `marks ${(marks.ms / 1000).toFixed(1)} s); sign-in p50/p99 ${p(signIns.latencies, 0.5)}/` +
      `${p(signIns.latencies, 0.99)} ms, mark p50/p99 ${p(marks.latencies, 0.5)}/${p(marks.latencies, 0.99)} ms`;
    return [
      makeRow({
        figure: 'check-in spike: marks/s',
        ours: marksPerSecond,
        reference: barePerSecond,
        unit: '/s',
        goal: '≥ 0.5 × bare route, 0 errors',
        // Fast refusals (401s, 413s) would make a fine rate: any error fails the row.
        judge: ({ ratio }) => ratio >= 0.5 && errors === 0 && bareRun.errors.length === 0,
        notes: [
          summary,
          `${errors} errors in the spike${firstErrors.length ? `: ${firstErrors.join(' | ')}` : ''}`,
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
        judge: ({ ours: value }) => value < 1000 && errors === 0 && spikeMs <= WINDOW_MS,
        notes: [
          `${errors} errors${firstErrors.length ? `: ${firstErrors.join(' | ')}` : ''}; p50 ` +
            `${p(all, 0.5)} ms over all ${all.length} requests; whole spike ${(spikeMs / 1000).toFixed(1)} s`,
        ],
      }),
    ];
  } finally {
    agent.destroy();
    await ours.stop();
  }
}
