import { useNavigation } from '@react-navigation/native';
import { Button, Text } from 'react-native';

import { replaceScreen } from '../navigation';

/** Stand-ins for the marking screens, for tests of the shells around them. */
export function LocationScreen() {
  const navigation = useNavigation();
  return (
    <Button title="To face" onPress={() => replaceScreen(navigation, 'FaceVerificationShell')} />
  );
}

export function FaceVerificationScreen() {
  const navigation = useNavigation();
  return (
    <>
      <Text>face page</Text>
      <Button title="Back to location" onPress={() => replaceScreen(navigation, 'LocationShell')} />
    </>
  );
}
