import { decodeAnswer } from '../backend/decodeAnswer';
import { expectStatus200, getPlain, type BackendAccess } from '../backend/requests';
import { JsonNumber, parseJsonWithNumberText, type NumberTextValue } from './jsonWithNumberText';

/**
 * GET of this month's figures for the signed-in user, without a internet probe: the
 * dashboard shows its initial values when it fails. Yields the body as text.
 */
export async function fetchDashboardStatistics(
  backend: BackendAccess,
  authorization: { Authorization: string },
): Promise<string> {
  const answer = await getPlain(backend, 'reports-dashboard-statistics', {
    'Content-Type': 'application/x-www-form-urlencoded',
    ...authorization,
  });
  expectStatus200(answer, `Failed to fetch data: ${answer.status}`);
  return decodeAnswer(answer);
}

/** What one statistics answer puts on the dashboard, every value in its text form. */
export interface DashboardStatistics {
  checkedIn: boolean;
  displayName: string;
  presenceCount: string;
  absenceCount: string;
  leaveCount: string;
  checkInTime: string;
  checkOutTime: string;
}

/** What the dashboard shows for a missing name or time. */
const NOT_GIVEN = 'N/A';
/** The backend's own word for "no check-in today": it counts like a missing check-in. */
const BACKEND_NO_CHECK_IN = 'N/A';

/** A member whose type makes the answer unreadable; nothing of it is applied. */
class UnreadableAnswer extends Error {}

function isObject(value: NumberTextValue | undefined): value is Map<string, NumberTextValue> {
  return value instanceof Map;
}

/**
 * The text a member shows: texts unchanged, numbers as the answer wrote them (3.0 stays
 * 3.0), true/false as words, `fallback` when missing or null.
 */
function textForm(value: NumberTextValue | undefined, fallback: string): string {
  return givenText(value) ?? fallback;
}

/** A member's text form, or null when it is missing or null. */
function givenText(value: NumberTextValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return value.text;
  throw new UnreadableAnswer();
}

/**
 * Reads a statistics answer body. Null means nothing is applied: not JSON, not an object,
 * "status" other than "success", "data" missing, or a member of a type no screen can show.
 */
export function readDashboardStatistics(body: string): DashboardStatistics | null {
  try {
    const answer = parseJsonWithNumberText(body);
    if (!isObject(answer) || answer.get('status') !== 'success') return null;
    const data = answer.get('data');
    if (!isObject(data)) return null;
    const user = data.get('user') ?? null;
    if (user !== null && !isObject(user)) return null;
    const firstName = textForm(user?.get('first_name'), NOT_GIVEN);
    const lastName = textForm(user?.get('last_name'), NOT_GIVEN);
    const checkIn = givenText(data.get('checked_in_today'));
    return {
      checkedIn: checkIn !== null && checkIn !== BACKEND_NO_CHECK_IN,
      displayName: `${firstName} ${lastName}`,
      presenceCount: textForm(data.get('presence_this_month'), '0'),
      absenceCount: textForm(data.get('absent_this_month'), '0'),
      leaveCount: textForm(data.get('leaves_this_month'), '0'),
      checkInTime: checkIn ?? NOT_GIVEN,
      checkOutTime: textForm(data.get('checked_out_today'), NOT_GIVEN),
    };
  } catch {
    return null;
  }
}
