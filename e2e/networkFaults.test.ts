import { dirname, join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import {
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type PathPattern,
} from './support/faultProxy';
import { answerReadAndDrawn, answersRead, countAnswerReads } from './support/answerReads';
import { startJourney, type Journey } from './support/harness';
import { emulatedGps, INSIDE_OFFICE, OFFICE } from './support/officeJourney';
import { DASHBOARD_HEADING, LOGIN_HEADING, fillLoginForm, signIn } from './support/signIn';

// Every screen that talks to the backend, with the backend behind a fault proxy: a hung request
// leaves the screen usable, a hung probe ends in the no-internet outcome within its bound, a cut
// or refused answer shows its error text, and nothing crashes or shows up late on another page.

const PROBE = '/connectivity-probe';
const LOGIN = '/api/v1/login';
const STATISTICS = '/api/v1/reports-dashboard-statistics';
const REPORT = '/api/v1/reports-attendance-report';
const HOLIDAYS = '/api/v1/reports-holidays-list';
const LEAVE_STORE = '/api/v1/leave-request-store';
const LEAVE_LIST = '/api/v1/leave-request-list';
const MARK = '/api/v1/AllahuSammad';
const GEOCODER = '/geocode/reverse';
const FACE_API_MODULE = '/face-api/face-api.esm.js';
// The calendar's code, split from the main bundle and fetched when a calendar first opens.
const CALENDAR_CHUNK = /^\/_expo\/static\/js\/web\/SingleDatePickerDialog-\w+\.js$/;

/**
 * TRANSPORT is expected when the browser itself sees the request fail, as with a reset or a
 * visible cut. NOT_JSON is expected when an answer looks complete to the browser but its body does
 * not parse, as with the silent cut or an HTML error page.
 */
const TRANSPORT = 'Could not connect to the server';
const NOT_JSON = 'The server sent an answer that is not valid JSON';
// The probe gives up after five seconds; the wait leaves room for a loaded machine.
const PROBE_BOUND_MS = 8000;

// face-api's demo photograph, used where it lies.
const photo = join(
  dirname(require.resolve('@vladmandic/face-api/package.json')),
  'demo',
  'sample1.jpg',
);

/**
 * A cut the browser cannot see: the answer ends early but properly. What arrives begins
 * {"status":"success", which must not pass for a success: it is not JSON.
 */
const SILENT_CUT: Fault = { kind: 'truncate', bytes: 20, silent: true };
/**
 * Kept out of FAILING because most screens report it with NOT_JSON instead of TRANSPORT. The 20
 * bytes end right after the comma that follows "success", so the object is left open and cannot
 * parse.
 */
const SILENT_CUT_NAME = 'a body cut short without a trace';

/** The faults that end a request with a failure, and what each is called in a test name. */
const FAILING: [string, Fault][] = [
  ['a reset connection', { kind: 'reset' }],
  ['a body cut short', { kind: 'truncate', bytes: 7 }],
];

/**
 * An exact match compares the whole text of an element, so "No Internet" does not find "No
 * Internet Connection", and "Error" does not find "Error: 500".
 */
function text(page: Page, value: string) {
  return page.getByText(value, { exact: true });
}

/**
 * count() reads the page at once and does not wait. Call this only after something has shown that
 * the unwanted text had its chance to appear, such as a settled request followed by a short pause.
 */
async function absent(page: Page, value: string) {
  expect(await text(page, value).count()).toBe(0);
}

/** Resolves once the browser has an answer (or a failure) for a request to `path`. */
function settled(page: Page, path: PathPattern): Promise<void> {
  // The listeners are attached as soon as the function is called, so call it before the action
  // that causes the request and await the promise afterwards. A request that ended earlier is not
  // noticed.
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      const actual = new URL(request.url()).pathname;
      // Only the path is compared, so a query string makes no difference. A pattern is needed
      // where the file name holds a changing part, as with the calendar chunk.
      if (typeof path === 'string' ? actual !== path : !path.test(actual)) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

/** Resolves when the page logs a line that starts with `start`; call it before the action. */
function logged(page: Page, start: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (message) => message.text().startsWith(start) });
}

