// The answers that hold a sign-in back before its password is judged, alike at the app's door
// and the console's: too many failures lately, or too many passwords being checked at once.
import { HashGateFull, type HashGate } from './hashGate';
import { verifyPassword } from './passwords';

export interface SignInHold {
  statusCode: 429 | 503;
  /** Seconds, sent as Retry-After. */
  retryAfter: number;
  message: string;
}

/** The reply calls a hold needs; both the app's and the console's replies have them. */
interface HoldReply<R> {
  code(statusCode: number): R;
  header(name: string, value: string): R;
  send(body: { message: string }): R;
}

export function tooManyAttempts(retryAfter: number): SignInHold {
  return {
    statusCode: 429,
    retryAfter,
    message: `Too many sign-in attempts. Try again in ${Math.ceil(retryAfter / 60)} minute(s).`,
  };
}

/** Whether the password matches the hash, or the hold when the gate has no room for its check. */
export async function checkPasswordThrough(
  hashes: HashGate,
  password: string,
  passwordHash: string,
): Promise<boolean | SignInHold> {
  try {
    return await hashes.run(() => verifyPassword(password, passwordHash));
  } catch (error) {
    if (!(error instanceof HashGateFull)) throw error;
    return { statusCode: 503, retryAfter: 1, message: error.message };
  }
}

export function sendHold<R extends HoldReply<R>>(reply: R, hold: SignInHold): R {
  return reply
    .code(hold.statusCode)
    .header('retry-after', String(hold.retryAfter))
    .send({ message: hold.message });
}
