import MaterialIcons from '../ui/MaterialIcons';
import { useId } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { successGreen } from '../ui/colors';
import { useScreenSize } from '../ui/screenSize';

export interface DateBoxProps {
  label: string;
  text: string;
  onPress: () => void;
}

/** A tappable box: green calendar, small green label and the read-only date text. */
export function DateBox({ label, text, onPress }: DateBoxProps) {
  // A share of the screen's width, not of the padded row the box sits in.
  const { width } = useScreenSize();
  // Named by the label, described by the date the field shows.
  const fieldId = useId();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-describedby={fieldId}
      onPress={onPress}
      style={[styles.box, { width: width * 0.42 }]}
    >
      <MaterialIcons name="calendar-today" size={22} color={successGreen} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          nativeID={fieldId}
          value={text}
          placeholder="Select Date"
          editable={false}
          // Shown, never focused: the box is the one control, and a focusable field inside a
          // button would be a control within a control.
          aria-disabled
          pointerEvents="none"
          style={styles.field}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 10,
  },
  texts: { marginLeft: 8, flex: 1 },
  label: { fontSize: 12, color: successGreen },
  field: { fontSize: 14, color: '#222', padding: 0, borderWidth: 0 },
});
