/*
 * Checks how loadLeaveRequestList reads answers of many forms, without a real server. One fixed
 * case covers a value too deep to write out; the generated cases go to expectListRead, with
 * callbacks that restate the reading rules apart from the code under test.
 */
import { deepText, itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringBackend, jsonAnswer } from '../backend/testing/answeringBackend';
import { expectShownText, isPlainObject, memberOf } from '../backend/testing/answerJson';
import { expectListRead } from '../backend/testing/dialogOutcomes';
import { LEAVE_LIST_FAILED_HEADLINE, loadLeaveRequestList } from './leaveRequestList';

/**
 * leave_type is part of the generated entries although LeaveRequestEntry has no field for it; the
 * reading passes over it.
 */
const listShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text('Unauthenticated.'),
  leave_requests: shape.list(
    shape.object({
      reason: shape.text('Fever'),
      from_date: shape.text('2025-03-05'),
      to_date: shape.text('2025-03-07'),
      status: shape.text('Pending', 'Approved'),
      leave_type: shape.text('Sick'),
    }),
  ),
});

describe('leave list answer reading', () => {
  it('shows an entry whose reason is nested too deep to write out with the fallback', async () => {
    // The body is put together as text because JSON.stringify could not write a value this deep.
    // In jsonText the same failure is caught and gives "N/A", while the status beside it is still
    // read.
    const body = `{"status":"success","leave_requests":[{"reason":${deepText(20_000, '{')},"status":"Pending"}]}`;
    await expect(
      loadLeaveRequestList(answeringBackend(jsonAnswer(body)), 'token'),
    ).resolves.toEqual({
      ok: true,
      entries: [{ reason: 'N/A', fromDate: 'N/A', toDate: 'N/A', status: 'Pending' }],
    });
  });

  itReadsAnyAnswer(
    'lists the entries of a success answer and gives a dialog text for anything else',
    'leave list',
    listShape,
    (generated) =>
      expectListRead(loadLeaveRequestList, generated, {
        failure: 'Failed to request leaves status',
        refusalHeadline: LEAVE_LIST_FAILED_HEADLINE,
        // A missing or null list counts as empty, as in leaveRequestsOf. One element that is not
        // an object spoils the whole list: [{}, 3] gives null, not one entry.
        listOf: (answer) => {
          const list = memberOf(answer, 'leave_requests') ?? [];
          return Array.isArray(list) && list.every(isPlainObject) ? list : null;
        },
        // The cast relies on listOf, which returns a list just when its elements are plain
        // objects.
        expectEntry: (entry, element) => {
          const sent = element as Record<string, unknown>;
          expectShownText(entry.reason, '', memberOf(sent, 'reason'), 'N/A');
          expectShownText(entry.fromDate, '', memberOf(sent, 'from_date'), 'N/A');
          expectShownText(entry.toDate, '', memberOf(sent, 'to_date'), 'N/A');
          expectShownText(entry.status, '', memberOf(sent, 'status'), 'Unknown');
        },
      }),
  );
});
