import type { SingleDatePickerDialogComponent } from './loadSingleDatePicker';

// A separate chunk, fetched the first time a calendar opens, keeps the first page light.
export async function loadSingleDatePicker(): Promise<SingleDatePickerDialogComponent> {
  const { SingleDatePickerDialog } = await import('./SingleDatePickerDialog');
  return SingleDatePickerDialog;
}
