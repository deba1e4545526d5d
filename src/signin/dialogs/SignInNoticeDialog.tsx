import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

export interface SignInNoticeDialogProps {
  title: string;
  message: string;
  buttonText: string;
  /** The error mark: its colour, its test id, and whether it leads the title or ends the row. */
  mark: { color: string; testID: string; side: 'start' | 'end' };
  onButton: () => void;
  /** A tap outside or the back action. */
  onDismiss: () => void;
}

/** The sign-in screen's notices: a title with an error mark, the message, one closing button. */
export function SignInNoticeDialog({
  title,
  message,
  buttonText,
  mark,
  onButton,
  onDismiss,
}: SignInNoticeDialogProps) {
  const icon = <MaterialIcons name="error" size={24} color={mark.color} testID={mark.testID} />;
  return (
    <Dialog visible dismissable dismissableBackButton onDismiss={onDismiss} style={styles.dialog}>
      <View style={styles.titleRow}>
        {mark.side === 'start' && icon}
        <Text
          variant="headlineSmall"
          style={mark.side === 'start' ? styles.titleAfterMark : styles.titleBeforeMark}
        >
          {title}
        </Text>
        {mark.side === 'end' && icon}
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onButton}>{buttonText}</Button>
      </Dialog.Actions>
    </Dialog>
  );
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
  titleAfterMark: { marginLeft: 10 },
  titleBeforeMark: { flex: 1 },
});
