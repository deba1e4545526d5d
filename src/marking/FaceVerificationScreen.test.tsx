/*
 * Renders the face page with a scripted camera, face detector, file store and network, presses its
 * buttons, and checks both what is on screen and what those fakes were asked to do. renderFace
 * builds the page and hands the fakes back; renderVerified goes one step further and stops at a
 * matched face, where the attendance tests begin. Time is faked, so the helpers press and
 * pressBack end in settle, which lets the promise chains finish before a test looks at the screen.
 * Results that arrive at mount, such as a pending picture, are already settled when renderFace
 * returns.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SystemBackContext, type BackHandlerFn, type SystemBack } from '../shell/systemBack';
import { renderInApp } from '../app/testing/renderInApp';
import type { FaceBox } from '../platform/faceDetector';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import type { Permissions } from '../platform/permissions';
import { notingPicturePicker, PICKER_LAUNCH_KEY } from '../platform/pickerLaunchNotes';
import type { PicturePicker } from '../platform/picturePicker';
import { createFakePermissions } from '../platform/testing/fakePermissions';
import { createFakeServices, testSettings } from '../platform/testing/fakeServices';
import { MemoryFiles } from '../platform/testing/memoryFiles';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { cameraPicture, QueuedPicturePicker } from '../platform/testing/queuedPicturePicker';
import { ScriptedFaceDetector } from '../platform/testing/scriptedFaceDetector';
import { FaceVerificationScreen } from './FaceVerificationScreen';

// The tree is unmounted while the fake clock is still installed, so effects that clear timers on
// unmount reach the same clock that made them.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedFace = '/documents/stored_image.png';
const registration = cameraPicture('registration.jpg');
const selfie = cameraPicture('IMG_0042.jpg');
/**
 * Builds a square box from its top left corner: face(110, 100) runs from 110 to 210 across and
 * from 100 to 200 down.
 */
const face = (left: number, top: number, size = 100): FaceBox => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

function fakeSystemBack() {
  const handlers: BackHandlerFn[] = [];
  const back: SystemBack & { press(): boolean } = {
    guardsDialogs: false,
    subscribe(handler) {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    },
    // The newest handler is asked first and the walk stops at the first one returning true; with
    // no handlers the result is false. Reversing a copy keeps the subscription order and lets a
    // handler unsubscribe during the press without upsetting the walk.
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
  return back;
}

const Shell = createNativeStackNavigator();
function FreshLocationShell() {
  return <Text>screen:fresh LocationShell</Text>;
}

function json(status: number, body: string): HttpAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: Buffer.from(body) };
}

/**
 * Mounts the face page on the given fakes and returns them with the render utilities. Absent
 * options mean no stored face, an empty picture queue, a working connection and an upload answered
 * with success.
 */
async function renderFace(
  options: {
    files?: MemoryFiles;
    picker?: QueuedPicturePicker;
    /** What the screen picks through, made from the queued picker (the picker itself when absent). */
    wrapPicker?: (picker: QueuedPicturePicker) => PicturePicker;
    permissions?: Permissions;
    detector?: ScriptedFaceDetector;
    online?: boolean;
    answer?: () => HttpAnswer;
  } = {},
) {
  // The fake clock has to be in place before rendering, or timers started at mount would run on
  // the real one and settle could not advance them.
  jest.useFakeTimers();
  const files = options.files ?? new MemoryFiles();
  const picker = options.picker ?? new QueuedPicturePicker();
  const detector = options.detector ?? new ScriptedFaceDetector();
  const uploads: HttpRequest[] = [];
  const answer = options.answer ?? (() => json(200, '{"status":"success"}'));
  // The permissions key is spread in only when a test supplies one, so otherwise the default of
  // createFakeServices stays. The stored token-1 comes back as the bearer token in the upload
  // test.
  const services = createFakeServices({
    files,
    picturePicker: options.wrapPicker?.(picker) ?? picker,
    faceDetector: detector,
    ...(options.permissions && { permissions: options.permissions }),
    keyValueStore: new MemoryKeyValueStore({ token: 'token-1' }),
    connectivity: { linkState: async () => (options.online === false ? 'none' : 'some') },
    http: {
      // Probe requests are answered here and left out of uploads, so a length of 1 there means one
      // attendance was sent, whatever number of probes ran.
      send: async (request) => {
        if (request.url === testSettings.connectivityProbeUrl) return json(200, '');
        uploads.push(request);
        return answer();
      },
      fileSize: async () => 1234,
    },
  });
  const systemBack = fakeSystemBack();
  // The face page on a stack of its own, as inside FaceVerificationShell.
  function FaceShellForTest() {
    return (
      <SystemBackContext.Provider value={systemBack}>
        <Shell.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Shell.Screen name="FacePage" component={FaceVerificationScreen} />
          <Shell.Screen name="LocationShell" component={FreshLocationShell} />
        </Shell.Navigator>
      </SystemBackContext.Provider>
    );
  }
  // Any root route serves as the shell's place; "Dashboard" stays a stand-in for "Done".
  const utils = await renderInApp({ HolidayList: FaceShellForTest }, { services });
  await settle();
  return {
    ...utils,
    files,
    picker,
    detector,
    uploads,
    systemBack,
  };
}

