import { AppError } from '../backend/AppError';
import { integerMember, isJsonObject, member, textMember, type JsonObject } from '../backend/json';

/** Seconds a session lasts from the moment the sign-in answer arrived: one second short of a day. */
export const sessionLifetime = 86_399;

/** What a successful sign-in leaves on the phone besides the remembered credentials. */
export interface SignedInSession {
  /** Empty when the backend sent a null token: the next start then goes to the login screen. */
  token: string;
  expiry: Date;
  latitude: string;
  longitude: string;
  radius: string;
  departmentname: string;
}

/**
 * How a login answer reads:
 * - `signedIn`: a well-typed object with a "token" member;
 * - `refused`: no token, and the body names a known refusal (the message to show);
 * - `unrecognised`: no token and no known refusal: nothing to show;
 * - `malformed`: a token, but a member of another type than the backend promises.
 */
export type LoginAnswerReading =
  | { kind: 'signedIn'; session: SignedInSession }
  | { kind: 'refused'; message: string }
  | { kind: 'unrecognised' }
  | { kind: 'malformed'; error: AppError };

/** Texts the backend puts in a refusal, first match wins, with what the user is told. */
export const LOGIN_REFUSALS: readonly (readonly [string, string])[] = [
  ['Incorrect credentials', 'Incorrect credentials'],
  ['validation.required', 'Credentials Required!'],
  ['No record found with current email', 'Email does not exist!'],
  [
    'Either your account is not active or your attendance is not approved',
    'Account is inactive or Disabled!',
  ],
];

function readSession(answer: JsonObject, receivedAt: Date): SignedInSession {
  const token = textMember(answer, 'token');
  integerMember(answer, 'user_id');
  for (const name of ['first_name', 'last_name', 'email', 'avatar']) textMember(answer, name);
  const latitude = textMember(answer, 'latitude');
  const longitude = textMember(answer, 'longitude');
  const radius = textMember(answer, 'radius');
  const department = member(answer, 'department');
  if (!isJsonObject(department)) {
    throw new AppError('The server sent an answer of an unexpected form: "department"', {
      kind: 'shape',
    });
  }
  const departmentname = textMember(department, 'first_name');
  return {
    token: token ?? '',
    expiry: new Date(receivedAt.getTime() + sessionLifetime * 1000),
    latitude: latitude ?? '',
    longitude: longitude ?? '',
    radius: radius ?? '',
    departmentname: departmentname ?? '',
  };
}

/**
 * Reads a decoded login answer, whatever its status code. `receivedAt` is the local time the
 * answer arrived; the session expires `sessionLifetime` seconds after it.
 */
export function readLoginAnswer(
  body: string,
  answer: JsonObject,
  receivedAt: Date,
): LoginAnswerReading {
  if (Object.prototype.hasOwnProperty.call(answer, 'token')) {
    try {
      return { kind: 'signedIn', session: readSession(answer, receivedAt) };
    } catch (error) {
      if (error instanceof AppError && error.kind === 'shape') return { kind: 'malformed', error };
      throw error;
    }
  }
  const refusal = LOGIN_REFUSALS.find(([text]) => body.includes(text));
  return refusal ? { kind: 'refused', message: refusal[1] } : { kind: 'unrecognised' };
}
