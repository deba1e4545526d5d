/*
 * Runs the location page against a fake location service, geocoder and network, and checks its
 * status line, address, button and the calls it makes. renderLocation mounts the page and returns
 * the fakes; emit then plays a position of the tracking stream, while settle moves the fake clock
 * that drives the one-second poll and the five-second internet probe. Many tests therefore depend
 * on exact elapsed seconds. The recorded location.calls show what was asked and in what order, and
 * activeWatches whether tracking still runs.
 */
import MaterialIcons from '../ui/MaterialIcons';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInApp } from '../app/testing/renderInApp';
import { cachingGeocoder } from '../platform/geocoderCache';
import type { HttpAnswer } from '../platform/http';
import type { Permissions } from '../platform/permissions';
import { createFakePermissions } from '../platform/testing/fakePermissions';
import { createFakeServices, testSettings } from '../platform/testing/fakeServices';
import { ScriptedFaceDetector } from '../platform/testing/scriptedFaceDetector';
import { FakeGeocoder, place } from '../platform/testing/fakeGeocoder';
import { FakeLocationService } from '../platform/testing/fakeLocation';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { accentGreen, problemRed, successGreen } from '../ui/colors';
import { LocationScreen } from './LocationScreen';
import { APPROXIMATE_ONLY_NOTE, LOCATION_REFUSED_NOTE } from './useLocationScreen';

// Unmounting comes first, while the clock and the spies of the test are still in place; restoring
// them earlier would let the page's last effects run against the real ones.
afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The circle used when the session stores none, so tests without session values are judged against
 * this centre.
 */
const office = {
  latitude: testSettings.defaultOfficeLatitude,
  longitude: testSettings.defaultOfficeLongitude,
};
/**
 * A thousandth of a degree of latitude is about 111 m, well within the default radius of 1050; the
 * 0.02 degrees of outside are about 2.2 km, well beyond it.
 */
const inside = { latitude: office.latitude + 0.001, longitude: office.longitude };
const outside = { latitude: office.latitude + 0.02, longitude: office.longitude };
const gulberg = [
  place({
    subLocality: 'Gulberg',
    locality: 'Lahore',
    administrativeArea: 'Punjab',
    country: 'Pakistan',
  }),
];
const ok200: HttpAnswer = { status: 200, headers: {}, body: new Uint8Array() };

const Shell = createNativeStackNavigator();
function FaceShellStandIn() {
  return <Text>screen:FaceVerificationShell</Text>;
}
/** The location page on a stack of its own, as inside LocationShell. */
function LocationShellForTest() {
  return (
    <Shell.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Shell.Screen name="LocationPage" component={LocationScreen} />
      <Shell.Screen name="FaceVerificationShell" component={FaceShellStandIn} />
    </Shell.Navigator>
  );
}

/**
 * Mounts the page on a fresh fake clock and settles it without advancing time, so the seconds in a
 * test count from the mount. By default tracking has begun by then, and the geocoder answers at
 * once with the Gulberg address.
 */
async function renderLocation(
  options: {
    location?: FakeLocationService;
    geocoder?: FakeGeocoder | ReturnType<typeof cachingGeocoder>;
    session?: Record<string, string>;
    permissions?: Permissions;
  } = {},
) {
  jest.useFakeTimers();
  const location = options.location ?? new FakeLocationService();
  // The link state is read from here at each call, so a test can switch online off and on while
  // the page runs. probes counts the HTTP requests.
  const network = { online: true, probes: 0 };
  const services = createFakeServices({
    location,
    faceDetector: new ScriptedFaceDetector(),
    geocoder: options.geocoder ?? new FakeGeocoder(gulberg),
    keyValueStore: new MemoryKeyValueStore(options.session ?? {}),
    ...(options.permissions && { permissions: options.permissions }),
    connectivity: { linkState: async () => (network.online ? 'some' : 'none') },
    http: {
      send: async () => {
        network.probes++;
        return ok200;
      },
      fileSize: () => Promise.reject(new Error('no files here')),
    },
  });
  const utils = await renderInApp({ LocationShell: LocationShellForTest }, { services });
  await settle();
  return { ...utils, services, location, network };
}

