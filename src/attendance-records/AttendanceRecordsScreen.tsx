import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function AttendanceRecordsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Attendance records placeholder</Text>
    </View>
  );
}
