import { useCallback, useState } from 'react';

import { useDialogs } from '../../shell/DialogHost';
import { useAliveGuard } from '../../shell/useAliveGuard';
import { useServices } from '../../platform/ServicesProvider';
import { applyPickedDate, emptyDateRange, type DateRange, type RangeEnd } from './dateRange';
import { dayCount } from './localDate';
import { pickSingleDate } from './pickSingleDate';

export interface DateRangeState {
  range: DateRange;
  /** Whole days from From to To plus one; 0 while either is unset, 0 or less when inverted. */
  dayCount: number;
  /** Opens the calendar for one end and applies the picked day; a cancel changes nothing. */
  pickRangeDate: (end: RangeEnd) => Promise<void>;
}

/** The From/To pair of a form, picked through the calendar, with its day count. */
export function useDateRange(): DateRangeState {
  const dialogs = useDialogs();
  const { clock } = useServices();
  const guard = useAliveGuard();
  const [range, setRange] = useState<DateRange>(emptyDateRange);

  const pickRangeDate = useCallback(
    async (end: RangeEnd) => {
      const picked = await pickSingleDate(dialogs, clock.now());
      if (picked) guard(() => setRange((current) => applyPickedDate(current, end, picked)))();
    },
    [dialogs, clock, guard],
  );

  return { range, dayCount: dayCount(range.fromDate, range.toDate), pickRangeDate };
}
