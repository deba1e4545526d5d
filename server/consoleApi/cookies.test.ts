/*
 * Checks which Cookie headers yield a value: the name must match whole, blanks around name and
 * value are dropped, and a part without an equals sign is skipped.
 */
import type { FastifyRequest } from 'fastify';

import { readCookie } from './cookies';

const withHeader = (cookie: string | undefined) => ({ headers: { cookie } }) as FastifyRequest;

describe('readCookie', () => {
  it.each([
    ['console_session=abc', 'abc'],
    ['a=1; console_session=abc; b=2', 'abc'],
    ['  console_session = abc ', 'abc'],
    ['xconsole_session=abc', undefined],
    ['console_session', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as %p', (header, value) => {
    expect(readCookie(withHeader(header), 'console_session')).toBe(value);
  });
});
