/*
 * Checks how loadHolidayList reads answers, with one hand-made body and with generated ones. The
 * shape describes the answers to generate, and the callbacks work out from the same answer which
 * entries the loader should deliver, so expectation and result come from one source.
 */
import { deepText, itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringBackend, jsonAnswer } from '../backend/testing/answeringBackend';
import { expectShownText, isPlainObject, memberOf } from '../backend/testing/answerJson';
import { expectListRead } from '../backend/testing/dialogOutcomes';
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
    // Only the title may fall back. The date beside it has to come through unchanged, so one
    // unwritable field spoils neither its entry nor the list.
    const body = `{"status":"success","data":[{"title":${deepText(20_000, '[')},"formatted_date":"01 May, 2025"}]}`;
    await expect(loadHolidayList(answeringBackend(jsonAnswer(body)), 'token')).resolves.toEqual({
      ok: true,
      entries: [{ title: UNTITLED_HOLIDAY, formattedDate: '01 May, 2025' }],
    });
  });

  itReadsAnyAnswer(
    'lists the holidays of a success answer and gives a dialog text for anything else',
    'holiday list',
    holidaysShape,
    (generated) =>
      expectListRead(loadHolidayList, generated, {
        failure: 'Failed to request holidays',
        refusalHeadline: HOLIDAYS_FAILED_HEADLINE,
        // Null stands for an answer without a usable list, the case in which holidaysOf throws.
        listOf: (answer) => {
          const data = memberOf(answer, 'data');
          return Array.isArray(data) ? data : null;
        },
        // An element that is not an object counts as an empty one, as in entryOf: a list holding
        // just 5 should give one entry with both fallbacks, not a failure.
        expectEntry: (holiday, element) => {
          const sent = isPlainObject(element) ? element : {};
          expectShownText(holiday.title, '', memberOf(sent, 'title'), UNTITLED_HOLIDAY);
          expectShownText(
            holiday.formattedDate,
            '',
            memberOf(sent, 'formatted_date'),
            UNDATED_HOLIDAY,
          );
        },
      }),
  );
});
