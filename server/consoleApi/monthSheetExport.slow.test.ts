// The month sheet's workbook for ten thousand employees, downloaded for real: a reader that
// stops reading stops the work (the server does not buffer the file), a reader that hangs up
// ends it and leaves nothing behind, and what a whole download yields is a workbook with every
// employee and every day. Real time on purpose: what is tested is a real socket's pace.
import { readdirSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import os from 'node:os';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import ExcelJS from 'exceljs';

import { decideMark } from '../domain/markRule';
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { testStamp } from '../testing/testStamp';

const EMPLOYEES = 10_000;
const EXPORT = '/admin/api/month-sheet/export?month=2026-03&format=xlsx';
const POLL_MS = 250;
// Progress standing still this long, on a machine busy with other tests, is taken as stopped.
const STILL_MS = 2_000;
const GIVE_UP_MS = 120_000;

let h: TestServer;
let admin: ConsoleClient;
/** Employees handed to the month sheet by the store, as it asks for them a chunk at a time. */
let pulled = 0;
/** Past this many employees the store fails, as a database gone away would. */
let failAfter = Number.POSITIVE_INFINITY;

async function markAt(employeeId: number, iso: string) {
  const at = Date.parse(iso);
  await h.store.recordMark(employeeId, iso.slice(0, 10), at, 'p.jpg', (today, last) => {
    const decision = decideMark(today, last, at, 0);
    if (decision.outcome !== 'record') return decision;
    return { ...decision, verdict: { check: 'not-checked', distance: null, provisional: false } };
  });
}

beforeAll(async () => {
  h = await startTestServer({ timeZone: 'UTC', clockAt: '2026-03-18T12:00:00Z' });
  const first = await h.addEmployee({ email: 'person1@example.com', lastName: 'Wolf & <Sons>' });
  const { office, departmentName } = (await h.store.findEmployeeById(first.id))!;
  const department = await h.store.findDepartment(departmentName!);
  const ids = [first.id];
  for (let n = 2; n <= EMPLOYEES; n += 1) {
    const employee = await h.store.addEmployee(
      {
        email: `person${n}@example.com`,
        firstName: `First${n}`,
        lastName: `Last${n}`,
        departmentId: department!.id,
        officeId: office.id,
        passwordHash: 'scrypt$not-a-real-hash',
        active: true,
        approved: true,
      },
      testStamp(),
    );
    ids.push(employee.id);
  }
  // Either side of the first chunk's end, and the last employee.
  for (const n of [500, 501, EMPLOYEES]) {
    await markAt(ids[n - 1]!, '2026-03-02T09:30:00Z');
    await markAt(ids[n - 1]!, '2026-03-02T17:00:00Z');
  }
  const account = await addConsoleAccount(h.store, { role: 'admin' });
  admin = await signInConsole(h.url, account.email, account.password);
  const listSheetPeople = h.store.listSheetPeople.bind(h.store);
  jest.spyOn(h.store, 'listSheetPeople').mockImplementation(async (...args) => {
    if (pulled >= failAfter) throw new Error('the database went away');
    const people = await listSheetPeople(...args);
    pulled += people.length;
    return people;
  });
}, 300_000);

afterAll(async () => {
  jest.restoreAllMocks();
  await h?.close();
});

function download(): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    http
      .get(`${h.url}${EXPORT}`, { headers: { cookie: admin.cookie } }, resolve)
      .on('error', reject);
  });
}

/** Waits until `progress` stands still for STILL_MS, and answers where it stopped. */
async function whereItStops(progress: () => number): Promise<number> {
  const began = Date.now();
  let last = progress();
  let stillSince = Date.now();
  while (Date.now() - stillSince < STILL_MS) {
    if (Date.now() - began > GIVE_UP_MS) throw new Error(`still moving at ${progress()}`);
    await sleep(POLL_MS);
    if (progress() !== last) {
      last = progress();
      stillSince = Date.now();
    }
  }
  return last;
}

