import { Divider } from 'react-native-paper';

import { DateRow, DayCountRow } from './DateRow';
import type { DateRangeState } from './useDateRange';

/** The From and To rows of a form, each opening the calendar, and the count of the range. */
export function DateRangeRows({
  dates,
  countTitle,
  countSuffix,
}: {
  dates: DateRangeState;
  countTitle: string;
  countSuffix: string;
}) {
  return (
    <>
      <DateRow
        title="From Date"
        date={dates.range.fromDate}
        onPress={() => void dates.pickRangeDate('from')}
      />
      <Divider />
      <DateRow
        title="To Date"
        date={dates.range.toDate}
        onPress={() => void dates.pickRangeDate('to')}
      />
      <Divider />
      <DayCountRow title={countTitle} dayCount={dates.dayCount} suffix={countSuffix} />
    </>
  );
}
