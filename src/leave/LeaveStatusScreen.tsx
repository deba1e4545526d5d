/*
 * Shows the leave requests from useLeaveStatus in one of three views: a spinner, a notice that
 * there are none, or a card with one entry per request. The screen only chooses between them and
 * keeps no state itself.
 */
import MaterialIcons from '../ui/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CardPage, GradientPage } from '../ui/GradientPage';
import { LeaveStatusEntry } from './components/LeaveStatusEntry';
import { useLeaveStatus } from './useLeaveStatus';

/** The user's leave requests with their status, opened from the dashboard's "Leave Status" tile. */
export function LeaveStatusScreen() {
  const { isLoading, leaveRequests } = useLeaveStatus();

  // Has to come before the check for an empty list, or a list not yet filled would be reported as
  // "no data" during loading.
  if (isLoading) {
    return (
      <View style={styles.plain}>
        <ActivityIndicator size="large" />
        <Text style={styles.loading}>Loading Leaves Status</Text>
      </View>
    );
  }

  if (leaveRequests.length === 0) {
    return (
      <GradientPage>
        <View style={styles.centred}>
          <MaterialIcons name="event-busy" size={96} color="white" />
          <Text style={styles.empty}>No Leaves Status Data Found!</Text>
        </View>
      </GradientPage>
    );
  }

  // Reached only with at least one request, so the card is never drawn empty.
  return (
    <CardPage title="Leaves Status" cardStyle={styles.card}>
      {leaveRequests.map((entry, index) => (
        <LeaveStatusEntry key={index} entry={entry} />
      ))}
    </CardPage>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  loading: { marginTop: 16, fontWeight: 'bold', fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { marginTop: 12, color: 'white', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  card: { paddingBottom: 4 },
});
