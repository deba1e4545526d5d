import { Text, View } from 'react-native';

// Stand-in until this screen is built.
export function FaceVerificationScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Face verification placeholder</Text>
    </View>
  );
}
