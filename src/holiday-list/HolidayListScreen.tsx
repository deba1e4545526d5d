import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function HolidayListScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Holiday list placeholder</Text>
    </View>
  );
}
