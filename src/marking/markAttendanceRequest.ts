import { decodeJsonAnswer } from '../backend/json';
import {
  bearerHeader,
  expectStatus200,
  postMultipart,
  type BackendAccess,
} from '../backend/requests';
import { withPrefix } from '../backend/withPrefix';
import type { MarkFormFields } from '../../shared/appRequests';
import { MARK_ATTENDANCE_ENDPOINT } from '../../shared/endpoints';

/** Check in and check out alike: the server works out which of the day's marks it is. */
const MARK_TYPE: MarkFormFields['type'] = 'entry';

const FAILURE = 'Failed to load application details';

export interface AttendanceUpload {
  /** The token exactly as stored; an empty one still sends "Bearer ". */
  token: string;
  /** The captured picture; the part's file name is the last segment of this uri. */
  pictureUri: string;
}

/**
 * Sends one attendance entry with its picture and returns the answer's body text. Check in and
 * check out send the same request. Every failure comes back as one whose display text starts
 * with "Exception: Failed to load application details: ".
 */
export function markAttendanceRequest(
  backend: BackendAccess,
  { token, pictureUri }: AttendanceUpload,
): Promise<string> {
  return withPrefix(`${FAILURE}: `, async () => {
    const answer = await postMultipart(
      backend,
      MARK_ATTENDANCE_ENDPOINT,
      bearerHeader(token),
      [['type', MARK_TYPE]],
      [{ field: 'picture', uri: pictureUri }],
    );
    expectStatus200(answer, FAILURE);
    // The JSON must be valid, but the outcome is read from the text.
    return decodeJsonAnswer(answer).text;
  });
}

export type AttendanceOutcome = { marked: true } | { marked: false; message: string };

export const NOT_ALLOWED = 'You are not allowed to mark attendance';
export const NOT_MARKED = 'Failed Marking Attendance!';

/** Plain substring tests on the body, in this order; a key named "success" is enough. */
export function attendanceOutcome(body: string): AttendanceOutcome {
  if (body.includes('success')) return { marked: true };
  if (body.includes(NOT_ALLOWED)) return { marked: false, message: NOT_ALLOWED };
  return { marked: false, message: NOT_MARKED };
}
