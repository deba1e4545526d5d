// The load scripts' side of a spike: posts on a keep-alive agent, a bounded pool of them, and the
// bodies the app sends for a sign-in and a mark.
import { Agent, request } from 'node:http';

/** One request of the spike; past this it counts as an error, not as a wait without end. */
const REQUEST_LIMIT_MS = 30_000;
const BOUNDARY = '----bench-spike-boundary-7d1f';

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

export function send(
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

export function multipartBody(picture: Buffer): Buffer {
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

/**
 * Runs `job` for 0..count-1 with at most `concurrency` at once; collects latencies and errors.
 * With `stopAt` (a Date.now() time) no job starts after it: a timed phase.
 */
export async function pool(
  count: number,
  concurrency: number,
  job: (index: number) => Promise<Answer>,
  ok: (answer: Answer) => boolean,
  stopAt?: number,
) {
  let next = 0;
  const latencies: number[] = [];
  const errors: string[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count && (stopAt === undefined || Date.now() < stopAt)) {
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
  return { latencies, errors, sent: next, ms: performance.now() - started };
}

export const multipartHeaders = (body: Buffer, extra: Record<string, string> = {}) => ({
  'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
  'Content-Length': body.length,
  ...extra,
});

/** What `pool` found: every answer's latency, and what went wrong. */
export type PoolRun = Awaited<ReturnType<typeof pool>>;

/** Signs `email` in on the server at `base`, the form the app sends; `keep` gets the token. */
export async function sendSignIn(
  agent: Agent,
  base: string,
  email: string,
  password: string,
  keep: (token: string) => void,
): Promise<Answer> {
  const form = Buffer.from(new URLSearchParams({ email, password }).toString());
  const answer = await send(
    agent,
    `${base}/api/v1/login`,
    { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': form.length },
    form,
  );
  const token = (JSON.parse(answer.body) as { token?: string }).token;
  if (token) keep(token);
  return answer;
}

/** A sign-in that worked. */
export const gotToken = (answer: Answer) =>
  answer.status === 200 && answer.body.includes('"token"');
