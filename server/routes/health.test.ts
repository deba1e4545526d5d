/*
 * Checks the two health answers over real HTTP, first with the database there and then without it.
 * Liveness must stay at 200 in both rounds, while readiness must turn into a 503 with its fixed
 * text. The same expectations run on the default test store and on PostgreSQL.
 */
import { describePostgres } from '../testing/describePostgres';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Reads the two in turn as status and body text, so that one toEqual judges both.
 */
async function answers(server: TestServer) {
  const read = async (url: string) => {
    const answer = await fetch(`${server.url}${url}`);
    return [answer.status, await answer.text()];
  };
  return { live: await read('/healthz/live'), ready: await read('/healthz/ready') };
}

describe('live and ready', () => {
  it('are both up on a working store; without the database only live stays up', async () => {
    const server = await startTestServer();
    try {
      expect(await answers(server)).toEqual({ live: [200, 'ok'], ready: [200, 'ready'] });
      // Only the store is closed; the HTTP server still listens, so the second round gets its
      // answers.
      await server.store.close();
      expect(await answers(server)).toEqual({
        live: [200, 'ok'],
        ready: [503, 'not ready: the database does not answer'],
      });
    } finally {
      await server.close();
    }
  });
});

describePostgres('ready on PostgreSQL', (database) => {
  it('goes down when the database goes away, while live stays up', async () => {
    const server = await startTestServer({ databaseUrl: database().url });
    try {
      expect(await answers(server)).toEqual({ live: [200, 'ok'], ready: [200, 'ready'] });
      // Here the store stays open and the database disappears beneath it.
      await database().drop();
      expect(await answers(server)).toEqual({
        live: [200, 'ok'],
        ready: [503, 'not ready: the database does not answer'],
      });
    } finally {
      await server.close();
    }
  });
});
