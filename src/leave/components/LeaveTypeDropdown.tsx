/*
 * Lets the user pick one leave type from a list that unfolds below the field. The chosen value
 * belongs to the parent and comes back in through value, while the component itself keeps just
 * whether the list is open. A press on an option folds the list and hands the type to onChange.
 */
import MaterialIcons from '../../ui/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { infoBlue } from '../../ui/colors';
import { lightYellow } from '../leaveColors';
import { LEAVE_TYPES, type LeaveType } from '../leaveTypes';

export interface LeaveTypeDropdownProps {
  /**
   * Null means nothing chosen yet: the field then shows the hint and no option is checked.
   */
  value: LeaveType | null;
  onChange: (value: LeaveType) => void;
}

/** A drop-down of the four leave types in a light yellow box with a blue border. */
export function LeaveTypeDropdown({ value, onChange }: LeaveTypeDropdownProps) {
  // Local to this component, so the list starts folded on each mount.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select Leave Type"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        style={styles.field}
      >
        <Text style={value ? styles.value : styles.hint}>{value ?? 'Select Leave Type'}</Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="#333" />
      </Pressable>
      {open && (
        // One to choose of four: radio choices with their checked state, inside their group.
        <View role="radiogroup" aria-label="Leave types">
          {LEAVE_TYPES.map((type) => (
            <Pressable
              key={type}
              role="radio"
              aria-checked={type === value}
              onPress={() => {
                // Folding does not depend on the parent: the list closes even if value stays as it
                // was.
                setOpen(false);
                // Also runs when the current type is pressed again, so the parent can receive an
                // unchanged value.
                onChange(type);
              }}
              style={styles.option}
            >
              <Text style={styles.value}>{type}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: lightYellow,
    borderColor: infoBlue,
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 12,
  },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 48 },
  // Dark enough to read on the light yellow.
  hint: { flex: 1, fontSize: 16, color: '#616161' },
  value: { flex: 1, fontSize: 16, color: '#222' },
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
});
