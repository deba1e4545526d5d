/*
 * Two button-only screens that lead to each other through replaceScreen, so a test can go back and
 * forth between location and face step by pressing, with the current screen swapped instead of
 * another stacked on it.
 */
import { Button, Text } from 'react-native';

import { useStackOperations } from '../../shell/navigation';
import type { MarkingStackParamList } from '../../shell/routes';

/** Stand-ins for the marking screens, for tests of the shells around them. */
export function LocationScreen() {
  const stack = useStackOperations<MarkingStackParamList>();
  return <Button title="To face" onPress={() => stack.replaceScreen('FaceVerificationShell')} />;
}

export function FaceVerificationScreen() {
  const stack = useStackOperations<MarkingStackParamList>();
  return (
    <>
      <Text>face page</Text>
      <Button title="Back to location" onPress={() => stack.replaceScreen('LocationShell')} />
    </>
  );
}
