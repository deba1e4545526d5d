import type { HttpTransport } from '../../platform/http';
import { createHttpTransport } from '../../platform/http.web';
import type { BackendAccess } from '../requests';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/**
 * A fresh recording server for each test of the file, and the backend access that sends to it
 * through `transport`. Read both through the returned object: they change from test to test.
 * A test may close the server early; closing it again afterwards does no harm.
 */
export function recordingServerPerTest(transport: () => HttpTransport = createHttpTransport) {
  let server: RecordingServer | undefined;
  let backend: BackendAccess | undefined;
  beforeEach(async () => {
    server = await startRecordingServer();
    backend = { http: transport(), settings: { apiBaseUrl: server.origin } };
  });
  afterEach(() => server?.close());
  return {
    get server(): RecordingServer {
      if (!server) throw new Error('The recording server starts before each test');
      return server;
    },
    get backend(): BackendAccess {
      if (!backend) throw new Error('The recording server starts before each test');
      return backend;
    },
  };
}
