// Stand-ins for the backend that answer every request with one given answer.
import type { HttpAnswer, HttpTransport } from '../../platform/http';
import type { BackendAccess } from '../requests';

/** A 200 answer with a UTF-8 JSON body. */
export function jsonAnswer(text: string): HttpAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(text),
  };
}

/** A transport that answers every request with `answer`; file parts have a fixed size. */
export function answeringTransport(answer: HttpAnswer): HttpTransport {
  return {
    send: async () => ({ ...answer, headers: { ...answer.headers } }),
    fileSize: async () => 2048,
  };
}

/** Backend access whose every request is answered with `answer`. */
export function answeringBackend(answer: HttpAnswer): BackendAccess {
  return { http: answeringTransport(answer), settings: { apiBaseUrl: 'https://t' } };
}
