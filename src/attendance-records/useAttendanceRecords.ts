import { useCallback, useEffect, useRef, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useAliveGuard } from '../shell/useAliveGuard';
import { probeInternet } from '../backend';
import { showErrorDialog, showNoInternetDialog } from '../backend/dialogs';
import { useServices } from '../platform/ServicesProvider';
import { TOKEN_KEYS, useSessionFields } from '../session/useSessionFields';
import { pickDateInWindow } from '../ui/dates/pickSingleDate';
import { loadAttendanceReport, type AttendanceRecord } from './attendanceReport';

export type RangeBox = 'start' | 'end';

const EARLIEST = new Date(2020, 0, 1);
const LATEST = new Date(2101, 0, 1);

export function useAttendanceRecords() {
  const services = useServices();
  const dialogs = useDialogs();
  const guard = useAliveGuard();
  const { fields } = useSessionFields(TOKEN_KEYS);
  const [startDate, setStartDate] = useState(() => services.clock.now());
  const [endDate, setEndDate] = useState(() => services.clock.now());
  const [records, setRecords] = useState<AttendanceRecord[]>([]);

  const pickDate = useCallback(
    async (box: RangeBox) => {
      const current = box === 'start' ? startDate : endDate;
      const picked = await pickDateInWindow(dialogs, {
        initialDate: current,
        earliest: EARLIEST,
        latest: LATEST,
      });
      // Picking the date already shown is no change at all.
      if (!picked || picked.getTime() === current.getTime()) return;
      guard(() => (box === 'start' ? setStartDate(picked) : setEndDate(picked)))();
    },
    [dialogs, guard, startDate, endDate],
  );

  // The request is built after the probe answers, from the token and dates as they are then: a
  // token that finished loading, or a date picked, while the probe ran is the one sent.
  const current = useRef({ token: fields.token, startDate, endDate });
  useEffect(() => {
    current.current = { token: fields.token, startDate, endDate };
  });

  // Taps are not blocked while a request runs: each answer replaces the list as it arrives.
  const showRecords = useCallback(async () => {
    if (!(await probeInternet(services))) {
      guard(() => void showNoInternetDialog(dialogs))();
      return;
    }
    const { token, startDate: start, endDate: end } = current.current;
    const outcome = await loadAttendanceReport(services, token, start, end);
    guard(() => {
      if (outcome.kind === 'records') setRecords(outcome.records);
      else if (outcome.kind === 'failed') void showErrorDialog(dialogs, outcome.dialogMessage);
    })();
  }, [services, dialogs, guard]);

  return { startDate, endDate, records, pickDate, showRecords };
}
