import {
  errorDialogText,
  expectObject,
  parseJson,
  refusalText,
  type BackendAccess,
} from '../backend';
import type { PickedPicture } from '../platform/picturePicker';
import type { CompleteLeaveForm } from './leaveFormChecks';
import { leaveRequestFields, sendLeaveRequest } from './sendLeaveRequest';

/** What the form shows after a submission: the success dialog, or an error dialog's message. */
export type LeaveSubmissionOutcome = { ok: true } | { ok: false; dialogMessage: string };

export const LEAVE_REJECTED_HEADLINE = 'Your leave request was not accepted.';

/**
 * Sends the form and reads the answer. It must be a JSON object; whether the request went
 * through is read from the whole text ("success" anywhere, case-sensitive), and a refusal shows
 * the headline, a blank line and the answer's "message".
 */
export async function storeLeaveRequest(
  backend: BackendAccess,
  form: CompleteLeaveForm,
  attachment: PickedPicture | null,
  token: string,
): Promise<LeaveSubmissionOutcome> {
  try {
    const text = await sendLeaveRequest(backend, leaveRequestFields(form), token, attachment);
    const answer = expectObject(parseJson(text));
    if (text.includes('success')) return { ok: true };
    return { ok: false, dialogMessage: refusalText(answer, LEAVE_REJECTED_HEADLINE) };
  } catch (error) {
    return { ok: false, dialogMessage: errorDialogText(error) };
  }
}
