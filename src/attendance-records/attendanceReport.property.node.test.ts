/*
 * Feeds generated answers to loadAttendanceReport and works out the expected outcome independently
 * from the same JSON. The checks follow the loader's order: readable object first, then status,
 * then the list, then each record. Each earlier case returns, so the later ones can rely on what
 * has been ruled out.
 */
import { expectedText, itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringBackend } from '../backend/testing/answeringBackend';
import {
  expectEachSampled,
  isPlainObject,
  memberOf,
  parsedOrUndefined,
} from '../backend/testing/answerJson';
import { loadAttendanceReport } from './attendanceReport';

const reportShape = shape.object({
  status: shape.text('success', 'error'),
  message: shape.text(),
  data: shape.list(
    shape.object({
      attendance_time: shape.text('2025-03-05 09:05:00'),
      entry_time: shape.text('09:05 AM'),
      exit_time: shape.text('05:30 PM'),
      date: shape.text('2025-03-05'),
    }),
  ),
});

/**
 * Repeats the loader's own list on purpose: a key added or dropped there fails the comparison of
 * record keys below.
 */
const KEYS = ['attendance_time', 'entry_time', 'exit_time', 'date'];

/** Same kind of value; texts, numbers and booleans equal. Deep values are not walked. */
function expectSameValue(read: unknown, sent: unknown): void {
  // Null is tested first because typeof null is also "object". For the rest it is enough that a
  // list stays a list and an object an object.
  if (sent === null || typeof sent !== 'object') expect(read).toBe(sent);
  else expect(Array.isArray(read)).toBe(Array.isArray(sent));
}

describe('attendance report reading', () => {
  itReadsAnyAnswer(
    'shows the records, changes nothing, or fails with an error dialog, whatever the status',
    'attendance report',
    reportShape,
    async (generated) => {
      const outcome = await loadAttendanceReport(
        answeringBackend(generated.answer),
        'token',
        new Date(2025, 2, 1),
        new Date(2025, 2, 31),
      );
      const text = expectedText(generated);
      // An answer without text is treated like one that does not parse: both must fail with a
      // dialog.
      const json = text === null ? undefined : parsedOrUndefined(text);
      if (!isPlainObject(json)) {
        expect(outcome).toMatchObject({
          kind: 'failed',
          dialogMessage: expect.stringMatching(/^Error: ./),
        });
        return;
      }
      // Status is judged before data, so a malformed list under another status still counts as
      // unchanged.
      if (memberOf(json, 'status') !== 'success') {
        expect(outcome).toEqual({ kind: 'unchanged' });
        return;
      }
      const data = memberOf(json, 'data');
      // One element that is not an object fails the whole answer; no partial list is shown.
      if (!Array.isArray(data) || !data.every(isPlainObject)) {
        expect(outcome).toMatchObject({
          kind: 'failed',
          dialogMessage: expect.stringMatching(/^Error: ./),
        });
        return;
      }
      expect(outcome.kind).toBe('records');
      // Only narrows the type for the compiler; the expectation above has already failed
      // otherwise.
      if (outcome.kind !== 'records') return;
      expectEachSampled(outcome.records, data, (record, sent) => {
        expect(Object.keys(record).sort()).toEqual([...KEYS].sort());
        for (const key of KEYS) {
          expectSameValue(record[key as keyof typeof record], memberOf(sent, key));
        }
      });
    },
  );
});
