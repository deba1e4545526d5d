/*
 * Lays out the leave form over useLeaveRequestForm: the values come from the hook, and edits go
 * back through its setters. Picking a picture and submitting are started without waiting for them;
 * their results return as attachment and isSubmitting, which show the attached box and block the
 * submit button.
 */
import MaterialIcons from '../ui/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button, Divider, TextInput } from 'react-native-paper';

import { DateRangeRows } from '../ui/dates/DateRangeRows';
import { GradientButton } from '../ui/GradientButton';
import { AttachedBox } from './components/AttachedBox';
import { CardPage } from '../ui/GradientPage';
import { LeaveTypeDropdown } from './components/LeaveTypeDropdown';
import { useLeaveRequestForm } from './useLeaveRequestForm';

/** The leave request form, opened from the dashboard's "Leaves" tile. */
export function LeaveRequestScreen() {
  const form = useLeaveRequestForm();
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it,
  // so submitting straight from the reason field takes one tap.
  return (
    <CardPage title="Leave Request" keyboardShouldPersistTaps="handled">
      <DateRangeRows dates={form} countTitle="Number of Days" countSuffix=" day(s)" />
      <Divider />
      <LeaveTypeDropdown value={form.leaveType} onChange={form.setLeaveType} />
      <Divider />
      <TextInput
        label="Reason for Leave"
        accessibilityLabel="Reason for Leave"
        mode="outlined"
        multiline
        numberOfLines={3}
        value={form.reason}
        onChangeText={form.setReason}
        style={styles.reason}
      />
      <Button
        mode="outlined"
        accessibilityLabel="Attach File"
        icon={({ size, color }) => <MaterialIcons name="attach-file" size={size} color={color} />}
        onPress={() => void form.pickAttachment()}
        style={styles.attach}
        contentStyle={styles.attachTarget}
      >
        Attach File
      </Button>
      {form.attachment && <AttachedBox onRemove={form.removeAttachment} />}
      <GradientButton
        label="Submit Leave Request"
        busy={form.isSubmitting}
        disabled={form.isSubmitting}
        onPress={() => void form.submit()}
        style={styles.submit}
      />
    </CardPage>
  );
}

/**
 * Equal minimum and maximum heights fix the reason field at 96, so a long text does not push the
 * buttons below it down.
 */
const styles = StyleSheet.create({
  reason: { marginTop: 12, minHeight: 96, maxHeight: 96 },
  attach: { marginTop: 16 },
  // The toolkit's buttons are 40 high; touch targets are at least 48.
  attachTarget: { minHeight: 48 },
  submit: { marginTop: 20 },
});
