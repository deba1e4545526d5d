import { dirname, join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import {
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type PathPattern,
} from './support/faultProxy';
import { startJourney, type Journey } from './support/harness';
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

const office = { latitude: 31.5204, longitude: 74.3587 };
const inside = { latitude: office.latitude + 0.001, longitude: office.longitude };

/**
 * A cut the browser cannot see: the answer ends early but properly. What arrives begins
 * {"status":"success", which must not pass for a success: it is not JSON.
 */
const SILENT_CUT: Fault = { kind: 'truncate', bytes: 20, silent: true };
const SILENT_CUT_NAME = 'a body cut short without a trace';

/** The faults that end a request with a failure, and what each is called in a test name. */
const FAILING: [string, Fault][] = [
  ['a reset connection', { kind: 'reset' }],
  ['a body cut short', { kind: 'truncate', bytes: 7 }],
];

function text(page: Page, value: string) {
  return page.getByText(value, { exact: true });
}

async function absent(page: Page, value: string) {
  expect(await text(page, value).count()).toBe(0);
}

/** Resolves once the browser has an answer (or a failure) for a request to `path`. */
function settled(page: Page, path: PathPattern): Promise<void> {
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      const actual = new URL(request.url()).pathname;
      if (typeof path === 'string' ? actual !== path : !path.test(actual)) return;
      page.off('requestfinished', seen);
      page.off('requestfailed', seen);
      resolve();
    };
    page.on('requestfinished', seen);
    page.on('requestfailed', seen);
  });
}

/**
 * Ends the held requests to `path` with `fault`. The rule changes too: Chromium sends a request
 * again when a reused connection is reset before any answer, and the repeat must meet the same.
 */
function endHeld(proxy: FaultProxy, path: string, fault: Fault) {
  proxy.set(path, fault);
  expect(proxy.release(path, fault)).toBeGreaterThan(0);
}

/** Lets a late answer reach the screens (or be dropped) before looking for its traces. */
async function releaseLate(page: Page, proxy: FaultProxy, path: string, fault: Fault) {
  const done = settled(page, path);
  endHeld(proxy, path, fault);
  await done;
  proxy.clear();
  // A stale dialog would be drawn in the frames after the answer.
  await page.waitForTimeout(500);
}

/** Resolves when the next request to `path` reaches the proxy; call it before the action. */
function nextRequest(proxy: FaultProxy, path: string): Promise<void> {
  const count = proxy.seen.filter((request) => request.path === path).length;
  return proxy.waitForRequests(path, count + 1);
}

async function closeErrorDialog(page: Page, message: string) {
  await text(page, message).waitFor();
  await text(page, 'Close').click();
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
  const broken = new Set(
    proxy.seen.filter(({ fault }) => fault !== 'pass').map(({ path }) => path),
  );
  const unexpected = journey.errors.list.filter((entry) => {
    if (entry.startsWith('console error: Failed to load resource:')) return false;
    const failed = /^request failed: (\S+) /.exec(entry);
    if (failed) return !broken.has(new URL(failed[1]!).pathname);
    return true;
  });
  expect(unexpected).toEqual([]);
}

