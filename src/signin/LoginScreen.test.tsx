/*
 * Drives the login screen inside a rendered app whose transport, key-value store, internet check
 * and clock are fakes, so a whole sign-in runs without network or device. The sign-in tests go
 * through `renderLogin`, which must be awaited before typing or pressing, and then steer the
 * outcome through the login and probe answers it was given. Results are judged from three sides:
 * the texts on screen, the entries left in the store and the login requests the transport
 * recorded. The last test builds its own services, because it needs a fake back action and no
 * login answer.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SystemBackContext, type BackHandlerFn } from '../shell/systemBack';
import { LoginPage } from '../app/LoginPage';
import { renderInApp } from '../app/testing/renderInApp';
import type { HttpAnswer, HttpRequest, HttpTransport } from '../platform/http';
import { createFakeServices } from '../platform/testing/fakeServices';
import { MemoryKeyValueStore } from '../platform/testing/memoryKeyValueStore';
import { LoginScreen } from './LoginScreen';
import { SIGNED_IN_ANSWER } from './testing/signedInAnswer';

/**
 * The fake transport compares whole addresses with this one, and any other address is answered as
 * the probe.
 */
const loginUrl = 'https://backend.test/api/v1/login';

function jsonAnswer(status: number, body: unknown): HttpAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** A transport that answers the probe with `probe()` and the login with `login()`. */
function fakeHttp(login: () => Promise<HttpAnswer>, probe: () => Promise<number>) {
  const sent: HttpRequest[] = [];
  const http: HttpTransport = {
    send: jest.fn(async (request: HttpRequest) => {
      // Recorded before the answer is awaited, so a login that never settles or rejects still
      // counts as sent.
      sent.push(request);
      if (request.url === loginUrl) return login();
      return { status: await probe(), headers: {}, body: new Uint8Array() };
    }),
    fileSize: async () => 0,
  };
  // Filters at the moment of the call, so a test can call it again after a later press and see the
  // new requests.
  const logins = () => sent.filter((request) => request.url === loginUrl);
  return { http, logins };
}

/**
 * Rebuilds the form from the chunks of a request body. A missing body gives an empty form, and
 * chunks that are neither text nor bytes add nothing. Bytes are decoded chunk by chunk, so a
 * character must not be split between two of them.
 */
function formOf(request: HttpRequest): URLSearchParams {
  const text = (request.body ?? [])
    .map((chunk) =>
      chunk.kind === 'text'
        ? chunk.text
        : chunk.kind === 'bytes'
          ? new TextDecoder().decode(chunk.bytes)
          : '',
    )
    .join('');
  // Parsing undoes the form encoding, which lets a test compare with the text as typed.
  return new URLSearchParams(text);
}

/**
 * With no options this is a successful sign-in: online, probe 200, login 200, an empty store and a
 * clock fixed at 5 March 2025, 10:00:00 local time. A test passes just what it changes.
 */
async function renderLogin(options: {
  login?: () => Promise<HttpAnswer>;
  probe?: () => Promise<number>;
  online?: boolean;
  stored?: Record<string, string>;
  now?: Date;
}) {
  const { http, logins } = fakeHttp(
    options.login ?? (async () => jsonAnswer(200, SIGNED_IN_ANSWER)),
    options.probe ?? (async () => 200),
  );
  const store = new MemoryKeyValueStore(options.stored);
  const services = createFakeServices({
    http,
    keyValueStore: store,
    internetCheck: { checkInternetAccess: async () => options.online ?? true },
    clock: { now: () => options.now ?? new Date(2025, 2, 5, 10, 0, 0) },
  });
  const utils = await renderInApp({ Login: LoginScreen }, { services });
  return { ...utils, store, logins };
}

/**
 * Waits for the e-mail field only; once that is drawn, the password field is expected at once.
 */
