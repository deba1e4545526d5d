import { en, registerTranslation } from 'react-native-paper-dates';

import type { PickerWindow } from './pickerWindow';

// Imported by the calendar only, which is loaded on first use (see pickSingleDate), so the
// calendar and its translations stay out of the first bundle. 'en' is the library's fallback
// key; 'en-US' is the locale we format in.
registerTranslation('en', en);
registerTranslation('en-US', en);

export const DATE_PICKER_LOCALE = 'en-US';

export interface SingleDatePickerDialogProps {
  window: PickerWindow;
  /** The picked day at local midnight, or nothing when the user cancels. */
  onClose: (day?: Date) => void;
}