/** Lets pending promise callbacks run, advancing fake time by `ms`. */
async function settle(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Plays one position of the watch stream, then settles so that the geocoder's answer, if it is
 * ready, is on screen too. The clock does not move, so no poll or probe falls in between.
 */
async function emit(
  location: FakeLocationService,
  position: { latitude: number; longitude: number },
) {
  await act(async () => location.emit(position));
  await settle();
}

/**
 * The pattern fits both labels, "Mark Your Attendance" and "Cannot Mark Attendance", so the button
 * is found in either state.
 */
function markButton() {
  return screen.getByRole('button', { name: /Mark/ });
}

function expectMarkable(markable: boolean) {
  const button = markButton();
  if (markable) {
    expect(button).toBeEnabled();
    expect(screen.getByText('Mark Your Attendance')).toBeOnTheScreen();
  } else {
    expect(button).toBeDisabled();
    expect(screen.getByText('Cannot Mark Attendance')).toBeOnTheScreen();
  }
}

it('starts with empty lines, both coordinates as null and the button refused', async () => {
  const never = new FakeLocationService();
  // A permission answer that never comes holds the page in its first state, before any line is
  // filled.
  never.permissionStatus = () => new Promise(() => undefined);
  const { services } = await renderLocation({ location: never });
  // The face detector starts while this page shows, whatever the permission does.
  expect((services.faceDetector as ScriptedFaceDetector).prepared).toEqual([undefined]);
  expect(screen.getByText('Your current location')).toBeOnTheScreen();
  expect(screen.getByText('Location:', { exact: false })).toHaveStyle({ color: successGreen });
  expect(screen.getByText('Address:', { exact: false })).toBeOnTheScreen();
  expect(screen.getByText('Latitude: null')).toBeOnTheScreen();
  expect(screen.getByText('Longitude: null')).toBeOnTheScreen();
  expectMarkable(false);
});

/**
 * Icons are drawn as text in an icon font. The map holds a code point or the character itself;
 * either way the result is the string that getByText finds inside the card.
 */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

describe('colours', () => {
  // Line and icon colours are separate columns because they part ways with location services off:
  // the emptied line and the border stay green while the icons turn red.
  it.each([
    ['inside', inside, true, successGreen, successGreen],
    ['outside', outside, true, problemRed, problemRed],
    ['with location services off', undefined, false, successGreen, problemRed],
  ] as const)(
    '%s: the status line, its icons and card border in plain green or red, the mark button to match',
    async (_name, position, enabled, lineColour, iconColour) => {
      const location = new FakeLocationService({ enabled });
      await renderLocation({ location });
      if (position) await emit(location, position);
      const card = screen.getByTestId('location-card');
      expect(card).toHaveStyle({ borderColor: lineColour });
      // Matches the filled status line or, with services off, the empty text left in its place.
      expect(within(card).getByText(/^Location: |^$/)).toHaveStyle({ color: lineColour });
      const icons = ['location-on', iconColour === problemRed ? 'cancel' : 'check-circle'] as const;
      for (const icon of icons) {
        expect(within(card).getByText(glyph(icon))).toHaveStyle({ color: iconColour });
      }
      // The connectivity card keeps the accent green; only its border is the plain green.
      expect(screen.getByTestId('connectivity-card')).toHaveStyle({ borderColor: successGreen });
      // Only a position inside makes the button green, so services off gives red although the line
      // is green.
      expect(markButton()).toHaveStyle({
        backgroundColor: position === inside ? successGreen : problemRed,
      });
    },
  );
});

describe('permission flow', () => {
  // The columns are the status found first, the answer if asked, and the text. Row two would be
  // granted on asking, so a request made there by mistake would start tracking and fail the test.
  it.each([
    ['denied, and refused again', 'denied', 'denied', 'Location permissions are denied.'],
    [
      'denied for good',
      'permanentlyDenied',
      'grantedWhileInUse',
      'Location permissions are permanently denied.',
    ],
    [
      'denied, then permanently on asking',
      'denied',
      'permanentlyDenied',
      'Location permissions are permanently denied.',
    ],
  ] as const)(
    '%s: says so in green and never tracks',
    async (_name, status, requestAnswer, text) => {
      const location = new FakeLocationService({ status, requestAnswer });
      await renderLocation({ location });
      const line = screen.getByText(`Location: ${text}`);
      expect(line).toHaveStyle({ color: successGreen });
      await settle(12000);
      expect(
        location.calls.filter(
          (call) => call !== 'permissionStatus' && call !== 'requestPermission',
        ),
      ).toEqual([]);
      expect(location.calls.includes('requestPermission')).toBe(status === 'denied');
      expectMarkable(false);
    },
  );

  // undetermined is treated like a grant here: the page goes on to the service check without a
  // request. The list also fixes the order, with the accuracy question before the watch.
  it.each(['grantedWhileInUse', 'grantedAlways', 'undetermined'] as const)(
    '%s starts tracking without asking',
    async (status) => {
      const location = new FakeLocationService({ status });
      await renderLocation({ location });
      expect(location.calls).toEqual([
        'permissionStatus',
        'serviceEnabled',
        'offerAccuracySettings',
        'watchPosition',
      ]);
    },
  );

  it('asks once when denied and tracks when the answer is yes', async () => {
    const location = new FakeLocationService({
      status: 'denied',
      requestAnswer: 'grantedWhileInUse',
    });
    await renderLocation({ location });
    expect(location.calls).toEqual([
      'permissionStatus',
      'requestPermission',
      'serviceEnabled',
      'offerAccuracySettings',
      'watchPosition',
    ]);
  });

  // An approximate grant counts as a denial on the status line, and the note is what names the
  // real reason.
  it.each([
    [
      'approximate only, and again on asking',
      'approximateOnly',
      'approximateOnly',
      'Location permissions are denied.',
      APPROXIMATE_ONLY_NOTE,
    ],
    [
      'denied, then approximate only on asking',
      'denied',
      'approximateOnly',
      'Location permissions are denied.',
      APPROXIMATE_ONLY_NOTE,
    ],
    [
      'denied for good',
      'permanentlyDenied',
      'grantedWhileInUse',
      'Location permissions are permanently denied.',
      LOCATION_REFUSED_NOTE,
    ],
  ] as const)(
    '%s: the line says so and a note opens the app settings',
    async (_name, status, requestAnswer, text, note) => {
      const location = new FakeLocationService({ status, requestAnswer });
      const permissions = createFakePermissions();
      await renderLocation({ location, permissions });
      expect(screen.getByText(`Location: ${text}`)).toBeOnTheScreen();
      expect(screen.getByText(note)).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Open Settings'));
      expect(permissions.settingsOpened).toBe(1);
      // Unlike a permanent denial, an approximate grant is asked about again, as the user can
      // still raise it to a precise one.
      expect(location.calls.includes('requestPermission')).toBe(status !== 'permanentlyDenied');
      expect(location.activeWatches).toBe(0);
      expectMarkable(false);
    },
  );

  it('asks again for an approximate grant and tracks once the precise one is given', async () => {
    const location = new FakeLocationService({
      status: 'approximateOnly',
      requestAnswer: 'grantedWhileInUse',
    });
    await renderLocation({ location, permissions: createFakePermissions() });
    expect(location.calls).toContain('watchPosition');
    expect(screen.queryByText('Open Settings')).toBeNull();
  });

  it('offers no settings for a refusal that can still be asked, nor where there are none', async () => {
    // A plain denial can be asked about again by the app, so no way to the settings is shown.
    await renderLocation({
      location: new FakeLocationService({ status: 'denied', requestAnswer: 'denied' }),
      permissions: createFakePermissions(),
    });
    expect(screen.queryByText('Open Settings')).toBeNull();
    // The first page must go before the second is rendered, or the queries below would search the
    // leftovers of both.
    await cleanup();
    // With settings: false there is nowhere to send the user, so the note goes as well and just
    // the status line explains the denial.
    await renderLocation({
      location: new FakeLocationService({ status: 'permanentlyDenied' }),
      permissions: createFakePermissions({ settings: false }),
    });
    expect(
      screen.getByText('Location: Location permissions are permanently denied.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(LOCATION_REFUSED_NOTE)).toBeNull();
  });
});

it('with location services off shows the dialog, empties the line and never tracks', async () => {
  const location = new FakeLocationService({ enabled: false });
  await renderLocation({ location });
  expect(screen.getByText('Enable Location')).toBeOnTheScreen();
  expect(screen.getByText('Please enable location services.')).toBeOnTheScreen();
  expect(screen.queryByText('Location:', { exact: false })).toBeNull();
  location.enabled = true; // turning it on now changes nothing
  await fireEvent.press(screen.getByText('OK'));
  await settle(10000);
  expect(screen.queryByText('Enable Location')).toBeNull();
  expect(location.activeWatches).toBe(0);
  // The list ends at the service check even ten seconds later and with the services switched on:
  // the page asks once per opening.
  expect(location.calls).toEqual(['permissionStatus', 'serviceEnabled']);
  expectMarkable(false);
});

it('tracks even when the accuracy question fails', async () => {
  const location = new FakeLocationService();
  // Rejecting here plays a failed question; the page must treat it as answered and go on to the
  // watch.
  location.offerAccuracySettings = () => Promise.reject(new Error('no activity'));
  await renderLocation({ location });
  await emit(location, inside);
  expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
});

it('asks for the accuracy settings once, before tracking, and never from the poll', async () => {
  const location = new FakeLocationService();
  let answerSettings = () => undefined as void;
  // Replacing the method also replaces its recording, so the call is pushed by hand. The promise
  // stays open until the test calls answerSettings.
  location.offerAccuracySettings = () => {
    location.calls.push('offerAccuracySettings');
    return new Promise<void>((resolve) => (answerSettings = resolve));
  };
  await renderLocation({ location });
  await settle(3000);
  // While the question is open nothing is requested.
  expect(location.calls).toEqual(['permissionStatus', 'serviceEnabled', 'offerAccuracySettings']);
  await act(async () => answerSettings());
  await settle(5000);
  // currentPosition has been polled by now, so one accuracy question in total shows that a poll
  // does not ask it again.
  expect(location.calls.filter((call) => call === 'offerAccuracySettings')).toHaveLength(1);
  expect(location.calls).toContain('watchPosition');
  expect(location.calls).toContain('currentPosition');
});

describe('tracking', () => {
  it('shows a position inside with its coordinates, then its address, and enables the button', async () => {
    // Without preset answers each lookup stays open until the test resolves it by index.
    const geocoder = new FakeGeocoder();
    const { location } = await renderLocation({ geocoder });
    // A whole number is written with one decimal, so 74 appears as 74.0 while 31.5204 is left as
    // it is.
    await emit(location, { latitude: office.latitude, longitude: 74 });
    expect(screen.getByText('Latitude: 31.5204')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: 74.0')).toBeOnTheScreen();
    expect(screen.getByText('Location: You are outside Office Circle')).toHaveStyle({
      color: problemRed,
    });
    await emit(location, inside);
    expect(screen.getByText('Location: You are inside Office Circle')).toHaveStyle({
      color: successGreen,
    });
    expect(screen.getByText('Address: ')).toBeOnTheScreen();
    expectMarkable(true);
    // Index 1 is the lookup for the inside position; index 0, for the first position, is still
    // open.
    geocoder.resolve(gulberg, 1);
    await settle();
    expect(screen.getByText('Address: Gulberg, Lahore, Punjab, Pakistan')).toBeOnTheScreen();
  });

  it('polls every second while online, pauses offline and resumes at the next probe', async () => {
    const { location, network } = await renderLocation();
    const polls = () => location.calls.filter((call) => call === 'currentPosition').length;
    // A fix that answers within its second, as outdoors.
    const answering = location.currentPosition.bind(location);
    // Answers the newest open request at once, because a poll waits for the one before it and the
    // count would otherwise stop at 1.
    location.currentPosition = () => {
      const request = answering();
      location.answerCurrent(inside, location.pendingCurrent.length - 1);
      return request;
    };
    await settle(3000);
    expect(polls()).toBe(3);
    // Polls have run at 1, 2 and 3 s. The one at 4 s still comes, as the lost link is noticed only
    // by the probe at 5 s.
    network.online = false;
    // The probe at 5 s finds no link and answers before the poll of that same second asks.
    await settle(2000);
    expect(polls()).toBe(4);
    expect(screen.getByText('No internet connection.')).toHaveStyle({ color: problemRed });
    await settle(5000);
    expect(polls()).toBe(4);
    // The probe at 10 s has still found no link, so switching online back on after it takes effect
    // at 15 s.
    network.online = true;
    await settle(5000); // the probe at 15 s
    expect(screen.getByText('Connected to the internet.')).toHaveStyle({ color: accentGreen });
    await settle(2000);
    expect(polls()).toBe(7); // 15 s, 16 s, 17 s
  });

  it('disables the button at the next probe when offline and re-enables it without a new position', async () => {
    const { location, network } = await renderLocation();
    await emit(location, inside);
    expect(screen.queryByText('Connected to the internet.')).toBeNull();
    expectMarkable(true); // before the first probe the card is empty but the button works
    // The position stays inside throughout; only the probes at 5 s and 10 s change the button, off
    // and then on.
    network.online = false;
    await settle(5000);
    expectMarkable(false);
    network.online = true;
    await settle(5000);
    expectMarkable(true);
    expect(location.calls.filter((call) => call === 'currentPosition').length).toBeGreaterThan(0);
  });

  it('asks for one fix at a time, and a failed one changes nothing', async () => {
    const { location } = await renderLocation();
    const polls = () => location.calls.filter((call) => call === 'currentPosition').length;
    await settle(3000);
    // Indoors without a fix: the first request is unanswered, so no other one piles up.
    expect(polls()).toBe(1);
    expect(location.pendingCurrent).toHaveLength(1);
    // The first request dates from 1 s, and the ticks at 2 and 3 s were skipped. Its answer frees
    // the slot, so the tick at 4 s makes the second.
    await act(async () => location.answerCurrent(inside));
    await settle(1000);
    expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
    expect(polls()).toBe(2);
    // One failure hits the open poll, the other the watch stream. Neither may clear the last good
    // position.
    await act(async () => location.failCurrent());
    await act(async () => location.emitError());
    await settle();
    expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
    expect(screen.getByText(`Latitude: ${inside.latitude}`)).toBeOnTheScreen();
    await settle(1000);
    expect(polls()).toBe(3); // the next tick after the failure asks again
  });

  it('keeps the address of the geocoder answer that arrives last', async () => {
    const geocoder = new FakeGeocoder();
    const { location } = await renderLocation({ geocoder });
    await emit(location, inside);
    await emit(location, outside);
    // The second lookup is answered before the first, so the first arrives last and its text
    // stays: order of arrival counts, not order of request.
    geocoder.resolve([place({ locality: 'Later position' })], 1);
    await settle();
    geocoder.resolve([place({ locality: 'Earlier position' })], 0);
    await settle();
    expect(screen.getByText('Address: , Earlier position, , ')).toBeOnTheScreen();
  });

  // The address has four parts joined by a comma and a space, and an empty part keeps its
  // separator, hence the leading comma. An empty list of places has a text of its own.
  it.each([
    [
      'an empty sub-locality',
      [place({ locality: 'Lahore', administrativeArea: 'Punjab', country: 'Pakistan' })],
      'Address: , Lahore, Punjab, Pakistan',
    ],
    ['no place', [], 'Address: No address found'],
  ])('writes %s', async (_name, places, text) => {
    const { location } = await renderLocation({ geocoder: new FakeGeocoder(places) });
    await emit(location, inside);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows "Error fetching address" when geocoding fails, the position already shown', async () => {
    const geocoder = new FakeGeocoder();
    const { location } = await renderLocation({ geocoder });
    await emit(location, inside);
    geocoder.reject();
    await settle();
    expect(screen.getByText('Address: Error fetching address')).toBeOnTheScreen();
    expect(screen.getByText(`Latitude: ${inside.latitude}`)).toBeOnTheScreen();
    expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
  });

  it('asks the geocoder once for the same position a hundred times', async () => {
    const inner = new FakeGeocoder(gulberg);
    const { location } = await renderLocation({ geocoder: cachingGeocoder(inner) });
    // The cache wraps the fake, so inner.lookups counts what got past it: one of a hundred equal
    // positions.
    for (let i = 0; i < 100; i++) await emit(location, inside);
    expect(inner.lookups).toHaveLength(1);
    expect(screen.getByText('Address: Gulberg, Lahore, Punjab, Pakistan')).toBeOnTheScreen();
  });
});

describe('office circle', () => {
  it('judges against the stored circle once read, and logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { location } = await renderLocation({
      session: { latitude: '10', longitude: '20', radius: '50' },
    });
    // Comparing the full list fixes the order of the lines and shows that nothing else was logged.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'New Lat 10',
      'New longitude 20',
      'New Radius 50',
    ]);
    // inside is measured from the default centre, far from 10 and 20. The next position is 0.0004
    // degrees, about 44 m, from the stored centre and so within its radius of 50.
    await emit(location, inside);
    expect(screen.getByText('Location: You are outside Office Circle')).toBeOnTheScreen();
    await emit(location, { latitude: 10.0004, longitude: 20 });
    expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
  });

  it("keeps the office circle out of a release build's log", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const globals = globalThis as { __DEV__?: boolean };
    const dev = globals.__DEV__;
    // React Native sets __DEV__ to false in a release build. The finally block restores it even
    // when an expectation throws, so later tests are not affected.
    globals.__DEV__ = false;
    try {
      const { location } = await renderLocation({
        session: { latitude: '10', longitude: '20', radius: '50' },
      });
      await emit(location, { latitude: 10.0004, longitude: 20 });
      expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/New (Lat|longitude|Radius)/);
    } finally {
      globals.__DEV__ = dev;
    }
  });

  it('falls back to the defaults for malformed stored values', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text 0x10 must be refused although JavaScript's Number would read it as 16. The log and
    // the judgement both show the defaults in use.
    const { location } = await renderLocation({
      session: { latitude: 'abc', longitude: '0x10', radius: '' },
    });
    expect(log).toHaveBeenCalledWith('New Radius 1050');
    await emit(location, inside);
    expect(screen.getByText('Location: You are inside Office Circle')).toBeOnTheScreen();
  });
});