async function typeCredentials(email: string, password: string) {
  await fireEvent.changeText(await screen.findByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Finds the button by its accessible name, which must stay "Login" while the busy indicator shows,
 * since one test presses it in that state. The visible text "Login" serves elsewhere as the sign
 * that the indicator has gone.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

async function submitLogin(email: string, password: string) {
  await typeCredentials(email, password);
  await pressLogin();
}

afterEach(async () => {
  await cleanup();
  jest.useRealTimers();
});

describe('LoginScreen', () => {
  it('offline with both fields empty: both field messages and the "No Internet" dialog', async () => {
    const { logins } = await renderLogin({ online: false });
    await screen.findByText('Welcome Back!');
    await pressLogin();

    expect(await screen.findByText('No Internet')).toBeTruthy();
    expect(screen.getByText('Check your internet connection!')).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('Email cannot be empty!')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty!')).toBeTruthy();
    expect(logins()).toHaveLength(0);
  });

  it('keeps the field messages until the next press, then sends the texts exactly as typed', async () => {
    // The login never answers, so the screen stays at the point of sending and no dialog or
    // navigation disturbs the checks.
    const { logins } = await renderLogin({ login: () => new Promise(() => undefined) });
    await submitLogin('user@example', '');
    expect(await screen.findByText('Invalid email address!')).toBeTruthy();
    expect(screen.getByText('Password cannot be empty!')).toBeTruthy();

    await typeCredentials('user@example.com', ' pa ss&=é ');
    expect(screen.getByText('Invalid email address!')).toBeTruthy();
    expect(logins()).toHaveLength(0);

    await pressLogin();
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(screen.queryByText('Invalid email address!')).toBeNull();
    expect(screen.queryByText('Password cannot be empty!')).toBeNull();
    const form = formOf(logins()[0]!);
    // Comparing the entry list fixes the order and rules out extra fields. An unencoded "&" would
    // end the password at " pa ss" and start another field, and a trimmed password would lose its
    // outer spaces.
    expect([...form.entries()]).toEqual([
      ['email', 'user@example.com'],
      ['password', ' pa ss&=é '],
    ]);
    expect(logins()[0]!.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['ticked', true, 'ayesha@example.com', 'secret'],
    ['unticked', false, '', ''],
  ])(
    'signs in with "Remember me!" %s: stores the session and shows the dashboard',
    async (_label, ticked, username, password) => {
      // Leftovers of an earlier session: the exact comparison below fails if the old token, "1.0"
      // or "x" survives.
      const { store } = await renderLogin({
        stored: { token: 'old', latitude: '1.0', strActivation: 'x' },
      });
      await typeCredentials('ayesha@example.com', 'secret');
      // The box starts ticked, so only the unticked case has to press it.
      if (!ticked) await fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me!' }));
      await pressLogin();

      expect(await screen.findByText('screen:Dashboard')).toBeTruthy();
      // Read without waiting, so the save must be complete before the dashboard appears. The
      // expiry lies 86,399 seconds after the fixed clock: 5 March 10:00:00 becomes 6 March
      // 09:59:59. `cnic` holds the address even when nothing is remembered.
      expect(Object.fromEntries(store.entries)).toEqual({
        token: 'tok-123',
        expiry: '2025-03-06 09:59:59.000000',
        cnic: 'ayesha@example.com',
        strActivation: '',
        username,
        password,
        latitude: '31.5204',
        longitude: '74.3587',
        radius: '150',
        departmentname: 'Accounts',
      });
    },
  );

  it('shows the busy indicator while probing, and clears it silently when the probe fails', async () => {
    // Does nothing until the screen sends its probe; the promise then puts its own resolver here,
    // which lets the test hold the probe open while it looks for the indicator.
    let answerProbe: (status: number) => void = () => undefined;
    const { logins } = await renderLogin({
      probe: () => new Promise((resolve) => (answerProbe = resolve)),
    });
    await submitLogin('ayesha@example.com', 'secret');
    expect(await screen.findByTestId('gradient-button-busy')).toBeTruthy();

    answerProbe(503);
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
    expect(logins()).toHaveLength(0);
    expect(screen.queryByText('Invalid response from the Server!')).toBeNull();
  });

  it('shows the refusal text of the answer', async () => {
    await renderLogin({
      login: async () => jsonAnswer(401, { message: 'Incorrect credentials' }),
    });
    await submitLogin('ayesha@example.com', 'wrong');
    expect(await screen.findByText('Error!')).toBeTruthy();
    expect(screen.getByText('Incorrect credentials')).toBeTruthy();
    await fireEvent.press(screen.getByText('Okay!'));
    await waitFor(() => expect(screen.queryByText('Error!')).toBeNull());
    expect(screen.getByText('Login')).toBeTruthy();
  });

  // The last column names the key whose write fails, or null for none. With "expiry",
  // `saveSession` has already cleared the store and written the token when it rejects, so the
  // failure falls in the middle of a save.
  it.each([
    ['an answer without a token or a known refusal', jsonAnswer(500, { message: 'Oops' }), null],
    ['a store that fails while saving the session', jsonAnswer(200, SIGNED_IN_ANSWER), 'expiry'],
  ])(
    '%s: stays on the login screen, shows nothing, clears the indicator',
    async (_c, reply, failing) => {
      const { store } = await renderLogin({ login: async () => reply });
      if (failing) store.failWritesOf.add(failing);
      await submitLogin('ayesha@example.com', 'secret');
      await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
      // Lets pending updates run first, so a late dialog or navigation would be caught by the
      // absence checks below.
      await act(async () => undefined);
      expect(screen.getByText('Welcome Back!')).toBeTruthy();
      expect(screen.queryByText('screen:Dashboard')).toBeNull();
      expect(screen.queryByText(/Error|Invalid response/)).toBeNull();
      expect(screen.getByTestId('login-email').props.value).toBe('ayesha@example.com');
    },
  );

  it('a failed request keeps the indicator until "Close"; a tap outside leaves it', async () => {
    await renderLogin({ login: async () => Promise.reject(new Error('connection refused')) });
    await submitLogin('ayesha@example.com', 'secret');
    expect(await screen.findByText('Invalid response from the Server!')).toBeTruthy();
    expect(screen.getByTestId('gradient-button-busy')).toBeTruthy();

    // This label belongs to the dialog's backdrop, so pressing it is the tap outside.
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Invalid response from the Server!')).toBeNull());
    expect(screen.getByTestId('gradient-button-busy')).toBeTruthy();

    // Pressing again while busy must bring up a new dialog, as the first went away without
    // clearing the indicator.
    await pressLogin();
    await fireEvent.press(await screen.findByText('Close'));
    await waitFor(() => expect(screen.getByText('Login')).toBeTruthy());
  });

  it('a wrongly typed answer stores nothing and shows the failure dialog', async () => {
    const { store } = await renderLogin({
      login: async () => jsonAnswer(200, { ...SIGNED_IN_ANSWER, latitude: 31.5 }),
      stored: { token: 'old' },
    });
    await submitLogin('ayesha@example.com', 'secret');
    expect(await screen.findByText('Invalid response from the Server!')).toBeTruthy();
    // The answer was read before its members were checked: the indicator is already gone.
    expect(screen.queryByTestId('gradient-button-busy')).toBeNull();
    // The old token is still there, so the number in `latitude` was rejected before `saveSession`
    // could delete anything.
    expect(Object.fromEntries(store.entries)).toEqual({ token: 'old' });
  });

  // The second case stores an empty password and the third has no username entry at all; both must
  // leave the whole form blank, not half filled.
  it.each([
    ['both remembered', { username: 'a@b.co', password: 'pw' }, 'a@b.co', 'pw'],
    ['no password', { username: 'a@b.co', password: '' }, '', ''],
    ['no username', { password: 'pw' }, '', ''],
  ])('prefills the form only when both are stored: %s', async (_label, stored, email, password) => {
    const { store } = await renderLogin({ stored });
    // The exact log allows two reads in this order and no writes.
    await waitFor(() => expect(store.log).toEqual(['get username', 'get password']));
    expect(screen.getByTestId('login-email').props.value).toBe(email);
    expect(screen.getByTestId('login-password').props.value).toBe(password);
  });

  it('"Remember me!" starts ticked and says so to assistive technology', async () => {
    await renderLogin({});
    const box = await screen.findByRole('checkbox', { name: 'Remember me!' });
    expect(box).toBeChecked();
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Remember me!' })).not.toBeChecked();
  });

  it('the eye button shows and hides the password without losing it', async () => {
    await renderLogin({});
    await typeCredentials('a@b.co', 'hidden words');
    // Queries afresh on each call, so every check reads the props of the current drawing.
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('hidden words');
  });

  it('the system back action on the root stack asks before ending the app', async () => {
    // Handlers are appended, so the last element is the newest, the one a real back action would
    // ask first.
    const handlers: BackHandlerFn[] = [];
    const systemBack = {
      guardsDialogs: false,
      subscribe: (handler: BackHandlerFn) => {
        handlers.push(handler);
        // Looks the handler up when it is removed, because earlier removals shift the positions.
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
    };
    // The provider sits inside the screen, so the page gets this fake even if the surrounding app
    // provides another.
    function LoginWithBack() {
      return (
        <SystemBackContext.Provider value={systemBack}>
          <LoginPage />
        </SystemBackContext.Provider>
      );
    }
    const services = createFakeServices();
    await renderInApp({ Login: LoginWithBack }, { services });
    await screen.findByText('Welcome Back!');

    // True tells the system that the action was handled, so the stack stays put while the question
    // is shown. Without a subscribed handler the value is undefined and the check fails.
    await act(async () => expect(handlers.at(-1)?.()).toBe(true));
    await fireEvent.press(await screen.findByText('No'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(services.appExit.exit).not.toHaveBeenCalled();

    // Takes the newest handler again instead of keeping the first one, which may have been
    // replaced since.
    await act(async () => void handlers.at(-1)?.());
    await fireEvent.press(await screen.findByText('Yes'));
    expect(services.appExit.exit).toHaveBeenCalledWith(0);
    // The fake exit ends nothing, so the page must still be there after "Yes".
    expect(screen.getByText('Welcome Back!')).toBeTruthy();
  });
});
