import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GradientPage } from '../ui/GradientPage';
import { LeaveStatusEntry } from './components/LeaveStatusEntry';
import { useLeaveStatus } from './useLeaveStatus';

/** The user's leave requests with their status, opened from the dashboard's "Leave Status" tile. */
export function LeaveStatusScreen() {
  const { isLoading, leaveRequests } = useLeaveStatus();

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

  return (
    <GradientPage>
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title}>Leaves Status</Text>
          <View style={styles.card}>
            {leaveRequests.map((entry, index) => (
              <LeaveStatusEntry key={index} entry={entry} />
            ))}
          </View>
        </ScrollView>
      </SafeAreaView>
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  loading: { marginTop: 16, fontWeight: 'bold', fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { marginTop: 12, color: 'white', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  safe: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 30, fontWeight: 'bold', color: 'white', marginVertical: 16 },
  card: { backgroundColor: 'white', borderRadius: 16, padding: 16, paddingBottom: 4 },
});
