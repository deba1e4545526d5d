import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function LeaveRequestScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Leave request placeholder</Text>
    </View>
  );
}
