// One of several load processes of the PostgreSQL spike, so the load script is not what caps
// four instances. Reads its job from the file named by its argument, signs in its share of the
// employees, prints a line, waits for a line on stdin, marks for the job's time (each employee
// once: every mark is a first entry), then prints its latencies and errors as JSON.
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { createInterface } from 'node:readline';

import { paddedJpeg } from '../figures/upload';
import { gotToken, multipartBody, multipartHeaders, pool, send, sendSignIn } from '../lib/load';
import type { LoadJob } from './loadJob';

async function main(): Promise<void> {
  const job = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as LoadJob;
  const body = multipartBody(paddedJpeg(job.pictureBytes));
  const agent = new Agent({ keepAlive: true, maxSockets: job.concurrency });
  const at = (index: number) => job.urls[index % job.urls.length] as string;
  const signedIn: string[] = new Array<string>(job.emails.length);
  const signIns = await pool(
    job.emails.length,
    job.concurrency,
    (index) =>
      sendSignIn(
        agent,
        at(index),
        job.emails[index]!,
        job.password,
        (token) => (signedIn[index] = token),
      ),
    gotToken,
  );
  process.stdout.write(`${JSON.stringify({ signIns })}\n`);
  const lines = createInterface({ input: process.stdin });
  await new Promise<void>((resolve) => lines.once('line', () => resolve()));
  const tokens = [...signedIn, ...job.tokens];
  const marks = await pool(
    tokens.length,
    job.concurrency,
    (index) =>
      send(
        agent,
        // Another instance than the one signed in on, as a balancer without affinity would.
        `${at(index + 1)}/api/v1/AllahuSammad`,
        multipartHeaders(body, { Authorization: `Bearer ${tokens[index] ?? ''}` }),
        body,
      ),
    (answer) => answer.status === 200 && answer.body.includes('"status":"success"'),
    Date.now() + job.marksMs,
  );
  agent.destroy();
  process.stdout.write(`${JSON.stringify({ marks, ranOut: marks.sent >= tokens.length })}\n`);
  lines.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
