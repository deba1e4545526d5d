// The month sheet's page against the whole month computed at once: every sort, way, filter and
// page of a small organisation, on both databases. The store sorts and pages the stored
// columns; the computed ones rank every employee of the filter.
import { addConsoleAccount, signInConsole, type ConsoleClient } from '../testing/consoleClient';
import { describePostgres } from '../testing/describePostgres';
import {
  seedSheet,
  SHEET_MONTH,
  SHEET_NOW,
  sortedLines,
  wholeMonth,
  type SheetFixture,
} from '../testing/sheetFixture';
import { startTestServer, type TestServer } from '../testing/testServer';
import type { SheetFilter } from '../data/workingRulesStore';
import { SORT_KEYS } from './monthSheetColumns';

/**
 * Small enough that the full list takes several pages: the eight employees of the last test fall
 * into pages of 3, 3 and 2.
 */
const PAGE_SIZE = 3;

/**
 * Registers the same hooks and tests in whichever describe block calls it, so both databases must
 * meet the same expectations. The tests share one server and one seeded month, which works because
 * they only read.
 */
function pageAgreement(start: () => Promise<TestServer>) {
  let h: TestServer;
  let admin: ConsoleClient;
  let fixture: SheetFixture;

  beforeAll(async () => {
    h = await start();
    fixture = await seedSheet(h);
    const account = await addConsoleAccount(h.store, { role: 'admin' });
    admin = await signInConsole(h.url, account.email, account.password);
  });
  afterAll(async () => {
    await h.close();
  });

  // Each case is a function because it.each reads this table while tests are being collected,
  // before beforeAll has filled the fixture; reading an id here directly would fail. The query and
  // the filter must name the same restriction, one for the route and one for the computed month.
  const filters: [string, () => { query: string; filter: SheetFilter }][] = [
    ['everyone', () => ({ query: '', filter: {} })],
    [
      'a department',
      () => ({
        query: `&departmentId=${fixture.departments.sales}`,
        filter: { departmentId: fixture.departments.sales },
      }),
    ],
    [
      'an office',
      () => ({
        query: `&officeId=${fixture.offices.second}`,
        filter: { officeId: fixture.offices.second },
      }),
    ],
    [
      'a department and an office',
      () => ({
        query: `&departmentId=${fixture.departments.operations}&officeId=${fixture.offices.first}`,
        filter: { departmentId: fixture.departments.operations, officeId: fixture.offices.first },
      }),
    ],
    ['a name', () => ({ query: '&search=ann', filter: { search: 'ann' } })],
    ['a department’s name', () => ({ query: '&search=SALES', filter: { search: 'SALES' } })],
  ];

  it.each(filters)('answers %s as the whole month does, every sort and page', async (_, of) => {
    const { query, filter } = of();
    const whole = await wholeMonth(h, filter, SHEET_NOW);
    // With nobody in the filter, empty pages would agree with an empty month and prove nothing.
    expect(whole.length).toBeGreaterThan(0);
    // One page past the last is asked for too: with eight employees that is ceil(8 / 3) + 1 = 4,
    // and page 4 slices from 9, so it must come back without rows but with the full total.
    const pages = Math.ceil(whole.length / PAGE_SIZE) + 1;
    for (const sort of SORT_KEYS) {
      for (const order of ['asc', 'desc'] as const) {
        const expected = sortedLines(whole, sort, order === 'desc');
        for (let page = 1; page <= pages; page += 1) {
          const path = `/admin/api/month-sheet?month=${SHEET_MONTH}${query}&sort=${sort}&order=${order}&page=${page}&pageSize=${PAGE_SIZE}`;
          const answer = await admin.call('GET', path);
          expect(answer.status).toBe(200);
          const from = (page - 1) * PAGE_SIZE;
          // The path is put on both sides so that a failure names the request that differed. The
          // columns are blanked on both sides, as only rows and paging are compared here.
          expect({ path, ...answer.body, columns: undefined }).toEqual({
            path,
            month: SHEET_MONTH,
            columns: undefined,
            total: whole.length,
            page,
            pageSize: PAGE_SIZE,
            rows: expected.slice(from, from + PAGE_SIZE),
          });
        }
      }
    }
  });

  // No page size is sent either, so the default of 25 holds all eight on one page.
  it('sorts by name without a sort asked for, names without case and twins by id', async () => {
    const answer = await admin.call('GET', `/admin/api/month-sheet?month=${SHEET_MONTH}`);
    const { ids } = fixture;
    expect((answer.body.rows as { employeeId: number }[]).map((r) => r.employeeId)).toEqual([
      ids.ann,
      ids.twin,
      ids.bo,
      ids.cy,
      ids.dee,
      ids.gus,
      ids.hal,
      ids.emile,
    ]);
  });
}

describe('the month sheet page on SQLite', () => {
  pageAgreement(() => startTestServer({ timeZone: 'UTC', clockAt: SHEET_NOW }));
});

// The database's address is read inside the start function, so not before beforeAll runs it.
describePostgres('the month sheet page on PostgreSQL', (database) => {
  pageAgreement(() =>
    startTestServer({ timeZone: 'UTC', clockAt: SHEET_NOW, databaseUrl: database().url }),
  );
});
