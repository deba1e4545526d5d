import type { HttpAnswer, HttpRequest } from './http';

/**
 * Bodies React Native's networking takes: bytes (sent exactly), or `{ uri }`, a file it streams
 * from disk itself with the file's length as Content-Length.
 */
export type XhrBody = Uint8Array | { uri: string };

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * One request over React Native's XMLHttpRequest (what its fetch wraps; fetch itself cannot send
 * a file body). Without credentials the native client uses no cookie jar; timeout 0 is no limit.
 */
export function xhrSend(
  request: HttpRequest,
  body: XhrBody | undefined,
  signal?: AbortSignal,
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('The request was cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    xhr.timeout = 0;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    const settle = () => signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      settle();
      const response = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
        body: response ? new Uint8Array(response) : new Uint8Array(),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('The network request failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(new Error('The request was cancelled'));
    };
    signal?.addEventListener('abort', onAbort);
    // React Native's send() takes `{ uri }` (a file streamed natively), which the DOM type lacks.
    xhr.send(body as XMLHttpRequestBodyInit | undefined);
  });
}
