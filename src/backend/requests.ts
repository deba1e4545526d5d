import type { HttpAnswer, HttpRequest, HttpTransport } from '../platform/http';
import type { Settings } from '../settings';
import { AppError } from './AppError';
import { encodeFormBody, FORM_CONTENT_TYPE, type FormFields } from './formBody';
import { encodeMultipart, fileNameOf, newBoundary, type SizedFilePart } from './multipartBody';

/** What a request needs from the services. */
export interface BackendAccess {
  http: HttpTransport;
  settings: Pick<Settings, 'apiBaseUrl'>;
}

export type RequestHeaders = Readonly<Record<string, string>>;

/** A file to upload: the part's field name and the file's uri; the name defaults to the uri's last segment. */
export interface FilePart {
  field: string;
  uri: string;
  fileName?: string;
}

/** The address of an endpoint: `apiBaseUrl` + "/api/v1/" + endpoint, without a query string. */
export function apiUrl(settings: Pick<Settings, 'apiBaseUrl'>, endpoint: string): string {
  return `${settings.apiBaseUrl}/api/v1/${endpoint}`;
}

/** "Authorization": "Bearer " + the stored token exactly; an empty token gives "Bearer " alone. */
export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

function withoutHeader(headers: RequestHeaders, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower));
}

/**
 * How long a request may take, answer included. Generous, for a large upload on a slow mobile
 * link; without a limit an answer that never comes would keep its screen busy for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 60_000;

export const TIMED_OUT_MESSAGE = 'The server took too long to answer (over 60 seconds)';

async function send(backend: BackendAccess, request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Settles at the limit even where a transport does not heed the abort.
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new AppError(TIMED_OUT_MESSAGE, { kind: 'timeout' }));
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([backend.http.send(request, controller.signal), late]);
  } catch (caught) {
    if (caught instanceof AppError) throw caught;
    if (controller.signal.aborted) throw new AppError(TIMED_OUT_MESSAGE, { kind: 'timeout' });
    throw new AppError('Could not connect to the server', { kind: 'transport', cause: caught });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * POST of a URL-encoded form. The content type always names UTF-8, also where the caller gives
 * it without the charset.
 */
export function postForm(
  backend: BackendAccess,
  endpoint: string,
  fields: FormFields,
  headers: RequestHeaders = {},
): Promise<HttpAnswer> {
  return send(backend, {
    method: 'POST',
    url: apiUrl(backend.settings, endpoint),
    headers: { ...withoutHeader(headers, 'content-type'), 'Content-Type': FORM_CONTENT_TYPE },
    body: [{ kind: 'bytes', bytes: new TextEncoder().encode(encodeFormBody(fields)) }],
  });
}

/** GET without a body, with the caller's headers exactly. */
export function getPlain(
  backend: BackendAccess,
  endpoint: string,
  headers: RequestHeaders,
): Promise<HttpAnswer> {
  return send(backend, {
    method: 'GET',
    url: apiUrl(backend.settings, endpoint),
    headers: { ...headers },
  });
}

/** POST of multipart form data: text fields first, then the files, streamed from disk. */
export async function postMultipart(
  backend: BackendAccess,
  endpoint: string,
  headers: RequestHeaders,
  fields: FormFields,
  files: readonly FilePart[] = [],
): Promise<HttpAnswer> {
  const sized: SizedFilePart[] = [];
  for (const file of files) {
    const fileName = file.fileName ?? fileNameOf(file.uri);
    let size: number;
    try {
      size = await backend.http.fileSize(file.uri);
    } catch (caught) {
      throw new AppError(`Could not read the file "${fileName}"`, { kind: 'file', cause: caught });
    }
    sized.push({ field: file.field, uri: file.uri, fileName, size });
  }
  const body = encodeMultipart(fields, sized, newBoundary());
  return send(backend, {
    method: 'POST',
    url: apiUrl(backend.settings, endpoint),
    headers: { ...withoutHeader(headers, 'content-type'), 'Content-Type': body.contentType },
    body: body.chunks,
  });
}

/** Fails with the routine's own message unless the status is exactly 200. */
export function expectStatus200(answer: HttpAnswer, message: string): HttpAnswer {
  if (answer.status !== 200) throw new AppError(message);
  return answer;
}
