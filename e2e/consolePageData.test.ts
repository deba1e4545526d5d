// A page's data is asked for as navigation to it begins, beside its code, not once its code has
// come; the page then finds it: nothing is asked twice, nothing it would not ask for itself, and
// a failure of that early request is the page's failure, in words.
import type { Page } from 'playwright-core';

import { startFaultProxy } from './support/faultProxy';
import {
  journeyPerTest,
  openConsolePage,
  signInAsNewUser,
  signInToConsole,
  addConsoleUser,
} from './support/consoleSupport';

const journey = journeyPerTest();

interface Traffic {
  /** Each request's start and end, in the order the browser reported them. */
  events: { kind: 'request' | 'finished'; path: string }[];
  /** The console API requests since the last `clear`, in order. */
  api(): string[];
  clear(): void;
}

function watchTraffic(page: Page): Traffic {
  const events: Traffic['events'] = [];
  const path = (url: string) => {
    const { pathname, search } = new URL(url);
    return `${pathname}${search}`;
  };
  page.on('request', (r) => events.push({ kind: 'request', path: path(r.url()) }));
  page.on('requestfinished', (r) => events.push({ kind: 'finished', path: path(r.url()) }));
  return {
    events,
    api: () =>
      events
        .filter((e) => e.kind === 'request' && e.path.startsWith('/admin/api/'))
        .map((e) => e.path),
    clear: () => void events.splice(0),
  };
}

/** Resolves once the chunk has finished loading; to be asked before the navigation. */
function chunkLoaded(page: Page, chunk: RegExp) {
  return page.waitForEvent('requestfinished', {
    predicate: (request) => chunk.test(new URL(request.url()).pathname),
  });
}

/** Until the page's loaders have gone: it has drawn what it fetched, or failed to. */
async function pageDrawn(page: Page) {
  await page.getByLabel('Loading', { exact: true }).first().waitFor({ state: 'detached' });
}

/**
 * Where in the traffic the page's own data request began, and where its chunk finished
 * loading. The data request comes first when it does not wait for the code.
 */
function order(traffic: Traffic, data: RegExp, chunk: RegExp) {
  const asked = traffic.events.findIndex((e) => e.kind === 'request' && data.test(e.path));
  const loaded = traffic.events.findIndex((e) => e.kind === 'finished' && chunk.test(e.path));
  return { asked, loaded };
}

// Each page, its chunk, and a request of its own, not one that an earlier page has cached.
const PAGES = [
  ['Schedules', /\/SchedulesPage-[\w-]+\.js$/, /^\/admin\/api\/offices$/],
  ['Attendance', /\/AttendancePage-[\w-]+\.js$/, /^\/admin\/api\/attendance\?from=/],
  ['Face review', /\/FaceReviewPage-[\w-]+\.js$/, /^\/admin\/api\/face-review\?day=/],
  ['Leave requests', /\/LeavePage-[\w-]+\.js$/, /^\/admin\/api\/leave\?page=1&pageSize=25$/],
  [
    'Employees',
    /\/EmployeesPage-[\w-]+\.js$/,
    /^\/admin\/api\/employees\?status=all&page=1&pageSize=25$/,
  ],
  ['Offices', /\/OfficesPage-[\w-]+\.js$/, /^\/admin\/api\/office-time-zones$/],
  ['Holidays', /\/HolidaysPage-[\w-]+\.js$/, /^\/admin\/api\/holidays\?year=\d{4}$/],
  ['Month sheet', /\/MonthSheetPage-[\w-]+\.js$/, /^\/admin\/api\/month-sheet\?month=/],
  ['Leave entitlements', /\/EntitlementsPage-[\w-]+\.js$/, /^\/admin\/api\/entitlements\?year=/],
  ['Audit log', /\/AuditPage-[\w-]+\.js$/, /^\/admin\/api\/audit\?page=1&pageSize=50$/],
  ['Outbox', /\/OutboxPage-[\w-]+\.js$/, /^\/admin\/api\/outbox\?page=1&pageSize=50$/],
  ['My e-mails', /\/NotificationsPage-[\w-]+\.js$/, /^\/admin\/api\/notifications$/],
] as const;