async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // Chains of several awaits (picker, folder, copy) need a few more turns.
  for (let turn = 0; turn < 5; turn++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * getByText throws unless exactly one element carries the label, so a press also asserts that the
 * button is in the expected state.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

async function pressBack() {
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
}

/** A screen whose registered face exists and whose last verification matched. */
async function renderVerified(options: Parameters<typeof renderFace>[0] = {}) {
  // The two boxes lie 10 apart with sides of 100, close enough for the page to count them as the
  // same face.
  const detector = new ScriptedFaceDetector();
  detector.answers.set(selfie.uri, [face(100, 100)]);
  detector.answers.set(storedFace, [face(110, 100)]);
  // Options come last and so replace these defaults key by key: passing a detector would discard
  // the matching answers prepared above.
  const rendered = await renderFace({
    files: new MemoryFiles([storedFace]),
    picker: new QueuedPicturePicker(selfie),
    detector,
    ...options,
  });
  await press('Verify Face');
  expect(screen.getByText('Face Verified')).toBeOnTheScreen();
  return rendered;
}

describe('registration', () => {
  it('copies the first picture to the documents folder without detecting faces', async () => {
    const { files, picker, detector } = await renderFace({
      picker: new QueuedPicturePicker(registration),
    });
    expect(screen.getByText('Face Recognition')).toBeOnTheScreen();
    expect(screen.getAllByText('No Image Taken')).toHaveLength(2);

    await press('Register Yourself');

    expect(picker.calls).toEqual([{ source: 'camera', camera: 'front' }]);
    expect(files.copies).toEqual([{ from: registration.uri, to: storedFace }]);
    expect(detector.calls).toEqual([]);
    // The detector starts with the page, and the new registration is handed over in advance.
    expect(detector.prepared).toEqual([undefined, registration.uri]);
    expect(screen.getByText('Verify Face')).toBeOnTheScreen();
    expect(screen.getByText('Registered Face')).toBeOnTheScreen();
    // This instance shows the camera's own file, not the copy.
    expect(screen.getByTestId('registered-face-picture').props.source).toEqual({
      uri: `shown:${registration.uri}`,
    });
    expect(screen.getAllByText('No Image Taken')).toHaveLength(1);
  });

  it('starts at "Verify Face" when a registered face is already on the device', async () => {
    const { detector } = await renderFace({ files: new MemoryFiles([storedFace]) });
    expect(screen.getByText('Verify Face')).toBeOnTheScreen();
    // Its faces are looked for at once, while the employee takes the new picture.
    expect(detector.prepared).toEqual([storedFace]);
    expect(screen.getByText('Registered Face')).toBeOnTheScreen();
  });

  // Each row hands over a factory, so the altered MemoryFiles is made inside the test and no state
  // passes between rows.
  it.each([
    ['the copy fails', () => Object.assign(new MemoryFiles(), { failCopies: true })],
    ['there is no documents folder', () => Object.assign(new MemoryFiles(), { documents: null })],
  ])('changes nothing when %s', async (_name, makeFiles) => {
    const files = makeFiles();
    await renderFace({ files, picker: new QueuedPicturePicker(registration) });
    await press('Register Yourself');
    expect(screen.getByText('Register Yourself')).toBeOnTheScreen();
    expect(screen.getAllByText('No Image Taken')).toHaveLength(2);
    // An empty store matters as much as the unchanged label: a leftover file would make the next
    // opening start at "Verify Face".
    expect(files.files.size).toBe(0);
  });

  // In the picker's queue null plays a cancelled camera and an Error a failed one; both must end
  // before the copy.
  it.each([
    ['a cancelled camera', null],
    ['a camera failure', new Error('camera permission refused')],
  ])('changes nothing after %s', async (_name, outcome) => {
    const { files } = await renderFace({ picker: new QueuedPicturePicker(outcome) });
    await press('Register Yourself');
    expect(screen.getByText('Register Yourself')).toBeOnTheScreen();
    expect(files.copies).toEqual([]);
  });
});

describe('a camera refused for good', () => {
  // The stored files decide which label is shown: an empty list leads to registration, the stored
  // face to verification. Both paths open the camera, so both must explain the refusal.
  it.each([
    ['Register Yourself', []],
    ['Verify Face', [storedFace]],
  ])('makes "%s" say so and offer the settings', async (label, stored) => {
    const permissions = createFakePermissions({ refusedForGood: ['camera'] });
    const { files } = await renderFace({
      files: new MemoryFiles(stored),
      picker: new QueuedPicturePicker(new Error('Camera permission was refused')),
      permissions,
    });
    await press(label);
    expect(screen.getByText('Camera permission denied')).toBeOnTheScreen();
    await press('Open Settings');
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(files.copies).toEqual([]);
  });

  // The picker fails with the same message as above; the state in permissions alone makes the
  // difference, since a plain refusal can be asked about again.
  it('says nothing while the camera can still be asked for', async () => {
    await renderFace({
      picker: new QueuedPicturePicker(new Error('Camera permission was refused')),
      permissions: createFakePermissions({ refused: ['camera'] }),
    });
    await press('Register Yourself');
    expect(screen.queryByText('Camera permission denied')).toBeNull();
  });
});

describe('a picture taken while the app was gone', () => {
  // picker.pending plays a picture whose launch the present page instance never made. It goes
  // straight to detection, without a press and without opening the camera.
  it('verifies it as the page starts when a face is registered', async () => {
    const picker = new QueuedPicturePicker();
    picker.pending = selfie;
    const detector = new ScriptedFaceDetector();
    detector.answers.set(selfie.uri, [face(100, 100)]);
    detector.answers.set(storedFace, [face(100, 100)]);
    await renderFace({ files: new MemoryFiles([storedFace]), picker, detector });

    expect(picker.calls).toEqual([]);
    expect(detector.calls).toEqual([selfie.uri, storedFace]);
    expect(screen.getByText('Face Verified')).toBeOnTheScreen();
    expect(screen.getByText('Mark Your Attendance')).toBeOnTheScreen();
  });

  // The same kind of pending picture takes the other path when nothing is stored: it is copied as
  // the registration and no detection runs.
  it('registers it as the page starts when no face is registered', async () => {
    const picker = new QueuedPicturePicker();
    picker.pending = registration;
    const { files, detector } = await renderFace({ picker });

    expect(files.copies).toEqual([{ from: registration.uri, to: storedFace }]);
    expect(detector.calls).toEqual([]);
    expect(screen.getByText('Verify Face')).toBeOnTheScreen();
    expect(screen.getByText('Registered Face')).toBeOnTheScreen();
  });

  // The note saved at launch tells who asked for the picture. In the second row the source is the
  // camera, as on this page, yet the purpose is attachment, so the picture must be left alone; the
  // source by itself is not enough.
  it.each([
    ['a gallery picture picked for a leave', 'attachment', 'gallery', false],
    ['a camera picture taken for a leave', 'attachment', 'camera', false],
    ['its own camera picture', 'face', 'camera', true],
  ])('takes up %s only when it launched that pick', async (_name, purpose, source, taken) => {
    const picker = new QueuedPicturePicker();
    picker.pending = registration;
    const launchedAt = Date.UTC(2026, 2, 5, 9, 0);
    const notes = new MemoryKeyValueStore({
      [PICKER_LAUNCH_KEY]: JSON.stringify({ purpose, source, at: launchedAt }),
    });
    const clock = { now: () => new Date(launchedAt + 30_000) };
    const { files } = await renderFace({
      picker,
      wrapPicker: (inner) => notingPicturePicker(inner, notes, clock),
    });
    expect(files.copies).toEqual(taken ? [{ from: registration.uri, to: storedFace }] : []);
    expect(screen.getByText(taken ? 'Verify Face' : 'Register Yourself')).toBeOnTheScreen();
  });

  // A rejected request counts as no picture. The single pendingCalls shows that the failure is not
  // retried.
  it('changes nothing when there is none, or asking for it fails', async () => {
    const picker = new QueuedPicturePicker();
    picker.pending = new Error('no activity');
    await renderFace({ files: new MemoryFiles([storedFace]), picker });
    expect(picker.pendingCalls).toBe(1);
    expect(screen.getByText('Verify Face')).toBeOnTheScreen();
    expect(screen.getAllByText('No Image Taken')).toHaveLength(1);
  });
});

describe('verification', () => {
  // The expected text and label follow from the first box on each side. In row one these are 20
  // apart and match, though the second boxes do not. In row two they are 500 apart in both
  // directions; since each first box equals the other side's second, comparing every pair would
  // wrongly report a match.
  it.each([
    [
      'several faces: only the first of each is compared',
      [face(100, 100), face(900, 100)],
      [face(120, 100), face(600, 600)],
      'Face Verified',
      'Mark Your Attendance',
    ],
    [
      'first faces far apart, later ones alike',
      [face(100, 100), face(600, 600)],
      [face(600, 600), face(100, 100)],
      'Not Verified',
      'Try Again',
    ],
    ['no face in the new picture', [], [face(100, 100)], 'No Face Detected', 'Try Again'],
    ['no face in the registered picture', [face(100, 100)], [], 'No Face Detected', 'Try Again'],
  ])('%s', async (_name, capturedFaces, registeredFaces, text, label) => {
    const detector = new ScriptedFaceDetector();
    detector.answers.set(selfie.uri, capturedFaces);
    detector.answers.set(storedFace, registeredFaces);
    await renderFace({
      files: new MemoryFiles([storedFace]),
      picker: new QueuedPicturePicker(selfie),
      detector,
    });

    await press('Verify Face');

    // The new picture is detected first, then the registered one.
    expect(detector.calls).toEqual([selfie.uri, storedFace]);
    // Only the registered picture's boxes are kept between verifications.
    expect(detector.remembered).toEqual([storedFace]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The search is confined to the captured card, because the registered card carries a
    // "Verified" icon whatever the verdict.
    const mark = text === 'Face Verified' ? 'Verified' : 'Not verified';
    expect(within(screen.getByTestId('captured-face')).getByLabelText(mark)).toBeOnTheScreen();
  });

  it('shows only a progress indicator while detecting, and a detector failure ends it', async () => {
    const detector = new ScriptedFaceDetector();
    detector.answers.set(selfie.uri, new Error('wasm backend unavailable'));
    // hold() keeps the detector from answering until release is called, which freezes the page in
    // its loading state long enough to inspect it.
    const release = detector.hold();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderFace({
      files: new MemoryFiles([storedFace]),
      picker: new QueuedPicturePicker(selfie),
      detector,
    });

    await press('Verify Face');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Verify Face' })).toBeNull();
    expect(screen.queryByText('Registered Face')).toBeNull();

    release();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No Face Detected')).toBeOnTheScreen();
    expect(screen.getByText('Try Again')).toBeOnTheScreen();
  });

  // The queue yields selfie, without faces, then second, with a match. One press of "Try Again"
  // takes the new picture and verifies it, with no return to "Verify Face" between.
  it('verifies again after "Try Again" with a new picture', async () => {
    const detector = new ScriptedFaceDetector();
    const second = cameraPicture('IMG_0043.jpg');
    detector.answers.set(selfie.uri, []);
    detector.answers.set(second.uri, [face(100, 100)]);
    detector.answers.set(storedFace, [face(100, 100)]);
    await renderFace({
      files: new MemoryFiles([storedFace]),
      picker: new QueuedPicturePicker(selfie, second),
      detector,
    });
    await press('Verify Face');
    await press('Try Again');
    expect(screen.getByText('Face Verified')).toBeOnTheScreen();
    expect(screen.getByText('Mark Your Attendance')).toBeOnTheScreen();
  });
});

describe('submitting the attendance', () => {
  it('uploads the verified picture, shows the success dialog, and "Done" leaves a fresh dashboard', async () => {
    const { uploads } = await renderVerified();

    await press('Mark Your Attendance');

    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.url).toBe(`${testSettings.apiBaseUrl}/api/v1/AllahuSammad`);
    expect(uploads[0]!.headers.Authorization).toBe('Bearer token-1');
    expect(uploads[0]!.body).toContainEqual({ kind: 'file', uri: selfie.uri, size: 1234 });
    expect(screen.getByText('Attendance Marked Successfully!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Great job! Your attendance has been successfully recorded. You're all set for today.",
      ),
    ).toBeOnTheScreen();

    await press('Done');
    expect(screen.getByText('screen:Dashboard')).toBeOnTheScreen();
    expect(screen.queryByText('Attendance Marked Successfully!')).toBeNull();
    expect(screen.queryByText('Face Recognition')).toBeNull();
  });

  // A status of 200 does not mean success by itself: the body's status decides, and its message is
  // shown when there is one, else a fixed text. The last row pins the text for a failed HTTP
  // status word for word, nested prefixes included.
  it.each([
    [
      'a refusal',
      () => json(200, '{"status":"error","message":"You are not allowed to mark attendance"}'),
      'You are not allowed to mark attendance',
    ],
    [
      'an answer without "success"',
      () => json(200, '{"status":"error"}'),
      'Failed Marking Attendance!',
    ],
    [
      'status 500',
      () => json(500, '{}'),
      'Error: Exception: Failed to load application details: Exception: Failed to load application details',
    ],
  ])(
    'after %s shows the error and the same picture can be sent again',
    async (_name, answer, message) => {
      const { uploads } = await renderVerified({ answer });

      await press('Mark Your Attendance');
      expect(screen.getByText(message)).toBeOnTheScreen();
      await press('Close');
      expect(screen.queryByText(message)).toBeNull();

      // No new picture is taken in between: the queue held one selfie, and the second request
      // carries the same uri.
      await press('Mark Your Attendance');
      expect(uploads).toHaveLength(2);
      expect(uploads[1]!.body).toContainEqual({ kind: 'file', uri: selfie.uri, size: 1234 });
    },
  );

  it('without internet shows the no-internet dialog, sends nothing and stays ready', async () => {
    // The link state alone stops the upload, as the fake HTTP side would answer the probe with 200
    // even here. Verification has already passed without a connection.
    const { uploads } = await renderVerified({ online: false });

    await press('Mark Your Attendance');
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(uploads).toEqual([]);

    await press('OK');
    expect(screen.getByText('Mark Your Attendance')).toBeOnTheScreen();
    expect(screen.getByText('Face Recognition')).toBeOnTheScreen();
  });

  it('drops the answer of an upload still running when the page was left', async () => {
    // Starts as a no-op and becomes the resolver of the upload's promise once the page sends it,
    // so the test chooses when the answer comes.
    let answer: (value: HttpAnswer) => void = () => undefined;
    const rendered = await renderVerified();
    // Hold the upload until after the page has gone.
    rendered.services.http.send = (request) =>
      request.url === testSettings.connectivityProbeUrl
        ? Promise.resolve(json(200, ''))
        : new Promise<HttpAnswer>((resolve) => (answer = resolve));

    await press('Mark Your Attendance');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The page goes while its upload is pending; the success that follows must not open a dialog
    // over the next screen.
    await pressBack();
    answer(json(200, '{"status":"success"}'));
    await settle();
    expect(screen.getByText('screen:fresh LocationShell')).toBeOnTheScreen();
    expect(screen.queryByText('Attendance Marked Successfully!')).toBeNull();
  });
});

describe('leaving the page', () => {
  it('goes to a fresh location shell with the title bar back arrow', async () => {
    await renderFace();
    await pressBack();
    expect(screen.getByText('screen:fresh LocationShell')).toBeOnTheScreen();
  });

  it('answers the system back action the same way and consumes it', async () => {
    const { systemBack } = await renderFace();
    let consumed = false;
    await act(() => {
      consumed = systemBack.press();
    });
    await settle();
    // True tells the system that the action was dealt with, so it does not also apply its own
    // default.
    expect(consumed).toBe(true);
    expect(screen.getByText('screen:fresh LocationShell')).toBeOnTheScreen();
  });
});
