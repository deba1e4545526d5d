// Bursts of simultaneous requests from one employee: the rules decided inside one transaction
// must hold however the requests interleave, and refused uploads leave no file behind.
import { fetchToken, JPEG, mark, markForm, signedInEmployee, storeLeave } from './testing/apiCalls';
import { filesIn } from './testing/storedFiles';
import { startTestServer, WEDNESDAY_MORNING_UTC, type TestServer } from './testing/testServer';
import { testServerBefore } from './testing/testServerHooks';

/**
 * The expected tallies derive from this, so it can change without editing them, but it must stay
 * at 2 or more.
 */
const BURST = 30;

/**
 * Every request is started before one is awaited, all with the same token. Refused marks also
 * answer 200, so only the message tells the outcomes apart.
 */
async function markBurst(h: TestServer, token: string): Promise<string[]> {
  const answers = await Promise.all(
    Array.from({ length: BURST }, () => mark(h, token, markForm())),
  );
  for (const answer of answers) expect(answer.status).toBe(200);
  return answers.map((answer) => (JSON.parse(answer.text) as { message: string }).message);
}

/** How many messages start with, or contain, each text. */
function tally(messages: string[], texts: string[]): Record<string, number> {
  // A text found in no message still gets the key with 0, which lets a row assert that no exit was
  // recorded.
  return Object.fromEntries(
    texts.map((text) => [text, messages.filter((message) => message.includes(text)).length]),
  );
}

const KINDS = ['Entry recorded', 'Exit recorded', 'already recorded', 'already checked out'];

describe('many marks at once from one employee', () => {
  let h: TestServer | undefined;
  // `h` stays undefined if the first server fails to start, hence the optional call.
  afterEach(() => h?.close());

  it.each([
    // A resend within the repeat interval answers the earlier mark again.
    [60, { 'Entry recorded': 1, 'Exit recorded': 0, 'already recorded': BURST - 1 }],
    // Without one, the second mark is the exit and the rest are refused.
    [0, { 'Entry recorded': 1, 'Exit recorded': 1, 'already checked out': BURST - 2 }],
  ])(
    'with a repeat interval of %i s, one entry and at most one exit come of a burst',
    async (markRepeatSeconds, expected) => {
      h = await startTestServer({ ...WEDNESDAY_MORNING_UTC, markRepeatSeconds });
      const { token, ...person } = await signedInEmployee(h);

      // With 30 marks at one instant, the 60 s row gives 1 entry and 29 repeats; the 0 s row gives
      // 1 entry, 1 exit and 28 refusals.
      h.setNow('2026-03-18T09:00:00Z');
      expect(tally(await markBurst(h, token), KINDS)).toMatchObject(expected);
      // In the 60 s row the exit can only come from this burst; in the 0 s row it was taken at
      // 09:00.
      h.setNow('2026-03-18T17:00:00Z');
      const later = await markBurst(h, token);
      // Half an hour later is well past the 60 s interval, so in both rows each answer must be the
      // checked-out refusal.
      h.setNow('2026-03-18T17:30:00Z');
      const last = await markBurst(h, token);

      expect(tally([...later, ...last], ['Entry recorded'])['Entry recorded']).toBe(0);
      expect(tally(last, ['already checked out'])['already checked out']).toBe(BURST);
      // The widest range also catches a row wrongly filed under another day.
      const days = await h.store.listAttendance(person.id, '0000-01-01', '9999-12-31');
      expect(days).toHaveLength(1);
      expect(days[0]).toMatchObject({
        day: '2026-03-18',
        entryAt: Date.parse('2026-03-18T09:00:00Z'),
      });
      // The exit time differs between the rows, so only its presence is checked.
      expect(days[0]?.exitAt).not.toBeNull();
      // Only the entry's and the exit's pictures are kept.
      expect(await filesIn(h.dataDir, 'pictures')).toHaveLength(2);
    },
  );
});

