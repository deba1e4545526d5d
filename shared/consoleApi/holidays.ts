// The organisation's holidays and those of one office.
import { Type } from '@sinclair/typebox';

import { Day, Id, Name, RowsOf } from './common';

/**
 * Answers carry the day as a plain string; only what comes in is held to the Day pattern. The
 * Holiday type in records.ts is derived from this schema, so a change here reaches it too.
 */
export const Holiday = Type.Object({ day: Type.String(), title: Type.String() });
export const HolidayList = RowsOf(Holiday);
export const HolidayAnswer = Type.Object({ holiday: Holiday });

export const YearQuery = Type.Object({ year: Type.Integer({ minimum: 1, maximum: 9999 }) });
export const HolidayBody = Type.Object({
  day: Day,
  title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
});
/**
 * Day checks digits and dashes only, so "2024-02-31" gets through this schema.
 */
export const HolidayParams = Type.Object({ day: Day });

/** The years the working rules take. */
export const Year = Type.Integer({ minimum: 1900, maximum: 9999 });

export const OfficeHoliday = Type.Object({
  officeId: Type.Integer(),
  day: Type.String(),
  title: Type.String(),
});
export const OfficeHolidaysQuery = Type.Object({ year: Year, officeId: Type.Optional(Id) });
/**
 * The rows sit under "holidays", not under "rows" as in HolidayList, so the two answers are read
 * differently.
 */
export const OfficeHolidayList = Type.Object({ holidays: Type.Array(OfficeHoliday) });
export const OfficeHolidayBody = Type.Object({ officeId: Id, day: Day, title: Name });
export const OfficeHolidayAnswer = Type.Object({ holiday: OfficeHoliday });
export const OfficeHolidayKey = Type.Object({ officeId: Id, day: Day });
