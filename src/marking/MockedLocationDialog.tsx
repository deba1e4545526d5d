import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { problemRed, successGreen } from '../ui/colors';

/** Answers 'ok' from its button; an outside tap or back closes it without an answer. */
export function MockedLocationDialog({ onClose }: { onClose: (answer?: 'ok') => void }) {
  return (
    <Dialog
      visible
      dismissable
      dismissableBackButton
      onDismiss={() => onClose()}
      testID="mocked-location-dialog"
    >
      <Dialog.Title style={styles.title}>Fake Location Detected!</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">You cannot mark your attendance from a fake location.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button labelStyle={styles.ok} textColor={successGreen} onPress={() => onClose('ok')}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: problemRed, fontWeight: 'bold' },
  ok: { fontWeight: 'bold' },
});
