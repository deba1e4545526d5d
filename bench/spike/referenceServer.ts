// The reference backend in a process of its own, so the load script does not share its event
// loop: a fresh test server with the employees of a job file (spike/serverJob.ts), all with one
// password (hashed once), their faces enrolled through the server's own face pool.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';

import { hashPassword } from '../../server/auth/passwords';
import { readConfig } from '../../server/config';
import { startTestServer } from '../../server/testing/testServer';
import { testStamp } from '../../server/testing/testStamp';
import type { ServerJob, ServerReport } from './serverJob';

async function main(): Promise<void> {
  const job = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as ServerJob;
  const server = await startTestServer({
    // "on": the face check as a deployment runs it (its threads, queue and timeout from the
    // environment's FACE_CHECK_* settings or their defaults).
    faceCheck: job.faceCheck ? { ...readConfig(process.env).faceCheck, enabled: true } : undefined,
  });
  // The first employee brings the office and department along; the rest reuse them.
  const first = await server.addEmployee({ email: job.employees[0]!.email });
  const { office, departmentName } = (await server.store.findEmployeeByEmail(first.email))!;
  const department = departmentName ? await server.store.findDepartment(departmentName) : null;
  const password = 'spike-password-not-secret';
  const passwordHash = await hashPassword(password);
  await server.store.updateEmployee(first.id, { passwordHash }, testStamp());
  const ids = new Map<string, number>([[first.email, first.id]]);
  for (const [index, { email }] of job.employees.entries()) {
    if (index === 0) continue;
    const employee = await server.store.addEmployee(
      {
        email,
        firstName: 'Spike',
        lastName: String(index),
        departmentId: department?.id ?? null,
        officeId: office.id,
        passwordHash,
        active: true,
        approved: true,
      },
      testStamp(),
    );
    ids.set(email, employee.id);
  }
  // Each picture is enrolled once, through the server's face pool; the others who share it get
  // a copy of that reference.
  const enrolled = new Map<string, number>();
  const unenrolled: string[] = [];
  for (const { email, reference } of job.employees) {
    if (!reference) continue;
    const id = ids.get(email)!;
    const from = enrolled.get(reference);
    if (from === undefined) {
      const outcome = await server.enrolFace(email, reference);
      if (outcome.enrolled) enrolled.set(reference, id);
      else unenrolled.push(`${email}: ${outcome.problem}`);
    } else {
      const copy = (await server.store.findFaceReference(from))!;
      await server.store.setFaceReference(id, copy.descriptor, testStamp());
    }
  }
  process.stdout.write(`${JSON.stringify({ url: server.url, password, unenrolled })}\n`);
  // "cpu": the process's CPU time so far (every thread, the face pool's too), in microseconds.
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line.trim() === 'cpu') process.stdout.write(`${JSON.stringify(process.cpuUsage())}\n`);
  });
  lines.on('close', () => {
    void (async () => {
      // How each employee's mark was judged: the recorded entry's check, or the refusal.
      const report: ServerReport = {};
      for (const [email, id] of ids) {
        const [day] = await server.store.listAttendance(id, '2000-01-01', '2100-01-01');
        const [refused] = await server.store.listFaceRefusals(id);
        report[email] = day?.entryVerdict
          ? { verdict: day.entryVerdict.check, distance: day.entryVerdict.distance }
          : refused
            ? { verdict: `refused ${refused.reason}`, distance: refused.distance }
            : { verdict: 'none', distance: null };
      }
      // The whole process's peak resident memory, face-check threads included.
      const status = await readFile('/proc/self/status', 'utf8').catch(() => '');
      const peakKb = Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN);
      process.stdout.write(`${JSON.stringify({ report, peakRssMb: peakKb / 1024 })}\n`);
      await server.close();
      process.exit(0);
    })();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
