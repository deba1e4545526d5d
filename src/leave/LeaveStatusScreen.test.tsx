import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { createFakePermissions, type FakePermissions } from '../platform/testing/fakePermissions';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { LeaveStatusScreen } from './LeaveStatusScreen';

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  // Gives console.log back after the test that silences it.
  jest.restoreAllMocks();
});

/**
 * A string body is sent as it stands, so '' makes a truly empty body; anything else is turned into
 * JSON.
 */
const json = (status: number, body: unknown): HttpAnswer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * A promise that the test settles by hand. The executor runs at once, so the no-op resolver is
 * already replaced when the pair is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function DashboardStandIn() {
  return <Text>screen:Dashboard</Text>;
}

/** The dashboard with the leave status screen opened above it. */
async function openStatus(
  options: {
    linkState?: 'none' | 'some';
    probe?: Promise<HttpAnswer>;
    list?: Promise<HttpAnswer>;
    permissions?: FakePermissions;
  } = {},
) {
  const requests: HttpRequest[] = [];
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({ token: 'tok-7' }),
    connectivity: { linkState: async () => options.linkState ?? 'some' },
    permissions: options.permissions ?? createFakePermissions(),
    http: {
      send: (request) => {
        // Both kinds of request are recorded, so a test can read the order and the total.
        requests.push(request);
        if (request.url.endsWith('/api/v1/leave-request-list')) {
          // The default list is a success with no entries, which leads to the empty view.
          return (
            options.list ?? Promise.resolve(json(200, { status: 'success', leave_requests: [] }))
          );
        }
        return options.probe ?? Promise.resolve(json(200, 'ok'));
      },
      fileSize: async () => 0,
    },
  });
  const utils = await renderInApp(
    { Dashboard: DashboardStandIn, LeaveStatus: LeaveStatusScreen },
    { services },
  );
  // Navigating after the render puts the dashboard underneath, which the test without internet
  // returns to.
  await act(async () => utils.navigationRef.navigate('LeaveStatus'));
  return { ...utils, requests };
}

/** Lets the chain of already-settled promises run (session read, probe, list). */
async function settle() {
  // Each round lets pending promise callbacks run, and ten cover a chain of several awaits. The
  // fake clock does not move here, so settle alone cannot end the one-second wait.
  for (let step = 0; step < 10; step += 1) await act(async () => undefined);
}

/**
 * The first two differ in the case of their status, and the third lacks reason, end date and
 * status, to reach the fallback texts.
 */
const entries = [
  { reason: 'Flu', from_date: '2025-03-05', to_date: '2025-03-07', status: 'Pending' },
  { reason: 'Wedding', from_date: '2025-04-01', to_date: '2025-04-03', status: 'pending' },
  { from_date: '2025-05-01' },
];

it('shows loading, then the empty view one second after the probe, then the slow list', async () => {
  jest.useFakeTimers();
  const probe = deferred<HttpAnswer>();
  const list = deferred<HttpAnswer>();
  const { requests } = await openStatus({ probe: probe.promise, list: list.promise });
  await settle();
  expect(screen.getByText('Loading Leaves Status')).toBeOnTheScreen();

  // The wait starts only when the probe has answered.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Loading Leaves Status')).toBeOnTheScreen();
  probe.resolve(json(200, 'ok'));
  await settle();
  // The list request goes out as soon as the probe has answered, not after the wait.
  expect(requests.at(-1)?.url).toBe('https://backend.test/api/v1/leave-request-list');
  expect(requests.at(-1)?.headers).toEqual({ Authorization: 'Bearer tok-7' });

  // 999 ms still shows loading and 1 ms more ends it, which pins the wait to exactly 1000 ms after
  // the probe.
  await act(async () => jest.advanceTimersByTime(999));
  expect(screen.getByText('Loading Leaves Status')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('No Leaves Status Data Found!')).toBeOnTheScreen();

  // The list arrives after the empty view is up and has to replace it.
  list.resolve(json(200, { status: 'success', leave_requests: entries }));
  await settle();
  expect(screen.getByText('Leaves Status')).toBeOnTheScreen();
  // The colour depends on the exact spelling: "Pending" is red, while "pending" and a missing
  // status are green.
  expect(screen.getByText('Status: Pending')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
  expect(screen.getByText('Status: pending')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  expect(screen.getByText('Status: Unknown')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  // Matches a whole text, so this is the missing reason; "To: N/A" below is a different string.
  expect(screen.getByText('N/A')).toBeOnTheScreen();
  expect(screen.getByText('From: 2025-03-05')).toBeOnTheScreen();
  expect(screen.getByText('To: N/A')).toBeOnTheScreen();
});

it('keeps the loading view while a fast list waits for the one second', async () => {
  jest.useFakeTimers();
  await openStatus({
    list: Promise.resolve(json(200, { status: 'success', leave_requests: entries })),
  });
  await settle();
  // The list has already answered, so the wait alone holds the loading view.
  expect(screen.getByText('Loading Leaves Status')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
});

it.each<[string, HttpAnswer, RegExp | string]>([
  [
    '"success" without "leave_requests"',
    json(200, { status: 'success' }),
    'No Leaves Status Data Found!',
  ],
  ['status 500', json(500, ''), /^Error: Exception: Failed to request leaves status: /],
  [
    'another status',
    json(200, { status: 'error', message: 'Token expired' }),
    'Could not load your leave requests.\n\nToken expired',
  ],
])('%s', async (_name, answer, shown) => {
  jest.useFakeTimers();
  await openStatus({ list: Promise.resolve(answer) });
  await settle();
  // Errors are looked for after the full wait, so these cases do not say whether they could show
  // sooner.
  await act(async () => jest.advanceTimersByTime(1000));
  // Exact text: the blank line between headline and message must survive.
  expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
});

it('without internet logs it, and "OK" returns straight to the dashboard', async () => {
  jest.useFakeTimers();
  // The spy records the message and keeps it out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { requests, navigationRef } = await openStatus({ linkState: 'none' });
  await settle();
  expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('No internet connection available.');
  // With no link not even the probe is sent.
  expect(requests).toHaveLength(0);

  await fireEvent.press(screen.getByText('OK'));
  await settle();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Dashboard']);
  expect(screen.getByText('screen:Dashboard')).toBeOnTheScreen();
});

it.each<[string, FakePermissions, boolean]>([
  ['all granted', createFakePermissions(), true],
  ['one refused', createFakePermissions({ refused: ['storage'] }), false],
])(
  'notes the start-up permissions only when all are granted: %s',
  async (_name, permissions, shown) => {
    await openStatus({ permissions });
    // The queries below do not wait, so the permission answer must be through first.
    await settle();
    expect(permissions.requests).toEqual([['camera', 'storage', 'photos', 'location']]);
    expect(screen.queryByText('All permissions granted ✅') !== null).toBe(shown);
    // A refusal stays silent on this screen, whereas the leave request form shows a note for it.
    expect(screen.queryByText('Some permissions denied ❌')).toBeNull();
  },
);
