// Check-in spike on the reference server: 2,000 employees each sign in and then mark attendance
// with a 3 MB selfie, from a load script on loopback with bounded concurrency; the marks'
// throughput against a bare Fastify route taking the same body at the same concurrency. Taken
// twice in the same run: with FACE_CHECK=off, and with the face check on as deployed.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent } from 'node:http';
import os from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../lib/builds';
import { demoFace } from '../../server/faces/testing/demoFaces';
import { gotToken, multipartBody, multipartHeaders, pool, send, sendSignIn } from '../lib/load';
import { startBenchChild } from '../lib/benchChild';
import type { BenchRow } from '../lib/rows';
import { tallyVerdicts } from '../lib/verdicts';
import type { ServerJob, ServerReport } from '../spike/serverJob';
import { spikeRows, type SpikeRun } from './spikeRows';

const EMPLOYEES = 2000;
const CONCURRENCY = 16;
export const PICTURE_BYTES = 3 * 1024 * 1024;
const WINDOW_MS = 60_000;
const FACE_WINDOW_MS = 90_000;
/** The person in the selfie, and the one half the employees are enrolled as instead. */
const SELFIE_PERSON = 'sample1/0';
const OTHER_PERSON = 'sample4/0';
const MATCHED = 'matched';
const REFUSED = 'refused not-registered';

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

const emailOf = (index: number) => `spike-${index}@example.com`;

/**
 * Everyone signs in as they arrive, then everyone marks, on a fresh reference server. With the
 * face check on, half the employees are enrolled as the person in the selfie (their marks must
 * be matched) and half as someone else (theirs must be refused).
 */
export async function runSpike(
  agent: Agent,
  body: Buffer,
  faceCheck: 'on' | 'off',
  references: { same: string; other: string },
): Promise<SpikeRun> {
  const expected = new Map<string, string>();
  const employees: ServerJob['employees'] = Array.from({ length: EMPLOYEES }, (_, index) => {
    const email = emailOf(index);
    if (faceCheck === 'off') {
      expected.set(email, 'not-checked');
      return { email };
    }
    const same = index % 2 === 0;
    expected.set(email, same ? MATCHED : REFUSED);
    return { email, reference: same ? references.same : references.other };
  });
  const ours = await startBenchChild(join(ROOT, 'bench', 'spike', 'referenceServer.ts'), {
    job: { faceCheck: faceCheck === 'on', employees } satisfies ServerJob,
  });
  let ended: Record<string, unknown> | null = null;
  try {
    const base = ours.info.url as string;
    const password = ours.info.password as string;
    const tokens: string[] = new Array<string>(EMPLOYEES);
    const spikeStarted = performance.now();
    const signIns = await pool(
      EMPLOYEES,
      CONCURRENCY,
      (index) =>
        sendSignIn(agent, base, emailOf(index), password, (token) => (tokens[index] = token)),
      gotToken,
    );
    const marks = await pool(
      EMPLOYEES,
      CONCURRENCY,
      (index) =>
        send(
          agent,
          `${base}/api/v1/AllahuSammad`,
          multipartHeaders(body, { Authorization: `Bearer ${tokens[index] ?? ''}` }),
          body,
        ),
      // An answer at all; whether it was the right one is read from the store afterwards.
      (answer) => answer.status === 200 && /"status":"(success|error)"/.test(answer.body),
    );
    const spikeMs = performance.now() - spikeStarted;
    ended = await ours.stop();
    const report = (ended?.report ?? {}) as ServerReport;
    return {
      signIns,
      marks,
      spikeMs,
      verdicts: tallyVerdicts(expected, report),
      peakRssMb: typeof ended?.peakRssMb === 'number' ? ended.peakRssMb : null,
    };
  } finally {
    if (!ended) await ours.stop();
  }
}

/** The bare routes' runs: the same bodies at the same concurrency, drained or stored. */
export async function runBare(agent: Agent, body: Buffer) {
  const bare = await startBenchChild(join(ROOT, 'bench', 'spike', 'bareServer.ts'));
  try {
    const at = (route: string) => () =>
      pool(
        EMPLOYEES,
        CONCURRENCY,
        () => send(agent, `${bare.info.url as string}${route}`, multipartHeaders(body), body),
        (answer) => answer.status === 200,
      );
    return { drained: await at('/bare')(), stored: await at('/stored')() };
  } finally {
    await bare.stop();
  }
}

export async function measureCheckInSpike(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(os.tmpdir(), 'bench-spike-'));
  const body = multipartBody(await spikeSelfie(PICTURE_BYTES));
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    // The enrolled faces: 600 px cuts of the selfie's person and of someone else.
    const references = { same: join(folder, 'same.jpg'), other: join(folder, 'other.jpg') };
    await writeFile(references.same, await demoFace(SELFIE_PERSON));
    await writeFile(references.other, await demoFace(OTHER_PERSON));
    // The references first: bare routes taking the same bodies at the same concurrency.
    const bare = await runBare(agent, body);
    const off = await runSpike(agent, body, 'off', references);
    const on = await runSpike(agent, body, 'on', references);
    return spikeRows({
      employees: EMPLOYEES,
      concurrency: CONCURRENCY,
      pictureBytes: PICTURE_BYTES,
      windowMs: WINDOW_MS,
      faceWindowMs: FACE_WINDOW_MS,
      bare,
      off,
      on,
    });
  } finally {
    agent.destroy();
    await rm(folder, { recursive: true, force: true });
  }
}
