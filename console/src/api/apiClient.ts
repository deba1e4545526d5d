// The console's only way to its server: JSON under /admin/api, the session cookie sent by the
// browser, the cross-site token on every change. Failures carry the server's own message.

export const API_PREFIX = '/admin/api';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ApiClient {
  get<T>(path: string): Promise<T>;
  send<T>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<T>;
  setCsrfToken(token: string | null): void;
}

/** `onSessionEnded` hears of any 401 of a signed-in request, with the server's message. */
export function createApiClient(onSessionEnded: (message: string) => void): ApiClient {
  let csrfToken: string | null = null;

  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    let answer: Response;
    // A picture goes as itself, with its own type; everything else as JSON.
    const picture = body instanceof Blob ? body : null;
    try {
      answer = await fetch(`${API_PREFIX}${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          accept: 'application/json',
          ...(picture ? { 'content-type': picture.type } : {}),
          ...(body !== undefined && !picture ? { 'content-type': 'application/json' } : {}),
          ...(method !== 'GET' && csrfToken ? { 'x-csrf-token': csrfToken } : {}),
        },
        body: picture ?? (body === undefined ? undefined : JSON.stringify(body)),
      });
    } catch {
      throw new ApiError(0, 'The server cannot be reached. Check the connection and try again.');
    }
    const text = await answer.text();
    let parsed: unknown = null;
    try {
      parsed = text === '' ? null : JSON.parse(text);
    } catch {
      parsed = null;
    }
    if (!answer.ok) {
      const message =
        typeof parsed === 'object' && parsed !== null && 'message' in parsed
          ? String((parsed as { message: unknown }).message)
          : `The server answered ${answer.status}.`;
      if (answer.status === 401 && path !== '/session') onSessionEnded(message);
      throw new ApiError(answer.status, message);
    }
    return parsed as T;
  };

  return {
    get: (path) => call('GET', path),
    send: (method, path, body) => call(method, path, body),
    setCsrfToken(token) {
      csrfToken = token;
    },
  };
}

/** A query string from the defined, non-empty values. */
export function query(values: Record<string, string | number | undefined | null>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') params.set(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
