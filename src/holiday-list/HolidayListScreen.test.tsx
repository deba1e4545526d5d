/*
 * Drives the holiday list screen through the app wrapper with a mocked date picker and fake
 * services. The tests pick dates, press the load button and check the texts on screen and the
 * requests that went out. One HTTP fake answers both the connectivity probe and the holiday
 * request, so reachability and the holiday answer can be set separately. A date must be queued on
 * the picker mock before its row is pressed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { pickSingleDate } from '../ui/dates/pickSingleDate';
import { HolidayListScreen } from './HolidayListScreen';
import { HOLIDAYS_LOAD_FAILED, HOLIDAYS_LOADED } from './useHolidayList';
import { httpAnswer } from '../platform/testing/httpAnswers';

// Jest hoists this call above the imports, so the screen receives the mock too.
jest.mock('../ui/dates/pickSingleDate', () => ({ pickSingleDate: jest.fn() }));
const picked = jest.mocked(pickSingleDate);

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  // Also drops queued dates, so one that a test did not use cannot reach the next test.
  picked.mockReset();
});

/**
 * The second entry is dated 2027, outside the ranges picked below, and is still expected on
 * screen: the answer's entries are shown without filtering by the chosen dates.
 */
const twoHolidays = JSON.stringify({
  status: 'success',
  data: [
    { title: 'Christmas', formatted_date: '25 Dec, 2026' },
    { title: 'New Year', formatted_date: '01 Jan, 2027' },
  ],
});

