import { AppError } from '../backend/AppError';
import { decodeJsonAnswer, isJsonObject } from '../backend/json';
import { postForm, type BackendAccess } from '../backend/requests';
import type { Clock } from '../platform/clock';
import { readLoginAnswer, type LoginAnswerReading } from './loginAnswer';
import type { LoginFields } from '../../shared/appRequests';

/** As typed: the server refuses an empty one in its own words. */
export type Credentials = LoginFields;

/**
 * A login answer as read, or `unreadable` when no JSON object came back (transport, charset,
 * JSON syntax, another JSON value).
 */
export type LoginOutcome = LoginAnswerReading | { kind: 'unreadable'; error: unknown };

/**
 * Sends the credentials exactly as typed, without a bearer header, and reads the answer whatever
 * its status code. Never throws: every failure is an outcome for the screen to show.
 */
export async function requestLogin(
  services: BackendAccess & { clock: Clock },
  credentials: Credentials,
): Promise<LoginOutcome> {
  let decoded: ReturnType<typeof decodeJsonAnswer>;
  try {
    const answer = await postForm(services, 'login', [
      ['email', credentials.email],
      ['password', credentials.password],
    ]);
    decoded = decodeJsonAnswer(answer);
  } catch (error) {
    return { kind: 'unreadable', error };
  }
  const receivedAt = services.clock.now();
  if (!isJsonObject(decoded.json)) {
    const error = new AppError('The server sent an answer of an unexpected form', {
      kind: 'shape',
    });
    return { kind: 'unreadable', error };
  }
  return readLoginAnswer(decoded.text, decoded.json, receivedAt);
}
