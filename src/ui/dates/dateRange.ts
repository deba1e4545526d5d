import { isEarlierDay } from './localDate';

/** A From/To pair as picked on a form; either end may still be unset. */
export interface DateRange {
  fromDate: Date | null;
  toDate: Date | null;
}

export type RangeEnd = 'from' | 'to';

export const emptyDateRange: DateRange = { fromDate: null, toDate: null };

/**
 * Applies a picked day to one end of the range. A new From clears a To that lies strictly
 * before it (an equal To stays); a new To is taken as it is, so an inverted range can exist and
 * is caught by the form's day-count check instead.
 */
export function applyPickedDate(range: DateRange, end: RangeEnd, picked: Date): DateRange {
  if (end === 'to') return { ...range, toDate: picked };
  const toDate = range.toDate && isEarlierDay(range.toDate, picked) ? null : range.toDate;
  return { fromDate: picked, toDate };
}
