/*
 * Runs the range check on pairs of dates, with the day count worked out from the same pair instead
 * of typed in.
 */
import { dayCount } from '../ui/dates/localDate';
import { rangeCheckMessage } from './rangeChecks';

/**
 * Months count from 0, so 11 is December.
 */
const day = (d: number) => new Date(2026, 11, d);

it.each([
  ['no dates', null, null, 'Please select the From Date'],
  ['only a To date', null, day(26), 'Please select the From Date'],
  ['only a From date', day(24), null, 'Please select the To Date'],
  ['To before From', day(26), day(24), 'Please select a correct To Date'],
  ['the same day', day(24), day(24), null],
  ['three days', day(24), day(26), null],
])('%s', (_case, fromDate, toDate, message) => {
  // For 26 to 24 the count must come out at zero or below.
  expect(rangeCheckMessage({ fromDate, toDate }, dayCount(fromDate, toDate))).toBe(message);
});
