import { jsonText } from '../backend';
import type { AttendanceRecord } from './attendanceReport';

export const MISSING_TIME = 'N/A';
export const UNDATED_RECORD = 'Unknown date';

/** What one card shows; `hasExit` picks red over grey for the exit line. */
export function recordTexts(record: AttendanceRecord) {
  const exit = jsonText(record.exit_time, null);
  return {
    // A record must name its day as text to be read like the others.
    date: typeof record.date === 'string' ? record.date : UNDATED_RECORD,
    entry: `In: ${jsonText(record.entry_time, null) ?? MISSING_TIME}`,
    exit: `Out: ${exit ?? MISSING_TIME}`,
    hasExit: exit !== null,
  };
}
