/*
 * Drives the records screen through its labels and texts, with the real hook and report loader
 * running over fake services. Only the date picker is mocked, so each test decides what a pick
 * returns; the fake HTTP sender answers the connectivity probe apart from the report requests and
 * records both. A tap on "Show Records" therefore runs the whole path from probe to request,
 * parsing and list or dialog. The last test holds back the probe and the token read to fix the
 * order in which they finish.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import type { KeyValueStore } from '../platform/keyValueStore';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { pickDateInWindow } from '../ui/dates/pickSingleDate';
import { AttendanceRecordsScreen } from './AttendanceRecordsScreen';
import { httpAnswer } from '../platform/testing/httpAnswers';

// The factory replaces the picker for the screen's hook as well, so no calendar opens and a tap on
// a date box resolves with whatever the test queued.
jest.mock('../ui/dates/pickSingleDate', () => ({ pickDateInWindow: jest.fn() }));
const picked = jest.mocked(pickDateInWindow);

// Resetting the picker drops its recorded calls and queued picks, so calls[0] in a test is that
// test's own first pick.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  picked.mockReset();
});

/**
 * Months count from zero, so 11 is December: the fields start at 20 Dec, 2026. Both dates come
 * from this one object.
 */
const now = new Date(2026, 11, 20, 10, 15);

/**
 * The second record has a null exit time, which is the case shown as "Out: N/A".
 */
const report = JSON.stringify({
  status: 'success',
  data: [
    { date: '2026-12-18', entry_time: '09:01 AM', exit_time: '05:10 PM' },
    { date: '2026-12-19', entry_time: '09:20 AM', exit_time: null },
  ],
});

/**
 * Replies are used up in order, one per report request; once they run out, the sample report is
 * sent again. The default list is created anew for each call, so shifting it does not affect other
 * tests.
 */
