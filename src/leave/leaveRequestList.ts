import {
  arrayMember,
  bearerHeader,
  expectObject,
  fetchListText,
  getPlain,
  jsonText,
  member,
  listLoader,
  type BackendAccess,
  type JsonObject,
  type ListOutcome,
} from '../backend';

const FAILURE_PREFIX = 'Failed to request leaves status: ';

/** One leave request as shown: the backend's values in their text form, or the fallbacks. */
export interface LeaveRequestEntry {
  reason: string;
  fromDate: string;
  toDate: string;
  status: string;
}

export type LeaveListOutcome = ListOutcome<LeaveRequestEntry>;

export const LEAVE_LIST_FAILED_HEADLINE = 'Could not load your leave requests.';

/** GETs the list; only status 200 is an answer. Every failure is wrapped in the prefix once more. */
export function fetchLeaveRequestList(backend: BackendAccess, token: string): Promise<string> {
  return fetchListText(FAILURE_PREFIX, () =>
    getPlain(backend, 'leave-request-list', bearerHeader(token)),
  );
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

/** "status" "success" delivers "leave_requests" (none when absent). */
function leaveRequestsOf(answer: JsonObject): LeaveRequestEntry[] {
  return (arrayMember(answer, 'leave_requests') ?? []).map(entryOf);
}

/** Requests the list and reads its answer. */
export const loadLeaveRequestList = listLoader(
  fetchLeaveRequestList,
  LEAVE_LIST_FAILED_HEADLINE,
  leaveRequestsOf,
);
