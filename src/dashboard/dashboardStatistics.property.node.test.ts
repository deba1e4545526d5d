/*
 * Checks the statistics request and its reader against generated answers, deriving the expected
 * outcome separately from a plain JSON parse. Each answer goes through the fetch first, which must
 * fail or yield the body text. That text then goes to the reader, which must give null or a full
 * set of values. One fixed case adds nesting too deep for a recursive reader.
 */
import { AppError } from '../backend/AppError';
import {
  deepText,
  expectedText,
  itReadsAnyAnswer,
  shape,
} from '../backend/testing/answerArbitraries';
import { answeringTransport } from '../backend/testing/answeringBackend';
import { isPlainObject, memberOf, parsedOrUndefined } from '../backend/testing/answerJson';
import { fetchDashboardStatistics, readDashboardStatistics } from './dashboardStatistics';

/**
 * The reader takes nothing from phone, email or photo, so whatever they hold must not change the
 * result.
 */
const statisticsShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text(),
  data: shape.object({
    user: shape.object({
      first_name: shape.text('Ayesha'),
      last_name: shape.text('Khan'),
      phone: shape.any(),
      email: shape.any(),
      photo: shape.any(),
    }),
    checked_in_today: shape.text('09:05 AM', 'N/A'),
    checked_out_today: shape.text('05:30 PM'),
    presence_this_month: shape.number(),
    absent_this_month: shape.number(),
    leaves_this_month: shape.number(),
  }),
});

type Shown = string | number | boolean | null;
/**
 * Lists, objects and undefined fail this test. Null needs its own check because its typeof is
 * "object".
 */
const isShown = (value: unknown): value is Shown =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The text a shown member must read as: numbers compared by value, the answer keeps its form. */
function expectShownAs(shown: string, value: Shown, fallback: string): void {
  // An answer's 3.0 is shown as "3.0" but parses to 3, so comparing texts would fail where
  // Number("3.0") matches.
  if (value === null) expect(shown).toBe(fallback);
  else if (typeof value === 'number') expect(Number(shown)).toBe(value);
  else expect(shown).toBe(String(value));
}

describe('dashboard statistics reading', () => {
  // The missing last name becomes "N/A" and 3.0 keeps its decimal, which shows that the deep
  // member was read past rather than voiding the answer.
  it('applies an answer with an unused member nested far deeper than a call stack', () => {
    const body = `{"status":"success","data":{"user":{"first_name":"Ayesha","phone":${deepText(200_000, '[')}},"presence_this_month":3.0}}`;
    expect(readDashboardStatistics(body)).toMatchObject({
      displayName: 'Ayesha N/A',
      presenceCount: '3.0',
    });
  });

  itReadsAnyAnswer(
    'fails with the status message or applies only well-formed answers',
    'statistics',
    statisticsShape,
    async (generated) => {
      const backend = {
        http: answeringTransport(generated.answer),
        settings: { apiBaseUrl: 'https://backend.test' },
      };
      const fetched = fetchDashboardStatistics(backend, { Authorization: 'Bearer t' });
      const text = expectedText(generated);
      // The status is tested before the text because the fetch checks it before decoding: a
      // non-200 answer fails with its status even if its body is unreadable.
      if (generated.answer.status !== 200) {
        await expect(fetched).rejects.toMatchObject({
          displayText: `Exception: Failed to fetch data: ${generated.answer.status}`,
        });
        return;
      }
      if (text === null) {
        await expect(fetched).rejects.toBeInstanceOf(AppError);
        return;
      }
      await expect(fetched).resolves.toBe(text);
      const statistics = readDashboardStatistics(text);

      const json = parsedOrUndefined(text);
      const data = isPlainObject(json) ? memberOf(json, 'data') : null;
      const user = isPlainObject(data) ? memberOf(data, 'user') : null;
      // The order matters, since the destructuring further down assigns these by position.
      const shownMembers = isPlainObject(data)
        ? [
            'checked_in_today',
            'checked_out_today',
            'presence_this_month',
            'absent_this_month',
            'leaves_this_month',
          ].map((name) => memberOf(data, name))
        : [];
      const names = isPlainObject(user)
        ? [memberOf(user, 'first_name'), memberOf(user, 'last_name')]
        : [];
      // A single bad member voids the whole answer: a list in leaves_this_month gives null even
      // when all the rest is fine. A null user is accepted and leaves the names empty, which reads
      // as "N/A N/A".
      const applies =
        isPlainObject(json) &&
        memberOf(json, 'status') === 'success' &&
        isPlainObject(data) &&
        (user === null || isPlainObject(user)) &&
        [...shownMembers, ...names].every(isShown);
      if (!applies) {
        expect(statistics).toBeNull();
        return;
      }
      expect(statistics).not.toBeNull();
      if (!statistics || !isPlainObject(data)) return;
      const [first, last] = names as Shown[];
      // A numeric name is skipped because the parsed value has lost its written form: the reader
      // shows "3.0" where this template would give "3".
      if (names.every((name) => name === null || typeof name === 'string')) {
        expect(statistics.displayName).toBe(`${first ?? 'N/A'} ${last ?? 'N/A'}`);
      }
      const [checkIn, checkOut, presence, absence, leaves] = shownMembers as Shown[];
      expectShownAs(statistics.checkInTime, checkIn ?? null, 'N/A');
      expectShownAs(statistics.checkOutTime, checkOut ?? null, 'N/A');
      expectShownAs(statistics.presenceCount, presence ?? null, '0');
      expectShownAs(statistics.absenceCount, absence ?? null, '0');
      expectShownAs(statistics.leaveCount, leaves ?? null, '0');
      // A missing check-in and the backend's literal "N/A" both show as "N/A" and count as not
      // checked in, while an empty text counts as checked in.
      expect(statistics.checkedIn).toBe(statistics.checkInTime !== 'N/A');
    },
  );
});
