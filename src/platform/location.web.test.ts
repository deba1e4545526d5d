/*
 * Tests the browser location service with a hand-made geolocation object passed in place of the
 * navigator. The fake records each request and its callbacks but never answers by itself, so a
 * test starts a call, picks up the recorded callbacks and settles them in the order it wants.
 * Permission states come from a separate fake query, which lets a test combine an error from
 * geolocation with any state the browser might report afterwards.
 */
import { createLocationService, type BrowserLocationApi } from './location.web';

/**
 * These numbers are the error codes of the browser's Geolocation API.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function browserPosition(latitude: number, longitude: number) {
  return { coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition;
}

/**
 * The service compares `code` with the constant on the error object itself, so the fake has to
 * carry the constants too.
 */
function browserError(code: number) {
  return {
    code,
    message: '',
    PERMISSION_DENIED,
    POSITION_UNAVAILABLE,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

/** A browser geolocation whose requests the test settles. */
function fakeBrowser(permissionState?: string) {
  // Keyed by watch id and emptied by clearWatch, so its size tells how many watches are still
  // running.
  const watches = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  const oneShots: {
    ok: PositionCallback;
    fail?: PositionErrorCallback | null;
    options?: PositionOptions;
  }[] = [];
  const watchOptions: (PositionOptions | undefined)[] = [];
  let nextId = 1;
  const geolocation = {
    getCurrentPosition: jest.fn((ok, fail, options) => oneShots.push({ ok, fail, options })),
    watchPosition: jest.fn((ok, fail, options) => {
      watchOptions.push(options);
      watches.set(nextId, { ok, fail });
      // Returns the id just stored and then advances: the first watch is filed under 1 and gets 1
      // back.
      return nextId++;
    }),
    clearWatch: jest.fn((id: number) => watches.delete(id)),
  } as unknown as Geolocation;
  const api: BrowserLocationApi = { geolocation };
  // Without a state the api has no `permissions` member at all, like a browser that lacks the
  // Permissions API.
  if (permissionState !== undefined) {
    api.permissions = { query: async () => ({ state: permissionState }) };
  }
  return { api, geolocation, watches, oneShots, watchOptions };
}

describe('browser location service', () => {
  it.each([
    ['granted', 'grantedWhileInUse'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    [undefined, 'undetermined'],
  ])('maps the permission state %s', async (state, expected) => {
    await expect(createLocationService(fakeBrowser(state).api).permissionStatus()).resolves.toBe(
      expected,
    );
  });

  it('treats a failing permission query as undetermined', async () => {
    const { api } = fakeBrowser();
    api.permissions = { query: () => Promise.reject(new TypeError('unsupported name')) };
    await expect(createLocationService(api).permissionStatus()).resolves.toBe('undetermined');
  });

  // The columns are the error code (undefined for success), the state the permission query reports
  // after the answer, and the expected result. Only PERMISSION_DENIED counts as a refusal: an
  // unavailable position still shows that permission was given.
  it.each([
    ['a position', undefined, 'prompt', 'grantedWhileInUse'],
    ['an unavailable position', POSITION_UNAVAILABLE, 'prompt', 'grantedWhileInUse'],
    ['a dismissed prompt', PERMISSION_DENIED, 'prompt', 'denied'],
    ['a refusal the browser keeps', PERMISSION_DENIED, 'denied', 'permanentlyDenied'],
  ])('requesting permission answered by %s', async (_name, errorCode, stateAfter, expected) => {
    const browser = fakeBrowser(stateAfter);
    const answer = createLocationService(browser.api).requestPermission();
    // requestPermission calls geolocation before its first await, so the request is already
    // recorded here. Awaiting `answer` before settling it would never finish.
    const request = browser.oneShots[0]!;
    if (errorCode === undefined) request.ok(browserPosition(1, 2));
    else request.fail?.(browserError(errorCode));
    await expect(answer).resolves.toBe(expected);
  });

  it('asks for fresh one-shot positions and rejects when none can be had', async () => {
    const browser = fakeBrowser('granted');
    const service = createLocationService(browser.api);
    const first = service.currentPosition();
    const second = service.currentPosition();
    // maximumAge 0 on both requests means the second cannot be served from a cached position.
    expect(browser.oneShots.map((shot) => shot.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: 0 },
      { enableHighAccuracy: true, maximumAge: 0 },
    ]);
    browser.oneShots[0]!.ok(browserPosition(31.5, 74.3));
    browser.oneShots[1]!.fail?.(browserError(POSITION_UNAVAILABLE));
    await expect(first).resolves.toEqual({ latitude: 31.5, longitude: 74.3 });
    await expect(second).rejects.toThrow();
  });

  it('streams fresh positions at least 10 m apart and stops on remove', async () => {
    const browser = fakeBrowser('granted');
    const positions: { latitude: number; longitude: number }[] = [];
    const errors: unknown[] = [];
    const subscription = await createLocationService(browser.api).watchPosition(
      (position) => positions.push(position),
      (error) => errors.push(error),
    );
    expect(browser.watchOptions).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
    const watch = [...browser.watches.values()][0]!;
    watch.ok(browserPosition(31.5, 74.3));
    watch.ok(browserPosition(31.5, 74.3)); // standing still
    // 0.00005 degrees of latitude times 111319.49 m per degree is 5.57 m, below the limit of 10.
    watch.ok(browserPosition(31.50005, 74.3)); // about 5.6 m
    // The dropped position did not become the reference. Measured from it, this step would again
    // be about 5.6 m and be dropped too; from the first position it is 11.1 m and passes.
    watch.ok(browserPosition(31.5001, 74.3)); // about 11 m from the first
    watch.fail?.(browserError(POSITION_UNAVAILABLE));
    expect(positions).toEqual([
      { latitude: 31.5, longitude: 74.3 },
      { latitude: 31.5001, longitude: 74.3 },
    ]);
    // Errors bypass the movement filter and go straight to the caller.
    expect(errors).toHaveLength(1);
    subscription.remove();
    expect(browser.watches.size).toBe(0);
  });

  it('says the service is off without geolocation and never reports a mocked position', async () => {
    // An empty object is passed because leaving the argument out would fall back to the real
    // navigator.
    const service = createLocationService({});
    await expect(service.serviceEnabled()).resolves.toBe(false);
    await expect(service.isMocked()).resolves.toBe(false);
    await expect(createLocationService(fakeBrowser('granted').api).serviceEnabled()).resolves.toBe(
      true,
    );
  });
});
