/*
 * Sends one fixed form against generated answers and checks that storeLeaveRequest turns them into
 * the right outcome. Answers without a JSON object are dealt with first, then the text decides
 * between success and refusal.
 */
import { itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringBackend } from '../backend/testing/answeringBackend';
import { expectRefusal, expectFailureUnlessObject } from '../backend/testing/dialogOutcomes';
import { LEAVE_REJECTED_HEADLINE, storeLeaveRequest } from './storeLeaveRequest';

const storeShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text('Leave request submitted', 'The leave overlaps another one'),
  data: shape.any(),
});

const form = {
  fromDate: new Date(2025, 2, 5),
  toDate: new Date(2025, 2, 7),
  leaveType: 'Sick' as const,
  reason: 'Fever',
};

describe('leave request answer reading', () => {
  itReadsAnyAnswer(
    'reports success only for a 200 JSON object saying success, and a dialog text otherwise',
    'leave store',
    storeShape,
    async (generated) => {
      const outcome = await storeLeaveRequest(
        answeringBackend(generated.answer),
        form,
        { uri: 'file:///cache/IMG_0001.jpg', fileName: 'IMG_0001.jpg' },
        'token',
      );
      const read = expectFailureUnlessObject(outcome, generated, 'Failed to request leaves');
      // Nothing was read, so the outcome has already been checked as a failure.
      if (!read) return;
      // Searches the whole text as storeLeaveRequest does: {"status":"error","data":"success"}
      // counts as a success.
      if (read.text.includes('success')) {
        expect(outcome).toEqual({ ok: true });
        return;
      }
      expectRefusal(outcome, LEAVE_REJECTED_HEADLINE, read.json);
    },
  );
});
