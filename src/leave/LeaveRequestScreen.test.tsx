/*
 * Drives the leave form inside the rendered app, with permissions, link state, picture picker and
 * HTTP faked through renderForm. Store requests are told apart from the internet probe by their
 * URL, so a test can count what was filed and hold back either answer on its own. Most submitting
 * tests call fillForm first to get past the form checks, then look at the screen and at the
 * recorded requests.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Text } from 'react-native';

import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import type { PickedPicture, PicturePicker } from '../platform/picturePicker';
import { createFakePermissions, type FakePermissions } from '../platform/testing/fakePermissions';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { LeaveRequestScreen } from './LeaveRequestScreen';

afterEach(async () => {
  // The tree is unmounted before the real timers return, so a test with fake timers is torn down
  // under the clock it ran on.
  await cleanup();
  jest.useRealTimers();
});

const json = (status: number, body: string): HttpAnswer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: new TextEncoder().encode(body),
});

function DashboardStandIn() {
  return <Text>screen:Dashboard</Text>;
}

/**
 * The fake HTTP below treats a request to any other URL as the probe.
 */
const isStore = (request: HttpRequest) => request.url.endsWith('/api/v1/leave-request-store');

/**
 * Without options the device is online with all permissions granted, the picker returns no
 * picture, none is pending, and the store answers with success.
 */
async function renderForm(
  options: {
    permissions?: FakePermissions;
    linkState?: 'none' | 'some';
    store?: () => Promise<HttpAnswer>;
    probe?: () => Promise<HttpAnswer>;
    pick?: PicturePicker['pick'];
    pending?: PickedPicture | null;
    /** Opens the form above the dashboard, so that back can leave it. */
    overDashboard?: boolean;
  } = {},
) {
  const requests: HttpRequest[] = [];
  const pick = jest.fn(options.pick ?? (async () => null));
  // The clock stands at 5 March 2025, 10:30, since months count from zero and 2 is March. The
  // dates 5-3-2025 and 2025-03-05 expected further down come from here.
  const services = createFakeServices({
    keyValueStore: new MemoryKeyValueStore({ token: 'tok-7' }),
    clock: { now: () => new Date(2025, 2, 5, 10, 30) },
    connectivity: { linkState: async () => options.linkState ?? 'some' },
    permissions: options.permissions ?? createFakePermissions(),
    picturePicker: {
      keepsPendingResults: true,
      pick,
      pendingPicture: async () => options.pending ?? null,
    },
    http: {
      send: async (request) => {
        // Recorded before it is answered, so a request whose answer is held back still counts.
        requests.push(request);
        if (!isStore(request)) return options.probe ? options.probe() : json(200, 'ok');
        return (options.store ?? (async () => json(200, '{"status":"success"}')))();
      },
      fileSize: async () => 10,
    },
  });
  const utils = options.overDashboard
    ? await renderInApp(
        { Dashboard: DashboardStandIn, LeaveRequest: LeaveRequestScreen },
        { services },
      )
    : await renderInApp({ LeaveRequest: LeaveRequestScreen }, { services });
  if (options.overDashboard) await act(async () => utils.navigationRef.navigate('LeaveRequest'));
  // Filters when called, so it also sees requests sent after renderForm has returned.
  const stores = () => requests.filter(isStore);
  return { ...utils, requests, stores, pick };
}

/**
 * Both helpers wait for their element to appear, so they can directly follow a step that opens a
 * dialog or a menu.
 */
const press = async (label: string) => fireEvent.press(await screen.findByLabelText(label));
const pressText = async (text: string) => fireEvent.press(await screen.findByText(text));

/** Today for both dates (the calendar opens on today), "Sick", and the reason given. */
async function fillForm(reason = 'Fever') {
  await press('From Date');
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  // Both calendars share one save test id, so the first date has to be shown before the second
  // calendar is opened.
  await screen.findByText('5-3-2025');
  await press('To Date');
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
  // The same day at both ends counts as 1, as the range includes its first and its last day.
  await screen.findByText('1 day(s)');
  await press('Select Leave Type');
  await pressText('Sick');
  await fireEvent.changeText(screen.getByLabelText('Reason for Leave'), reason);
}

