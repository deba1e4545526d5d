import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { DialogApi } from '../../app/DialogHost';

const orange = '#FF9800';

export interface LoginAlertDialogProps {
  title: string;
  message: string;
  buttonText: string;
  onClose: () => void;
}

/** A sign-in notice: title with an orange error mark, the message, one closing button. */
export function LoginAlertDialog({ title, message, buttonText, onClose }: LoginAlertDialogProps) {
  return (
    <Dialog visible dismissable dismissableBackButton onDismiss={onClose} style={styles.dialog}>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall" style={styles.title}>
          {title}
        </Text>
        <MaterialIcons name="error" size={24} color={orange} testID="login-alert-icon" />
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>{buttonText}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export function showLoginAlertDialog(
  dialogs: DialogApi,
  texts: { title: string; message: string; buttonText: string },
): Promise<void> {
  return dialogs
    .show<void>((close) => <LoginAlertDialog {...texts} onClose={() => close()} />)
    .then(() => undefined);
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginTop: 24,
    marginBottom: 16,
  },
  title: { flex: 1 },
});
