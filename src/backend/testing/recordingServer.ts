import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: ReceivedRequest, response: ServerResponse) => void;

/** A loopback HTTP server that keeps every request's exact bytes and answers as told. */
export async function startRecordingServer(respond: Responder = defaultAnswer) {
  const received: ReceivedRequest[] = [];
  let responder = respond;
  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(parts),
      };
      received.push(entry);
      responder(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port is
  // known only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    answerWith(next: Responder) {
      responder = next;
    },
    /** Answers every later request with this status, body and content type. */
    reply(status: number, body: string | Buffer, contentType = 'application/json; charset=utf-8') {
      responder = (_request, response) => {
        response.writeHead(status, { 'content-type': contentType });
        response.end(body);
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // An open connection would hold back the callback of `server.close`, so connections are
        // cut first. The callback's error argument is dropped, which lets a second close resolve
        // as well.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

function defaultAnswer(_request: ReceivedRequest, response: ServerResponse) {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end('{"status":"success"}');
}
