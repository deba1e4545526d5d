// Requests the HTTP parser itself refuses (malformed, headers too large, too slow to arrive)
// never reach a route or a hook, so their answer is written here, with the headers every answer
// carries and nothing of the request repeated.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** Answers on the raw socket, then closes it. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({
    message: status === 408 ? 'The request took too long to arrive.' : 'The request is malformed.',
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
      `Cache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
