import type { JsonValue } from '../backend';
import type { AttendanceRecord } from './attendanceReport';

export const MISSING_TIME = 'N/A';
export const UNDATED_RECORD = 'Unknown date';

function textOf(value: JsonValue): string | null {
  if (value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What one card shows; `hasExit` picks red over grey for the exit line. */
export function recordTexts(record: AttendanceRecord) {
  const exit = textOf(record.exit_time);
  return {
    // A record must name its day as text to be read like the others.
    date: typeof record.date === 'string' ? record.date : UNDATED_RECORD,
    entry: `In: ${textOf(record.entry_time) ?? MISSING_TIME}`,
    exit: `Out: ${exit ?? MISSING_TIME}`,
    hasExit: exit !== null,
  };
}
