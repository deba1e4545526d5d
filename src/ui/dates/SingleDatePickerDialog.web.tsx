import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';

import { DATE_PICKER_LOCALE, type SingleDatePickerDialogProps } from './datePickerSetup';
import { acceptPickedDay } from './pickerWindow';

const DIALOG_NAME = 'Select date';

/**
 * The web's calendar: the library's modal would be portalled to the page's body, over the whole
 * window and outside the phone column. Drawn in the dialog host instead, it fills the column
 * like the other dialogs, and carries the dialog's name.
 */
export function SingleDatePickerDialog({ window, onClose }: SingleDatePickerDialogProps) {
  const theme = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label={DIALOG_NAME}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={() => onClose()}
        accessible={false}
        focusable={false}
      />
      <View style={[styles.sheet, { backgroundColor: theme.colors.elevation.level3 }]}>
        <DatePickerModalContent
          locale={DATE_PICKER_LOCALE}
          mode="single"
          date={window.initialDate}
          validRange={{ startDate: window.earliest, endDate: window.latest }}
          startYear={window.earliest.getFullYear()}
          endYear={window.latest.getFullYear()}
          // Names the typed-date field, which otherwise has only a floating label drawn apart.
          placeholder="MM/DD/YYYY"
          onDismiss={() => onClose()}
          onConfirm={({ date }) => onClose(acceptPickedDay(date, window) ?? undefined)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { flex: 1 } });
