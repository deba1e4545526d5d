// The round trips one sign-in makes to PostgreSQL: on a busy machine each wait for an answer can
// be a scheduling delay of the database's process, so they set the sign-in's slowest times.
import { signIn } from '../testing/apiCalls';
import { describePostgres } from '../testing/describePostgres';
import { startRoundTripRelay, type RoundTripRelay } from '../testing/roundTripRelay';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

/**
 * A sign-in that works: the account and the address's last sign-in (one each); the failures'
 * locks and read, then their write with the COMMIT; after the password, the failures taken back,
 * the sign-in noted and the token saved (one each, at once).
 */
const ROUND_TRIPS_OF_A_SIGN_IN = 7;
/** A refused one: the same reads and reservation, then the address's failure (read, write). */
const ROUND_TRIPS_OF_A_REFUSAL = 6;

describePostgres('round trips of one sign-in on PostgreSQL', (database) => {
  let relay: RoundTripRelay;
  let server: TestServer;
  beforeAll(async () => {
    relay = await startRoundTripRelay(database().url);
    server = await startTestServer({ ...WEDNESDAY_MORNING_UTC, databaseUrl: relay.url });
  });
  afterAll(async () => {
    await server.close();
    await relay.close();
  });

  /** The round trips of one sign-in and its answer's status. */
  async function counted({ email, password }: { email: string; password: string }) {
    relay.reset();
    const answer = await signIn(server, { email, password });
    await answer.arrayBuffer();
    return { status: answer.status, roundTrips: relay.roundTrips() };
  }

  it('signs in, and refuses known and unknown e-mails alike, in few round trips', async () => {
    const [person, other, stranger] = await Promise.all([
      server.addEmployee(),
      server.addEmployee(),
      server.addEmployee(),
    ]);
    // The first ones open the pool's connections and do the once-a-minute sweeps.
    expect((await counted(other)).status).toBe(200);
    expect((await counted(other)).status).toBe(200);

    expect(await counted(person)).toEqual({ status: 200, roundTrips: ROUND_TRIPS_OF_A_SIGN_IN });
    const wrong = await counted({ email: stranger.email, password: 'not-the-password' });
    const unknown = await counted({ email: 'nobody@example.com', password: 'not-the-password' });
    expect(wrong).toEqual({ status: 401, roundTrips: ROUND_TRIPS_OF_A_REFUSAL });
    // What the database is asked must not tell which e-mails have an account.
    expect(unknown).toEqual(wrong);
    // The token it answered works.
    const answer = await signIn(server, { email: person.email, password: person.password });
    const token = (await answer.json()) as { token: string };
    const dashboard = await fetch(`${server.url}/api/v1/reports-dashboard-statistics`, {
      headers: { authorization: `Bearer ${token.token}` },
    });
    expect(dashboard.status).toBe(200);
  });
});
