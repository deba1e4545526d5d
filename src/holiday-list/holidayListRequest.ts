import {
  AppError,
  arrayMember,
  bearerHeader,
  fetchListText,
  isJsonObject,
  jsonText,
  member,
  postMultipart,
  listLoader,
  type BackendAccess,
  type JsonObject,
  type JsonValue,
  type ListOutcome,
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

export type HolidayListOutcome = ListOutcome<HolidayEntry>;

/**
 * POSTs an empty multipart body; only status 200 is an answer. Every failure, the status one
 * included, is wrapped once more in the prefix, so a 404 reads "Exception: Failed to request
 * holidays: Exception: Failed to request holidays: 404".
 */
export function fetchHolidayList(backend: BackendAccess, token: string): Promise<string> {
  return fetchListText(FAILURE_PREFIX, () =>
    postMultipart(backend, 'reports-holidays-list', bearerHeader(token), []),
  );
}

function entryOf(value: JsonValue): HolidayEntry {
  const entry = isJsonObject(value) ? value : {};
  return {
    title: jsonText(member(entry, 'title'), UNTITLED_HOLIDAY),
    formattedDate: jsonText(member(entry, 'formatted_date'), UNDATED_HOLIDAY),
  };
}

/** "status" "success" delivers "data", which must be a list. */
function holidaysOf(answer: JsonObject): HolidayEntry[] {
  const data = arrayMember(answer, 'data');
  if (data === null) {
    throw new AppError('The server sent an answer of an unexpected form: "data" is not a list', {
      kind: 'shape',
    });
  }
  return data.map(entryOf);
}

/** Requests the list and reads its answer. */
export const loadHolidayList = listLoader(fetchHolidayList, HOLIDAYS_FAILED_HEADLINE, holidaysOf);
