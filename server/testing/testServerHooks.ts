// Jest hooks that start a test server before the tests of a block and close it after them, for
// the usual set-up of the server's own tests.
import { signedInEmployee } from './apiCalls';
import { startTestServer, type TestServer, type TestServerOptions } from './testServer';

/** A fresh server for each test, or one for all tests of the block (jest's beforeEach/beforeAll). */
export type ServerLifetime = 'each' | 'all';

export interface SignedInTestServer extends TestServer {
  /** The employee the hook signed in, and their bearer token. */
  employeeId: number;
  token: string;
}

const HOOKS = {
  each: { before: beforeEach, after: afterEach },
  all: { before: beforeAll, after: afterAll },
} as const;

function serverBefore<Server extends TestServer>(
  lifetime: ServerLifetime,
  start: () => Promise<Server>,
): Server {
  // Empty until the first hook runs, then filled in place with each started server's fields, so
  // that a block holds one handle from the start. The servers are plain objects of closures.
  const handle = {} as Server;
  HOOKS[lifetime].before(async () => {
    Object.assign(handle, await start());
  });
  HOOKS[lifetime].after(() => handle.close());
  return handle;
}

/** Registers the hooks for a server with these options; the answer is that server in the tests. */
export function testServerBefore(
  lifetime: ServerLifetime,
  options?: TestServerOptions,
): TestServer {
  return serverBefore(lifetime, () => startTestServer(options));
}

/** As testServerBefore, with one employee signed in on each server. */
export function signedInServerBefore(
  lifetime: ServerLifetime,
  options?: TestServerOptions,
): SignedInTestServer {
  return serverBefore(lifetime, async () => {
    const server = await startTestServer(options);
    const { id, token } = await signedInEmployee(server);
    return { ...server, employeeId: id, token };
  });
}
