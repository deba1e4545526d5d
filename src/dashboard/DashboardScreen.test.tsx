/*
 * Tests the dashboard screen as a user meets it, rendered inside the app over fake services, so
 * the stored session, the clock and the backend's answer are all set by the test. A shared helper
 * renders the screen and records the requests it sends, and small expectation helpers describe the
 * initial state and which of the two check buttons is enabled. The cases cover loading the
 * statistics, failures that leave the initial values standing, the clock line, and navigation away
 * and back. Those that depend on elapsed time install Jest's fake timers before rendering, so that
 * the screen's timers are created on the fake clock.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { DashboardScreen } from './DashboardScreen';

afterEach(async () => {
  // Unmounting comes first so that timers set on the fake clock are also cleared on it, before the
  // real one returns.
  await cleanup();
  jest.useRealTimers();
});

const gap = ' '.repeat(11);

function answer(status: number, body: string, contentType = 'application/json'): HttpAnswer {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

/**
 * The three counts differ, so an exact text match can tell them apart. One is a string where the
 * others are numbers, and the check-out time is null, which the screen shows as "N/A".
 */
const checkedInToday = JSON.stringify({
  status: 'success',
  data: {
    user: { first_name: 'Ayesha', last_name: 'Khan' },
    checked_in_today: '09:02 AM',
    checked_out_today: null,
    presence_this_month: 14,
    absent_this_month: 2,
    leaves_this_month: '1',
  },
});

