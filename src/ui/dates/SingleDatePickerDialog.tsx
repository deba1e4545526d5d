import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { acceptPickedDay, type PickerWindow } from './pickerWindow';

// Loaded on first use only (see pickSingleDate), so the calendar and its translations stay out
// of the first bundle. 'en' is the library's fallback key; 'en-US' is the locale we format in.
registerTranslation('en', en);
registerTranslation('en-US', en);

export const DATE_PICKER_LOCALE = 'en-US';

export interface SingleDatePickerDialogProps {
  window: PickerWindow;
  /** The picked day at local midnight, or nothing when the user cancels. */
  onClose: (day?: Date) => void;
}

/** The modal calendar for one day, shown through the dialog host. */
export function SingleDatePickerDialog({ window, onClose }: SingleDatePickerDialogProps) {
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
