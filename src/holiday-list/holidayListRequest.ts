import {
  AppError,
  arrayMember,
  bearerHeader,
  decodeAnswer,
  errorDialogText,
  expectObject,
  expectStatus200,
  isJsonObject,
  jsonText,
  member,
  parseJson,
  refusalText,
  postMultipart,
  withPrefix,
  type BackendAccess,
  type JsonValue,
} from '../backend';

const FAILURE_PREFIX = 'Failed to request holidays: ';

export const HOLIDAYS_FAILED_HEADLINE = 'Could not load the holiday list.';
export const UNTITLED_HOLIDAY = 'Untitled holiday';
export const UNDATED_HOLIDAY = 'date not given';

/** One holiday as shown: the backend's texts unchanged, or our fallbacks where one is missing. */
export interface HolidayEntry {
  title: string;
  formattedDate: string;
}

export type HolidayListOutcome =
  { ok: true; holidays: HolidayEntry[] } | { ok: false; dialogMessage: string };

/**
 * POSTs an empty multipart body; only status 200 is an answer. Every failure, the status one
 * included, is wrapped once more in the prefix, so a 404 reads "Exception: Failed to request
 * holidays: Exception: Failed to request holidays: 404".
 */
export function fetchHolidayList(backend: BackendAccess, token: string): Promise<string> {
  return withPrefix(FAILURE_PREFIX, async () => {
    const answer = await postMultipart(backend, 'reports-holidays-list', bearerHeader(token), []);
    expectStatus200(answer, `${FAILURE_PREFIX}${answer.status}`);
    return decodeAnswer(answer);
  });
}

function entryOf(value: JsonValue): HolidayEntry {
  const entry = isJsonObject(value) ? value : {};
  return {
    title: jsonText(member(entry, 'title'), UNTITLED_HOLIDAY),
    formattedDate: jsonText(member(entry, 'formatted_date'), UNDATED_HOLIDAY),
  };
}

/** Requests and reads the list: "status" "success" delivers "data", which must be a list. */
export async function loadHolidayList(
  backend: BackendAccess,
  token: string,
): Promise<HolidayListOutcome> {
  try {
    const answer = expectObject(parseJson(await fetchHolidayList(backend, token)));
    if (member(answer, 'status') !== 'success') {
      return { ok: false, dialogMessage: refusalText(answer, HOLIDAYS_FAILED_HEADLINE) };
    }
    const data = arrayMember(answer, 'data');
    if (data === null) {
      throw new AppError('The server sent an answer of an unexpected form: "data" is not a list', {
        kind: 'shape',
      });
    }
    return { ok: true, holidays: data.map(entryOf) };
  } catch (error) {
    return { ok: false, dialogMessage: errorDialogText(error) };
  }
}