interface LeaveAsked {
  from: string;
  to: string;
}

/**
 * A refusal also answers 200, without the `success` status. Each request carries an attachment, so
 * a refused one would show up as an extra file.
 */
async function askLeave(h: TestServer, token: string, { from, to }: LeaveAsked) {
  const leave = { reason: 'Burst', from, to, leaveType: 'Casual', attachment: JPEG };
  const answer = await storeLeave(h, token, leave);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as {
    status?: string;
    message: string;
    leave_request?: { id: number };
  };
}

/**
 * Both ends count: 5 to 6 April and 6 to 7 April overlap on the 6th. Comparing strings works
 * because `day` pads to two digits.
 */
const overlaps = (a: LeaveAsked, b: LeaveAsked) => a.from <= b.to && b.from <= a.to;
const day = (n: number) => `2026-04-${String(n).padStart(2, '0')}`;

describe('many leave requests at once', () => {
  const h = testServerBefore('each', WEDNESDAY_MORNING_UTC);

  it('stores no two overlapping requests of one employee, refuses only overlapping ones, and keeps no refused attachment', async () => {
    // Both employees ask for identical ranges, so a rule that wrongly looked across employees
    // would refuse some of the separate days.
    const people = await Promise.all([h.addEmployee(), h.addEmployee()]);
    const tokens = await Promise.all(people.map((p) => fetchToken(h, p)));
    // The same range ten times, a chain of ranges each overlapping the next, and separate days.
    const asked: LeaveAsked[] = [
      ...Array.from({ length: 10 }, () => ({ from: day(1), to: day(3) })),
      ...Array.from({ length: 10 }, (_, i) => ({ from: day(5 + i), to: day(6 + i) })),
      ...Array.from({ length: 10 }, (_, i) => ({ from: day(20 + i), to: day(20 + i) })),
    ];
    // All 60 requests run together. Promise.all keeps input order, so `answers[index][at]` belongs
    // to `people[index]` and `asked[at]`.
    const answers = await Promise.all(
      tokens.map((token) => Promise.all(asked.map((one) => askLeave(h, token, one)))),
    );

    for (const [index, person] of people.entries()) {
      const mine = answers[index]!;
      const accepted = asked.filter((_, at) => mine[at]!.status === 'success');
      const refused = asked.filter((_, at) => mine[at]!.status !== 'success');
      for (const answer of mine.filter((one) => one.status !== 'success')) {
        expect(answer.message).toMatch(/^These dates overlap your pending leave request/);
      }
      const stored = await h.store.listLeaveRequests({ employeeId: person.id });
      // Sorting without a comparator orders the ids as text, which is fine here because both sides
      // are sorted alike.
      expect(stored.map((leave) => leave.id).sort()).toEqual(
        mine.flatMap((one) => (one.leave_request ? [one.leave_request.id] : [])).sort(),
      );
      const ranges = stored.map((leave) => ({ from: leave.fromDay, to: leave.toDay }));
      // Slicing from `at + 1` compares each pair once and never a range with itself.
      ranges.forEach((range, at) =>
        ranges.slice(at + 1).forEach((other) => expect(overlaps(range, other)).toBe(false)),
      );
      // A refusal is justified only if a stored range really overlaps it.
      for (const one of refused) expect(ranges.some((range) => overlaps(range, one))).toBe(true);
      // Which identical request wins is left open, as is the chain's count: its ten links can
      // settle at 4 or 5 stored, depending on arrival order.
      expect(accepted.filter((one) => one.from === day(1))).toHaveLength(1);
      expect(accepted.filter((one) => one.from >= day(20))).toHaveLength(10);
    }
    // Counted over both employees, since their attachments share one folder.
    const keptAttachments = (await h.store.listLeaveRequests({})).length;
    expect(await filesIn(h.dataDir, 'attachments')).toHaveLength(keptAttachments);
  });
});
