import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function DashboardScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Dashboard placeholder</Text>
    </View>
  );
}
