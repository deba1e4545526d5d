import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DateRangeRows } from '../ui/dates/DateRangeRows';
import { GradientButton } from '../ui/GradientButton';
import { AttachedBox } from './components/AttachedBox';
import { GradientPage } from '../ui/GradientPage';
import { LeaveTypeDropdown } from './components/LeaveTypeDropdown';
import { useLeaveRequestForm } from './useLeaveRequestForm';

/** The leave request form, opened from the dashboard's "Leaves" tile. */
export function LeaveRequestScreen() {
  const form = useLeaveRequestForm();
  return (
    <GradientPage>
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>Leave Request</Text>
          <View style={styles.card}>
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
              icon={({ size, color }) => (
                <MaterialIcons name="attach-file" size={size} color={color} />
              )}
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
          </View>
        </ScrollView>
      </SafeAreaView>
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 30, fontWeight: 'bold', color: 'white', marginVertical: 16 },
  card: { backgroundColor: 'white', borderRadius: 16, padding: 16 },
  reason: { marginTop: 12, minHeight: 96, maxHeight: 96 },
  attach: { marginTop: 16 },
  // The toolkit's buttons are 40 high; touch targets are at least 48.
  attachTarget: { minHeight: 48 },
  submit: { marginTop: 20 },
});
