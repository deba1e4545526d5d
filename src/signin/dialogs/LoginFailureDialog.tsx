import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { DialogApi } from '../../app/DialogHost';

const red = '#F44336';

/** How the failure dialog was closed: by its button, or by a tap outside / the back action. */
export type LoginFailureAnswer = 'closed' | 'dismissed';

export function LoginFailureDialog({ onClose }: { onClose: (answer: LoginFailureAnswer) => void }) {
  return (
    <Dialog
      visible
      dismissable
      dismissableBackButton
      onDismiss={() => onClose('dismissed')}
      style={styles.dialog}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="error" size={24} color={red} testID="login-failure-icon" />
        <Text variant="headlineSmall" style={styles.title}>
          Error
        </Text>
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">Invalid response from the Server!</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose('closed')}>Close</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Resolves with how the dialog was closed; only "Close" ends the sign-in's busy state. */
export async function showLoginFailureDialog(dialogs: DialogApi): Promise<LoginFailureAnswer> {
  const answer = await dialogs.show<LoginFailureAnswer>((close) => (
    <LoginFailureDialog onClose={close} />
  ));
  return answer ?? 'dismissed';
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
  title: { marginLeft: 10 },
});
