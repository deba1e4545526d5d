import { Dialog, Text } from 'react-native-paper';

import { DialogButton } from '../ui/DialogButton';

/** Shown once when location services are off; an outside tap does not close it. */
export function EnableLocationDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={onClose}>
      <Dialog.Title>Enable Location</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Please enable location services.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={onClose}>OK</DialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}
