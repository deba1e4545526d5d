// A loopback HTTP proxy in front of the reference server whose behaviour per path can be switched
// while a journey runs: the browser talks to the proxy's origin, so every static file, API call,
// probe and geocoder lookup of the web build passes through it.
import { EventEmitter } from 'node:events';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** Forwarded to the server unchanged. */
  | { kind: 'pass' }
  /** Forwarded after a pause. */
  | { kind: 'delay'; ms: number }
  /** Held without an answer until `release` (or until the browser gives up on it). */
  | { kind: 'hang' }
  /** The connection is reset (TCP RST) before any answer. */
  | { kind: 'reset' }
  /** Answered by the proxy itself with this status, never reaching the server. */
  | { kind: 'status'; status: number; body?: string }
  /**
   * The server's answer cut off after this many body bytes: by closing the connection, or with
   * `silent`, by ending it as if complete (no length header to betray the cut).
   */
  | { kind: 'truncate'; bytes: number; silent?: boolean };

/** A pathname (query string excluded) matched exactly, or a pattern tested against it. */
export type PathPattern = string | RegExp;

export interface SeenRequest {
  method: string;
  path: string;
  fault: Fault['kind'];
}

export interface FaultProxy {
  /** The origin to point the browser at. */
  url: string;
  /**
   * Applies `fault` to requests whose path matches; the newest matching rule wins. With `times`,
   * the rule serves that many requests and then steps aside for older rules.
   */
  set(pattern: PathPattern, fault: Fault, options?: { times?: number }): void;
  /** Drops every rule (everything passes) without touching held requests. */
  clear(): void;
  /** Ends the held requests whose path matches (all without a pattern) with `fault` (pass). */
  release(pattern?: PathPattern, fault?: Fault): number;
  /** Requests held right now. */
  heldCount(pattern?: PathPattern): number;
  /** Every request seen so far, in order of arrival. */
  readonly seen: readonly SeenRequest[];
  /** Resolves once `count` requests matching `pattern` have arrived in total. */
  waitForRequests(pattern: PathPattern, count?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

interface Rule {
  pattern: PathPattern;
  fault: Fault;
  remaining: number;
}

interface Held {
  path: string;
  finish(fault: Fault): void;
}

function matches(pattern: PathPattern, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}

// Headers of one hop that must not be copied onto the next.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function endToEndHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
  );
}

export async function startFaultProxy(upstreamUrl: string): Promise<FaultProxy> {
  const upstream = new URL(upstreamUrl);
  const rules: Rule[] = [];
  const held = new Set<Held>();
  const seen: SeenRequest[] = [];
  const arrivals = new EventEmitter();
  const sockets = new Set<Socket>();
  // No connection reuse towards the server: a cut answer must never poison the next request.
  const agent = new http.Agent({ keepAlive: false });

  function ruleFor(path: string): Fault {
    for (let index = rules.length - 1; index >= 0; index -= 1) {
      const rule = rules[index]!;
      if (rule.remaining <= 0 || !matches(rule.pattern, path)) continue;
      rule.remaining -= 1;
      return rule.fault;
    }
    return { kind: 'pass' };
  }

  function forward(
    request: IncomingMessage,
    response: ServerResponse,
    cut: { bytes: number; silent: boolean } | null,
  ): void {
    const outgoing = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: { ...endToEndHeaders(request.headers), host: upstream.host },
        agent,
      },
      (answer) => {
        const headers = endToEndHeaders(answer.headers);
        // Without a length the answer goes out chunked, and its proper last chunk ends it early.
        if (cut?.silent) delete headers['content-length'];
        response.writeHead(answer.statusCode ?? 502, headers);
        if (cut === null) {
          answer.pipe(response);
          return;
        }
        let left = cut.bytes;
        const stop = () => {
          answer.destroy();
          if (cut.silent) response.end();
          else response.socket?.destroy();
        };
        if (left <= 0) {
          response.flushHeaders();
          setImmediate(stop);
          return;
        }
        answer.on('data', (chunk: Buffer) => {
          if (left <= 0) return;
          const part = chunk.subarray(0, left);
          left -= part.length;
          if (left <= 0) response.write(part, stop);
          else response.write(part);
        });
        // An answer shorter than the cut arrives whole.
        answer.on('end', () => {
          if (left > 0) response.end();
        });
      },
    );
    outgoing.on('error', () => response.socket?.destroy());
    request.pipe(outgoing);
  }

  function apply(request: IncomingMessage, response: ServerResponse, fault: Fault): void {
    switch (fault.kind) {
      case 'pass':
        forward(request, response, null);
        return;
      case 'delay': {
        const timer = setTimeout(() => forward(request, response, null), fault.ms);
        request.socket.once('close', () => clearTimeout(timer));
        return;
      }
      case 'reset':
        request.socket.resetAndDestroy();
        return;
      case 'status':
        request.resume();
        response.writeHead(fault.status, { 'content-type': 'text/plain; charset=utf-8' });
        response.end(fault.body ?? `Fault proxy: ${fault.status}`);
        return;
      case 'truncate':
        forward(request, response, { bytes: fault.bytes, silent: fault.silent ?? false });
        return;
      case 'hang':
        return;
    }
  }

  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://proxy').pathname;
    const fault = ruleFor(path);
    seen.push({ method: request.method ?? 'GET', path, fault: fault.kind });
    arrivals.emit('request');
    if (fault.kind !== 'hang') {
      apply(request, response, fault);
      return;
    }
    const entry: Held = {
      path,
      finish(next) {
        held.delete(entry);
        if (!request.socket.destroyed) apply(request, response, next);
      },
    };
    held.add(entry);
    // The browser gave up (an aborted probe, a closed page): nothing is left to answer.
    request.socket.once('close', () => held.delete(entry));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const countOf = (pattern: PathPattern) =>
    seen.filter(({ path }) => matches(pattern, path)).length;
  const heldMatching = (pattern?: PathPattern) =>
    [...held].filter((entry) => pattern === undefined || matches(pattern, entry.path));

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    set(pattern, fault, options = {}) {
      rules.push({ pattern, fault, remaining: options.times ?? Infinity });
    },
    clear() {
      rules.length = 0;
    },
    release(pattern, fault = { kind: 'pass' }) {
      const chosen = heldMatching(pattern);
      for (const entry of chosen) entry.finish(fault);
      return chosen.length;
    },
    heldCount(pattern) {
      return heldMatching(pattern).length;
    },
    waitForRequests(pattern, count = 1, timeoutMs = 15_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (countOf(pattern) < count) return false;
          clearTimeout(timer);
          arrivals.off('request', check);
          resolve();
          return true;
        };
        const timer = setTimeout(() => {
          arrivals.off('request', check);
          reject(new Error(`fewer than ${count} requests for ${String(pattern)}`));
        }, timeoutMs);
        if (!check()) arrivals.on('request', check);
      });
    },
    async close() {
      rules.length = 0;
      held.clear();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
