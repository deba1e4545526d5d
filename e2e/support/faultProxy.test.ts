/*
 * Runs a real HTTP server and the fault proxy in front of it on loopback, then sends requests
 * through the proxy with fetch. Each test sets rules by path and checks two sides: what the client
 * receives, and in serverHits or the proxy's own records what became of the request. Server, proxy
 * and hit list are rebuilt for each test, so rules and counts do not carry over.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';

// The proxy's faults against a tiny server: what a client on the other side sees of each.

const BODY = JSON.stringify({ status: 'success', data: 'x'.repeat(200) });

let server: http.Server;
let serverHits: string[];
let proxy: FaultProxy;

beforeEach(async () => {
  serverHits = [];
  server = http.createServer((request, response) => {
    serverHits.push(request.url ?? '');
    // Discards the request body; unless it is consumed, 'end' does not fire and the answer below
    // is never sent.
    request.resume();
    request.on('end', () => {
      const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/json' };
      // One answer with a declared length, one chunked: both must be cut the same way.
      if (!request.url?.startsWith('/chunked')) headers['content-length'] = Buffer.byteLength(BODY);
      response.writeHead(200, headers);
      response.end(BODY);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterEach(async () => {
  // The proxy goes first because its close destroys its connections; server.close waits for open
  // ones to end.
  await proxy.close();
  await new Promise((resolve) => server.close(resolve));
});

async function read(path: string, init?: RequestInit) {
  const answer = await fetch(`${proxy.url}${path}`, init);
  return { status: answer.status, text: await answer.text() };
}

it.each<[string, Fault]>([
  ['pass', { kind: 'pass' }],
  ['delay', { kind: 'delay', ms: 50 }],
])('%s forwards the request and the whole answer', async (_name, fault) => {
  proxy.set('/api/v1/thing', fault);
  // The rule matches on the pathname alone, yet the query string still has to reach the server.
  await expect(read('/api/v1/thing?x=1', { method: 'POST', body: 'a=1' })).resolves.toEqual({
    status: 200,
    text: BODY,
  });
  expect(serverHits).toEqual(['/api/v1/thing?x=1']);
});

it('answers a status of its own without reaching the server', async () => {
  proxy.set(/^\/api\//, { kind: 'status', status: 503, body: 'down' });
  await expect(read('/api/v1/thing')).resolves.toEqual({ status: 503, text: 'down' });
  expect(serverHits).toEqual([]);
});

it('resets the connection before any answer', async () => {
  proxy.set('/api/v1/thing', { kind: 'reset' });
  await expect(read('/api/v1/thing')).rejects.toThrow();
  expect(serverHits).toEqual([]);
});

it.each(['/sized', '/chunked'])('cuts the body of %s after the given bytes', async (path) => {
  proxy.set(path, { kind: 'truncate', bytes: 10 });
  // fetch resolves once the headers are in, so the status is a normal 200 and the cut shows up
  // only when the body is read. The read helper would reject without revealing the status.
  const answer = await fetch(`${proxy.url}${path}`);
  expect(answer.status).toBe(200);
  await expect(answer.text()).rejects.toThrow();
});

it.each(['/sized', '/chunked'])(
  'cuts the body of %s silently: the client reads a shorter, complete answer',
  async (path) => {
    proxy.set(path, { kind: 'truncate', bytes: 20, silent: true });
    // BODY is 230 bytes of ASCII, so a cut at 20 leaves {"status":"success", and nothing after it.
    await expect(read(path)).resolves.toEqual({ status: 200, text: BODY.slice(0, 20) });
  },
);

it('holds a request until released, then applies the release fault', async () => {
  proxy.set('/api/v1/thing', { kind: 'hang' });
  // Not awaited here: the promise stays pending until the release below.
  const pending = read('/api/v1/thing');
  // The proxy records the arrival and holds the request in the same synchronous handler, so the
  // count is already 1 when this wait resumes.
  await proxy.waitForRequests('/api/v1/thing');
  expect(proxy.heldCount()).toBe(1);
  expect(serverHits).toEqual([]);
  expect(proxy.release('/api/v1/thing', { kind: 'status', status: 500 })).toBe(1);
  await expect(pending).resolves.toMatchObject({ status: 500 });
  expect(proxy.heldCount()).toBe(0);
});

it('forgets a held request the client gave up on', async () => {
  proxy.set('/probe', { kind: 'hang' });
  const abort = new AbortController();
  const pending = read('/probe', { signal: abort.signal });
  await proxy.waitForRequests('/probe');
  abort.abort();
  await expect(pending).rejects.toThrow();
  // The abort reaches the proxy as a socket close a little later, and that event is what drops the
  // entry.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(proxy.heldCount()).toBe(0);
});

it('lets a rule with a count step aside for the older rule once used up', async () => {
  proxy.set('/probe', { kind: 'status', status: 503 });
  // Rules are searched newest first: this one serves the first request and is spent, the second
  // falls through to the 503, and after clear the default is to pass.
  proxy.set('/probe', { kind: 'pass' }, { times: 1 });
  expect((await read('/probe')).status).toBe(200);
  expect((await read('/probe')).status).toBe(503);
  proxy.clear();
  expect((await read('/probe')).status).toBe(200);
  expect(proxy.seen.map(({ fault }) => fault)).toEqual(['pass', 'status', 'pass']);
});