/** The requests to `path` the proxy has seen. */
function requestsTo(proxy: FaultProxy, path: string) {
  return proxy.seen.filter((request) => request.path === path);
}

/**
 * Ends the held requests to `path` with `fault`. The rule changes too: Chromium sends a request
 * again when a reused connection is reset before any answer, and the repeat must meet the same.
 */
function endHeld(proxy: FaultProxy, path: string, fault: Fault) {
  proxy.set(path, fault);
  // A count of zero would mean that no request was being held, and the test would go on without
  // ever meeting the late answer it is about.
  expect(proxy.release(path, fault)).toBeGreaterThan(0);
}

/**
 * Ends the held request with `fault` and waits until the app has read the late answer and drawn
 * the frames after it, where a stale dialog would be, before the caller looks for its traces.
 */
async function releaseLate(page: Page, proxy: FaultProxy, path: string, fault: Fault) {
  const before = await answersRead(page, path);
  endHeld(proxy, path, fault);
  await answerReadAndDrawn(page, path, before + 1);
  proxy.clear();
}

/** Resolves when the next request to `path` reaches the proxy; call it before the action. */
function nextRequest(proxy: FaultProxy, path: string): Promise<void> {
  // The count is taken at the moment of the call. With two requests to the path already logged, it
  // waits for the third, so earlier traffic from the shared page cannot satisfy it.
  const count = proxy.seen.filter((request) => request.path === path).length;
  return proxy.waitForRequests(path, count + 1);
}

async function closeErrorDialog(page: Page, message: string) {
  await text(page, message).waitFor();
  await text(page, 'Close').click();
  // Waiting until the dialog is gone keeps the next check from matching the old one. The upload
  // test needs this: a reset and a visible cut show the same message one after the other.
  await text(page, message).waitFor({ state: 'detached' });
}

async function closeNoInternet(page: Page) {
  await text(page, 'No Internet Connection').waitFor({ timeout: PROBE_BOUND_MS });
  await text(page, 'OK').click();
  await text(page, 'No Internet Connection').waitFor({ state: 'detached' });
}

/**
 * Nothing crashed: no page error and no console error beyond the browser's own note of a failed
 * load, and every failed request is one the proxy broke on purpose.
 */
function expectNoCrash(journey: Journey, proxy: FaultProxy) {
  // Built from the whole request log, which is read after the rules have been cleared, so it
  // relies on the log outliving them. Matching by path also covers the repeat that Chromium may
  // send after a reset.
  const broken = new Set(
    proxy.seen.filter(({ fault }) => fault !== 'pass').map(({ path }) => path),
  );
  const unexpected = journey.errors.list.filter((entry) => {
    // An error status such as 503 leaves only this console note, while a reset also adds a
    // "request failed" entry. The note is dropped by its prefix, and the entry below decides
    // whether the failure was planned.
    if (entry.startsWith('console error: Failed to load resource:')) return false;
    const failed = /^request failed: (\S+) /.exec(entry);
    if (failed) return !broken.has(new URL(failed[1]!).pathname);
    return true;
  });
  expect(unexpected).toEqual([]);
}

/**
 * After each test: every rule dropped, every held request let go, and nothing crashed; after the
 * last one, the proxy and the journey closed. `current` reads the describe block's own.
 */
function checkedAndClosedAfterwards(current: () => { journey?: Journey; proxy?: FaultProxy }) {
  afterEach(() => {
    const { journey, proxy } = current();
    if (!journey || !proxy) throw new Error('The journey starts before the tests');
    proxy.clear();
    proxy.release();
    expectNoCrash(journey, proxy);
  });
  afterAll(async () => {
    const { journey, proxy } = current();
    await proxy?.close();
    await journey?.close();
  });
}

