/*
 * Feeds generated answers through `requestLogin` and checks that each ends in the outcome its
 * content calls for. The expected outcome is worked out here a second time from the answer's text,
 * in the order the reader uses: unreadable first, then the token branch, then the refusal table.
 * The clock is fixed, so the expiry can be compared to the millisecond.
 */
import { AppError } from '../backend/AppError';
import { expectedText, itReadsAnyAnswer, shape } from '../backend/testing/answerArbitraries';
import { answeringTransport } from '../backend/testing/answeringBackend';
import { isPlainObject, memberOf, parsedOrUndefined } from '../backend/testing/answerJson';
import { LOGIN_REFUSALS } from './loginAnswer';
import { requestLogin } from './loginRequest';

const loginShape = shape.object({
  token: shape.text('1|abc', ''),
  user_id: shape.integer(),
  first_name: shape.text('Ayesha'),
  last_name: shape.text(),
  email: shape.text('ayesha@example.com'),
  avatar: shape.text(),
  latitude: shape.text('31.5204'),
  longitude: shape.text('74.3587'),
  radius: shape.text('1050'),
  department: shape.object({ first_name: shape.text('Sales') }),
  message: shape.text('Incorrect credentials', 'validation.required'),
});

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/** The member types a signed-in answer must have; any other makes it malformed. */
function wellTyped(answer: Record<string, unknown>): boolean {
  const userId = memberOf(answer, 'user_id');
  const department = memberOf(answer, 'department');
  // Mirrors the checks of `readSession`: null passes for the texts and for `user_id`, but
  // `department` has to be an object.
  return (
    ['token', 'first_name', 'last_name', 'email', 'avatar', 'latitude', 'longitude', 'radius']
      .map((name) => memberOf(answer, name))
      .every(isTextOrNull) &&
    (userId === null || Number.isInteger(userId)) &&
    isPlainObject(department) &&
    isTextOrNull(memberOf(department, 'first_name'))
  );
}

/**
 * The 250 ms part would expose an expiry rounded to whole seconds.
 */
const answeredAt = new Date(2025, 2, 5, 10, 0, 0, 250);

describe('login answer reading', () => {
  itReadsAnyAnswer(
    'gives one of its outcomes for any answer, whatever the status',
    'login',
    loginShape,
    async (generated) => {
      const outcome = await requestLogin(
        {
          http: answeringTransport(generated.answer),
          settings: { apiBaseUrl: 'https://backend.test' },
          clock: { now: () => answeredAt },
        },
        { email: 'ayesha@example.com', password: 'secret' },
      );
      const text = expectedText(generated);
      const json = text === null ? undefined : parsedOrUndefined(text);
      if (text === null || !isPlainObject(json)) {
        expect(outcome.kind).toBe('unreadable');
        // The comparison narrows the union for the type checker; were it false, `toBeInstanceOf`
        // would fail on the boolean.
        expect(outcome.kind === 'unreadable' && outcome.error).toBeInstanceOf(AppError);
        return;
      }
      // Presence decides, not value: an answer with `"token": null` still takes this branch.
      if (Object.prototype.hasOwnProperty.call(json, 'token')) {
        expect(outcome.kind).toBe(wellTyped(json) ? 'signedIn' : 'malformed');
        if (outcome.kind === 'signedIn') {
          const { session } = outcome;
          expect(session.token).toBe(memberOf(json, 'token') ?? '');
          expect(session.latitude).toBe(memberOf(json, 'latitude') ?? '');
          // 86,399 s times 1000, written out instead of using `sessionLifetime`, so a changed
          // constant fails here.
          expect(session.expiry.getTime()).toBe(answeredAt.getTime() + 86_399_000);
        }
        return;
      }
      // The search runs over the whole text, not one member, and table order decides when several
      // refusal texts occur.
      const refusal = LOGIN_REFUSALS.find(([found]) => text.includes(found));
      expect(outcome).toEqual(
        refusal ? { kind: 'refused', message: refusal[1] } : { kind: 'unrecognised' },
      );
    },
  );
});