/**
 * File chunks become empty text, so the headers of a file part can be searched but its content
 * cannot.
 */
function textFields(request: HttpRequest): string {
  const decoder = new TextDecoder();
  return (request.body ?? [])
    .map((chunk) =>
      chunk.kind === 'text'
        ? chunk.text
        : chunk.kind === 'bytes'
          ? decoder.decode(chunk.bytes)
          : '',
    )
    .join('');
}

it('starts empty, with the red note in the count row', async () => {
  await renderForm();
  // One placeholder for each of the two dates.
  expect(await screen.findAllByText('Select Date')).toHaveLength(2);
  expect(screen.getByText('Select correct dates!')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
  expect(screen.getByText('Select Leave Type')).toBeOnTheScreen();
  expect(screen.queryByText('Attached')).toBeNull();
});

it.each<[string, FakePermissions, string]>([
  ['all granted', createFakePermissions(), 'All permissions granted ✅'],
  ['one refused', createFakePermissions({ refused: ['location'] }), 'Some permissions denied ❌'],
])('asks for the four permissions at start: %s', async (_name, permissions, note) => {
  await renderForm({ permissions });
  expect(await screen.findByText(note)).toBeOnTheScreen();
  // One request names all four permissions. The order matters as well, because toEqual compares
  // arrays position by position.
  expect(permissions.requests).toEqual([['camera', 'storage', 'photos', 'location']]);
});

it('names only the first missing value of an empty form and sends nothing', async () => {
  const { requests } = await renderForm();
  await press('Submit Leave Request');
  expect(await screen.findByText('Please select the From Date')).toBeOnTheScreen();
  expect(screen.queryByText('Please select the To Date')).toBeNull();
  // Counts requests of every kind, so a failed form check is shown to stop ahead of the internet
  // probe too.
  expect(requests).toHaveLength(0);
});

it('passes a reason of blanks, sends it as typed and closes with the success dialog', async () => {
  const { stores, navigationRef } = await renderForm();
  await fillForm('   ');
  await press('Submit Leave Request');

  expect(await screen.findByText('Leave Request Posted Successfully!')).toBeOnTheScreen();
  expect(
    screen.getByText("Great job! Your leave request has been successfully recorded. You're all."),
  ).toBeOnTheScreen();
  expect(screen.getByText('Leave Request Submitted Successfully')).toBeOnTheScreen();
  expect(stores()).toHaveLength(1);
  const request = stores()[0]!;
  expect(request.headers.Authorization).toBe('Bearer tok-7');
  // In a multipart body an empty line separates a part's headers from its value, so this matches a
  // value of exactly three blanks, untrimmed.
  expect(textFields(request)).toContain('name="reason"\r\n\r\n   \r\n');
  // The chosen day travels as its midnight with milliseconds, not in the form shown on the screen.
  expect(textFields(request)).toContain('2025-03-05 00:00:00.000');
  // The form keeps its values behind the dialog.
  expect(screen.getAllByText('5-3-2025')).toHaveLength(2);

  await pressText('Done');
  // The dashboard must be the only route left, so back cannot return to the form that was just
  // submitted.
  await waitFor(() =>
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Dashboard']),
  );
});

it('shows the refusal and keeps the form when the answer has no "success"', async () => {
  await renderForm({
    // The refusal comes with status 200; the "status" member in the body is what makes it an
    // error.
    store: async () => json(200, '{"status":"error","message":"Overlapping leave"}'),
  });
  await fillForm();
  await press('Submit Leave Request');
  expect(await screen.findByText(/Overlapping leave/)).toBeOnTheScreen();
  expect(screen.getByText('Error submitting leave request')).toBeOnTheScreen();
  await pressText('Close');
  expect(screen.getByText('Sick')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('Fever')).toBeOnTheScreen();
});

it('shows the no-internet dialog instead of sending', async () => {
  const { stores } = await renderForm({ linkState: 'none' });
  await fillForm();
  await press('Submit Leave Request');
  expect(await screen.findByText('No Internet Connection')).toBeOnTheScreen();
  await pressText('OK');
  expect(stores()).toHaveLength(0);
  expect(screen.getByText('1 day(s)')).toBeOnTheScreen();
  expect(screen.getByText('Submit Leave Request')).toBeOnTheScreen();
});

it('shows the spinner while sending and ignores further taps', async () => {
  // The empty function only makes the variable callable from the start. The store call swaps in
  // the resolver of its own promise, so the test decides when the answer arrives.
  let answerStore: (answer: HttpAnswer) => void = () => undefined;
  const { stores } = await renderForm({
    store: () => new Promise((resolve) => (answerStore = resolve)),
  });
  await fillForm();
  await press('Submit Leave Request');
  expect(await screen.findByTestId('gradient-button-busy')).toBeOnTheScreen();
  // Pressed while the first store is still unanswered; a count of 2 would mean the same leave
  // filed twice.
  await press('Submit Leave Request');
  expect(stores()).toHaveLength(1);
  // An answer with status 500 has to end the busy state as well, so that the form can be submitted
  // again.
  await act(async () => answerStore(json(500, '')));
  expect(
    await screen.findByText(/^Error: Exception: Failed to request leaves: /),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('gradient-button-busy')).toBeNull();
});

it('files nothing when the form is left while the probe runs', async () => {
  let answerProbe: (answer: HttpAnswer) => void = () => undefined;
  const { stores, pressBack } = await renderForm({
    overDashboard: true,
    probe: () => new Promise((resolve) => (answerProbe = resolve)),
  });
  await fillForm();
  await press('Submit Leave Request');
  // The probe is still open at this point, so the form is gone before the submission can go on.
  await pressBack();
  expect(await screen.findByText('screen:Dashboard')).toBeOnTheScreen();
  await act(async () => answerProbe(json(200, 'ok')));
  // One more empty turn lets work queued by the probe's answer run, so that a late store request
  // would still be counted.
  await act(async () => undefined);
  expect(stores()).toHaveLength(0);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
});

describe('the attachment', () => {
  it('is not asked for when "Choose source" is closed with back', async () => {
    const { pick, pressBack } = await renderForm();
    await press('Attach File');
    expect(await screen.findByText('Choose source')).toBeOnTheScreen();
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Choose source')).toBeNull());
    expect(pick).not.toHaveBeenCalled();
    // Back closes the dialog alone; the form beneath it stays.
    expect(screen.getByText('Leave Request')).toBeOnTheScreen();
  });

  it('shows no source dialog when the form is left during the permission prompt', async () => {
    let answerPrompt: (granted: boolean) => void = () => undefined;
    const permissions = createFakePermissions();
    // The permission query stays open until the test answers it. Each call overwrites
    // answerPrompt, so the answer goes to the most recent query.
    permissions.status = () => new Promise((resolve) => (answerPrompt = resolve));
    const { pressBack } = await renderForm({ permissions, overDashboard: true });
    await press('Attach File');
    await pressBack();
    expect(await screen.findByText('screen:Dashboard')).toBeOnTheScreen();
    await act(async () => answerPrompt(true));
    await act(async () => undefined);
    expect(screen.queryByText('Choose source')).toBeNull();
  });

  it('needs the camera permission, also for the gallery', async () => {
    const permissions = createFakePermissions({ refused: ['camera'] });
    const { pick } = await renderForm({ permissions });
    await press('Attach File');
    expect(await screen.findByText('Camera permission denied')).toBeOnTheScreen();
    // After a plain refusal the app can ask again, so the settings are not offered; the next test
    // covers the refusal for good, where they are.
    expect(screen.queryByText('Open Settings')).toBeNull();
    expect(screen.queryByText('Choose source')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('offers the settings with the note when the camera is refused for good', async () => {
    const permissions = createFakePermissions({ refusedForGood: ['camera'] });
    const { pick } = await renderForm({ permissions });
    await press('Attach File');
    expect(await screen.findByText('Camera permission denied')).toBeOnTheScreen();
    await pressText('Open Settings');
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    expect(screen.queryByText('Choose source')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('asks for the camera permission when not yet granted, then offers the sources', async () => {
    const permissions = createFakePermissions({ grantOnRequest: ['camera'] });
    await renderForm({ permissions });
    // The start-up request grants the camera here, so it has to be over before the permission is
    // taken away; otherwise it could grant it again.
    await screen.findByText('All permissions granted ✅');
    // Revoked in the settings after the start-up request.
    permissions.set('camera', false);
    await press('Attach File');
    expect(await screen.findByText('Choose source')).toBeOnTheScreen();
    // The last request is the one made by the attach button, for the camera alone, unlike the
    // start-up request for four permissions.
    expect(permissions.requests.at(-1)).toEqual(['camera']);
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ])(
    'is taken from the %s (rear camera preferred) and removed with the badge',
    async (row, source) => {
      const { stores, pick } = await renderForm({
        pick: async () => ({ uri: 'file:///data/cache/IMG_0001.jpg', fileName: 'IMG_0001.jpg' }),
      });
      await press('Attach File');
      await pressText(row);
      expect(await screen.findByText('Attached')).toBeOnTheScreen();
      // Both rows expect "rear", so the camera preference is passed along for the gallery too.
      expect(pick).toHaveBeenCalledWith(source, 'rear', 'attachment');

      await press('Remove attachment');
      expect(screen.queryByText('Attached')).toBeNull();
      await fillForm();
      await press('Submit Leave Request');
      await screen.findByText('Leave Request Posted Successfully!');
      // A vanished badge does not prove that the picture is gone, so the sent body is searched for
      // a file chunk as well.
      expect(stores()[0]!.body!.some((chunk) => chunk.kind === 'file')).toBe(false);
    },
  );

  it('attaches a picture the camera took while the app was gone, as the form starts', async () => {
    const { stores, pick } = await renderForm({
      pending: { uri: 'file:///data/cache/IMG_0002.jpg', fileName: 'IMG_0002.jpg' },
    });
    expect(await screen.findByText('Attached')).toBeOnTheScreen();
    // The picture comes from pendingPicture alone; the attach button is not pressed in this test.
    expect(pick).not.toHaveBeenCalled();
    await fillForm();
    await press('Submit Leave Request');
    await screen.findByText('Leave Request Posted Successfully!');
    expect(textFields(stores()[0]!)).toContain('name="attachment"; filename="IMG_0002.jpg"');
  });

  it('sends the attached picture as the part "attachment"', async () => {
    const { stores } = await renderForm({
      pick: async () => ({ uri: 'file:///data/cache/IMG_0001.jpg', fileName: 'IMG_0001.jpg' }),
    });
    await press('Attach File');
    await pressText('Gallery');
    await screen.findByText('Attached');
    await fillForm();
    await press('Submit Leave Request');
    await screen.findByText('Leave Request Posted Successfully!');
    const body = stores()[0]!.body!;
    // The picture goes into the body as a reference by uri, not as bytes, with the 10 that the
    // fake fileSize reports as its size.
    expect(body).toContainEqual({ kind: 'file', uri: 'file:///data/cache/IMG_0001.jpg', size: 10 });
    expect(textFields(stores()[0]!)).toContain('name="attachment"; filename="IMG_0001.jpg"');
  });
});

it.each([
  ['the permission note', 'All permissions granted ✅', 4000],
  ['a form check', 'Please select the From Date', 3000],
])('keeps %s for its time', async (_name, text, durationMs) => {
  // Installed before rendering, because the permission note appears during start-up and its timer
  // has to run on the fake clock.
  jest.useFakeTimers();
  await renderForm();
  await act(async () => undefined);
  // The permission note comes up by itself; only the form check needs a press.
  if (text.startsWith('Please')) await press('Submit Leave Request');
  expect(await screen.findByText(text)).toBeOnTheScreen();
  // For 4000 the text must still be there after 3900 ms and be gone after 4900, so a clearly
  // shorter or longer display time fails.
  await act(async () => jest.advanceTimersByTime(durationMs - 100));
  expect(screen.getByText(text)).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(text)).toBeNull();
});
