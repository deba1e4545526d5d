/*
 * Shows the library's modal calendar, limited to the given window, and reports the outcome once
 * through onClose.
 */
import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_PICKER_LOCALE, type SingleDatePickerDialogProps } from './datePickerSetup';
import { acceptPickedDay } from './pickerWindow';

/** The modal calendar for one day, shown through the dialog host. */
export function SingleDatePickerDialog({ window, onClose }: SingleDatePickerDialogProps) {
  // A confirmed day that acceptPickedDay rejects, such as a typed one past the latest, turns from
  // null into undefined, so the caller sees a cancel.
  return (
    <DatePickerModal
      locale={DATE_PICKER_LOCALE}
      mode="single"
      visible
      date={window.initialDate}
      validRange={{ startDate: window.earliest, endDate: window.latest }}
      startYear={window.earliest.getFullYear()}
      endYear={window.latest.getFullYear()}
      onDismiss={() => onClose()}
      onConfirm={({ date }) => onClose(acceptPickedDay(date, window) ?? undefined)}
    />
  );
}
