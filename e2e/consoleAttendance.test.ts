// A missing exit of yesterday corrected from the Today page, then the range exported as CSV.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { encodePng } from '../scripts/png';
import {
  journeyPerTest,
  openConsolePage,
  seriousAxeProblems,
  signInAsNewUser,
} from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'UTC' });

/** An entry without an exit on `day` at 09:00 UTC, with a real selfie file behind it. */
async function entryWithoutExit(employeeId: number, day: string) {
  const { server } = journey();
  const name = `pictures/${randomBytes(16).toString('hex')}.png`;
  await mkdir(join(server.dataDir, 'pictures'), { recursive: true });
  await writeFile(join(server.dataDir, name), encodePng(8, 8, new Uint8Array(256).fill(120)));
  const at = Date.parse(`${day}T09:00:00Z`);
  await server.store.recordMark(employeeId, day, at, name, () => ({
    outcome: 'record',
    kind: 'entry',
    verdict: { check: 'matched', distance: 0.21, provisional: false },
  }));
}

/** The latest weekday (a working day of the default schedule) before today, in UTC. */
function lastWeekday(): string {
  for (let back = 1; ; back += 1) {
    const day = new Date(Date.now() - back * 24 * 3600 * 1000);
    if (day.getUTCDay() !== 0 && day.getUTCDay() !== 6) return day.toISOString().slice(0, 10);
  }
}

it('adds a missing exit with a reason, then exports the days as CSV', async () => {
  const { page, server, errors } = journey();
  const employee = await server.addEmployee({ firstName: 'Omar', lastName: '=Khan' });
  const yesterday = lastWeekday();
  await entryWithoutExit(employee.id, yesterday);
  const admin = await signInAsNewUser(journey());

  const missing = page.getByRole('region', { name: 'Missing exits of earlier days' });
  const row = missing.getByRole('row').filter({ hasText: employee.email });
  await row.getByText('09:00').waitFor();
  // The selfie opens larger.
  await row.getByRole('button', { name: /selfie of Omar =Khan at entry 09:00/i }).click();
  const picture = page.getByRole('dialog', { name: 'Selfie of Omar =Khan at entry 09:00' });
  await picture.getByRole('img', { name: 'Selfie of Omar =Khan at entry 09:00' }).waitFor();
  await page.keyboard.press('Escape');
  await picture.waitFor({ state: 'detached' });

  await row.getByRole('button', { name: 'Add exit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Correct the exit' });
  await dialog.getByLabel('Exit time').fill('17:30');
  await dialog.getByLabel('Reason').fill('Badge reader was down');
  await dialog.getByRole('button', { name: 'Save exit' }).click();
  await dialog.waitFor({ state: 'detached' });
  await missing.getByText('No exit is missing.').waitFor();

  await openConsolePage(page, 'Attendance');
  const day = page.getByRole('row').filter({ hasText: employee.email });
  await day.getByText(`corrected by ${admin.email}: Badge reader was down`).waitFor();
  await day.getByText('8 h 30 min').waitFor();
  // The working rules' verdict: half an hour past the 17:00 end, and HR set the exit.
  await day.getByText('Overtime 30 min').waitFor();
  await day.getByText('Corrected', { exact: true }).waitFor();
  expect(await seriousAxeProblems(page)).toEqual([]);

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Export CSV' }).click(),
  ]);
  const csv = await readFile((await download.path()) as string);
  const office = (await server.store.findEmployeeById(employee.id))!.office.name;
  // UTF-8 with a byte-order mark for spreadsheets; the name that starts like a formula stays text.
  expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.toString('utf8').slice(1).split('\r\n')).toEqual([
    'employee id,email,name,department,office,date,entry,exit,exit corrected,worked,face check,' +
      'day,late minutes,early leave minutes,overtime minutes,missing exit,absent,corrected,note,' +
      'time zone',
    // The exit HR set reads as corrected.
    `${employee.id},${employee.email},Omar =Khan,Operations,"${office}",${yesterday},09:00,17:30,` +
      'yes,8:30,entry matched,working,0,0,30,no,no,exit,,UTC',
    '',
  ]);
  expect(download.suggestedFilename()).toMatch(
    /^attendance-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/,
  );
  errors.expectNone();
});
