import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function LeaveStatusScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Leave status placeholder</Text>
    </View>
  );
}
