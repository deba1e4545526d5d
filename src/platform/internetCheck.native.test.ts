/*
 * Drives the native connectivity check with fake TCP sockets that do nothing until a test makes
 * them connect or fail. The checks are started without awaiting, so the sockets can be inspected
 * and settled while the answer is still pending.
 */
import { createInternetCheck } from './internetCheck.native';
import { testSettings } from './testing/fakeServices';

const mockSockets: {
  options: { host: string; port: number; connectTimeout: number };
  destroyed: boolean;
  connect: () => void;
  fail: () => void;
}[] = [];

jest.mock('react-native-tcp-socket', () => ({
  __esModule: true,
  default: {
    createConnection(
      options: { host: string; port: number; connectTimeout: number },
      onConnect: () => void,
    ) {
      const listeners: Record<string, () => void> = {};
      const socket = {
        options,
        destroyed: false,
        connect: onConnect,
        fail: () => listeners.error?.(),
        // Keeps one listener per event; a later one for the same event replaces it.
        on: (event: string, listener: () => void) => (listeners[event] = listener),
        destroy: () => (socket.destroyed = true),
      };
      mockSockets.push(socket);
      return socket;
    },
  },
}));

beforeEach(() => (mockSockets.length = 0));

it('opens bounded connections to port 53 and closes the first that succeeds', async () => {
  const answer = createInternetCheck(testSettings).checkInternetAccess();
  // Checked before any await, so all six connections must be opened during the call itself, not
  // one after another.
  expect(mockSockets).toHaveLength(6);

  expect(mockSockets.every((socket) => socket.options.port === 53)).toBe(true);
  expect(mockSockets.every((socket) => socket.options.connectTimeout > 0)).toBe(true);
  // Picks the fourth socket, so success cannot depend on the first one opened.
  mockSockets[3]!.connect();

  await expect(answer).resolves.toBe(true);
  // Covers the winner and also the five attempts still undecided, which would otherwise stay open.
  expect(mockSockets.every((socket) => socket.destroyed)).toBe(true);
});

it('answers false when every connection fails', async () => {
  const answer = createInternetCheck(testSettings).checkInternetAccess();
  expect(mockSockets).toHaveLength(6);
  mockSockets.forEach((socket) => socket.fail());

  await expect(answer).resolves.toBe(false);
});
