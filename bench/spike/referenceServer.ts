// The reference backend in a process of its own, so the load script does not share its event
// loop: a fresh test server with `count` employees, all with one password (hashed once).
import { readFile } from 'node:fs/promises';

import { hashPassword } from '../../server/auth/passwords';
import { readConfig } from '../../server/config';
import { startTestServer } from '../../server/testing/testServer';
import { testStamp } from '../../server/testing/testStamp';

async function main(): Promise<void> {
  const count = Number(process.argv[2] ?? '2000');
  // "on": the face check as a deployment runs it (its threads, queue and timeout from the
  // environment's FACE_CHECK_* settings or their defaults).
  const faceCheck = process.argv[3] === 'on';
  const server = await startTestServer({
    faceCheck: faceCheck ? { ...readConfig(process.env).faceCheck, enabled: true } : undefined,
  });
  // The first employee brings the office and department along; the rest reuse them.
  const first = await server.addEmployee({ email: 'spike-0@example.com' });
  const { office, departmentName } = (await server.store.findEmployeeByEmail(first.email))!;
  const department = departmentName ? await server.store.findDepartment(departmentName) : null;
  const password = 'spike-password-not-secret';
  const passwordHash = await hashPassword(password);
  await server.store.updateEmployee(first.id, { passwordHash }, testStamp());
  const emails = [first.email];
  for (let index = 1; index < count; index += 1) {
    const employee = await server.store.addEmployee(
      {
        email: `spike-${index}@example.com`,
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
    emails.push(employee.email);
  }
  process.stdout.write(`${JSON.stringify({ url: server.url, password, emails })}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    void (async () => {
      // How the recorded marks' faces were judged, for the bench's notes.
      const verdicts: Record<string, number> = {};
      for (const employee of await server.store.listEmployees()) {
        for (const day of await server.store.listAttendance(
          employee.id,
          '2000-01-01',
          '2100-01-01',
        )) {
          const verdict = day.entryVerdict?.check ?? 'none';
          verdicts[verdict] = (verdicts[verdict] ?? 0) + 1;
        }
      }
      // The whole process's peak resident memory, face-check threads included.
      const status = await readFile('/proc/self/status', 'utf8').catch(() => '');
      const peakKb = Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? Number.NaN);
      process.stdout.write(`${JSON.stringify({ verdicts, peakRssMb: peakKb / 1024 })}\n`);
      await server.close();
      process.exit(0);
    })();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
