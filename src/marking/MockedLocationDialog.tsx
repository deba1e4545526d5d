import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DialogButton } from '../ui/DialogButton';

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
        <DialogButton labelStyle={styles.ok} textColor={successGreen} onPress={() => onClose('ok')}>
          OK
        </DialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: problemRed, fontWeight: 'bold' },
  ok: { fontWeight: 'bold' },
});
