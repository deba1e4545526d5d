import type { DialogApi } from '../../shell/DialogHost';
import { loadSingleDatePicker, type SingleDatePickerDialogComponent } from './loadSingleDatePicker';
import { pickerWindowFor, type PickerWindow } from './pickerWindow';

/**
 * Opens the calendar on today (earliest today, latest 1 January 2100) above every screen and
 * resolves with the picked day at local midnight, or null when the user cancels.
 */
export function pickSingleDate(dialogs: DialogApi, now: Date): Promise<Date | null> {
  return pickDateInWindow(dialogs, pickerWindowFor(now));
}

/** Opens the calendar on a window of the caller's choosing; null when the user cancels. */
export async function pickDateInWindow(
  dialogs: DialogApi,
  window: PickerWindow,
): Promise<Date | null> {
  let SingleDatePickerDialog: SingleDatePickerDialogComponent;
  try {
    SingleDatePickerDialog = await loadSingleDatePicker();
  } catch (error) {
    // On the web the calendar's code is fetched on first use; a failed fetch is a tap that picked
    // nothing, and the next tap fetches it again.
    console.log(`The calendar could not be loaded: ${String(error)}`);
    return null;
  }
  // The back action cancels the calendar, as Android's does for its own dialog.
  const picked = await dialogs.show<Date>(
    (close) => <SingleDatePickerDialog window={window} onClose={close} />,
    { closeOnSystemBack: true },
  );
  return picked ?? null;
}
