import { SingleDatePickerDialog } from './SingleDatePickerDialog';

export type SingleDatePickerDialogComponent = typeof SingleDatePickerDialog;

// Native bundles are not split, so the calendar is simply part of the app there.
export async function loadSingleDatePicker(): Promise<SingleDatePickerDialogComponent> {
  return SingleDatePickerDialog;
}
