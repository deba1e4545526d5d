/*
 * Puts the exit question and passes the answer to `onClose`, true for Yes and false for No. It
 * holds no state and is permanently `visible`, so it disappears only when its owner stops
 * rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

const WARNING_ORANGE = '#FF9800';

/** Asks before the app ends. Only its two buttons close it: no back action, no outside tap. */
export function ExitConfirmDialog({ onClose }: { onClose: (answer: boolean) => void }) {
  // Two props are needed: `dismissable` governs the tap outside, `dismissableBackButton` the
  // Android back button.
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall">Are you sure?</Text>
        <View style={styles.gap} />
        <MaterialIcons name="warning-amber" size={28} color={WARNING_ORANGE} />
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">You want to exit the App</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)}>No</Button>
        <Button onPress={() => onClose(true)}>Yes</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `gap` takes up the free width of the title row, which pushes the icon to its far end.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  gap: { flex: 1 },
});
