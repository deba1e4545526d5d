import {
  answeringBackend,
  checkReader,
  deepText,
  expectShownText,
  generatedAnswer,
  isPlainObject,
  jsonAnswer,
  memberOf,
  propertyTimeoutMs,
  sampledIndexes,
  shape,
} from '../backend/testing/answerArbitraries';
import {
  expectErrorDialog,
  expectRefusal,
  expectFailureUnlessObject,
} from '../backend/testing/dialogOutcomes';
import {
  HOLIDAYS_FAILED_HEADLINE,
  loadHolidayList,
  UNDATED_HOLIDAY,
  UNTITLED_HOLIDAY,
} from './holidayListRequest';

const holidaysShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text('Unauthenticated.'),
  data: shape.list(
    shape.object({
      title: shape.text('Labour Day'),
      formatted_date: shape.text('01 May, 2025'),
      date: shape.text('2025-05-01'),
    }),
  ),
});

describe('holiday list answer reading', () => {
  it('shows a holiday whose title is nested too deep to write out with the fallback title', async () => {
    const body = `{"status":"success","data":[{"title":${deepText(20_000, '[')},"formatted_date":"01 May, 2025"}]}`;
    await expect(loadHolidayList(answeringBackend(jsonAnswer(body)), 'token')).resolves.toEqual({
      ok: true,
      entries: [{ title: UNTITLED_HOLIDAY, formattedDate: '01 May, 2025' }],
    });
  });

  it(
    'lists the holidays of a success answer and gives a dialog text for anything else',
    () =>
      checkReader('holiday list', generatedAnswer(holidaysShape), async (generated) => {
        const outcome = await loadHolidayList(answeringBackend(generated.answer), 'token');
        const read = expectFailureUnlessObject(outcome, generated, 'Failed to request holidays');
        if (!read) return;
        const { json } = read;
        if (memberOf(json, 'status') !== 'success') {
          expectRefusal(outcome, HOLIDAYS_FAILED_HEADLINE, json);
          return;
        }
        const data = memberOf(json, 'data');
        if (!Array.isArray(data)) {
          expectErrorDialog(outcome);
          return;
        }
        expect(outcome.ok).toBe(true);
        if (!outcome.ok) return;
        expect(outcome.entries).toHaveLength(data.length);
        for (const at of sampledIndexes(data)) {
          const holiday = outcome.entries[at]!;
          const sent = isPlainObject(data[at]) ? data[at] : {};
          expectShownText(holiday.title, '', memberOf(sent, 'title'), UNTITLED_HOLIDAY);
          expectShownText(
            holiday.formattedDate,
            '',
            memberOf(sent, 'formatted_date'),
            UNDATED_HOLIDAY,
          );
        }
      }),
    propertyTimeoutMs(),
  );
});
