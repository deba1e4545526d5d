import type { DateRange } from '../ui/dates/dateRange';

/** The first failed check of a range before a load, as the snackbar text; null when all pass. */
export function rangeCheckMessage(range: DateRange, dayCount: number): string | null {
  if (!range.fromDate) return 'Please select the From Date';
  if (!range.toDate) return 'Please select the To Date';
  if (dayCount <= 0) return 'Please select a correct To Date';
  return null;
}
