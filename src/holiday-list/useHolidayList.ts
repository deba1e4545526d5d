/*
 * Holds the state behind the holiday list: the range, the loading flag and the entries.
 * loadHolidays checks the range, probes the connection and hands over to runLoad, which fetches
 * with the session token and reports the end in a snackbar, plus a dialog on failure. What follows
 * an await runs inside guard, so further steps added there belong inside it too.
 */
import { useCallback, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useSnackbar } from '../shell/SnackbarHost';
import { useAliveGuard } from '../shell/useAliveGuard';
import { probeInternet } from '../backend';
import { showErrorDialog, showNoInternetDialog } from '../backend/dialogs';
import { useServices } from '../platform/ServicesProvider';
import { TOKEN_KEYS, useSessionFields } from '../session/useSessionFields';
import { problemRed, successGreen } from '../ui/colors';
import { useDateRange } from '../ui/dates/useDateRange';
import { useStartupPermissionNote } from '../ui/useStartupPermissionNote';
import { loadHolidayList, type HolidayEntry } from './holidayListRequest';
import { rangeCheckMessage } from './rangeChecks';

export const HOLIDAYS_LOADED = 'Holidays Request Submitted Successfully';
export const HOLIDAYS_LOAD_FAILED = 'Loading the holiday list failed';

export function useHolidayList() {
  const services = useServices();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const guard = useAliveGuard();
  const { fields } = useSessionFields(TOKEN_KEYS);
  const { range, dayCount, pickRangeDate } = useDateRange();
  const [isLoading, setLoading] = useState(false);
  // Changes only on success: a failed load leaves the earlier entries in place, while a successful
  // empty answer clears them.
  const [holidays, setHolidays] = useState<HolidayEntry[]>([]);
  useStartupPermissionNote();

  const token = fields.token;
  const runLoad = useCallback(async () => {
    setLoading(true);
    // A refused connection or an unreadable answer arrives as an outcome with ok false, not as a
    // rejection, so the flag is cleared on the same path as after a success.
    const outcome = await loadHolidayList(services, token);
    guard(() => {
      if (outcome.ok) setHolidays(outcome.entries);
      // The dialog stays up while the closing note shows; neither waits for the other.
      else void showErrorDialog(dialogs, outcome.dialogMessage);
      setLoading(false);
      snackbar.show(outcome.ok ? HOLIDAYS_LOADED : HOLIDAYS_LOAD_FAILED, {
        durationMs: 3000,
        color: outcome.ok ? successGreen : problemRed,
      });
    })();
  }, [services, token, dialogs, snackbar, guard]);

  const loadHolidays = useCallback(async () => {
    // The range only decides whether a load may start; runLoad does not receive it.
    const problem = rangeCheckMessage(range, dayCount);
    if (problem) {
      snackbar.show(problem, { durationMs: 3000, color: problemRed });
      return;
    }
    const reachable = await probeInternet(services);
    guard(() => {
      // Not awaited, so the promise of loadHolidays settles after the probe and not after the
      // load; isLoading is what tells when the list is in.
      if (reachable) void runLoad();
      else void showNoInternetDialog(dialogs);
    })();
  }, [range, dayCount, services, dialogs, snackbar, guard, runLoad]);

  return { range, dayCount, pickRangeDate, isLoading, holidays, loadHolidays };
}
