/*
 * Runs the internet probe over the real HTTP transport against a local server that records what it
 * receives. Each test sets the link state and the server's behaviour, then checks the boolean
 * answer and, where it matters, the requests that arrived. The last test covers the wrapper that
 * turns a failing platform check into false.
 */
import type { Connectivity } from '../platform/connectivity';
import { createHttpTransport } from '../platform/http.web';
import { probeInternet } from '../platform/internetProbe';
import { checkInternetAccess } from './internetAccess';
import { startRecordingServer } from './testing/recordingServer';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;
let server: Server;

beforeEach(async () => {
  // A new server for each test keeps requests recorded earlier out of the counts.
  server = await startRecordingServer();
});
afterEach(() => server.close());

/**
 * Reads `server.origin` when called, so it must run after the server has started.
 */
function services(link: 'none' | 'some' = 'some', probePath = '/probe') {
  const connectivity: Connectivity = { linkState: async () => link };
  return {
    connectivity,
    http: createHttpTransport(),
    settings: {
      apiBaseUrl: server.origin,
      connectivityProbeUrl: `${server.origin}${probePath}`,
      geocoderUrl: '',
      defaultOfficeLatitude: 0,
      defaultOfficeLongitude: 0,
    },
  };
}

describe('probeInternet', () => {
  it('answers false at once without a request when there is no link', async () => {
    await expect(probeInternet(services('none'))).resolves.toBe(false);
    expect(server.received).toHaveLength(0);
  });

  // Only 200 counts as reachable; even the successful 204 does not.
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [500, false],
  ])('answers status %i as %s', async (status, reachable) => {
    server.answerWith((request, response) => {
      // A redirect to a page that answers 200 is still not the internet (captive portals).
      if (request.url === '/portal') response.writeHead(200);
      else response.writeHead(status, status === 301 ? { location: '/portal' } : {});
      response.end();
    });

    await expect(probeInternet(services())).resolves.toBe(reachable);
    expect(server.received[0]).toMatchObject({ method: 'GET', url: '/probe' });
    expect(server.received[0]!.headers.authorization).toBeUndefined();
  });

  it('answers false when the server never answers within the bound', async () => {
    // The handler never ends the response, so only the bound of 300 can finish the probe.
    server.answerWith(() => undefined);

    await expect(probeInternet(services(), 300)).resolves.toBe(false);
  });

  it('answers false on a refused connection', async () => {
    // Takes the address while the server is up, then closes it so that nothing listens there.
    // `afterEach` closes the same server again, so `close` has to bear a second call.
    const probe = services();
    await server.close();
    await expect(probeInternet(probe)).resolves.toBe(false);
  });

  it('runs several probes at once without sharing anything', async () => {
    const results = await Promise.all([
      probeInternet(services()),
      probeInternet(services('none')),
      probeInternet(services(), 2000),
    ]);
    expect(results).toEqual([true, false, true]);
    // Three probes ran, but the one without a link sent nothing.
    expect(server.received).toHaveLength(2);
  });
});

it('checkInternetAccess answers false when the platform check fails', async () => {
  // The check rejects rather than throwing at once, so false depends on the wrapper awaiting it
  // inside its `try`.
  const failing = { internetCheck: { checkInternetAccess: () => Promise.reject(new Error('x')) } };
  await expect(checkInternetAccess(failing)).resolves.toBe(false);
  await expect(
    checkInternetAccess({ internetCheck: { checkInternetAccess: async () => true } }),
  ).resolves.toBe(true);
});