async function renderRecords(replies: HttpAnswer[] = [httpAnswer(200, report)]) {
  const requests: HttpRequest[] = [];
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({ token: 'tok-1' }),
    clock: { now: () => now },
    http: {
      send: async (request) => {
        requests.push(request);
        // The probe is answered before the replies are touched, so it never takes one meant for
        // the report.
        if (request.url.endsWith('/connectivity-probe')) return httpAnswer(200, '');
        return replies.shift() ?? httpAnswer(200, report);
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  await renderInApp({ AttendanceRecords: AttendanceRecordsScreen }, { services });
  // The filter runs when called, so it also counts requests sent after the first render, and it
  // leaves the probe out.
  return { reportRequests: () => requests.filter((request) => request.url.includes('/api/v1/')) };
}

/**
 * The async act lets the promises started by the press settle, so the probe, the request and the
 * state update can follow one tap.
 */
const show = () => act(async () => fireEvent.press(screen.getByLabelText('Show Records')));

// Opening the screen must not load anything by itself: the list stays empty until the button is
// pressed.
it('opens on today in both fields with no records and no request', async () => {
  const { reportRequests } = await renderRecords();
  expect(screen.getAllByDisplayValue('20 Dec, 2026')).toHaveLength(2);
  expect(screen.getByText('No records found')).toBeTruthy();
  expect(reportRequests()).toHaveLength(0);
});

it('shows one card per record, the exit red when present and grey N/A when missing', async () => {
  await renderRecords();
  await show();
  expect(await screen.findByText('2026-12-18')).toBeTruthy();
  expect(screen.getByText('In: 09:01 AM')).toBeTruthy();
  expect(screen.getByText('Out: 05:10 PM')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
  expect(screen.getByText('Out: N/A')).toHaveStyle({ color: 'grey' });
  expect(screen.queryByText('No records found')).toBeNull();
});

it('an empty answer brings back "No records found"; another status changes nothing', async () => {
  // One reply per tap: the first fills the list, the second must leave it as it is, and the third
  // empties it.
  await renderRecords([
    httpAnswer(200, report),
    httpAnswer(200, '{"status":"error","message":"x"}'),
    httpAnswer(200, '{"status":"success","data":[]}'),
  ]);
  await show();
  expect(await screen.findByText('2026-12-18')).toBeTruthy();
  await show();
  expect(screen.getByText('2026-12-18')).toBeTruthy();
  await show();
  expect(screen.getByText('No records found')).toBeTruthy();
});

it('a failed read shows the error dialog and keeps the list', async () => {
  // The second reply is HTML, which does not parse as JSON; the failure must not clear the records
  // from the first.
  await renderRecords([httpAnswer(200, report), httpAnswer(502, '<html>Bad Gateway</html>')]);
  await show();
  await show();
  expect(await screen.findByText(/^Error: /)).toBeTruthy();
  expect(screen.getByText('2026-12-18')).toBeTruthy();
});

it('sends the picked dates; a cancelled pick changes nothing', async () => {
  const { reportRequests } = await renderRecords();
  picked.mockResolvedValueOnce(new Date(2026, 11, 1));
  await act(async () => fireEvent.press(screen.getByLabelText('Start Date')));
  expect(screen.getByDisplayValue('01 Dec, 2026')).toBeTruthy();
  // The second argument of the first pick holds the window: it opens on the date shown, here the
  // clock's now, between 1 January 2020 and 1 January 2101.
  expect(picked.mock.calls[0]![1]).toEqual({
    initialDate: now,
    earliest: new Date(2020, 0, 1),
    latest: new Date(2101, 0, 1),
  });

  // Null stands for a cancelled pick, so the end date stays at 20 December.
  picked.mockResolvedValueOnce(null);
  await act(async () => fireEvent.press(screen.getByLabelText('End Date')));
  expect(screen.getByDisplayValue('20 Dec, 2026')).toBeTruthy();

  await show();
  // URLSearchParams decodes the form body, so the dates can be compared with plain slashes: 1
  // December is sent as 12/01/2026, month first.
  const form = new URLSearchParams(
    new TextDecoder().decode(
      (reportRequests()[0]!.body![0] as { kind: 'bytes'; bytes: Uint8Array }).bytes,
    ),
  );
  expect(form.get('start_date')).toBe('12/01/2026');
  expect(form.get('end_date')).toBe('12/20/2026');
});

it('each date box is 42 % of the screen width', async () => {
  await renderRecords();
  // The share is taken from the window, not from the padded row: a window 400 wide gives boxes of
  // 168.
  const width = Dimensions.get('window').width * 0.42;
  expect(screen.getByLabelText('Start Date')).toHaveStyle({ width });
  expect(screen.getByLabelText('End Date')).toHaveStyle({ width });
});

it('builds the request when the probe has answered, from the token and dates as they are then', async () => {
  // Both start as no-ops and get their real function later: releaseToken as soon as the promise
  // below is created, answerProbe only when the probe is sent.
  let answerProbe: () => void = () => undefined;
  let releaseToken: () => void = () => undefined;
  const tokenRead = new Promise<void>((resolve) => (releaseToken = resolve));
  const keyValueStore: KeyValueStore = {
    // Every read waits for the release, so the screen first renders without a token.
    getItem: async (key) => {
      await tokenRead;
      return key === 'token' ? 'tok-late' : null;
    },
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  const requests: HttpRequest[] = [];
  const services = createFakeServices({
    keyValueStore,
    clock: { now: () => now },
    http: {
      send: (request) => {
        requests.push(request);
        if (request.url.endsWith('/connectivity-probe')) {
          return new Promise((resolve) => (answerProbe = () => resolve(httpAnswer(200, ''))));
        }
        return Promise.resolve(httpAnswer(200, report));
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  await renderInApp({ AttendanceRecords: AttendanceRecordsScreen }, { services });

  // The order matters: the tap starts the probe, then the date changes and the token arrives, and
  // only then is the probe answered. A request built at the tap would carry neither.
  await show();
  picked.mockResolvedValueOnce(new Date(2026, 10, 3));
  await act(async () => fireEvent.press(screen.getByLabelText('Start Date')));
  await act(async () => releaseToken());
  await act(async () => answerProbe());
  expect(await screen.findByText('2026-12-18')).toBeTruthy();

  const sent = requests.filter((request) => request.url.includes('/api/v1/'));
  expect(sent).toHaveLength(1);
  expect(sent[0]!.headers.Authorization).toBe('Bearer tok-late');
  const form = new TextDecoder().decode(
    (sent[0]!.body![0] as { kind: 'bytes'; bytes: Uint8Array }).bytes,
  );
  // Compared in encoded form, where each slash is %2F: the start is the 3 November picked after
  // the tap, the end still the opening date.
  expect(form).toBe('start_date=11%2F03%2F2026&end_date=12%2F20%2F2026');
});