it("asks for each page's data before the page's code has come, and only once", async () => {
  const { page, server, errors } = journey();
  await server.addEmployee({ firstName: 'Ada', lastName: 'Obi' });
  const traffic = watchTraffic(page);
  const todayCode = chunkLoaded(page, /\/TodayPage-[\w-]+\.js$/);
  await signInAsNewUser(journey());
  await todayCode;
  await pageDrawn(page);
  // The page the console opens on, right after signing in.
  const today = order(traffic, /^\/admin\/api\/today\?/, /\/TodayPage-[\w-]+\.js$/);
  expect(today.asked).toBeGreaterThanOrEqual(0);
  expect(today.loaded).toBeGreaterThan(today.asked);

  for (const [name, chunk, data] of PAGES) {
    traffic.clear();
    const code = chunkLoaded(page, chunk);
    await openConsolePage(page, name);
    await code;
    await pageDrawn(page);
    const { asked, loaded } = order(traffic, data, chunk);
    expect({ name, asked: asked >= 0, beforeCode: asked < loaded }).toEqual({
      name,
      asked: true,
      beforeCode: true,
    });
    // The page took the answer that was fetched for it.
    expect({ name, times: traffic.api().filter((path) => data.test(path)).length }).toEqual({
      name,
      times: 1,
    });
  }

  // Opened by its address, with its code not yet in this page: the same.
  traffic.clear();
  const code = chunkLoaded(page, /\/LeavePage-[\w-]+\.js$/);
  await page.goto(`${server.url}/admin/leave`);
  await code;
  await pageDrawn(page);
  const leave = /^\/admin\/api\/leave\?page=1&pageSize=25$/;
  const opened = order(traffic, leave, /\/LeavePage-[\w-]+\.js$/);
  expect(opened.loaded).toBeGreaterThan(opened.asked);
  expect(opened.asked).toBeGreaterThanOrEqual(0);
  expect(traffic.api().filter((path) => leave.test(path))).toHaveLength(1);
  errors.expectNone();
});

it("asks for a manager's page only what the page itself asks, and nothing for a page of administrators", async () => {
  const { page, server, errors } = journey();
  await server.addEmployee({ firstName: 'Ada', lastName: 'Obi' });
  const traffic = watchTraffic(page);
  await signInAsNewUser(journey(), { role: 'manager', department: 'Sales' });
  await pageDrawn(page);

  // A manager has no choice of department here: the departments are not asked for.
  traffic.clear();
  await openConsolePage(page, 'Face review');
  await page.getByText(/^No attempt was refused on /).waitFor();
  await pageDrawn(page);
  expect(traffic.api()).toEqual([expect.stringMatching(/^\/admin\/api\/face-review\?day=[\d-]+$/)]);

  // The lists' filters as the page starts with them, each list asked for once.
  traffic.clear();
  await openConsolePage(page, 'Employees');
  await page.getByRole('table', { name: 'Employees' }).waitFor();
  await pageDrawn(page);
  expect(traffic.api().sort()).toEqual([
    '/admin/api/departments',
    '/admin/api/employees?status=all&page=1&pageSize=25',
    '/admin/api/offices',
  ]);

  // Opened by its address, a page for administrators asks the server for nothing of its own.
  traffic.clear();
  await page.goto(`${server.url}/admin/offices`);
  await page.getByText('This page is for administrators.', { exact: false }).waitFor();
  await pageDrawn(page);
  expect(traffic.api().filter((path) => /offices|office-time-zones/.test(path))).toEqual([]);
  errors.expectNone();
});

it('shows a failed early request as the page’s own failure, without asking again', async () => {
  const { page, server } = journey();
  const proxy = await startFaultProxy(server.url);
  try {
    // Signed in at the server itself: the proxy names the server as the host, so the server
    // would take a sign-in through it for another site's. The cookie holds for either port.
    const user = await addConsoleUser(server);
    await signInToConsole(page, server, user);
    await page.goto(`${proxy.url}/admin`);
    await page.getByRole('heading', { name: 'Today', level: 1 }).waitFor();
    const traffic = watchTraffic(page);
    proxy.set('/admin/api/audit', { kind: 'status', status: 503 });

    const code = chunkLoaded(page, /\/AuditPage-[\w-]+\.js$/);
    await openConsolePage(page, 'Audit log');
    await code;
    await page.getByRole('alert').getByText('The server answered 503.', { exact: true }).waitFor();
    await pageDrawn(page);
    const { asked, loaded } = order(traffic, /^\/admin\/api\/audit\?/, /\/AuditPage-[\w-]+\.js$/);
    expect(asked).toBeLessThan(loaded);
    expect(proxy.seen.filter((r) => r.path === '/admin/api/audit')).toEqual([
      { method: 'GET', path: '/admin/api/audit', fault: 'status' },
    ]);

    // Once the server answers again, the page's next request shows the list.
    proxy.clear();
    await page.getByRole('searchbox').fill('nobody at all');
    await page.getByText('Nothing has changed yet.', { exact: true }).waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  } finally {
    await proxy.close();
  }
});