async function startBehindProxy(options: Parameters<typeof startJourney>[0] = {}) {
  const journey = await startJourney(options);
  try {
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
  afterEach(() => {
    proxy.clear();
    proxy.release();
    expectNoCrash(journey, proxy);
  });
  afterAll(async () => {
    await proxy?.close();
    await journey?.close();
  });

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
    expect(proxy.seen.filter(({ path }) => path === LOGIN)).toEqual([]);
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
    await fillLoginForm(page, employee);
    expect(await busy().isVisible()).toBe(true);

    endHeld(proxy, LOGIN, { kind: 'reset' });
    await text(page, 'Invalid response from the Server!').waitFor();
    await text(page, 'Close').click();
    await busy().waitFor({ state: 'detached' });
    await text(page, 'Login').waitFor();
  });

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

  async function openDashboard() {
    const { page } = journey;
    await page.goto(proxy.url);
    await text(page, DASHBOARD_HEADING).waitFor({ timeout: 30_000 });
  }

  async function backToDashboard() {
    await journey.page.goBack();
    await text(journey.page, DASHBOARD_HEADING).waitFor();
    onDashboard = true;
  }

  beforeAll(async () => {
    ({ journey, proxy } = await startBehindProxy({ geolocation: inside }));
    employee = await journey.server.addEmployee({
      firstName: 'Nadia',
      lastName: 'Rehman',
      lat: office.latitude,
      lon: office.longitude,
    });
    await journey.page.goto(proxy.url);
    await signIn(journey.page, employee);
    onDashboard = true;
  });
  beforeEach(async () => {
    if (!onDashboard) await openDashboard();
    onDashboard = false;
  });
  afterEach(() => {
    proxy.clear();
    proxy.release();
    expectNoCrash(journey, proxy);
  });
  afterAll(async () => {
    await proxy?.close();
    await journey?.close();
  });

  describe('dashboard statistics', () => {
    it('keep the dashboard usable while they hang, and a late cut answer changes nothing', async () => {
      const { page } = journey;
      proxy.set(STATISTICS, { kind: 'hang' });
      const asked = nextRequest(proxy, STATISTICS);
      await openDashboard();
      await asked;
      await text(page, 'Username').waitFor();
      expect(await page.getByRole('button', { name: 'Check In' }).isEnabled()).toBe(true);
      await page.getByRole('button', { name: 'Holiday List', exact: true }).click();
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
      const done = settled(page, STATISTICS);
      await openDashboard();
      await done;
      await page.waitForTimeout(500);
      await text(page, 'Username').waitFor();
      expect(await page.getByTestId('count-Presence').textContent()).toBe('0');
      await absent(page, 'Error');
      onDashboard = true;
    });
  });

  describe('attendance records', () => {
    async function open() {
      await journey.page.getByRole('button', { name: 'Attendance', exact: true }).click();
      await text(journey.page, 'Attendance Records').waitFor();
    }
    const show = () => journey.page.getByRole('button', { name: 'Show Records', exact: true });

    it('show the no-internet dialog when the probe hangs', async () => {
      await open();
      proxy.set(PROBE, { kind: 'hang' });
      await show().click();
      await closeNoInternet(journey.page);
      expect(proxy.seen.filter(({ path }) => path === REPORT)).toEqual([]);
      await backToDashboard();
    });

    it.each<[string, Fault, string]>([
      ...FAILING.map(([name, fault]): [string, Fault, string] => [name, fault, TRANSPORT]),
      [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
      ['a 500 page', { kind: 'status', status: 500, body: '<h1>Oops</h1>' }, NOT_JSON],
    ])('show the error for %s', async (_name, fault, display) => {
      await open();
      proxy.set(REPORT, fault);
      await show().click();
      await closeErrorDialog(journey.page, `Error: ${display}`);
      await text(journey.page, 'No records found').waitFor();
      await backToDashboard();
    });

    it('let the user go back while the report hangs, and drop its late failure', async () => {
      const { page } = journey;
      await open();
      proxy.set(REPORT, { kind: 'hang' });
      const asked = nextRequest(proxy, REPORT);
      await show().click();
      await asked;
      expect(await show().isEnabled()).toBe(true);
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      await releaseLate(page, proxy, REPORT, { kind: 'reset' });
      await absent(page, `Error: ${TRANSPORT}`);

      await open();
      await text(page, 'No records found').waitFor();
      await absent(page, `Error: ${TRANSPORT}`);
      await backToDashboard();
    });
  });

  /** Confirms the calendar on the day it opens with (today). */
  async function pickToday(row: string) {
    const { page } = journey;
    await page.getByRole('button', { name: row, exact: true }).click();
    await text(page, 'Save').click();
    await text(page, 'Save').waitFor({ state: 'detached' });
  }

  describe('holiday list', () => {
    const LOAD = 'Load Holidays List';
    const HOLIDAYS_FAILED = 'Loading the holiday list failed';
    const spinner = () => journey.page.getByTestId('holidays-loading');

    async function openWithRange() {
      const { page } = journey;
      await page.getByRole('button', { name: 'Holiday List', exact: true }).click();
      await text(page, 'Holidays List').waitFor();
      await pickToday('From Date');
      await pickToday('To Date');
      await text(page, '1 day(s) selected').waitFor();
    }
    const load = () => journey.page.getByRole('button', { name: LOAD, exact: true });

    it('survives a calendar whose code cannot be fetched: the next tap opens it', async () => {
      const { page } = journey;
      // A fresh page, so the calendar's chunk is not loaded yet.
      await openDashboard();
      await page.getByRole('button', { name: 'Holiday List', exact: true }).click();
      await text(page, 'Holidays List').waitFor();
      proxy.set(CALENDAR_CHUNK, { kind: 'reset' });
      const failed = settled(page, CALENDAR_CHUNK);
      await page.getByRole('button', { name: 'From Date', exact: true }).click();
      await failed;
      await page.waitForTimeout(500);
      await absent(page, 'Save');
      proxy.clear();
      await pickToday('From Date');
      await text(page, 'Select correct dates!').waitFor();
      await backToDashboard();
    });

    it('shows the no-internet dialog when the probe hangs', async () => {
      await openWithRange();
      proxy.set(PROBE, { kind: 'hang' });
      await load().click();
      await closeNoInternet(journey.page);
      await text(journey.page, LOAD).waitFor();
      await backToDashboard();
    });

    it.each<[string, Fault, string]>([
      ...FAILING.map(([name, fault]): [string, Fault, string] => [
        name,
        fault,
        `Exception: Failed to request holidays: ${TRANSPORT}`,
      ]),
      [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
      [
        'a 503',
        { kind: 'status', status: 503 },
        'Exception: Failed to request holidays: Exception: Failed to request holidays: 503',
      ],
    ])('ends the spinner and shows the error for %s', async (_name, fault, display) => {
      await openWithRange();
      proxy.set(HOLIDAYS, fault);
      await load().click();
      await text(journey.page, HOLIDAYS_FAILED).waitFor();
      await closeErrorDialog(journey.page, `Error: ${display}`);
      await text(journey.page, LOAD).waitFor();
      await backToDashboard();
    });

    it('shows its spinner while the list hangs, lets the user go back, and drops the late failure', async () => {
      const { page } = journey;
      // The note of an earlier load must be gone before looking for one the late answer brings.
      await text(page, HOLIDAYS_FAILED).waitFor({ state: 'detached' });
      await openWithRange();
      proxy.set(HOLIDAYS, { kind: 'hang' });
      await load().click();
      await spinner().waitFor();
      expect(await load().isDisabled()).toBe(true);
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      await releaseLate(page, proxy, HOLIDAYS, { kind: 'status', status: 500 });
      await absent(page, 'Error');
      await absent(page, HOLIDAYS_FAILED);

      await page.getByRole('button', { name: 'Holiday List', exact: true }).click();
      await text(page, LOAD).waitFor();
      await absent(page, 'Error');
      expect(await spinner().count()).toBe(0);
      await backToDashboard();
    });
  });

  describe('leave request', () => {
    const SUBMIT = 'Submit Leave Request';
    const SUBMIT_FAILED = 'Error submitting leave request';
    const spinner = () => journey.page.getByTestId('gradient-button-busy');
    const submit = () => journey.page.getByRole('button', { name: SUBMIT, exact: true });

    async function openFilledForm() {
      const { page } = journey;
      await page.getByRole('button', { name: 'Leaves', exact: true }).click();
      await text(page, 'Leave Request').waitFor();
      await pickToday('From Date');
      await pickToday('To Date');
      await text(page, '1 day(s)').waitFor();
      await page.getByRole('button', { name: 'Select Leave Type' }).click();
      await text(page, 'Casual').click();
      await page.getByLabel('Reason for Leave').fill('Family wedding');
    }

    it('shows the no-internet dialog when the probe hangs', async () => {
      await openFilledForm();
      proxy.set(PROBE, { kind: 'hang' });
      await submit().click();
      await closeNoInternet(journey.page);
      await text(journey.page, SUBMIT).waitFor();
      await backToDashboard();
    });

    // The silent cut comes first: its request is the one the server stores as a success.
    it.each<[string, Fault, string]>([
      [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
      ...FAILING.map(([name, fault]): [string, Fault, string] => [
        name,
        fault,
        `Exception: Failed to request leaves: ${TRANSPORT}`,
      ]),
      [
        'a 500',
        { kind: 'status', status: 500 },
        'Exception: Failed to request leaves: Exception: Failed to request leaves: 500',
      ],
    ])('ends the spinner and shows the error for %s', async (_name, fault, display) => {
      await openFilledForm();
      proxy.set(LEAVE_STORE, fault);
      await submit().click();
      await text(journey.page, SUBMIT_FAILED).waitFor();
      await closeErrorDialog(journey.page, `Error: ${display}`);
      await absent(journey.page, 'Leave Request Posted Successfully!');
      await text(journey.page, SUBMIT).waitFor();
      await backToDashboard();
    });

    it('shows its spinner while the submission hangs, lets the user go back, and drops the late failure', async () => {
      const { page } = journey;
      await text(page, SUBMIT_FAILED).waitFor({ state: 'detached' });
      await openFilledForm();
      proxy.set(LEAVE_STORE, { kind: 'hang' });
      await submit().click();
      await spinner().waitFor();
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      await releaseLate(page, proxy, LEAVE_STORE, { kind: 'reset' });
      await absent(page, 'Error');
      await absent(page, SUBMIT_FAILED);

      await page.getByRole('button', { name: 'Leaves', exact: true }).click();
      await text(page, 'Leave Request').waitFor();
      await text(page, SUBMIT).waitFor();
      await absent(page, 'Error');
      await backToDashboard();
    });
  });

  describe('leave status', () => {
    async function open() {
      await journey.page.getByRole('button', { name: 'Leave Status', exact: true }).click();
    }

    it('shows the no-internet dialog when the probe hangs, and its OK returns to the dashboard', async () => {
      const { page } = journey;
      proxy.set(PROBE, { kind: 'hang' });
      await open();
      await text(page, 'Loading Leaves Status').waitFor();
      await closeNoInternet(page);
      await text(page, DASHBOARD_HEADING).waitFor();
      await text(page, 'Loading Leaves Status').waitFor({ state: 'detached' });
      expect(proxy.seen.filter(({ path }) => path === LEAVE_LIST)).toEqual([]);
      onDashboard = true;
    });

    it('shows nothing on the dashboard when the user left before the hung probe gave up', async () => {
      const { page } = journey;
      proxy.set(PROBE, { kind: 'hang' });
      const asked = nextRequest(proxy, PROBE);
      const gaveUp = settled(page, PROBE);
      await open();
      await text(page, 'Loading Leaves Status').waitFor();
      await asked;
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      // The probe gives up while the dashboard shows: its dialog, whose OK would close a screen
      // too, must not come up there.
      await gaveUp;
      await page.waitForTimeout(500);
      await absent(page, 'No Internet Connection');
      expect(
        await page.getByRole('button', { name: 'Leave Status', exact: true }).isVisible(),
      ).toBe(true);
      onDashboard = true;
    });

    it.each<[string, Fault, string]>([
      ...FAILING.map(([name, fault]): [string, Fault, string] => [
        name,
        fault,
        `Exception: Failed to request leaves status: ${TRANSPORT}`,
      ]),
      [SILENT_CUT_NAME, SILENT_CUT, NOT_JSON],
      [
        'a 500',
        { kind: 'status', status: 500 },
        'Exception: Failed to request leaves status: Exception: Failed to request leaves status: 500',
      ],
    ])('shows the error for %s', async (_name, fault, display) => {
      proxy.set(LEAVE_LIST, fault);
      await open();
      await closeErrorDialog(journey.page, `Error: ${display}`);
      await text(journey.page, 'No Leaves Status Data Found!').waitFor();
      await backToDashboard();
    });

    it('ends its loading view while the list hangs, lets the user go back, and drops the late failure', async () => {
      const { page } = journey;
      proxy.set(LEAVE_LIST, { kind: 'hang' });
      const asked = nextRequest(proxy, LEAVE_LIST);
      await open();
      await text(page, 'Loading Leaves Status').waitFor();
      await asked;
      await text(page, 'No Leaves Status Data Found!').waitFor();
      await page.goBack();
      await text(page, DASHBOARD_HEADING).waitFor();
      await releaseLate(page, proxy, LEAVE_LIST, { kind: 'reset' });
      await absent(page, 'Error');

      await open();
      // A leave cut off after the server stored it (the truncation above) may be listed now.
      await page.getByText(/^(Leaves Status|No Leaves Status Data Found!)$/).waitFor();
      await absent(page, 'Error');
      await backToDashboard();
    });
  });

  /**
   * Chromium hands an emulated position to the page only when it is set: report it every second,
   * as a GPS would. A move of more than 10 m reaches the screen through the position stream.
   */
  function emulatedGps(start: { latitude: number; longitude: number }) {
    let current = start;
    const report = () => journey.context.setGeolocation(current).catch(() => undefined);
    const timer = setInterval(() => void report(), 1000);
    return {
      async moveNorth(metres: number) {
        current = { ...current, latitude: current.latitude + metres / 111_320 };
        await report();
      },
      stop: () => clearInterval(timer),
    };
  }

  describe('location page', () => {
    it('keeps checking the position while the geocoder hangs or fails, and says offline when the probe hangs', async () => {
      const { page } = journey;
      const gps = emulatedGps(inside);
      try {
        proxy.set(GEOCODER, { kind: 'hang' });
        proxy.set(PROBE, { kind: 'hang' });
        const asked = nextRequest(proxy, GEOCODER);
        await page.getByRole('button', { name: 'Check In' }).click();
        await text(page, 'Location Page').waitFor();
        await text(page, 'Location: You are inside Office Circle').waitFor();
        await text(page, `Latitude: ${inside.latitude}`).waitFor();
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
        await gps.moveNorth(30);
        await refused;
        await text(page, 'Address: Error fetching address').waitFor();
        proxy.set(GEOCODER, { kind: 'pass' });
        await gps.moveNorth(30);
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
      await journey.page.getByRole('button', { name: label, exact: true }).click();
      await (await chooser).setFiles(photo);
    }

    async function reachFacePage() {
      const { page } = journey;
      await text(page, 'Location: You are inside Office Circle').waitFor();
      await page.getByRole('button', { name: MARK_LABEL, exact: true }).click();
      await text(page, 'Face Recognition').waitFor();
    }

    async function markWith(fault: Fault) {
      proxy.set(MARK, fault);
      await journey.page.getByRole('button', { name: MARK_LABEL, exact: true }).click();
    }

    it('ends its progress indicator on every failure of the upload and drops a late one after back', async () => {
      const { page } = journey;
      const gps = emulatedGps(inside);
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
        await page.getByRole('button', { name: 'Back', exact: true }).click();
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
