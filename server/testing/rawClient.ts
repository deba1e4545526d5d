// Hand-made HTTP requests on plain sockets, for what fetch cannot do: stall half-way, come from a
// chosen loopback address, or watch how much of a body the server took before answering.
import net from 'node:net';

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  /** Bytes sent right after the headers; the socket then stays open, silent, until closed. */
  body?: Buffer | string;
  /** Leaves out the blank line that ends the headers, so the request never begins. */
  unfinishedHeaders?: boolean;
  /** The client's own address (127.0.0.2, …): another client as far as the server can tell. */
  localAddress?: string;
}

export interface RawConnection {
  socket: net.Socket;
  /** Everything the server sent, once it closed the connection (or the socket failed). */
  closed: Promise<string>;
  /** Resolves with what has arrived once the first bytes of an answer came. */
  answered: Promise<string>;
}

export function rawRequest(url: string, request: RawRequest): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      host: hostname,
      port: Number(port),
      localAddress: request.localAddress,
    });
    const received: Buffer[] = [];
    let answeredResolve: (text: string) => void = () => undefined;
    const answered = new Promise<string>((done) => (answeredResolve = done));
    const closed = new Promise<string>((done) => {
      socket.on('data', (chunk: Buffer) => {
        received.push(chunk);
        answeredResolve(Buffer.concat(received).toString('latin1'));
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        const text = Buffer.concat(received).toString('latin1');
        answeredResolve(text);
        done(text);
      });
    });
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      const headers = { host: `${hostname}:${port}`, ...request.headers };
      const head =
        `${request.method ?? 'POST'} ${request.path} HTTP/1.1\r\n` +
        Object.entries(headers)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        (request.unfinishedHeaders ? '' : '\r\n');
      socket.write(head);
      if (request.body !== undefined) socket.write(request.body);
      resolve({ socket, closed, answered });
    });
  });
}

/** The status code of a raw answer, or 0 when none came. */
export function statusOf(answer: string): number {
  const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
  return match ? Number(match[1]) : 0;
}
