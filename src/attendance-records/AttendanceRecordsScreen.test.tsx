import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { pickDateInWindow } from '../ui/dates/pickSingleDate';
import { AttendanceRecordsScreen } from './AttendanceRecordsScreen';

jest.mock('../ui/dates/pickSingleDate', () => ({ pickDateInWindow: jest.fn() }));
const picked = jest.mocked(pickDateInWindow);

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  picked.mockReset();
});

const now = new Date(2026, 11, 20, 10, 15);

function answer(status: number, body: string): HttpAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(body),
  };
}

const report = JSON.stringify({
  status: 'success',
  data: [
    { date: '2026-12-18', entry_time: '09:01 AM', exit_time: '05:10 PM' },
    { date: '2026-12-19', entry_time: '09:20 AM', exit_time: null },
  ],
});

async function renderRecords(replies: HttpAnswer[] = [answer(200, report)]) {
  const requests: HttpRequest[] = [];
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({ token: 'tok-1' }),
    clock: { now: () => now },
    http: {
      send: async (request) => {
        requests.push(request);
        if (request.url.endsWith('/connectivity-probe')) return answer(200, '');
        return replies.shift() ?? answer(200, report);
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  await renderInApp({ AttendanceRecords: AttendanceRecordsScreen }, { services });
  return { reportRequests: () => requests.filter((request) => request.url.includes('/api/v1/')) };
}

const show = () => act(async () => fireEvent.press(screen.getByLabelText('Show Records')));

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
  await renderRecords([
    answer(200, report),
    answer(200, '{"status":"error","message":"x"}'),
    answer(200, '{"status":"success","data":[]}'),
  ]);
  await show();
  expect(await screen.findByText('2026-12-18')).toBeTruthy();
  await show();
  expect(screen.getByText('2026-12-18')).toBeTruthy();
  await show();
  expect(screen.getByText('No records found')).toBeTruthy();
});

it('a failed read shows the error dialog and keeps the list', async () => {
  await renderRecords([answer(200, report), answer(502, '<html>Bad Gateway</html>')]);
  await show();
  await show();
  expect(await screen.findByText(/^Error: /)).toBeTruthy();
  expect(screen.getByText('2026-12-18')).toBeTruthy();
});

it('sends the picked dates; picking the shown date again changes nothing', async () => {
  const { reportRequests } = await renderRecords();
  picked.mockResolvedValueOnce(new Date(2026, 11, 1));
  await act(async () => fireEvent.press(screen.getByLabelText('Start Date')));
  expect(screen.getByDisplayValue('01 Dec, 2026')).toBeTruthy();
  expect(picked.mock.calls[0]![1]).toEqual({
    initialDate: now,
    earliest: new Date(2020, 0, 1),
    latest: new Date(2101, 0, 1),
  });

  picked.mockResolvedValueOnce(null);
  await act(async () => fireEvent.press(screen.getByLabelText('End Date')));
  expect(screen.getByDisplayValue('20 Dec, 2026')).toBeTruthy();

  await show();
  const form = new URLSearchParams(
    new TextDecoder().decode(
      (reportRequests()[0]!.body![0] as { kind: 'bytes'; bytes: Uint8Array }).bytes,
    ),
  );
  expect(form.get('start_date')).toBe('12/01/2026');
  expect(form.get('end_date')).toBe('12/20/2026');
});