async function renderHolidays(
  options: {
    holidays?: () => Promise<HttpAnswer>;
    reachable?: boolean;
    allGranted?: boolean;
  } = {},
) {
  const requests: HttpRequest[] = [];
  // Date months count from zero, so 11 is December and the fake clock stands at 20 December 2026,
  // 10:00.
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({ token: 'tok-9' }),
    clock: { now: () => new Date(2026, 11, 20, 10, 0) },
    permissions: {
      request: async () => ({
        camera: true,
        storage: true,
        photos: options.allGranted ?? true,
        location: true,
      }),
      status: async () => true,
      refusedForGood: async () => false,
      openSettings: null,
    },
    http: {
      send: (request) => {
        requests.push(request);
        // The probe is recorded like any other request but gets its own answer: 503 when the test
        // asks for an unreachable backend, otherwise 200.
        if (request.url.endsWith('/connectivity-probe')) {
          return Promise.resolve(httpAnswer(options.reachable === false ? 503 : 200, ''));
        }
        return (options.holidays ?? (() => Promise.resolve(httpAnswer(200, twoHolidays))))();
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  const utils = await renderInApp({ HolidayList: HolidayListScreen }, { services });
  // Leaves the probe out, so a count of zero means that no holiday request was sent, even if a
  // probe was.
  const holidayRequests = () => requests.filter((request) => request.url.includes('/api/v1/'));
  return { ...utils, holidayRequests };
}

async function pick(row: 'From Date' | 'To Date', date: Date) {
  // Queued before the press, because the press is what calls the picker; the async act then lets
  // the resolved date reach the screen.
  picked.mockResolvedValueOnce(date);
  await act(async () => fireEvent.press(screen.getByLabelText(row)));
}

const load = () => act(async () => fireEvent.press(screen.getByLabelText('Load Holidays List')));

it('starts with no dates, the red range hint, no entries and the permission note', async () => {
  const { holidayRequests } = await renderHolidays();
  expect(screen.getAllByText('Select Date')).toHaveLength(2);
  expect(screen.getByText('Select correct dates!')).toBeTruthy();
  expect(await screen.findByText('All permissions granted ✅')).toBeTruthy();
  expect(screen.queryByText(/^Date: /)).toBeNull();
  expect(holidayRequests()).toHaveLength(0);
});

it('shows no permission note when one permission is refused', async () => {
  await renderHolidays({ allGranted: false });
  // Lets pending promises settle first; otherwise the note could be absent merely because the
  // permission answer had not arrived yet.
  await act(async () => undefined);
  expect(screen.queryByText('All permissions granted ✅')).toBeNull();
});

it('stops at the first failed check without a request', async () => {
  const { holidayRequests } = await renderHolidays();
  await load();
  expect(screen.getByText('Please select the From Date')).toBeTruthy();
  // The To date is missing as well, but the checks stop at the From date, so its message must not
  // appear.
  expect(screen.queryByText('Please select the To Date')).toBeNull();

  // The 26th to the 24th runs backwards: the range hint stays, and the load stops at the To date
  // check.
  await pick('From Date', new Date(2026, 11, 26));
  await pick('To Date', new Date(2026, 11, 24));
  expect(screen.getByText('Select correct dates!')).toBeTruthy();
  await load();
  expect(screen.getByText('Please select a correct To Date')).toBeTruthy();
  expect(holidayRequests()).toHaveLength(0);
});

it('a From date after the To date clears the To date', async () => {
  await renderHolidays();
  await pick('From Date', new Date(2026, 11, 24));
  await pick('To Date', new Date(2026, 11, 26));
  // Both ends count: the 24th, 25th and 26th make 3 days. Moving From to the 27th then passes the
  // To date, which falls back to its placeholder.
  expect(screen.getByText('3 day(s) selected')).toBeTruthy();
  await pick('From Date', new Date(2026, 11, 27));
  expect(screen.getByText('27-12-2026')).toBeTruthy();
  expect(screen.getAllByText('Select Date')).toHaveLength(1);
});

it('loads the list, shows the entries and the green note', async () => {
  const { holidayRequests } = await renderHolidays();
  await pick('From Date', new Date(2026, 11, 24));
  // The same day at both ends is a valid range of 1 day.
  await pick('To Date', new Date(2026, 11, 24));
  expect(screen.getByText('1 day(s) selected')).toBeTruthy();
  await load();
  expect(await screen.findByText('Christmas')).toBeTruthy();
  expect(screen.getByText('Date: 01 Jan, 2027')).toBeTruthy();
  expect(screen.getByText(HOLIDAYS_LOADED)).toBeTruthy();
  expect(holidayRequests()[0]!.headers.Authorization).toBe('Bearer tok-9');
});

/** Loads the two holidays of 24 and 25 December, then loads again and gets `second`. */
async function loadAgainAnswered(second: HttpAnswer) {
  // Each holiday request takes the next reply, so this helper supports exactly two loads.
  const replies = [httpAnswer(200, twoHolidays), second];
  await renderHolidays({ holidays: () => Promise.resolve(replies.shift()!) });
  await pick('From Date', new Date(2026, 11, 24));
  await pick('To Date', new Date(2026, 11, 25));
  await load();
  expect(await screen.findByText('Christmas')).toBeTruthy();
  await load();
}

it('keeps the list on a failed load and says so in a dialog and a red note', async () => {
  await loadAgainAnswered(httpAnswer(404, 'missing'));
  // The failure prefix really appears twice in the dialog, and a string query matches the whole
  // text, so changing the wrapping of the error breaks this test.
  expect(
    await screen.findByText(
      'Error: Exception: Failed to request holidays: Exception: Failed to request holidays: 404',
    ),
  ).toBeTruthy();
  expect(screen.getByText(HOLIDAYS_LOAD_FAILED)).toBeTruthy();
  expect(screen.getByText('Christmas')).toBeTruthy();
});

it('replaces the list by an empty one on success', async () => {
  // An empty list is a successful answer, so unlike the failed load above it clears the earlier
  // entries.
  await loadAgainAnswered(httpAnswer(200, '{"status":"success","data":[]}'));
  expect(screen.queryByText('Christmas')).toBeNull();
  expect(screen.getByText(HOLIDAYS_LOADED)).toBeTruthy();
});

it('shows the no-internet dialog instead of sending when unreachable', async () => {
  const { holidayRequests } = await renderHolidays({ reachable: false });
  await pick('From Date', new Date(2026, 11, 24));
  await pick('To Date', new Date(2026, 11, 25));
  await load();
  expect(await screen.findByText('No Internet Connection')).toBeTruthy();
  expect(holidayRequests()).toHaveLength(0);
});

it('disables the button with a spinner while the load runs', async () => {
  // The holiday request replaces this placeholder with its own resolve function, so the answer
  // stays pending until the test releases it. Calling it before the load would settle nothing.
  let release: (value: HttpAnswer) => void = () => undefined;
  await renderHolidays({ holidays: () => new Promise((resolve) => (release = resolve)) });
  await pick('From Date', new Date(2026, 11, 24));
  await pick('To Date', new Date(2026, 11, 25));
  await load();
  expect(screen.getByTestId('holidays-loading')).toBeTruthy();
  expect(screen.getByLabelText('Load Holidays List')).toBeDisabled();
  // Releasing inside act lets the answer and the updates that follow settle before the spinner is
  // checked.
  await act(async () => release(httpAnswer(200, twoHolidays)));
  expect(screen.queryByTestId('holidays-loading')).toBeNull();
  expect(screen.getByText('Christmas')).toBeTruthy();
});