async function startBehindProxy(options: Parameters<typeof startJourney>[0] = {}) {
  const journey = await startJourney(options);
  try {
    await countAnswerReads(journey.page);
    return { journey, proxy: await startFaultProxy(journey.server.url) };
  } catch (error) {
    await journey.close();
    throw error;
  }
}

describe('sign-in', () => {
  let journey: Journey;
  let proxy: FaultProxy;
  let employee: { email: string; password: string };

  beforeAll(async () => {
    ({ journey, proxy } = await startBehindProxy());
    employee = await journey.server.addEmployee();
    await journey.page.goto(proxy.url);
    await text(journey.page, LOGIN_HEADING).waitFor({ timeout: 30_000 });
    await fillLoginForm(journey.page, employee);
  });
  checkedAndClosedAfterwards(() => ({ journey, proxy }));

  // These are functions because journey is assigned in beforeAll, after this line has run.
  const login = () => journey.page.getByRole('button', { name: 'Login', exact: true });
  const busy = () => journey.page.getByTestId('gradient-button-busy');

  it('says "No Internet" when the internet check hangs', async () => {
    const { page } = journey;
    proxy.set(PROBE, { kind: 'hang' });
    await login().click();
    await text(page, 'Check your internet connection!').waitFor({ timeout: PROBE_BOUND_MS });
    await text(page, 'No Internet').waitFor();
    await text(page, 'OK').click();
    await text(page, 'Check your internet connection!').waitFor({ state: 'detached' });
    // A failed internet check has to end the attempt; going on to the login request could bring up
    // a second dialog.
    await absent(page, 'Invalid response from the Server!');
  });

  it('clears the busy indicator without a word when the reachability probe hangs', async () => {
    const { page } = journey;
    proxy.set(PROBE, { kind: 'hang' });
    // The first probe is the internet check; the second, which hangs, is the reachability probe.
    proxy.set(PROBE, { kind: 'pass' }, { times: 1 });
    await login().click();
    await busy().waitFor();
    await busy().waitFor({ state: 'detached', timeout: PROBE_BOUND_MS });
    await text(page, 'Login').waitFor();
    expect(requestsTo(proxy, LOGIN)).toEqual([]);
    await absent(page, 'Invalid response from the Server!');
    await absent(page, 'No Internet');
  });

  it('stays usable while the login request hangs, and reports the late failure', async () => {
    const { page } = journey;
    proxy.set(LOGIN, { kind: 'hang' });
    const asked = nextRequest(proxy, LOGIN);
    await login().click();
    await asked;
    await busy().waitFor();
    // Typing and the eye button still work while the request is out.
    await page.getByRole('button', { name: 'Show password' }).click();
    await page.getByRole('button', { name: 'Hide password' }).click();
    await page.getByTestId('login-email').fill('someone@example.com');
    // Puts the employee's own credentials back over the address typed above, since the tests that
    // follow press Login with whatever the form holds.
    await fillLoginForm(page, employee);
    expect(await busy().isVisible()).toBe(true);

    endHeld(proxy, LOGIN, { kind: 'reset' });
    await text(page, 'Invalid response from the Server!').waitFor();
    await text(page, 'Close').click();
    await busy().waitFor({ state: 'detached' });
    await text(page, 'Login').waitFor();
  });

  // The login screen answers all of these with one text, whether the connection broke, the JSON
  // was incomplete or an HTML page came back. The screens further down name the cause instead.
  it.each<[string, Fault]>([
    ...FAILING,
    [SILENT_CUT_NAME, SILENT_CUT],
    ['a 502 page', { kind: 'status', status: 502, body: '<html>Bad Gateway</html>' }],
  ])('shows the login failure dialog for %s', async (_name, fault) => {
    const { page } = journey;
    proxy.set(LOGIN, fault);
    await login().click();
    await text(page, 'Invalid response from the Server!').waitFor();
    await text(page, 'Close').click();
    await text(page, 'Invalid response from the Server!').waitFor({ state: 'detached' });
    await busy().waitFor({ state: 'detached' });
  });

  // This has to stay the last test of the suite: it leaves the login page, which the others start
  // from. The rule delays the answer by 1.5 seconds and otherwise lets the sign-in succeed.
  it('signs in through a slow backend', async () => {
    proxy.set(LOGIN, { kind: 'delay', ms: 1500 });
    await login().click();
    await text(journey.page, DASHBOARD_HEADING).waitFor({ timeout: 15_000 });
  });
});

