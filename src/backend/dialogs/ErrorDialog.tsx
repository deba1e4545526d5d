/*
 * Shows a failure message in a Paper dialog, and opens that dialog through the dialog host. The
 * host's `close` callback is passed in as `onClose`, which serves the button and dismissal alike,
 * so both ways out end the same.
 */
import MaterialIcons from '../../ui/MaterialIcons';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogButton } from '../../ui/DialogButton';

import type { DialogApi } from '../../shell/DialogHost';
import { problemRed } from '../../ui/colors';
import { white } from './dialogColors';

export interface ErrorDialogProps {
  /**
   * Drawn unchanged, so a prefix such as "Error: " must already be in it.
   */
  message: string;
  onClose: () => void;
}

/** A failure, shown as the caller words it; a long message scrolls. A tap outside closes it. */
export function ErrorDialog({ message, onClose }: ErrorDialogProps) {
  // The hook re-renders on rotation or resizing, so the limit of half the window height stays
  // right: 800 high allows a scroll box of 400.
  const { height } = useWindowDimensions();
  return (
    <Dialog visible dismissable dismissableBackButton onDismiss={onClose} style={styles.dialog}>
      <Dialog.Title>Error</Dialog.Title>
      <Dialog.Content>
        <ScrollView style={{ maxHeight: height * 0.5 }} testID="error-dialog-scroll">
          <View style={styles.box}>
            {/* The "error" glyph: a filled circle with an exclamation mark. */}
            <MaterialIcons name="error" size={30} color={white} />
            <Text style={styles.message}>{message}</Text>
          </View>
        </ScrollView>
      </Dialog.Content>
      <Dialog.Actions>
        <DialogButton onPress={onClose}>Close</DialogButton>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The returned promise follows the host's and drops its result, so callers learn that the dialog
 * is over but not how it was closed.
 */
export function showErrorDialog(dialogs: DialogApi, message: string): Promise<void> {
  return dialogs
    .show<void>((close) => <ErrorDialog message={message} onClose={close} />, {
      closeOnSystemBack: true,
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10 },
  box: {
    backgroundColor: problemRed,
    borderRadius: 10,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  message: { color: white, fontSize: 18, flexShrink: 1 },
});
