// The app's requests under /api/v1/, written once: the server's routes check them, the app's
// request builders take their field names and types from them. Every value arrives as text
// (a form field or a header), so every member is a string; nothing is converted on the way in.
import { Type, type Static } from '@sinclair/typebox';

import { LEAVE_TYPES } from './records';

/** The bearer header of a signed-in request; the token is the first group. */
export const BEARER_PATTERN = '^Bearer ([A-Za-z0-9_-]{1,200})$';

/** Headers are open: a request carries many the server does not read. */
export const SignedInHeaders = Type.Object({
  authorization: Type.String({ pattern: BEARER_PATTERN }),
});

/** The longest e-mail address a mailbox can have, and the longest password taken. */
export const LOGIN_LIMITS = { email: 320, password: 1024 } as const;

/** POST login, form-encoded; the password exactly as typed. */
export const LoginForm = Type.Object(
  {
    email: Type.String({ minLength: 1, maxLength: LOGIN_LIMITS.email }),
    password: Type.String({ minLength: 1, maxLength: LOGIN_LIMITS.password }),
  },
  { additionalProperties: false },
);
export type LoginFields = Static<typeof LoginForm>;

/** MM/dd/yyyy, as the attendance report's range is sent. */
export const SLASH_DATE_PATTERN = '^(\\d{2})/(\\d{2})/(\\d{4})$';

/** POST reports-attendance-report, form-encoded: the first and last day of the range. */
export const AttendanceReportForm = Type.Object(
  {
    start_date: Type.String({ pattern: SLASH_DATE_PATTERN }),
    end_date: Type.String({ pattern: SLASH_DATE_PATTERN }),
  },
  { additionalProperties: false },
);
export type AttendanceReportFields = Static<typeof AttendanceReportForm>;

/**
 * The text fields of the mark's multipart form (its file part is "picture"). The app always
 * sends "entry"; the server works out which of the day's marks it is.
 */
export const MarkFields = Type.Object(
  { type: Type.Union([Type.Literal('entry'), Type.Literal('exit')]) },
  { additionalProperties: false },
);
export type MarkFormFields = Static<typeof MarkFields>;

/** "YYYY-MM-DD" alone or followed by a time, as the leave form sends its days. */
export const ISO_DATE_PATTERN =
  '^(\\d{4})-(\\d{2})-(\\d{2})(?: \\d{2}:\\d{2}:\\d{2}(?:\\.\\d{1,3})?)?$';

/** The longest reason a leave request may give, once its format characters are gone. */
export const REASON_LIMIT = 2000;

/**
 * The text fields of the leave request's multipart form (its optional file part is
 * "attachment"). The reason is checked without its format characters, and must hold more than
 * blanks.
 */
export const LeaveRequestFields = Type.Object(
  {
    reason: Type.String({ pattern: '\\S', maxLength: REASON_LIMIT }),
    from_date: Type.String({ pattern: ISO_DATE_PATTERN }),
    to_date: Type.String({ pattern: ISO_DATE_PATTERN }),
    leave_type: Type.Union(LEAVE_TYPES.map((type) => Type.Literal(type))),
  },
  { additionalProperties: false },
);
export type LeaveRequestFormFields = Static<typeof LeaveRequestFields>;

/** The holiday list's multipart form: empty (the app sends no part at all). */
export const HolidayListFields = Type.Object({}, { additionalProperties: false });
