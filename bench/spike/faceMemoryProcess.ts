// One process holding a face-check pool of `threads` threads: prints its resident memory with
// the engines loaded and idle, and its peak after every thread checked large selfies, so the
// bench can tell what one thread costs.
import { readFile, writeFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createFaceChecker } from '../../server/faces/faceChecker';
import { demoFace } from '../../server/faces/testing/demoFaces';

/** Resident and peak resident memory of this process (all its threads), in MB. */
async function residentMb(): Promise<{ rss: number; peak: number }> {
  const status = await readFile('/proc/self/status', 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

async function main(): Promise<void> {
  const threads = Number(process.argv[2] ?? '1');
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-face-memory-'));
  try {
    const before = await residentMb();
    const checker = createFaceChecker({ threads, queue: threads * 8, timeoutMs: 600_000 });
    const picture = path.join(folder, 'selfie.jpg');
    await writeFile(picture, await demoFace('sample1/0', { width: 1920, quality: 95 }));
    await checker.warmUp();
    const idle = await residentMb();
    // Two rounds of one check per thread at once: every engine has run the detectors.
    for (let round = 0; round < 2; round += 1) {
      await Promise.all(Array.from({ length: threads }, () => checker.check(picture)));
    }
    const busy = await residentMb();
    await checker.close();
    process.stdout.write(
      `${JSON.stringify({ threads, startMb: before.rss, idleMb: idle.rss, afterChecksMb: busy.rss, peakMb: busy.peak })}\n`,
    );
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
