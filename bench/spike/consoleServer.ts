// The reference backend in a process of its own over a seeded data folder (the job file names
// it), with one console admin, so that a figure reads the server's memory apart from its own.
// Commands on stdin: "reset" starts a new memory peak; "memory" answers the resident size now
// and the highest since the last reset, in bytes.
import { readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

import { addConsoleAccount } from '../../server/testing/consoleClient';
import { startTestServer } from '../../server/testing/testServer';

export interface ConsoleServerJob {
  dataDir: string;
}

/** The kernel's own high-water mark of this process's resident size (Linux), else null. */
function kernelPeak(): number | null {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const kb = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
    return kb === undefined ? null : Number(kb) * 1024;
  } catch {
    return null;
  }
}

/** Sets the kernel's high-water mark back to the size now (Linux 4.0 on); false where it cannot. */
function resetKernelPeak(): boolean {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const job = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as ConsoleServerJob;
  const server = await startTestServer({ dataDir: job.dataDir, timeZone: 'UTC' });
  const admin = await addConsoleAccount(server.store);
  // Where the kernel keeps no high-water mark that can be reset, sampled every 20 ms instead.
  let sampled = process.memoryUsage.rss();
  let byKernel = false;
  const sampler = setInterval(() => {
    sampled = Math.max(sampled, process.memoryUsage.rss());
  }, 20);
  process.stdout.write(`${JSON.stringify({ url: server.url, ...admin })}\n`);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const command = line.trim();
    if (command === 'reset') {
      byKernel = resetKernelPeak();
      sampled = process.memoryUsage.rss();
    }
    const rss = process.memoryUsage.rss();
    const peak = Math.max(rss, (byKernel ? kernelPeak() : null) ?? sampled);
    process.stdout.write(
      `${JSON.stringify({ rss, peak, how: byKernel ? 'kernel high-water mark' : 'sampled' })}\n`,
    );
  });
  lines.on('close', () => {
    clearInterval(sampler);
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