describe('leaving', () => {
  it('stops the stream and every timer when the screen goes', async () => {
    const geocoder = new FakeGeocoder();
    const { location, network, unmount } = await renderLocation({ geocoder });
    // Five seconds bring one probe and one poll, left unanswered on purpose for the late reply
    // below.
    await settle(5000);
    expect(location.activeWatches).toBe(1);
    expect(network.probes).toBe(1);
    await act(async () => unmount());
    expect(location.activeWatches).toBe(0);
    // Late answers of work begun before are dropped without complaint.
    await act(async () => location.answerCurrent(inside));
    await act(async () => geocoder.pending.forEach(() => geocoder.resolve(gulberg)));
    await settle(10000);
    // One request, unanswered until after the screen went: no other was started meanwhile.
    expect(location.calls.filter((call) => call === 'currentPosition')).toHaveLength(1);
    // The probes due at 10 s and 15 s did not come, so that timer is gone too.
    expect(network.probes).toBe(1);
  });

  it('stops tracking and replaces the page with the face shell when not mocked', async () => {
    const { location, network } = await renderLocation();
    await emit(location, inside);
    await fireEvent.press(markButton());
    await settle();
    expect(location.calls).toContain('isMocked');
    expect(screen.getByText('screen:FaceVerificationShell')).toBeOnTheScreen();
    expect(screen.queryByText('Your current location')).toBeNull();
    expect(location.activeWatches).toBe(0);
    // No second has passed since the mount, so the first poll had not run; with tracking stopped
    // it never does, and no further probe follows either.
    const probes = network.probes;
    await settle(10000);
    expect(location.calls.filter((call) => call === 'currentPosition')).toHaveLength(0);
    expect(network.probes).toBe(probes);
  });

  it('shows the mocked-location dialog for a mocked position inside; OK stops tracking and exits', async () => {
    const location = new FakeLocationService({ mocked: true });
    const { services, network } = await renderLocation({ location });
    await emit(location, inside);
    expectMarkable(true);
    await fireEvent.press(markButton());
    await settle();
    expect(screen.getByText('Fake Location Detected!')).toBeOnTheScreen();
    expect(
      screen.getByText('You cannot mark your attendance from a fake location.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Fake Location Detected!')).toHaveStyle({ color: problemRed });
    expect(screen.getByText('OK')).toHaveStyle({ color: successGreen, fontWeight: 'bold' });
    // OK both stops the watch and asks for an exit with code 0; the page itself stays, which is
    // why the probe below still counts.
    await fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(location.activeWatches).toBe(0);
    expect(services.appExit.exit).toHaveBeenCalledWith(0);
    expect(screen.queryByText('screen:FaceVerificationShell')).toBeNull();
    await settle(5000);
    expect(location.calls.filter((call) => call === 'currentPosition')).toHaveLength(0);
    expect(network.probes).toBe(1); // the probe goes on until the screen is disposed
  });

  it('leaves the screen fully working after the mocked-location dialog is dismissed outside', async () => {
    const location = new FakeLocationService({ mocked: true });
    const { services } = await renderLocation({ location });
    await emit(location, inside);
    await fireEvent.press(markButton());
    await settle();
    // A tap on the backdrop closes the dialog without the effects of OK, so the watch and later
    // positions go on.
    await fireEvent.press(screen.getByTestId('mocked-location-dialog-backdrop'));
    await settle(1000);
    expect(screen.queryByText('Fake Location Detected!')).toBeNull();
    expect(services.appExit.exit).not.toHaveBeenCalled();
    expect(location.activeWatches).toBe(1);
    await emit(location, outside);
    expect(screen.getByText('Location: You are outside Office Circle')).toBeOnTheScreen();
    await emit(location, inside);
    await fireEvent.press(markButton());
    await settle();
    expect(screen.getByText('Fake Location Detected!')).toBeOnTheScreen();
    expect(location.calls.filter((call) => call === 'isMocked')).toHaveLength(2);
  });

  it('decides nothing when the mocked-location query fails; a second press asks again', async () => {
    const location = new FakeLocationService();
    const isMocked = jest
      .spyOn(location, 'isMocked')
      .mockRejectedValueOnce(new Error('no fix'))
      .mockResolvedValueOnce(false);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderLocation({ location });
    await emit(location, inside);
    await fireEvent.press(markButton());
    await settle();
    // A failed query must pass neither as genuine nor as mocked: the page and its watch stay as
    // they were.
    expect(screen.getByText('Your current location')).toBeOnTheScreen();
    expect(location.activeWatches).toBe(1);
    await fireEvent.press(markButton());
    await settle();
    expect(isMocked).toHaveBeenCalledTimes(2);
    expect(screen.getByText('screen:FaceVerificationShell')).toBeOnTheScreen();
  });
});
