/*
 * Runs markAttendanceRequest against generated server answers and compares each result with what
 * the answer's status and text call for. The branches follow the request's own order: the status
 * first, then whether the body parses as JSON. Only a body that passes both is returned unchanged
 * and handed to attendanceOutcome.
 */
import { AppError } from '../backend/AppError';
import { expectedText, itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringBackend } from '../backend/testing/answeringBackend';
import { parsedOrUndefined } from '../backend/testing/answerJson';
import {
  attendanceOutcome,
  markAttendanceRequest,
  NOT_ALLOWED,
  NOT_MARKED,
} from './markAttendanceRequest';

const markShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text('Entry recorded', 'You are not allowed to mark attendance'),
  data: shape.any(),
});

const PREFIX = 'Exception: Failed to load application details: ';

describe('mark attendance answer reading', () => {
  itReadsAnyAnswer(
    'marks only a 200 JSON answer that says success, and fails with its prefix otherwise',
    'mark attendance',
    markShape,
    async (generated) => {
      const sent = markAttendanceRequest(answeringBackend(generated.answer), {
        token: 'token',
        pictureUri: 'file:///cache/Camera/IMG_0001.jpg',
      });
      const text = expectedText(generated);
      // The status decides before the body is looked at, so a 500 whose JSON says success still
      // belongs here.
      if (generated.answer.status !== 200) {
        await expect(sent).rejects.toMatchObject({
          displayText: `${PREFIX}Exception: Failed to load application details`,
        });
        return;
      }
      if (text === null || parsedOrUndefined(text) === undefined) {
        // Both endings become a value, so a request that wrongly resolves yields 'resolved' and
        // fails the instance check below.
        const failure: unknown = await sent.then(
          () => 'resolved',
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(AppError);
        // Only the start is compared, because the rest depends on why decoding failed.
        expect((failure as AppError).displayText.startsWith(PREFIX)).toBe(true);
        return;
      }
      await expect(sent).resolves.toBe(text);
      const outcome = attendanceOutcome(text);
      if (text.includes('success')) expect(outcome).toEqual({ marked: true });
      else {
        expect(outcome).toEqual({
          marked: false,
          message: text.includes(NOT_ALLOWED) ? NOT_ALLOWED : NOT_MARKED,
        });
      }
    },
  );
});