describe('signed-in screens', () => {
  let journey: Journey;
  let proxy: FaultProxy;
  let employee: { email: string; password: string };
  // Set by a test that ends on the dashboard it started from; otherwise the next one reloads.
  let onDashboard = false;

  // Loading the address again starts the app afresh but keeps the sign-in, so the dashboard
  // appears without the login form. It also drops code and state held in the page's memory.
  async function openDashboard() {
    const { page } = journey;
    await page.goto(proxy.url);
    await text(page, DASHBOARD_HEADING).waitFor({ timeout: 30_000 });
  }

  async function backToDashboard() {
    await journey.page.goBack();
    await text(journey.page, DASHBOARD_HEADING).waitFor();
    // Set only after the heading is visible. If a test fails before this point, the flag stays
    // false and the next test reloads rather than starting from an unknown screen.
    onDashboard = true;
  }

  /** Presses a button of the page by its exact name. */
  async function press(name: string) {
    await journey.page.getByRole('button', { name, exact: true }).click();
  }

  /** Confirms the calendar on the day it opens with (today). */
  async function pickToday(row: string) {
    await press(row);
    await text(journey.page, 'Save').click();
    await text(journey.page, 'Save').waitFor({ state: 'detached' });
  }

  beforeAll(async () => {
    ({ journey, proxy } = await startBehindProxy({ geolocation: INSIDE_OFFICE }));
    employee = await journey.server.addEmployee({
      firstName: 'Nadia',
      lastName: 'Rehman',
      lat: OFFICE.latitude,
      lon: OFFICE.longitude,
    });
    await journey.page.goto(proxy.url);
    await signIn(journey.page, employee);
    onDashboard = true;
  });
  beforeEach(async () => {
    if (!onDashboard) await openDashboard();
    onDashboard = false;
  });
  checkedAndClosedAfterwards(() => ({ journey, proxy }));

  describe('dashboard statistics', () => {
    it('keep the dashboard usable while they hang, and a late cut answer changes nothing', async () => {
      const { page } = journey;
      proxy.set(STATISTICS, { kind: 'hang' });
      const asked = nextRequest(proxy, STATISTICS);
      await openDashboard();
      await asked;
      await text(page, 'Username').waitFor();
      expect(await page.getByRole('button', { name: 'Check In' }).isEnabled()).toBe(true);
      await press('Holiday List');
      await text(page, 'Holidays List').waitFor();
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();

      await releaseLate(page, proxy, STATISTICS, { kind: 'truncate', bytes: 20 });
      await text(page, 'Username').waitFor();
      await absent(page, 'Nadia Rehman');
      await absent(page, 'Error');
    });

    it.each<[string, Fault]>([
      ['a reset connection', { kind: 'reset' }],
      ['a 503', { kind: 'status', status: 503 }],
    ])('leave the initial values and show nothing after %s', async (_name, fault) => {
      const { page } = journey;
      proxy.set(STATISTICS, fault);
      // The dashboard notes in the log that it keeps its values.
      const keptValues = logged(page, 'Dashboard statistics not shown:');
      await openDashboard();
      await keptValues;
      await answerReadAndDrawn(page, STATISTICS, 1);
      await text(page, 'Username').waitFor();
      expect(await page.getByTestId('count-Presence').textContent()).toBe('0');
      await absent(page, 'Error');
      onDashboard = true;
    });
  });

  /**
   * A screen that asks the backend when a button is pressed (or, for the leave status, when it
   * opens) and shows an error dialog when that fails. Each one meets the same faults.
   */
  interface FailingScreen {
    name: string;
    endpoint: string;
    /** From the dashboard to the screen, ready to send (a range or a form filled in). */
    open(): Promise<void>;
    /** The press that sends the request. */
    send(): Promise<void>;
    /** What the screen shows while the probe or the request is out, where it shows anything. */
    sending?(): Promise<void>;
    /** Every fault that ends the request, and the error dialog's text after "Error: ". */
    failures: [string, Fault, string][];
    /** A note the screen shows beside the error dialog. */
    failureNote?: string;
    /** The screen after its error dialog closed. */
    afterError(): Promise<void>;
    /** The screen after the no-internet dialog closed: true when that closed the screen too. */
    afterNoInternet(): Promise<boolean>;
    /** The screen while its request hangs. */
    whileHanging(): Promise<void>;
    /** How the request that hung ends, once the user has gone back. */
    lateFault: Fault;
    /** What the late failure must not bring up on the dashboard. */
    lateTraces: string[];
    /** The screen opened again afterwards, as a fresh one. */
    reopened(): Promise<void>;
  }

  const transportFailures = (prefix: string): [string, Fault, string][] =>
    FAILING.map(([name, fault]) => [name, fault, `${prefix}${TRANSPORT}`]);

  /** The failures of a request whose errors read "Exception: <words>: …", a status one twice. */
  const wordedFailures = (words: string, status: number): [string, Fault, string][] => {
    const prefix = `Exception: ${words}: `;
    return [
      ...transportFailures(prefix),
      [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
      [`a ${status}`, { kind: 'status', status }, `${prefix}${prefix}${status}`],
    ];
  };

  const LOAD_HOLIDAYS = 'Load Holidays List';
  const HOLIDAYS_FAILED = 'Loading the holiday list failed';
  const SUBMIT_LEAVE = 'Submit Leave Request';
  const SUBMIT_FAILED = 'Error submitting leave request';
  const NO_LEAVES = 'No Leaves Status Data Found!';

  async function openHolidaysWithRange() {
    await press('Holiday List');
    await text(journey.page, 'Holidays List').waitFor();
    await pickToday('From Date');
    await pickToday('To Date');
    await text(journey.page, '1 day(s) selected').waitFor();
  }

  async function openFilledLeaveForm() {
    const { page } = journey;
    await press('Leaves');
    await text(page, 'Leave Request').waitFor();
    await pickToday('From Date');
    await pickToday('To Date');
    await text(page, '1 day(s)').waitFor();
    await page.getByRole('button', { name: 'Select Leave Type' }).click();
    await text(page, 'Casual').click();
    await page.getByLabel('Reason for Leave').fill('Family wedding');
  }

  const holidaysSpinner = () => journey.page.getByTestId('holidays-loading');
  const leaveSpinner = () => journey.page.getByTestId('gradient-button-busy');
  const showRecords = () => journey.page.getByRole('button', { name: 'Show Records', exact: true });
  const loadHolidays = () => journey.page.getByRole('button', { name: LOAD_HOLIDAYS, exact: true });

  const SCREENS: FailingScreen[] = [
    {
      name: 'attendance records',
      endpoint: REPORT,
      open: async () => {
        await press('Attendance');
        await text(journey.page, 'Attendance Records').waitFor();
      },
      send: () => showRecords().click(),
      failures: [
        ...transportFailures(''),
        [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
        ['a 500 page', { kind: 'status', status: 500, body: '<h1>Oops</h1>' }, NOT_JSON],
      ],
      afterError: () => text(journey.page, 'No records found').waitFor(),
      afterNoInternet: async () => false,
      whileHanging: async () => {
        expect(await showRecords().isEnabled()).toBe(true);
      },
      lateFault: { kind: 'reset' },
      lateTraces: [`Error: ${TRANSPORT}`],
      reopened: async () => {
        await press('Attendance');
        await text(journey.page, 'Attendance Records').waitFor();
        await text(journey.page, 'No records found').waitFor();
        await absent(journey.page, `Error: ${TRANSPORT}`);
      },
    },
    {
      name: 'holiday list',
      endpoint: HOLIDAYS,
      open: openHolidaysWithRange,
      send: () => loadHolidays().click(),
      failures: wordedFailures('Failed to request holidays', 503),
      failureNote: HOLIDAYS_FAILED,
      afterError: () => text(journey.page, LOAD_HOLIDAYS).waitFor(),
      afterNoInternet: async () => {
        await text(journey.page, LOAD_HOLIDAYS).waitFor();
        return false;
      },
      whileHanging: async () => {
        await holidaysSpinner().waitFor();
        expect(await loadHolidays().isDisabled()).toBe(true);
      },
      lateFault: { kind: 'status', status: 500 },
      lateTraces: ['Error', HOLIDAYS_FAILED],
      reopened: async () => {
        await press('Holiday List');
        await text(journey.page, LOAD_HOLIDAYS).waitFor();
        await absent(journey.page, 'Error');
        expect(await holidaysSpinner().count()).toBe(0);
      },
    },
    {
      name: 'leave request',
      endpoint: LEAVE_STORE,
      open: openFilledLeaveForm,
      send: () => press(SUBMIT_LEAVE),
      // The silent cut comes first: its request is the one the server stores as a success.
      failures: wordedFailures('Failed to request leaves', 500).sort(
        ([, a], [, b]) => Number(b === SILENT_CUT) - Number(a === SILENT_CUT),
      ),
      failureNote: SUBMIT_FAILED,
      afterError: async () => {
        await absent(journey.page, 'Leave Request Posted Successfully!');
        await text(journey.page, SUBMIT_LEAVE).waitFor();
      },
      afterNoInternet: async () => {
        await text(journey.page, SUBMIT_LEAVE).waitFor();
        return false;
      },
      whileHanging: () => leaveSpinner().waitFor(),
      lateFault: { kind: 'reset' },
      lateTraces: ['Error', SUBMIT_FAILED],
      reopened: async () => {
        await press('Leaves');
        await text(journey.page, 'Leave Request').waitFor();
        await text(journey.page, SUBMIT_LEAVE).waitFor();
        await absent(journey.page, 'Error');
      },
    },
    {
      name: 'leave status',
      endpoint: LEAVE_LIST,
      // The list is asked for as the screen opens from the dashboard's tile.
      open: async () => undefined,
      send: () => press('Leave Status'),
      sending: () => text(journey.page, 'Loading Leaves Status').waitFor(),
      failures: wordedFailures('Failed to request leaves status', 500),
      afterError: () => text(journey.page, NO_LEAVES).waitFor(),
      // Its OK closes the screen as well.
      afterNoInternet: async () => {
        await text(journey.page, DASHBOARD_HEADING).waitFor();
        await text(journey.page, 'Loading Leaves Status').waitFor({ state: 'detached' });
        return true;
      },
      // The loading view ends while the list is still out.
      whileHanging: () => text(journey.page, NO_LEAVES).waitFor(),
      lateFault: { kind: 'reset' },
      lateTraces: ['Error'],
      reopened: async () => {
        await press('Leave Status');
        // A leave cut off after the server stored it (the silent cut above) may be listed now.
        await journey.page.getByText(/^(Leaves Status|No Leaves Status Data Found!)$/).waitFor();
        await absent(journey.page, 'Error');
      },
    },
  ];

  describe.each(SCREENS)('$name', (screen) => {
    it('shows the no-internet dialog when the probe hangs, and sends nothing', async () => {
      await screen.open();
      proxy.set(PROBE, { kind: 'hang' });
      await screen.send();
      await screen.sending?.();
      await closeNoInternet(journey.page);
      expect(requestsTo(proxy, screen.endpoint)).toEqual([]);
      if (await screen.afterNoInternet()) onDashboard = true;
      else await backToDashboard();
    });

    it.each(screen.failures)('shows the error for %s', async (_name, fault, display) => {
      await screen.open();
      proxy.set(screen.endpoint, fault);
      await screen.send();
      if (screen.failureNote) await text(journey.page, screen.failureNote).waitFor();
      await closeErrorDialog(journey.page, `Error: ${display}`);
      await screen.afterError();
      await backToDashboard();
    });

    it('stays usable while the request hangs, lets the user go back, and drops the late failure', async () => {
      const { page } = journey;
      // The note of an earlier failure must be gone before looking for one the late answer brings.
      if (screen.failureNote) await text(page, screen.failureNote).waitFor({ state: 'detached' });
      await screen.open();
      proxy.set(screen.endpoint, { kind: 'hang' });
      const asked = nextRequest(proxy, screen.endpoint);
      await screen.send();
      await screen.sending?.();
      await asked;
      await screen.whileHanging();
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      await releaseLate(page, proxy, screen.endpoint, screen.lateFault);
      for (const trace of screen.lateTraces) await absent(page, trace);

      await screen.reopened();
      await backToDashboard();
    });
  });

  it('the holiday list survives a calendar whose code cannot be fetched: the next tap opens it', async () => {
    const { page } = journey;
    // A fresh page, so the calendar's chunk is not loaded yet.
    await openDashboard();
    await press('Holiday List');
    await text(page, 'Holidays List').waitFor();
    proxy.set(CALENDAR_CHUNK, { kind: 'reset' });
    const failed = settled(page, CALENDAR_CHUNK);
    const givenUp = logged(page, 'The calendar could not be loaded');
    await press('From Date');
    await failed;
    await givenUp;
    await absent(page, 'Save');
    proxy.clear();
    await pickToday('From Date');
    await text(page, 'Select correct dates!').waitFor();
    await backToDashboard();
  });

  it('the leave status shows nothing on the dashboard when the user left before the hung probe gave up', async () => {
    const { page } = journey;
    proxy.set(PROBE, { kind: 'hang' });
    const asked = nextRequest(proxy, PROBE);
    const probesRead = await answersRead(page, PROBE);
    await press('Leave Status');
    await text(page, 'Loading Leaves Status').waitFor();
    await asked;
    await page.goBack();
    await text(page, DASHBOARD_HEADING).waitFor();
    // The probe gives up while the dashboard shows: its dialog, whose OK would close a screen
    // too, must not come up there.
    await answerReadAndDrawn(page, PROBE, probesRead + 1);
    await absent(page, 'No Internet Connection');
    expect(await page.getByRole('button', { name: 'Leave Status', exact: true }).isVisible()).toBe(
      true,
    );
    onDashboard = true;
  });

  describe('location page', () => {
    it('keeps checking the position while the geocoder hangs or fails, and says offline when the probe hangs', async () => {
      const { page } = journey;
      const gps = emulatedGps(journey.context, INSIDE_OFFICE);
      const north = (metres: number) => ({
        latitude: INSIDE_OFFICE.latitude + metres / 111_320,
        longitude: INSIDE_OFFICE.longitude,
      });
      try {
        proxy.set(GEOCODER, { kind: 'hang' });
        proxy.set(PROBE, { kind: 'hang' });
        const asked = nextRequest(proxy, GEOCODER);
        await page.getByRole('button', { name: 'Check In' }).click();
        await text(page, 'Location Page').waitFor();
        await text(page, 'Location: You are inside Office Circle').waitFor();
        await text(page, `Latitude: ${INSIDE_OFFICE.latitude}`).waitFor();
        await asked;
        expect(await text(page, 'Address: ').count()).toBe(1);
        // First probe after five seconds, bounded by five more.
        await text(page, 'No internet connection.').waitFor({ timeout: 5000 + PROBE_BOUND_MS });
        await page.getByRole('button', { name: 'Cannot Mark Attendance' }).waitFor();

        endHeld(proxy, GEOCODER, { kind: 'reset' });
        await text(page, 'Address: Error fetching address').waitFor();
        proxy.set(PROBE, { kind: 'pass' });
        await text(page, 'Connected to the internet.').waitFor({ timeout: 5000 + PROBE_BOUND_MS });
        await page.getByRole('button', { name: 'Mark Your Attendance' }).waitFor();

        proxy.set(GEOCODER, { kind: 'status', status: 500 });
        const refused = settled(page, GEOCODER);
        await gps.moveTo(north(30));
        await refused;
        await text(page, 'Address: Error fetching address').waitFor();
        proxy.set(GEOCODER, { kind: 'pass' });
        await gps.moveTo(north(60));
        await text(page, 'Address: , Lahore, , Pakistan').waitFor();
      } finally {
        gps.stop();
      }
    });
  });

  describe('face page', () => {
    const MARK_LABEL = 'Mark Your Attendance';
    const FAILED_UPLOAD = 'Exception: Failed to load application details: ';
    const loading = () => journey.page.getByLabel('Loading', { exact: true });

    async function takePicture(label: string) {
      const chooser = journey.page.waitForEvent('filechooser');
      await press(label);
      await (await chooser).setFiles(photo);
    }

    async function reachFacePage() {
      await text(journey.page, 'Location: You are inside Office Circle').waitFor();
      await press(MARK_LABEL);
      await text(journey.page, 'Face Recognition').waitFor();
    }

    async function markWith(fault: Fault) {
      proxy.set(MARK, fault);
      await press(MARK_LABEL);
    }

    it('ends its progress indicator on every failure of the upload and drops a late one after back', async () => {
      const { page } = journey;
      const gps = emulatedGps(journey.context, INSIDE_OFFICE);
      try {
        // face-api is fetched from the origin as soon as the location page shows: when that
        // fails, the first detection fetches it again, and when that fails too, no face is found
        // and the next try fetches it once more.
        proxy.set(FACE_API_MODULE, { kind: 'reset' });
        await page.getByRole('button', { name: 'Check In' }).click();
        await reachFacePage();
        await takePicture('Register Yourself');
        await text(page, 'Registered Face').waitFor();
        await takePicture('Verify Face');
        await text(page, 'No Face Detected').waitFor({ timeout: 30_000 });
        expect(proxy.seen).toContainEqual({ method: 'GET', path: FACE_API_MODULE, fault: 'reset' });
        proxy.clear();
        await takePicture('Try Again');
        await text(page, 'Face Verified').waitFor({ timeout: 60_000 });

        proxy.set(PROBE, { kind: 'hang' });
        await markWith({ kind: 'pass' });
        await loading().waitFor();
        await closeNoInternet(page);
        await page.getByRole('button', { name: MARK_LABEL, exact: true }).waitFor();
        proxy.clear();

        for (const [fault, display] of [
          [SILENT_CUT, `${FAILED_UPLOAD}${NOT_JSON}`],
          [{ kind: 'reset' }, `${FAILED_UPLOAD}${TRANSPORT}`],
          [{ kind: 'truncate', bytes: 3 }, `${FAILED_UPLOAD}${TRANSPORT}`],
          [
            { kind: 'status', status: 500 },
            `${FAILED_UPLOAD}Exception: Failed to load application details`,
          ],
        ] as const) {
          await markWith(fault);
          await closeErrorDialog(page, `Error: ${display}`);
          await absent(page, 'Attendance Marked Successfully!');
          await page.getByRole('button', { name: MARK_LABEL, exact: true }).waitFor();
        }

        const asked = nextRequest(proxy, MARK);
        await markWith({ kind: 'hang' });
        await asked;
        await loading().waitFor();
        // The back arrow stays usable during the upload and leads to a fresh location check.
        await press('Back');
        await text(page, 'Location Page').waitFor();
        await releaseLate(page, proxy, MARK, { kind: 'status', status: 500 });
        await absent(page, 'Error');
        await absent(page, 'Attendance Marked Successfully!');

        await reachFacePage();
        await page.getByRole('button', { name: 'Verify Face', exact: true }).waitFor();
        await absent(page, 'Error');
      } finally {
        gps.stop();
      }
    });
  });
});
