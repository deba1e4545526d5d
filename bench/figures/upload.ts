// Picture upload of 20 MB: the app's web upload routine in the browser against curl posting the
// same multipart to the same server (time), and against the browser's own FormData (the memory
// the page holds: JS heap, ArrayBuffer backing stores and the renderer's own heap). A control
// upload that reads the whole picture into memory first shows that the memory figure sees it.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { fetchToken } from '../../server/testing/apiCalls';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { writeBenchPage } from '../lib/pageBundle';
import { makeRow, median, type BenchRow } from '../lib/rows';
import { withinTime } from '../lib/timeLimit';

const PICTURE_BYTES = 20 * 1024 * 1024;
// Each upload takes some 40 ms on loopback, where a few ms of scheduling noise weigh: the median
// of 15 interleaved rounds moves less between runs than that of 5.
const RUNS = 15;
const HEAP_RUNS = 2;
const MiB = 1024 * 1024;
const UPLOAD_LIMIT_MS = 60_000;

const run = promisify(execFile);

/** A real JPEG (the server sniffs its head) padded with zeros to the size wanted. */
export function paddedJpeg(bytes: number): Buffer {
  const demo = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
  const head = readFileSync(join(demo, 'sample1.jpg'));
  // The buffer starts zero-filled, so whatever the sample does not cover is already the padding. A
  // size below the sample's length cuts the sample short.
  const out = Buffer.alloc(bytes);
  head.copy(out, 0, 0, Math.min(head.length, bytes));
  return out;
}

interface Upload {
  ms: number;
  /**
   * Zero for runs without a CDP session, which are not sampled.
   */
  heapGrowthBytes: number;
  body: string;
}

type Routine = 'appUpload' | 'plainUpload' | 'wholeReadUpload';

/**
 * Every byte the page holds: the JS heap leaves out ArrayBuffer contents (a picture read whole
 * lands there) and the renderer's own garbage-collected heap, so both are added.
 */
async function pageMemory(cdp: CDPSession): Promise<number> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + usage.backingStorageSize + usage.embedderHeapUsedSize;
}

/** The page's memory after a full collection. */
async function settledMemory(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return pageMemory(cdp);
}

/** One upload in the page while the heap is sampled; growth is the peak over the settled start. */
async function uploadInPage(
  page: Page,
  cdp: CDPSession | null,
  routine: Routine,
  token: string,
): Promise<Upload> {
  // Timed runs go unsampled: the sampling itself keeps this process (and the server) busy.
  const before = cdp ? await settledMemory(cdp) : 0;
  let peak = before;
  let sampling = cdp !== null;
  const sampler = (async () => {
    while (sampling && cdp) {
      peak = Math.max(peak, await pageMemory(cdp));
      await new Promise((done) => setTimeout(done, 5));
    }
  })();
  try {
    const result = await withinTime(
      page.evaluate(
        ([name, bearer]) =>
          (
            window as unknown as {
              benchUpload: Record<string, (token: string) => Promise<{ ms: number; body: string }>>;
            }
          ).benchUpload[name]!(bearer),
        [routine, token] as const,
      ),
      UPLOAD_LIMIT_MS,
      `${routine} of ${PICTURE_BYTES / MiB} MiB`,
    );
    return { ...result, heapGrowthBytes: peak - before };
  } finally {
    sampling = false;
    await sampler;
  }
}

async function curlUpload(server: TestServer, token: string, file: string): Promise<number> {
  const { stdout } = await run('curl', [
    '-s',
    '--max-time',
    String(UPLOAD_LIMIT_MS / 1000),
    '-o',
    '/dev/null',
    '-w',
    '%{http_code} %{time_total}',
    '-H',
    `Authorization: Bearer ${token}`,
    '-F',
    'type=entry',
    '-F',
    `picture=@${file};type=application/octet-stream`,
    `${server.url}/api/v1/AllahuSammad`,
  ]);
  const [status, seconds] = stdout.trim().split(' ');
  if (status !== '200') throw new Error(`curl upload answered ${status}`);
  return Number(seconds) * 1000;
}

