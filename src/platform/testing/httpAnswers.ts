import type { HttpAnswer } from '../http';

/** An answer as the transport hands it over: the body's bytes in UTF-8, JSON unless told. */
export function httpAnswer(
  status: number,
  body: string,
  contentType = 'application/json; charset=utf-8',
): HttpAnswer {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}
