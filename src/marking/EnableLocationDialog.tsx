import { Button, Dialog, Text } from 'react-native-paper';

/** Shown once when location services are off; an outside tap does not close it. */
export function EnableLocationDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={onClose}>
      <Dialog.Title>Enable Location</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">Please enable location services.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>OK</Button>
      </Dialog.Actions>
    </Dialog>
  );
}
