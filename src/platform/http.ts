/** One piece of a request body: literal text, or a file streamed from disk by the platform. */
export type BodyChunk =
  | { kind: 'text'; text: string }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'file'; uri: string; size: number };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Absent for GET; chunks are sent in order, their total length announced beforehand. */
  body?: BodyChunk[];
  /**
   * False to take a redirect answer as the answer (the internet probe: a captive portal's
   * redirect is not the internet). Default true. React Native's native networking always follows.
   */
  followRedirects?: boolean;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** One independent request: no cookies, no shared connection state, no time limit, no retry. */
  send(request: HttpRequest, signal?: AbortSignal): Promise<HttpAnswer>;
  /** Size in bytes of a file that a multipart part will stream. */
  fileSize(uri: string): Promise<number>;
}

/** The app's http facility; http.native.ts and http.web.ts hold it. */
export declare function createHttpTransport(): HttpTransport;
