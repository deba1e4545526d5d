// A console table sorted by a column, narrowed to a department, and shown more rows a page.
import { journeyPerTest, seriousAxeProblems, signInAsNewUser } from './support/consoleSupport';

const journey = journeyPerTest({ timeZone: 'UTC' });

it('sorts employees by name both ways, filters by department and changes the page size', async () => {
  const { page, server, errors } = journey();
  // The order of adding, Cora, Abe, Bea, is neither ascending nor descending, so an unsorted table
  // cannot pass for a sorted one.
  for (const [firstName, department] of [
    ['Cora', 'Sales'],
    ['Abe', 'Finance'],
    ['Bea', 'Sales'],
  ] as const) {
    // With one surname for all, the first name decides the order; rowsRead also finds each name by
    // the "Doe" after it.
    await server.addEmployee({ firstName, lastName: 'Doe', department });
  }
  await signInAsNewUser(journey(), { open: 'Employees' });
  // The rows' order once the page drawn matches it: the answer comes after the click.
  const rowsRead = (expected: string[]) =>
    page.waitForFunction(
      (want) =>
        JSON.stringify(
          [...document.querySelectorAll('table tbody tr')].flatMap(
            (r) => r.textContent?.match(/(\w+) Doe/)?.[1] ?? [],
          ),
        ) === JSON.stringify(want),
      expected,
    );
  const header = page.getByRole('columnheader', { name: 'Employee' });
  await page.getByText('Cora Doe').waitFor();

  await header.getByRole('button').click();
  // The header's state is awaited as well as the rows, so the sort is also announced to assistive
  // technology.
  await page.locator('th[aria-sort="ascending"]').waitFor();
  await rowsRead(['Abe', 'Bea', 'Cora']);
  await header.getByRole('button').click();
  await page.locator('th[aria-sort="descending"]').waitFor();
  await rowsRead(['Cora', 'Bea', 'Abe']);

  await page.getByRole('combobox', { name: 'Department' }).click();
  await page.getByRole('option', { name: 'Sales' }).click();
  // The descending sort outlives the filter: Abe, in Finance, drops out and Cora stays before Bea.
  await rowsRead(['Cora', 'Bea']);

  // Both rows fit on a page of 10, so a new page size must change neither the filter nor the
  // order.
  await page.getByLabel('Rows per page').selectOption('10');
  await rowsRead(['Cora', 'Bea']);
  expect(await seriousAxeProblems(page)).toEqual([]);
  errors.expectNone();
});
