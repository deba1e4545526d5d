import {
  bearerHeader,
  decodeAnswer,
  expectStatus200,
  postMultipart,
  withPrefix,
  type BackendAccess,
} from '../backend';
import type { PickedPicture } from '../platform/picturePicker';
import { formatLeaveDateTime } from './leaveDateText';
import type { CompleteLeaveForm } from './leaveFormChecks';
import type { LeaveRequestFormFields } from '../../shared/appRequests';

const FAILURE_PREFIX = 'Failed to request leaves: ';

/** The four text fields in the order the backend reads them. */
export type LeaveRequestFields = readonly (readonly [keyof LeaveRequestFormFields, string])[];

export function leaveRequestFields(form: CompleteLeaveForm): LeaveRequestFields {
  return [
    ['reason', form.reason],
    ['from_date', formatLeaveDateTime(form.fromDate)],
    ['to_date', formatLeaveDateTime(form.toDate)],
    ['leave_type', form.leaveType],
  ];
}

/**
 * POSTs the leave request as multipart, the picture (if any) streamed as the part "attachment"
 * named after the last segment of its path. Only status 200 is an answer; its body text is
 * returned. Every failure comes back wrapped once more in the routine's prefix.
 */
export function sendLeaveRequest(
  backend: BackendAccess,
  fields: LeaveRequestFields,
  token: string,
  attachment: PickedPicture | null,
): Promise<string> {
  return withPrefix(FAILURE_PREFIX, async () => {
    const files = attachment ? [{ field: 'attachment', uri: attachment.uri }] : [];
    const answer = await postMultipart(
      backend,
      'leave-request-store',
      bearerHeader(token),
      fields,
      files,
    );
    expectStatus200(answer, `${FAILURE_PREFIX}${answer.status}`);
    return decodeAnswer(answer);
  });
}
