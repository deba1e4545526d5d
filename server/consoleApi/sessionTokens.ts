// The console's session cookie and the cross-site token derived from it. Only the session
// token's hash is stored; the cross-site token is a second hash of it, so a page that can read
// its own answers (same origin) learns it, and another site, which cannot, never does.
import { createHash, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'console_session';
/** The cookie lives under /admin only: the app's pages and API never receive it. */
export const COOKIE_PATH = '/admin';
export const CSRF_HEADER = 'x-csrf-token';
export const IDLE_LIMIT_MS = 30 * 60 * 1000;
/** However busy, a session ends after a working day. */
export const SESSION_LIMIT_MS = 12 * 60 * 60 * 1000;
/** A session's last use is written at most this often. */
export const TOUCH_INTERVAL_MS = 60 * 1000;

export const SESSION_TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function csrfTokenFor(sessionToken: string): string {
  return createHash('sha256').update(`console-csrf:${sessionToken}`).digest('base64url');
}

export function csrfMatches(sessionToken: string, given: string | undefined): boolean {
  if (given === undefined) return false;
  const expected = Buffer.from(csrfTokenFor(sessionToken));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
