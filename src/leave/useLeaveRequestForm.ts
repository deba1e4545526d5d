import { useCallback, useEffect, useRef, useState } from 'react';

import { useDialogs } from '../shell/DialogHost';
import { useSnackbar } from '../shell/SnackbarHost';
import { useAliveGuard } from '../shell/useAliveGuard';
import { probeInternet } from '../backend';
import { showErrorDialog, showNoInternetDialog, showSuccessDialog } from '../backend/dialogs';
import { ensureCameraPermission, requestStartupPermissions } from '../platform/permissionRequests';
import type { PickedPicture } from '../platform/picturePicker';
import { useServices } from '../platform/ServicesProvider';
import { TOKEN_KEYS, useSessionFields } from '../session/useSessionFields';
import { useDateRange } from '../ui/dates/useDateRange';
import { usePermissionSettingsNote } from '../ui/usePermissionSettingsNote';
import { chooseSource } from './components/SourceChoiceDialog';
import { problemRed, successGreen } from '../ui/colors';
import { checkLeaveForm } from './leaveFormChecks';
import type { LeaveType } from './leaveTypes';
import { storeLeaveRequest } from './storeLeaveRequest';

const PERMISSION_NOTE_MS = 4000;
const RESULT_NOTE_MS = 3000;
const CAMERA_DENIED_NOTE = 'Camera permission denied';
const ATTACHMENT_SOURCES = ['camera', 'gallery'] as const;

export const LEAVE_SUCCESS_TITLE = 'Leave Request Posted Successfully!';
export const LEAVE_SUCCESS_MESSAGE =
  "Great job! Your leave request has been successfully recorded. You're all.";

/** True while the screen that made `guard` is still shown. */
function stillOpen(guard: ReturnType<typeof useAliveGuard>): boolean {
  // The guard runs its callback only while the screen is alive. Calling the wrapped function at
  // once therefore either sets the flag or leaves it false.
  let open = false;
  guard(() => {
    open = true;
  })();
  return open;
}

/** State and actions of the leave request form. The form keeps its values after every outcome. */
export function useLeaveRequestForm() {
  const services = useServices();
  const dialogs = useDialogs();
  const snackbar = useSnackbar();
  const guard = useAliveGuard();
  const offerSettings = usePermissionSettingsNote();
  const { fields } = useSessionFields(TOKEN_KEYS);
  const dates = useDateRange();
  const [leaveType, setLeaveType] = useState<LeaveType | null>(null);
  const [reason, setReason] = useState('');
  const [attachment, setAttachment] = useState<PickedPicture | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  // Also covers the internet probe, before the busy state shows: one submission at a time.
  const submitting = useRef(false);

  useEffect(() => {
    requestStartupPermissions(services.permissions).then(
      guard((allGranted: boolean) =>
        snackbar.show(allGranted ? 'All permissions granted ✅' : 'Some permissions denied ❌', {
          durationMs: PERMISSION_NOTE_MS,
        }),
      ),
    );
  }, [services.permissions, snackbar, guard]);

  useEffect(() => {
    // A picture taken while Android had destroyed the app's activity: attached as if the picker
    // had just answered.
    services.picturePicker.pendingPicture('attachment', ATTACHMENT_SOURCES).then(
      guard((picture: PickedPicture | null) => {
        if (picture) setAttachment(picture);
      }),
      () => undefined,
    );
  }, [services.picturePicker, guard]);

  const pickAttachment = useCallback(async () => {
    const granted = await ensureCameraPermission(services.permissions);
    // Left while the permission prompt was up: no note, and no source dialog over another page.
    if (!stillOpen(guard)) return;
    if (!granted) {
      // Refused for good, only the app's settings can give it: the same note, with the way there.
      if (await services.permissions.refusedForGood('camera')) {
        guard(() => offerSettings(CAMERA_DENIED_NOTE, { always: true }))();
      } else {
        guard(() => snackbar.show(CAMERA_DENIED_NOTE, { durationMs: PERMISSION_NOTE_MS }))();
      }
      return;
    }
    const source = await chooseSource(dialogs);
    if (!source) return;
    let picture: PickedPicture | null = null;
    try {
      picture = await services.picturePicker.pick(source, 'rear', 'attachment');
    } catch {
      // A picker that fails to open is treated like one the user cancelled.
      console.log('The picture picker could not be opened.');
    }
    if (picture) guard(() => setAttachment(picture))();
  }, [services.permissions, services.picturePicker, dialogs, snackbar, guard, offerSettings]);

  const removeAttachment = useCallback(() => setAttachment(null), []);

  const submit = useCallback(async () => {
    if (submitting.current) return;
    const check = checkLeaveForm({
      fromDate: dates.range.fromDate,
      toDate: dates.range.toDate,
      leaveType,
      reason,
    });
    if (!check.ok) {
      snackbar.show(check.problem, { durationMs: RESULT_NOTE_MS, color: problemRed });
      return;
    }
    submitting.current = true;
    try {
      const reachable = await probeInternet(services);
      // A form closed during the probe files nothing.
      if (!stillOpen(guard)) return;
      if (!reachable) {
        void showNoInternetDialog(dialogs);
        return;
      }
      setSubmitting(true);
      const outcome = await storeLeaveRequest(services, check.form, attachment, fields.token);
      guard(() => {
        setSubmitting(false);
        // Not awaited: the closing note shows while the dialog is still open.
        if (outcome.ok) {
          void showSuccessDialog(dialogs, {
            title: LEAVE_SUCCESS_TITLE,
            message: LEAVE_SUCCESS_MESSAGE,
          });
        } else {
          void showErrorDialog(dialogs, outcome.dialogMessage);
        }
        snackbar.show(
          outcome.ok ? 'Leave Request Submitted Successfully' : 'Error submitting leave request',
          { durationMs: RESULT_NOTE_MS, color: outcome.ok ? successGreen : problemRed },
        );
      })();
    } finally {
      submitting.current = false;
    }
  }, [
    dates.range,
    leaveType,
    reason,
    attachment,
    fields.token,
    services,
    dialogs,
    snackbar,
    guard,
  ]);

  return {
    range: dates.range,
    dayCount: dates.dayCount,
    pickRangeDate: dates.pickRangeDate,
    leaveType,
    setLeaveType,
    reason,
    setReason,
    attachment,
    pickAttachment,
    removeAttachment,
    isSubmitting,
    submit,
  };
}
