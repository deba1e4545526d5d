import {
  answeringTransport,
  checkReader,
  expectShownText,
  expectedText,
  generatedAnswer,
  isPlainObject,
  memberOf,
  parsedOrUndefined,
  propertyTimeoutMs,
  shape,
} from '../backend/testing/answerArbitraries';
import { LEAVE_REJECTED_HEADLINE, storeLeaveRequest } from './storeLeaveRequest';

const storeShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text('Leave request submitted', 'The leave overlaps another one'),
  data: shape.any(),
});

const PREFIX = 'Error: Exception: Failed to request leaves: ';
const form = {
  fromDate: new Date(2025, 2, 5),
  toDate: new Date(2025, 2, 7),
  leaveType: 'Sick' as const,
  reason: 'Fever',
};

describe('leave request answer reading', () => {
  it(
    'reports success only for a 200 JSON object saying success, and a dialog text otherwise',
    () =>
      checkReader('leave store', generatedAnswer(storeShape), async (generated) => {
        const outcome = await storeLeaveRequest(
          { http: answeringTransport(generated.answer), settings: { apiBaseUrl: 'https://t' } },
          form,
          { uri: 'file:///cache/IMG_0001.jpg', fileName: 'IMG_0001.jpg' },
          'token',
        );
        const { status } = generated.answer;
        if (status !== 200) {
          expect(outcome).toEqual({
            ok: false,
            dialogMessage: `${PREFIX}Exception: Failed to request leaves: ${status}`,
          });
          return;
        }
        const text = expectedText(generated);
        if (text === null) {
          expect(outcome).toMatchObject({
            ok: false,
            dialogMessage: expect.stringMatching(`^${PREFIX}`),
          });
          return;
        }
        const json = parsedOrUndefined(text);
        if (!isPlainObject(json)) {
          expect(outcome).toMatchObject({
            ok: false,
            dialogMessage: expect.stringMatching(/^Error: ./),
          });
          return;
        }
        if (text.includes('success')) {
          expect(outcome).toEqual({ ok: true });
          return;
        }
        expect(outcome.ok).toBe(false);
        if (outcome.ok) return;
        expectShownText(
          outcome.dialogMessage,
          `${LEAVE_REJECTED_HEADLINE}\n\n`,
          memberOf(json, 'message'),
          'N/A',
        );
      }),
    propertyTimeoutMs(),
  );
});