export async function measureUpload(browser: Browser, workDir: string): Promise<BenchRow[]> {
  const pageDir = join(workDir, 'upload-page');
  mkdirSync(pageDir, { recursive: true });
  await writeBenchPage(
    join(__dirname, '..', 'pages', 'uploadPage.ts'),
    pageDir,
    '<input type="file" id="picture" />',
  );
  const picture = join(workDir, 'picture-20mb.jpg');
  writeFileSync(picture, paddedJpeg(PICTURE_BYTES));

  const server = await startTestServer({ staticDir: pageDir, uploadLimitBytes: 32 * MiB });
  const context = await browser.newContext();
  // Each upload by a new employee, so every one is a first entry that the server keeps.
  const freshToken = async () => fetchToken(server, await server.addEmployee());
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    await page.setInputFiles('#picture', picture);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    // One of each first, so neither side pays for a cold start in the measured runs.
    await uploadInPage(page, cdp, 'appUpload', await freshToken());
    await uploadInPage(page, cdp, 'plainUpload', await freshToken());
    await curlUpload(server, await freshToken(), picture);

    const app: Upload[] = [];
    const plain: Upload[] = [];
    const curl: number[] = [];
    for (let round = 0; round < RUNS; round += 1) {
      app.push(await uploadInPage(page, null, 'appUpload', await freshToken()));
      curl.push(await curlUpload(server, await freshToken(), picture));
      plain.push(await uploadInPage(page, null, 'plainUpload', await freshToken()));
    }
    const appHeap: Upload[] = [];
    const plainHeap: Upload[] = [];
    const control: Upload[] = [];
    for (let round = 0; round < HEAP_RUNS; round += 1) {
      appHeap.push(await uploadInPage(page, cdp, 'appUpload', await freshToken()));
      plainHeap.push(await uploadInPage(page, cdp, 'plainUpload', await freshToken()));
      control.push(await uploadInPage(page, cdp, 'wholeReadUpload', await freshToken()));
    }
    const marked = [...app, ...appHeap].every((upload) =>
      upload.body.includes('"status":"success"'),
    );
    const most = (uploads: Upload[]) =>
      Math.max(...uploads.map((upload) => upload.heapGrowthBytes)) / MiB;
    const heap = most(appHeap);
    const referenceHeap = most(plainHeap);
    // The measure must see a whole-file read, or a low figure would mean nothing.
    const controlHeap = Math.min(...control.map((upload) => upload.heapGrowthBytes)) / MiB;
    const sees = controlHeap >= (0.9 * PICTURE_BYTES) / MiB;
    const fmt = (values: number[]) => values.map((value) => value.toFixed(0)).join('/');
    return [
      makeRow({
        figure: 'upload 20 MB: time',
        ours: median(app.map((upload) => upload.ms)),
        reference: median(curl),
        unit: 'ms',
        goal: '≤ 1.3 × curl, every upload recorded',
        judge: ({ ratio }) => ratio <= 1.3 && marked,
        notes: [
          `median of ${RUNS}; app ${fmt(app.map((u) => u.ms))} ms, curl ${fmt(curl)} ms, ` +
            `browser FormData ${fmt(plain.map((u) => u.ms))} ms`,
          marked ? 'every upload recorded as an entry' : `answer: ${app[0]?.body ?? ''}`,
        ],
      }),
      makeRow({
        figure: 'upload 20 MB: page memory growth',
        ours: heap,
        reference: referenceHeap,
        unit: 'MiB',
        goal: '< 2 MB',
        judge: ({ ours }) => ours * MiB < 2_000_000 && sees,
        notes: [
          `most of ${HEAP_RUNS}: peak during the upload over the page's memory after a full GC, ` +
            'memory = JS heap + ArrayBuffer backing stores + the renderer heap (Runtime.getHeapUsage); ' +
            'reference = fetch of a FormData with the same File in the same page',
          `control, the same upload after reading the whole picture into an ArrayBuffer: ` +
            `${controlHeap.toFixed(1)} MiB at least` +
            (sees
              ? ' (seen)'
              : `: below ${((0.9 * PICTURE_BYTES) / MiB).toFixed(0)} MiB, the measure is blind`),
        ],
      }),
    ];
  } finally {
    await context.close();
    await server.close();
  }
}
