// The month sheet page: this month's totals per employee, sorted by a column, searched, and a
// manager's view held to their department; its workbook as the browser downloads it.
import ExcelJS from 'exceljs';

import { journeyPerTest, openConsolePage, signInAsNewUser } from './support/consoleSupport';
import { workEveryDay } from './support/workingRules';

/**
 * Marks are stamped in UTC below and the month is cut from a UTC date, so the journey has to run
 * in UTC for hours and days to agree.
 */
const journey = journeyPerTest({ timeZone: 'UTC' });

/**
 * Records a day's entry and then its exit straight in the store, with times read as UTC. The order
 * matters, since a day starts with its entry.
 */
async function dayOfMarks(employeeId: number, day: string, entry: string, exit: string) {
  const { server } = journey();
  // 'as const' keeps 'entry' and 'exit' as literal types; otherwise kind would widen to string and
  // not fit the mark.
  for (const [kind, time] of [
    ['entry', entry],
    ['exit', exit],
  ] as const) {
    // The callback decides what becomes of the mark. It answers 'record' each time with a verdict
    // of 'not-checked', so no face is needed for these marks.
    await server.store.recordMark(
      employeeId,
      day,
      Date.parse(`${day}T${time}:00Z`),
      'p.jpg',
      () => ({
        outcome: 'record',
        kind,
        verdict: { check: 'not-checked', distance: null, provisional: false },
      }),
    );
  }
}

it('shows each employee’s month, sorts by a column and searches by name', async () => {
  const { page, server, errors } = journey();
  const ann = await server.addEmployee({ firstName: 'Ann', lastName: 'Lee' });
  const bo = await server.addEmployee({ firstName: 'Bo', lastName: 'Ng', department: 'Sales' });
  // Every day a working day, so the first of the month is one whatever its weekday.
  for (const person of [ann, bo]) await workEveryDay(server, person.id);
  // Both worked the first of this month, Bo late and long.
  const first = `${new Date().toISOString().slice(0, 7)}-01`;
  // Ann works 09:00 to 17:00, which is 8 hours, on time and with nothing over. Bo comes 45 minutes
  // late and stays 10 hours 15 minutes.
  await dayOfMarks(ann.id, first, '09:00', '17:00');
  await dayOfMarks(bo.id, first, '09:45', '20:00');
  await signInAsNewUser(journey());
  await openConsolePage(page, 'Month sheet');

  const table = page.getByRole('table', { name: /Month sheet of .*: 2 employees/ });
  await table.getByText(bo.email).waitFor();
  const rows = table.locator('tbody tr');
  // innerText puts a tab between the cells of a row, so the first piece is the first cell, the
  // e-mail.
  const emails = async () => (await rows.allInnerTexts()).map((text) => text.split('\t')[0]);
  expect(await emails()).toEqual([ann.email, bo.email]);
  // The first click sorts upwards and the second downwards. Each arrow is waited for, so the
  // second click acts on a table already sorted upwards.
  await table.getByRole('button', { name: 'late minutes' }).click();
  await table.getByRole('columnheader', { name: /late minutes ▲/ }).waitFor();
  await table.getByRole('button', { name: /late minutes/ }).click();
  await table.getByRole('columnheader', { name: /late minutes ▼/ }).waitFor();
  // The arrow turns at once; the rows follow when the server's answer comes.
  await rows.first().getByText(bo.email).waitFor();
  // Ann has 0 late minutes and Bo 45. Upwards the order would be the same as at the start, so only
  // the downward sort shows that the rows really moved.
  expect(await emails()).toEqual([bo.email, ann.email]);
  const boRow = rows.filter({ hasText: bo.email });
  // 10:15 at work, 2:15 beyond the schedule.
  expect(await boRow.innerText()).toMatch(/\t10\.25\t2\.25$/);

  // Typed in small letters and with both names, so the search has to ignore case and match across
  // first and last name.
  await page.getByLabel('Search by name, e-mail or department').fill('ann lee');
  // The count is part of the table's name, so this finds the table only once the search has been
  // applied.
  const found = page.getByRole('table', { name: /: 1 employees/ });
  await found.getByText(ann.email).waitFor();
  expect(await found.locator('tbody tr').count()).toBe(1);
  errors.expectNone();
});

it('shows a manager only their department', async () => {
  const { page, server } = journey();
  await server.addEmployee({ firstName: 'Ann', lastName: 'Lee' });
  const bo = await server.addEmployee({ firstName: 'Bo', lastName: 'Ng', department: 'Sales' });
  await signInAsNewUser(journey(), { role: 'manager', department: 'Sales' });
  await openConsolePage(page, 'Month sheet');
  // Two employees exist and the table counts one, so Ann, who is not in Sales, is left out and not
  // merely further down.
  const table = page.getByRole('table', { name: /: 1 employees/ });
  await table.getByText(bo.email).waitFor();
});

it('downloads a workbook of the employees and their days', async () => {
  const { page, server, errors } = journey();
  // The last name holds & and <, which have to be escaped in the XML inside a workbook. Cell B2 is
  // read back below to see that they survive.
  const ann = await server.addEmployee({ firstName: 'Ann', lastName: 'Lee & <Co>' });
  const bo = await server.addEmployee({ firstName: 'Bo', lastName: 'Ng', department: 'Sales' });
  for (const person of [ann, bo]) await workEveryDay(server, person.id);
  const month = new Date().toISOString().slice(0, 7);
  await dayOfMarks(bo.id, `${month}-01`, '09:45', '20:00');
  await signInAsNewUser(journey());
  await openConsolePage(page, 'Month sheet');
  await page
    .getByRole('table', { name: /: 2 employees/ })
    .getByText(bo.email)
    .waitFor();

  // Listening starts together with the click, so a download that begins at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Download workbook' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`month-sheet-${month}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  // path() waits until the download has finished, so the workbook is read whole.
  await workbook.xlsx.readFile(await download.path());
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Employees', 'Days']);
  const employees = workbook.getWorksheet('Employees')!;
  // ExcelJS counts rows from 1, so index 0 of the values is empty and index 1 is the heading. The
  // employees begin at index 2.
  expect(employees.getColumn(1).values.slice(2)).toEqual([ann.email, bo.email]);
  expect(employees.getCell('B2').value).toBe('Ann Lee & <Co>');
  const [year, monthNumber] = month.split('-').map(Number) as [number, number];
  // monthNumber counts from 1 and Date.UTC from 0, so it already points at the next month, whose
  // day 0 is the last day of this one: for 2030-02, Date.UTC(2030, 2, 0) is 28 February.
  const daysInMonth = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  const days = workbook.getWorksheet('Days')!;
  // One heading row and a row per day for each of the two employees, days without marks included:
  // 61 rows in a month of 30 days.
  expect(days.rowCount).toBe(1 + 2 * daysInMonth);
  // Bo's first of the month, the row after Ann's days: 10:15 at work, 45 minutes late, 2:15 over.
  const boFirst = days.getRow(2 + daysInMonth).values as unknown[];
  // The workbook counts in minutes where the page shows hours: 615 is the 10.25 of the page, and
  // 615 less a schedule of 480 gives 135. In a month of 30 days Ann fills rows 2 to 31, so Bo's
  // first is row 32.
  expect(boFirst).toEqual(
    expect.arrayContaining([bo.email, `${month}-01`, '09:45 AM', '08:00 PM', 615, 45, 135]),
  );
  errors.expectNone();
});
