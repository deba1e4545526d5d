import {
  arrayMember,
  bearerHeader,
  decodeAnswer,
  errorDialogText,
  expectObject,
  expectStatus200,
  jsonText,
  getPlain,
  member,
  parseJson,
  refusalText,
  withPrefix,
  type BackendAccess,
} from '../backend';

const FAILURE_PREFIX = 'Failed to request leaves status: ';

/** One leave request as shown: the backend's values in their text form, or the fallbacks. */
export interface LeaveRequestEntry {
  reason: string;
  fromDate: string;
  toDate: string;
  status: string;
}

export type LeaveListOutcome =
  { ok: true; entries: LeaveRequestEntry[] } | { ok: false; dialogMessage: string };

export const LEAVE_LIST_FAILED_HEADLINE = 'Could not load your leave requests.';

/** GETs the list; only status 200 is an answer. Every failure is wrapped in the prefix once more. */
export function fetchLeaveRequestList(backend: BackendAccess, token: string): Promise<string> {
  return withPrefix(FAILURE_PREFIX, async () => {
    const answer = await getPlain(backend, 'leave-request-list', bearerHeader(token));
    expectStatus200(answer, `${FAILURE_PREFIX}${answer.status}`);
    return decodeAnswer(answer);
  });
}

function entryOf(value: Parameters<typeof expectObject>[0]): LeaveRequestEntry {
  const entry = expectObject(value, 'a leave request');
  return {
    reason: jsonText(member(entry, 'reason'), 'N/A'),
    fromDate: jsonText(member(entry, 'from_date'), 'N/A'),
    toDate: jsonText(member(entry, 'to_date'), 'N/A'),
    status: jsonText(member(entry, 'status'), 'Unknown'),
  };
}

/** Loads and reads the list: "status" "success" delivers "leave_requests" (none when absent). */
export async function loadLeaveRequestList(
  backend: BackendAccess,
  token: string,
): Promise<LeaveListOutcome> {
  try {
    const answer = expectObject(parseJson(await fetchLeaveRequestList(backend, token)));
    if (member(answer, 'status') !== 'success') {
      return { ok: false, dialogMessage: refusalText(answer, LEAVE_LIST_FAILED_HEADLINE) };
    }
    const entries = (arrayMember(answer, 'leave_requests') ?? []).map(entryOf);
    return { ok: true, entries };
  } catch (error) {
    return { ok: false, dialogMessage: errorDialogText(error) };
  }
}