/** The export's scratch folders, named after the process that made them. */
const scratchLeft = () =>
  readdirSync(os.tmpdir()).filter((name) => name.startsWith(`month-sheet-${process.pid}-`));

/** The answer's first chunk, and no more for now. */
async function firstChunk(answer: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) =>
    answer.once('data', (chunk: Buffer) => {
      answer.pause();
      resolve(chunk);
    }),
  );
}

describe('the month sheet workbook of a large organisation', () => {
  it('waits for a reader that stops, and is whole once read to the end', async () => {
    pulled = 0;
    const answer = await download();
    expect(answer.statusCode).toBe(200);
    const chunks = [await firstChunk(answer)];
    const stoppedAt = await whereItStops(() => pulled);
    // A file of about 15 MB; what the sockets and the streams hold is a few MB of it.
    expect(stoppedAt).toBeLessThanOrEqual(EMPLOYEES / 2);

    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.resume();
    await new Promise((resolve) => answer.once('end', resolve));
    expect(pulled).toBe(EMPLOYEES);

    const rows = new Map<string, unknown[][]>();
    const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from(chunks), {
      worksheets: 'emit',
      sharedStrings: 'ignore',
      styles: 'ignore',
      hyperlinks: 'ignore',
    });
    for await (const sheet of reader) {
      const name = (sheet as unknown as { name: string }).name;
      const values: unknown[][] = [];
      for await (const row of sheet) values.push((row.values as unknown[]).slice(1));
      rows.set(name, values);
    }
    const employees = rows.get('Employees')!;
    const days = rows.get('Days')!;
    expect(employees).toHaveLength(1 + EMPLOYEES);
    expect(employees.slice(1).map((r) => r[0])).toEqual(
      Array.from({ length: EMPLOYEES }, (_, i) => `person${i + 1}@example.com`),
    );
    expect(employees[1]![1]).toMatch(/ Wolf & <Sons>$/);
    expect(days).toHaveLength(1 + EMPLOYEES * 31);
    // Second of March of employees 500, 501 and the last: present, 30 minutes late.
    for (const n of [500, 501, EMPLOYEES]) {
      expect(employees[n]).toEqual(expect.arrayContaining([`person${n}@example.com`, 1]));
      const secondOfMarch = days[1 + (n - 1) * 31 + 1]!;
      expect(secondOfMarch.slice(0, 3)).toEqual([
        `person${n}@example.com`,
        `First${n} Last${n}`,
        '2026-03-02',
      ]);
      expect(secondOfMarch).toEqual(expect.arrayContaining(['09:30 AM', '05:00 PM', 30]));
    }
    expect(scratchLeft()).toEqual([]);
  }, 300_000);

  it('stops the work and leaves nothing behind when the reader hangs up', async () => {
    pulled = 0;
    const answer = await download();
    expect(answer.statusCode).toBe(200);
    await firstChunk(answer);
    answer.destroy();
    const stoppedAt = await whereItStops(() => pulled + scratchLeft().length);
    expect(stoppedAt).toBeLessThanOrEqual(EMPLOYEES / 2);
    expect(scratchLeft()).toEqual([]);
    // And the server goes on answering.
    const page = await admin.call('GET', '/admin/api/month-sheet?month=2026-03&search=person77@');
    expect(page.status).toBe(200);
  }, 300_000);

  it('cuts the download short when the store fails half-way, so it is not taken as whole', async () => {
    pulled = 0;
    failAfter = EMPLOYEES / 2;
    try {
      const answer = await download();
      expect(answer.statusCode).toBe(200);
      const ending = new Promise<string>((resolve) => {
        answer.on('error', (error) => resolve(error.message));
        answer.on('end', () => resolve('whole'));
      });
      answer.resume();
      expect(await ending).toBe('aborted');
      await whereItStops(() => scratchLeft().length);
      expect(scratchLeft()).toEqual([]);
    } finally {
      failAfter = Number.POSITIVE_INFINITY;
    }
  }, 300_000);
});
