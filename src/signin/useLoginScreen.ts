/*
 * Holds the login form's state and runs the sign-in: validation messages, two connection checks,
 * the request, then either saving the session and moving to the dashboard or showing a dialog.
 * Texts and the tick are kept twice, as state for drawing and as refs, because the sequence
 * outlives the render that started it and has to read current values after a wait. Remembered
 * credentials fill the fields once loaded. State changes, dialogs and navigation that follow a
 * wait go through functions wrapped by `guard`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useRootNavigation } from '../shell/RootNavigation';
import { useAliveGuard } from '../shell/useAliveGuard';
import { checkInternetAccess } from '../backend/internetAccess';
import { probeInternet } from '../platform/internetProbe';
import { useServices } from '../platform/ServicesProvider';
import { SessionStore } from '../session/SessionStore';
import { useSessionFields } from '../session/useSessionFields';
import { showLoginAlertDialog } from './dialogs/LoginAlertDialog';
import { showLoginFailureDialog } from './dialogs/LoginFailureDialog';
import { requestLogin } from './loginRequest';
import { validateEmail, validatePassword } from './validation';

export interface FieldMessages {
  email: string | null;
  password: string | null;
}

const noMessages: FieldMessages = { email: null, password: null };

/** A text field's value as state for drawing, and as a ref for the sequence's "as it is now". */
function useLiveText(initial: string) {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: string) => {
    // The ref changes at once while the state arrives with the next render, so code resuming after
    // an `await` reads the latest text.
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

/** State and the sign-in sequence of the login screen. */
export function useLoginScreen() {
  const services = useServices();
  const dialogs = useDialogs();
  const root = useRootNavigation();
  const guard = useAliveGuard();
  // The initialiser function keeps one store across renders instead of building a new one each
  // time.
  const [store] = useState(() => new SessionStore(services.keyValueStore));

  const [email, setEmail, emailRef] = useLiveText('');
  const [password, setPassword, passwordRef] = useLiveText('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loginBusy, setLoginBusy] = useState(false);
  const [rememberMe, setRememberMeState] = useState(true);
  const rememberMeRef = useRef(true);
  // Messages are taken at each press of "Login" and kept, whatever is typed, until the next.
  const [messages, setMessages] = useState<FieldMessages>(noMessages);

  const remembered = useSessionFields(['username', 'password']);
  useEffect(() => {
    if (!remembered.loaded) return;
    const { username, password: rememberedPassword } = remembered.fields;
    // Fills both fields or neither; a session saved without the tick holds empty texts here and
    // leaves the form as it is.
    if (username === '' || rememberedPassword === '') return;
    setEmail(username);
    setPassword(rememberedPassword);
  }, [remembered.loaded, remembered.fields, setEmail, setPassword]);

  const setRememberMe = useCallback((ticked: boolean) => {
    rememberMeRef.current = ticked;
    setRememberMeState(ticked);
  }, []);

  const togglePasswordVisible = useCallback(() => setPasswordVisible((shown) => !shown), []);

  // Every press runs a sequence of its own, even while one is under way.
  const signIn = useCallback(async () => {
    const setBusy = guard(setLoginBusy);
    const whileAlive = guard((show: () => void) => show());

    // Set before the connection check, so field messages appear offline too.
    setMessages({
      email: validateEmail(emailRef.current),
      password: validatePassword(passwordRef.current),
    });
    if (!(await checkInternetAccess(services))) {
      whileAlive(() => {
        void showLoginAlertDialog(dialogs, {
          title: 'No Internet',
          message: 'Check your internet connection!',
          buttonText: 'OK',
        });
      });
      return;
    }
    // Validated again because the text may have changed while the check ran; the messages on
    // screen still describe the text at the press.
    if (validateEmail(emailRef.current) !== null) return;
    if (passwordRef.current === '') return;
    setBusy(true);
    // A failed probe ends the attempt without a dialog, unlike the first check.
    if (!(await probeInternet(services))) {
      setBusy(false);
      return;
    }

    // The credentials that reach the server are the ones remembered with the session they earn.
    const sent = { email: emailRef.current, password: passwordRef.current };
    const outcome = await requestLogin(services, sent);
    // An unreadable answer keeps the busy state while its dialog is open; the other kinds end it
    // before anything is shown or saved.
    if (outcome.kind !== 'unreadable') setBusy(false);

    switch (outcome.kind) {
      case 'signedIn': {
        // Read after the answer, so a tick changed during the request counts.
        const remember = rememberMeRef.current;
        try {
          // The e-mail is stored as `cnic` whether ticked or not; `username` and `password` become
          // empty when unticked, which the effect above takes as nothing to fill in. Awaiting the
          // save means the dashboard opens only once the session is stored.
          await store.saveSession({
            ...outcome.session,
            cnic: sent.email,
            username: remember ? sent.email : '',
            password: remember ? sent.password : '',
          });
        } catch {
          // Nothing to show: the user stays here and can press "Login" again.
          return;
        }
        whileAlive(() => root.replaceScreen('Dashboard'));
        return;
      }
      case 'refused':
        whileAlive(() => {
          void showLoginAlertDialog(dialogs, {
            title: 'Error!',
            message: outcome.message,
            buttonText: 'Okay!',
          });
        });
        return;
      case 'unrecognised':
        return;
      case 'malformed':
      case 'unreadable':
        whileAlive(() => {
          void showLoginFailureDialog(dialogs).then((answer) => {
            if (answer === 'closed') setBusy(false);
          });
        });
        return;
    }
  }, [guard, services, dialogs, root, store, emailRef, passwordRef]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    passwordVisible,
    togglePasswordVisible,
    rememberMe,
    setRememberMe,
    loginBusy,
    messages,
    signIn,
  };
}