/** A dashboard over fake services; `reply` answers the statistics request. */
async function renderDashboard(
  options: {
    reply?: (request: HttpRequest) => Promise<HttpAnswer>;
    /**
     * Replaces the default store content as a whole: an empty object means no token, since only a
     * missing session falls back to the default.
     */
    session?: Record<string, string>;
    /**
     * A function rather than a date, so a test can move the time while the screen is mounted.
     */
    now?: () => Date;
  } = {},
) {
  const requests: HttpRequest[] = [];
  const keyValueStore = new MemoryKeyValueStore(options.session ?? { token: 'tok-123' });
  const reply = options.reply ?? (() => Promise.resolve(answer(200, checkedInToday)));
  const services = createFakeServices({
    keyValueStore,
    clock: { now: options.now ?? (() => new Date(2025, 2, 5, 9, 7)) },
    http: {
      send: (request) => {
        // Recorded before the reply is made, so a request that fails or stays unanswered is
        // counted too.
        requests.push(request);
        return reply(request);
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  const utils = await renderInApp({ Dashboard: DashboardScreen }, { services });
  return { ...utils, requests, keyValueStore };
}

function routeNames(navigationRef: { getRootState(): { routes: { name: string }[] } | undefined }) {
  return navigationRef.getRootState()?.routes.map((route) => route.name);
}

/**
 * Exactly one of the two buttons is enabled: Check In when the argument is true, Check Out when it
 * is false.
 */
function expectEnabled(checkIn: boolean) {
  const inButton = screen.getByRole('button', { name: 'Check In' });
  const outButton = screen.getByRole('button', { name: 'Check Out' });
  expect(checkIn ? inButton : outButton).toBeEnabled();
  expect(checkIn ? outButton : inButton).toBeDisabled();
}

function expectInitialValues() {
  expect(screen.getByText('Username')).toBeOnTheScreen();
  expect(screen.getByText('Checked In At: ')).toBeOnTheScreen();
  expect(screen.getAllByText('0')).toHaveLength(3);
  expectEnabled(true);
}

it('shows its initial values and the clock line before the statistics arrive', async () => {
  // Fake time, so that the unanswered request's 60 s limit cannot fire after the test.
  jest.useFakeTimers();
  // A promise that never settles holds the screen in its waiting state.
  await renderDashboard({ reply: () => new Promise(() => undefined) });
  expectInitialValues();
  expect(screen.getByText(`Today - 5 March, 2025${gap}9:07 AM`)).toBeOnTheScreen();
});

it('asks once, with the loaded token, and shows the answer', async () => {
  const { requests } = await renderDashboard();
  expect(await screen.findByText('Ayesha Khan')).toBeOnTheScreen();
  // Comparing the whole list checks the number of requests as well as their content.
  expect(requests).toEqual([
    {
      method: 'GET',
      url: 'https://backend.test/api/v1/reports-dashboard-statistics',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: 'Bearer tok-123',
      },
    },
  ]);
  expect(screen.getByText('Checked In At: 09:02 AM')).toBeOnTheScreen();
  expect(screen.getByText('14')).toBeOnTheScreen();
  expect(screen.getByText('2')).toBeOnTheScreen();
  expect(screen.getByText('1')).toBeOnTheScreen();
  // The time appears a second time by itself; the exact match does not count the "Checked In At: "
  // line.
  expect(screen.getByText('09:02 AM')).toBeOnTheScreen();
  expect(screen.getByText('N/A')).toBeOnTheScreen();
  expectEnabled(false);
});

it('sends "Bearer " alone when no token is stored', async () => {
  const { requests } = await renderDashboard({ session: {} });
  await screen.findByText('Ayesha Khan');
  expect(requests[0]?.headers.Authorization).toBe('Bearer ');
});

it('does not ask when the session cannot be read', async () => {
  const keyValueStore = new MemoryKeyValueStore({ token: 'tok-123' });
  keyValueStore.failReadsOf.add('token');
  const requests: HttpRequest[] = [];
  // Built here because the shared helper makes its own store, which has no failing key.
  const services = createFakeServices({
    keyValueStore,
    http: {
      send: async (request) => {
        requests.push(request);
        return answer(200, checkedInToday);
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  await renderInApp({ Dashboard: DashboardScreen }, { services });
  // Lets pending promises settle, so that a request sent late would already be in the list.
  await act(async () => undefined);
  expect(requests).toEqual([]);
  expectInitialValues();
});

// The 401 and 201 answers carry a valid statistics body, so only their status can be why it is not
// shown.
it.each<[string, () => Promise<HttpAnswer>]>([
  ['status 401', async () => answer(401, checkedInToday)],
  ['status 500', async () => answer(500, '{"status":"error"}')],
  ['status 201', async () => answer(201, checkedInToday)],
  ['a body that is not JSON', async () => answer(200, '<html>Bad gateway</html>', 'text/html')],
  ['"status" not "success"', async () => answer(200, '{"status":"failed","message":"No"}')],
  ['a transport failure', () => Promise.reject(new Error('connection refused'))],
])('keeps every value after %s and shows nothing', async (_case, reply) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { requests } = await renderDashboard({ reply });
  await waitFor(() => expect(requests).toHaveLength(1));
  // Without this step the initial values could be checked before the answer is handled, and the
  // test would pass for nothing.
  await act(async () => undefined);
  expectInitialValues();
  expect(screen.queryByText(/Error|Exception|Failed/)).toBeNull();
  log.mockRestore();
});

it('refreshes the clock line every 60 s from its start, not before', async () => {
  jest.useFakeTimers();
  // Starting at 9:07:30 separates a 60 s interval from a refresh on the full minute, which would
  // come after 30 s. At 59,999 ms the line still reads 9:07, although the clock already says
  // 9:08:45; one millisecond later it reads 9:08.
  let now = new Date(2025, 2, 5, 9, 7, 30);
  await renderDashboard({ now: () => now });
  now = new Date(2025, 2, 5, 9, 8, 45);
  await act(async () => jest.advanceTimersByTime(59_999));
  expect(screen.getByText(`Today - 5 March, 2025${gap}9:07 AM`)).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText(`Today - 5 March, 2025${gap}9:08 AM`)).toBeOnTheScreen();
  now = new Date(2025, 2, 5, 12, 0);
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByText(`Today - 5 March, 2025${gap}12:00 PM`)).toBeOnTheScreen();
});

it.each([
  ['Check In', 'a dashboard without a check-in', answer(200, '{"status":"success","data":{}}')],
  ['Check Out', 'a dashboard with a check-in', answer(200, checkedInToday)],
])(
  '%s on %s opens the location page in its place and stops the clock',
  async (label, _c, reply) => {
    jest.useFakeTimers();
    const now = jest.fn(() => new Date(2025, 2, 5, 9, 7));
    const { navigationRef } = await renderDashboard({ now, reply: async () => reply });
    await act(async () => undefined);
    // The name proves that the answer has been applied before the press; empty data gives "N/A"
    // for both names.
    const screenName = label === 'Check In' ? 'N/A N/A' : 'Ayesha Khan';
    expect(screen.getByText(screenName)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('screen:LocationShell')).toBeOnTheScreen();
    // The dashboard is gone from the stack, so there is no going back to it.
    expect(routeNames(navigationRef)).toEqual(['LocationShell']);
    const readsSoFar = now.mock.calls.length;
    // Five minutes would bring five more refreshes if the interval were still running.
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(now).toHaveBeenCalledTimes(readsSoFar);
  },
);

it('ignores a tap on the disabled button', async () => {
  // Fake time, so that the unanswered request's 60 s limit cannot fire after the test.
  jest.useFakeTimers();
  const { navigationRef } = await renderDashboard({ reply: () => new Promise(() => undefined) });
  // Check Out is the disabled button here, because no check-in is known until the statistics
  // arrive.
  await fireEvent.press(screen.getByRole('button', { name: 'Check Out' }));
  await act(async () => undefined);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
});

it.each([
  ['Attendance', 'AttendanceRecords'],
  ['Leaves', 'LeaveRequest'],
  ['Holiday List', 'HolidayList'],
  ['Leave Status', 'LeaveStatus'],
])('"%s" opens %s above the dashboard; back shows the same dashboard', async (label, route) => {
  jest.useFakeTimers();
  let now = new Date(2025, 2, 5, 9, 7);
  const { navigationRef, requests } = await renderDashboard({ now: () => now });
  await act(async () => undefined);
  expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(`screen:${route}`)).toBeOnTheScreen();
  expect(routeNames(navigationRef)).toEqual(['Dashboard', route]);
  await act(async () => navigationRef.goBack());
  expect(screen.getByText('Ayesha Khan')).toBeOnTheScreen();
  expect(screen.getByText('14')).toBeOnTheScreen();
  // Still one request after coming back: the kept screen does not ask again.
  expect(requests).toHaveLength(1);
  now = new Date(2025, 2, 5, 9, 8);
  // The clock line must still be refreshed after the return, unlike after a check-in or check-out.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(screen.getByText(`Today - 5 March, 2025${gap}9:08 AM`)).toBeOnTheScreen();
});
