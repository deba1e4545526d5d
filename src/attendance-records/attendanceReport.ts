/*
 * Requests the attendance report for a date range and turns the answer into one of three outcomes
 * the screen can act on. loadAttendanceReport formats the dates, has fetchAttendanceReport post
 * them, then parses the text and checks it step by step. Problems along the way are thrown and
 * caught in one place, so callers branch on the outcome's kind instead of catching errors.
 */
import {
  arrayMember,
  AppError,
  bearerHeader,
  decodeAnswer,
  errorDialogText,
  expectObject,
  member,
  parseJson,
  postForm,
  type BackendAccess,
  type JsonValue,
} from '../backend';
import { FORM_CONTENT_TYPE } from '../backend';
import { formatMonthDayYear } from '../ui/dates/datePatterns';
import type { AttendanceReportFields } from '../../shared/appRequests';

/**
 * The const assertion keeps the literal names, from which the record type below is derived; a key
 * added here extends both the type and what is read.
 */
const RECORD_KEYS = ['attendance_time', 'entry_time', 'exit_time', 'date'] as const;
type RecordKey = (typeof RECORD_KEYS)[number];

/** One day of the report: exactly the four values the screen reads, null where missing. */
export type AttendanceRecord = Record<RecordKey, JsonValue>;

export type ReportOutcome =
  | { kind: 'records'; records: AttendanceRecord[] }
  /** The backend answered but did not say "success": nothing changes, nothing is shown. */
  | { kind: 'unchanged' }
  | { kind: 'failed'; dialogMessage: string };

/** POSTs the range as MM/dd/yyyy form fields; the body is read whatever the status code. */
export async function fetchAttendanceReport(
  backend: BackendAccess,
  fields: AttendanceReportFields,
  authorization: string,
): Promise<string> {
  const answer = await postForm(backend, 'reports-attendance-report', fields, {
    'Content-Type': FORM_CONTENT_TYPE,
    Authorization: authorization,
  });
  return decodeAnswer(answer);
}

/**
 * Copies only the listed keys, so other members are dropped. A value that is not an object throws,
 * which fails the whole report.
 */
function recordOf(value: JsonValue): AttendanceRecord {
  const record = expectObject(value, 'a record');
  return Object.fromEntries(
    RECORD_KEYS.map((key) => [key, member(record, key)]),
  ) as AttendanceRecord;
}

export async function loadAttendanceReport(
  backend: BackendAccess,
  token: string,
  startDate: Date,
  endDate: Date,
): Promise<ReportOutcome> {
  try {
    const text = await fetchAttendanceReport(
      backend,
      { start_date: formatMonthDayYear(startDate), end_date: formatMonthDayYear(endDate) },
      bearerHeader(token).Authorization,
    );
    const answer = expectObject(parseJson(text));
    // Checked before the list, so an answer with another status needs no data at all.
    if (member(answer, 'status') !== 'success') return { kind: 'unchanged' };
    const data = arrayMember(answer, 'data');
    // A missing list is a failure, unlike an empty one, which gives zero records and clears the
    // screen.
    if (data === null) {
      throw new AppError('The server sent an answer of an unexpected form: "data" is not a list', {
        kind: 'shape',
      });
    }
    return { kind: 'records', records: data.map(recordOf) };
  } catch (error) {
    return { kind: 'failed', dialogMessage: errorDialogText(error) };
  }
}
