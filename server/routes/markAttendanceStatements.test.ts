// How many statements one mark sends to PostgreSQL: each is a round trip on the mark's path.
import { Client } from 'pg';

import { fetchToken, mark, signedInEmployee } from '../testing/apiCalls';
import { describePostgres } from '../testing/describePostgres';
import { startRoundTripRelay } from '../testing/roundTripRelay';
import { testStamp } from '../testing/testStamp';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from '../testing/testServer';

/**
 * The token with its employee and the mark's office and calendar, then the transaction: BEGIN,
 * the employee's lock, the mark's rows, the write, COMMIT.
 */
const MOST_STATEMENTS_PER_MARK = 6;
/** The same, with BEGIN, the lock and the mark's rows sent together, and COMMIT with the write. */
const MOST_ROUND_TRIPS_PER_MARK = 3;

/** Counts every query the pg clients of this process send while `work` runs. */
async function statementsDuring(work: () => Promise<unknown>): Promise<string[]> {
  const sent: string[] = [];
  const query = Client.prototype.query;
  const counting = function (this: Client, ...args: Parameters<typeof query>) {
    const [first] = args;
    sent.push(typeof first === 'string' ? first : String((first as { text?: string }).text));
    return query.apply(this, args);
  };
  Client.prototype.query = counting as typeof query;
  try {
    await work();
  } finally {
    Client.prototype.query = query;
  }
  return sent;
}

describePostgres('statements of one mark on PostgreSQL', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ...WEDNESDAY_MORNING_UTC, databaseUrl: database().url });
  });
  afterAll(() => server.close());

  it('records an entry and an exit in a bounded number of statements each', async () => {
    const { token, email, id } = await signedInEmployee(server);
    // An office zone of its own and a holiday in the days around: the mark reads both.
    const { office } = (await server.store.findEmployeeById(id))!;
    await server.store.setOfficeTimeZone(office.id, 'Asia/Karachi', testStamp());
    await server.addHoliday('2026-03-19', 'Founders');
    // Karachi is UTC+5: the answers' times show the office's zone was read.
    for (const [at, kind, time] of [
      ['2026-03-18T04:00:00Z', 'entry', '09:00 AM'],
      ['2026-03-18T12:00:00Z', 'exit', '05:00 PM'],
    ] as const) {
      server.setNow(at);
      let text = '';
      const sent = await statementsDuring(async () => {
        text = (await mark(server, token)).text;
      });
      expect(JSON.parse(text)).toMatchObject({ status: 'success', type: kind, time });
      // Counted: the mark's transaction is among them. Past the bound, the extra ones are shown.
      expect(sent).toContain('COMMIT');
      expect(sent.slice(MOST_STATEMENTS_PER_MARK)).toEqual([]);
    }
    expect(await server.listAttendance(email)).toHaveLength(1);
  });

  it("sends BEGIN with the lock and the mark's rows, and COMMIT with the write", async () => {
    const relay = await startRoundTripRelay(database().url);
    const relayed = await startTestServer({ ...WEDNESDAY_MORNING_UTC, databaseUrl: relay.url });
    try {
      const employee = await relayed.addEmployee({ email: 'relayed@example.com' });
      const token = await fetchToken(relayed, employee);
      for (const [at, kind] of [
        ['2026-03-18T04:00:00Z', 'entry'],
        ['2026-03-18T12:00:00Z', 'exit'],
      ] as const) {
        relayed.setNow(at);
        relay.reset();
        const { text } = await mark(relayed, token);
        expect(JSON.parse(text)).toMatchObject({ status: 'success', type: kind });
        expect(relay.roundTrips()).toBeLessThanOrEqual(MOST_ROUND_TRIPS_PER_MARK);
      }
      expect(await relayed.listAttendance(employee.email)).toHaveLength(1);
    } finally {
      await relayed.close();
      await relay.close();
    }
  });
});
