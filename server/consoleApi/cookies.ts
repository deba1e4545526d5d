// The one cookie the console uses, read and written here. (@fastify/cookie loads its parser
// with import(), which the test runner's CommonJS runtime cannot do.)
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface CookieOptions {
  path: string;
  secure: boolean;
}

/** The value of cookie `name` in the request, or undefined. */
export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function serialise(name: string, value: string, options: CookieOptions, extra: string[]): string {
  return [
    `${name}=${value}`,
    `Path=${options.path}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(options.secure ? ['Secure'] : []),
    ...extra,
  ].join('; ');
}

/** A session cookie (no expiry: it ends with the browser; the server ends it sooner). */
export function setSessionCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions,
): void {
  reply.header('set-cookie', serialise(name, value, options, []));
}

export function clearCookie(reply: FastifyReply, name: string, options: CookieOptions): void {
  reply.header(
    'set-cookie',
    serialise(name, '', options, ['Max-Age=0', 'Expires=Thu, 01 Jan 1970 00:00:00 GMT']),
  );
}
